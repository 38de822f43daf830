import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readConfig } from '../src/config';
import { ANONYMOUS_ACCOUNT_ID } from '../src/db/migrations/007_account';
import { APP_STORE_MESSAGES } from '../src/orders/appStorePurchases';
import { makeSigningChain } from '../src/orders/appStoreSigning';
import { readRootCertificates } from '../src/orders/appStoreVerifier';
import { ORDER_MESSAGES } from '../src/orders/payments';
import { APP_STORE_NOTIFY_PATH } from '../src/routes/pay/appStoreNotify';
import { seededProductId } from '../src/seed/seedCourses';
import { StartupError } from '../src/startupError';
import {
  notificationFor,
  signed,
  TEST_BUNDLE_ID,
  testChain,
  testSettings,
  transactionPayload,
  withPayload,
} from './appStoreHelpers';
import { buildCourses, devBuyerToken, platformApi, SAMPLE } from './courseHelpers';
import { touristToken } from './helpers';

type Ctx = Awaited<ReturnType<typeof buildCourses>>;

const P05 = seededProductId(SAMPLE.p05);
const P06 = seededProductId(SAMPLE.p06);
/** The package's name as the catalogue holds it: answers name what a purchase opened. */
const nameOf = (ctx: Ctx, id: string) =>
  (ctx.app.db.prepare('SELECT name FROM course_packages WHERE id = ?').get(id) as { name: string }).name;

const api = (ctx: Ctx, token: string) => platformApi(ctx.app, token);
const start = async (ctx: Ctx, token: string, packageId = SAMPLE.p05) =>
  (await api(ctx, token).post('order/iap', { coursePackageId: packageId })).json();
const verify = async (ctx: Ctx, token: string, signedTransaction: string) =>
  (await api(ctx, token).post('order/iap/verify', { signedTransaction })).json();
const restore = async (ctx: Ctx, token: string, signedTransactions: string[]) =>
  (await api(ctx, token).post('order/iap/restore', { signedTransactions })).json();
const notify = (ctx: Ctx, signedPayload: string) =>
  ctx.app.inject({ method: 'POST', url: APP_STORE_NOTIFY_PATH, payload: { signedPayload } });
const owns = async (ctx: Ctx, token: string, packageId = SAMPLE.p05) =>
  (await api(ctx, token).get('course/detail', { id: packageId })).json().data.isBuy as boolean;
const orderRow = (ctx: Ctx, orderNumber: string) =>
  ctx.app.db
    .prepare('SELECT id, state, user_id, pay_amount_fen, paid_at FROM orders WHERE order_number = ?')
    .get(orderNumber) as { id: string; state: number; user_id: string; pay_amount_fen: number; paid_at: number };
const storedTransactions = (ctx: Ctx) =>
  ctx.app.db.prepare('SELECT * FROM appstore_transactions ORDER BY transaction_id').all() as Array<
    Record<string, unknown>
  >;

/** Starts an App Store order and signs the purchase StoreKit would hand back for it. */
async function bought(ctx: Ctx, token: string, over: Record<string, unknown> = {}) {
  const started = (await start(ctx, token)).data;
  const payload = transactionPayload(started.iosProductId, { appAccountToken: started.appAccountToken, ...over });
  return { started, payload, jws: signed(payload) };
}

