import type { UserCollectInfoList } from '@/newtesri/exam/examResults';

/** The collection: empty until the server answers, and after a failed request. */
export class CollectPageState {
  collectData: Partial<UserCollectInfoList> = {};
}
