/*
 * Hands in blank timed runs and checks what the report card draws from them: a hint after one
 * result, a chart with a point for each after two. Both steps use the same page and learner, so
 * the second adds to the result of the first. Leaving the runs unanswered makes both scores 0,
 * which gives the chart's label known numbers.
 */
import type { Page } from 'playwright-core';

import { stemOnScreen } from './answering';
import { expectNoSeriousViolations } from './axe';
import { serverPerSuiteAppPerTest, shot, step, visibleBack } from './harness';

async function toExamHome(page: Page) {
  await page.getByTestId('tab-考试').click();
  await page.getByText('通关秘籍').waitFor();
}

/** Starts a timed run from its entry screen and hands it in at once, unanswered; back to the exam home. */
async function handInAtOnce(page: Page, entry: '模拟练习' | '考前密卷') {
  await page.getByText(entry, { exact: true }).click();
  await page.getByText('开始考试', { exact: true }).click();
  await stemOnScreen(page, 0);
  await page.getByText('交卷', { exact: true }).click();
  await page.getByText('现在交卷', { exact: true }).click();
  // The anchored pattern accepts a score of exactly 0, not 10 or 80, and waits until the result is
  // in.
  await page.getByTestId('result-score').filter({ hasText: /^0$/ }).waitFor();
  await visibleBack(page).click();
  await page.getByText('通关秘籍').waitFor();
}

async function openReport(page: Page) {
  await page.getByText('成绩单', { exact: true }).click();
  await page.getByText('成绩走势', { exact: true }).waitFor();
}

const chartCircles = (page: Page) => page.getByTestId('score-chart').locator('svg circle');

describe('the report card score chart', () => {
  const ctx = serverPerSuiteAppPerTest();

  it('shows a hint with one result and a point per result after two hand-ins, mock and pre-exam told apart', async () => {
    const { page } = await ctx.openAsTourist('e2e-score-chart');
    await toExamHome(page);

    await step(page, 'one result', async () => {
      await handInAtOnce(page, '模拟练习');
      await openReport(page);
      await page.getByText('再完成一次模拟考试或考前密卷，就能看到成绩走势').waitFor();
      expect(await page.getByTestId('score-chart').count()).toBe(0);
      await shot(page, 'score-chart-01-hint');
      await visibleBack(page).click();
      await page.getByText('通关秘籍').waitFor();
    });

    await step(page, 'two results', async () => {
      await handInAtOnce(page, '考前密卷');
      await openReport(page);
      // count() does not wait, so the first circle is awaited before counting.
      await chartCircles(page).first().waitFor();
      expect(await chartCircles(page).count()).toBe(2);
      // The label must start with 2 results, highest 0, latest 0. It names "考前密卷" because that was
      // handed in last, so swapping the two runs would break the match.
      const chart = page.getByRole('img', { name: /^最近2次成绩，最高0分，最近一次0分（考前密卷）/ });
      expect(await chart.count()).toBe(1);
      // A filled dot for the mock exam, a ring for the paper.
      const fills = await chartCircles(page).evaluateAll((cs) => cs.map((c) => getComputedStyle(c).fill));
      // The computed fills are compared with each other and not with fixed colours, so the colours
      // may change as long as the two differ.
      expect(fills[0]).not.toBe(fills[1]);
      await page.getByText('模拟考试（80分合格）').waitFor();
      await page.getByText('考前密卷（90分合格）').waitFor();
      await shot(page, 'score-chart-02-chart');
      await expectNoSeriousViolations(page, '成绩单 成绩走势');
    });
  });
});