describe('App Store purchase', () => {
  let ctx: Ctx;
  let token: string;
  beforeEach(async () => {
    ctx = await buildCourses({ appStore: testSettings() });
    token = await touristToken(ctx.app, `iap-${Math.random()}`);
  });
  afterEach(() => ctx.done());

  it('names each package its App Store product in lists and the detail', async () => {
    const visitor = platformApi(ctx.app);
    const home = (await visitor.post('home', {})).json().data;
    const listed = [...home.courseList, ...home.hotList, ...home.theChartsList];
    expect(listed.length).toBeGreaterThan(0);
    for (const p of listed) expect(p.iosProductId).toBe(`com.vorlaxi.course.${p.id}`);
    expect((await visitor.get('course/detail', { id: SAMPLE.p05 })).json().data.iosProductId).toBe(P05);
    expect(P05).toMatch(/^[A-Za-z0-9.]+$/);
  });

  it('opens one order per package and binds a fresh token to it on every start', async () => {
    const first = await start(ctx, token);
    const second = await start(ctx, token);
    expect(first.data).toMatchObject({
      iosProductId: P05,
      state: 10,
      orderNumber: expect.stringMatching(/^VX\d{20}$/),
    });
    expect(first.data.appAccountToken).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second.data.OrderId).toBe(first.data.OrderId);
    expect(second.data.appAccountToken).not.toBe(first.data.appAccountToken);
    expect(orderRow(ctx, first.data.orderNumber).state).toBe(10);
  });

  it.each([
    ['a bought package', 'bought', ORDER_MESSAGES.bought],
    ['an unknown package', 'unknown', ORDER_MESSAGES.noPackage],
    ['a package without a product id', 'noProduct', APP_STORE_MESSAGES.noProduct],
  ])('refuses to start %s', async (_, which, message) => {
    let user = token;
    let packageId = SAMPLE.p05;
    if (which === 'bought') {
      user = await devBuyerToken(ctx.app);
      packageId = SAMPLE.p01;
    } else if (which === 'unknown') {
      packageId = 'f'.repeat(32);
    } else {
      ctx.app.db.prepare("UPDATE course_packages SET ios_product_id = '' WHERE id = ?").run(SAMPLE.p05);
    }
    expect(await start(ctx, user, packageId)).toMatchObject({ status: false, data: null, message });
  });

  it('settles a free package at the start, with no token for StoreKit', async () => {
    ctx.app.db.prepare('UPDATE course_packages SET reference_price_fen = 0 WHERE id = ?').run(SAMPLE.p05);
    const { data } = await start(ctx, token);
    expect(data).toMatchObject({ state: 50, appAccountToken: '' });
    expect(await owns(ctx, token)).toBe(true);
    expect(ctx.app.db.prepare('SELECT COUNT(*) AS n FROM appstore_account_tokens').get()).toEqual({ n: 0 });
  });

  it('settles the order once for a verified purchase and stores the transaction', async () => {
    const { started, payload, jws } = await bought(ctx, token);
    expect(await owns(ctx, token)).toBe(false);
    const answer = await verify(ctx, token, jws);
    expect(answer).toMatchObject({
      status: true,
      data: {
        state: 50,
        coursePackageId: SAMPLE.p05,
        coursePackageName: nameOf(ctx, SAMPLE.p05),
        orderNumber: started.orderNumber,
      },
    });
    expect(nameOf(ctx, SAMPLE.p05)).not.toBe('');
    expect(await owns(ctx, token)).toBe(true);
    const row = orderRow(ctx, started.orderNumber);
    // The App Store's price is in thousandths of a yuan.
    expect(row).toMatchObject({ state: 50, pay_amount_fen: 8900 });
    expect(storedTransactions(ctx)).toEqual([
      expect.objectContaining({
        transaction_id: payload.transactionId,
        original_transaction_id: payload.originalTransactionId,
        product_id: P05,
        user_id: row.user_id,
        order_id: row.id,
        settled: 1,
        environment: 'Sandbox',
        signed_at: payload.signedDate,
        revoked_at: null,
      }),
    ]);
  });

  it('takes a repeated or simultaneous purchase exactly once', async () => {
    const { started, jws } = await bought(ctx, token);
    const answers = await Promise.all([verify(ctx, token, jws), verify(ctx, token, jws)]);
    const paidAt = orderRow(ctx, started.orderNumber).paid_at;
    const again = await verify(ctx, token, jws);
    for (const a of [...answers, again]) expect(a.data).toMatchObject({ state: 50, orderNumber: started.orderNumber });
    expect(orderRow(ctx, started.orderNumber).paid_at).toBe(paidAt);
    expect(storedTransactions(ctx)).toHaveLength(1);
    expect((await api(ctx, token).post('order/pagedList', { index: 1, size: 10 })).json().data.total).toBe(1);
  });

  it.each([
    ['an altered payload', (p: ReturnType<typeof transactionPayload>) => withPayload(signed(p), { ...p, price: 10 })],
    ['another bundle id', (p: ReturnType<typeof transactionPayload>) => signed({ ...p, bundleId: 'com.other.app' })],
    ['another environment', (p: ReturnType<typeof transactionPayload>) => signed({ ...p, environment: 'Production' })],
    [
      'an untrusted chain',
      (p: ReturnType<typeof transactionPayload>) => signed(p, makeSigningChain({ name: 'Stranger' })),
    ],
    [
      'a leaf without the signing marker',
      (p: ReturnType<typeof transactionPayload>) => signed(p, makeSigningChain({ withoutMarker: 'leaf' })),
    ],
    ['garbage', () => 'not.a.jws'],
  ])('refuses %s and leaves the order unpaid', async (_, make) => {
    const { started, payload } = await bought(ctx, token);
    expect(await verify(ctx, token, make(payload))).toMatchObject({
      status: false,
      message: APP_STORE_MESSAGES.unverified,
    });
    expect(orderRow(ctx, started.orderNumber).state).toBe(10);
    expect(storedTransactions(ctx)).toHaveLength(0);
  });

  it("refuses a purchase carrying another user's token, and one for another package", async () => {
    const { started, payload } = await bought(ctx, token);
    const other = await touristToken(ctx.app, `other-${Math.random()}`);
    expect(await verify(ctx, other, signed(payload))).toMatchObject({
      status: false,
      message: APP_STORE_MESSAGES.otherAccount,
    });
    expect(await verify(ctx, token, signed({ ...payload, productId: P06 }))).toMatchObject({
      status: false,
      message: ORDER_MESSAGES.otherPackage,
    });
    expect(await verify(ctx, token, signed({ ...payload, appAccountToken: undefined }))).toMatchObject({
      status: false,
      message: APP_STORE_MESSAGES.otherAccount,
    });
    expect(orderRow(ctx, started.orderNumber).state).toBe(10);
    expect(await owns(ctx, other)).toBe(false);
  });

  it('refuses a revoked transaction', async () => {
    const { started, jws } = await bought(ctx, token, { revocationDate: Date.now(), revocationReason: 0 });
    expect(await verify(ctx, token, jws)).toMatchObject({ status: false, message: APP_STORE_MESSAGES.revoked });
    expect(orderRow(ctx, started.orderNumber).state).toBe(10);
  });
});

