import { serverAndAppPerSuite, shot, signInAsTourist, step } from './harness';

const SHARED = /\/__common-[0-9a-f]+\.js$/;

/** How often the page has received the shared chunk in full. */
const sharedChunkReceived = (source: string) =>
  (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
    (e) => new RegExp(source).test(new URL(e.name).pathname) && e.responseStatus === 200,
  ).length;

describe('the shared chunk of the lazily loaded screens', () => {
  const ctx = serverAndAppPerSuite();

  it('is not a start script, fails a screen load in place when it cannot be fetched, and runs once', async () => {
    const { page } = ctx.app;
    await signInAsTourist(page, ctx.server, 'shared-chunk-device');
    const html = await (await fetch(ctx.server.url)).text();
    expect(html).not.toMatch(/<script[^>]*__common-/);
    expect(html).toMatch(
      /<meta name="vorlaxi-shared-chunk" content="\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js">/,
    );

    let blocked = true;
    await page.route(SHARED, (route) => (blocked ? route.abort() : route.continue()));
    await page.reload();
    await page.getByTestId('tab-我的').waitFor();

    const failed = page.getByText('页面加载失败，请检查网络后重试').locator('visible=true');
    await step(page, 'screen load fails with the shared chunk', async () => {
      await page.getByTestId('tab-我的').click();
      await failed.waitFor();
    });
    await shot(page, 'shared-chunk-failed');

    blocked = false;
    await step(page, 'retry loads it', async () => {
      await page.getByText('重试', { exact: true }).locator('visible=true').click();
      await page.getByTestId('user-card').waitFor();
      await failed.waitFor({ state: 'detached' });
    });
    await step(page, 'another lazy screen after it', async () => {
      await page.getByTestId('tab-课表').click();
      await page.getByTestId('kebiao-list').waitFor();
    });
    expect(await page.evaluate(sharedChunkReceived, SHARED.source)).toBe(1);
  });
});
