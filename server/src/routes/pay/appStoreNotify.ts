import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { takeNotification } from '../../orders/appStoreNotifications';
import { fail, ok } from '../../platformEnvelope';
import { AppStoreNotificationBody, NotificationAnswer } from '../../schemas/orders';
import { platformResponse } from '../../schemas/platformEnvelope';

/** The address given in App Store Connect as the server notification URL (version 2). */
export const APP_STORE_NOTIFY_PATH = '/appstore/notifications';

/**
 * App Store Server Notifications. Nobody signs in: Apple's signature is what proves them. Anything
 * verified is answered 200 (Apple resends the rest), what cannot be verified 400.
 */
export const appStoreNotifyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.orders.appStore;

  app.post(
    APP_STORE_NOTIFY_PATH,
    {
      schema: { body: AppStoreNotificationBody, response: platformResponse(NotificationAnswer) },
      bodyLimit: 64 * 1024,
      config: { rateLimit: { max: 600, timeWindow: '1 minute' } },
    },
    async (request, reply) => {
      const outcome = await takeNotification(ctx, request.body.signedPayload);
      if (!outcome.ok) {
        const status = ctx.verifier ? 400 : 503;
        return reply.status(status).send(fail(outcome.message, status));
      }
      if (outcome.data.changed) request.log.info(outcome.data, 'App Store notification applied');
      return ok(outcome.data);
    },
  );
};