describe('App Store notifications', () => {
  let ctx: Ctx;
  let token: string;
  beforeEach(async () => {
    ctx = await buildCourses({ appStore: testSettings() });
    token = await touristToken(ctx.app, `iapn-${Math.random()}`);
  });
  afterEach(() => ctx.done());

  it('takes the package away on a refund, marks the order refunded, and changes nothing on a replay', async () => {
    const { started, payload, jws } = await bought(ctx, token);
    await verify(ctx, token, jws);
    const refund = notificationFor('REFUND', { ...payload, revocationDate: Date.now(), revocationReason: 1 });
    const res = await notify(ctx, refund);
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toEqual({ notificationType: 'REFUND', changed: true });
    expect(await owns(ctx, token)).toBe(false);
    expect(orderRow(ctx, started.orderNumber).state).toBe(60);
    const list = (await api(ctx, token).post('order/pagedList', { index: 1, size: 10 })).json().data.dataList;
    expect(list[0]).toMatchObject({ orderNumber: started.orderNumber, state: 60, stateText: '已退款' });

    const replay = await notify(ctx, refund);
    expect(replay.statusCode).toBe(200);
    expect(replay.json().data.changed).toBe(false);
    // The copy the phone still holds restores nothing and verifies as revoked.
    expect(await verify(ctx, token, jws)).toMatchObject({ status: false, message: APP_STORE_MESSAGES.revoked });
    expect((await restore(ctx, token, [jws])).data).toEqual({ restored: [], skipped: 1 });
    expect(await owns(ctx, token)).toBe(false);
  });

  it.each(['REVOKE', 'REFUND'])('%s before the app sent the purchase keeps it from restoring later', async (type) => {
    const payload = transactionPayload(P05);
    const res = await notify(ctx, notificationFor(type, { ...payload, revocationDate: Date.now() }));
    expect(res.statusCode).toBe(200);
    expect((await restore(ctx, token, [signed(payload)])).data).toEqual({ restored: [], skipped: 1 });
    expect(await owns(ctx, token)).toBe(false);
  });

  it('gives the package back when a refund is reversed', async () => {
    const { started, payload, jws } = await bought(ctx, token);
    await verify(ctx, token, jws);
    await notify(ctx, notificationFor('REFUND', { ...payload, revocationDate: Date.now() }));
    const res = await notify(ctx, notificationFor('REFUND_REVERSED', payload));
    expect(res.json().data).toEqual({ notificationType: 'REFUND_REVERSED', changed: true });
    expect(orderRow(ctx, started.orderNumber).state).toBe(50);
    expect(await owns(ctx, token)).toBe(true);
  });

  it.each(['CONSUMPTION_REQUEST', 'REFUND_DECLINED', 'TEST'])(
    'records a verified %s notification and changes nothing',
    async (type) => {
      const { started, payload, jws } = await bought(ctx, token);
      await verify(ctx, token, jws);
      const res = await notify(ctx, notificationFor(type, type === 'TEST' ? null : payload));
      expect(res.statusCode).toBe(200);
      expect(res.json().data).toEqual({ notificationType: type, changed: false });
      expect(orderRow(ctx, started.orderNumber).state).toBe(50);
      const kept = ctx.app.db.prepare('SELECT notification_type FROM appstore_notifications').all();
      expect(kept).toEqual([{ notification_type: type }]);
    },
  );

  it.each([
    ['an altered payload', () => withPayload(notificationFor('TEST', null), { notificationType: 'REFUND' })],
    ['another bundle id', () => notificationFor('TEST', null, { data: { bundleId: 'com.other.app' } })],
    ['another environment', () => notificationFor('TEST', null, { data: { environment: 'Production' } })],
    ['an untrusted chain', () => notificationFor('TEST', null, { chain: makeSigningChain({ name: 'Stranger' }) })],
    [
      'a transaction of another app inside',
      () => notificationFor('REFUND', { ...transactionPayload(P05), bundleId: 'com.other.app' }),
    ],
    ['garbage', () => 'x.y.z'],
  ])('answers 400 to %s and changes nothing', async (_, make) => {
    const { started, jws } = await bought(ctx, token);
    await verify(ctx, token, jws);
    const res = await notify(ctx, make());
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: false, data: null });
    expect(orderRow(ctx, started.orderNumber).state).toBe(50);
    expect(ctx.app.db.prepare('SELECT COUNT(*) AS n FROM appstore_notifications').get()).toEqual({ n: 0 });
  });
});

