/* Opening "专项练习" with a bank of exactly 100 and of 5,000 questions (EXAM_BANK_SIZE), in headless
   Chromium at 4x CPU slowdown on the web build against the stand-in server: from the tap on the exam
   home's "专项练习" to the first topic row on screen, the screen's code loaded. The two banks are
   measured in alternating rounds (one open of each per round), so that drift of the machine hits
   both alike; the figure is the median of the per-round ratios, against a target of 1.3x.
   Run: npm run bench -- topics (BENCH_SKIP_BUILD=1 reuses dist/). */
import type { Page } from 'playwright-core';

import { findChromium, openApp, signInAsTourist, startServer, visibleBack } from '../e2e/harness';
import { benchWebDir, buildWebApp, CPU_SLOWDOWN, fmtRatio, median, printTable, ratio, throttle } from './benchKit';

const SIZES = [100, 5000] as const;
const ROUNDS = 9;
const GOAL_RATIO = 1.3;

async function openTopics(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __topics?: { t0: number; t1: number } };
    const bench = { t0: 0, t1: 0 };
    w.__topics = bench;
    document.addEventListener('pointerdown', () => (bench.t0 = performance.now()), { capture: true, once: true });
    const tick = () => {
      const row = document.querySelector('[data-testid^="topic-kind:"]');
      if (bench.t0 > 0 && row && row.getBoundingClientRect().width > 0) {
        bench.t1 = performance.now();
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.getByText('专项练习', { exact: true }).first().click();
  await page.waitForFunction(() => ((window as any).__topics?.t1 ?? 0) > 0, undefined, { timeout: 60000 });
  const ms = await page.evaluate(() => (window as any).__topics.t1 - (window as any).__topics.t0);
  await visibleBack(page).click();
  await page.getByText('专项练习', { exact: true }).first().waitFor();
  return ms;
}

async function main() {
  if (!findChromium()) {
    process.stdout.write('No Chromium found on PATH or in CHROMIUM_PATH: the topic benchmark is skipped.\n');
    return;
  }
  buildWebApp();
  const sessions = [];
  for (const size of SIZES) {
    const server = await startServer({ EXAM_BANK_SIZE: String(size), WEB_DIR: benchWebDir() });
    const app = await openApp(server);
    // tsx keeps function names with a helper that the page does not have.
    const nameHelper = 'window.__name = (f) => f;';
    await app.page.addInitScript(nameHelper);
    await app.page.evaluate(nameHelper);
    await signInAsTourist(app.page, server, `bench-topics-${size}`);
    await throttle(await app.context.newCDPSession(app.page));
    await app.page.getByTestId('tab-考试').click();
    // The first open loads the screen's code; the rounds measure the screen itself.
    await openTopics(app.page);
    sessions.push({ size, server, app, opens: [] as number[] });
  }
  try {
    const ratios: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate which bank goes first, so that neither always follows the other.
      const order = round % 2 === 0 ? [0, 1] : [1, 0];
      for (const i of order) sessions[i].opens.push(await openTopics(sessions[i].app.page));
      ratios.push(ratio(sessions[1].opens[round], sessions[0].opens[round]));
    }
    const r = median(ratios);
    process.stdout.write(
      `\n"专项练习" open on the web build (headless Chromium, 375x812, ${CPU_SLOWDOWN}x CPU slowdown):\n`,
    );
    printTable(
      ['figure', `${SIZES[0]} questions`, `${SIZES[1]} questions`, 'ratio'],
      [
        {
          figure: `topic screen open, median of ${ROUNDS} rounds (ms; ratio: median of per-round ratios)`,
          cells: [median(sessions[0].opens).toFixed(0), median(sessions[1].opens).toFixed(0), fmtRatio(r)],
          target: `<= ${GOAL_RATIO}x`,
          met: r <= GOAL_RATIO,
        },
      ],
    );
  } finally {
    for (const s of sessions) {
      await s.app.close();
      await s.server.stop();
    }
  }
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
