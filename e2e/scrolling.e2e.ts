import path from 'node:path';
import Database from 'better-sqlite3';
import type { CDPSession, Page } from 'playwright-core';

import {
  passFirstStart,
  serverAndAppPerSuite,
  shot,
  step,
  storeTokens,
  touchDrag,
  touristTokens,
  visibleBack,
} from './harness';

const ORDERS = 12;

/** Gives the newest visitor `count` closed orders of the catalogue's packages, a minute apart. */
function seedOrders(dataDir: string, count: number) {
  const db = new Database(path.join(dataDir, 'vorlaxi.sqlite'));
  try {
    const user = db.prepare(`SELECT id FROM users WHERE kind = 'tourist' ORDER BY created_at DESC LIMIT 1`).get() as {
      id: string;
    };
    const packages = db.prepare('SELECT id, reference_price_fen AS fen FROM course_packages').all() as Array<{
      id: string;
      fen: number;
    }>;
    const insert = db.prepare(
      `INSERT INTO orders (id, order_number, user_id, package_id, price_fen, pay_amount_fen, state, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 9, ?, ?)`,
    );
    const now = Date.now();
    for (let i = 0; i < count; i++) {
      const p = packages[i % packages.length];
      const at = now - i * 60000;
      insert.run(`scroll-${i}`, `VXSCROLL${String(i).padStart(4, '0')}`, user.id, p.id, p.fen, p.fen, at, at);
    }
  } finally {
    db.close();
  }
}

/** Pages of the order list the app asked for. */
function orderPagesAsked(page: Page): number[] {
  const asked: number[] = [];
  page.on('request', (r) => {
    if (!r.url().endsWith('/order/pagedList')) return;
    const body = r.postDataJSON() as { index?: number } | null;
    if (typeof body?.index === 'number') asked.push(body.index);
  });
  return asked;
}

