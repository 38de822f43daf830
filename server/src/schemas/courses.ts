import { type TSchema, Type } from 'typebox';

/** The platform envelope around `data`; refusals carry null. */
export const envelopeOf = <T extends TSchema>(data: T) =>
  Type.Object({
    status: Type.Boolean(),
    code: Type.Integer(),
    data: Type.Union([data, Type.Null()]),
    message: Type.String(),
  });

const Id = Type.String({ minLength: 1, maxLength: 64 });
/** 0 or 1, or null where the school has not said. */
const Flag = Type.Union([Type.Integer(), Type.Null()]);

export const Advert = Type.Object({ pictureUrl: Type.String(), link: Type.String() });

export const CoursePackage = Type.Object({
  id: Type.String(),
  name: Type.String(),
  introduceImg: Type.String(),
  personLearnCount: Type.Integer(),
  buyPersonCount: Type.Integer(),
  referencePrice: Type.Number(),
  scribingPrice: Type.Number(),
  coursePackageClassifyId: Type.String(),
  /** The App Store product the package is sold as; empty: not sold there. */
  iosProductId: Type.String(),
});

export const HomeData = Type.Object({
  advertList: Type.Array(Advert),
  courseList: Type.Array(CoursePackage),
  theChartsList: Type.Array(CoursePackage),
  hotList: Type.Array(CoursePackage),
});

/** The home page posts nothing (an empty object). */
export const HomeBody = Type.Union([Type.Object({}, { additionalProperties: true }), Type.Null()]);

export const PackageListBody = Type.Object(
  {
    index: Type.Integer({ minimum: 1, maximum: 100_000 }),
    size: Type.Integer({ minimum: 1, maximum: 50 }),
    coursePackageClassifyId: Type.String({ maxLength: 64 }),
  },
  { additionalProperties: false },
);

export const PackagePage = Type.Object({
  dataList: Type.Array(CoursePackage),
  index: Type.Integer(),
  size: Type.Integer(),
  total: Type.Integer(),
});

/** A lesson; `videoPath` only for someone allowed to play it. */
export const Lesson = Type.Object({
  coursePeriodId: Type.String(),
  coursePeriodName: Type.String(),
  isTrySee: Type.Boolean(),
  videoPath: Type.Optional(Type.String()),
});

export const DetailCourse = Type.Object({
  originalId: Type.String(),
  courseName: Type.String(),
  pic: Type.String(),
  isManual: Flag,
  isManualOpen: Flag,
  periodList: Type.Array(Lesson),
});

export const DetailQuery = Type.Object({ id: Id }, { additionalProperties: false });

export const CourseDetail = Type.Object({
  coursePackageId: Type.String(),
  coursePackageName: Type.String(),
  introduceImg: Type.String(),
  richText: Type.String(),
  scribingPrice: Type.Number(),
  referencePrice: Type.Number(),
  teacherVisitingCard: Type.String(),
  personLearnCount: Type.Integer(),
  buyPersonCount: Type.Integer(),
  isBuy: Type.Boolean(),
  orderId: Type.String(),
  iosProductId: Type.String(),
  courseList: Type.Array(DetailCourse),
});

export const MyCourseQuery = Type.Object(
  { orderId: Type.Optional(Type.String({ maxLength: 64 })) },
  { additionalProperties: false },
);

export const MyCourse = Type.Object({
  name: Type.String(),
  pic: Type.String(),
  learnedPeriodCount: Type.Integer(),
  totalPeriodCount: Type.Integer(),
  lastPeriodName: Type.String(),
  coursePeriodId: Type.String(),
  coursePackageId: Type.String(),
  coursePackageName: Type.String(),
  originalId: Type.String(),
  orderId: Type.String(),
  isManual: Flag,
  isManualOpen: Flag,
  teacherVisitingCard: Type.Optional(Type.String()),
});

export const PeriodQuery = Type.Object(
  { coursePackageId: Id, coursePeriodId: Id, courseId: Id },
  { additionalProperties: false },
);

export const PeriodInfo = Type.Object({
  coursePackageId: Type.String(),
  orderId: Type.String(),
  courseId: Type.String(),
  courseName: Type.String(),
  coursePeriodId: Type.String(),
  coursePeriodName: Type.String(),
  isTrySee: Type.Boolean(),
  videoPath: Type.Optional(Type.String()),
  teacherVisitingCard: Type.String(),
  introduceImg: Type.String(),
  isBuy: Type.Boolean(),
  isManual: Flag,
  isManualOpen: Flag,
  periodList: Type.Array(Lesson),
});

/** What the player reports: progress 0..100 and the time learned in seconds. */
export const LearnRecordBody = Type.Object(
  {
    orderId: Type.Optional(Type.Union([Type.String({ maxLength: 64 }), Type.Null()])),
    packageId: Id,
    courseId: Id,
    periodId: Id,
    learnDurationTime: Type.Number({ minimum: 0, maximum: 10_000_000 }),
    learnRate: Type.Number({ minimum: 0, maximum: 100 }),
  },
  { additionalProperties: false },
);

export const SignedMediaQuery = Type.Object(
  {
    lesson: Type.Optional(Type.String({ maxLength: 64 })),
    uid: Type.Optional(Type.String({ maxLength: 64 })),
    exp: Type.Optional(Type.String({ maxLength: 16 })),
    sig: Type.Optional(Type.String({ maxLength: 128 })),
  },
  { additionalProperties: true },
);

export const MediaParams = Type.Object({ name: Type.String({ maxLength: 80 }) });
