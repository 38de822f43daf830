/*
 * Buys packages through the simulated WeChat Pay frame in three tests: paid at once, cancelled and
 * then repaid, and left unpaid and later paid from the order list. The tests share one server and
 * one page, so the first test's sign-in and the orders made carry over; run alone, a later test
 * would lack them. `buyFromHome` brings the second and third tests to the pay frame, while the
 * first takes much the same path by hand to check the screens on the way.
 */
import type { Locator, Page } from 'playwright-core';

import { expectNoSeriousViolations } from './axe';
import { framePageSettled, serverAndAppPerSuite, shot, signInAsTourist, step } from './harness';

/**
 * One package per test, because a bought package stays bought for the rest of the suite and its
 * detail then offers "开始学习".
 */
const PAID = '新手上路防御驾驶';
const CANCELLED_THEN_PAID = '法规与扣分详解';
const LEFT_UNPAID = '交通标志图解课';

const payFrame = (page: Page) => page.frameLocator('iframe[title="微信支付"]');
/** The one a user sees: screens further down the stack keep their hidden copies. */
const seen = (locator: Locator) => locator.filter({ visible: true }).first();
const homeTab = (page: Page) => seen(page.getByTestId('tab-首页'));
/** The list of an order tab: 0 all, 1 waiting for payment, 2 paid (the pages sit side by side). */
const orderTab = (page: Page, index: number) => page.getByTestId(`order-list-${index}`);

/** From the home tab, opens a package's detail and its purchase page, then confirms in the cashier. */
async function buyFromHome(page: Page, origin: string, name: string, label: string) {
  // A fresh start of the signed-in app, on the tab bar (a reload would reopen the screen in front).
  await page.goto(`${origin}/`);
  await homeTab(page).click();
  await seen(page.getByText(name, { exact: true })).click();
  // The button reads ¥0 until the detail has arrived; the purchase page takes the detail as it is then.
  const buy = page.getByText(/^¥[1-9][\d.]* 限时抢购$/);
  await buy.waitFor();
  await buy.click();
  // The name also stands on the screens underneath, so the last match is taken, the one on the
  // screen opened last.
  await page.getByText(name, { exact: true }).last().waitFor();
  await page.getByText(/^支付 ¥[\d.]+$/).click();
  await page.getByText('收银台').waitFor();
  // The label keeps the pictures of the two callers apart: purchase-cancel-cashier and
  // purchase-unpaid-cashier.
  await shot(page, `purchase-${label}-cashier`);
  await page.getByText('确认交易').click();
  await payFrame(page).getByText('确认支付').waitFor();
  await framePageSettled(page);
}

