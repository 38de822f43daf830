import type { Page, Request } from 'playwright-core';

import { type RunningServer, type ServerAndTestApps, serverPerSuiteAppPerTest, shot, step } from './harness';

const TOURIST_LOGIN = '/jkbllmain/api/app/platform/login/touristLogin';
/** Body fields and headers that name a person, a device or an account. */
const IDENTIFYING_FIELDS = /"(UUID|mobile|phone|Terminal|openid|deviceId)"\s*:/i;
const IDENTIFYING_HEADERS = ['childtoken', 'examtoken', 'authorization'];

interface Sent {
  url: string;
  body: string;
  headers: Record<string, string>;
}

/** Every request the page sends to the server, as it left. */
function recordRequests(page: Page, server: RunningServer): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (r: Request) => {
    if (!r.url().startsWith(server.url)) return;
    sent.push({ url: r.url(), body: r.postData() ?? '', headers: r.headers() });
  });
  return sent;
}

/** What in `sent` identifies someone: tourist sign-ins, identifying fields, non-empty login headers, `id` itself. */
function identifying(sent: Sent[], id?: string): string[] {
  return sent.flatMap((s) => {
    const found: string[] = [];
    if (s.url.includes(TOURIST_LOGIN)) found.push(`tourist sign-in ${s.url}`);
    if (IDENTIFYING_FIELDS.test(s.body)) found.push(`identifying body to ${s.url}: ${s.body}`);
    for (const h of IDENTIFYING_HEADERS) if (s.headers[h]) found.push(`${h} header to ${s.url}`);
    if (id && (s.url.includes(id) || s.body.includes(id))) found.push(`device id to ${s.url}`);
    return found;
  });
}

/** This test's app with a recorder attached before its first request. */
async function openRecorded(ctx: ServerAndTestApps): Promise<{ page: Page; sent: Sent[] }> {
  let sent: Sent[] = [];
  const { page } = await ctx.open({ beforeLoad: (p) => (sent = recordRequests(p, ctx.server)) });
  return { page, sent };
}

/** Lets the start sequence send what it would (home lists, pictures) before judging. */
const settle = (page: Page) => page.waitForTimeout(1500);

describe('nothing identifying before consent: default (Android) build', () => {
  const ctx = serverPerSuiteAppPerTest();

  it('sends no identifier before the consent screen and the guide are agreed', async () => {
    // From the very first request: the recorder is attached before the page loads.
    const { page: fresh, sent } = await openRecorded(ctx);

    await step(fresh, 'consent screen', async () => {
      await fresh.getByText('同意并继续', { exact: true }).waitFor();
      await settle(fresh);
      expect(identifying(sent)).toEqual([]);
    });

    await step(fresh, 'guide', async () => {
      await fresh.getByText('同意并继续', { exact: true }).click();
      await fresh.getByText('同意', { exact: true }).click();
      await fresh.getByText('个人信息保护指引').waitFor();
      await settle(fresh);
      expect(identifying(sent)).toEqual([]);
      await shot(fresh, 'privacy-first-requests-android-guide');
    });
  });
});

describe('nothing identifying before consent: iOS flavour', () => {
  const ctx = serverPerSuiteAppPerTest({ name: 'ios', env: { EXPO_PUBLIC_PLATFORM_FLAVOUR: 'ios' } });

  it('signs in as a tourist only after "同意", and nothing before carried the device id', async () => {
    const { page, sent } = await openRecorded(ctx);

    await step(page, 'guide open', async () => {
      await page.getByText('个人信息保护指引').waitFor();
      await settle(page);
      await shot(page, 'privacy-first-requests-ios-guide');
    });
    const before = sent.length;

    await step(page, 'agree', async () => {
      const tourist = page.waitForRequest((r) => r.url().includes(TOURIST_LOGIN));
      await page.getByRole('button', { name: '同意', exact: true }).click();
      const body = JSON.parse((await tourist).postData() ?? '{}') as { UUID?: string };
      expect(body.UUID).toEqual(expect.any(String));
      expect(body.UUID).not.toBe('');
      // The id that left after agreeing left in no request before it.
      expect(identifying(sent.slice(0, before), body.UUID)).toEqual([]);
      expect(before).toBeGreaterThan(0);
    });
  });

  it('"暂不使用" goes on without an account and asks again at the next start', async () => {
    const { page, sent } = await openRecorded(ctx);

    await step(page, 'not now', async () => {
      await page.getByText('个人信息保护指引').waitFor();
      await page.getByText('暂不使用', { exact: true }).click();
      await page.getByText('个人信息保护指引').waitFor({ state: 'detached' });
      await page.getByTestId('tab-首页').waitFor();
      await settle(page);
      expect(identifying(sent)).toEqual([]);
      await shot(page, 'privacy-first-requests-ios-not-now');
    });

    await step(page, 'the course tab asks for login', async () => {
      await page.getByTestId('tab-课表').click();
      await page.getByText('当前暂未登录，是否前往').waitFor();
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await page.getByText('隐私政策', { exact: true }).first().waitFor();
      await settle(page);
      expect(identifying(sent)).toEqual([]);
    });

    await step(page, 'next start', async () => {
      // A new start opens the app itself; a reload would reopen the login screen's own address.
      await page.goto(new URL('/', page.url()).toString());
      await page.getByText('个人信息保护指引').waitFor();
      await settle(page);
      expect(identifying(sent)).toEqual([]);
    });
  });
});
