import {
  TesriIapRestoreURL,
  TesriIapStartURL,
  TesriIapVerifyURL,
  TesriOrderStateURL,
  TesriPayStartURL,
} from '@/platform/config';
import { DepUtil } from '@/platform/DepUtil';
import { RequestService } from '@/platform/http/RequestService';
import type { Id } from '@/platform/routes';
import { isRecord } from '@/platform/values';

import type { IapRestoreAnswer, IapStartAnswer, IapVerifyAnswer, PayStartAnswer, PayStartRequest } from './payTypes';

/** Starting a payment on the platform server, and settling App Store purchases there. */
export class KechengZhifuService {
  requestService = DepUtil.Inject(RequestService);

  getPayStartRequest(body: PayStartRequest): Promise<PayStartAnswer | null> {
    return this.requestService.post(TesriPayStartURL, { ...body });
  }

  /** Opens (or reuses) the package's App Store order; the answer names the product and the account token. */
  startIap(coursePackageId: Id): Promise<IapStartAnswer | null> {
    return this.requestService.post(TesriIapStartURL, { coursePackageId });
  }

  verifyIap(signedTransaction: string): Promise<IapVerifyAnswer | null> {
    return this.requestService.post(TesriIapVerifyURL, { signedTransaction });
  }

  restoreIap(signedTransactions: string[]): Promise<IapRestoreAnswer | null> {
    return this.requestService.post(TesriIapRestoreURL, { signedTransactions });
  }

  /** The order's state (10 unpaid, 50 paid, others closed); rejects when the server cannot say. */
  async getOrderState(orderId: string): Promise<number> {
    const data: unknown = await this.requestService.post(TesriOrderStateURL, { orderId });
    const state = isRecord(data) ? data.state : undefined;
    if (typeof state !== 'number') throw new Error('no order state');
    return state;
  }
}
