import { initialTuijian, type TuijianList } from '../tuijian/tuijianPaging';
import type { MyCourse } from './myCourse';

/** The class schedule's state class: defaults only. */
export class KebiaomainStore {
  isLogin = false;
  refreshing = false;
  httpHaveData = false;
  myKebiaoArray: MyCourse[] = [];
  tuijianlist: TuijianList = initialTuijian().tuijianlist;
  /** Despite the name: true when the last page came back full, so more may exist; false stops the paging. */
  noMoreData = initialTuijian().noMoreData;
}
