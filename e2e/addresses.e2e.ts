import { passFirstStart, serverAndAppPerSuite, shot, step, visibleBack } from './harness';

const pathOf = (url: string) => {
  const u = new URL(url);
  return decodeURIComponent(u.pathname + u.search);
};

describe('web addresses per screen', () => {
  const ctx = serverAndAppPerSuite();

  it('the address follows the screen, and a reload opens the same screen', async () => {
    const { page } = ctx.app;
    await step(page, 'first start', () => passFirstStart(page));

    let detail = '';
    await step(page, 'a course detail has its address', async () => {
      await page.getByTestId('strip-基础课程').getByRole('button', { name: '科目一理论精讲班', exact: true }).click();
      await page.getByText('课程详情', { exact: true }).locator('visible=true').waitFor();
      await page.waitForFunction(() => window.location.pathname === '/course');
      detail = pathOf(page.url());
      expect(detail).toMatch(/^\/course\?id=[^&]+$/);
    });

    await step(page, 'reloaded on the detail', async () => {
      await page.reload();
      await page.getByText('课程详情', { exact: true }).locator('visible=true').waitFor();
      await page.getByText('¥199 限时抢购').locator('visible=true').waitFor();
      expect(pathOf(page.url())).toBe(detail);
      await shot(page, 'addresses-1-detail-reloaded');
    });

    await step(page, 'back leads to the home page under it', async () => {
      await visibleBack(page).click();
      await page.getByTestId('strip-基础课程').waitFor();
      await page.waitForFunction(() => window.location.pathname === '/');
    });

    await step(page, 'a tab has its address and survives a reload', async () => {
      await page.getByTestId('tab-我的').click();
      await page.waitForFunction(() => window.location.pathname === '/mine');
      await page.reload();
      await page.getByText('我的订单', { exact: true }).waitFor();
      expect(pathOf(page.url())).toBe('/mine');
    });

    await step(page, 'a shared address opens its screen', async () => {
      await page.goto(`${ctx.server.url}/exam/mock`);
      await page.getByText('开始考试', { exact: true }).waitFor();
      await visibleBack(page).click();
      await page.getByTestId('tab-考试').waitFor();
    });
  });
});
