import { passFirstStart, type RunningServer, serverAndAppPerSuite, shot, step, storeTokens } from './harness';

/** A learner signed in by SMS code (read from the dev outbox) with the exam token exchanged. */
async function signIn(server: RunningServer, mobile: string) {
  const call = async (path: string, init?: RequestInit) => (await fetch(server.url + path, init)).json();
  await call(`/jkbllmain/api/app/sendShortMessage?mobile=${mobile}`);
  const box = await call(`/dev/sms-outbox?mobile=${mobile}`);
  const { requestId, code } = box.data.messages[0];
  const login = await call('/jkbllmain/api/app/platform/login/identifyingCodeLogin', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile, verificationCode: code, requestId }),
  });
  const token: string = login.data.token;
  const joint = await call(`/zoqmotojk/api/exam/jointLogin?clientType=1&token=${encodeURIComponent(token)}`);
  const examToken: string = joint.data.token;
  const headers = { 'Content-Type': 'application/json', examtoken: examToken, childtoken: token };
  return { token, examToken, headers, call };
}

describe('exam home and wrong book', () => {
  const ctx = serverAndAppPerSuite();

  it('shows the wrong answers of today and practises the whole book from "全部错题"', async () => {
    const { page } = ctx.app;
    const { token, examToken, headers, call } = await signIn(ctx.server, '13800138111');

    // Three questions answered wrongly in an earlier practice run.
    const bank = await call('/zoqmotojk/api/exam/queryQuestions', {
      method: 'POST',
      headers,
      body: JSON.stringify({ kmtype: 'aiyy', keyValues: [{ key: '', value: '' }] }),
    });
    const wrong = (bank.data as Array<{ _id: string }>).slice(0, 3);
    await call('/zoqmotojk/api/exam/submit', {
      method: 'POST',
      headers,
      body: JSON.stringify({
        data: wrong.map((q) => ({ _id: q._id, isDone: true, isWrong: true, kmtype: 'aiyy' })),
        score: -1,
      }),
    });
    const book = await call('/zoqmotojk/api/exam/queryUserWrongInfoList?kmtype=aiyy', { headers });
    expect(book.data.wrongCount).toBe(3);
    const firstStem: string = book.data.data[0].title;

    await step(page, 'signed in', async () => {
      await passFirstStart(page);
      await storeTokens(page, { token, examToken });
    });

    await step(page, 'exam home', async () => {
      await page.getByTestId('tab-考试').click();
      await page.getByText('通关秘籍').waitFor();
      await shot(page, 'exam-lists-1-home');
    });

    await step(page, 'assistant code', async () => {
      // The banners under "通关秘籍" still open the assistant's dialog.
      await page.getByLabel('速记口诀', { exact: true }).click();
      await page.getByText('功能开发中，想要答惑解疑请联系助教').waitFor();
      await shot(page, 'exam-lists-1b-assistant');
      await page.getByText('关闭', { exact: true }).click();
      await page.getByText('功能开发中，想要答惑解疑请联系助教').waitFor({ state: 'detached' });
    });

    await step(page, 'wrong book figures', async () => {
      await page.getByText('错题库', { exact: true }).click();
      await page.getByText('全部错题').waitFor();
      await page.getByTestId('book-count-全部错题').filter({ hasText: /^3$/ }).waitFor();
      await page.getByTestId('book-count-今日错题').filter({ hasText: /^3$/ }).waitFor();
      await page.getByTestId('book-banner-count').filter({ hasText: /^3$/ }).waitFor();
      await shot(page, 'exam-lists-2-wrong-book');
    });

    await step(page, 'practice of the whole book', async () => {
      await page.getByText('全部错题').click();
      await page.getByText(firstStem).first().waitFor();
      await shot(page, 'exam-lists-3-practice');
    });
  });
});
