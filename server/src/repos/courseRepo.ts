import type Database from 'better-sqlite3';

export interface PackageRow {
  id: string;
  classify_id: string;
  name: string;
  introduce_img: string;
  rich_text: string;
  scribing_price_fen: number;
  reference_price_fen: number;
  teacher_visiting_card: string;
  person_learn_count: number;
  buy_person_count: number;
  /** Empty when the package is not sold on the App Store. */
  ios_product_id: string;
}

export interface CourseRow {
  id: string;
  package_id: string;
  name: string;
  pic: string;
  is_manual: number | null;
  is_manual_open: number | null;
  teacher_visiting_card: string | null;
}

export interface PeriodRow {
  id: string;
  course_id: string;
  name: string;
  video_file: string;
  is_try_see: number;
}

export interface AdvertRow {
  pictureUrl: string;
  link: string;
}

const PACKAGE_COLUMNS = `p.id, p.classify_id, p.name, p.introduce_img, p.rich_text, p.scribing_price_fen, p.reference_price_fen,
  p.teacher_visiting_card, p.person_learn_count, p.buy_person_count, p.ios_product_id`;
const COURSE_COLUMNS = 'c.id, c.package_id, c.name, c.pic, c.is_manual, c.is_manual_open, c.teacher_visiting_card';
const PERIOD_COLUMNS = 'cp.id, cp.course_id, cp.name, cp.video_file, cp.is_try_see';

/** The catalogue: classifications, packages, their courses and lessons. Read only. */
export function createCourseRepo(db: Database.Database) {
  const adverts = db.prepare(
    'SELECT picture_url AS pictureUrl, link FROM adverts WHERE position_code = ? AND enabled = 1 ORDER BY sort, id',
  );
  const byClassify = db.prepare(
    `SELECT ${PACKAGE_COLUMNS} FROM course_packages p WHERE p.classify_id = ? ORDER BY p.sort, p.id LIMIT ? OFFSET ?`,
  );
  const countByClassify = db.prepare('SELECT COUNT(*) AS n FROM course_packages WHERE classify_id = ?');
  const chart = db.prepare(
    `SELECT ${PACKAGE_COLUMNS} FROM course_packages p WHERE p.chart_rank IS NOT NULL ORDER BY p.chart_rank, p.id LIMIT ?`,
  );
  const hot = db.prepare(
    `SELECT ${PACKAGE_COLUMNS} FROM course_packages p WHERE p.hot_rank IS NOT NULL ORDER BY p.hot_rank, p.id LIMIT ?`,
  );
  const pkg = db.prepare(`SELECT ${PACKAGE_COLUMNS} FROM course_packages p WHERE p.id = ?`);
  const coursesOf = db.prepare(`SELECT ${COURSE_COLUMNS} FROM courses c WHERE c.package_id = ? ORDER BY c.sort, c.id`);
  const course = db.prepare(`SELECT ${COURSE_COLUMNS} FROM courses c WHERE c.id = ? AND c.package_id = ?`);
  const periodsOfPackage = db.prepare(
    `SELECT ${PERIOD_COLUMNS} FROM course_periods cp JOIN courses c ON c.id = cp.course_id
     WHERE c.package_id = ? ORDER BY c.sort, cp.sort, cp.id`,
  );
  const periodsOfCourse = db.prepare(
    `SELECT ${PERIOD_COLUMNS} FROM course_periods cp WHERE cp.course_id = ? ORDER BY cp.sort, cp.id`,
  );
  const period = db.prepare(
    `SELECT ${PERIOD_COLUMNS} FROM course_periods cp JOIN courses c ON c.id = cp.course_id
     WHERE cp.id = ? AND cp.course_id = ? AND c.package_id = ?`,
  );
  const version = db.prepare('SELECT version FROM catalogue_version WHERE id = 1').pluck();
  const paidLesson = db.prepare(
    `SELECT cp.video_file, c.package_id FROM course_periods cp JOIN courses c ON c.id = cp.course_id
     WHERE cp.id = ? AND cp.is_try_see = 0`,
  );

  return {
    /** Moves with every change to the catalogue's tables, whoever makes it. */
    version: () => version.get() as number,
    adverts: (positionCode: number) => adverts.all(positionCode) as AdvertRow[],
    packagesByClassify: (classifyId: string, offset: number, limit: number) =>
      byClassify.all(classifyId, limit, offset) as PackageRow[],
    countByClassify: (classifyId: string) => (countByClassify.get(classifyId) as { n: number }).n,
    chart: (limit: number) => chart.all(limit) as PackageRow[],
    hot: (limit: number) => hot.all(limit) as PackageRow[],
    package: (id: string) => pkg.get(id) as PackageRow | undefined,
    coursesOf: (packageId: string) => coursesOf.all(packageId) as CourseRow[],
    /** The course when it belongs to the package. */
    course: (packageId: string, courseId: string) => course.get(courseId, packageId) as CourseRow | undefined,
    periodsOfPackage: (packageId: string) => periodsOfPackage.all(packageId) as PeriodRow[],
    periodsOfCourse: (courseId: string) => periodsOfCourse.all(courseId) as PeriodRow[],
    /** The lesson when it belongs to that course of that package. */
    period: (packageId: string, courseId: string, periodId: string) =>
      period.get(periodId, courseId, packageId) as PeriodRow | undefined,
    /** A lesson that is not a trial (only those are served signed): its video file and package. */
    paidLesson: (periodId: string) =>
      paidLesson.get(periodId) as { video_file: string; package_id: string } | undefined,
  };
}

export type CourseRepo = ReturnType<typeof createCourseRepo>;
