import { TesriEditInfo, TesriUploadImgBase64URL } from '@/platform/config';
import { DepUtil } from '@/platform/DepUtil';
import { loadHttp } from '@/platform/http/httpLibrary';
import type { HttpClient } from '@/platform/http/httpTypes';
import { RequestService } from '@/platform/http/RequestService';
import { StorageUtil, TOKEN_KEY } from '@/platform/storage/StorageUtil';

import { percentEncode } from './percentEncode';

export const UPLOAD_TIMEOUT_MS = 30000;

export type EditBody = { nickName: string } | { avatar: string };

/** What the file server answered: its status and body, read as JSON when it is JSON. */
export interface UploadAnswer {
  status: number;
  statusText: string;
  body: unknown;
}

export class PersonalDetailService {
  requestService = DepUtil.Inject(RequestService);
  /** The file server is not the platform server: no envelope, no indicator, its own client (made on first use). */
  uploadHttp: HttpClient | null = null;

  editTouxiagnNicheng(body: EditBody): Promise<unknown> {
    return this.requestService.post(TesriEditInfo, body);
  }

  /** Sends the picture's Base64 text as the file server's form body. */
  async uploadImgBase64(base64: string): Promise<UploadAnswer> {
    const token = await StorageUtil.getLocalStorage(TOKEN_KEY).catch(() => null);
    this.uploadHttp ??= (await loadHttp()).create();
    const response = await this.uploadHttp.post(
      TesriUploadImgBase64URL,
      `action=base64path&data=${percentEncode(base64)}`,
      {
        timeout: UPLOAD_TIMEOUT_MS,
        responseType: 'json',
        headers: {
          'Accept-Encoding': 'gzip',
          'Content-Type': 'application/x-www-form-urlencoded',
          // The stand-in file server stores pictures for signed-in users only; others ignore it.
          childtoken: token ?? '',
        },
      },
    );
    return { status: response.status, statusText: response.statusText, body: response.data };
  }
}

DepUtil.Injectable()(PersonalDetailService);