describe('restoring App Store purchases', () => {
  let ctx: Ctx;
  let token: string;
  beforeEach(async () => {
    ctx = await buildCourses({ appStore: testSettings() });
    token = await touristToken(ctx.app, `iapr-${Math.random()}`);
  });
  afterEach(() => ctx.done());

  it('moves a purchase to the account that restores it (a reinstalled tourist), away from the old one', async () => {
    const { started, jws } = await bought(ctx, token);
    await verify(ctx, token, jws);
    const fresh = await touristToken(ctx.app, `reinstalled-${Math.random()}`);
    expect(await owns(ctx, fresh)).toBe(false);
    const answer = await restore(ctx, fresh, [jws]);
    expect(answer.data).toEqual({
      restored: [
        { coursePackageId: SAMPLE.p05, coursePackageName: nameOf(ctx, SAMPLE.p05), orderNumber: started.orderNumber },
      ],
      skipped: 0,
    });
    expect(await owns(ctx, fresh)).toBe(true);
    expect(await owns(ctx, token)).toBe(false);
    expect((await api(ctx, token).post('order/pagedList', { index: 1, size: 10 })).json().data.total).toBe(0);
    // Restoring again changes nothing.
    expect((await restore(ctx, fresh, [jws, jws])).data.restored).toHaveLength(1);
    expect(storedTransactions(ctx)).toHaveLength(1);
  });

  it('grants a purchase the server never saw, once, and skips what it cannot verify', async () => {
    const unseen = signed(transactionPayload(P06));
    const answer = await restore(ctx, token, [unseen, 'bad.jws.value', signed(transactionPayload('com.unknown'))]);
    expect(answer.data.restored).toEqual([
      { coursePackageId: SAMPLE.p06, coursePackageName: nameOf(ctx, SAMPLE.p06), orderNumber: expect.any(String) },
    ]);
    expect(answer.data.skipped).toBe(2);
    expect(await owns(ctx, token, SAMPLE.p06)).toBe(true);
    await restore(ctx, token, [unseen]);
    expect(ctx.app.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE package_id = ?').get(SAMPLE.p06)).toEqual({
      n: 1,
    });
  });

  it('closes the restoring account’s own unpaid order for the package', async () => {
    const { jws } = await bought(ctx, token);
    await verify(ctx, token, jws);
    const fresh = await touristToken(ctx.app, `open-${Math.random()}`);
    const open = (await start(ctx, fresh)).data;
    await restore(ctx, fresh, [jws]);
    expect(orderRow(ctx, open.orderNumber).state).toBe(20);
    expect(await owns(ctx, fresh)).toBe(true);
  });

  it('keeps a deleted account’s purchase with nobody, so the next install restores it', async () => {
    const { started, jws } = await bought(ctx, token);
    await verify(ctx, token, jws);
    const second = (await start(ctx, token, SAMPLE.p06)).data;
    const userId = orderRow(ctx, started.orderNumber).user_id;
    expect((await api(ctx, token).post('user/cancel', {})).json()).toMatchObject({ status: true });
    expect(storedTransactions(ctx).map((r) => r.user_id)).toEqual([ANONYMOUS_ACCOUNT_ID]);
    const tokensLeft = ctx.app.db.prepare('SELECT COUNT(*) AS n FROM appstore_account_tokens WHERE user_id = ?');
    expect(tokensLeft.get(userId)).toEqual({ n: 0 });
    expect(orderRow(ctx, second.orderNumber)).toBeUndefined();

    const fresh = await touristToken(ctx.app, `after-delete-${Math.random()}`);
    expect((await restore(ctx, fresh, [jws])).data.restored).toEqual([
      { coursePackageId: SAMPLE.p05, coursePackageName: nameOf(ctx, SAMPLE.p05), orderNumber: started.orderNumber },
    ]);
    expect(await owns(ctx, fresh)).toBe(true);
  });

  it('refuses more transactions than one restore takes', async () => {
    const many = Array.from({ length: 51 }, () => 'a.b.c');
    const res = await api(ctx, token).post('order/iap/restore', { signedTransactions: many });
    expect(res.statusCode).toBe(400);
  });
});

