import type { ManualFlags } from '../components/courseOpen';

export type { ManualFlags };

export interface SyllabusLesson extends ManualFlags {
  originalId: string;
  coursePeriodId: string;
  coursePeriodName: string;
  /** Held for this screen only; never stored. */
  videoPath: string;
  isTrySee: boolean;
}

export interface SyllabusSection extends ManualFlags {
  title: string;
  /** Expanded. */
  show: boolean;
  index: number;
  data: SyllabusLesson[];
}

export interface CourseDetail {
  isBuy: boolean;
  introduceImg: string;
  richText: string;
  coursePackageId: string;
  coursePackageName: string;
  scribingPrice: number;
  referencePrice: number;
  teacherVisitingCard: string;
  orderId: string;
  /** The package's App Store product; empty when it cannot be bought on iOS. */
  iosProductId: string;
  courseList: SyllabusSection[];
}

export function emptyCourseDetail(): CourseDetail {
  return {
    isBuy: false,
    introduceImg: '',
    richText: '',
    coursePackageId: '',
    coursePackageName: '',
    scribingPrice: 0,
    referencePrice: 0,
    teacherVisitingCard: '',
    orderId: '',
    iosProductId: '',
    courseList: [],
  };
}

/** The course detail's state class: defaults only. */
export class KechengxiangqingStore {
  /** A token is stored under "token". */
  isLogin = false;
  /** The detail request is in flight. */
  refreshing = false;
  /** The assistant QR popup is visible. */
  showModal = false;
  dataSources: CourseDetail = emptyCourseDetail();
}
