import { TesriPayStartURL } from '@/platform/config';
import { DepUtil } from '@/platform/DepUtil';
import { RequestService } from '@/platform/http/RequestService';

import type { PayStartAnswer, PayStartRequest } from './payTypes';

/** Starting a payment on the platform server. */
export class KechengZhifuService {
  requestService = DepUtil.Inject(RequestService);

  getPayStartRequest(body: PayStartRequest): Promise<PayStartAnswer | null> {
    return this.requestService.post(TesriPayStartURL, { ...body });
  }
}
