import { ANONYMOUS_ACCOUNT_ID } from '../src/db/migrations/007_account';
import { ORDER_CLOSED } from '../src/orders/orderStates';
import { ORDER_MESSAGES, PREPAY_TTL_MS, signedNotification } from '../src/orders/payments';
import { signFields } from '../src/orders/paySign';
import { refundReport } from '../src/orders/refunds';
import { SIMULATED_PAY_PATH } from '../src/routes/pay/simulatedWechatPay';
import { WECHAT_NOTIFY_PATH } from '../src/routes/pay/wechatNotify';
import { buildCourses, devBuyerToken, platformApi, SAMPLE } from './courseHelpers';
import { fakeDateOnly, touristToken } from './helpers';

const KEY = 'test-merchant-key-0123456789abcdefghijkl';
type Ctx = Awaited<ReturnType<typeof buildCourses>>;

const payStart = (ctx: Ctx, token: string, body: object) => platformApi(ctx.app, token).post('order', body);
const notify = (ctx: Ctx, body: object) => ctx.app.inject({ method: 'POST', url: WECHAT_NOTIFY_PATH, payload: body });
const orderRow = (ctx: Ctx, id: string) =>
  ctx.app.db
    .prepare('SELECT state, paid_at, pay_amount_fen, order_number, user_id FROM orders WHERE id = ?')
    .get(id) as
    | { state: number; paid_at: number | null; pay_amount_fen: number; order_number: string; user_id: string }
    | undefined;
const refundsDue = (ctx: Ctx) => ctx.app.orders.repo.refundsDue();
const paidPayments = (ctx: Ctx, orderId: string) =>
  (
    ctx.app.db
      .prepare('SELECT prepay_id FROM order_payments WHERE order_id = ? AND paid_at IS NOT NULL')
      .all(orderId) as { prepay_id: string }[]
  ).map((r) => r.prepay_id);
const openOrders = (ctx: Ctx, packageId: string) =>
  (
    ctx.app.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE package_id = ? AND state = 10').get(packageId) as {
      n: number;
    }
  ).n;

/** Starts a payment and returns the answer with the notification WeChat would send for it. */
async function started(ctx: Ctx, token: string, packageId = SAMPLE.p05) {
  const data = (await payStart(ctx, token, { coursePackageId: packageId, Type: 2 })).json().data;
  const row = orderRow(ctx, data.orderId)!;
  return { data, row, notification: signedNotification(KEY, data.prepayId, row.order_number, row.pay_amount_fen) };
}

