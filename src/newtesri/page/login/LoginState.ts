import type { Advert } from '@/platform/http/MineMainService';

/** The login screen's (or a login dialog's) own record; fresh for each instance. */
export class LoginState {
  /** The agreement box is ticked. */
  isSelected = false;
  /** SMS-code mode is shown (false: one-click mode). */
  isMessageLogin = false;
  mobile?: string;
  card?: string;
  /** Id of the last code request, from the server. */
  requestId = '';
  isLogined = false;
  /** A one-click login request is running. */
  isShowLogin = false;
  /** The last message the model showed, and whether it is on screen. */
  tostString = '';
  isShowTost = false;
  adverList: Advert[] = [];
  // Kept with their defaults; nothing reads them.
  verificationCodeInfo: Record<string, unknown> = {};
  time = 60;
  isCount = true;
}
