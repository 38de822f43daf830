import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { mediaUrl, yuan } from '../../courses/views';
import { ORDER_PAID, ORDER_REFUNDED, ORDER_UNPAID } from '../../orders/orderStates';
import { ORDER_MESSAGES, startPayment } from '../../orders/payments';
import { fail, ok } from '../../platformEnvelope';
import {
  OrderListBody,
  OrderPage,
  OrderStateAnswer,
  OrderStateBody,
  PayStartAnswer,
  PayStartBody,
} from '../../schemas/orders';
import { platformResponse } from '../../schemas/platformEnvelope';

const PREFIX = '/jkbllmain/api/app/platform/';

export const STATE_TEXT: Record<number, string> = {
  [ORDER_UNPAID]: '待支付',
  [ORDER_PAID]: '已支付',
  [ORDER_REFUNDED]: '已退款',
};
const stateText = (state: number) => STATE_TEXT[state] ?? '已关闭';

/** "YYYY-MM-DD HH:mm:ss" in the server's local time. */
export function orderTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** Starting a payment for a package, and the user's own orders. */
export const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repo, merchantKey } = app.orders;

  app.post(
    `${PREFIX}order`,
    {
      onRequest: app.requirePlatformUser,
      schema: { body: PayStartBody, response: platformResponse(PayStartAnswer) },
      bodyLimit: 2048,
      config: { rateLimit: { max: 60, timeWindow: '1 minute' } },
    },
    async (request) => {
      const { coursePackageId, OrderId, Type } = request.body;
      const outcome = startPayment(repo, merchantKey, {
        userId: request.platformUser!.id,
        packageId: String(coursePackageId).trim(),
        orderId: String(OrderId ?? '').trim(),
        type: Type,
      });
      return outcome.ok ? ok(outcome.data) : fail(outcome.message);
    },
  );

  app.post(
    `${PREFIX}order/pagedList`,
    {
      onRequest: app.requirePlatformUser,
      schema: { body: OrderListBody, response: platformResponse(OrderPage) },
      bodyLimit: 1024,
    },
    async (request) => {
      const { index, size, state } = request.body;
      const userId = request.platformUser!.id;
      const rows = repo.page(userId, state ?? null, (index - 1) * size, size);
      return ok({
        dataList: rows.map((o) => ({
          id: o.id,
          orderNumber: o.order_number,
          coursePackageId: o.package_id,
          coursePackageName: o.package_name,
          introduceImg: mediaUrl(request, o.introduce_img),
          price: yuan(o.price_fen),
          payAmount: yuan(o.pay_amount_fen),
          state: o.state,
          stateText: stateText(o.state),
          createTime: orderTime(o.created_at),
          teacherVisitingCard: mediaUrl(request, o.teacher_visiting_card),
        })),
        index,
        size,
        total: repo.count(userId, state ?? null),
      });
    },
  );

  // One order's state, for a payment whose outcome the app did not hear (it came back from WeChat without an answer).
  app.post(
    `${PREFIX}order/state`,
    {
      onRequest: app.requirePlatformUser,
      schema: { body: OrderStateBody, response: platformResponse(OrderStateAnswer) },
      bodyLimit: 1024,
      config: { rateLimit: { max: 120, timeWindow: '1 minute' } },
    },
    async (request) => {
      const userId = request.platformUser!.id;
      const orderId = request.body.orderId?.trim() ?? '';
      const orderNumber = request.body.orderNumber?.trim() ?? '';
      const order = orderId
        ? repo.orderOfUser(userId, orderId)
        : orderNumber
          ? repo.orderByNumber(userId, orderNumber)
          : undefined;
      if (!order) return fail(ORDER_MESSAGES.noOrder);
      return ok({
        id: order.id,
        orderNumber: order.order_number,
        coursePackageId: order.package_id,
        state: order.state,
        stateText: stateText(order.state),
      });
    },
  );
};
