import type { Page } from 'playwright-core';

import { serverAndAppPerSuite, shot, signInAsTourist, step } from './harness';

const PACKAGE = '新手上路防御驾驶';
const seen = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Whether every visible copy of a text is what a finger would touch at its centre: nothing lies over it. */
const onTop = (page: Page, text: string) =>
  page.evaluate((t) => {
    const hits = Array.from(document.querySelectorAll('div, span')).filter(
      (e) => e.textContent === t && e.children.length === 0 && e.getBoundingClientRect().width > 0,
    );
    return (
      hits.length > 0 &&
      hits.every((e) => {
        // Hit testing skips what takes no taps: let the text and its boxes take them for the test.
        const boxes: HTMLElement[] = [];
        for (let n: HTMLElement | null = e as HTMLElement; n; n = n.parentElement) boxes.push(n);
        const before = boxes.map((b) => b.style.pointerEvents);
        boxes.forEach((b) => b.style.setProperty('pointer-events', 'auto', 'important'));
        const r = e.getBoundingClientRect();
        const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        boxes.forEach((b, i) => (b.style.pointerEvents = before[i]));
        return !!top && (top === e || e.contains(top));
      })
    );
  }, text);

describe('messages over sheets', () => {
  const ctx = serverAndAppPerSuite();

  it('a failed pay-start shows its message above the cashier', async () => {
    const { page } = ctx.app;
    await step(page, 'signed in', () => signInAsTourist(page, ctx.server, 'messages-device'));
    await step(page, 'cashier open', async () => {
      await page.getByTestId('tab-首页').click();
      await seen(page, PACKAGE).click();
      await page.getByText(/限时抢购$/).click();
      await page.getByText(/^支付 ¥[\d.]+$/).click();
      await page.getByText('收银台').waitFor();
    });
    await step(page, 'pay-start refused', async () => {
      await page.route('**/api/app/platform/order', (route) =>
        route.fulfill({ json: { status: false, code: 1, message: '您已购买该课程，无需重复购买', data: null } }),
      );
      await page.getByText('确认交易').click();
      await page.getByText('您已购买该课程，无需重复购买').first().waitFor();
      await shot(page, 'messages-1-pay-start-refused');
      expect(await onTop(page, '您已购买该课程，无需重复购买')).toBe(true);
      await page.unroute('**/api/app/platform/order');
    });
  });
});
