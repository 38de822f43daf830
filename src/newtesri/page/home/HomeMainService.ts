import { TesriHomeURL, TesritouristLoginURL } from '@/platform/config';
import { DepUtil } from '@/platform/DepUtil';
import { RequestService } from '@/platform/http/RequestService';

/** The home answer as sent; every list may be missing, null or of the wrong kind. */
export interface HomeAnswer {
  advertList?: unknown;
  courseList?: unknown;
  theChartsList?: unknown;
  hotList?: unknown;
}

export interface TouristLoginAnswer {
  token?: unknown;
}

export class HomeMainService {
  requestService = DepUtil.Inject(RequestService);

  homeRequest(): Promise<HomeAnswer | null> {
    return this.requestService.post(TesriHomeURL);
  }

  homeLogin(body: { UUID: string }): Promise<TouristLoginAnswer | null> {
    return this.requestService.post(TesritouristLoginURL, { ...body });
  }
}

DepUtil.Injectable()(HomeMainService);
