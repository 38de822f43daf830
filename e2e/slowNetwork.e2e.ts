import type { Page, Route } from 'playwright-core';

import { serverAndAppPerSuite, shot, signInAsTourist, step } from './harness';

/** Holds every request to an exam endpoint until `release` is called. */
async function holdRequests(page: Page, endpoint: string) {
  const held: Route[] = [];
  let holding = true;
  await page.route(`**/api/exam/${endpoint}`, (route) => {
    if (holding) held.push(route);
    else void route.continue();
  });
  return {
    waitHeld: async () => {
      while (held.length === 0) await page.waitForTimeout(50);
    },
    release: async () => {
      holding = false;
      for (const r of held.splice(0)) await r.continue();
    },
  };
}

const figure = (page: Page, label: string) => page.getByTestId(`figure-${label}`).locator('div').first();

/** The screen's own busy indicator, not the app-wide one that may show beside it while a request runs. */
const screenSpinner = (page: Page) => page.locator('[aria-label="加载中"]:not([data-testid="global-loading"] *)');

describe('exam screens on a slow network', () => {
  const ctx = serverAndAppPerSuite();

  it('show their loading state, not empty figures, until the answers are there', async () => {
    const { page } = ctx.app;
    await step(page, 'signed in', () => signInAsTourist(page, ctx.server, 'slow-network-device'));

    const statistics = await holdRequests(page, 'queryExerciseLearnStatistics');
    await step(page, 'practice entry waiting', async () => {
      await page.getByTestId('tab-考试').click();
      await page.getByText('顺序练习', { exact: true }).first().click();
      await statistics.waitHeld();
      await screenSpinner(page).waitFor();
      expect(await page.getByText('100%', { exact: true }).count()).toBe(0);
      expect(await figure(page, '未作题').innerText()).toBe('--');
      await shot(page, 'slow-1-entry-waiting');
    });
    await step(page, 'practice entry answered', async () => {
      await statistics.release();
      await page.getByText('0%', { exact: true }).waitFor();
      expect(await page.getByLabel('加载中', { exact: true }).count()).toBe(0);
      expect(Number(await figure(page, '未作题').innerText())).toBeGreaterThan(0);
    });

    const questions = await holdRequests(page, 'queryQuestions');
    await step(page, 'answer screen waiting', async () => {
      await page.getByText('继续做题', { exact: true }).click();
      await questions.waitHeld();
      await screenSpinner(page).waitFor();
      await page.getByTestId('position').filter({ hasText: '--/--' }).waitFor();
      expect(await page.getByText('1/0').count()).toBe(0);
      await shot(page, 'slow-2-answer-waiting');
    });
    await step(page, 'answer screen answered', async () => {
      await questions.release();
      await page
        .getByTestId('position')
        .filter({ hasText: /^1\/\d+$/ })
        .waitFor();
      expect(await page.getByLabel('加载中', { exact: true }).count()).toBe(0);
    });
  });
});