describe('buying a course package with the simulated WeChat Pay', () => {
  const ctx = serverAndAppPerSuite();

  it('pays from the detail, ends on the success page, and the package is bought and scheduled', async () => {
    const { page } = ctx.app;
    await step(page, 'signed in', () => signInAsTourist(page, ctx.server, 'purchase-device'));

    await step(page, 'purchase page and cashier', async () => {
      await homeTab(page).click();
      await seen(page.getByText(PAID, { exact: true })).click();
      await page.getByText(/^¥[1-9][\d.]* 限时抢购$/).click();
      await page.getByText(/^支付 ¥[\d.]+$/).waitFor();
      await shot(page, 'purchase-1-page');
      await expectNoSeriousViolations(page, '购买页');
      await page.getByText(/^支付 ¥[\d.]+$/).click();
      await page.getByText('您需要支付').waitFor();
      await shot(page, 'purchase-2-cashier');
      await expectNoSeriousViolations(page, '收银台');
      await page.getByText('确认交易').click();
    });

    await step(page, 'simulated pay page', async () => {
      const frame = payFrame(page);
      await frame.getByText('确认支付').waitFor();
      // The package name inside the frame shows that the pay page got this order, not just that it
      // opened.
      await frame.getByText(PAID).waitFor();
      await shot(page, 'purchase-3-wechat-pay');
      await expectNoSeriousViolations(page, '微信支付');
      await frame.getByText('确认支付').click();
    });

    await step(page, 'success page', async () => {
      await page.getByText('支付成功', { exact: true }).waitFor();
      await page.getByText('保存二维码，打开微信扫一扫 - 相册').waitFor();
      await shot(page, 'purchase-4-success');
      await expectNoSeriousViolations(page, '支付成功');
      // "跳过" leads back to the detail, which must by now know of the purchase and offer "开始学习".
      await page.getByText('跳过').click();
    });

    await step(page, 'detail shows the package bought', async () => {
      await seen(page.getByText('开始学习', { exact: true })).waitFor();
      await seen(page.getByText('开始学习', { exact: true })).click();
    });

    await step(page, 'class schedule lists the course', async () => {
      await seen(page.getByText('视线与盲区')).waitFor();
      await shot(page, 'purchase-5-schedule');
    });
  });

  it('a cancelled payment ends on the failure page, and "重新支付" pays it', async () => {
    const { page } = ctx.app;
    await step(page, 'cancel in the pay page', async () => {
      await buyFromHome(page, ctx.server.url, CANCELLED_THEN_PAID, 'cancel');
      await payFrame(page).getByText('取消').click();
    });

    await step(page, 'failure page', async () => {
      await page.getByText('支付失败!').waitFor();
      await page.getByText(CANCELLED_THEN_PAID, { exact: true }).last().waitFor();
      await shot(page, 'purchase-6-failure');
      await expectNoSeriousViolations(page, '支付失败');
      // Repaying goes through the cashier and a newly opened pay frame again, not straight to the
      // payment.
      await page.getByText('重新支付').click();
      await page.getByText('收银台').waitFor();
      await page.getByText('确认交易').click();
      await payFrame(page).getByText('确认支付').waitFor();
      await framePageSettled(page);
      await payFrame(page).getByText('确认支付').click();
    });

    await step(page, 'paid on repayment', async () => {
      await page.getByText('支付成功', { exact: true }).waitFor();
      await page.getByText('跳过').click();
      await seen(page.getByText('开始学习', { exact: true })).waitFor();
    });
  });

  it('"我的订单" shows paid and waiting orders, and a waiting one is paid from its row', async () => {
    const { page } = ctx.app;
    await step(page, 'leave an order unpaid', async () => {
      await buyFromHome(page, ctx.server.url, LEFT_UNPAID, 'unpaid');
      await payFrame(page).getByText('取消').click();
      await page.getByText('支付失败!').waitFor();
      await page.getByText('查看订单').click();
    });

    await step(page, 'order list tabs', async () => {
      await page.getByText('我的订单').waitFor();
      await page.getByText(`订单编号`).first().waitFor();
      await shot(page, 'orders-1-all');
      await expectNoSeriousViolations(page, '我的订单');
      await page.getByRole('tab', { name: '已支付' }).click();
      // This order was paid in the first test. The list is looked up by its index because the
      // neighbouring tabs' lists are in the page too, and a plain text search could find the name
      // under "all".
      await orderTab(page, 2).getByText(PAID, { exact: true }).first().waitFor();
      await shot(page, 'orders-2-paid');
      await expectNoSeriousViolations(page, '我的订单（已支付）');
      await page.getByRole('tab', { name: '待支付' }).click();
      // A locator that matches two elements makes Playwright fail here, so there must be exactly
      // one waiting order; the package cancelled in the second test was paid there and is not in
      // the way.
      await orderTab(page, 1).getByText('立即支付').waitFor();
      await shot(page, 'orders-3-waiting');
      await expectNoSeriousViolations(page, '我的订单（待支付）');
    });

    await step(page, 'repay from the row', async () => {
      await orderTab(page, 1).getByText('立即支付').click();
      await page.getByText('收银台').waitFor();
      await page.getByText('确认交易').click();
      // Confirms that the row's own order was carried to the pay page before it is paid.
      await payFrame(page).getByText(LEFT_UNPAID).waitFor();
      await framePageSettled(page);
      await payFrame(page).getByText('确认支付').click();
      await page.getByText('支付成功', { exact: true }).waitFor();
      await page.getByText('跳过').click();
    });

    await step(page, 'the order moved to paid, also seen from the Mine page', async () => {
      // A full load from the root starts the app anew, so the lists checked next are not screens
      // left from before the payment.
      await page.goto(`${ctx.server.url}/`);
      await seen(page.getByTestId('tab-我的')).click();
      await seen(page.getByText('我的订单', { exact: true })).click();
      await orderTab(page, 0).getByText(LEFT_UNPAID, { exact: true }).first().waitFor();
      await page.getByRole('tab', { name: '待支付' }).click();
      // An empty list proves the order left this tab and was not merely added to the paid one; it
      // also relies on the earlier tests leaving nothing unpaid.
      await orderTab(page, 1).getByText('暂无数据').waitFor();
      await page.getByRole('tab', { name: '已支付' }).click();
      await orderTab(page, 2).getByText(LEFT_UNPAID, { exact: true }).first().waitFor();
      await shot(page, 'orders-4-paid-after-repay');
    });
  });
});
