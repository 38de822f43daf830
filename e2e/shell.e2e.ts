import type { Page, Request } from 'playwright-core';

import { passFirstStart, serverAndAppPerSuite, shot, step } from './harness';

/** What holds the focus, and whether the browser draws a ring around it. */
async function focusRing(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { text: '', ring: false };
    const style = getComputedStyle(el);
    return {
      text: el.innerText.slice(0, 12),
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
    };
  });
}

/** Console lines of the page that are our own noise: refused headers, a missing native driver. */
function consoleNoise(page: Page): () => string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    const text = m.text();
    if (/unsafe header|useNativeDriver/.test(text)) lines.push(text);
  });
  return () => lines;
}

/** The browser's back button; the app answers it in the same document or leaves the page. */
async function browserBack(page: Page) {
  await page.evaluate(() => window.history.back());
  // The popstate handler runs in the page's next turn.
  await page.waitForTimeout(300);
}

describe('browser back button', () => {
  const ctx = serverAndAppPerSuite();

  it('walks back through the stack, then leaves the app where the back key would', async () => {
    const { page } = ctx.app;
    const noise = consoleNoise(page);
    await step(page, 'first start: the notice opens without a focus ring', async () => {
      await page.getByText('同意并继续', { exact: true }).click();
      await page.getByText('同意', { exact: true }).click();
      await page.getByText('个人信息保护指引').waitFor();
      await page.waitForTimeout(300);
      const focus = await focusRing(page);
      expect(focus.text).not.toBe('《用户协议》');
      expect(focus.ring).toBe(false);
      await page.getByRole('button', { name: '同意', exact: true }).click();
      await page.getByText('个人信息保护指引').waitFor({ state: 'detached' });
    });

    await step(page, 'about page and back, twice', async () => {
      await page.getByTestId('tab-我的').click();
      await page.getByText('立即登录').waitFor();
      for (let i = 0; i < 2; i++) {
        await page.getByText('关于我们', { exact: true }).click();
        await page.locator('iframe').waitFor();
        await browserBack(page);
        await page.locator('iframe').waitFor({ state: 'detached' });
        await page.getByText('立即登录').waitFor();
        // The page stays the same document, on the Mine tab's address.
        expect(page.url()).toBe(`${ctx.server.url}/mine`);
      }
    });

    await step(page, 'back on 我的 leaves the app', async () => {
      await browserBack(page);
      await page.waitForURL('about:blank');
    });

    await step(page, 'first tab: hint, then out on the second press', async () => {
      await page.goto(ctx.server.url);
      await page.getByTestId('tab-首页').waitFor();
      await browserBack(page);
      await page.getByText('再按一次退出程序').waitFor();
      expect(page.url()).toBe(`${ctx.server.url}/`);
      await shot(page, 'shell-1-exit-hint');
      await browserBack(page);
      await page.waitForURL('about:blank');
    });
    // Requests were sent and a toast shown on the way, without a word in the console.
    expect(noise()).toEqual([]);
  });
});

/** Sends of one path, counted as the page makes them. */
function countRequests(page: Page, pathPart: string): () => number {
  let n = 0;
  page.on('request', (r: Request) => {
    if (r.url().includes(pathPart)) n += 1;
  });
  return () => n;
}

/** Holds back every answer on a path, as a slow network does, so that taps arrive while it runs. */
async function slowDown(page: Page, pathPart: string, ms: number) {
  await page.route(`**${pathPart}**`, async (route) => {
    await new Promise((r) => setTimeout(r, ms));
    await route.continue();
  });
}

/** Taps the same spot quickly, as an impatient finger does. */
async function tapRepeatedly(page: Page, text: string, times: number) {
  const box = await page.getByText(text, { exact: true }).boundingBox();
  if (!box) throw new Error(`${text} is not on screen`);
  for (let i = 0; i < times; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

describe('a button ignores taps while its request runs', () => {
  const ctx = serverAndAppPerSuite();

  it('sends one code request and one login for a burst of taps', async () => {
    const { page } = ctx.app;
    const noise = consoleNoise(page);
    const sends = countRequests(page, '/api/app/sendShortMessage');
    const logins = countRequests(page, '/login/identifyingCodeLogin');
    await slowDown(page, '/api/app/sendShortMessage', 800);
    await slowDown(page, '/login/identifyingCodeLogin', 800);

    await step(page, 'open the login screen', async () => {
      await passFirstStart(page);
      await page.getByTestId('tab-我的').click();
      await page.getByText('立即登录').click();
      await page.getByRole('button', { name: '同意', exact: true }).click();
      await page.getByPlaceholder('请输入手机号').fill('13800138000');
      await page.getByTestId('agreement-tick').click();
    });

    await step(page, 'a burst on 获取验证码', async () => {
      await tapRepeatedly(page, '获取验证码', 5);
      await page.getByText('发送成功', { exact: true }).waitFor();
      await page.waitForTimeout(500);
      expect(sends()).toBe(1);
      expect(await page.getByText(/验证码发送过于频繁/).count()).toBe(0);
    });

    const res = await fetch(`${ctx.server.url}/dev/sms-outbox?mobile=13800138000`);
    const code: string = (await res.json()).data.messages[0].code;
    const wrong = code === '000000' ? '111111' : '000000';

    await step(page, 'a burst on 登录 with a wrong code costs one try', async () => {
      await page.getByPlaceholder('请输入验证码').fill(wrong);
      await tapRepeatedly(page, '登录', 6);
      await page.getByText('验证码错误，还可尝试4次', { exact: true }).waitFor();
      await page.waitForTimeout(500);
      expect(logins()).toBe(1);
      // One message on screen, clear of the tab bar's height from the bottom.
      const bubbles = page.getByText(/验证码错误/);
      expect(await bubbles.count()).toBe(1);
      const box = await bubbles.boundingBox();
      expect(box && box.y + box.height).toBeLessThan(812 - 50);
      await shot(page, 'shell-2-one-wrong-try');
    });

    await step(page, 'a burst on 登录 with the right code signs in once', async () => {
      await page.getByPlaceholder('请输入验证码').fill(code);
      await tapRepeatedly(page, '登录', 6);
      await page.getByText('138****8000').waitFor();
      expect(logins()).toBe(2);
      expect(await page.getByText(/验证码已失效|验证码错误/).count()).toBe(0);
    });
    expect(noise()).toEqual([]);
  });
});
