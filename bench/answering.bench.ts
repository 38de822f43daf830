/* Sequential practice with a bank of exactly 100 and of 5,000 questions (EXAM_BANK_SIZE), side by
   side, in headless Chromium at 4x CPU slowdown on the web build against the stand-in server:
   - first open: in a freshly loaded app with an empty HTTP cache and nothing in its storage, from
     the tap on "继续做题" to the first stem on screen: the whole bank comes over the network;
   - cold open: the same with the storage left as the last open left it (the kept question list), the
     answering screen's code not loaded yet;
   - warm open: the same again in that app, the screen's code loaded (the list kept in memory);
   - page: from the pager's move to the next page (no snap animation) to that page's stem on screen
     and, where the move brings a new page into the built window, that page built;
   - jump: from the tap on an answer-card cell in the middle of the bank to its stem on screen;
   - answer card: from the tap on "答题卡" to the current question's row showing on screen;
   - memory: the JS heap (after a full collection) once the first page is on screen and after
     paging through 300 questions.
   The two banks run side by side and alternate: each figure is taken on the small bank, then on the
   large one, ROUNDS times (SLOW_ROUNDS for the opens on a slow phone network), and each ratio is the
   median of the per-round ratios. Only the window of three pages and the visible cells should be
   built, so the large bank's figures should stay near the small one's and the heap should not grow
   with the pages visited. Each leave waits for its hand-in and a quiet page, so that the work it
   starts does not fall on the next figure (the other bank's). Run: npm run bench -- answering (BENCH_SKIP_BUILD=1 reuses dist/;
   BENCH_BEFORE_WEB_DIR=<a build kept aside> measures that build in the same rounds, for before/after). */
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import { findChromium, openApp, type RunningServer, signInAsTourist, startServer, visibleBack } from '../e2e/harness';
import {
  benchWebDir,
  buildWebApp,
  CPU_SLOWDOWN,
  fmtRatio,
  median,
  medianRatio,
  network,
  printTable,
  ratio,
  ROUNDS,
  type Row,
  SLOW_ROUNDS,
  throttle,
} from './benchKit';

const SIZES = [100, 5000];
const MOVES = 20;
const PAGES_VISITED = 300;
const CARD_RUNS = 5;
const JUMP_RUNS = 7;
const GOAL_RATIO = 1.3;
const COLD_GOAL = 1.15;
const WARM_GOAL = 1.1;

const root = path.resolve(__dirname, '..');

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
    const e = all[all.length - 1] as PerformanceResourceTiming | undefined;
    performance.clearResourceTimings();
    // An open served from a kept list asks nothing.
    return e ? { ms: e.responseEnd - e.startTime, end: e.responseEnd } : { ms: 0, end: NaN };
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

/** Until the page has had two idle moments in a row with a whole frame free (5 s at most). */
async function quiet(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const until = performance.now() + 5000;
        let calm = 0;
        const look = (deadline: IdleDeadline) => {
          calm = deadline.timeRemaining() >= 40 ? calm + 1 : 0;
          if (calm >= 2 || performance.now() > until) resolve();
          else requestIdleCallback(look, { timeout: 1000 });
        };
        requestIdleCallback(look, { timeout: 1000 });
      }),
  );
}

/**
 * Leaves the run with "我要退出" and waits for what leaving starts (the run's submission, its answer
 * on the server, the work after it on the page): otherwise it falls on the next figure taken, which
 * is the other bank's.
 */
