import { TesriIapRestoreURL, TesriIapStartURL, TesriIapVerifyURL, TesriPayStartURL } from '@/platform/config';
import { DepUtil } from '@/platform/DepUtil';
import { RequestService } from '@/platform/http/RequestService';
import type { Id } from '@/platform/routes';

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
}
