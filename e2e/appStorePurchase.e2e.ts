import type { Locator, Page } from 'playwright-core';

import { expectNoSeriousViolations } from './axe';
import { serverAndAppPerSuite, shot, step } from './harness';

const BOUGHT = '新手上路防御驾驶';
const FAILED_THEN_CANCELLED = '法规与扣分详解';
/** The simulated store's device transactions: kept by "the App Store", not by the app. */
const STORE_KEY = 'vorlaxi.simulatedAppStore.transactions';

const seen = (locator: Locator) => locator.filter({ visible: true }).first();
const sheet = (page: Page) => page.getByTestId('app-store-sheet');

/** From the home tab, the package's detail and its purchase page. */
async function openPurchasePage(page: Page, origin: string, name: string) {
  await page.goto(`${origin}/`);
  await seen(page.getByTestId('tab-首页')).click();
  await seen(page.getByText(name, { exact: true })).click();
  const buy = page.getByText(/^¥[1-9][\d.]* 限时抢购$/);
  await buy.waitFor();
  await buy.click();
  await page.getByRole('button', { name: /^购买 ¥[\d.]+$/ }).waitFor();
}

/**
 * A first start on an iPhone: no consent screen; agreeing to the guide signs in the install's own tourist
 * account (a fresh device id after a reinstall, so a new account).
 */
async function firstStartOnIos(page: Page, origin: string) {
  await page.goto(`${origin}/`);
  await page.getByText('个人信息保护指引').waitFor();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByText('个人信息保护指引').waitFor({ state: 'detached' });
  await page.waitForFunction(() => (localStorage.getItem('token') ?? '') !== '');
}

/** A reinstall: the app's own storage is gone, the Apple account's purchases are not. */
async function reinstall(page: Page) {
  await page.evaluate((keep) => {
    for (const key of Object.keys(localStorage)) if (key !== keep) localStorage.removeItem(key);
    sessionStorage.clear();
  }, STORE_KEY);
}

describe('buying a course package through the simulated App Store (iOS flavour)', () => {
  const ctx = serverAndAppPerSuite({ name: 'ios-app-store', env: { EXPO_PUBLIC_PLATFORM_FLAVOUR: 'ios' } });

  it('buys from the purchase page, ends on the success page, and the package is bought and scheduled', async () => {
    const { page } = ctx.app;
    await step(page, 'signed in', () => firstStartOnIos(page, ctx.server.url));

    await step(page, 'purchase page without the cashier', async () => {
      await openPurchasePage(page, ctx.server.url, BOUGHT);
      await page.getByRole('button', { name: '恢复购买' }).waitFor();
      expect(await page.getByText(/^支付 ¥/).count()).toBe(0);
      await shot(page, 'iap-1-purchase-page');
      await expectNoSeriousViolations(page, '购买页（App Store）');
    });

    await step(page, 'the App Store sheet', async () => {
      await page.getByRole('button', { name: /^购买 ¥/ }).click();
      await sheet(page).getByText(BOUGHT).waitFor();
      await sheet(page)
        .getByText(/^¥[1-9]/)
        .waitFor();
      expect(await page.getByText('收银台').count()).toBe(0);
      await shot(page, 'iap-2-store-sheet');
      await expectNoSeriousViolations(page, 'App Store');
      await sheet(page).getByRole('button', { name: '购买', exact: true }).click();
    });

    await step(page, 'success page', async () => {
      await page.getByText('支付成功', { exact: true }).waitFor();
      await shot(page, 'iap-3-success');
      await page.getByText('跳过').click();
    });

    await step(page, 'the detail shows it bought, and the schedule lists it', async () => {
      await seen(page.getByText('开始学习', { exact: true })).click();
      await seen(page.getByText('视线与盲区')).waitFor();
      await shot(page, 'iap-4-schedule');
    });
  });

  it('a failed purchase ends on the failure page; a cancelled one leaves the page as it was', async () => {
    const { page } = ctx.app;
    await step(page, 'the store fails', async () => {
      await openPurchasePage(page, ctx.server.url, FAILED_THEN_CANCELLED);
      await page.getByRole('button', { name: /^购买 ¥/ }).click();
      await sheet(page).getByRole('button', { name: '模拟购买失败' }).click();
      await page.getByText('支付失败!').waitFor();
      await seen(page.getByText(FAILED_THEN_CANCELLED, { exact: true })).waitFor();
      await shot(page, 'iap-5-failure');
    });

    await step(page, 'cancelled in the store', async () => {
      await openPurchasePage(page, ctx.server.url, FAILED_THEN_CANCELLED);
      await page.getByRole('button', { name: /^购买 ¥/ }).click();
      await sheet(page).getByRole('button', { name: '取消' }).click();
      await sheet(page).waitFor({ state: 'detached' });
      const buy = page.getByRole('button', { name: /^购买 ¥/ });
      await buy.waitFor();
      expect(await buy.getAttribute('aria-busy')).not.toBe('true');
      expect(await page.getByText('支付失败!').count()).toBe(0);
      await shot(page, 'iap-6-cancelled');
    });
  });

  it('after a reinstall, a new account gets the bought package back through "恢复购买" in the settings', async () => {
    const { page } = ctx.app;
    await step(page, 'reinstalled, signed in as the new install', async () => {
      const before = await page.evaluate(() => localStorage.getItem('token'));
      await reinstall(page);
      await firstStartOnIos(page, ctx.server.url);
      expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBe(before);
    });

    await step(page, 'the new account does not own it', async () => {
      await openPurchasePage(page, ctx.server.url, BOUGHT);
    });

    await step(page, 'restore in the settings', async () => {
      await page.goto(`${ctx.server.url}/`);
      await seen(page.getByTestId('tab-我的')).click();
      await page.getByText('设置', { exact: true }).click();
      const restore = page.getByRole('button', { name: '恢复购买' });
      await restore.waitFor();
      await shot(page, 'iap-7-settings');
      await expectNoSeriousViolations(page, '设置（App Store）');
      await restore.click();
      await page.getByText('已恢复 1 门课程').waitFor();
      await shot(page, 'iap-8-restored');
    });

    await step(page, 'the package is this account’s now', async () => {
      await page.goto(`${ctx.server.url}/`);
      await seen(page.getByTestId('tab-课表')).click();
      await seen(page.getByText('视线与盲区')).waitFor();
      await seen(page.getByTestId('tab-首页')).click();
      await seen(page.getByText(BOUGHT, { exact: true })).click();
      await seen(page.getByText('开始学习', { exact: true })).waitFor();
    });
  });

  it('"恢复购买" on the purchase page of another account gives the package back and returns to the detail', async () => {
    const { page } = ctx.app;
    await step(page, 'another install again', async () => {
      await reinstall(page);
      await firstStartOnIos(page, ctx.server.url);
      await openPurchasePage(page, ctx.server.url, BOUGHT);
    });

    await step(page, 'restore from the purchase page', async () => {
      await page.getByRole('button', { name: '恢复购买' }).click();
      await page.getByText('已恢复 1 门课程').waitFor();
      await seen(page.getByText('开始学习', { exact: true })).waitFor();
      await shot(page, 'iap-9-restored-from-purchase-page');
    });
  });
});
