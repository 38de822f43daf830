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
  /** Benchmarks only: exactly this many generated questions instead of the written bank; 0 keeps the written bank. */
  examBankSize: number;
  logLevel: string;
  /** Origin put before every served file's path in answers ("http://host:port", no path). */
  publicOrigin: string;
  /** Key of the signed lesson-video addresses; null: a random key for this run (development only). */
  mediaSigningKey: string | null;
  /** Course packages the recommended classification is filled up to (benchmarks); 0 keeps the written ones. */
  seedPackages: number;
  /** Id of the course-package classification of the recommended list. */
  recommendedClassifyId: string;
  /** Longest time a request may take to arrive, headers and body. */
  requestTimeoutMs: number;
  /** A connection with no traffic for this long is closed. */
  idleTimeoutMs: number;
  /** Open connections beyond this are closed at once, so idle sockets cannot use up the open-file limit. */
  maxConnections: number;
  /** Origins besides this one that the web app's policy lets it call and load from (a build pointed at other hosts). */
  cspExtraOrigins: string[];
  /** WeChat Pay merchant key (signs pay requests, checks notifications); null: random per run (development only). */
  wechatMerchantKey: string | null;
  /** SMS codes one client address may ask for in a rolling day, to any numbers. */
  smsAddressDailyCap: number;
  /** SMS codes the server sends to everyone in a rolling minute. */
  smsMinuteCap: number;
  /** Files of the root certificates App Store data must chain to (Apple's); empty: the App Store is off. */
  appleRootCerts: string[];
  /** The iOS app's bundle id that App Store data must name; null: the App Store is off (development: the dev build's). */
  appleBundleId: string | null;
  appleEnvironment: 'Sandbox' | 'Production';
  /** The app's Apple id, required for the Production environment. */
  appleAppId: number | null;
  /** Ask Apple whether a signing certificate is revoked; on in production unless turned off. */
  appleOnlineChecks: boolean;
}

export const DEFAULT_RECOMMENDED_CLASSIFY_ID = '5f0c6d1e2b3a4c5d6e7f8091a2b3c4d5';
const CLASSIFY_ID = /^[0-9a-f]{32}$/;
export const MIN_SIGNING_KEY_LENGTH = 32;
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_IDLE_TIMEOUT_MS = 120_000;
/** Below the usual open-file limit of 1024, with room for the database, the media files and the logs. */
export const DEFAULT_MAX_CONNECTIONS = 800;
/** Codes one address may ask for in a rolling day, to any numbers (a carrier's shared address has room). */
export const DEFAULT_SMS_ADDRESS_DAILY_CAP = 50;
/** Codes the server sends to everyone in a rolling minute. */
export const DEFAULT_SMS_MINUTE_CAP = 100;

function positiveInteger(env: NodeJS.ProcessEnv, name: string, fallback: number, what: string): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive number of ${what}`);
  return value;
}

const positiveMs = (env: NodeJS.ProcessEnv, name: string, fallback: number) =>
  positiveInteger(env, name, fallback, 'milliseconds');

/** The address a browser on this machine uses for the listening socket. */
export function listeningOrigin(host: string, port: number): string {
  const shown = host === '127.0.0.1' || host === '0.0.0.0' || host === '::' || host === '::1' ? 'localhost' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

/** "scheme://host[:port]" with nothing after it; anything else is a configuration mistake. */
export function checkedOrigin(value: string, setting = 'PUBLIC_ORIGIN'): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${setting} is not an address: ${value}`);
  }
  if (
    !/^https?:$/.test(url.protocol) ||
    url.username ||
    url.password ||
    url.search ||
    url.hash ||
    url.pathname !== '/'
  ) {
    throw new Error(`${setting} must be http(s)://host[:port] without a path: ${value}`);
  }
  return url.origin;
}

/** How the server was started: `npm start` (the one-command quick start) or anything else (`npm run serve`). */
export type StartKind = 'quick-start' | 'serve';

/** An address only this machine reaches. */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(?:\.\d{1,3}){3}$/.test(host);
}

/**
 * Development mode lets whoever reaches it read SMS codes, sign in as any number and pay any order,
 * so it is never the silent default of a server: only the quick start on this machine gets it
 * without asking, every other start names its mode.
 */
function readMode(env: NodeJS.ProcessEnv, start: StartKind, host: string): ServerConfig['mode'] {
  const named = env.VORLAXI_MODE;
  if (named !== undefined && named !== '') {
    if (named !== 'development' && named !== 'production') {
      throw new Error(`VORLAXI_MODE must be "development" or "production", not "${named}"`);
    }
    return named;
  }
  if (env.NODE_ENV === 'production') return 'production';
  if (start === 'serve') {
    throw new Error(
      'VORLAXI_MODE is not set: use VORLAXI_MODE=production to serve users, or VORLAXI_MODE=development for a development server (SMS codes readable, simulated payments)',
    );
  }
  if (!isLoopbackHost(host)) {
    throw new Error(
      `npm start runs development mode on this machine only, and HOST is ${host}: set VORLAXI_MODE=development to serve development mode there anyway, or VORLAXI_MODE=production`,
    );
  }
  return 'development';
}

