import type { AddressInfo } from 'node:net';

import { buildApp } from './app';
import { isLoopbackHost, listeningOrigin, readConfig, type ServerConfig } from './config';
import { appStoreSettings } from './orders/appStoreVerifier';
import { DEVELOPMENT_BUNDLE_ID } from './plugins/orders';
import { StartupError } from './startupError';

/** Said on every development start, where it cannot be missed among the log lines. */
function developmentWarning(config: ServerConfig): string {
  const rule = '!'.repeat(78);
  const reach = isLoopbackHost(config.host)
    ? 'It answers this machine only.'
    : `It listens on ${config.host}: other machines reach the app (the /dev/ pages still answer this machine only).`;
  return [
    rule,
    '!!  DEVELOPMENT MODE - never for real users',
    '!!  SMS codes are printed and readable at /dev/sms-outbox; the simulated carrier, WeChat Pay and',
    '!!  App Store sign in as any number and pay any order; unset keys are made up at each start.',
    `!!  ${reach}`,
    '!!  Serve users with VORLAXI_MODE=production (see README, "Settings").',
    rule,
  ].join('\n');
}

function startConfig(): ServerConfig {
  try {
    return readConfig(process.env, process.argv.includes('--quick-start') ? 'quick-start' : 'serve');
  } catch (err) {
    // A setting to fix, said in one line.
    throw new StartupError(err instanceof Error ? err.message : String(err));
  }
}

async function main() {
  const config = startConfig();
  const app = await buildApp({
    ...config,
    appStore: appStoreSettings(config, DEVELOPMENT_BUNDLE_ID),
    logger: { level: config.logLevel },
  });
  await app.listen({ port: config.port, host: config.host });
  // Printed plainly so the address is easy to find among the log lines.
  const warning = config.mode === 'development' ? `${developmentWarning(config)}\n` : '';
  process.stdout.write(
    `\n${warning}Vorlaxi is running at ${listeningOrigin(config.host, (app.server.address() as AddressInfo).port)}  (data: ${config.dataDir}, ${config.mode})\n\n`,
  );
  const stop = () => app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  const text = err instanceof StartupError ? err.message : err instanceof Error ? err.stack : String(err);
  process.stderr.write(`server failed to start: ${text}\n`);
  process.exit(1);
});
