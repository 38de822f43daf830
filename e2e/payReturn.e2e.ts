/*
 * Covers a payment whose outcome the app has to ask for when it comes back to the foreground. One
 * purchase is first left unpaid, given up and opened again, then paid with the pay frame's answer
 * cut off. Both halves call `leaveAndReturn` to imitate the switch between apps, and the second
 * starts from the pay page the first reopened.
 */
import type { Locator, Page } from 'playwright-core';

import { expectNoSeriousViolations } from './axe';
import { framePageSettled, serverAndAppPerSuite, shot, signInAsTourist, step } from './harness';

const PACKAGE = '交通标志图解课';

const payFrame = (page: Page) => page.frameLocator('iframe[title="微信支付"]');
const seen = (locator: Locator) => locator.filter({ visible: true }).first();

/** The page going to the background and back, as switching apps does (the app hears the page's visibility). */
async function leaveAndReturn(page: Page) {
  // The last pass leaves the page reporting visible, so the rest of the test goes on in the
  // foreground.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // Both getters must be configurable, since the second pass and the second call define them
      // again on the same document; without it defineProperty would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

describe('a WeChat payment whose answer never reaches the app', () => {
  const ctx = serverAndAppPerSuite();

  it('asks the server on return: "支付结果确认中" while unpaid, the success page once paid', async () => {
    const { page } = ctx.app;
    await step(page, 'signed in, cashier confirmed', async () => {
      await signInAsTourist(page, ctx.server, 'pay-return-device');
      await seen(page.getByTestId('tab-首页')).click();
      await seen(page.getByText(PACKAGE, { exact: true })).click();
      const buy = page.getByText(/^¥[1-9][\d.]* 限时抢购$/);
      await buy.waitFor();
      await buy.click();
      await page.getByText(/^支付 ¥[\d.]+$/).click();
      await page.getByText('确认交易').click();
      await payFrame(page).getByText('确认支付').waitFor();
      await framePageSettled(page);
    });

    await step(page, 'back before paying: the result is being confirmed, then given up', async () => {
      await leaveAndReturn(page);
      await page.getByText('支付结果确认中').waitFor();
      await shot(page, 'pay-return-1-confirming');
      await expectNoSeriousViolations(page, '支付结果确认中');
      await page.getByRole('button', { name: '暂不支付' }).click();
      await page.getByText('支付失败!').waitFor();
      // Giving up has to take the pay frame away as well; count() reads the page as it is once the
      // failure text has shown.
      expect(await page.locator('iframe[title="微信支付"]').count()).toBe(0);
      await page.getByText('重新支付').click();
      await page.getByText('确认交易').click();
      await payFrame(page).getByText('确认支付').waitFor();
      await framePageSettled(page);
    });

    await step(page, 'paid in WeChat, its answer lost, back in the app: success', async () => {
      // The pay page keeps its answer to itself, as a WeChat that died or a link that did not open would.
      const frame = page.frames().find((f) => f.url().includes('/dev/wechat-pay'));
      if (!frame) throw new Error('no pay page');
      await frame.evaluate(() => {
        // window.parent can be overwritten, so what the page sends through it stays inside the
        // frame.
        (window as unknown as { parent: Window }).parent = window;
      });
      // The wait is set up before the click, or a quick response could pass unseen. Returning
      // after it means the server has already answered the notification when the app asks.
      const notified = page.waitForResponse((r) => r.url().includes('/api/pay/wechat/notify'));
      await payFrame(page).getByText('确认支付').click();
      await notified;
      await leaveAndReturn(page);
      await page.getByText('支付成功', { exact: true }).waitFor();
      await page.getByText('保存二维码，打开微信扫一扫 - 相册').waitFor();
      await shot(page, 'pay-return-2-success');
      // The simulated pay page went with the payment.
      expect(await page.locator('iframe[title="微信支付"]').count()).toBe(0);
      await page.getByText('跳过').click();
      await seen(page.getByText('开始学习', { exact: true })).waitFor();
    });
  });
});