/** The App Store settings: all of them or none, and an environment signed data can be checked in. */
function readAppStore(env: NodeJS.ProcessEnv, mode: ServerConfig['mode']) {
  const appleRootCerts = (env.APPLE_ROOT_CERTS ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) => path.resolve(p));
  const appleBundleId = env.APPLE_BUNDLE_ID?.trim() || null;
  const named = env.APPLE_ENVIRONMENT?.trim() || '';
  // Xcode and LocalTesting data is not signed by Apple: the library would take it unchecked.
  if (named !== '' && named !== 'Sandbox' && named !== 'Production') {
    throw new Error(`APPLE_ENVIRONMENT must be "Sandbox" or "Production", not "${named}"`);
  }
  const appleEnvironment = (named || (mode === 'production' ? 'Production' : 'Sandbox')) as 'Sandbox' | 'Production';
  const rawAppId = env.APPLE_APP_ID?.trim() || '';
  const appleAppId = rawAppId === '' ? null : Number(rawAppId);
  if (appleAppId !== null && (!Number.isSafeInteger(appleAppId) || appleAppId <= 0)) {
    throw new Error("APPLE_APP_ID must be the app's Apple id, a positive number");
  }
  const online = env.APPLE_ONLINE_CHECKS?.trim() || '';
  if (online !== '' && online !== '0' && online !== '1') throw new Error('APPLE_ONLINE_CHECKS must be 0 or 1');
  const appleOnlineChecks = online === '' ? mode === 'production' : online === '1';
  const configured = appleRootCerts.length > 0 || appleBundleId !== null;
  if (mode === 'production' && configured) {
    if (appleRootCerts.length === 0)
      throw new Error("APPLE_BUNDLE_ID is set: APPLE_ROOT_CERTS must name Apple's root certificates");
    if (appleBundleId === null) throw new Error('APPLE_ROOT_CERTS is set: APPLE_BUNDLE_ID must name the app');
  }
  // Production data names the app by its Apple id; the development server checks the simulated store against it too.
  if ((configured || mode === 'development') && appleEnvironment === 'Production' && appleAppId === null) {
    throw new Error('APPLE_ENVIRONMENT is Production: APPLE_APP_ID must be set');
  }
  return { appleRootCerts, appleBundleId, appleEnvironment, appleAppId, appleOnlineChecks };
}

export function readConfig(env: NodeJS.ProcessEnv = process.env, start: StartKind = 'serve'): ServerConfig {
  const port = Number(env.PORT ?? 8080);
  const host = env.HOST || '127.0.0.1';
  const mode = readMode(env, start, host);
  const mediaSigningKey = env.MEDIA_SIGNING_KEY ? env.MEDIA_SIGNING_KEY : null;
  if (mediaSigningKey !== null && mediaSigningKey.length < MIN_SIGNING_KEY_LENGTH) {
    throw new Error(`MEDIA_SIGNING_KEY must have at least ${MIN_SIGNING_KEY_LENGTH} characters`);
  }
  // Signed addresses must outlive a restart in production, so the key cannot be made up at start.
  if (mode === 'production' && mediaSigningKey === null) throw new Error('MEDIA_SIGNING_KEY must be set in production');
  const examBankSize = Math.max(0, Math.floor(Number(env.EXAM_BANK_SIZE ?? 0) || 0));
  if (mode === 'production' && examBankSize > 0)
    throw new Error('EXAM_BANK_SIZE is for benchmarks and cannot be set in production');
  const wechatMerchantKey = env.WECHAT_MERCHANT_KEY ? env.WECHAT_MERCHANT_KEY : null;
  if (wechatMerchantKey !== null && wechatMerchantKey.length < MIN_SIGNING_KEY_LENGTH) {
    throw new Error(`WECHAT_MERCHANT_KEY must have at least ${MIN_SIGNING_KEY_LENGTH} characters`);
  }
  // Notifications signed with the operator's key must verify after a restart.
  if (mode === 'production' && wechatMerchantKey === null)
    throw new Error('WECHAT_MERCHANT_KEY must be set in production');
  const recommendedClassifyId = env.NO_ADVERT_CLASSIFY_ID || DEFAULT_RECOMMENDED_CLASSIFY_ID;
  if (!CLASSIFY_ID.test(recommendedClassifyId)) {
    throw new Error('NO_ADVERT_CLASSIFY_ID must be 32 lower-case hexadecimal digits');
  }
  return {
    port,
    host,
    dataDir: path.resolve(env.DATA_DIR ?? './data'),
    mode,
    webDir: env.WEB_DIR === '' ? null : path.resolve(env.WEB_DIR ?? './dist'),
    seedQuestions: Math.max(0, Number(env.SEED_QUESTIONS ?? 0) || 0),
    examBankSize,
    logLevel: env.LOG_LEVEL ?? 'info',
    publicOrigin: env.PUBLIC_ORIGIN ? checkedOrigin(env.PUBLIC_ORIGIN) : listeningOrigin(host, port),
    mediaSigningKey,
    seedPackages: Math.max(0, Math.floor(Number(env.SEED_PACKAGES ?? 0) || 0)),
    recommendedClassifyId,
    requestTimeoutMs: positiveMs(env, 'REQUEST_TIMEOUT_MS', DEFAULT_REQUEST_TIMEOUT_MS),
    idleTimeoutMs: positiveMs(env, 'IDLE_TIMEOUT_MS', DEFAULT_IDLE_TIMEOUT_MS),
    maxConnections: positiveInteger(env, 'MAX_CONNECTIONS', DEFAULT_MAX_CONNECTIONS, 'connections'),
    cspExtraOrigins: (env.CSP_EXTRA_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean)
      .map((o) => checkedOrigin(o, 'CSP_EXTRA_ORIGINS')),
    wechatMerchantKey,
    smsAddressDailyCap: positiveInteger(env, 'SMS_ADDRESS_DAILY_CAP', DEFAULT_SMS_ADDRESS_DAILY_CAP, 'codes'),
    smsMinuteCap: positiveInteger(env, 'SMS_MINUTE_CAP', DEFAULT_SMS_MINUTE_CAP, 'codes'),
    ...readAppStore(env, mode),
  };
}
