import path from 'node:path';
import type { Page } from 'playwright-core';

import { expectNoSeriousViolations } from './axe';
import {
  memberTokens,
  ROOT,
  serverAndAppPerSuite,
  shot,
  signInAsMember,
  signInWith,
  step,
  visibleBack,
} from './harness';

/** The tab bar is in front with "我的" selected: its icon is the selected one and the Mine page shows. */
const mineSelected = async (page: Page) => {
  await page.getByTestId('tab-我的').locator('img[src*="tab_wode_on"]').waitFor({ state: 'attached' });
  expect(await page.getByTestId('tab-首页').locator('img[src*="tab_home_off"]').count()).toBe(1);
};
const userCard = (page: Page) => page.getByTestId('user-card');

describe('profile, settings, logout and account deletion', () => {
  const ctx = serverAndAppPerSuite();

  it('changes the nickname and the avatar, shown at once and on the Mine page', async () => {
    const { page } = ctx.app;
    await step(page, 'sign in', async () => {
      await signInAsMember(page, ctx.server, '13900000001');
      await page.getByText('139****0001').waitFor();
    });

    await step(page, 'nickname', async () => {
      await userCard(page).click();
      await page.getByText('编辑资料', { exact: true }).waitFor();
      await shot(page, 'account-1-profile');
      await expectNoSeriousViolations(page, '编辑资料');
      await page.getByTestId('nickname-row').click();
      const field = page.getByPlaceholder('请输入修改昵称');
      await field.fill('骑士小明七个字');
      expect(await field.inputValue()).toBe('骑士小明七个');
      await field.fill('骑士小明');
      await shot(page, 'account-2-nickname-dialog');
      await expectNoSeriousViolations(page, '修改昵称');
      await page.getByText('确认修改昵称', { exact: true }).click();
      await page.getByTestId('nickname-row').getByText('骑士小明').waitFor();
      await visibleBack(page).click();
      await userCard(page).getByText('骑士小明').waitFor();
    });

    await step(page, 'avatar through the file chooser', async () => {
      await userCard(page).click();
      // The system picker needs no permission: the tap opens it.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('avatar-row').click();
      // A wide picture: the app takes its centred square.
      await (await chooser).setFiles(path.join(ROOT, 'server/static/exam/video/wet-braking.png'));
      const uploaded = page.locator('[data-testid="avatar-picture"] img[src*="/uploader/files/"]');
      await uploaded.waitFor({ state: 'attached' });
      const src = (await uploaded.getAttribute('src'))!;
      const picture = await fetch(src);
      expect(picture.headers.get('content-type')).toMatch(/^image\/(jpeg|png)$/);
      await shot(page, 'account-3-profile-new-avatar');
      await visibleBack(page).click();
      await userCard(page).locator(`img[src="${src}"]`).waitFor({ state: 'attached' });
      await shot(page, 'account-4-mine-new-avatar');
    });
  });

  it('settings and about, then logout returns to the tab bar on "我的" signed out', async () => {
    const { page } = ctx.app;
    await step(page, 'settings', async () => {
      await page.getByText('设置', { exact: true }).click();
      await page.getByText('清除缓存', { exact: true }).waitFor();
      await page.getByText(/^V\d+\.\d+\.\d+$/).waitFor();
      await shot(page, 'account-5-settings');
      await expectNoSeriousViolations(page, '设置');
      await page.getByText('清除缓存', { exact: true }).click();
      await page.getByText('清除成功', { exact: true }).waitFor();
      await page.getByText('关于版本', { exact: true }).click();
      await page.getByText(/^版本号：v\d+\.\d+\.\d+$/).waitFor();
      await shot(page, 'account-6-about');
      await expectNoSeriousViolations(page, '关于');
      await visibleBack(page).click();
    });

    await step(page, 'logout', async () => {
      await page.getByText('退出登录', { exact: true }).click();
      await page.getByText('确认退出登录吗?').waitFor();
      const token = await page.evaluate(() => localStorage.getItem('token'));
      await page.getByText('确认', { exact: true }).click();
      await page.getByText('立即登录').waitFor();
      await mineSelected(page);
      expect(
        await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('WECHAT_USER_INFO')]),
      ).toEqual([null, null]);
      // The server has ended the copied token as well.
      let code = 0;
      for (let i = 0; i < 20 && code !== 401; i++) {
        await page.waitForTimeout(100);
        code = (
          await (
            await fetch(`${ctx.server.url}/jkbllmain/api/app/platform/user`, { headers: { childtoken: token! } })
          ).json()
        ).code;
      }
      expect(code).toBe(401);
    });
  });

  it('deletes the account only with the tick and "确认"; the same number then starts afresh', async () => {
    const { page } = ctx.app;
    const mobile = '13900000002';
    const first = await memberTokens(ctx.server, mobile);
    await fetch(`${ctx.server.url}/jkbllmain/api/app/platform/user/edit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', childtoken: first.token },
      body: JSON.stringify({ nickName: '要注销的' }),
    });
    const examPost = async (name: string, body: unknown) =>
      (
        await fetch(`${ctx.server.url}/zoqmotojk/api/exam/${name}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', examtoken: first.examToken, childtoken: first.token },
          body: JSON.stringify(body),
        })
      ).json();
    // A whole mock paper handed in with one right answer: 2 points, one exam in the history.
    const paper = await examPost('queryKmyMockList', { kmtype: 'aiyy', keyValues: [{ key: '', value: '' }] });
    const data = (paper.data as { _id: string; kmtype: string }[]).map((q, i) => ({
      _id: q._id,
      kmtype: q.kmtype,
      isDone: i === 0,
      isWrong: false,
    }));
    const submitted = await examPost('submit', { data, score: 2 });
    expect(submitted).toMatchObject({ status: true });

    await step(page, 'to the deletion page', async () => {
      await signInWith(page, first);
      await userCard(page).getByText('要注销的').waitFor();
      const examNumber = () =>
        (document.querySelector('[data-testid="learning-examNumber"]') as HTMLElement | null)?.innerText
          .split('\n')[0]
          .trim();
      await page
        .waitForFunction(examNumber, undefined)
        .then(async () => expect(await page.evaluate(examNumber)).toBe('1'));
      await page.getByText('设置', { exact: true }).click();
      await page.getByText('账号安全', { exact: true }).click();
      await page.getByText('注销Vorlaxi账号', { exact: true }).waitFor();
      await shot(page, 'account-7-security');
      await expectNoSeriousViolations(page, '账号与安全');
      await page.getByText('注销Vorlaxi账号', { exact: true }).click();
      await page.getByText('账号注销', { exact: true }).locator('visible=true').waitFor();
      await shot(page, 'account-8-deletion');
      await expectNoSeriousViolations(page, '注销账号');
    });

    await step(page, 'notice page', async () => {
      await page.getByText('Vorlaxi账号注销重要提醒', { exact: true }).click();
      await page.frameLocator('iframe[title="document"]').getByText('尊敬的Vorlaxi用户：').waitFor();
      await shot(page, 'account-9-notice');
      await expectNoSeriousViolations(page, '注销须知');
      await visibleBack(page).click();
    });

    await step(page, 'without the tick, then with it', async () => {
      await page.getByText('确定', { exact: true }).click();
      await page.getByText('请阅读并同意Vorlaxi账号注销重要提醒后方可操作').waitFor();
      await page.getByRole('checkbox').click();
      await page.getByText('确定', { exact: true }).click();
      await page.getByText('确认注销账号吗?').waitFor();
      await page.getByText('确认', { exact: true }).click();
      await page.getByText('立即登录').waitFor();
      await mineSelected(page);
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
      const old = await (
        await fetch(`${ctx.server.url}/jkbllmain/api/app/platform/user`, { headers: { childtoken: first.token } })
      ).json();
      expect(old.code).toBe(401);
    });

    await step(page, 'the same number again', async () => {
      await signInWith(page, await memberTokens(ctx.server, mobile));
      await userCard(page).getByText('139****0002').waitFor();
      await page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="learning-examNumber"]') as HTMLElement | null)?.innerText
            .split('\n')[0]
            .trim() === '0',
      );
      await shot(page, 'account-10-fresh-account');
    });
  });
});
