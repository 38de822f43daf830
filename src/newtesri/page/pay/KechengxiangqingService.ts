import { TesriKechengxiangqingURL } from '@/platform/config';
import { DepUtil } from '@/platform/DepUtil';
import { RequestService } from '@/platform/http/RequestService';

/** The course detail request, as the payment failure page needs it. */
export class KechengxiangqingService {
  requestService = DepUtil.Inject(RequestService);

  getDetailRequest(query: { id: string }): Promise<unknown> {
    return this.requestService.get(TesriKechengxiangqingURL, query);
  }
}
