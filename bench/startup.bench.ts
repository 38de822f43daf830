/* Start-up of the web build against the blank baseline app (./baselineApp), both served compressed
   the same way and opened in headless Chromium at 4x CPU slowdown with an empty cache, app and
   baseline alternating in ROUNDS rounds (and SLOW_ROUNDS more on a slow phone network); every ratio
   is the median of the per-round ratios:
   - JS run before the first real content: every script that ran (index.html's and the chunks loaded
     after), raw; and on the wire, those plus the prefetched chunks, as encoded;
   - first real content: the first course title on 首页 (the baseline: its first screen's text);
   - total blocking time: the part over 50 ms of every long task from the start of the navigation to
     the first real content;
   - the JS heap (after a full collection) once the page has been quiet for QUIET_MS.
   Run: npm run bench -- startup (BENCH_SKIP_BUILD=1 reuses dist/, BENCH_ROUNDS=N more rounds). */
import fs from 'node:fs';
import type { Browser } from 'playwright-core';

import { findChromium, launchChromium, startServer } from '../e2e/harness';
import { buildBaseline, serveStatic } from './baselineApp';
import {
  benchWebDir,
  buildWebApp,
  CPU_SLOWDOWN,
  fmtRatio,
  median,
  medianRatio,
  network,
  printTable,
  ROUNDS,
  type Row,
  SLOW_ROUNDS,
  throttle,
} from './benchKit';

const QUIET_MS = 2000;
/** The first course title: a course of a strip or a row of the chart, with its name in it. */
const APP_CONTENT = '[data-testid^="strip-"] [role="button"], [data-testid^="chart-"]';
const BASELINE_CONTENT = '[data-testid="first-tab"]';

interface Startup {
  content: number;
  tbt: number;
  rawJs: number;
  wireJs: number;
  scripts: number;
  heap: number;
}

declare global {
  interface Window {
    __startup?: { content: number; longTasks: Array<{ start: number; duration: number }>; lastLong: number };
  }
}

/** One cold start: a fresh context (empty cache), the clock and long-task observer armed before the page runs. */
async function coldStart(
  browser: Browser,
  url: string,
  contentSelector: string,
  storage: Record<string, string>,
  slow: boolean,
): Promise<Startup> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    await network(cdp, slow);
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript('window.__name = (f) => f;');
    await page.addInitScript(
      ([sel, items]) => {
        for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
        const s = { content: 0, longTasks: [] as Array<{ start: number; duration: number }>, lastLong: 0 };
        window.__startup = s;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) {
            s.longTasks.push({ start: e.startTime, duration: e.duration });
            s.lastLong = performance.now();
          }
        }).observe({ type: 'longtask', buffered: true });
        const tick = () => {
          for (const el of document.querySelectorAll(sel)) {
            const r = el.getBoundingClientRect();
            if ((el.textContent ?? '').trim() && r.width > 0 && r.height > 0 && r.top < window.innerHeight) {
              s.content = performance.now();
              return;
            }
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      },
      [contentSelector, storage] as const,
    );
    await page.goto(url);
    await page.waitForFunction(() => (window.__startup?.content ?? 0) > 0, undefined, { timeout: 90000 });
    await page.waitForFunction(
      (quiet) => performance.now() - Math.max(window.__startup!.lastLong, window.__startup!.content) > quiet,
      QUIET_MS,
      { timeout: 90000, polling: 250 },
    );
    const figures = await page.evaluate(() => {
      const s = window.__startup!;
      // Blocking time up to the content: a long task is cut where the content showed.
      const tbt = s.longTasks.reduce(
        (sum, t) => sum + Math.max(0, Math.min(t.start + t.duration, s.content) - t.start - 50),
        0,
      );
      const js = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) =>
        /\.js(\?|$)/.test(new URL(e.name).pathname),
      );
      // Scripts that ran before the content; prefetched chunks count on the wire only.
      const ran = js.filter((e) => e.initiatorType !== 'link' && e.responseEnd <= s.content);
      const prefetched = js.filter((e) => e.initiatorType === 'link');
      return {
        content: s.content,
        tbt,
        rawJs: ran.reduce((n, e) => n + e.decodedBodySize, 0),
        wireJs: [...ran, ...prefetched].reduce((n, e) => n + e.encodedBodySize, 0),
        scripts: ran.length,
      };
    });
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { ...figures, heap: usedSize };
  } finally {
    await context.close();
  }
}

