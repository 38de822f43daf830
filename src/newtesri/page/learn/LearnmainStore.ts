import { initialTuijian, type TuijianList } from '../tuijian/tuijianPaging';

/** A lesson of the course, as the lesson row shows it. */
export interface PeriodLesson {
  coursePeriodId: string;
  coursePeriodName: string;
  /** Absent for lessons the user may not play: the server does not send their address. */
  videoPath: string;
  isTrySee: boolean;
}

/** The lesson and course data of the period request, as held. */
export interface PeriodInfo {
  coursePackageId: string;
  orderId: string;
  courseId: string;
  courseName: string;
  coursePeriodId: string;
  coursePeriodName: string;
  videoPath: string;
  teacherVisitingCard: string;
  periodList: PeriodLesson[];
  isBuy: boolean;
  introduceImg: string;
  /** The answer's own lesson: playable without buying. */
  isTrySee: boolean;
  /** The course's start flags, as sent. */
  isManual?: unknown;
  isManualOpen?: unknown;
}

/** Body of the learning record upload. */
export interface LearnRecord {
  orderId: string;
  packageId: string;
  courseId: string;
  periodId: string;
  learnDurationTime: number;
  learnRate: number;
}

export const emptyPeriodInfo = (): PeriodInfo => ({
  coursePackageId: '',
  orderId: '',
  courseId: '',
  courseName: '',
  coursePeriodId: '',
  coursePeriodName: '',
  videoPath: '',
  teacherVisitingCard: '',
  periodList: [],
  isBuy: false,
  introduceImg: '',
  isTrySee: false,
});

/** The lesson player's state class: defaults only. */
export class LearnmainStore {
  videoIsLoad = false;
  videoMessageGet = false;
  videoIsLandscape = true;
  isLogin = false;
  refreshing = false;
  nowVideoPath = '';
  nowVideoName = '';
  nowVideoCoursePeriodId = '';
  /** Seconds the lesson on screen starts at: where it was left last time. */
  startAt = 0;
  LearnmainStore: PeriodInfo = emptyPeriodInfo();
  tuijianlist: TuijianList = initialTuijian().tuijianlist;
  /** Despite the name: true when the last page came back full, so more may exist; false stops the paging. */
  noMoreData = initialTuijian().noMoreData;
}
