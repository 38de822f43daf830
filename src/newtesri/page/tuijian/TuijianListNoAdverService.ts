import { TesriTuijianListNoAdvertURL } from '@/platform/config';
import { DepUtil } from '@/platform/DepUtil';
import { RequestService } from '@/platform/http/RequestService';

export interface TuijianPageRequest {
  index: number;
  size: number;
  coursePackageClassifyId: string;
}

/** The packages of one classification, a page at a time. */
export class TuijianListNoAdverService {
  requestService = DepUtil.Inject(RequestService);

  tuijianListNoAdverRequest(body: TuijianPageRequest): Promise<unknown> {
    return this.requestService.post(TesriTuijianListNoAdvertURL, { ...body });
  }
}

DepUtil.Injectable()(TuijianListNoAdverService);
