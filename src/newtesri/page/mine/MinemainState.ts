import type { Advert, UserInfo } from '@/platform/http/MineMainService';
import type { ViewingRecord } from '@/platform/storage/HistoryStore';

/** The signed-in user as the page shows it: every field a text, empty when unknown. */
export interface MineUserInfo extends UserInfo {
  id: string;
  name: string;
  nickName: string;
  avatar: string;
}

/** The Mine page's own record. */
export class MinemainState {
  /** A login token is stored. */
  isLogin = false;
  /** Only the first is shown. */
  adverList: Advert[] = [];
  myUserInfo: MineUserInfo = { id: '', name: '', nickName: '', avatar: '' };
  /** Newest first. */
  histtoryList: ViewingRecord[] = [];
}

/** The name shown for the user: the chosen nickname, else the account's name. */
export function shownName(user: MineUserInfo): string {
  return user.nickName !== '' ? user.nickName : user.name;
}
