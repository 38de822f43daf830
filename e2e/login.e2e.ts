/*
 * Signs in through the login screen by SMS code and by the simulated carrier's one-click page, and
 * checks the Mine page afterwards. Each suite starts with passFirstStart and goes through the
 * privacy dialog before it can use the form. The SMS code is fetched from the server's dev outbox,
 * so it must be requested on screen first. The double-tap cases record clicks from just before the
 * taps, to show which of them reached the app's page.
 */
import type { Page } from 'playwright-core';

import { expectNoSeriousViolations } from './axe';
import {
  centreOf,
  doubleTap,
  framePageSettled,
  passFirstStart,
  recordClicks,
  serverAndAppPerSuite,
  shot,
  smsCodeFor,
  step,
} from './harness';

/**
 * The order matters: expectFigures takes index 3 as the total number of questions.
 */
const FIGURES = ['brushRate', 'avgScore', 'wrongCount', 'totalCount', 'examNumber', 'collectCount'];

/** The six "学习数据" values as drawn: the first line of each cell. */
async function figures(page: Page): Promise<string[]> {
  const values: string[] = [];
  for (const key of FIGURES) {
    const text = await page.getByTestId(`learning-${key}`).innerText();
    // A cell's text holds the value and then further lines; "12" above a label is kept as "12".
    values.push(text.split('\n')[0].trim());
  }
  return values;
}

/**
 * Waits until each cell has a non-empty first line, then reads them again for the checks. A cell
 * not yet in the page gives undefined and keeps the wait going, while "0" is a non-empty string
 * and counts as arrived.
 */
async function expectFigures(page: Page) {
  // The figures arrive with the exam server's answer after the page regains focus.
  await page.waitForFunction(
    (keys) =>
      keys.every((k) =>
        (document.querySelector(`[data-testid="learning-${k}"]`) as HTMLElement | null)?.innerText
          .split('\n')[0]
          .trim(),
      ),
    FIGURES,
  );
  const values = await figures(page);
  expect(values.every((v) => v !== '')).toBe(true);
  // A fresh account has done nothing yet; the bank it works on is not empty.
  expect(Number(values[3])).toBeGreaterThan(0);
}

/**
 * Stops with the privacy dialog still open; the callers accept it themselves before they touch the
 * form.
 */
async function openLoginFromMine(page: Page) {
  await page.getByTestId('tab-我的').click();
  await page.getByText('立即登录').waitFor();
  await page.getByText('立即登录').click();
  await page.getByText('隐私政策', { exact: true }).first().waitFor();
}

