import type { PlatformOrder } from './platformOrder';

/** One order tab's list state (defaults only). */
export class MyOrderListStore {
  isLogin = false;
  refreshing = false;
  /** Despite the name: true when the last page came back full, so more may exist; false stops the paging. */
  noMoreData = true;
  /** At least one answer has arrived; until then no empty-list picture. */
  httpHaveData = false;
  dataSources: { dataList: PlatformOrder[] } = { dataList: [] };
}
