import type { CDPSession, Page } from 'playwright-core';

import { answer, type BankQuestion, stemOnScreen, waitPosition } from './answering';
import { expectNoSeriousViolations } from './axe';
import {
  askUntil,
  serverPerSuiteAppPerTest,
  shot,
  step,
  swipeLeft,
  type TouristApi as Api,
  visibleBack,
} from './harness';

async function bankByStem(api: Api) {
  const bank = await api.post('/zoqmotojk/api/exam/queryQuestions', {
    kmtype: 'aiyy',
    keyValues: [{ key: '', value: '' }],
  });
  const list = bank.data as BankQuestion[];
  return { list, byStem: new Map<string, BankQuestion>(list.map((q) => [q.title.trim(), q])) };
}

const statistics = async (api: Api) =>
  (await api.post('/zoqmotojk/api/exam/queryExerciseLearnStatistics', { kmtype: 'aiyy' })).data as {
    notDoneCount: number;
    wrongCount: number;
  };
const history = async (api: Api) => (await api.get('/zoqmotojk/api/exam/queryHistoryResultData?kmtype=aiyy')).data;

async function toExamHome(page: Page) {
  await page.getByTestId('tab-考试').click();
  await page.getByText('通关秘籍').waitFor();
}

/**
 * Answers the paper on screen: the first `right` questions rightly, the rest left open; hands it in.
 * The keys come from the paper the phone keeps (stems of picture questions repeat across the bank).
 */
async function answerPaper(cdp: CDPSession, page: Page, right: number) {
  await stemOnScreen(page, 0);
  const keys = await page.evaluate(() =>
    (JSON.parse(localStorage.getItem('EXAM_TIMED_RUN')!).questions as Array<{ ANSWER: string; TYPE: string }>).map(
      (q) => (q.TYPE === '1' ? ['正确', '错误'].indexOf(q.ANSWER) : 'ABCD'.indexOf(q.ANSWER)),
    ),
  );
  for (let i = 0; i < right; i++) {
    await page.getByTestId(`question-${i}`).getByTestId(`option-${keys[i]}`).click();
    await swipeLeft(cdp, page);
    await waitPosition(page, `${i + 2}/50`);
  }
  await page.getByText('交卷', { exact: true }).click();
  await page.getByText('现在交卷', { exact: true }).click();
}

