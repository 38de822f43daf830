import { TesriOrderStateURL, TesriPayStartURL } from '@/platform/config';
import { DepUtil } from '@/platform/DepUtil';
import { RequestService } from '@/platform/http/RequestService';
import { isRecord } from '@/platform/values';

import type { PayStartAnswer, PayStartRequest } from './payTypes';

/** Starting a payment on the platform server. */
export class KechengZhifuService {
  requestService = DepUtil.Inject(RequestService);

  getPayStartRequest(body: PayStartRequest): Promise<PayStartAnswer | null> {
    return this.requestService.post(TesriPayStartURL, { ...body });
  }

  /** The order's state (10 unpaid, 50 paid, others closed); rejects when the server cannot say. */
  async getOrderState(orderId: string): Promise<number> {
    const data: unknown = await this.requestService.post(TesriOrderStateURL, { orderId });
    const state = isRecord(data) ? data.state : undefined;
    if (typeof state !== 'number') throw new Error('no order state');
    return state;
  }
}
