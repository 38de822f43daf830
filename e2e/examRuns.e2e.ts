import { type CDPSession, chromium, type Page } from 'playwright-core';

import { answer, type BankQuestion, openFromAnswerCard, stemOnScreen, waitPosition } from './answering';
import {
  askUntil,
  findChromium,
  serverPerSuiteAppPerTest,
  shot,
  signInAsTourist as signIn,
  step,
  swipeLeft,
  visibleBack,
} from './harness';

const WIDTH = 375;

/** Where the pager rests once it has stopped moving. */
async function restingOffset(page: Page): Promise<number> {
  return page.getByTestId('question-pager').evaluate(async (el) => {
    let last = -1;
    for (let i = 0; i < 40; i++) {
      const now = el.scrollLeft;
      if (now === last) return now;
      last = now;
      await new Promise((r) => setTimeout(r, 60));
    }
    return last;
  });
}

/** Swipes by touch and checks that the list rests exactly on page `index`, one question filling the window. */
async function swipeTo(cdp: CDPSession, page: Page, index: number, total: number) {
  await swipeLeft(cdp, page);
  await stemOnScreen(page, index);
  await waitPosition(page, `${index + 1}/${total}`);
  expect(await restingOffset(page)).toBe(index * WIDTH);
}

async function mouseDrag(page: Page, dx: number, y = 420) {
  const x = dx < 0 ? 300 : 75;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(x + (dx * i) / 10, y + 2);
    await page.waitForTimeout(12);
  }
  await page.mouse.up();
}

async function openPractice(page: Page) {
  await page.getByTestId('tab-考试').click();
  await page.getByText('顺序练习', { exact: true }).first().click();
  await page.getByText('继续做题', { exact: true }).click();
  await stemOnScreen(page, 0);
}

