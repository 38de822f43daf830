import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type Database from 'better-sqlite3';

import { buildApp } from '../src/app';
import { packageId, periodId } from '../src/courses/ids';
import { TOKEN_MISSING_MESSAGE } from '../src/platformEnvelope';
import { DEV_BUYER_MOBILE } from '../src/seed/courseCatalogue';
import { buildCourses, devBuyerToken, platformApi, SAMPLE } from './courseHelpers';
import { touristToken } from './helpers';

type MyCourse = {
  originalId: string;
  coursePackageId: string;
  orderId: string;
  learnedPeriodCount: number;
  totalPeriodCount: number;
  lastPeriodName: string;
  coursePeriodId: string;
  isManual: number | null;
  isManualOpen: number | null;
  teacherVisitingCard?: string;
};

describe('my courses', () => {
  let ctx: Awaited<ReturnType<typeof buildCourses>>;
  let buyer: string;
  beforeAll(async () => {
    ctx = await buildCourses();
    buyer = await devBuyerToken(ctx.app);
  });
  afterAll(() => ctx.done());

  const myCourses = async (token: string, query: Record<string, string> = {}) =>
    (await platformApi(ctx.app, token).get('myCourse', query)).json();

  it('lists every course of the paid packages with progress from the learning records', async () => {
    const body = await myCourses(buyer);
    expect(body).toMatchObject({ status: true, code: 0 });
    const list = body.data as MyCourse[];
    expect(new Set(list.map((c) => c.coursePackageId))).toEqual(new Set([SAMPLE.p01, packageId('p02')]));
    const started = list.find((c) => c.originalId === SAMPLE.p01c1)!;
    // Lesson 1 was watched through; lesson 2 is at 40 %, not learned yet.
    expect(started).toMatchObject({
      learnedPeriodCount: 1,
      totalPeriodCount: 4,
      lastPeriodName: '指挥手势',
      coursePeriodId: SAMPLE.locked,
    });
    const untouched = list.find((c) => c.originalId === SAMPLE.p01c2)!;
    expect(untouched).toMatchObject({ learnedPeriodCount: 0, lastPeriodName: '', coursePeriodId: SAMPLE.p01c2l1 });
    expect(untouched).not.toHaveProperty('teacherVisitingCard');
    const notStarted = list.find((c) => c.originalId === SAMPLE.notStarted)!;
    expect(notStarted).toMatchObject({
      isManual: 1,
      isManualOpen: 0,
      teacherVisitingCard: expect.stringMatching(/head-teacher-card\.png$/),
    });
    // The unpaid order owns nothing.
    expect(list.some((c) => c.coursePackageId === packageId('p03'))).toBe(false);
  });

  it('with an order id lists only that order’s courses', async () => {
    const all = (await myCourses(buyer)).data as MyCourse[];
    const orderId = all.find((c) => c.coursePackageId === packageId('p02'))!.orderId;
    const list = (await myCourses(buyer, { orderId })).data as MyCourse[];
    expect(list.length).toBe(2);
    expect(list.every((c) => c.coursePackageId === packageId('p02') && c.orderId === orderId)).toBe(true);
  });

  it.each([
    ['an unknown order', 'ffffffffffffffffffffffffffffffff'],
    ['the unpaid order', 'unpaid'],
  ])('answers %s with an empty list', async (_name, orderId) => {
    let id = orderId;
    if (orderId === 'unpaid') {
      id = (await platformApi(ctx.app, buyer).get('course/detail', { id: packageId('p03') })).json().data.orderId;
      expect(id).not.toBe('');
    }
    expect(await myCourses(buyer, { orderId: id })).toMatchObject({ status: true, data: [] });
  });

  it('gives another user nothing, not even for the buyer’s order id', async () => {
    const other = await touristToken(ctx.app);
    const orderId = ((await myCourses(buyer)).data as MyCourse[])[0].orderId;
    expect((await myCourses(other)).data).toEqual([]);
    expect((await myCourses(other, { orderId })).data).toEqual([]);
  });

  it.each([
    ['no token', '', TOKEN_MISSING_MESSAGE, 1],
    ['an unknown token', 'nope', '登录已失效，请重新登录', 401],
  ])('refuses %s', async (_name, token, message, code) => {
    expect(await myCourses(token)).toMatchObject({ status: false, code, message });
  });
});

