import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Locator, type Page } from 'playwright-core';

export const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

/** Chromium from CHROMIUM_PATH or PATH; users' browsers live in different places. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
      const p = path.join(dir, name);
      if (fs.existsSync(p)) return p;
    }
  }
  return null;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

export interface RunningServer {
  url: string;
  port: number;
  dataDir: string;
  /** Everything the server printed, for assertions on its log. */
  output: () => string;
  stop: () => Promise<void>;
}

/** The real stand-in server serving dist/, on a free port with a temporary database. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlaxi-e2e-'));
  const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
  const child: ChildProcess = spawn(tsx, ['server/src/server.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      // Journeys read SMS codes and pay through the simulated pages: development, asked for by name.
      VORLAXI_MODE: 'development',
      DATA_DIR: dataDir,
      WEB_DIR: path.join(ROOT, 'dist'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout?.on('data', (d) => (out += d));
  child.stderr?.on('data', (d) => (out += d));
  const url = `http://localhost:${port}`;
  const deadline = Date.now() + 30000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${out}`);
    try {
      const res = await fetch(`${url}/zoqmotojkweb/pages/specwork_user_agreement.html`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`server did not start:\n${out}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    port,
    dataDir,
    output: () => out,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close: () => Promise<void>;
}

/** Headless Chromium with nothing of its own on the network, in Chinese. */
export function launchChromium(executablePath = findChromium()): Promise<Browser> {
  if (!executablePath) throw new Error('no Chromium found (PATH or CHROMIUM_PATH)');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--lang=zh-CN',
    ],
  });
}

/** A phone-sized Chromium page (375×812) on the app; `beforeLoad` sees the page before its first request. */
export async function openApp(
  server: RunningServer,
  pathName = '/',
  beforeLoad?: (page: Page) => void,
): Promise<AppSession> {
  const browser = await launchChromium();
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => process.stderr.write(`[page error] ${e.message}\n`));
  beforeLoad?.(page);
  await page.goto(server.url + pathName);
  return { browser, context, page, close: () => browser.close() };
}

/** A web build with other settings for a suite's server, as `buildWebVariant` makes it. */
export interface WebVariant {
  name: string;
  env: Record<string, string>;
}

/** The server for a suite: dist/, or the suite's variant built first (which can take minutes). */
async function suiteServer(variant?: WebVariant): Promise<RunningServer> {
  return startServer(variant ? { WEB_DIR: buildWebVariant(variant.name, variant.env) } : {});
}

/** How long a suite's start may take: a variant is built first. */
const suiteStartMs = (variant?: WebVariant) => (variant ? 240000 : undefined);

/** A fresh server and phone-sized app for the enclosing describe block, stopped after it. */
export function serverAndAppPerSuite(variant?: WebVariant): { server: RunningServer; app: AppSession } {
  const ctx = {} as { server: RunningServer; app: AppSession };
  beforeAll(async () => {
    ctx.server = await suiteServer(variant);
    ctx.app = await openApp(ctx.server);
  }, suiteStartMs(variant));
  afterAll(async () => {
    await ctx.app?.close();
    await ctx.server?.stop();
  });
  return ctx;
}

export interface OpenOptions {
  path?: string;
  /** Sees the page before its first request (init scripts, request recorders). */
  beforeLoad?: (page: Page) => void;
}

export type TouristApi = Awaited<ReturnType<typeof touristTokens>>;

export interface ServerAndTestApps {
  server: RunningServer;
  /** This test's app, from `open` on. */
  app: AppSession | undefined;
  /** Opens this test's app; it is closed when the test ends. */
  open: (options?: OpenOptions) => Promise<AppSession>;
  /** Opens this test's app and signs in a fresh visitor of `device`, as `signInAsTourist` does. */
  openAsTourist: (device: string, options?: OpenOptions) => Promise<AppSession & { api: TouristApi }>;
}

/**
 * A fresh server for the enclosing describe block and a fresh app for each test, which opens it with
 * `open` or `openAsTourist`: tests start from a new browser but share the server's accounts and data.
 */
export function serverPerSuiteAppPerTest(variant?: WebVariant): ServerAndTestApps {
  const ctx: ServerAndTestApps = {
    server: undefined as unknown as RunningServer,
    app: undefined,
    open: async ({ path: pathName = '/', beforeLoad }: OpenOptions = {}) => {
      if (ctx.app) throw new Error('this test has opened its app already');
      ctx.app = await openApp(ctx.server, pathName, beforeLoad);
      return ctx.app;
    },
    openAsTourist: async (device, options) => {
      const app = await ctx.open(options);
      return { ...app, api: await signInAsTourist(app.page, ctx.server, device) };
    },
  };
  beforeAll(async () => {
    ctx.server = await suiteServer(variant);
  }, suiteStartMs(variant));
  afterEach(async () => {
    const app = ctx.app;
    ctx.app = undefined;
    await app?.close();
  });
  afterAll(async () => {
    await ctx.server?.stop();
  });
  return ctx;
}

