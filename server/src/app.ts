import path from 'node:path';
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, LogController } from 'fastify';

import {
  DEFAULT_IDLE_TIMEOUT_MS,
  DEFAULT_MAX_CONNECTIONS,
  DEFAULT_RECOMMENDED_CLASSIFY_ID,
  DEFAULT_REQUEST_TIMEOUT_MS,
  type ServerConfig,
} from './config';
import type { AppStoreSettings } from './orders/appStoreVerifier';
import { authPlugin } from './plugins/auth';
import { compressionPlugin } from './plugins/compression';
import { coursesPlugin } from './plugins/courses';
import { dbPlugin } from './plugins/db';
import { devRoutesLocalPlugin } from './plugins/devRoutesLocal';
import { clientErrorHandlerWith, errorsPlugin, frameworkErrors } from './plugins/errors';
import { examPlugin } from './plugins/exam';
import { examAuthPlugin } from './plugins/examAuth';
import { ordersPlugin } from './plugins/orders';
import { platformPlugin } from './plugins/platform';
import { requestLogPlugin } from './plugins/requestLog';
import { contentSecurityPolicy, securityHeaders, securityHeadersPlugin } from './plugins/securityHeaders';
import { registerWebApp } from './plugins/webApp';
import { assistantRoutes } from './routes/assistant/qrCode';
import { jointLoginRoutes } from './routes/exam/jointLogin';
import { examMineRoutes } from './routes/exam/mine';
import { examQuestionRoutes } from './routes/exam/questions';
import { examSubmitRoutes } from './routes/exam/submit';
import { courseVideoRoutes } from './routes/files/courseVideos';
import { uploaderRoutes } from './routes/files/uploader';
import { makerPages } from './routes/pages/makerPages';
import { policyPages } from './routes/pages/policyPages';
import { appStoreNotifyRoutes } from './routes/pay/appStoreNotify';
import { simulatedAppStoreRoutes } from './routes/pay/simulatedAppStore';
import { simulatedWechatPayRoutes } from './routes/pay/simulatedWechatPay';
import { wechatNotifyRoutes } from './routes/pay/wechatNotify';
import { accountRoutes } from './routes/platform/account';
import { advertRoutes } from './routes/platform/advert';
import { appStoreOrderRoutes } from './routes/platform/appStoreOrders';
import { courseRoutes } from './routes/platform/courses';
import { learningRoutes } from './routes/platform/learning';
import { oneClickLoginRoutes } from './routes/platform/oneClickLogin';
import { orderRoutes } from './routes/platform/orders';
import { shortMessageRoutes } from './routes/platform/shortMessage';
import { simulatedCarrierRoutes } from './routes/platform/simulatedCarrier';
import { touristLoginRoutes } from './routes/platform/touristLogin';
import { userRoutes } from './routes/platform/user';

export type BuildOptions = Pick<ServerConfig, 'dataDir' | 'mode' | 'webDir' | 'seedQuestions'> &
  Partial<
    Pick<
      ServerConfig,
      | 'mediaSigningKey'
      | 'seedPackages'
      | 'recommendedClassifyId'
      | 'requestTimeoutMs'
      | 'idleTimeoutMs'
      | 'maxConnections'
      | 'cspExtraOrigins'
      | 'wechatMerchantKey'
      | 'examBankSize'
      | 'smsAddressDailyCap'
      | 'smsMinuteCap'
    >
  > & {
    logger?: boolean | { level: string };
    /** null or absent: addresses use the request's host (embedded use and tests). */
    publicOrigin?: string | null;
    /** null or absent: nothing is sold on the App Store, except through the simulated one in development. */
    appStore?: AppStoreSettings | null;
  };

/**
 * A request must arrive whole within requestTimeoutMs (a body trickled in byte by byte is cut off), and a
 * connection silent for idleTimeoutMs is closed. Node checks the request deadline on an interval, so
 * the interval follows the deadline.
 */