describe('learning records', () => {
  let ctx: Awaited<ReturnType<typeof buildCourses>>;
  let buyer: string;
  let other: string;
  let buyerOrder: string;
  beforeAll(async () => {
    ctx = await buildCourses();
    buyer = await devBuyerToken(ctx.app);
    other = await touristToken(ctx.app, 'other-device');
    buyerOrder = (await platformApi(ctx.app, buyer).get('course/detail', { id: SAMPLE.p01 })).json().data.orderId;
  });
  afterAll(() => ctx.done());

  const set = (token: string, body: Record<string, unknown>) =>
    platformApi(ctx.app, token).post('student/lean/record/set', body);
  const rowsOf = (token: string) => {
    const user = ctx.app.platformAuth.userForToken(token)!;
    return ctx.app.db
      .prepare(
        'SELECT period_id, learn_rate, learn_duration_time, order_id FROM learning_records WHERE user_id = ? ORDER BY period_id',
      )
      .all(user.id) as {
      period_id: string;
      learn_rate: number;
      learn_duration_time: number;
      order_id: string | null;
    }[];
  };
  const record = (overrides: Record<string, unknown> = {}) => ({
    orderId: '',
    packageId: SAMPLE.p05,
    courseId: SAMPLE.p05c1,
    periodId: SAMPLE.p05trial,
    learnDurationTime: 2.5,
    learnRate: 60,
    ...overrides,
  });

  it('stores a trial lesson for any signed-in user and keeps the furthest progress', async () => {
    expect((await set(other, record())).json()).toEqual({ status: true, code: 0, data: null, message: 'success' });
    expect((await set(other, record({ learnRate: 0, learnDurationTime: 0 }))).json()).toMatchObject({ status: true });
    expect(rowsOf(other)).toEqual([
      { period_id: SAMPLE.p05trial, learn_rate: 60, learn_duration_time: 2.5, order_id: null },
    ]);
  });

  it('stores a paid lesson for its owner with the order, and moves the class schedule on', async () => {
    const body = record({
      orderId: buyerOrder,
      packageId: SAMPLE.p01,
      courseId: SAMPLE.p01c2,
      periodId: SAMPLE.p01c2l1,
      learnRate: 100,
    });
    expect((await set(buyer, body)).json()).toMatchObject({ status: true, code: 0 });
    expect(rowsOf(buyer).find((r) => r.period_id === SAMPLE.p01c2l1)).toMatchObject({
      learn_rate: 100,
      order_id: buyerOrder,
    });
    const course = (await platformApi(ctx.app, buyer).get('myCourse'))
      .json()
      .data.find((c: { originalId: string }) => c.originalId === SAMPLE.p01c2);
    expect(course).toMatchObject({ learnedPeriodCount: 1, lastPeriodName: '路口让行', coursePeriodId: SAMPLE.p01c2l1 });
  });

  it('counts a lesson as learned only once it was watched past 90 %', async () => {
    const learned = async () =>
      (await platformApi(ctx.app, buyer).get('myCourse'))
        .json()
        .data.find((c: { originalId: string }) => c.originalId === SAMPLE.p01c2) as MyCourse;
    const lesson = (n: number, learnRate: number) =>
      record({
        orderId: buyerOrder,
        packageId: SAMPLE.p01,
        courseId: SAMPLE.p01c2,
        periodId: periodId('p01', 'c2', n),
        learnRate,
        learnDurationTime: learnRate / 25,
      });
    const before = (await learned()).learnedPeriodCount;
    // Opened or switched to (0), or left short of the mark: not learned, though it is the last one seen.
    for (const rate of [0, 89.9]) {
      expect((await set(buyer, lesson(2, rate))).json()).toMatchObject({ status: true });
      expect(await learned()).toMatchObject({ learnedPeriodCount: before, lastPeriodName: '会车与超车' });
    }
    expect((await set(buyer, lesson(2, 90))).json()).toMatchObject({ status: true });
    expect((await learned()).learnedPeriodCount).toBe(before + 1);
    // A later switch to the lesson reports 0 again; it stays learned.
    expect((await set(buyer, lesson(2, 0))).json()).toMatchObject({ status: true });
    expect((await learned()).learnedPeriodCount).toBe(before + 1);
  });

  it.each([
    ['a locked lesson of a package not bought', () => record({ periodId: SAMPLE.p05locked }), 403],
    [
      'a paid lesson with the owner’s order id',
      () => record({ orderId: buyerOrder, packageId: SAMPLE.p01, courseId: SAMPLE.p01c1, periodId: SAMPLE.locked }),
      404,
    ],
    ['a lesson of another course', () => record({ courseId: SAMPLE.p01c1 }), 404],
    ['a lesson of another package', () => record({ packageId: SAMPLE.p01 }), 404],
    ['an unknown lesson', () => record({ periodId: 'ffffffffffffffffffffffffffffffff' }), 404],
    ['a rate above 100', () => record({ learnRate: 100.5 }), 400],
    ['a negative rate', () => record({ learnRate: -1 }), 400],
    ['a negative duration', () => record({ learnDurationTime: -0.1 }), 400],
    ['a rate as text', () => record({ learnRate: '50' }), 400],
    ['no lesson id', () => ({ ...record(), periodId: undefined }), 400],
    ['an extra field', () => record({ userId: 'someone-else' }), 400],
    ['a list instead of a record', () => [record()], 400],
  ])('refuses %s from another user and stores nothing', async (_name, body, status) => {
    const before = rowsOf(other);
    const res = await set(other, body() as Record<string, unknown>);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ status: false, code: status, data: null });
    expect(rowsOf(other)).toEqual(before);
  });

  it('refuses the owner’s record under an order of another package', async () => {
    const before = rowsOf(buyer);
    const p02Order = (await platformApi(ctx.app, buyer).get('course/detail', { id: packageId('p02') })).json().data
      .orderId;
    const res = await set(
      buyer,
      record({ orderId: p02Order, packageId: SAMPLE.p01, courseId: SAMPLE.p01c1, periodId: SAMPLE.locked }),
    );
    expect(res.statusCode).toBe(404);
    expect(rowsOf(buyer)).toEqual(before);
  });

  it('answers a record without a login with the token-missing envelope', async () => {
    expect((await set('', record())).json()).toMatchObject({ status: false, message: TOKEN_MISSING_MESSAGE });
  });
});

describe('the development purchase', () => {
  const paidOrdersOfSampleNumber = (db: Database.Database) =>
    (
      db
        .prepare(
          'SELECT COUNT(*) AS n FROM orders o JOIN users u ON u.id = o.user_id WHERE u.mobile = ? AND o.state = 50',
        )
        .get(DEV_BUYER_MOBILE) as { n: number }
    ).n;

  it('exists in development mode, is left out in production and removed from a development database started in production', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlaxi-test-'));
    const start = async (mode: 'development' | 'production') => {
      const app = await buildApp({ dataDir, mode, webDir: null, seedQuestions: 0 });
      await app.ready();
      const n = paidOrdersOfSampleNumber(app.db);
      await app.close();
      return n;
    };
    try {
      expect(await start('development')).toBe(2);
      expect(await start('development')).toBe(2);
      expect(await start('production')).toBe(0);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('is never made in production mode', async () => {
    const ctx = await buildCourses({ mode: 'production' });
    try {
      expect(paidOrdersOfSampleNumber(ctx.app.db)).toBe(0);
      expect(ctx.app.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 0 });
    } finally {
      await ctx.done();
    }
  });
});
