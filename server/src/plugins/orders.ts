import crypto from 'node:crypto';
import fp from 'fastify-plugin';

import { createOrderRepo, type OrderRepo } from '../repos/orderRepo';

declare module 'fastify' {
  interface FastifyInstance {
    orders: {
      repo: OrderRepo;
      /** Signs pay requests and checks payment notifications; lives only on the server. */
      merchantKey: string;
    };
  }
}

/** Orders and their payments on the shared database. */
export const ordersPlugin = fp<{ merchantKey: string | null }>(async (app, opts) => {
  app.decorate('orders', {
    repo: createOrderRepo(app.db),
    // Without a configured key (development only) a fresh one per run: old prepayments die with the process.
    merchantKey: opts.merchantKey ?? crypto.randomBytes(32).toString('hex'),
  });
});
