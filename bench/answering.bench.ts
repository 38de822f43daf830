/* Sequential practice with a bank of exactly 100 and of 5,000 questions (EXAM_BANK_SIZE), side by
   side, in headless Chromium at 4x CPU slowdown on the web build against the stand-in server:
   - cold open: in a freshly loaded app with an empty cache (the answering screen's code not loaded
     yet), from the tap on "继续做题" to the first stem on screen;
   - warm open: the same again in that app, the screen's code loaded;
   - page: from the pager's move to the next page (no snap animation) to that page's stem on screen
     and, where the move brings a new page into the built window, that page built;
   - jump: from the tap on an answer-card cell in the middle of the bank to its stem on screen;
   - answer card: from the tap on "答题卡" to the grid's first row showing on screen;
   - memory: the JS heap (after a full collection) once the first page is on screen and after
     paging through 300 questions.
   Only the window of three pages and the visible cells should be built, so the large bank's
   figures should stay within 1.3x of the small one's and the heap should not grow with the pages
   visited. Run: npm run bench -- answering (BENCH_SKIP_BUILD=1 reuses dist/). */
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import { findChromium, openApp, type RunningServer, signInAsTourist, startServer, visibleBack } from '../e2e/harness';
import { benchWebDir, buildWebApp, CPU_SLOWDOWN, fmtRatio, median, printTable, ratio, throttle } from './benchKit';

const SIZES = [100, 5000];
const OPEN_RUNS = 5;
const COLD_RUNS = 5;
const MOVES = 20;
const PAGES_VISITED = 300;
const CARD_RUNS = 5;
const JUMP_RUNS = 7;
const GOAL_RATIO = 1.3;

const root = path.resolve(__dirname, '..');

interface Figures {
  bank: number;
  bankKb: number;
  coldMs: number;
  coldAfterBankMs: number;
  openMs: number;
  requestMs: number;
  afterBankMs: number;
  pageMs: number;
  jumpMs: number;
  cardMs: number;
  heapFirstMb: number;
  heapHalfMb: number;
  heapAfterMb: number;
  pagesBuilt: number;
  cellsBuilt: number;
}

declare global {
  interface Window {
    __bench?: { t0: number; t1: number };
  }
}

/**
 * Arms an in-page clock: t0 at the first `startEvent` (captured before the app sees it), t1 at the
 * first animation frame after it in which `selector` is on screen: wholly inside the window
 * ("whole", a page settled after paging), or showing in it at all ("shown", a sheet sliding in).
 */