/** Scroll offset of the scrolling element inside a test id, or -1 when nothing there scrolls. */
const scrollTopOf = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`);
    if (!root) return -1;
    const all = [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[];
    const scroller = all.find((e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'hidden');
    return scroller ? scroller.scrollTop : -1;
  }, testId);

async function dragUp(cdp: CDPSession, page: Page, times: number) {
  for (let i = 0; i < times; i++) {
    await touchDrag(cdp, page, { x: 187, y: 700 }, { x: 187, y: 200 });
    await page.waitForTimeout(300);
  }
}

describe('long lists in the browser', () => {
  const ctx = serverAndAppPerSuite();
  let cdp: CDPSession;

  it('the order list scrolls to its last order and asks for the next page', async () => {
    const { page } = ctx.app;
    cdp = await ctx.app.context.newCDPSession(page);
    const asked = orderPagesAsked(page);
    await step(page, 'signed in with twelve orders', async () => {
      await passFirstStart(page);
      const tokens = await touristTokens(ctx.server, 'scrolling-device');
      seedOrders(ctx.server.dataDir, ORDERS);
      await storeTokens(page, tokens);
      await page.reload();
      await page.getByTestId('tab-我的').click();
      await page.getByText('我的订单', { exact: true }).click();
      await page.getByTestId('order-list-0').getByText('VXSCROLL0000', { exact: false }).waitFor();
    });

    await step(page, 'scrolled to the end', async () => {
      expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeLessThanOrEqual(812);
      await dragUp(cdp, page, 6);
      expect(await scrollTopOf(page, 'order-list-0')).toBeGreaterThan(0);
      await page
        .getByTestId('order-list-0')
        .getByText(`VXSCROLL${String(ORDERS - 1).padStart(4, '0')}`, { exact: false })
        .waitFor();
      const end = Date.now() + 5000;
      while (!asked.includes(2) && Date.now() < end) await page.waitForTimeout(200);
      expect(asked).toContain(2);
      await shot(page, 'scrolling-1-orders-end');
    });
  });

  it('the lesson player scrolls its recommended list', async () => {
    const { page } = ctx.app;
    await step(page, 'a trial lesson', async () => {
      await visibleBack(page).click();
      await page.getByTestId('tab-首页').click();
      await page.getByTestId('strip-基础课程').getByRole('button', { name: '科目一理论精讲班', exact: true }).click();
      await page.getByText('课程大纲', { exact: true }).locator('visible=true').click();
      await page.getByTestId('lesson-row').filter({ hasText: '信号灯的含义' }).locator('visible=true').click();
      await page.getByText('课程学习', { exact: true }).locator('visible=true').waitFor();
      await page.getByTestId('learn-list').locator('[data-testid^="tuijian-"]').first().waitFor();
    });

    await step(page, 'scrolled', async () => {
      expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeLessThanOrEqual(812);
      await dragUp(cdp, page, 3);
      expect(await scrollTopOf(page, 'learn-list')).toBeGreaterThan(0);
      const rows = page.getByTestId('learn-list').locator('[data-testid^="tuijian-"]');
      const last = await rows.last().boundingBox();
      expect(last && last.y + last.height).toBeLessThanOrEqual(812);
      await shot(page, 'scrolling-2-player-scrolled');
    });
  });
});

/** How often the app asked for a path since the journey started. */
function requestsTo(page: Page, pathEnd: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(pathEnd)) n += 1;
  });
  return () => n;
}

async function waitUntil(check: () => boolean, timeoutMs = 5000) {
  const end = Date.now() + timeoutMs;
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 100));
  return check();
}

describe('pull to refresh in the browser', () => {
  const ctx = serverAndAppPerSuite();

  it('a drag down at the top of the schedule and of the order list reloads them, with the spinner', async () => {
    const { page } = ctx.app;
    const cdp = await ctx.app.context.newCDPSession(page);
    const recommended = requestsTo(page, '/course/packageListByClassify');
    const orders = requestsTo(page, '/order/pagedList');
    await step(page, 'signed in', async () => {
      await passFirstStart(page);
      await storeTokens(page, await touristTokens(ctx.server, 'pull-device'));
      await page.reload();
    });

    await step(page, 'home pulled', async () => {
      await page.getByTestId('strip-基础课程').waitFor();
      await page.waitForTimeout(500);
      await touchDrag(cdp, page, { x: 187, y: 250 }, { x: 187, y: 700 }, 20);
      // The home page draws its own indicator, as on the phones.
      await page.getByTestId('home-refreshing').waitFor();
      await page.getByTestId('home-refreshing').waitFor({ state: 'detached' });
    });

    await step(page, 'schedule pulled', async () => {
      await page.getByTestId('tab-课表').click();
      await page.getByTestId('kebiao-list').locator('[data-testid^="tuijian-"]').first().waitFor();
      await page.waitForTimeout(500);
      const before = recommended();
      // A drag up first does not refresh: the list is not pulled from its top.
      await touchDrag(cdp, page, { x: 187, y: 600 }, { x: 187, y: 450 });
      await page.waitForTimeout(300);
      await touchDrag(cdp, page, { x: 187, y: 250 }, { x: 187, y: 700 }, 20);
      await page.getByTestId('pull-refresh-indicator').waitFor();
      await shot(page, 'scrolling-3-schedule-pulled');
      expect(await waitUntil(() => recommended() > before)).toBe(true);
      await page.getByTestId('pull-refresh-indicator').waitFor({ state: 'detached' });
    });

    await step(page, 'a short pull does not refresh', async () => {
      const before = recommended();
      await touchDrag(cdp, page, { x: 187, y: 250 }, { x: 187, y: 300 }, 4);
      await page.waitForTimeout(1000);
      expect(recommended()).toBe(before);
    });

    await step(page, 'order list pulled', async () => {
      await page.getByTestId('tab-我的').click();
      await page.getByText('我的订单', { exact: true }).click();
      await page.getByTestId('order-list-0').waitFor();
      await page.waitForTimeout(800);
      const before = orders();
      await touchDrag(cdp, page, { x: 187, y: 200 }, { x: 187, y: 650 }, 20);
      expect(await waitUntil(() => orders() > before)).toBe(true);
    });
  });
});
