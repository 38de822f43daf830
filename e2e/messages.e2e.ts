/*
 * Checks which message or screen stays in front when a request is refused or a login has expired.
 * The payment cases sign in, open the cashier and then answer the order request from the test
 * itself, so the refusal does not depend on the server's state. The signed-out cases tap a
 * practice entry and check that the login screen comes up without an alert. Those two share one
 * app, and the second relies on the first having passed the first start.
 */
import type { Page } from 'playwright-core';

import {
  passFirstStart,
  type RunningServer,
  serverAndAppPerSuite,
  shot,
  signInAsTourist,
  step,
  storeTokens,
} from './harness';

const PACKAGE = '新手上路防御驾驶';
/**
 * The same text can also be in the page in a hidden copy, so the visible ones are filtered out
 * before the first is taken.
 */
const seen = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Whether every visible copy of a text is what a finger would touch at its centre: nothing lies over it. */
const onTop = (page: Page, text: string) =>
  page.evaluate((t) => {
    // Only elements without child elements are kept, so a wrapper with the same text is not tested
    // as well.
    const hits = Array.from(document.querySelectorAll('div, span')).filter(
      (e) => e.textContent === t && e.children.length === 0 && e.getBoundingClientRect().width > 0,
    );
    return (
      hits.length > 0 &&
      hits.every((e) => {
        // Hit testing skips what takes no taps: let the text and its boxes take them for the test.
        const boxes: HTMLElement[] = [];
        // Collects the text and all its ancestors, as pointer-events is inherited and any of them
        // may have switched it off.
        for (let n: HTMLElement | null = e as HTMLElement; n; n = n.parentElement) boxes.push(n);
        const before = boxes.map((b) => b.style.pointerEvents);
        boxes.forEach((b) => b.style.setProperty('pointer-events', 'auto', 'important'));
        const r = e.getBoundingClientRect();
        // Both calls use viewport coordinates: x 100 with width 40 tests at 120. A centre outside
        // the viewport gives null and counts as covered.
        const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        // Puts the inline values back before the callback returns. It all runs in one synchronous
        // pass, so no user event sees the changed styles.
        boxes.forEach((b, i) => (b.style.pointerEvents = before[i]));
        return !!top && (top === e || e.contains(top));
      })
    );
  }, text);

/** Signs a fresh visitor of `device` in and opens the cashier for the package, a step each. */
async function signedInAtCashier(page: Page, server: RunningServer, device: string) {
  await step(page, 'signed in', () => signInAsTourist(page, server, device));
  await step(page, 'cashier open', async () => {
    await page.getByTestId('tab-首页').click();
    await seen(page, PACKAGE).click();
    await page.getByText(/限时抢购$/).click();
    await page.getByText(/^支付 ¥[\d.]+$/).click();
    await page.getByText('收银台').waitFor();
  });
}

describe('messages over sheets', () => {
  const ctx = serverAndAppPerSuite();

  it('a failed pay-start shows its message above the cashier', async () => {
    const { page } = ctx.app;
    await signedInAtCashier(page, ctx.server, 'messages-device');
    await step(page, 'pay-start refused', async () => {
      // The route is set before the tap on the pay button, and the order request is answered here
      // without reaching the server.
      await page.route('**/api/app/platform/order', (route) =>
        route.fulfill({ json: { status: false, code: 1, message: '您已购买该课程，无需重复购买', data: null } }),
      );
      await page.getByText('确认交易').click();
      await page.getByText('您已购买该课程，无需重复购买').first().waitFor();
      await shot(page, 'messages-1-pay-start-refused');
      expect(await onTop(page, '您已购买该课程，无需重复购买')).toBe(true);
      await page.unroute('**/api/app/platform/order');
    });
  });
});

describe('an expired login during a payment', () => {
  const ctx = serverAndAppPerSuite();

  it('closes the cashier and opens the login screen alone', async () => {
    const { page } = ctx.app;
    await signedInAtCashier(page, ctx.server, 'expired-device');
    await step(page, 'the login expires at the pay-start', async () => {
      // fulfill answers with HTTP 200 unless told otherwise, so the expiry is carried by the code
      // 401 in the body alone.
      await page.route('**/api/app/platform/order', (route) =>
        route.fulfill({ json: { status: false, code: 401, message: '登录失效', data: null } }),
      );
      await page.getByText('确认交易').click();
      await page.getByPlaceholder('请输入手机号').waitFor();
      // The cashier must leave the page; being covered by the login screen is not enough.
      await page.getByText('收银台').waitFor({ state: 'detached' });
      await shot(page, 'messages-2-expired-login');
    });
  });
});

describe('the exam entries signed out', () => {
  const ctx = serverAndAppPerSuite();

  it('a newcomer who taps 顺序练习 gets the login screen only', async () => {
    const { page } = ctx.app;
    const examRequests: string[] = [];
    // Attached before the first start, so an exam request made at any point of the test is caught,
    // not just one after the tap.
    page.on('request', (r) => {
      if (r.url().includes('/zoqmotojk/api/exam/')) examRequests.push(r.url());
    });
    await step(page, 'first start', () => passFirstStart(page));
    await step(page, '顺序练习', async () => {
      await page.getByTestId('tab-考试').click();
      await seen(page, '顺序练习').click();
      await page.getByRole('button', { name: '拒绝', exact: true }).waitFor();
      // An alert or a request could follow the login screen a little later; the pause lets it show
      // before both are ruled out.
      await page.waitForTimeout(500);
      expect(await page.getByText('登录失效，请重新登录！').count()).toBe(0);
      expect(examRequests).toEqual([]);
      await shot(page, 'messages-3-newcomer-practice');
    });
  });

  it("an expired login's alert goes when the login screen opens", async () => {
    const { page } = ctx.app;
    await step(page, 'expired tokens', async () => {
      // The token has the form of a real one, 64 hex digits, so the login is present in the
      // browser but not accepted by the server.
      await storeTokens(page, { token: 'f'.repeat(64), examToken: 'expired' });
      await page.goto(`${ctx.server.url}/exam`);
      await seen(page, '顺序练习').click();
      await page.getByRole('button', { name: '拒绝', exact: true }).waitFor();
      await page.waitForTimeout(800);
      expect(await page.getByText('登录失效，请重新登录！').filter({ visible: true }).count()).toBe(0);
    });
  });
});