describe('SMS login from the Mine page', () => {
  const ctx = serverAndAppPerSuite();

  it('logs in with a code from the dev outbox and stays logged in after a reload', async () => {
    const { page } = ctx.app;
    await step(page, 'first start', () => passFirstStart(page));

    await step(page, 'Mine page signed out', async () => {
      await page.getByTestId('tab-我的').click();
      await page.getByText('立即登录').waitFor();
      for (const title of [
        '学习数据',
        '刷题率',
        '考试平均分',
        '错题数',
        '总题数',
        '考试次数',
        '收藏题数',
        '我的订单',
        '客服',
        '领取资料',
        '关于我们',
        '设置',
      ]) {
        await page.getByText(title, { exact: true }).waitFor();
      }
      await shot(page, 'login-1-mine-signed-out');
      await expectNoSeriousViolations(page, '我的（未登录）');
    });

    await step(page, 'privacy dialog', async () => {
      await page.getByText('立即登录').click();
      // The policy text is inside an iframe, which page locators do not look into, while the
      // dialog's buttons belong to the page itself.
      await page.frameLocator('iframe').getByText('Vorlaxi隐私政策').waitFor();
      await page.getByRole('button', { name: '拒绝', exact: true }).waitFor();
      await shot(page, 'login-2-privacy-dialog');
      await expectNoSeriousViolations(page, '登录页隐私政策');
      await page.getByRole('button', { name: '同意', exact: true }).click();
      // The form is used only after the dialog has left the page, so it cannot catch the taps
      // meant for the fields.
      await page.getByRole('button', { name: '拒绝', exact: true }).waitFor({ state: 'detached' });
    });

    await step(page, 'SMS mode, number and code', async () => {
      // Browsers have no carrier SDK: the screen has turned to SMS codes.
      const mobile = page.getByPlaceholder('请输入手机号');
      await mobile.waitFor();
      // Typed with a space and a dash on purpose: the field must keep the digits alone,
      // 13800138000.
      await mobile.fill('138 0013-8000');
      expect(await mobile.inputValue()).toBe('13800138000');
      await page.getByText('获取验证码', { exact: true }).click();
      await page.getByText('发送成功', { exact: true }).waitFor();
      // Accepts any count from 50 to 59, so the check does not hang on the exact second at which
      // it runs.
      await page.getByText(/^5\d$/).waitFor();
      await shot(page, 'login-3-code-sent');
      await expectNoSeriousViolations(page, '短信登录');
    });

    const res = await fetch(`${ctx.server.url}/dev/sms-outbox?mobile=13800138000`);
    const code: string = (await res.json()).data.messages[0].code;
    // The code is handled as text, so one with leading zeros such as "012345" keeps its six
    // digits.
    expect(code).toMatch(/^\d{6}$/);

    await step(page, 'agreement, then login', async () => {
      await page.getByPlaceholder('请输入验证码').fill(code);
      // The first tap is made without the tick and must bring the reminder instead of a login; the
      // second, after the tick, uses the same number and code.
      await page.getByText('登录', { exact: true }).click();
      await page.getByText('请阅读并同意用户协议和隐私政策').waitFor();
      await page.getByTestId('agreement-tick').click();
      await page.getByText('登录', { exact: true }).click();
    });

    await step(page, 'back on the Mine page', async () => {
      // The number is shown by its first three and last four digits, so 13800138000 becomes
      // 138****8000.
      await page.getByText('138****8000').waitFor();
      expect(await page.getByText('立即登录').count()).toBe(0);
      await expectFigures(page);
      await shot(page, 'login-4-mine-signed-in');
      await expectNoSeriousViolations(page, '我的（已登录）');
    });

    // Neither token reaches the server log; the code appears there once, as the dev SMS line.
    const stored = await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('WECHAT_USER_INFO')]);
    expect(stored[0]).toMatch(/^[0-9a-f]{64}$/);
    // With no stored item this yields undefined, and the failure then comes from the check on the
    // next line.
    const examToken = JSON.parse(stored[1] ?? '{}').token as string;
    // Needed before the log checks: every string contains the empty string, so an empty token
    // would make the one below fail for the wrong reason.
    expect(examToken).toBeTruthy();
    expect(ctx.server.output()).not.toContain(stored[0]!);
    expect(ctx.server.output()).not.toContain(examToken);
    expect(
      ctx.server
        .output()
        .split('\n')
        .filter((l) => l.includes(`verification code ${code}`)),
    ).toHaveLength(1);
    // This covers the whole output, so the dev SMS line counted above may not carry the full
    // number either.
    expect(ctx.server.output()).not.toContain('13800138000');

    await step(page, 'reload', async () => {
      // A reload drops what the page held in memory, so the login has to come back from what the
      // browser stored.
      await page.reload();
      await page.getByTestId('tab-我的').click();
      await page.getByText('138****8000').waitFor();
      await expectFigures(page);
      expect(await page.getByText('立即登录').count()).toBe(0);
    });
  });
});

