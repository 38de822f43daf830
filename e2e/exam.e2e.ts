import type { Page } from 'playwright-core';

import { answer, type BankQuestion, openFromAnswerCard, stemOnScreen, waitPosition } from './answering';
import { expectNoSeriousViolations } from './axe';
import {
  openApp,
  serverAndAppPerSuite,
  shot,
  signInAsTourist as signIn,
  step,
  swipeLeft,
  visibleBack,
} from './harness';

const position = (page: Page) => page.getByTestId('position').innerText();

describe('answering questions', () => {
  const ctx = serverAndAppPerSuite();

  it('takes a mock exam from the 考试 tab through the hand-in to "本次成绩", the redo of its wrong answers and "重新考"', async () => {
    const { page, context } = ctx.app;
    const cdp = await context.newCDPSession(page);
    const api = await step(page, 'signed in', () => signIn(page, ctx.server, 'e2e-mock-exam'));
    const bank = await api.post('/zoqmotojk/api/exam/queryQuestions', {
      kmtype: 'aiyy',
      keyValues: [{ key: '', value: '' }],
    });
    const byStem = new Map<string, BankQuestion>((bank.data as BankQuestion[]).map((q) => [q.title.trim(), q]));

    await step(page, 'mock-exam entry', async () => {
      await page.getByTestId('tab-考试').click();
      await page.getByText('模拟练习', { exact: true }).click();
      await page.getByText('开始考试', { exact: true }).waitFor();
    });

    await step(page, 'exam running', async () => {
      await page.getByText('开始考试', { exact: true }).click();
      await stemOnScreen(page, 0);
      await page
        .getByTestId('countdown')
        .filter({ hasText: /^29分5\d秒$/ })
        .waitFor();
      expect(await position(page)).toBe('1/50');
      await shot(page, 'exam-answer-01-mock-start');
      await expectNoSeriousViolations(page, '模拟考试答题');
    });

    // Three right and two wrong answers on the first five questions.
    await step(page, 'answering five questions', async () => {
      for (let i = 0; i < 5; i++) {
        await answer(page, i, byStem, i < 3);
        if (i === 1) await shot(page, 'exam-answer-02-mock-chosen');
        if (i < 4) {
          await swipeLeft(cdp, page);
          await stemOnScreen(page, i + 1);
          await waitPosition(page, `${i + 2}/50`);
        }
      }
    });

    await step(page, 'answer card', async () => {
      await page.getByText('答题卡', { exact: true }).click();
      await page.getByTestId('card-cell-49').waitFor({ state: 'attached' });
      await shot(page, 'exam-answer-03-mock-card');
      await expectNoSeriousViolations(page, '答题卡');
      await page.getByTestId('card-cell-0').click();
      await stemOnScreen(page, 0);
      await waitPosition(page, '1/50');
    });

    await step(page, 'hand-in question', async () => {
      await page.getByText('交卷', { exact: true }).click();
      await page.getByText('还有45题未做，是否现在交卷？').waitFor();
      await shot(page, 'exam-answer-04-hand-in');
      await expectNoSeriousViolations(page, '交卷确认');
      await page.getByText('现在交卷', { exact: true }).click();
    });

    await step(page, 'result', async () => {
      await page.getByText('本次成绩', { exact: true }).waitFor();
      await page.getByTestId('result-score').filter({ hasText: /^6$/ }).waitFor();
      expect(await page.getByTestId('result-verdict').innerText()).toBe('不及格');
      expect(await page.getByTestId('result-errors').innerText()).toBe('2');
      await shot(page, 'exam-answer-05-result');
      await expectNoSeriousViolations(page, '本次成绩');
      // The server has the hand-in with its score.
      const history = await api.get('/zoqmotojk/api/exam/queryHistoryResultData?kmtype=aiyy');
      expect(history.data.highScore).toBe(6);
      expect(history.data.examCount).toBe(1);
    });

    await step(page, 'redo of the wrong answers', async () => {
      await page.getByText('本次错题', { exact: true }).click();
      await stemOnScreen(page, 0);
      await waitPosition(page, '1/2');
      await page.getByText('答题卡', { exact: true }).waitFor();
      await shot(page, 'exam-answer-06-redo');
      await expectNoSeriousViolations(page, '本次错题');
      await visibleBack(page).click();
      await page.getByText('本次成绩', { exact: true }).waitFor();
      expect(await page.getByTestId('result-score').innerText()).toBe('6');
    });

    await step(page, 'retake', async () => {
      await page.getByText('重新考', { exact: true }).click();
      await page.getByText('开始考试', { exact: true }).waitFor();
      await page.getByText('考试数量： 50题').waitFor();
      await shot(page, 'exam-answer-07-retake');
      await expectNoSeriousViolations(page, '模拟考试入口');
      await visibleBack(page).click();
      await page.getByText('通关秘籍').waitFor();
    });
  });

  it('practises in order, leaves through "我要退出" on a later question and resumes there; the wrong answer reaches the wrong book and is practised from "全部错题"', async () => {
    const fresh = await openApp(ctx.server);
    const freshCdp = await fresh.context.newCDPSession(fresh.page);
    const { page } = fresh;
    try {
      const api = await step(page, 'signed in', () => signIn(page, ctx.server, 'e2e-practice'));
      const bank = await api.post('/zoqmotojk/api/exam/queryQuestions', {
        kmtype: 'aiyy',
        keyValues: [{ key: '', value: '' }],
      });
      const questions = bank.data as BankQuestion[];
      const byStem = new Map<string, BankQuestion>(questions.map((q) => [q.title.trim(), q]));
      const total = questions.length;

      await step(page, 'practice entry', async () => {
        await page.getByTestId('tab-考试').click();
        await page.getByText('顺序练习', { exact: true }).first().click();
        await page.getByText('继续做题', { exact: true }).waitFor();
        await shot(page, 'exam-answer-10-practice-entry');
        await expectNoSeriousViolations(page, '顺序练习');
      });

      let wrongOne: BankQuestion | undefined;
      await step(page, 'a wrong answer, then a right one', async () => {
        await page.getByText('继续做题', { exact: true }).click();
        await stemOnScreen(page, 0);
        expect(await position(page)).toBe(`1/${total}`);
        wrongOne = await answer(page, 0, byStem, false);
        await page.getByTestId('question-0').getByText('本题技巧').waitFor();
        await page.getByTestId('wrong-count').filter({ hasText: /^1$/ }).waitFor();
        await shot(page, 'exam-answer-11-practice-wrong');
        await expectNoSeriousViolations(page, '顺序练习（答错）');
        await swipeLeft(freshCdp, page);
        await stemOnScreen(page, 1);
        await waitPosition(page, `2/${total}`);
        await answer(page, 1, byStem, true);
        await page.getByTestId('right-count').filter({ hasText: /^1$/ }).waitFor();
        await shot(page, 'exam-answer-12-practice-right');
      });

      await step(page, 'recitation mode', async () => {
        await page.getByText('背题', { exact: true }).click();
        await page.getByTestId('question-1').getByText('本题技巧').waitFor();
        await page.getByText('答题', { exact: true }).click();
      });

      await step(page, 'answer card jump to question 7', async () => {
        await page.getByText('答题卡', { exact: true }).click();
        await page.getByTestId('card-cell-6').waitFor();
        await shot(page, 'exam-answer-13-practice-card');
        await page.getByTestId('card-cell-6').click();
        await stemOnScreen(page, 6);
        await waitPosition(page, `7/${total}`);
      });

      await step(page, 'leave through 我要退出', async () => {
        await visibleBack(page).click();
        await page.getByText('是否要退出当前做题').waitFor();
        await shot(page, 'exam-answer-14-practice-exit');
        await expectNoSeriousViolations(page, '退出练习确认');
        await page.getByText('我要退出', { exact: true }).click();
        await page.getByText('继续做题', { exact: true }).waitFor();
      });

      await step(page, 'resume question', async () => {
        await page.getByText('继续做题', { exact: true }).click();
        await page.getByText('你上次做到7题，是否继续练习？').waitFor();
        await shot(page, 'exam-answer-15-resume');
        await expectNoSeriousViolations(page, '继续答题确认');
        await page.getByText('是', { exact: true }).click();
        await stemOnScreen(page, 6);
        await waitPosition(page, `7/${total}`);
        await shot(page, 'exam-answer-16-resumed');
      });

      await step(page, 'analysis video', async () => {
        const at = questions.findIndex((q) => q.videoUrl);
        expect(at).toBeGreaterThan(6);
        await openFromAnswerCard(page, at);
        await waitPosition(page, `${at + 1}/${total}`);
        await answer(page, at, byStem, true);
        await page.getByTestId(`question-${at}`).getByText('视频解析', { exact: true }).scrollIntoViewIfNeeded();
        await shot(page, 'exam-answer-16b-analysis');
        await expectNoSeriousViolations(page, '查看解析');
        await page.getByTestId(`question-${at}`).getByLabel('播放视频解析').click();
        await page.getByTestId('exam-video-surface').waitFor();
        await page.waitForFunction(() => Array.from(document.querySelectorAll('video')).some((v) => v.readyState >= 2));
        await shot(page, 'exam-answer-16c-video');
        await expectNoSeriousViolations(page, '视频解析');
        // The player's own back control, drawn over the screen's header.
        await visibleBack(page).last().click();
        await page.getByTestId('exam-video-surface').waitFor({ state: 'detached' });
        await waitPosition(page, `${at + 1}/${total}`);
      });

      await step(page, 'answer card jump far back', async () => {
        // The target lies far before the built pages: the jump must land on it, not glide to another.
        await page.getByText('答题卡', { exact: true }).click();
        // The card opens at the current question, marked; its row for question 21 is scrolled to.
        await page.getByRole('button', { name: /，当前题$/ }).waitFor();
        await page.getByTestId('answer-card-grid').evaluate((el) => ((el as HTMLElement).scrollTop = 4 * 50));
        await page.getByTestId('card-cell-20').click();
        await stemOnScreen(page, 20);
        await waitPosition(page, `21/${total}`);
        await page.waitForTimeout(800);
        await waitPosition(page, `21/${total}`);
        await stemOnScreen(page, 20);
      });

      await step(page, 'leave again', async () => {
        await visibleBack(page).click();
        await page.getByText('我要退出', { exact: true }).click();
        await page.getByText('继续做题', { exact: true }).waitFor();
      });

      await step(page, 'the wrong answer in the wrong book', async () => {
        await visibleBack(page).click();
        await page.getByText('错题库', { exact: true }).click();
        await page.getByTestId('book-count-全部错题').filter({ hasText: /^1$/ }).waitFor();
        await shot(page, 'exam-answer-17-wrong-book');
        await expectNoSeriousViolations(page, '错题本');
      });

      await step(page, 'practising 全部错题', async () => {
        await page.getByText('全部错题', { exact: true }).click();
        await stemOnScreen(page, 0);
        expect((await page.getByTestId('stem-0').innerText()).trim()).toBe(wrongOne!.title.trim());
        await waitPosition(page, '1/1');
        await answer(page, 0, byStem, true);
        await page.getByTestId('right-count').filter({ hasText: /^1$/ }).waitFor();
        await shot(page, 'exam-answer-18-wrong-book-practice');
        await expectNoSeriousViolations(page, '错题练习');
        await visibleBack(page).click();
        await page.getByText('我要退出', { exact: true }).click();
      });

      await step(page, 'answered right, it leaves the wrong book', async () => {
        const book = await api.get('/zoqmotojk/api/exam/queryUserWrongInfoList?kmtype=aiyy');
        expect(book.data.wrongCount).toBe(0);
      });
    } finally {
      await fresh.close();
    }
  });
});