function socketTimeouts(requestTimeoutMs: number, idleTimeoutMs: number) {
  return {
    requestTimeout: requestTimeoutMs,
    connectionTimeout: idleTimeoutMs,
    http: {
      headersTimeout: Math.min(requestTimeoutMs, 10_000),
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(requestTimeoutMs / 4))),
    },
  };
}

/** The whole stand-in server: platform, exam, pages and the web app, on one SQLite file. */
export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ?? false,
    // Our own request line (tokens and personal query values masked) replaces the built-in one.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 64 * 1024,
    trustProxy: false,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: 'array', allErrors: false } },
    frameworkErrors,
    clientErrorHandler: clientErrorHandlerWith(
      securityHeaders(contentSecurityPolicy(opts.publicOrigin ?? null, opts.cspExtraOrigins ?? [])),
    ),
    ...socketTimeouts(
      opts.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
      opts.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS,
    ),
  }).withTypeProvider<TypeBoxTypeProvider>();
  // Node closes a connection over the cap as soon as it is accepted.
  app.server.maxConnections = opts.maxConnections ?? DEFAULT_MAX_CONNECTIONS;

  app.decorate('publicOrigin', opts.publicOrigin ?? null);
  let webIndexHtml: string | null = null;
  await app.register(errorsPlugin, { webIndexHtml: () => webIndexHtml });
  await app.register(requestLogPlugin);
  await app.register(securityHeadersPlugin, {
    publicOrigin: opts.publicOrigin ?? null,
    extraOrigins: opts.cspExtraOrigins ?? [],
  });
  await app.register(compressionPlugin);
  await app.register(rateLimit, { global: false });
  await app.register(devRoutesLocalPlugin);
  await app.register(dbPlugin, { dataDir: opts.dataDir });
  await app.register(platformPlugin);
  await app.register(authPlugin);
  await app.register(examAuthPlugin);
  await app.register(examPlugin, { seedQuestions: opts.seedQuestions, examBankSize: opts.examBankSize ?? 0 });
  await app.register(coursesPlugin, {
    mode: opts.mode,
    recommendedClassifyId: opts.recommendedClassifyId ?? DEFAULT_RECOMMENDED_CLASSIFY_ID,
    seedPackages: opts.seedPackages ?? 0,
    mediaSigningKey: opts.mediaSigningKey ?? null,
  });
  await app.register(ordersPlugin, {
    merchantKey: opts.wechatMerchantKey ?? null,
    mode: opts.mode,
    appStore: opts.appStore ?? null,
  });

  await app.register(policyPages);
  await app.register(touristLoginRoutes);
  await app.register(makerPages);
  await app.register(shortMessageRoutes, {
    mode: opts.mode,
    addressDailyCap: opts.smsAddressDailyCap,
    minuteCap: opts.smsMinuteCap,
  });
  await app.register(oneClickLoginRoutes);
  await app.register(advertRoutes);
  await app.register(userRoutes);
  const uploadDir = path.join(opts.dataDir, 'uploads');
  await app.register(uploaderRoutes, { uploadDir });
  await app.register(accountRoutes, { uploadDir });
  // Whoever reaches the simulated carrier can sign in as any number: development only.
  if (opts.mode === 'development') await app.register(simulatedCarrierRoutes);
  await app.register(jointLoginRoutes);
  await app.register(examQuestionRoutes);
  await app.register(examSubmitRoutes);
  await app.register(examMineRoutes);
  await app.register(assistantRoutes);
  await app.register(courseRoutes);
  await app.register(learningRoutes);
  await app.register(courseVideoRoutes);
  await app.register(orderRoutes);
  await app.register(wechatNotifyRoutes);
  await app.register(appStoreOrderRoutes);
  await app.register(appStoreNotifyRoutes);
  // Whoever reaches the simulated pay page or App Store can pay any open order: development only.
  if (opts.mode === 'development') {
    await app.register(simulatedWechatPayRoutes);
    await app.register(simulatedAppStoreRoutes);
  }

  if (opts.webDir) webIndexHtml = await registerWebApp(app, opts.webDir);
  return app;
}
