import { buildApp } from './app';
import { readConfig } from './config';
import { StartupError } from './startupError';

async function main() {
  const config = readConfig();
  const app = await buildApp({ ...config, logger: { level: config.logLevel } });
  await app.listen({ port: config.port, host: config.host });
  const shown = config.host === '127.0.0.1' || config.host === '0.0.0.0' ? 'localhost' : config.host;
  // Printed plainly so the address is easy to find among the log lines.
  process.stdout.write(
    `\nVorlaxi is running at http://${shown}:${config.port}  (data: ${config.dataDir}, ${config.mode})\n\n`,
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
