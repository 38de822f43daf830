/*
 * Walks a signed-in tourist from the home tab through the purchase page and cashier to the
 * simulated WeChat Pay frame, the success page and the class schedule. The steps run in order on
 * one page, each starting on the screen the previous one left. The amount read on the purchase
 * page is kept in `price` and compared on the success page.
 */
import type { Locator, Page } from 'playwright-core';

import { centreOf, serverAndAppPerSuite, shot, signInAsTourist, step } from './harness';

const COURSE = '新手上路防御驾驶';
const payFrame = (page: Page) => page.frameLocator('iframe[title="微信支付"]');
const seen = (locator: Locator) => locator.filter({ visible: true }).first();

describe('the simulated WeChat Pay page and the success page', () => {
  const ctx = serverAndAppPerSuite();

  it('ignores a tap while the pay page slides in; the success page names the course and amount', async () => {
    const { page } = ctx.app;
    await step(page, 'signed in', () => signInAsTourist(page, ctx.server, 'pay-page-device'));

    let price = '';
    await step(page, 'cashier', async () => {
      await seen(page.getByTestId('tab-首页')).click();
      await seen(page.getByText(COURSE, { exact: true })).click();
      await page.getByText(/^¥[1-9][\d.]* 限时抢购$/).click();
      const pay = page.getByText(/^支付 ¥[\d.]+$/);
      await pay.waitFor();
      price = (await pay.innerText()).replace(/^支付 ¥/, '');
      await shot(page, 'paypage-1-purchase');
      await pay.click();
      await page.getByText('收银台').waitFor();
    });

    await step(page, 'a tap as the pay page slides in', async () => {
      // The session is opened before the cashier is confirmed, so setting it up costs no time
      // while the frame slides in.
      const cdp = await page.context().newCDPSession(page);
      await page.getByText('确认交易').click();
      const button = payFrame(page).getByText('确认支付');
      await button.waitFor();
      const at = await centreOf(button);
      // Raw touch events go out at the measured point at once; a Playwright click would first wait
      // for the button to stop moving and so miss the slide.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // count() below does not wait, so a payment started by the tap gets 1.5 seconds to show
      // itself first.
      await page.waitForTimeout(1500);
      // Not paid: the page is still there to be confirmed.
      expect(await page.getByText('支付成功', { exact: true }).count()).toBe(0);
      await button.waitFor();
      await shot(page, 'paypage-2-still-open');
    });

    await step(page, 'success page', async () => {
      await payFrame(page).getByText('确认支付').click();
      await page.getByText('支付成功', { exact: true }).waitFor();
      // A price read as "12.5" is looked for as "¥12.50", with two decimals.
      await page.getByText(`¥${Number(price).toFixed(2)}`, { exact: true }).waitFor();
      await seen(page.getByText(COURSE, { exact: true })).waitFor();
      await page.getByText('跳过', { exact: true }).waitFor();
      await page.waitForTimeout(500);
      await shot(page, 'paypage-3-success');
      await page.getByText('去学习', { exact: true }).click();
    });

    await step(page, 'class schedule', async () => {
      await seen(page.getByText('视线与盲区')).waitFor();
      await shot(page, 'paypage-4-schedule');
    });
  });
});