describe('paging and handing in as a learner does', () => {
  const ctx = serverPerSuiteAppPerTest();
  let total = 0;

  it('pages one whole question per swipe after a jump from the answer card and after resuming, asks before a reload drops the run, plays the analysis video at once, and pages with a mouse drag', async () => {
    const app = await ctx.open();
    const { page } = app;
    const cdp = await app.context.newCDPSession(page);
    try {
      const api = await step(page, 'signed in', () => signIn(page, ctx.server, 'e2e-paging'));
      const bank = await api.post('/zoqmotojk/api/exam/queryQuestions', {
        kmtype: 'aiyy',
        keyValues: [{ key: '', value: '' }],
      });
      total = bank.total;

      await step(page, 'swipes after an answer-card jump', async () => {
        await openPractice(page);
        await page.getByText('答题卡', { exact: true }).click();
        await page.getByTestId('card-cell-10').click();
        await stemOnScreen(page, 10);
        await waitPosition(page, `11/${total}`);
        expect(await restingOffset(page)).toBe(10 * WIDTH);
        for (const i of [11, 12, 13]) await swipeTo(cdp, page, i, total);
        await shot(page, 'exam-runs-01-after-jump');
      });

      await step(page, 'swipes after resuming', async () => {
        await visibleBack(page).click();
        await page.getByText('我要退出', { exact: true }).click();
        await page.getByText('继续做题', { exact: true }).click();
        await page.getByText('你上次做到14题，是否继续练习？').waitFor();
        await page.getByText('是', { exact: true }).click();
        await stemOnScreen(page, 13);
        for (const i of [14, 15]) await swipeTo(cdp, page, i, total);
      });

      await step(page, 'a reload asks before leaving the run', async () => {
        const asked = page.waitForEvent('dialog');
        void page.evaluate(() => location.reload()).catch(() => undefined);
        const dialog = await asked;
        expect(dialog.type()).toBe('beforeunload');
        await dialog.dismiss();
        await waitPosition(page, `16/${total}`);
      });

      await step(page, 'the analysis video plays at once and a tap pauses it', async () => {
        const at = (bank.data as Array<{ videoUrl?: string }>).findIndex((q, i) => i > 16 && q.videoUrl);
        await openFromAnswerCard(page, at);
        await page.getByTestId(`question-${at}`).getByTestId('option-0').click();
        await page.getByTestId(`question-${at}`).getByLabel('播放视频解析').click();
        const playing = () =>
          page.evaluate(() => Array.from(document.querySelectorAll('video')).some((v) => !v.paused));
        expect(await askUntil(playing, true)).toBe(true);
        await page.getByTestId('exam-video-surface').click();
        expect(await askUntil(playing, false)).toBe(false);
        await page.getByLabel('播放', { exact: true }).waitFor();
        await shot(page, 'exam-runs-01b-video-paused');
        await visibleBack(page).last().click();
        await page.getByTestId('exam-video-surface').waitFor({ state: 'detached' });
        await visibleBack(page).click();
        await page.getByText('我要退出', { exact: true }).click();
      });
    } finally {
      await app.close();
    }

    // A desktop browser: a mouse and no touch.
    const browser = await chromium.launch({
      executablePath: findChromium()!,
      headless: true,
      args: ['--disable-gpu', '--lang=zh-CN'],
    });
    try {
      const context = await browser.newContext({ viewport: { width: WIDTH, height: 812 }, locale: 'zh-CN' });
      const desk = await context.newPage();
      await desk.goto(ctx.server.url);
      await step(desk, 'mouse drags', async () => {
        await signIn(desk, ctx.server, 'e2e-paging-mouse');
        await openPractice(desk);
        await mouseDrag(desk, -160);
        await stemOnScreen(desk, 1);
        await waitPosition(desk, `2/${total}`);
        expect(await restingOffset(desk)).toBe(WIDTH);
        await mouseDrag(desk, -160);
        await waitPosition(desk, `3/${total}`);
        expect(await restingOffset(desk)).toBe(2 * WIDTH);
        await mouseDrag(desk, 160);
        await waitPosition(desk, `2/${total}`);
        expect(await restingOffset(desk)).toBe(WIDTH);
        // A short drag stays on its page, and the option it ended on is not chosen.
        const option = await desk.getByTestId('question-1').getByTestId('option-0').boundingBox();
        await mouseDrag(desk, -25, option!.y + option!.height / 2);
        expect(await restingOffset(desk)).toBe(WIDTH);
        await waitPosition(desk, `2/${total}`);
        expect(await desk.getByTestId('question-1').getByText('本题技巧').count()).toBe(0);
        // A plain click still answers.
        await desk.getByTestId('question-1').getByTestId('option-0').click();
        await desk.getByTestId('question-1').getByText('本题技巧').waitFor();
        await shot(desk, 'exam-runs-02-mouse');
      });
    } finally {
      await browser.close();
    }
  });

  it('keeps a hand-in and a practice exit made offline, and sends each once when the network returns or at the next start', async () => {
    const app = await ctx.open();
    const { page, context } = app;
    const cdp = await context.newCDPSession(page);
    try {
      const api = await step(page, 'signed in', () => signIn(page, ctx.server, 'e2e-offline'));
      const bank = await api.post('/zoqmotojk/api/exam/queryQuestions', {
        kmtype: 'aiyy',
        keyValues: [{ key: '', value: '' }],
      });
      const byStem = new Map<string, BankQuestion>((bank.data as BankQuestion[]).map((q) => [q.title.trim(), q]));
      const history = async () => (await api.get('/zoqmotojk/api/exam/queryHistoryResultData?kmtype=aiyy')).data;

      const goOffline = async (p: Page) => {
        await context.setOffline(true);
        await p.getByText('网络连接已断开').waitFor();
        await p.getByText('关闭', { exact: true }).click();
      };

      await step(page, 'mock exam answered online', async () => {
        await page.getByTestId('tab-考试').click();
        await page.getByText('模拟练习', { exact: true }).click();
        await page.getByText('开始考试', { exact: true }).click();
        await stemOnScreen(page, 0);
        for (let i = 0; i < 3; i++) {
          await answer(page, i, byStem, true, { lock: true });
          await swipeTo(cdp, page, i + 1, 50);
        }
      });

      await step(page, 'handed in offline', async () => {
        await goOffline(page);
        await page.getByText('交卷', { exact: true }).click();
        await page.getByText('现在交卷', { exact: true }).click();
        // Kept for later: said so, with no error to dismiss.
        await page.getByText('已保存，联网后自动提交').waitFor();
        expect(await page.getByText('请检查网络。').count()).toBe(0);
        await page.getByTestId('result-score').filter({ hasText: /^6$/ }).waitFor();
        await shot(page, 'exam-runs-03-offline-result');
        // Leaving the result clears the run; the hand-in waits on the phone.
        await visibleBack(page).click();
        await page.getByText('通关秘籍').waitFor();
        expect((await history()).examCount).toBe(0);
      });

      await step(page, 'sent when the network returns', async () => {
        await context.setOffline(false);
        expect(await askUntil(async () => (await history()).examCount, 1)).toBe(1);
        expect((await history()).highScore).toBe(6);
      });

      let wrongOne: BankQuestion | undefined;
      await step(page, 'practice left offline', async () => {
        await openPractice(page);
        wrongOne = await answer(page, 0, byStem, false, { lock: true });
        await goOffline(page);
        await visibleBack(page).click();
        await page.getByText('我要退出', { exact: true }).click();
        await page.getByText('已保存，联网后自动提交').waitFor();
        expect(await page.getByText('请检查网络。').count()).toBe(0);
      });

      await step(page, 'sent at the next start', async () => {
        // The app closed while offline; the next start finds the network back.
        await page.close();
        await context.setOffline(false);
        const again = await context.newPage();
        await again.goto(ctx.server.url);
        await again.getByTestId('tab-考试').waitFor();
        const wrongCount = async () =>
          (await api.get('/zoqmotojk/api/exam/queryUserWrongInfoList?kmtype=aiyy')).data.wrongCount;
        expect(await askUntil(wrongCount, 1)).toBe(1);
        const book = await api.get('/zoqmotojk/api/exam/queryUserWrongInfoList?kmtype=aiyy');
        expect(book.data.data[0]._id).toBe(wrongOne!._id);
        // Another start sends nothing more: the mock exam is still stored once.
        await again.reload();
        await again.getByTestId('tab-考试').waitFor();
        await again.waitForTimeout(1500);
        expect((await history()).examCount).toBe(1);
        expect(await again.evaluate(() => localStorage.getItem('EXAM_OUTBOX'))).toBeNull();
      });
    } finally {
      await app.close();
    }
  });
});
