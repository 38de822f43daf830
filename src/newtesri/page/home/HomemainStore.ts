import type { Advert } from '@/platform/http/MineMainService';

/** A course package as the platform's lists return it; the detail reads `id`. */
export type CoursePackage = {
  id: string | number;
  name: string;
  introduceImg: string;
  personLearnCount: number | string;
  referencePrice?: number;
  buyPersonCount?: number;
};

export interface HomeDataSources {
  advertList: Advert[];
  courseList: CoursePackage[];
  theChartsList?: CoursePackage[];
  hotList?: CoursePackage[];
}

/** The home page's state class: defaults only. */
export class HomemainStore {
  /** A pull-to-refresh is in progress. */
  refreshing = false;
  dataSources: HomeDataSources = { advertList: [], courseList: [] };
}
