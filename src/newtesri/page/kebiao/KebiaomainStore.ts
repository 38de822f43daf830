import { initialTuijian, type TuijianList } from '../tuijian/tuijianPaging';
import type { MyCourse } from './myCourse';

/** The class schedule's state class: defaults only. */
export class KebiaomainStore {
  isLogin = false;
  refreshing = false;
  httpHaveData = false;
  myKebiaoArray: MyCourse[] = [];
  tuijianlist: TuijianList = initialTuijian().tuijianlist;
  noMoreData = initialTuijian().noMoreData;
}
