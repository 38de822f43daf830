import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { LogController, type FastifyInstance } from 'fastify';

import type { ServerConfig } from './config';
import { authPlugin } from './plugins/auth';
import { dbPlugin } from './plugins/db';
import { errorsPlugin } from './plugins/errors';
import { requestLogPlugin } from './plugins/requestLog';
import { registerWebApp } from './plugins/webApp';
import { policyPages } from './routes/pages/policyPages';
import { touristLoginRoutes } from './routes/platform/touristLogin';

export type BuildOptions = Pick<ServerConfig, 'dataDir' | 'mode' | 'webDir' | 'seedQuestions'> & {
  logger?: boolean | { level: string };
};

/** The whole stand-in server: platform, exam, pages and the web app, on one SQLite file. */
export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ?? false,
    // Our own request line (tokens and personal query values masked) replaces the built-in one.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 64 * 1024,
    trustProxy: false,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: 'array', allErrors: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  let webIndexHtml: string | null = null;
  await app.register(errorsPlugin, { webIndexHtml: () => webIndexHtml });
  await app.register(requestLogPlugin);
  await app.register(rateLimit, { global: false });
  await app.register(dbPlugin, { dataDir: opts.dataDir });
  await app.register(authPlugin);

  await app.register(policyPages);
  await app.register(touristLoginRoutes);

  if (opts.webDir) webIndexHtml = await registerWebApp(app, opts.webDir);
  return app;
}