async function leavePractice(page: Page) {
  const handedIn = page.waitForResponse((r) => r.url().includes('/exam/submit'), { timeout: 30000 });
  await visibleBack(page).click();
  await page.getByText('我要退出', { exact: true }).click();
  await page.getByText('继续做题', { exact: true }).waitFor();
  await handedIn;
  await quiet(page);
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

interface Session {
  size: number;
  server: RunningServer;
  close: () => Promise<void>;
  page: Page;
  cdp: CDPSession;
  bank: { count: number; kb: number };
  /** The page the pager is on. */
  at: number;
}

async function setUp(size: number, webDir: string): Promise<Session> {
  const server = await startServer({ EXAM_BANK_SIZE: String(size), WEB_DIR: webDir });
  const app = await openApp(server);
  const { page } = app;
  const cdp = await app.context.newCDPSession(page);
  // tsx keeps function names with a helper that the page does not have.
  const nameHelper = 'window.__name = (f) => f;';
  await page.addInitScript(nameHelper);
  await page.evaluate(nameHelper);
  const tokens = await signInAsTourist(page, server, `bench-${size}`);
  const bank = await bankSize(server, tokens);
  await throttle(cdp);
  await network(cdp, false);
  await toPracticeEntry(page);
  return {
    size,
    server,
    page,
    cdp,
    bank,
    at: 0,
    close: async () => {
      await app.close();
      await server.stop();
    },
  };
}

/** A cold open: a freshly loaded app with an empty cache, so the answering screen's code is fetched and run. */
async function coldOpen(s: Session) {
  await s.cdp.send('Network.clearBrowserCache');
  // A new start opens the app at its root; a reload would reopen the practice entry's own address.
  await s.page.goto(`${s.server.url}/`);
  await throttle(s.cdp);
  await toPracticeEntry(s.page);
  const run = await openOnce(s.page);
  await leavePractice(s.page);
  return run;
}

/**
 * A first open in this browser: a freshly loaded app as for a cold open, with nothing kept in its
 * storage either, so the whole list comes over the network.
 */
async function firstOpen(s: Session) {
  await s.cdp.send('Storage.clearDataForOrigin', { origin: s.server.url, storageTypes: 'indexeddb' });
  return coldOpen(s);
}

/** A warm open: the same app again, its code loaded. */
async function warmOpen(s: Session) {
  const run = await openOnce(s.page);
  await leavePractice(s.page);
  return run;
}

/**
 * A warm open after a run that changed the learner's list (a star set or taken off, handed in on
 * leaving): the kept list is out of date, so the whole list comes again.
 */
async function changedOpen(s: Session) {
  await openOnce(s.page);
  await s.page
    .getByRole('button', { name: /^(取消)?收藏$/ })
    .first()
    .click();
  // Leaving waits for the hand-in.
  await leavePractice(s.page);
  return warmOpen(s);
}

/**
 * The pager moved by one page at once (no snap animation), until the next stem is on screen and the
 * page that enters the built window ahead is built (where the move brings one in).
 */
async function pageMove(s: Session): Promise<number> {
  const t = await s.page.evaluate(async (index) => {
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
  }, s.at);
  if (!Number.isFinite(t)) throw new Error(`page ${s.at + 1} did not show`);
  s.at += 1;
  await s.page.waitForTimeout(150);
  return t;
}

/**
 * The rest of the pages by scrolling the pager, forward to the end and back where the bank is short;
 * the heap is taken half way as well, so that growth with the pages visited shows apart from what the
 * first pages leave behind once (compiled code, caches).
 */
async function walkAndWeigh(s: Session, movedAlready: number) {
  const walk = (start: { index: number; dir: number }, steps: number) =>
    s.page.evaluate(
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
      { from: start, total: s.bank.count, count: steps },
    );
  const half = PAGES_VISITED / 2;
  const mid = await walk({ index: s.at, dir: 1 }, half - movedAlready);
  await s.page.waitForTimeout(800);
  const heapHalfMb = await heapMb(s.cdp);
  await walk(mid, PAGES_VISITED - half);
  await s.page.waitForTimeout(800);
  const heapAfterMb = await heapMb(s.cdp);
  const pagesBuilt = await s.page.locator('[data-testid^="question-"]').count();
  return { heapHalfMb, heapAfterMb, pagesBuilt };
}

/** From the tap on "答题卡" to the current question's row on screen (the card opens at it); the backdrop closes it. */
async function cardOpen(s: Session): Promise<{ ms: number; cells: number }> {
  const { page } = s;
  const position = await page.getByTestId('position').innerText();
  const current = Number(position.split('/')[0]) - 1;
  await arm(page, 'pointerdown', `[data-testid="card-cell-${current}"]`, 'shown');
  await page.getByRole('button', { name: '答题卡', exact: true }).click();
  const ms = await elapsed(page);
  await page.waitForTimeout(300);
  const cells = await page.locator('[data-testid^="card-cell-"]').count();
  await page.getByTestId('answer-card-backdrop').click({ position: { x: 180, y: 120 } });
  await page.getByTestId('answer-card-grid').waitFor({ state: 'detached' });
  return { ms, cells };
}

/** A jump to a cell in the middle of the bank, far outside the built window. */
async function jump(s: Session, round: number): Promise<number> {
  const { page } = s;
  const target = Math.floor(s.bank.count / 2) + round * 7;
  await page.getByRole('button', { name: '答题卡', exact: true }).click();
  // The card opens at the current question's row.
  await page.getByTestId('answer-card-grid').waitFor();
  // Let the sheet finish sliding in, then bring the target's row into the grid.
  await page.waitForTimeout(400);
  await page
    .getByTestId('answer-card-grid')
    .evaluate((el, row) => ((el as HTMLElement).scrollTop = row * 50), Math.floor(target / 4) - 2);
  await page.getByTestId(`card-cell-${target}`).waitFor();
  await page.waitForTimeout(200);
  await arm(page, 'pointerdown', `[data-testid="stem-${target}"]`);
  await page.getByTestId(`card-cell-${target}`).click();
  const ms = await elapsed(page);
  await page
    .getByTestId('position')
    .filter({ hasText: new RegExp(`^${target + 1}/`) })
    .waitFor();
  return ms;
}

/** `fn` on each session in turn (the small bank, then the large, build by build), `count` times: the figures of each, round by round. */
async function alternate<T>(
  sessions: Session[],
  count: number,
  fn: (s: Session, round: number) => Promise<T>,
): Promise<T[][]> {
  const out: T[][] = sessions.map(() => []);
  for (let i = 0; i < count; i++) {
    for (const [k, s] of sessions.entries()) out[k].push(await fn(s, i));
  }
  return out;
}

type Series = [number[], number[]];

interface Results {
  banks: [Session['bank'], Session['bank']];
  series: Record<string, Series>;
  once: Record<string, [number, number]>;
}

/** What went wrong in a part of the run whose figures are left out. */
const failures: string[] = [];

async function screenshots(sessions: Session[]) {
  for (const [k, s] of sessions.entries())
    await s.page
      .screenshot({ path: path.join(root, 'e2e', 'artifacts', `bench-failed-${k}-${s.size}.png`) })
      .catch(() => undefined);
}

/**
 * Every figure, for each build in `webDirs` (a build kept aside to compare with, then this one): all
 * their sessions alternate round by round, so that a busier moment of the machine falls on all alike.
 */
async function measure(webDirs: string[]): Promise<Results[]> {
  const sessions: Session[] = [];
  try {
    for (const dir of webDirs) {
      for (const size of SIZES) {
        process.stdout.write(`setting up EXAM_BANK_SIZE=${size} (${path.relative(root, dir) || dir}) ...\n`);
        sessions.push(await setUp(size, dir));
      }
    }
    const pairs = webDirs.map((_, b) => [sessions[2 * b], sessions[2 * b + 1]] as [Session, Session]);
    const series: Array<Record<string, Series>> = pairs.map(() => ({}));
    /** One figure of every build from runs of every session. */
    const keep = <T>(key: string, runs: T[][], get: (t: T) => number) =>
      pairs.forEach((_, b) => (series[b][key] = [runs[2 * b].map(get), runs[2 * b + 1].map(get)]));

    process.stdout.write('first, cold and warm opens ...\n');
    const firsts = await alternate(sessions, ROUNDS, firstOpen);
    keep('first', firsts, (r) => r.ms);
    keep('firstAfterBank', firsts, (r) => r.afterBankMs);
    const colds = await alternate(sessions, ROUNDS, coldOpen);
    keep('cold', colds, (r) => r.ms);
    keep('coldAfterBank', colds, (r) => r.afterBankMs);
    const warms = await alternate(sessions, ROUNDS, warmOpen);
    keep('warm', warms, (r) => r.ms);
    keep('warmRequest', warms, (r) => r.requestMs);
    keep('warmAfterBank', warms, (r) => r.afterBankMs);
    const changed = await alternate(sessions, ROUNDS, changedOpen);
    keep('changed', changed, (r) => r.ms);

    process.stdout.write('the same on a slow phone network ...\n');
    for (const s of sessions) await network(s.cdp, true);
    keep('slowCold', await alternate(sessions, SLOW_ROUNDS, coldOpen), (r) => r.ms);
    keep('slowWarm', await alternate(sessions, SLOW_ROUNDS, warmOpen), (r) => r.ms);
    for (const s of sessions) await network(s.cdp, false);

    process.stdout.write('paging, answer card and jumps ...\n');
    const heapFirst: number[] = [];
    const walked: Array<Awaited<ReturnType<typeof walkAndWeigh>>> = [];
    let cards: Array<Array<{ ms: number; cells: number }>> = sessions.map(() => []);
    // The opens' figures are kept even when this part fails: it is told, and the run fails after the tables.
    try {
      for (const s of sessions) await openOnce(s.page);
      await sessions[0].page.waitForTimeout(500);
      for (const s of sessions) heapFirst.push(await heapMb(s.cdp));
      keep('page', await alternate(sessions, MOVES, pageMove), (ms) => ms);
      for (const s of sessions) walked.push(await walkAndWeigh(s, MOVES));
      cards = await alternate(sessions, CARD_RUNS, cardOpen);
      keep('card', cards, (r) => r.ms);
      keep('jump', await alternate(sessions, JUMP_RUNS, jump), (ms) => ms);
    } catch (e) {
      failures.push(e instanceof Error ? (e.stack ?? e.message) : String(e));
      await screenshots(sessions);
    }

    return pairs.map((pair, b) => {
      const both = (get: (k: number) => number): [number, number] => [get(2 * b), get(2 * b + 1)];
      return {
        banks: [pair[0].bank, pair[1].bank],
        series: series[b],
        once: {
          heapFirst: both((k) => heapFirst[k] ?? NaN),
          heapHalf: both((k) => walked[k]?.heapHalfMb ?? NaN),
          heapAfter: both((k) => walked[k]?.heapAfterMb ?? NaN),
          growth: both(
            (k) => (((walked[k]?.heapAfterMb ?? NaN) - (walked[k]?.heapHalfMb ?? NaN)) * 1024) / (PAGES_VISITED / 2),
          ),
          pagesBuilt: both((k) => walked[k]?.pagesBuilt ?? NaN),
          cellsBuilt: both((k) => cards[k][cards[k].length - 1]?.cells ?? NaN),
          bankKb: both((k) => sessions[k].bank.kb),
        },
      };
    });
  } catch (e) {
    await screenshots(sessions);
    throw e;
  } finally {
    for (const s of sessions) await s.close();
  }
}

/** The table of one build; `title` (this build's) also goes into the run's summary. */
function table(r: Results, title?: string) {
  const timed: Array<[string, string, number | null]> = [
    ['first open, nothing kept in the browser (ms)', 'first', null],
    ['  of which after the bank arrived (ms)', 'firstAfterBank', null],
    ['cold open (ms)', 'cold', COLD_GOAL],
    ['  of which after the bank arrived (ms)', 'coldAfterBank', null],
    ['warm open (ms)', 'warm', WARM_GOAL],
    ['  of which the bank request (ms)', 'warmRequest', null],
    ['  of which after the bank arrived (ms)', 'warmAfterBank', null],
    ['warm open after a run that changed the list (ms)', 'changed', null],
    ['cold open, slow phone network (ms)', 'slowCold', null],
    ['warm open, slow phone network (ms)', 'slowWarm', null],
    [`page move to the next page built and shown, ${MOVES} moves (ms)`, 'page', GOAL_RATIO],
    [`answer-card jump to the middle, ${JUMP_RUNS} jumps (ms)`, 'jump', GOAL_RATIO],
    [`answer card open, ${CARD_RUNS} opens (ms)`, 'card', GOAL_RATIO],
  ];
  const rows: Row[] = timed.map(([figure, key, goal]) => {
    const [small, large] = r.series[key] ?? [[], []];
    const q = medianRatio(large, small);
    return {
      figure,
      cells: [median(small).toFixed(0), median(large).toFixed(0), fmtRatio(q)],
      ...(goal === null ? {} : { target: `<= ${goal}x`, met: q <= goal }),
    };
  });
  const once: Array<[string, string, number]> = [
    ['JS heap, first page on screen (MB)', 'heapFirst', 2],
    [`JS heap after ${PAGES_VISITED / 2} pages (MB)`, 'heapHalf', 2],
    [`JS heap after ${PAGES_VISITED} pages (MB)`, 'heapAfter', 2],
    [`heap growth per page, pages ${PAGES_VISITED / 2}-${PAGES_VISITED} (KB)`, 'growth', 2],
    ['question pages built after the walk', 'pagesBuilt', 0],
    ['answer-card cells built', 'cellsBuilt', 0],
    ['bank answer size (KB)', 'bankKb', 0],
  ];
  for (const [figure, key, digits] of once) {
    const [small, large] = r.once[key];
    rows.push({ figure, cells: [small.toFixed(digits), large.toFixed(digits), fmtRatio(ratio(large, small))] });
  }
  printTable(['figure', `${r.banks[0].count} questions`, `${r.banks[1].count} questions`, 'ratio'], rows, title);
}

async function main() {
  if (!findChromium()) {
    process.stdout.write('No Chromium found on PATH or in CHROMIUM_PATH: the answering benchmark is skipped.\n');
    return;
  }
  buildWebApp();
  // BENCH_BEFORE_WEB_DIR: a build kept aside (an earlier commit's), measured in the same rounds.
  const before = process.env.BENCH_BEFORE_WEB_DIR ? path.resolve(process.env.BENCH_BEFORE_WEB_DIR) : null;
  const results = await measure(before ? [before, benchWebDir()] : [benchWebDir()]);
  process.stdout.write(
    `\nSequential practice on the web build (headless Chromium, 375x812, ${CPU_SLOWDOWN}x CPU slowdown), the banks ` +
      `alternating; medians of ${ROUNDS} rounds (slow network: ${SLOW_ROUNDS}); ratio = median of per-round ratios:\n`,
  );
  if (before) {
    process.stdout.write(`\nbefore: ${before}\n`);
    table(results[0]);
    process.stdout.write(`\nafter: ${benchWebDir()}\n`);
  }
  table(results[results.length - 1], 'practice');
  if (failures.length > 0) {
    process.stderr.write(`\nleft out after a failure:\n${failures.join('\n')}\n`);
    process.exit(1);
  }
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
