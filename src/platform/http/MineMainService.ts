import { TesriMineGetInfo, TesriMineGuanggao } from '../config';
import { DepUtil } from '../DepUtil';
import { RequestService } from './RequestService';

/** An advert: a picture that opens its link in the "web" screen. */
export interface Advert {
  pictureUrl: string;
  link: string;
}

/** The signed-in user as the platform returns it. */
export interface UserInfo {
  id: string | number;
  name?: string;
  nickName?: string;
  avatar?: string;
}

export class MineMainService {
  requestService = DepUtil.Inject(RequestService);

  getAdvertRequest(query: { code: number }): Promise<Advert[] | null> {
    return this.requestService.get(TesriMineGuanggao, query);
  }

  getMyInfo(): Promise<UserInfo | null> {
    return this.requestService.get(TesriMineGetInfo);
  }
}

DepUtil.Injectable()(MineMainService);
