import path from 'node:path';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** development: the SMS outbox and dev pages exist (loopback only); production: they do not. */
  mode: 'development' | 'production';
  /** Folder of the exported web app, served at "/"; null serves no app. */
  webDir: string | null;
  /** Number of generated questions for benchmarks; 0 keeps the written bank only. */
  seedQuestions: number;
  logLevel: string;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const mode = env.VORLAXI_MODE === 'production' || env.NODE_ENV === 'production' ? 'production' : 'development';
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR ?? './data'),
    mode,
    webDir: env.WEB_DIR === '' ? null : path.resolve(env.WEB_DIR ?? './dist'),
    seedQuestions: Math.max(0, Number(env.SEED_QUESTIONS ?? 0) || 0),
    logLevel: env.LOG_LEVEL ?? 'info',
  };
}