describe('pay-start', () => {
  let ctx: Ctx;
  let token: string;
  beforeEach(async () => {
    ctx = await buildCourses({ wechatMerchantKey: KEY });
    token = await touristToken(ctx.app, `buyer-${Math.random()}`);
  });
  afterEach(() => ctx.done());

  it('opens an order at the catalogue price and signs the pay fields with the merchant key', async () => {
    const res = await payStart(ctx, token, { coursePackageId: SAMPLE.p05, Type: 2 });
    const { data } = res.json();
    const price = (
      ctx.app.db.prepare('SELECT reference_price_fen AS p FROM course_packages WHERE id = ?').get(SAMPLE.p05) as {
        p: number;
      }
    ).p;
    expect(data).toMatchObject({
      price: price / 100,
      prepayId: expect.stringMatching(/^wx[0-9a-f]{30}$/),
      timeStamp: expect.stringMatching(/^\d{10}$/),
    });
    expect(data.paySign).toBe(
      signFields(KEY, {
        prepayid: data.prepayId,
        noncestr: data.nonceStr,
        timestamp: data.timeStamp,
        package: 'Sign=WXPay',
      }),
    );
    expect(data.paySign).toMatch(/^[0-9A-F]{64}$/);
    expect(orderRow(ctx, data.orderId)).toMatchObject({ state: 10, pay_amount_fen: price });
  });

  it('refuses a body that tries to name its own price', async () => {
    const res = await payStart(ctx, token, { coursePackageId: SAMPLE.p05, Type: 2, price: 0.01 });
    expect(res.json()).toMatchObject({ status: false, data: null });
    expect(openOrders(ctx, SAMPLE.p05)).toBe(0);
  });

  it('reuses the open order and its prepayment on a second start, also when several arrive at once', async () => {
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => payStart(ctx, token, { coursePackageId: SAMPLE.p05, Type: 2 })),
    );
    const data = answers.map((a) => a.json().data);
    expect(new Set(data.map((d) => d.orderId)).size).toBe(1);
    expect(new Set(data.map((d) => d.prepayId)).size).toBe(1);
    expect(openOrders(ctx, SAMPLE.p05)).toBe(1);
    const again = (await payStart(ctx, token, { coursePackageId: SAMPLE.p05, OrderId: '', Type: 2 })).json().data;
    expect(again.orderId).toBe(data[0].orderId);
  });

  it('pays the named unpaid order of the same user', async () => {
    const buyer = await devBuyerToken(ctx.app);
    const detail = (await platformApi(ctx.app, buyer).get('course/detail', { id: SAMPLE.p03 })).json().data;
    expect(detail.orderId).not.toBe('');
    const data = (await payStart(ctx, buyer, { coursePackageId: SAMPLE.p03, OrderId: detail.orderId, Type: 2 })).json()
      .data;
    expect(data.orderId).toBe(detail.orderId);
    expect(openOrders(ctx, SAMPLE.p03)).toBe(1);
  });

  it.each([
    [
      'a package already bought',
      async (c: Ctx) => ({ token: await devBuyerToken(c.app), body: { coursePackageId: SAMPLE.p01, Type: 2 } }),
      ORDER_MESSAGES.bought,
    ],
    [
      'an unknown package',
      async () => ({ token, body: { coursePackageId: 'f'.repeat(32), Type: 2 } }),
      ORDER_MESSAGES.noPackage,
    ],
    [
      'a package taken off sale',
      async (c: Ctx) => {
        c.app.db.prepare('UPDATE course_packages SET published = 0 WHERE id = ?').run(SAMPLE.p05);
        return { token, body: { coursePackageId: SAMPLE.p05, Type: 2 } };
      },
      ORDER_MESSAGES.offSale,
    ],
    [
      "another user's order",
      async (c: Ctx) => {
        const buyer = await devBuyerToken(c.app);
        const orderId = (await platformApi(c.app, buyer).get('course/detail', { id: SAMPLE.p03 })).json().data.orderId;
        return { token, body: { coursePackageId: SAMPLE.p03, OrderId: orderId, Type: 2 } };
      },
      ORDER_MESSAGES.noOrder,
    ],
    [
      'an order of another package',
      async (c: Ctx) => {
        const buyer = await devBuyerToken(c.app);
        const orderId = (await platformApi(c.app, buyer).get('course/detail', { id: SAMPLE.p03 })).json().data.orderId;
        return { token: buyer, body: { coursePackageId: SAMPLE.p05, OrderId: orderId, Type: 2 } };
      },
      ORDER_MESSAGES.otherPackage,
    ],
    [
      'another payment type',
      async () => ({ token, body: { coursePackageId: SAMPLE.p05, Type: 1 } }),
      ORDER_MESSAGES.payType,
    ],
    ['no sign-in', async () => ({ token: '', body: { coursePackageId: SAMPLE.p05, Type: 2 } }), '未检测到token信息'],
  ])('refuses %s with a clear message and opens nothing', async (_name, setup, message) => {
    const before = openOrders(ctx, SAMPLE.p05);
    const { token: t, body } = await setup(ctx);
    expect((await payStart(ctx, t, body)).json()).toEqual({
      status: false,
      code: expect.any(Number),
      data: null,
      message,
    });
    expect(openOrders(ctx, SAMPLE.p05)).toBe(before);
  });

  it('settles a free package at once without a prepayment, and the detail then shows it bought', async () => {
    ctx.app.db.prepare('UPDATE course_packages SET reference_price_fen = 0 WHERE id = ?').run(SAMPLE.p05);
    const data = (await payStart(ctx, token, { coursePackageId: SAMPLE.p05, Type: 2 })).json().data;
    expect(data).toMatchObject({ price: 0, prepayId: '', paySign: '' });
    expect(orderRow(ctx, data.orderId)).toMatchObject({ state: 50 });
    expect((await platformApi(ctx.app, token).get('course/detail', { id: SAMPLE.p05 })).json().data.isBuy).toBe(true);
  });

  it('charges the current catalogue price for an open order whose price has changed, with a new prepayment', async () => {
    const first = await started(ctx, token);
    ctx.app.db.prepare('UPDATE course_packages SET reference_price_fen = 1234 WHERE id = ?').run(SAMPLE.p05);
    const second = (await payStart(ctx, token, { coursePackageId: SAMPLE.p05, Type: 2 })).json().data;
    expect(second).toMatchObject({ orderId: first.data.orderId, price: 12.34 });
    expect(second.prepayId).not.toBe(first.data.prepayId);
    const closed = ctx.app.db
      .prepare('SELECT closed_at FROM order_payments WHERE prepay_id = ?')
      .get(first.data.prepayId);
    expect(closed).toEqual({ closed_at: expect.any(Number) });
  });
});