describe('one order’s state', () => {
  let ctx: Ctx;
  beforeEach(async () => {
    ctx = await buildCourses({ appStore: testSettings() });
  });
  afterEach(() => ctx.done());

  it('answers the own order by id or number, and nobody else’s', async () => {
    const token = await touristToken(ctx.app, `state-${Math.random()}`);
    const { started, jws } = await bought(ctx, token);
    const byId = (await api(ctx, token).post('order/state', { orderId: started.OrderId })).json();
    expect(byId.data).toEqual({
      id: started.OrderId,
      orderNumber: started.orderNumber,
      coursePackageId: SAMPLE.p05,
      state: 10,
      stateText: '待支付',
    });
    await verify(ctx, token, jws);
    const byNumber = (await api(ctx, token).post('order/state', { orderNumber: started.orderNumber })).json();
    expect(byNumber.data).toMatchObject({ state: 50, stateText: '已支付' });
    const other = await touristToken(ctx.app, `state-other-${Math.random()}`);
    for (const body of [{ orderId: started.OrderId }, { orderNumber: started.orderNumber }, {}]) {
      expect((await api(ctx, other).post('order/state', body)).json()).toMatchObject({
        status: false,
        message: ORDER_MESSAGES.noOrder,
      });
    }
  });
});

describe('the simulated App Store', () => {
  it('buys, verifies, refunds and lists purchases in development', async () => {
    const ctx = await buildCourses();
    try {
      const token = await touristToken(ctx.app, `sim-${Math.random()}`);
      const started = (await start(ctx, token)).data;
      const purchase = await ctx.app.inject({
        method: 'POST',
        url: '/dev/appstore/purchase',
        payload: { productId: started.iosProductId, appAccountToken: started.appAccountToken },
      });
      const { signedTransaction, transactionId } = purchase.json().data;
      expect((await verify(ctx, token, signedTransaction)).data).toMatchObject({ state: 50 });
      expect(orderRow(ctx, started.orderNumber).pay_amount_fen).toBe(
        (
          ctx.app.db.prepare('SELECT reference_price_fen AS p FROM course_packages WHERE id = ?').get(SAMPLE.p05) as {
            p: number;
          }
        ).p,
      );
      const listed = (await ctx.app.inject({ url: '/dev/appstore/transactions' })).json().data.signedTransactions;
      expect(listed).toHaveLength(1);

      const refund = await ctx.app.inject({ method: 'POST', url: '/dev/appstore/refund', payload: { transactionId } });
      expect(refund.json().data).toMatchObject({ notificationType: 'REFUND', changed: true });
      expect(await owns(ctx, token)).toBe(false);
      expect((await ctx.app.inject({ url: '/dev/appstore/transactions' })).json().data.signedTransactions).toEqual([]);
      const unknown = await ctx.app.inject({
        method: 'POST',
        url: '/dev/appstore/refund',
        payload: { transactionId: '1' },
      });
      expect(unknown.statusCode).toBe(404);
    } finally {
      await ctx.done();
    }
  });

  it('does not exist in production, and production does not trust what it signed', async () => {
    const dev = await buildCourses();
    const prod = await buildCourses({ mode: 'production', appStore: testSettings() });
    try {
      const product = P05;
      const fromDev = (
        await dev.app.inject({ method: 'POST', url: '/dev/appstore/purchase', payload: { productId: product } })
      ).json().data.signedTransaction as string;
      for (const [method, url] of [
        ['POST', '/dev/appstore/purchase'],
        ['POST', '/dev/appstore/refund'],
        ['GET', '/dev/appstore/transactions'],
      ] as const) {
        const res = await prod.app.inject({
          method,
          url,
          payload: method === 'POST' ? { productId: product } : undefined,
        });
        expect(res.statusCode).toBe(404);
      }
      const token = await touristToken(prod.app, `prod-${Math.random()}`);
      expect((await restore(prod, token, [fromDev])).data).toEqual({ restored: [], skipped: 1 });
      // Its own configured root it does trust.
      expect((await restore(prod, token, [signed(transactionPayload(product))])).data.restored).toHaveLength(1);
    } finally {
      await dev.done();
      await prod.done();
    }
  });

  it('production without App Store settings sells nothing there and refuses notifications', async () => {
    const prod = await buildCourses({ mode: 'production' });
    try {
      const token = await touristToken(prod.app, `off-${Math.random()}`);
      expect(await start(prod, token)).toMatchObject({ status: false, message: APP_STORE_MESSAGES.unavailable });
      expect((await notify(prod, notificationFor('TEST', null))).statusCode).toBe(503);
    } finally {
      await prod.done();
    }
  });
});