async function arm(
  page: Page,
  startEvent: 'pointerdown' | 'touchend',
  selector: string,
  mode: 'whole' | 'shown' = 'whole',
) {
  await page.evaluate(
    ([event, sel, how]) => {
      const bench = { t0: 0, t1: 0 };
      window.__bench = bench;
      document.addEventListener(event, () => (bench.t0 = performance.now()), { capture: true, once: true });
      const onScreen = () => {
        const el = document.querySelector(sel);
        if (!el) return false;
        const r = el.getBoundingClientRect();
        if (r.width === 0) return false;
        if (how === 'shown')
          return r.top < window.innerHeight && r.bottom > 0 && r.left < window.innerWidth && r.right > 0;
        return r.left >= -1 && r.right <= window.innerWidth + 1 && r.top >= -1 && r.bottom <= window.innerHeight + 1;
      };
      const tick = () => {
        if (bench.t0 > 0 && onScreen()) {
          bench.t1 = performance.now();
          return;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    [startEvent, selector, mode] as const,
  );
}

/** How long the bank's request took, and when it ended, on the page's clock. */
async function lastBankRequest(page: Page): Promise<{ ms: number; end: number }> {
  return page.evaluate(() => {
    const all = performance.getEntriesByType('resource').filter((e) => e.name.includes('exam/queryQuestions'));
    const e = all[all.length - 1] as PerformanceResourceTiming;
    performance.clearResourceTimings();
    return { ms: e.responseEnd - e.startTime, end: e.responseEnd };
  });
}

async function elapsed(page: Page): Promise<number> {
  await page.waitForFunction(() => (window.__bench?.t1 ?? 0) > 0, undefined, { timeout: 60000 });
  return page.evaluate(() => window.__bench!.t1 - window.__bench!.t0);
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

async function bankSize(server: RunningServer, tokens: { headers: Record<string, string> }) {
  const res = await fetch(`${server.url}/zoqmotojk/api/exam/queryQuestions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...tokens.headers },
    body: JSON.stringify({ kmtype: 'aiyy', keyValues: [{ key: '', value: '' }] }),
  });
  const text = await res.text();
  return { count: (JSON.parse(text).data as unknown[]).length, kb: Buffer.byteLength(text) / 1024 };
}

async function leavePractice(page: Page) {
  await visibleBack(page).click();
  await page.getByText('我要退出', { exact: true }).click();
  await page.getByText('继续做题', { exact: true }).waitFor();
}

async function toPracticeEntry(page: Page) {
  await page.getByTestId('tab-考试').click();
  await page.getByText('顺序练习', { exact: true }).first().click();
  await page.getByText('继续做题', { exact: true }).waitFor();
}

/** Taps "继续做题" and returns the open time and the part of it after the bank arrived. */
async function openOnce(page: Page): Promise<{ ms: number; requestMs: number; afterBankMs: number }> {
  await arm(page, 'pointerdown', '[data-testid="stem-0"]');
  await page.getByText('继续做题', { exact: true }).click();
  const ms = await elapsed(page);
  const request = await lastBankRequest(page);
  const t1 = await page.evaluate(() => window.__bench!.t1);
  return { ms, requestMs: request.ms, afterBankMs: t1 - request.end };
}

async function measure(size: number): Promise<Figures> {
  const server = await startServer({ EXAM_BANK_SIZE: String(size), WEB_DIR: benchWebDir() });
  const app = await openApp(server);
  const { page } = app;
  const cdp = await app.context.newCDPSession(page);
  // tsx keeps function names with a helper that the page does not have.
  const nameHelper = 'window.__name = (f) => f;';
  await page.addInitScript(nameHelper);
  await page.evaluate(nameHelper);
  try {
    const tokens = await signInAsTourist(page, server, `bench-${size}`);
    const bank = await bankSize(server, tokens);
    await throttle(cdp);

    // cold open: each in a freshly loaded app with an empty cache, so the answering screen's code is fetched and run.
    const colds: number[] = [];
    const coldAfterBank: number[] = [];
    for (let i = 0; i < COLD_RUNS; i++) {
      await cdp.send('Network.clearBrowserCache');
      await page.reload();
      await throttle(cdp);
      await toPracticeEntry(page);
      const run = await openOnce(page);
      colds.push(run.ms);
      coldAfterBank.push(run.afterBankMs);
      await leavePractice(page);
    }

    // warm open: the same app again, its code loaded.
    const opens: number[] = [];
    const requests: number[] = [];
    const afterBank: number[] = [];
    for (let i = 0; i < OPEN_RUNS; i++) {
      const run = await openOnce(page);
      opens.push(run.ms);
      requests.push(run.requestMs);
      afterBank.push(run.afterBankMs);
      if (i < OPEN_RUNS - 1) await leavePractice(page);
    }
    await page.waitForTimeout(500);
    const heapFirstMb = await heapMb(cdp);

    // page: the pager moved by one page at once (no snap animation), until the next stem is on screen
    // and the page that enters the built window ahead is built (where the move brings one in).
    const pages: number[] = [];
    let at = 0;
    for (let i = 0; i < MOVES; i++) {
      const t = await page.evaluate(async (index) => {
        const pager = document.querySelector('[data-testid="question-pager"]') as HTMLElement;
        const w = window.innerWidth;
        const frame = () => new Promise((r) => requestAnimationFrame(r));
        const built = () =>
          Math.max(
            ...[...document.querySelectorAll('[data-testid^="stem-"]')].map((el) =>
              Number(el.getAttribute('data-testid')!.slice(5)),
            ),
          );
        const ahead = built() + 1;
        pager.style.scrollSnapType = 'none';
        const t0 = performance.now();
        pager.scrollLeft = (index + 1) * w;
        let shown = 0;
        let grown = 0;
        // A window that does not grow on this move has nothing more to build.
        for (let tries = 0; tries < 600 && !(shown && (grown || tries > 30)); tries++) {
          await frame();
          const r = document.querySelector(`[data-testid="stem-${index + 1}"]`)?.getBoundingClientRect();
          if (!shown && r && r.width > 0 && r.left >= -1 && r.right <= w + 1) shown = performance.now();
          if (!grown && document.querySelector(`[data-testid="stem-${ahead}"]`)) grown = performance.now();
        }
        pager.style.scrollSnapType = '';
        return shown ? Math.max(shown, grown) - t0 : NaN;
      }, at);
      if (!Number.isFinite(t)) throw new Error(`page ${at + 1} did not show`);
      pages.push(t);
      at += 1;
      await page.waitForTimeout(150);
    }

    // The rest of the 300 pages by scrolling the pager, forward to the end and back where the bank is
    // short; the heap is taken half way as well, so that growth with the pages visited shows apart
    // from what the first pages leave behind once (compiled code, caches).
    const walk = (start: { index: number; dir: number }, steps: number) =>
      page.evaluate(
        async ({ from, total, count }) => {
          const pager = document.querySelector('[data-testid="question-pager"]') as HTMLElement;
          const w = window.innerWidth;
          const frame = () => new Promise((r) => requestAnimationFrame(r));
          // Pages snap one at a time; a script moving the pager holds that off, as the app's own jumps do.
          pager.style.scrollSnapType = 'none';
          let { index, dir } = from;
          for (let n = 0; n < count; n++) {
            if (index + dir >= total || index + dir < 0) dir = -dir;
            index += dir;
            pager.scrollLeft = index * w;
            for (let tries = 0; tries < 600; tries++) {
              await frame();
              const r = document.querySelector(`[data-testid="stem-${index}"]`)?.getBoundingClientRect();
              if (r && r.left >= -1 && r.right <= w + 1) break;
            }
          }
          pager.style.scrollSnapType = '';
          return { index, dir };
        },
        { from: start, total: bank.count, count: steps },
      );
    const half = PAGES_VISITED / 2;
    const mid = await walk({ index: at, dir: 1 }, half - MOVES);
    await page.waitForTimeout(800);
    const heapHalfMb = await heapMb(cdp);
    await walk(mid, PAGES_VISITED - half);
    await page.waitForTimeout(800);
    const heapAfterMb = await heapMb(cdp);
    const pagesBuilt = await page.locator('[data-testid^="question-"]').count();

    // answer card: from the tap on "答题卡" to its first row on screen; the backdrop closes it.
    const cards: number[] = [];
    let cellsBuilt = 0;
    for (let i = 0; i < CARD_RUNS; i++) {
      await arm(page, 'pointerdown', '[data-testid="card-cell-3"]', 'shown');
      await page.getByRole('button', { name: '答题卡', exact: true }).click();
      cards.push(await elapsed(page));
      await page.waitForTimeout(300);
      cellsBuilt = await page.locator('[data-testid^="card-cell-"]').count();
      await page.getByTestId('answer-card-backdrop').click({ position: { x: 180, y: 120 } });
      await page.getByTestId('answer-card-grid').waitFor({ state: 'detached' });
    }

    // jump: a cell in the middle of the bank, far outside the built window.
    const jumps: number[] = [];
    for (let i = 0; i < JUMP_RUNS; i++) {
      const target = Math.floor(bank.count / 2) + i * 7;
      await page.getByRole('button', { name: '答题卡', exact: true }).click();
      await page.getByTestId('card-cell-0').waitFor();
      // Let the sheet finish sliding in, then bring the target's row into the grid.
      await page.waitForTimeout(400);
      await page
        .getByTestId('answer-card-grid')
        .evaluate((el, row) => ((el as HTMLElement).scrollTop = row * 50), Math.floor(target / 4) - 2);
      await page.getByTestId(`card-cell-${target}`).waitFor();
      await page.waitForTimeout(200);
      await arm(page, 'pointerdown', `[data-testid="stem-${target}"]`);
      await page.getByTestId(`card-cell-${target}`).click();
      jumps.push(await elapsed(page));
      await page
        .getByTestId('position')
        .filter({ hasText: new RegExp(`^${target + 1}/`) })
        .waitFor();
    }

    return {
      bank: bank.count,
      bankKb: bank.kb,
      coldMs: median(colds),
      coldAfterBankMs: median(coldAfterBank),
      openMs: median(opens),
      requestMs: median(requests),
      afterBankMs: median(afterBank),
      pageMs: median(pages),
      jumpMs: median(jumps),
      cardMs: median(cards),
      heapFirstMb,
      heapHalfMb,
      heapAfterMb,
      pagesBuilt,
      cellsBuilt,
    };
  } catch (e) {
    await page
      .screenshot({ path: path.join(root, 'e2e', 'artifacts', `bench-failed-${size}.png`) })
      .catch(() => undefined);
    throw e;
  } finally {
    await app.close();
    await server.stop();
  }
}

function table(small: Figures, large: Figures) {
  const rows: Array<[string, (f: Figures) => number, number, boolean]> = [
    [`cold open, median of ${COLD_RUNS} (ms)`, (f) => f.coldMs, 0, true],
    ['  of which after the bank arrived (ms)', (f) => f.coldAfterBankMs, 0, false],
    [`warm open, median of ${OPEN_RUNS} (ms)`, (f) => f.openMs, 0, true],
    ['  of which the bank request (ms)', (f) => f.requestMs, 0, false],
    ['  of which after the bank arrived (ms)', (f) => f.afterBankMs, 0, false],
    [`page move to the next page built and shown, median of ${MOVES} (ms)`, (f) => f.pageMs, 0, true],
    [`answer-card jump to the middle, median of ${JUMP_RUNS} (ms)`, (f) => f.jumpMs, 0, true],
    [`answer card open, median of ${CARD_RUNS} (ms)`, (f) => f.cardMs, 0, true],
    ['JS heap, first page on screen (MB)', (f) => f.heapFirstMb, 2, false],
    [`JS heap after ${PAGES_VISITED / 2} pages (MB)`, (f) => f.heapHalfMb, 2, false],
    [`JS heap after ${PAGES_VISITED} pages (MB)`, (f) => f.heapAfterMb, 2, false],
    [
      `heap growth per page, pages ${PAGES_VISITED / 2}-${PAGES_VISITED} (KB)`,
      (f) => ((f.heapAfterMb - f.heapHalfMb) * 1024) / (PAGES_VISITED / 2),
      2,
      false,
    ],
    ['question pages built after the walk', (f) => f.pagesBuilt, 0, false],
    ['answer-card cells built', (f) => f.cellsBuilt, 0, false],
    ['bank answer size (KB)', (f) => f.bankKb, 0, false],
  ];
  printTable(
    ['figure', `${small.bank} questions`, `${large.bank} questions`, 'ratio'],
    rows.map(([figure, get, digits, goal]) => {
      const r = ratio(get(large), get(small));
      return {
        figure,
        cells: [get(small).toFixed(digits), get(large).toFixed(digits), fmtRatio(r)],
        ...(goal ? { target: `<= ${GOAL_RATIO}x`, met: r <= GOAL_RATIO } : {}),
      };
    }),
  );
}

async function main() {
  if (!findChromium()) {
    process.stdout.write('No Chromium found on PATH or in CHROMIUM_PATH: the answering benchmark is skipped.\n');
    return;
  }
  buildWebApp();
  const results: Figures[] = [];
  for (const size of SIZES) {
    process.stdout.write(`measuring with EXAM_BANK_SIZE=${size} ...\n`);
    results.push(await measure(size));
  }
  process.stdout.write(
    `\nSequential practice on the web build (headless Chromium, 375x812, ${CPU_SLOWDOWN}x CPU slowdown):\n`,
  );
  table(results[0], results[1]);
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