describe('payment notification', () => {
  let ctx: Ctx;
  let token: string;
  beforeEach(async () => {
    ctx = await buildCourses({ wechatMerchantKey: KEY });
    token = await touristToken(ctx.app, `buyer-${Math.random()}`);
  });
  afterEach(() => ctx.done());

  it('pays the order once; the package is bought for detail, schedule and lesson videos', async () => {
    const { data, notification } = await started(ctx, token);
    expect((await notify(ctx, notification)).json()).toEqual({
      status: true,
      code: 0,
      data: { orderId: data.orderId, settled: true },
      message: 'success',
    });
    expect(orderRow(ctx, data.orderId)!.state).toBe(50);
    const api = platformApi(ctx.app, token);
    const detail = (await api.get('course/detail', { id: SAMPLE.p05 })).json().data;
    expect(detail.isBuy).toBe(true);
    const locked = detail.courseList[0].periodList.find(
      (l: { coursePeriodId: string }) => l.coursePeriodId === SAMPLE.p05locked,
    );
    expect(locked.videoPath).toMatch(/sig|expires|token/i);
    const mine = (await api.get('myCourse')).json().data;
    expect(mine.map((c: { coursePackageId: string }) => c.coursePackageId)).toContain(SAMPLE.p05);
    // Bought now: a new pay-start is refused.
    expect((await payStart(ctx, token, { coursePackageId: SAMPLE.p05, Type: 2 })).json().message).toBe(
      ORDER_MESSAGES.bought,
    );
  });

  it('answers a replayed or concurrent notification as done and changes nothing', async () => {
    const { data, notification } = await started(ctx, token);
    const answers = await Promise.all([notify(ctx, notification), notify(ctx, notification)]);
    expect(answers.map((a) => a.json().status)).toEqual([true, true]);
    const paidAt = orderRow(ctx, data.orderId)!.paid_at;
    const replay = await notify(ctx, notification);
    expect(replay.json().data).toEqual({ orderId: data.orderId, settled: true });
    expect(orderRow(ctx, data.orderId)!.paid_at).toBe(paidAt);
    const paidPayments = ctx.app.db
      .prepare('SELECT COUNT(*) AS n FROM order_payments WHERE order_id = ? AND paid_at IS NOT NULL')
      .get(data.orderId);
    expect(paidPayments).toEqual({ n: 1 });
  });

  it.each([
    [
      'a forged signature',
      (n: ReturnType<typeof signedNotification>) => ({ ...n, sign: 'A'.repeat(64) }),
      ORDER_MESSAGES.badSign,
    ],
    [
      'an altered amount under the original signature',
      (n: ReturnType<typeof signedNotification>) => ({ ...n, totalFee: 1 }),
      ORDER_MESSAGES.badSign,
    ],
    [
      'a signature made with another key',
      (n: ReturnType<typeof signedNotification>) =>
        signedNotification('another-key-0123456789abcdefghijklmnop', n.prepayId, n.orderNumber, n.totalFee),
      ORDER_MESSAGES.badSign,
    ],
    [
      'a result other than success',
      (n: ReturnType<typeof signedNotification>) => {
        const x = { ...n, resultCode: 'FAIL' };
        return {
          ...x,
          sign: signFields(KEY, {
            prepay_id: x.prepayId,
            out_trade_no: x.orderNumber,
            total_fee: x.totalFee,
            transaction_id: x.transactionId,
            nonce_str: x.nonceStr,
            result_code: 'FAIL',
          }),
        };
      },
      ORDER_MESSAGES.notSuccess,
    ],
  ])('refuses %s and leaves the order unpaid', async (_name, alter, message) => {
    const { data, notification } = await started(ctx, token);
    expect((await notify(ctx, alter(notification))).json()).toMatchObject({ status: false, data: null, message });
    expect(orderRow(ctx, data.orderId)!.state).toBe(10);
    expect(refundsDue(ctx)).toEqual([]);
  });

  it.each([
    [
      'an amount other than the prepayment’s',
      (n: ReturnType<typeof signedNotification>) => signedNotification(KEY, n.prepayId, n.orderNumber, 1),
      'amount_mismatch',
    ],
    [
      'a prepayment this server never issued',
      (n: ReturnType<typeof signedNotification>) =>
        signedNotification(KEY, 'wx' + '0'.repeat(30), n.orderNumber, n.totalFee),
      'unknown_prepayment',
    ],
  ])('takes a signed payment with %s as owed back and pays nothing with it', async (_name, alter, reason) => {
    const { data, notification } = await started(ctx, token);
    const paid = alter(notification);
    expect((await notify(ctx, paid)).json()).toMatchObject({ status: true, data: { settled: false } });
    expect(orderRow(ctx, data.orderId)!.state).toBe(10);
    expect(refundsDue(ctx)).toEqual([
      expect.objectContaining({ transaction_id: paid.transactionId, amount_fen: paid.totalFee, reason }),
    ]);
  });

  it("never pays another user's order with a prepayment of one's own", async () => {
    const mine = await started(ctx, token);
    const other = await touristToken(ctx.app, 'someone-else');
    const theirs = await started(ctx, other);
    const crossed = signedNotification(KEY, mine.data.prepayId, theirs.row.order_number, mine.row.pay_amount_fen);
    expect((await notify(ctx, crossed)).json()).toMatchObject({ status: true, data: { settled: false } });
    expect(orderRow(ctx, theirs.data.orderId)!.state).toBe(10);
    expect(orderRow(ctx, mine.data.orderId)!.state).toBe(10);
    expect(refundsDue(ctx).map((r) => r.reason)).toEqual(['order_mismatch']);
  });
});

