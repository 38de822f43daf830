import { TesriKebiaoMainURL } from '@/platform/config';
import { DepUtil } from '@/platform/DepUtil';
import { RequestService } from '@/platform/http/RequestService';

/** The signed-in user's courses. */
export class KebiaoMainService {
  requestService = DepUtil.Inject(RequestService);

  getMyKebiaoRequest(): Promise<unknown> {
    return this.requestService.get(TesriKebiaoMainURL);
  }

  /** The courses of one order. */
  getMyKebiaoRequest1(query: { orderId: string | number }): Promise<unknown> {
    return this.requestService.get(TesriKebiaoMainURL, { orderId: query.orderId });
  }
}

DepUtil.Injectable()(KebiaoMainService);