/** Asks again until the answer is `expected` or the time is up; returns the last answer. */
export async function askUntil<T>(ask: () => Promise<T>, expected: T, timeoutMs = 15000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const got = await ask();
    if (got === expected || Date.now() > deadline) return got;
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** Saves a screenshot under e2e/artifacts (git-ignored) and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  // Let the fade and slide animations finish so the picture shows the settled screen.
  await page.waitForTimeout(450);
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Runs a journey step; on failure keeps a screenshot named after the step. */
export async function step<T>(page: Page, name: string, fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } catch (e) {
    await shot(page, `FAILED-${name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_')}`).catch(() => undefined);
    throw e;
  }
}

/**
 * A web build with other build settings (`EXPO_PUBLIC_*`) in a temporary folder named after it and the
 * checkout. Metro's cache does not tell builds with different settings apart, so each gets a cache
 * folder of its own. E2E_SKIP_BUILD reuses an earlier one.
 */
export function buildWebVariant(name: string, env: Record<string, string>): string {
  const tag = `${name}-${crypto.createHash('sha256').update(ROOT).digest('hex').slice(0, 8)}`;
  const out = path.join(os.tmpdir(), `vorlaxi-e2e-dist-${tag}`);
  if (process.env.E2E_SKIP_BUILD && fs.existsSync(path.join(out, 'index.html'))) return out;
  const cacheHome = path.join(os.tmpdir(), `vorlaxi-e2e-metro-${tag}`);
  fs.mkdirSync(cacheHome, { recursive: true });
  const r = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', out],
    { cwd: ROOT, env: { ...process.env, EXPO_OFFLINE: '1', ...env, TMPDIR: cacheHome }, encoding: 'utf8' },
  );
  if (r.status !== 0) throw new Error(`web build "${name}" failed:\n${r.stdout}\n${r.stderr}`);
  return out;
}

/** Agrees to the privacy consent screen and the first-tab notice, as a first start does. */
export async function passFirstStart(page: Page): Promise<void> {
  await page.getByText('同意并继续', { exact: true }).click();
  await page.getByText('同意', { exact: true }).click();
  await page.getByText('个人信息保护指引').waitFor();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByText('个人信息保护指引').waitFor({ state: 'detached' });
}

/** A visitor of the platform with its exam token, as the app keeps them after a login. */
export async function touristTokens(server: RunningServer, device: string) {
  const post = async (path: string, body: unknown, headers: Record<string, string> = {}) =>
    (
      await fetch(server.url + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify(body),
      })
    ).json();
  // The server takes 32 hexadecimal digits at least, as the app makes them; journeys name devices in words.
  const UUID = crypto.createHash('sha256').update(device).digest('hex').slice(0, 32);
  const tourist = await post('/jkbllmain/api/app/platform/login/touristLogin', { UUID });
  const token: string = tourist.data.token;
  const joint = await (
    await fetch(`${server.url}/zoqmotojk/api/exam/jointLogin?clientType=1&token=${encodeURIComponent(token)}`)
  ).json();
  const examToken: string = joint.data.token;
  const headers = { examtoken: examToken, childtoken: token };
  const get = async (path: string) => (await fetch(server.url + path, { headers })).json();
  return { token, examToken, headers, post: (path: string, body: unknown) => post(path, body, headers), get };
}

/** Stores a login's two tokens where the app keeps them (read by the app from the next start, or on demand). */
export async function storeTokens(page: Page, tokens: { token: string; examToken: string }): Promise<void> {
  await page.evaluate(
    ([t, e]) => {
      localStorage.setItem('token', t);
      localStorage.setItem('WECHAT_USER_INFO', JSON.stringify({ token: e }));
    },
    [tokens.token, tokens.examToken],
  );
}

const CARRIER_TOKEN_PATH = '/dev/onepass/token';

/**
 * Signs `mobile` in as the one-click login does, through the development carrier (an SMS code
 * could not be sent twice to one number within a minute), then exchanges the exam token.
 */