describe('exam readiness', () => {
  const ctx = serverPerSuiteAppPerTest();

  it('practises a topic of "专项练习" to an answered question and back with its counts updated, and finds a question by a word of its stem', async () => {
    const { page, api } = await ctx.openAsTourist('e2e-topics');
    const { list, byStem } = await bankByStem(api);
    const judgements = list.filter((q) => q.type === '1').length;
    const figures = () => page.getByTestId('topic-figures-kind:1').innerText();

    await step(page, 'topic screen', async () => {
      await toExamHome(page);
      await page.getByText('专项练习', { exact: true }).click();
      expect(await figures()).toBe(`共${judgements}题 · 已做0题 · 正确率--`);
      await shot(page, 'readiness-01-topics');
      await expectNoSeriousViolations(page, '专项练习');
    });

    await step(page, 'topic practised', async () => {
      await page.getByTestId('topic-kind:1').click();
      await waitPosition(page, `1/${judgements}`);
      const q = await answer(page, 0, byStem, true);
      expect(q.type).toBe('1');
      await visibleBack(page).click();
      await page.getByText('我要退出', { exact: true }).click();
      await page.getByTestId('topic-kind:1').waitFor();
      expect(await askUntil(figures, `共${judgements}题 · 已做1题 · 正确率100%`)).toBe(
        `共${judgements}题 · 已做1题 · 正确率100%`,
      );
    });

    await step(page, 'search', async () => {
      const target = list[7];
      const word = target.title.trim().slice(2, 6);
      await page.getByLabel('搜索题目').fill(word);
      const hit = page.getByRole('button', { name: `查看题目：${target.title.trim().split('\n')[0]}` });
      await hit.first().waitFor();
      await shot(page, 'readiness-02-search');
      await expectNoSeriousViolations(page, '专项练习 搜索结果');
      await hit.first().click();
      await page.getByText('题目详情').waitFor();
      await page.getByTestId('stem-0').filter({ hasText: target.title.trim() }).waitFor();
      await shot(page, 'readiness-03-question');
      await expectNoSeriousViolations(page, '题目详情');
    });
  });

  it.each([
    [45, '90', '合格'],
    [44, '88', '不合格'],
  ])('a pre-exam paper with %p right hands in as %s "%s"', async (right, score, verdict) => {
    const { page, context, api } = await ctx.openAsTourist(`e2e-paper-${right}`);
    const cdp = await context.newCDPSession(page);
    const before = await statistics(api);

    await step(page, 'paper entry', async () => {
      await toExamHome(page);
      await page.getByText('考前密卷', { exact: true }).click();
      await page.getByText('合格标准： 90分合格（满分100分）').waitFor();
      if (right === 45) await shot(page, 'readiness-04-paper-entry');
      await expectNoSeriousViolations(page, '考前密卷');
      await page.getByText('开始考试', { exact: true }).click();
    });

    await step(page, 'paper answered', async () => {
      await page
        .getByTestId('countdown')
        .filter({ hasText: /^29分5\d秒$/ })
        .waitFor();
      await answerPaper(cdp, page, right);
      await page
        .getByTestId('result-score')
        .filter({ hasText: new RegExp(`^${score}$`) })
        .waitFor();
      await page
        .getByTestId('result-verdict')
        .filter({ hasText: new RegExp(`^${verdict}$`) })
        .waitFor();
      expect(await page.getByTestId('result-counts').innerText()).toBe(
        `答对${right}题 · 答错0题 · 未答${50 - right}题`,
      );
      await shot(page, `readiness-05-paper-result-${score}`);
      await expectNoSeriousViolations(page, `考前密卷 成绩 ${verdict}`);
      // Practice, not a mock exam: the server's mock history stays as it was.
      expect((await history(api)).examCount).toBe(0);
      const left = async () => (await statistics(api)).notDoneCount;
      expect(await askUntil(left, before.notDoneCount - right)).toBe(before.notDoneCount - right);
    });

    await step(page, 'paper history', async () => {
      await page.getByText('重新考', { exact: true }).click();
      await page.getByText(`${score}分`, { exact: true }).waitFor();
      await page.getByText(verdict, { exact: true }).waitFor();
      await expectNoSeriousViolations(page, '考前密卷 历史成绩');
    });
  });

  it('a reload in the middle of practice keeps the answers given, counted once at the next start', async () => {
    const { page, context, api } = await ctx.openAsTourist('e2e-reload-practice');
    const cdp = await context.newCDPSession(page);
    const { byStem } = await bankByStem(api);
    const before = await statistics(api);

    await step(page, 'practice answered', async () => {
      await toExamHome(page);
      await page.getByText('顺序练习', { exact: true }).first().click();
      await page.getByText('继续做题', { exact: true }).click();
      await stemOnScreen(page, 0);
      await answer(page, 0, byStem, true, { lock: true });
      await swipeLeft(cdp, page);
      await stemOnScreen(page, 1);
      await answer(page, 1, byStem, false, { lock: true });
      await page.waitForTimeout(300);
    });

    await step(page, 'reloaded', async () => {
      page.once('dialog', (d) => void d.accept());
      await page.reload();
      // A running practice cannot stand alone: the address is its entry's.
      await page.getByText('继续做题', { exact: true }).waitFor();
      const notDone = async () => (await statistics(api)).notDoneCount;
      expect(await askUntil(notDone, before.notDoneCount - 2)).toBe(before.notDoneCount - 2);
      expect((await statistics(api)).wrongCount).toBe(before.wrongCount + 1);
    });

    await step(page, 'counted once', async () => {
      await page.reload();
      await page.getByText('继续做题', { exact: true }).waitFor();
      await page.waitForTimeout(1500);
      expect((await statistics(api)).notDoneCount).toBe(before.notDoneCount - 2);
      // The position was kept as well.
      await page.getByText('继续做题', { exact: true }).click();
      await page.getByText('你上次做到2题，是否继续练习？').waitFor();
    });
  });

  it('a reload in the middle of a mock exam offers "继续考试" with the answers and time left; after the deadline it is handed in', async () => {
    const { page, api } = await ctx.openAsTourist('e2e-reload-mock');
    const { byStem } = await bankByStem(api);

    await step(page, 'mock answered', async () => {
      await toExamHome(page);
      await page.getByText('模拟练习', { exact: true }).click();
      await page.getByText('开始考试', { exact: true }).click();
      await stemOnScreen(page, 0);
      await answer(page, 0, byStem, true);
      await page.waitForTimeout(300);
    });

    await step(page, 'carried on', async () => {
      page.once('dialog', (d) => void d.accept());
      await page.reload();
      await page.getByText(/你有一场未交卷的模拟考试，还剩\d\d分\d\d秒，是否继续考试？/).waitFor();
      await shot(page, 'readiness-06-carry-on');
      await expectNoSeriousViolations(page, '继续考试');
      await page.getByText('继续考试', { exact: true }).click();
      await stemOnScreen(page, 0);
      await page
        .getByTestId('countdown')
        .filter({ hasText: /^29分[0-5]\d秒$/ })
        .waitFor();
      // The answer given before the reload is back (and scores at the hand-in below).
      const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('EXAM_TIMED_RUN')!).questions[0]);
      expect(kept.LAST_ERROR_ANSWER).toHaveLength(1);
    });

    await step(page, 'handed in after the deadline', async () => {
      // The deadline passes while the app is away.
      await page.evaluate(() => {
        const run = JSON.parse(localStorage.getItem('EXAM_TIMED_RUN')!);
        run.deadline = Date.now() - 1000;
        localStorage.setItem('EXAM_TIMED_RUN', JSON.stringify(run));
      });
      page.once('dialog', (d) => void d.accept());
      await page.reload();
      await page.getByText('考试时间到，已自动交卷').waitFor();
      expect(await askUntil(async () => (await history(api)).examCount, 1)).toBe(1);
      expect((await history(api)).highScore).toBe(2);
      expect(await page.evaluate(() => localStorage.getItem('EXAM_TIMED_RUN'))).toBeNull();
    });
  });
});
