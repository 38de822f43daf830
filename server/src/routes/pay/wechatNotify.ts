import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { settleNotification } from '../../orders/payments';
import { fail, ok } from '../../platformEnvelope';
import { PayNotifyAnswer, PayNotifyBody } from '../../schemas/orders';
import { platformResponse } from '../../schemas/platformEnvelope';

export const WECHAT_NOTIFY_PATH = '/jkbllmain/api/pay/wechat/notify';

/**
 * The payment service's notification that a buyer has paid. Nobody signs in here: the signature
 * with the merchant key is what proves it, and the prepayment decides which order it pays. A signed
 * success is always answered success (WeChat retries anything else); money that settled nothing is
 * kept as owed back for the operator (`npm run refunds`).
 */
export const wechatNotifyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repo, merchantKey } = app.orders;

  app.post(
    WECHAT_NOTIFY_PATH,
    {
      schema: { body: PayNotifyBody, response: platformResponse(PayNotifyAnswer) },
      bodyLimit: 2048,
      config: { rateLimit: { max: 120, timeWindow: '1 minute' } },
    },
    async (request) => {
      const outcome = settleNotification(repo, merchantKey, request.body);
      if (!outcome.ok) {
        request.log.warn({ prepayId: request.body.prepayId, reason: outcome.message }, 'payment notification refused');
        return fail(outcome.message);
      }
      const { refundReason, ...answer } = outcome.data;
      if (refundReason) {
        request.log.warn(
          { prepayId: request.body.prepayId, transactionId: request.body.transactionId, reason: refundReason },
          'payment received that settles nothing: refund due',
        );
      }
      return ok(answer);
    },
  );
};
