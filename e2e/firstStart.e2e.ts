import { expectNoSeriousViolations } from './axe';
import { openApp, serverAndAppPerSuite, shot, step } from './harness';

describe('first start', () => {
  const ctx = serverAndAppPerSuite();

  it('asks for the privacy consent, then shows the tabs and the notice once', async () => {
    const { page } = ctx.app;

    await step(page, 'consent screen', async () => {
      await page.getByText('同意并继续', { exact: true }).waitFor();
      await page.getByText('拒绝', { exact: true }).waitFor();
      // The policy page itself loads inside the consent screen.
      const policy = page.frameLocator('iframe');
      await policy.getByText('Vorlaxi隐私政策').waitFor();
      await shot(page, 'first-start-1-consent');
      await expectNoSeriousViolations(page, '隐私政策同意');
    });

    await step(page, 'reject alert', async () => {
      await page.getByText('拒绝', { exact: true }).click();
      await page.getByText('隐私政策拒绝').waitFor();
      await page.getByText(/您已拒绝隐私政策/).waitFor();
      await shot(page, 'first-start-2-reject-alert');
      await page.getByText('继续使用', { exact: true }).click();
      await page.getByText('隐私政策拒绝').waitFor({ state: 'detached' });
      // Rejecting keeps the consent screen up.
      await page.getByText('同意并继续', { exact: true }).waitFor();
    });

    await step(page, 'confirm alert', async () => {
      await page.getByText('同意并继续', { exact: true }).click();
      await page.getByText('隐私政策确认').waitFor();
      await page.getByText('请确认您已阅读并同意隐私政策的所有条款').waitFor();
      await shot(page, 'first-start-3-confirm-alert');
      await page.getByText('同意', { exact: true }).click();
    });

    await step(page, 'tabs and notice', async () => {
      for (const tab of ['首页', '课表', '考试', '我的']) {
        await page.getByTestId(`tab-${tab}`).waitFor();
      }
      await page.getByText('个人信息保护指引').waitFor();
      await page.getByText('暂不使用', { exact: true }).waitFor();
      await shot(page, 'first-start-4-notice');
      await expectNoSeriousViolations(page, '个人信息保护指引');
      await page.getByRole('button', { name: '同意', exact: true }).click();
      await page.getByText('个人信息保护指引').waitFor({ state: 'detached' });
      await shot(page, 'first-start-5-home');
      await expectNoSeriousViolations(page, '首页');
    });

    await step(page, 'reload', async () => {
      await page.reload();
      await page.getByTestId('tab-首页').waitFor();
      // Give the stored values time to be read before judging that nothing comes back.
      await page.waitForTimeout(1000);
      expect(await page.getByText('同意并继续', { exact: true }).count()).toBe(0);
      expect(await page.getByText('个人信息保护指引').count()).toBe(0);
    });
  });

  it('opens the user agreement from the notice and returns to it', async () => {
    const fresh = await openApp(ctx.server);
    try {
      const { page } = fresh;
      await page.getByText('同意并继续', { exact: true }).click();
      await page.getByText('同意', { exact: true }).click();
      await page.getByText('《用户协议》').click();
      await page.frameLocator('iframe').getByText('Vorlaxi用户协议').waitFor();
      await page.getByText('用户协议', { exact: true }).waitFor();
      await shot(page, 'first-start-6-agreement');
      await expectNoSeriousViolations(page, '用户协议');
      await page.getByLabel('返回').click();
      await page.getByText('个人信息保护指引').waitFor();
    } finally {
      await fresh.close();
    }
  });
});