describe('a signed payment whose prepayment is no longer open on this side', () => {
  let ctx: Ctx;
  let token: string;
  beforeEach(async () => {
    ctx = await buildCourses({ wechatMerchantKey: KEY });
    token = await touristToken(ctx.app, `late-buyer-${Math.random()}`);
  });
  afterEach(async () => {
    jest.useRealTimers();
    await ctx.done();
  });

  it('settles the order after the prepayment’s two hours have passed', async () => {
    const { data, notification } = await started(ctx, token);
    fakeDateOnly(new Date(Date.now() + PREPAY_TTL_MS + 60_000));
    expect((await notify(ctx, notification)).json()).toEqual({
      status: true,
      code: 0,
      data: { orderId: data.orderId, settled: true },
      message: 'success',
    });
    expect(orderRow(ctx, data.orderId)!.state).toBe(50);
    expect((await platformApi(ctx.app, token).get('course/detail', { id: SAMPLE.p05 })).json().data.isBuy).toBe(true);
    expect(refundsDue(ctx)).toEqual([]);
  });

  it('settles the order at the amount paid when a new price closed the prepayment, and a second payment is owed back', async () => {
    const first = await started(ctx, token);
    ctx.app.db.prepare('UPDATE course_packages SET reference_price_fen = 1234 WHERE id = ?').run(SAMPLE.p05);
    const second = await started(ctx, token);
    expect(second.data.prepayId).not.toBe(first.data.prepayId);

    expect((await notify(ctx, first.notification)).json()).toMatchObject({
      status: true,
      data: { orderId: first.data.orderId, settled: true },
    });
    expect(orderRow(ctx, first.data.orderId)).toMatchObject({ state: 50, pay_amount_fen: first.row.pay_amount_fen });
    // The buyer paid the newer prepayment as well: that money settles nothing and is owed back, once.
    const answers = await Promise.all([notify(ctx, second.notification), notify(ctx, second.notification)]);
    expect(answers.map((a) => a.json())).toEqual(
      Array(2).fill({
        status: true,
        code: 0,
        data: { orderId: first.data.orderId, settled: false },
        message: 'success',
      }),
    );
    expect(await notify(ctx, second.notification).then((r) => r.json().data)).toEqual({
      orderId: first.data.orderId,
      settled: false,
    });
    expect(refundsDue(ctx)).toEqual([
      expect.objectContaining({
        transaction_id: second.notification.transactionId,
        prepay_id: second.data.prepayId,
        order_id: first.data.orderId,
        amount_fen: 1234,
        reason: 'already_paid',
        refunded_at: null,
      }),
    ]);
    expect(paidPayments(ctx, first.data.orderId)).toEqual([first.data.prepayId]);
  });

  it('keeps the order and its prepayment of a deleted account and takes the late payment as owed back', async () => {
    const { data, notification } = await started(ctx, token);
    expect((await platformApi(ctx.app, token).post('user/cancel', {})).json()).toMatchObject({ status: true });

    expect((await notify(ctx, notification)).json()).toMatchObject({
      status: true,
      data: { orderId: data.orderId, settled: false },
    });
    expect(orderRow(ctx, data.orderId)).toMatchObject({ state: ORDER_CLOSED, user_id: ANONYMOUS_ACCOUNT_ID });
    expect(ctx.app.db.prepare('SELECT user_id FROM order_payments WHERE prepay_id = ?').get(data.prepayId)).toEqual({
      user_id: ANONYMOUS_ACCOUNT_ID,
    });
    // WeChat retries until it hears success; the retry changes nothing.
    expect((await notify(ctx, notification)).json().status).toBe(true);
    expect(refundsDue(ctx)).toEqual([
      expect.objectContaining({
        transaction_id: notification.transactionId,
        order_id: data.orderId,
        reason: 'account_deleted',
      }),
    ]);
  });

  it('settles exactly once when the same payment arrives many times at once', async () => {
    const { data, notification } = await started(ctx, token);
    fakeDateOnly(new Date(Date.now() + PREPAY_TTL_MS + 1000));
    const answers = await Promise.all(Array.from({ length: 8 }, () => notify(ctx, notification)));
    expect(answers.map((a) => a.json().data)).toEqual(Array(8).fill({ orderId: data.orderId, settled: true }));
    expect(paidPayments(ctx, data.orderId)).toEqual([data.prepayId]);
    expect(refundsDue(ctx)).toEqual([]);
  });

  it('lists what is owed back for the operator and marks it refunded', async () => {
    const { notification } = await started(ctx, token);
    await platformApi(ctx.app, token).post('user/cancel', {});
    await notify(ctx, notification);
    const report = refundReport(ctx.app.orders.repo.refundsDue());
    expect(report).toContain(notification.transactionId);
    expect(report).toContain(`${(notification.totalFee / 100).toFixed(2)} yuan`);
    expect(report).toContain('account deleted');
    expect(ctx.app.orders.repo.markRefunded(notification.transactionId, Date.now())).toBe(true);
    expect(ctx.app.orders.repo.markRefunded(notification.transactionId, Date.now())).toBe(false);
    expect(refundReport(ctx.app.orders.repo.refundsDue())).toBe('No payments are owed back.\n');
  });
});

