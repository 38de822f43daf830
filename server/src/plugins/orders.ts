import crypto from 'node:crypto';
import fp from 'fastify-plugin';

import type { AppStoreContext } from '../orders/appStorePurchases';
import { type AppStoreSettings, createAppStoreVerifier } from '../orders/appStoreVerifier';
import { createSimulatedAppStore, type SimulatedAppStore } from '../orders/simulatedAppStore';
import { createAppStoreRepo } from '../repos/appStoreRepo';
import { createOrderRepo, type OrderRepo } from '../repos/orderRepo';

declare module 'fastify' {
  interface FastifyInstance {
    orders: {
      repo: OrderRepo;
      /** Signs pay requests and checks payment notifications; lives only on the server. */
      merchantKey: string;
      appStore: AppStoreContext;
      /** Development only: the stand-in App Store whose signatures the verifier trusts. */
      simulatedAppStore: SimulatedAppStore | null;
    };
  }
}

/** The bundle id development checks App Store data against when none is set (the development build's). */
export const DEVELOPMENT_BUNDLE_ID = 'com.halvric.pumox.dev';

export interface OrdersOptions {
  merchantKey: string | null;
  mode: 'development' | 'production';
  /** null: nothing is sold on the App Store (production without its settings). */
  appStore: AppStoreSettings | null;
}

/** Orders and their payments (WeChat Pay and the App Store) on the shared database. */
export const ordersPlugin = fp<OrdersOptions>(async (app, opts) => {
  const repo = createOrderRepo(app.db);
  let settings = opts.appStore;
  let simulated: SimulatedAppStore | null = null;
  if (opts.mode === 'development') {
    settings ??= {
      rootCertificates: [],
      bundleId: DEVELOPMENT_BUNDLE_ID,
      environment: 'Sandbox',
      appAppleId: null,
      onlineChecks: false,
    };
    simulated = createSimulatedAppStore(settings);
    // The simulated chain has no revocation service to ask.
    settings = {
      ...settings,
      rootCertificates: [...settings.rootCertificates, simulated.rootDer],
      onlineChecks: false,
    };
  }
  app.decorate('orders', {
    repo,
    // Without a configured key (development only) a fresh one per run: old prepayments die with the process.
    merchantKey: opts.merchantKey ?? crypto.randomBytes(32).toString('hex'),
    appStore: {
      repo,
      store: createAppStoreRepo(app.db),
      verifier: settings ? createAppStoreVerifier(settings) : null,
      log: (fields, text) => app.log.warn(fields, text),
    },
    simulatedAppStore: simulated,
  });
});
