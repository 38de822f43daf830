import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { restorePurchases, startAppStoreOrder, verifyPurchase } from '../../orders/appStorePurchases';
import { fail, ok } from '../../platformEnvelope';
import {
  AppStoreRestoreBody,
  AppStoreStartAnswer,
  AppStoreStartBody,
  AppStoreVerifyBody,
  PurchaseStateAnswer,
  RESTORE_MAX,
  RestoreAnswer,
} from '../../schemas/orders';
import { platformResponse } from '../../schemas/platformEnvelope';

const PREFIX = '/jkbllmain/api/app/platform/';

/** Buying a package through the App Store (iOS), and restoring what the device's Apple ID bought. */
export const appStoreOrderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.orders.appStore;

  app.post(
    `${PREFIX}order/iap`,
    {
      onRequest: app.requirePlatformUser,
      schema: { body: AppStoreStartBody, response: platformResponse(AppStoreStartAnswer) },
      bodyLimit: 1024,
      config: { rateLimit: { max: 60, timeWindow: '1 minute' } },
    },
    async (request) => {
      const outcome = startAppStoreOrder(ctx, {
        userId: request.platformUser!.id,
        packageId: String(request.body.coursePackageId).trim(),
      });
      return outcome.ok ? ok(outcome.data) : fail(outcome.message);
    },
  );

  app.post(
    `${PREFIX}order/iap/verify`,
    {
      onRequest: app.requirePlatformUser,
      schema: { body: AppStoreVerifyBody, response: platformResponse(PurchaseStateAnswer) },
      bodyLimit: 20 * 1024,
      config: { rateLimit: { max: 60, timeWindow: '1 minute' } },
    },
    async (request) => {
      const outcome = await verifyPurchase(ctx, request.platformUser!.id, request.body.signedTransaction);
      return outcome.ok ? ok(outcome.data) : fail(outcome.message);
    },
  );

  app.post(
    `${PREFIX}order/iap/restore`,
    {
      onRequest: app.requirePlatformUser,
      schema: { body: AppStoreRestoreBody, response: platformResponse(RestoreAnswer) },
      bodyLimit: RESTORE_MAX * 17 * 1024,
      config: { rateLimit: { max: 10, timeWindow: '1 minute' } },
    },
    async (request) => {
      const outcome = await restorePurchases(ctx, request.platformUser!.id, request.body.signedTransactions);
      return outcome.ok ? ok(outcome.data) : fail(outcome.message);
    },
  );
};
