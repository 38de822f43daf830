/* The class schedule's recommended list with the seed catalogue and with a large classification
   (SEED_PACKAGES=200), side by side, in headless Chromium (CPU throttled 4x, as on a mid-range
   phone) on the web build against the stand-in server; the two alternate for ROUNDS rounds:
   - open: from the tap on the "课表" tab to the first recommended row on screen (cold: after a reload
     with an empty cache, the screen's chunk loads too; warm: after a reload with the chunk cached);
   - page in: from the scroll that reaches the list's end to the next ten rows in the list (where the
     seed catalogue fits in one page, only the large classification's is shown);
   - rows built: the rows in the page after the page-ins (windowing keeps it below the rows loaded).
   Each ratio is the median of the per-round ratios; the large classification should stay within
   1.3x of the seed one. Run: npm run bench -- courses (BENCH_SKIP_BUILD=1 reuses dist/). */
import type { CDPSession, Page } from 'playwright-core';

import { findChromium, openApp, passFirstStart, type RunningServer, startServer } from '../e2e/harness';
import {
  benchWebDir,
  buildWebApp,
  CPU_SLOWDOWN,
  fmtRatio,
  median,
  medianRatio,
  printTable,
  ROUNDS,
  type Row,
  throttle,
} from './benchKit';

const LARGE = 200;
const PAGE_INS = 4;
const GOAL_RATIO = 1.3;

interface Session {
  name: string;
  server: RunningServer;
  page: Page;
  cdp: CDPSession;
  close: () => Promise<void>;
}

const rowCount = (page: Page) => page.locator('[data-testid^="tuijian-"]').count();

async function openSchedule(page: Page): Promise<number> {
  const t0 = Date.now();
  await page.getByTestId('tab-课表').click();
  await page.locator('[data-testid^="tuijian-"]').first().waitFor({ timeout: 60000 });
  return Date.now() - t0;
}

/** Scrolls the schedule's list to its end until no more rows come; the time of each page-in. */
async function pageThrough(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < PAGE_INS; i++) {
    const before = await page.evaluate(() => document.querySelectorAll('[data-testid^="tuijian-"]').length);
    const t0 = Date.now();
    await page.mouse.move(187, 500);
    await page.mouse.wheel(0, 20000);
    try {
      await page.waitForFunction((n) => document.querySelectorAll('[data-testid^="tuijian-"]').length > n, before, {
        timeout: 5000,
      });
      times.push(Date.now() - t0);
    } catch {
      break; // no further page: the classification is exhausted
    }
    // The footer holds further requests for 2000 ms; that wait is the list's rule, not measured.
    await page.getByText('正在加载数据..').waitFor({ state: 'detached', timeout: 5000 });
  }
  return times;
}

async function setUp(name: string, env: Record<string, string>): Promise<Session> {
  const server = await startServer({ WEB_DIR: benchWebDir(), ...env });
  const app = await openApp(server);
  const cdp = await app.context.newCDPSession(app.page);
  await throttle(cdp);
  await passFirstStart(app.page);
  return {
    name,
    server,
    page: app.page,
    cdp,
    close: async () => {
      await app.close();
      await server.stop();
    },
  };
}

interface Round {
  cold: number;
  warm: number;
  pageIns: number[];
  rows: number;
}

async function round(s: Session): Promise<Round> {
  await s.cdp.send('Network.clearBrowserCache');
  await s.page.reload();
  await throttle(s.cdp);
  const cold = await openSchedule(s.page);
  const pageIns = await pageThrough(s.page);
  const rows = await rowCount(s.page);
  await s.page.reload();
  await throttle(s.cdp);
  const warm = await openSchedule(s.page);
  return { cold, warm, pageIns, rows };
}

async function main() {
  if (!findChromium()) {
    process.stdout.write('No Chromium found on PATH or in CHROMIUM_PATH: the courses benchmark is skipped.\n');
    return;
  }
  buildWebApp();
  const sessions: Session[] = [];
  try {
    sessions.push(await setUp('seed catalogue', {}));
    sessions.push(await setUp(`${LARGE} packages`, { SEED_PACKAGES: String(LARGE) }));
    const runs: [Round[], Round[]] = [[], []];
    for (let i = 0; i < ROUNDS; i++) {
      for (const k of [0, 1] as const) runs[k].push(await round(sessions[k]));
    }
    const rows: Row[] = [];
    const timed = (figure: string, get: (r: Round) => number) => {
      const [a, b] = [runs[0].map(get), runs[1].map(get)];
      const q = medianRatio(b, a);
      rows.push({
        figure,
        cells: [median(a).toFixed(0), median(b).toFixed(0), fmtRatio(q)],
        target: `<= ${GOAL_RATIO}x`,
        met: q <= GOAL_RATIO,
      });
    };
    timed('open the schedule, cold (ms)', (r) => r.cold);
    timed('open the schedule, warm (ms)', (r) => r.warm);
    // The seed catalogue may fit in one page: then only the large one has page-ins, shown without a ratio.
    const pageIn = (k: 0 | 1) => median(runs[k].flatMap((r) => r.pageIns));
    if (Number.isFinite(pageIn(0))) timed('page in ten rows (ms)', (r) => median(r.pageIns));
    else rows.push({ figure: 'page in ten rows (ms)', cells: ['-', pageIn(1).toFixed(0), ''] });
    rows.push({
      figure: 'rows built after paging',
      cells: [String(median(runs[0].map((r) => r.rows))), String(median(runs[1].map((r) => r.rows))), ''],
    });
    process.stdout.write(
      `\nClass schedule, recommended list (web build, headless Chromium 375x812, CPU ${CPU_SLOWDOWN}x slower), ` +
        `alternating, medians of ${ROUNDS} rounds; ratio = median of per-round ratios:\n`,
    );
    printTable(['figure', sessions[0].name, sessions[1].name, 'ratio'], rows, 'courses');
  } finally {
    for (const s of sessions) await s.close();
  }
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
