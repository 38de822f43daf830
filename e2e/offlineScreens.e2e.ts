/*
 * Takes the connection away from a signed-in app and checks which screens still open. It first
 * waits until the tab screens' scripts are in, because only a script fetched beforehand can be
 * shown offline. A practice screen that was not fetched must offer a way back and a retry, and the
 * retry must work once the connection returns.
 */
import { serverAndAppPerSuite, shot, signInAsTourist, step, visibleBack } from './harness';

/** Whether the page has fetched the script of every screen chunk named. */
const scriptsLoaded = (names: string[]) => {
  // Runs in the page, so it uses nothing from this module. The slash and dash around a name pin
  // its start and end: "/ExamHome-" does not match a file called "/MyExamHome-1.js".
  const files = performance.getEntriesByType('resource').map((e) => e.name);
  return names.every((n) => files.some((f) => f.includes(`/${n}-`)));
};

describe('screens when the connection goes', () => {
  const ctx = serverAndAppPerSuite();

  it('moves between the tabs offline once started, and offers a retry in place for a screen not loaded yet', async () => {
    const { page, context } = ctx.app;
    await signInAsTourist(page, ctx.server, 'offline-device');

    await step(page, 'tabs prefetched', async () => {
      // Has to finish before the connection is cut, or the tab checks would depend on how far the
      // loading had come.
      await page.waitForFunction(scriptsLoaded, ['KebiaoMain', 'ExamHome', 'MineMain', '__common', 'OfflineOverlay'], {
        timeout: 20000,
      });
    });

    await context.setOffline(true);
    await step(page, 'offline overlay', async () => {
      await page.getByText('网络连接已断开').waitFor();
      await page.getByText('关闭', { exact: true }).click();
      await page.getByText('网络连接已断开').waitFor({ state: 'detached' });
    });

    // The screens' own requests fail offline and say so ("请检查网络。"); those notices are dismissed.
    const dismissNotices = async () => {
      // Notices come only once the requests have failed, hence the first wait. Several can be open
      // together, so they are closed one by one until none is visible; with none at all the loop
      // is skipped.
      await page.waitForTimeout(800);
      const ok = page.getByText('确定', { exact: true }).locator('visible=true');
      while ((await ok.count()) > 0) {
        await ok.first().click();
        await page.waitForTimeout(300);
      }
    };
    await step(page, 'tabs offline', async () => {
      await page.getByTestId('tab-课表').click();
      await page.getByTestId('kebiao-list').waitFor();
      await dismissNotices();
      await page.getByTestId('tab-我的').click();
      await page.getByTestId('user-card').waitFor();
      await dismissNotices();
      await page.getByTestId('tab-考试').click();
      await page.getByText('顺序练习', { exact: true }).first().waitFor();
      await dismissNotices();
    });
    expect(await page.getByText('页面加载失败，请检查网络后重试').count()).toBe(0);

    // The locator is evaluated anew at each use, so it serves both visits to the failed screen.
    const failed = page.getByText('页面加载失败，请检查网络后重试').locator('visible=true');
    await step(page, 'screen not loaded offline', async () => {
      await page.getByText('顺序练习', { exact: true }).first().click();
      await failed.waitFor();
      // The screen's own header never came, so the way back is on offer beside the retry.
      await page.getByText('返回', { exact: true }).locator('visible=true').click();
      await failed.waitFor({ state: 'detached' });
      // Opened a second time because going back has closed it, and the retry below needs the
      // failed screen in front.
      await page.getByText('顺序练习', { exact: true }).first().click();
      await failed.waitFor();
    });
    await shot(page, 'offline-retry');

    await context.setOffline(false);
    await dismissNotices();
    await step(page, 'retry online', async () => {
      // Picks the last visible retry button in document order, should more than one screen offer
      // it.
      await page.getByRole('button', { name: '重试', exact: true }).locator('visible=true').last().click();
      await page.getByText('继续做题', { exact: true }).waitFor();
    });
    expect(await page.getByText('页面加载失败，请检查网络后重试').count()).toBe(0);
    await visibleBack(page).click();
  });
});