interface Rounds {
  app: Startup[];
  base: Startup[];
}

async function rounds(
  browser: Browser,
  appUrl: string,
  baseUrl: string,
  count: number,
  slow: boolean,
): Promise<Rounds> {
  // A returning user: consent and the first-tab notice were accepted before.
  const returning = { PRIVACY_AGREED_KEY: 'true', isaccpet: '1.0.0' };
  const out: Rounds = { app: [], base: [] };
  // One of each first lets the servers and the OS file cache warm up.
  await coldStart(browser, appUrl, APP_CONTENT, returning, slow);
  await coldStart(browser, baseUrl, BASELINE_CONTENT, {}, slow);
  for (let i = 0; i < count; i++) {
    out.app.push(await coldStart(browser, appUrl, APP_CONTENT, returning, slow));
    out.base.push(await coldStart(browser, baseUrl, BASELINE_CONTENT, {}, slow));
  }
  return out;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    process.stdout.write('No Chromium found on PATH or in CHROMIUM_PATH: the start-up benchmark is skipped.\n');
    return;
  }
  buildWebApp();
  const webDir = benchWebDir();
  process.stdout.write('building the blank baseline app ...\n');
  const baseline = buildBaseline();
  const server = await startServer({ WEB_DIR: webDir });
  const blank = await serveStatic(baseline.dist);
  const browser = await launchChromium(executablePath);
  try {
    const fast = await rounds(browser, server.url, blank.url, ROUNDS, false);
    const slow = await rounds(browser, server.url, blank.url, SLOW_ROUNDS, true);
    const kib = (n: number) => `${Math.round(n / 1024).toLocaleString('en')} KiB`;
    const ms = (n: number) => `${Math.round(n).toLocaleString('en')} ms`;
    const mb = (n: number) => `${(n / (1024 * 1024)).toFixed(1)} MB`;
    const row = (figure: string, get: (s: Startup) => number, show: (n: number) => string, limit: number): Row => {
      const r = medianRatio(fast.app.map(get), fast.base.map(get));
      const rs = medianRatio(slow.app.map(get), slow.base.map(get));
      return {
        figure,
        cells: [
          show(median(fast.app.map(get))),
          show(median(fast.base.map(get))),
          fmtRatio(r),
          `${show(median(slow.app.map(get)))} / ${show(median(slow.base.map(get)))} = ${fmtRatio(rs)}`,
        ],
        target: `<= ${limit}x`,
        met: r <= limit,
      };
    };
    process.stdout.write(
      `\nStart-up, web build, headless Chromium 375x812 at ${CPU_SLOWDOWN}x CPU slowdown, empty cache, app and baseline ` +
        `alternating, medians of ${ROUNDS} rounds (slow network: ${SLOW_ROUNDS} rounds, 1.6 Mbit/s down, 750 kbit/s up, 150 ms RTT); ` +
        `ratio = median of per-round ratios; the target is on the ratio:\n`,
    );
    const scripts = `${median(fast.app.map((s) => s.scripts))} vs ${median(fast.base.map((s) => s.scripts))} scripts`;
    printTable(
      ['figure', 'app', 'baseline', 'ratio', 'slow network: app / baseline'],
      [
        row(`JS run before the first real content, raw (${scripts})`, (s) => s.rawJs, kib, 1.15),
        row('same, on the wire (encoded, with the prefetched chunks)', (s) => s.wireJs, kib, 1.2),
        row('first real content (first course title on 首页)', (s) => s.content, ms, 1.3),
        row('total blocking time, navigation start to first real content', (s) => s.tbt, ms, 1.2),
        row('JS heap after start', (s) => s.heap, mb, 1.25),
      ],
      'start-up',
    );
  } finally {
    await browser.close();
    await blank.close();
    await server.stop();
    fs.rmSync(baseline.dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