export async function memberTokens(server: RunningServer, mobile: string) {
  const post = async (p: string, body: unknown) =>
    (
      await fetch(server.url + p, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json();
  const carrier = await post(CARRIER_TOKEN_PATH, { mobile });
  const login = await post('/jkbllmain/api/app/platform/login/oneClickLogin', {
    accessToken: carrier.data.accessToken,
  });
  const token: string = login.data.token;
  const joint = await (await fetch(`${server.url}/zoqmotojk/api/exam/jointLogin?clientType=1&token=${token}`)).json();
  return { token, examToken: joint.data.token as string };
}

/** Stores a login's tokens and restarts the app on the "我的" tab. */
export async function signInWith(page: Page, tokens: { token: string; examToken: string }) {
  await storeTokens(page, tokens);
  await page.reload();
  await page.getByTestId('tab-我的').click();
}

/** Passes the first start, then restarts the app on the "我的" tab signed in as the member `mobile`. */
export async function signInAsMember(page: Page, server: RunningServer, mobile: string): Promise<void> {
  await passFirstStart(page);
  await signInWith(page, await memberTokens(server, mobile));
}

/** Passes the first start, then reloads the app signed in as a fresh visitor of this device. */
export async function signInAsTourist(page: Page, server: RunningServer, device: string) {
  const tokens = await touristTokens(server, device);
  await passFirstStart(page);
  await storeTokens(page, tokens);
  await page.reload();
  await page.getByTestId('tab-考试').waitFor();
  return tokens;
}

/** A finger swipe from right to left across the question pager. */
export async function swipeLeft(cdp: CDPSession, page: Page) {
  const y = 600;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 330 - i * 28, y }] });
    await page.waitForTimeout(12);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The back arrow of the screen in front (screens below keep theirs, hidden). */
export const visibleBack = (page: Page) => page.getByLabel('返回').locator('visible=true');

/** The newest SMS code the development outbox holds for a number. */
export async function smsCodeFor(server: RunningServer, mobile: string): Promise<string> {
  const res = await fetch(`${server.url}/dev/sms-outbox?mobile=${mobile}`);
  const code: string | undefined = (await res.json()).data?.messages?.[0]?.code;
  if (!code) throw new Error(`no SMS code in the outbox for ${mobile}`);
  return code;
}

/**
 * Logs in by SMS code on the login form in front (the login screen or an embedded login sheet):
 * types the number, asks for a code, reads it from the dev outbox, taps the form's button
 * and ticks the agreement when the form asks for it (`submit`: "登录" on the screen, "确认" in the sheet).
 */
export async function loginBySms(page: Page, server: RunningServer, mobile: string, submit = '登录'): Promise<void> {
  const number = page.getByPlaceholder('请输入手机号');
  await number.waitFor();
  await number.fill(mobile);
  await page.getByText('获取验证码', { exact: true }).click();
  await page.getByText('发送成功', { exact: true }).first().waitFor();
  await page.getByPlaceholder('请输入验证码').fill(await smsCodeFor(server, mobile));
  await page.getByText(submit, { exact: true }).click();
  // The agreement may already be ticked (the sheet's privacy consent ticks it); the form says when not.
  const prompt = page.getByText('请阅读并同意用户协议和隐私政策').first();
  const asked = await Promise.race([
    prompt.waitFor().then(() => true),
    number.waitFor({ state: 'detached' }).then(() => false),
  ]);
  if (asked) {
    await page.getByTestId('agreement-tick').click();
    await page.getByText(submit, { exact: true }).click();
  }
}

/** A finger drag from one point to another, in small moves as a finger makes them. */
export async function touchDrag(
  cdp: CDPSession,
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  moves = 12,
) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= moves; i++) {
    const x = from.x + ((to.x - from.x) * i) / moves;
    const y = from.y + ((to.y - from.y) * i) / moves;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two finger taps on one point, `gapMs` apart (a quick double tap). */
export async function doubleTap(cdp: CDPSession, point: { x: number; y: number }, gapMs = 100) {
  for (let i = 0; i < 2; i++) {
    if (i > 0) await new Promise((r) => setTimeout(r, gapMs));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/** The centre of an element on the page. */
export async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** From now on, records the text of every element of the page's document a click lands on. */
export async function recordClicks(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __clicks: string[] }).__clicks = seen;
    document.addEventListener('click', (e) => seen.push(((e.target as HTMLElement).innerText ?? '').trim()), true);
  });
  return () => page.evaluate(() => (window as unknown as { __clicks: string[] }).__clicks);
}

/** Waits until a page that slid in over the app (the pay page, the carrier page) takes taps. */
export async function framePageSettled(page: Page): Promise<void> {
  await page.getByTestId('tap-hold').waitFor({ state: 'detached' });
}
