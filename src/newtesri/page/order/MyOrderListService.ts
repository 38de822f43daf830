import { TesriOrderListURL } from '@/platform/config';
import { DepUtil } from '@/platform/DepUtil';
import { RequestService } from '@/platform/http/RequestService';

export interface OrderListBody {
  index: number;
  size: number;
  /** 10 waiting for payment, 50 paid; left out for every order. */
  state?: number;
}

/** The user's orders, a page at a time. */
export class MyOrderListService {
  requestService = DepUtil.Inject(RequestService);

  getOrderListRequest(body: OrderListBody): Promise<unknown> {
    return this.requestService.post(TesriOrderListURL, { ...body });
  }
}