describe('order list', () => {
  let ctx: Ctx;
  let buyer: string;
  beforeAll(async () => {
    ctx = await buildCourses({ wechatMerchantKey: KEY });
    buyer = await devBuyerToken(ctx.app);
  });
  afterAll(() => ctx.done());

  it('pages the own orders newest first, filtered by state', async () => {
    const { notification } = await started(ctx, buyer, SAMPLE.p05);
    await notify(ctx, notification);
    await started(ctx, buyer, SAMPLE.p06);
    const stranger = await touristToken(ctx.app, 'stranger');
    await started(ctx, stranger, SAMPLE.p06);

    const list = async (body: object) => (await platformApi(ctx.app, buyer).post('order/pagedList', body)).json().data;
    const all = await list({ index: 1, size: 10 });
    expect(all.total).toBe(5);
    expect(all.dataList.map((o: { coursePackageId: string }) => o.coursePackageId).slice(0, 2)).toEqual([
      SAMPLE.p06,
      SAMPLE.p05,
    ]);
    expect(all.dataList[0]).toMatchObject({
      state: 10,
      stateText: '待支付',
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect(all.dataList[1]).toMatchObject({
      state: 50,
      stateText: '已支付',
      introduceImg: expect.stringMatching(/^http/),
    });

    const waiting = await list({ index: 1, size: 10, state: 10 });
    expect(waiting.dataList.map((o: { coursePackageId: string }) => o.coursePackageId).sort()).toEqual(
      [SAMPLE.p03, SAMPLE.p06].sort(),
    );
    expect(
      (await list({ index: 1, size: 10, state: 50 })).dataList.every((o: { state: number }) => o.state === 50),
    ).toBe(true);
    const second = await list({ index: 2, size: 2 });
    expect(second.dataList).toHaveLength(2);
    expect(second.dataList[0].id).toBe(all.dataList[2].id);
  });

  it.each([
    ['no sign-in', '', { index: 1, size: 10 }],
    ['an unknown state', 'buyer', { index: 1, size: 10, state: 20 }],
  ])('refuses %s', async (_name, who, body) => {
    const t = who ? buyer : '';
    expect((await platformApi(ctx.app, t).post('order/pagedList', body)).json()).toMatchObject({
      status: false,
      data: null,
    });
  });
});

describe('simulated pay page', () => {
  it('shows the order and amount to this machine in development only', async () => {
    const dev = await buildCourses({ wechatMerchantKey: KEY });
    try {
      const token = await touristToken(dev.app, 'page-buyer');
      const { data, row } = await started(dev, token);
      const page = await dev.app.inject({ url: SIMULATED_PAY_PATH, query: { prepayId: data.prepayId } });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('确认支付');
      expect(page.body).toContain(row.order_number);
      expect(page.body).toContain((row.pay_amount_fen / 100).toFixed(2));
      expect(page.headers['content-security-policy']).toContain("script-src 'nonce-");
      const remote = await dev.app.inject({
        url: SIMULATED_PAY_PATH,
        query: { prepayId: data.prepayId },
        remoteAddress: '192.168.1.20',
      });
      expect(remote.statusCode).toBe(403);
      const gone = await dev.app.inject({ url: SIMULATED_PAY_PATH, query: { prepayId: 'wx-unknown' } });
      expect(gone.body).toContain('已失效');
      expect(gone.body).not.toContain('确认支付</button>');
    } finally {
      await dev.done();
    }
  });

  it('does not exist in production, where the notification route still checks signatures', async () => {
    const prod = await buildCourses({ wechatMerchantKey: KEY, mode: 'production' });
    try {
      expect((await prod.app.inject({ url: SIMULATED_PAY_PATH, query: { prepayId: 'wx1' } })).statusCode).toBe(404);
      const token = await touristToken(prod.app, 'prod-buyer');
      const { data, notification } = await started(prod, token);
      expect((await notify(prod, { ...notification, sign: 'B'.repeat(64) })).json().message).toBe(
        ORDER_MESSAGES.badSign,
      );
      expect((await notify(prod, notification)).json().status).toBe(true);
      expect(orderRow(prod, data.orderId)!.state).toBe(50);
    } finally {
      await prod.done();
    }
  });
});
