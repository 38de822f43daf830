import { TesriKechengxiangqingURL } from '@/platform/config';
import { DepUtil } from '@/platform/DepUtil';
import { RequestService } from '@/platform/http/RequestService';

export class KechengxiangqingService {
  requestService = DepUtil.Inject(RequestService);

  /** The package's detail and syllabus; lessons the user may not play come without `videoPath`. */
  getDetailRequest(query: { id: string | number }): Promise<unknown> {
    return this.requestService.get(TesriKechengxiangqingURL, query);
  }
}

DepUtil.Injectable()(KechengxiangqingService);