describe('App Store settings', () => {
  const base = { VORLAXI_MODE: 'production', MEDIA_SIGNING_KEY: 'k'.repeat(32), WECHAT_MERCHANT_KEY: 'w'.repeat(32) };

  it('reads them whole', () => {
    const config = readConfig({
      ...base,
      APPLE_ROOT_CERTS: '/etc/apple/AppleRootCA-G3.cer, /etc/apple/AppleRootCA-G2.cer',
      APPLE_BUNDLE_ID: TEST_BUNDLE_ID,
      APPLE_APP_ID: '1234567890',
    });
    expect(config).toMatchObject({
      appleRootCerts: ['/etc/apple/AppleRootCA-G3.cer', '/etc/apple/AppleRootCA-G2.cer'],
      appleBundleId: TEST_BUNDLE_ID,
      appleEnvironment: 'Production',
      appleAppId: 1234567890,
      appleOnlineChecks: true,
    });
    expect(readConfig(base)).toMatchObject({ appleRootCerts: [], appleBundleId: null });
  });

  it.each([
    [{ APPLE_BUNDLE_ID: TEST_BUNDLE_ID, APPLE_APP_ID: '1' }, 'APPLE_ROOT_CERTS'],
    [{ APPLE_ROOT_CERTS: '/a.cer', APPLE_APP_ID: '1' }, 'APPLE_BUNDLE_ID'],
    [{ APPLE_ROOT_CERTS: '/a.cer', APPLE_BUNDLE_ID: TEST_BUNDLE_ID }, 'APPLE_APP_ID'],
    [{ APPLE_ENVIRONMENT: 'Xcode' }, 'APPLE_ENVIRONMENT'],
    [{ APPLE_ONLINE_CHECKS: 'yes' }, 'APPLE_ONLINE_CHECKS'],
    [{ APPLE_APP_ID: '-4' }, 'APPLE_APP_ID'],
  ])('refuses %j', (env, named) => {
    expect(() => readConfig({ ...base, ...env })).toThrow(named);
  });

  it('reads root files as DER or PEM and stops the start on anything else', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlaxi-roots-'));
    try {
      const der = path.join(dir, 'root.cer');
      const pem = path.join(dir, 'root.pem');
      const junk = path.join(dir, 'junk.cer');
      fs.writeFileSync(der, testChain.rootDer);
      fs.writeFileSync(pem, new crypto.X509Certificate(testChain.rootDer).toString());
      fs.writeFileSync(junk, 'not a certificate');
      expect(readRootCertificates([der, pem])).toHaveLength(2);
      expect(() => readRootCertificates([junk])).toThrow(StartupError);
      expect(() => readRootCertificates([path.join(dir, 'missing.cer')])).toThrow('cannot be read');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