describe('a double tap on 登录', () => {
  const ctx = serverAndAppPerSuite();

  it('logs in once and the second tap reaches nothing on the Mine page', async () => {
    const { page } = ctx.app;
    await step(page, 'first start', () => passFirstStart(page));
    await step(page, 'code typed, agreement ticked', async () => {
      await openLoginFromMine(page);
      await page.getByRole('button', { name: '同意', exact: true }).click();
      await page.getByPlaceholder('请输入手机号').fill('13700137000');
      await page.getByText('获取验证码', { exact: true }).click();
      await page.getByText('发送成功', { exact: true }).waitFor();
      await page.getByPlaceholder('请输入验证码').fill(await smsCodeFor(ctx.server, '13700137000'));
      await page.getByTestId('agreement-tick').click();
      // The toast of the code request has gone.
      await page.getByText('发送成功', { exact: true }).waitFor({ state: 'detached' });
    });

    // Recording starts after the form is filled in, which keeps the clicks of the preparation out
    // of the list.
    const clicks = await recordClicks(page);
    await step(page, 'double tap', async () => {
      // "客服" on the Mine page lies under the login button.
      const cdp = await page.context().newCDPSession(page);
      // The point is measured once, before the first tap, so the second lands on the same spot
      // even if the page has changed beneath it.
      await doubleTap(cdp, await centreOf(page.getByText('登录', { exact: true })), 100);
      await page.getByText('137****7000').waitFor();
      // Leaves time for a late effect of the second tap, such as another page opening, to show
      // before the checks.
      await page.waitForTimeout(1200);
      await shot(page, 'login-8-after-double-tap');
    });
    // The first tap on the button; the second on nothing but the layer that holds taps.
    expect((await clicks()).filter((t) => t !== '')).toEqual(['登录']);
    // Still being on the Mine page shows that the second tap opened nothing from there.
    expect(page.url()).toMatch(/\/mine$/);
  });
});

describe('one-click login with the simulated carrier', () => {
  // Expo writes EXPO_PUBLIC_ variables into the bundle when it is built, so the simulated carrier
  // is a property of the app under test and not something a test can switch on in a running page.
  const ctx = serverAndAppPerSuite({ name: 'onepass', env: { EXPO_PUBLIC_ONEPASS_SIMULATED: '1' } });

  it('signs in the number chosen on the carrier page', async () => {
    const { page } = ctx.app;
    await step(page, 'first start', () => passFirstStart(page));
    await step(page, 'one-click mode', async () => {
      await openLoginFromMine(page);
      await page.getByRole('button', { name: '同意', exact: true }).click();
      await page.getByText('其他号码登录').waitFor();
      // Tapped without the tick first, as in the SMS case: the reminder has to come up before the
      // carrier page may.
      await page.getByText('一键登录', { exact: true }).click();
      await page.getByText('请阅读并同意用户协议和隐私政策').waitFor();
      await shot(page, 'login-5-one-click');
      await expectNoSeriousViolations(page, '一键登录');
    });

    // A frame locator is resolved at each use, so it can be made before the iframe exists. The
    // title tells this iframe from others on the page.
    const carrier = page.frameLocator('iframe[title="本机号码一键登录"]');
    await step(page, 'carrier page', async () => {
      await page.getByTestId('agreement-tick').click();
      await page.getByText('一键登录', { exact: true }).click();
      await carrier.getByText('模拟运营商提供认证服务').waitFor();
      // Taps are held until the page has slid in; a tick before then is dropped.
      await framePageSettled(page);
      await carrier.getByLabel('模拟的本机号码').fill('13912345678');
      await carrier.getByText('139****5678').waitFor();
      await carrier.getByLabel('同意服务条款').check();
      await shot(page, 'login-6-carrier-page');
      await expectNoSeriousViolations(page, '运营商页');
    });

    // Clicks inside an iframe do not bubble into the page around it. A tap taken by the carrier
    // page therefore leaves no entry here, and the list checked below must stay empty.
    const clicks = await recordClicks(page);
    await step(page, 'double tap on the carrier page', async () => {
      const cdp = await page.context().newCDPSession(page);
      await doubleTap(cdp, await centreOf(carrier.getByText('本机号码一键登录')), 120);
    });

    await step(page, 'signed in', async () => {
      await page.getByText('139****5678').waitFor();
      await expectFigures(page);
      // The carrier page has to be removed, not just hidden, once the sign-in is done.
      expect(await page.locator('iframe[title="本机号码一键登录"]').count()).toBe(0);
      await page.waitForTimeout(1200);
      await shot(page, 'login-7-mine-one-click');
      // Neither tap reached the app's own page: the first was the carrier page's, the second was held.
      expect((await clicks()).filter((t) => t !== '')).toEqual([]);
    });
  });
});
