import type { Page } from 'playwright-core';

import type { BankQuestion } from './answering';
import { expectNoSeriousViolations } from './axe';
import { serverAndAppPerSuite, step, storeTokens, swipeLeft, touristTokens } from './harness';

// Everything here is found as a screen reader finds it: by role and name, never by test id or place.

const KINDS = /^(判断题|单选题|多选题)：/;

/** The option texts of a bank question, as the answer screen draws them. */
function optionTexts(q: BankQuestion): string[] {
  return q.type === '1' ? ['A、正确', 'B、错误'] : (JSON.parse(q.selection ?? '[]') as string[]);
}

function rightOption(q: BankQuestion): string {
  const options = optionTexts(q);
  if (q.type === '1') return options[['正确', '错误'].indexOf(q.answer)];
  return options['ABCD'.indexOf(q.answer[0])];
}

/** The question page n (from 1), and its stem read from its heading. */
async function questionPage(page: Page, n: number, byStem: Map<string, BankQuestion>) {
  const group = page.getByRole('group', { name: `第 ${n} 题`, exact: true });
  const heading = group.getByRole('heading', { name: KINDS });
  const name = (await heading.getAttribute('aria-label')) ?? '';
  const q = byStem.get(name.replace(KINDS, '').trim());
  if (!q) throw new Error(`no bank question for the stem "${name}"`);
  return { group, heading, q };
}

const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el ? `${el.getAttribute('role')}:${el.getAttribute('aria-label') ?? (el as HTMLElement).innerText}` : '';
  });

describe('answering with a screen reader', () => {
  const ctx = serverAndAppPerSuite();

  it('agrees, opens 顺序练习, answers right and wrong, stars a question and pages, all by role and name', async () => {
    const { page, context } = ctx.app;
    const cdp = await context.newCDPSession(page);
    const api = await touristTokens(ctx.server, 'e2e-screen-reader');
    const bank = await api.post('/zoqmotojk/api/exam/queryQuestions', {
      kmtype: 'aiyy',
      keyValues: [{ key: '', value: '' }],
    });
    const questions = bank.data as BankQuestion[];
    const byStem = new Map(questions.map((q) => [q.title.trim(), q]));

    await step(page, 'consent by role', async () => {
      await page.getByRole('button', { name: '同意并继续' }).click();
      await page.getByRole('button', { name: '同意', exact: true }).click();
      await page.getByRole('dialog', { name: '个人信息保护指引' }).waitFor();
      await page.getByRole('button', { name: '同意', exact: true }).click();
      await page.getByRole('dialog', { name: '个人信息保护指引' }).waitFor({ state: 'detached' });
      await storeTokens(page, api);
      await page.reload();
    });

    await step(page, 'to the practice', async () => {
      const examTab = page.getByRole('tab', { name: '考试' });
      await examTab.click();
      await page.getByRole('tab', { name: '考试', selected: true }).waitFor();
      await page.getByRole('button', { name: '顺序练习' }).click();
      await page.getByRole('button', { name: '继续做题' }).click();
      await page.getByRole('tab', { name: '答题', selected: true }).waitFor();
      await page.getByRole('group', { name: `第 1 题，共 ${questions.length} 题`, exact: true }).waitFor();
    });

    await step(page, 'a right answer', async () => {
      const { group, q } = await questionPage(page, 1, byStem);
      const right = rightOption(q);
      const role = q.type === '3' ? 'checkbox' : 'radio';
      const option = group.getByRole(role, { name: right, exact: true });
      expect(await option.getAttribute('aria-checked')).toBe('false');
      await option.click();
      if (q.type === '3') await group.getByRole('button', { name: '查看解析' }).click();
      await group.getByRole(role, { name: `${right}，正确`, exact: true, checked: true }).waitFor();
      await page.getByRole('group', { name: '答对 1 题' }).waitFor();
      await expectNoSeriousViolations(page, '顺序练习（答对）');
    });

    await step(page, 'the star', async () => {
      await page.getByRole('button', { name: '收藏', exact: true }).click();
      await page.getByRole('button', { name: '取消收藏', exact: true }).waitFor();
    });

    await step(page, 'paging moves the focus to the next stem', async () => {
      await swipeLeft(cdp, page);
      await page.getByRole('group', { name: `第 2 题，共 ${questions.length} 题`, exact: true }).waitFor();
      const { heading } = await questionPage(page, 2, byStem);
      const name = await heading.getAttribute('aria-label');
      await page.waitForFunction((n) => document.activeElement?.getAttribute('aria-label') === n, name);
      expect(await focusedName(page)).toBe(`heading:${name}`);
      await page.getByRole('button', { name: '收藏', exact: true }).waitFor();
    });

    await step(page, 'a wrong answer', async () => {
      const { group, q } = await questionPage(page, 2, byStem);
      const right = rightOption(q);
      const wrong = optionTexts(q).find((t) => t !== right && !(q.type === '3' && q.answer.includes(t[0])))!;
      const role = q.type === '3' ? 'checkbox' : 'radio';
      await group.getByRole(role, { name: wrong, exact: true }).click();
      if (q.type === '3') await group.getByRole('button', { name: '查看解析' }).click();
      await group.getByRole(role, { name: `${wrong}，错误`, exact: true, checked: true }).waitFor();
      await group.getByRole(role, { name: `${right}，正确`, exact: true }).waitFor();
      await page.getByRole('group', { name: '答错 1 题' }).waitFor();
    });

    await step(page, 'the answer card takes the focus and Escape gives it back', async () => {
      const opener = page.getByRole('button', { name: '答题卡' });
      await opener.focus();
      await opener.press('Enter');
      const card = page.getByRole('dialog', { name: '答题卡' });
      await card.waitFor();
      expect(await card.evaluate((d) => d.contains(document.activeElement))).toBe(true);
      await expectNoSeriousViolations(page, '答题卡');
      await page.keyboard.press('Escape');
      await card.waitFor({ state: 'detached' });
      await page.waitForFunction(() => (document.activeElement as HTMLElement | null)?.innerText === '答题卡');
    });
  });
});
