import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { takeNotification } from '../../orders/appStoreNotifications';
import { fail, ok } from '../../platformEnvelope';
import {
  SimulatedEntitlementsAnswer,
  SimulatedPurchaseAnswer,
  SimulatedPurchaseBody,
  SimulatedRefundAnswer,
  SimulatedRefundBody,
} from '../../schemas/orders';
import { platformResponse } from '../../schemas/platformEnvelope';

export const SIMULATED_APP_STORE_PREFIX = '/dev/appstore/';

const MESSAGES = {
  noProduct: '未找到该商品',
  noTransaction: '未找到该购买',
};

/**
 * The simulated App Store, for development only (the dev routes' checks keep it to this machine):
 * it signs purchases and refund notifications with the chain the development verifier trusts, so
 * journeys in a browser can buy, be refunded and restore as on an iPhone.
 */
export const simulatedAppStoreRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = app.orders.simulatedAppStore;
  if (!store) throw new Error('the simulated App Store exists in development mode only');
  const { repo } = app.orders;

  app.post(
    `${SIMULATED_APP_STORE_PREFIX}purchase`,
    {
      schema: { body: SimulatedPurchaseBody, response: platformResponse(SimulatedPurchaseAnswer) },
      bodyLimit: 1024,
    },
    async (request, reply) => {
      const pkg = repo.productPackage(request.body.productId);
      if (!pkg) return reply.status(404).send(fail(MESSAGES.noProduct, 404));
      const { transaction, signedTransaction } = store.purchase({
        productId: pkg.ios_product_id,
        appAccountToken: request.body.appAccountToken?.toLowerCase(),
        priceFen: pkg.reference_price_fen,
      });
      return ok({ signedTransaction, transactionId: transaction.transactionId });
    },
  );

  app.post(
    `${SIMULATED_APP_STORE_PREFIX}refund`,
    {
      schema: { body: SimulatedRefundBody, response: platformResponse(SimulatedRefundAnswer) },
      bodyLimit: 20 * 1024,
    },
    async (request, reply) => {
      const id = request.body.transactionId ?? transactionIdOf(request.body.signedTransaction);
      const signedPayload = id ? store.refund(id) : null;
      if (!signedPayload) return reply.status(404).send(fail(MESSAGES.noTransaction, 404));
      // Delivered as Apple delivers it: through the notification route's own handling.
      const outcome = await takeNotification(app.orders.appStore, signedPayload);
      if (!outcome.ok) return reply.status(400).send(fail(outcome.message, 400));
      return ok({ ...outcome.data, signedPayload });
    },
  );

  app.get(
    `${SIMULATED_APP_STORE_PREFIX}transactions`,
    { schema: { response: platformResponse(SimulatedEntitlementsAnswer) } },
    async () => ok({ signedTransactions: store.entitlements() }),
  );
};

/** The transaction id inside a signed transaction this store made (read, not verified: the store looks it up). */
function transactionIdOf(signed: string | undefined): string | null {
  const body = signed?.split('.')[1];
  if (!body) return null;
  try {
    const id = (JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as { transactionId?: unknown })
      .transactionId;
    return typeof id === 'string' ? id : null;
  } catch {
    return null;
  }
}
