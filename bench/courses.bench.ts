/* The class schedule's recommended list with a small and a large classification, side by side, in
   headless Chromium (CPU throttled 4x, as on a mid-range phone) on the web build against the stand-in
   server (SEED_PACKAGES sets how many packages the recommended classification holds):
   - open: from the tap on the "课表" tab to the first recommended row on screen (cold: the screen's
     chunk loads too; warm: the second opening after a reload with the chunk cached);
   - page in: from the scroll that reaches the list's end to the next ten rows in the list;
   - rows built: the rows in the page after the page-ins (windowing keeps it below the rows loaded).
   The list is windowed and pages in ten at a time, so the large classification's figures should stay
   within 1.3x of the small one's. Run: npm run bench -- courses (BENCH_SKIP_BUILD=1 reuses dist/). */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { findChromium, openApp, passFirstStart, startServer } from '../e2e/harness';

const SIZES = [12, 200];
const PAGE_INS = 8;
const GOAL_RATIO = 1.3;
const root = path.resolve(__dirname, '..');

interface Figures {
  packages: number;
  coldOpenMs: number;
  warmOpenMs: number;
  pageInMs: number;
  rowsBuilt: number;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length === 0 ? NaN : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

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

async function measure(seed: number): Promise<Figures> {
  const server = await startServer({ SEED_PACKAGES: String(seed) });
  const app = await openApp(server);
  const { page } = app;
  const cdp = await app.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await passFirstStart(page);
    const coldOpenMs = await openSchedule(page);
    const pageIns = await pageThrough(page);
    const rowsBuilt = await rowCount(page);
    await page.reload();
    const warmOpenMs = await openSchedule(page);
    return { packages: seed, coldOpenMs, warmOpenMs, pageInMs: median(pageIns), rowsBuilt };
  } finally {
    await app.close();
    await server.stop();
  }
}

function table(small: Figures, large: Figures) {
  const rows: Array<[string, (f: Figures) => number, boolean]> = [
    ['open the schedule, cold (ms)', (f) => f.coldOpenMs, true],
    ['open the schedule, warm (ms)', (f) => f.warmOpenMs, true],
    [`page in ten rows, median (ms)`, (f) => f.pageInMs, true],
    ['rows built after paging', (f) => f.rowsBuilt, false],
  ];
  const head = ['figure', `${small.packages} packages`, `${large.packages} packages`, 'ratio', `within ${GOAL_RATIO}x`];
  const lines = rows.map(([name, get, goal]) => {
    const a = get(small);
    const b = get(large);
    const ratio = a > 0 ? b / a : NaN;
    return [
      name,
      a.toFixed(0),
      b.toFixed(0),
      Number.isFinite(ratio) ? `${ratio.toFixed(2)}x` : '-',
      goal ? (ratio <= GOAL_RATIO ? 'met' : 'NOT met') : '',
    ];
  });
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const fmt = (cells: string[]) =>
    `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')} |`;
  process.stdout.write(`${[fmt(head), ...lines.map(fmt)].join('\n')}\n`);
}

async function main() {
  if (!findChromium()) {
    process.stdout.write('No Chromium found on PATH or in CHROMIUM_PATH: the courses benchmark is skipped.\n');
    return;
  }
  if (!process.env.BENCH_SKIP_BUILD) {
    const r = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
  const results: Figures[] = [];
  for (const seed of SIZES) {
    process.stdout.write(`measuring with SEED_PACKAGES=${seed} ...\n`);
    results.push(await measure(seed));
  }
  process.stdout.write('\nClass schedule, recommended list (web build, headless Chromium 375x812, CPU 4x slower):\n');
  table(results[0], results[1]);
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
