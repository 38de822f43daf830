import { TesriOneClickLoginURL, TesriSendShortMessage, TesriShortMessageLogin } from '../config';
import { DepUtil } from '../DepUtil';
import { RequestService } from './RequestService';

/** Device fields every login sends. */
export interface LoginDeviceFields {
  UUID: string;
  system: number;
  longitude: number;
  latitude: number;
  TerminalType: number;
  Terminal: string;
}

export interface OneClickLoginBody extends LoginDeviceFields {
  accessToken: string;
}

export interface ShortMessageLoginBody extends LoginDeviceFields {
  mobile: string;
  verificationCode: string;
  requestId: string;
}

export interface LoginAnswer {
  token?: string;
}

export interface SendMessageAnswer {
  requestId?: string;
}

export class LoginDTO {}

export class LoginService extends LoginDTO {
  requestService = DepUtil.Inject(RequestService);

  userLogin(body: OneClickLoginBody): Promise<LoginAnswer | null> {
    return this.requestService.post(TesriOneClickLoginURL, { ...body });
  }

  sendMessage(query: { mobile: string }): Promise<SendMessageAnswer | null> {
    return this.requestService.get(TesriSendShortMessage, query);
  }

  shortMessageLogin(body: ShortMessageLoginBody): Promise<LoginAnswer | null> {
    return this.requestService.post(TesriShortMessageLogin, { ...body });
  }
}

DepUtil.Injectable()(LoginService);
