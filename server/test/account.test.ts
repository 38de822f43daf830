import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { ANONYMOUS_ACCOUNT_ID } from '../src/db/migrations/007_account';
import { ORDER_CLOSED } from '../src/orders/orderStates';
import { TOKEN_INVALID_MESSAGE } from '../src/platformEnvelope';
import { UPLOAD_MESSAGES, UPLOAD_RATE_LIMIT } from '../src/routes/files/uploader';
import { ACCOUNT_MESSAGES } from '../src/routes/platform/account';
import { DEV_BUYER_MOBILE } from '../src/seed/courseCatalogue';
import { EXAM_QUESTIONS } from '../src/seed/examQuestions';
import { buildCourses, devBuyerToken, ORIGIN, platformApi, SAMPLE } from './courseHelpers';
import { EXAM, examApi } from './examHelpers';
import { fakeDateOnly } from './helpers';
import { jpeg, png, pngDeclaring, uploadForm } from './pictureFixtures';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

function upload(app: FastifyInstance, token: string, body: string | Buffer) {
  return app.inject({ method: 'POST', url: '/uploader/', headers: { ...FORM, childtoken: token }, payload: body });
}

async function exchange(app: FastifyInstance, platformToken: string): Promise<string> {
  return (await app.inject({ url: `${EXAM}jointLogin?clientType=1&token=${platformToken}` })).json().data.token;
}

const count = (app: FastifyInstance, sql: string, ...args: unknown[]) =>
  (app.db.prepare(sql).get(...args) as { n: number }).n;

/** A PNG whose Base64 holds "+", "/" and ends in "=": bytes 0xfb 0xff encode as "+/". */
function pictureWithEverySign(): Buffer {
  for (let extra = 0; ; extra++) {
    const base = png();
    // A private ancillary chunk before IEND; readers skip it.
    const data = Buffer.concat([Buffer.from([0xfb, 0xff, 0xfb, 0xff]), Buffer.alloc(extra, 0x41)]);
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write('prVt', 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(require('node:zlib').crc32(Buffer.concat([head.subarray(4), data])), 0);
    const bytes = Buffer.concat([base.subarray(0, base.length - 12), head, data, crc, base.subarray(base.length - 12)]);
    const text = bytes.toString('base64');
    if (text.includes('+') && text.includes('/') && text.endsWith('=')) return bytes;
  }
}

describe('file server "/uploader/"', () => {
  let ctx: Awaited<ReturnType<typeof buildCourses>>;
  let token: string;
  const stored = () => fs.readdirSync(path.join(ctx.dataDir, 'uploads'));
  beforeEach(async () => {
    ctx = await buildCourses();
    token = await devBuyerToken(ctx.app);
  });
  afterEach(() => ctx.done());

  it.each([
    ['a PNG', png(3, 2), 'image/png', /\.png$/],
    ['a JPEG', jpeg(), 'image/jpeg', /\.jpg$/],
    ['a JPEG of 4096×4096', jpeg(4096, 4096), 'image/jpeg', /\.jpg$/],
    ['a PNG of 4096×4096', pngDeclaring(4096, 4096), 'image/png', /\.png$/],
    ['a PNG whose Base64 has +, / and =', pictureWithEverySign(), 'image/png', /\.png$/],
  ])('stores %s under a name of its own and serves it with its true type', async (_, bytes, type, ext) => {
    const res = await upload(ctx.app, token, uploadForm(bytes));
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ status: true, code: 0 });
    expect(body.data).toMatch(new RegExp(`^${ORIGIN}/uploader/files/[0-9a-f]{32}\\.(png|jpg)$`));
    expect(body.data).toMatch(ext);
    const served = await ctx.app.inject({ url: body.data.slice(ORIGIN.length) });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(type);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // Kept a day by the browser only: a shared cache must not outlive the account's deletion.
    expect(served.headers['cache-control']).toBe('private, max-age=86400');
    expect(served.rawPayload.equals(bytes)).toBe(true);
    expect(stored()).toHaveLength(1);
  });

  const truncatedPng = png().subarray(0, png().length - 6);
  const badCrc = Buffer.from(png());
  badCrc[20] ^= 0xff;
  const truncatedJpeg = jpeg().subarray(0, jpeg().length - 2);
  const overTwoMb = Buffer.concat([png(), Buffer.alloc(2 * 1024 * 1024)]);
  it.each([
    ['a text', uploadForm(Buffer.from('hello, not a picture')), 415, UPLOAD_MESSAGES.notPicture],
    [
      'a GIF',
      uploadForm(Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')),
      415,
      UPLOAD_MESSAGES.notPicture,
    ],
    ['a truncated PNG', uploadForm(truncatedPng), 415, UPLOAD_MESSAGES.notPicture],
    ['a PNG with a broken checksum', uploadForm(badCrc), 415, UPLOAD_MESSAGES.notPicture],
    ['a truncated JPEG', uploadForm(truncatedJpeg), 415, UPLOAD_MESSAGES.notPicture],
    ['malformed Base64', uploadForm('iVBOR$$w0KGgo='), 400, UPLOAD_MESSAGES.badBase64],
    ['Base64 of a wrong length', uploadForm('iVBORw0KGgo'), 400, UPLOAD_MESSAGES.badBase64],
    [
      'Base64 sent without percent-encoding (+ read as a space)',
      `action=base64path&data=${pictureWithEverySign().toString('base64')}`,
      400,
      UPLOAD_MESSAGES.badBase64,
    ],
    ['more than 2 MB decoded', uploadForm(overTwoMb), 413, UPLOAD_MESSAGES.tooLarge],
    ['a small PNG declaring 30000×30000', uploadForm(pngDeclaring(30000, 30000)), 400, UPLOAD_MESSAGES.tooManyPixels],
    ['a PNG declaring 4097×1', uploadForm(pngDeclaring(4097, 1)), 400, UPLOAD_MESSAGES.tooManyPixels],
    ['a PNG declaring 1×4097', uploadForm(pngDeclaring(1, 4097)), 400, UPLOAD_MESSAGES.tooManyPixels],
    ['a JPEG declaring 65535×65535', uploadForm(jpeg(65535, 65535)), 400, UPLOAD_MESSAGES.tooManyPixels],
    ['a 10 MB body', `action=base64path&data=${'A'.repeat(10 * 1024 * 1024)}`, 413, undefined],
    ['another action', `action=path&data=${encodeURIComponent(png().toString('base64'))}`, 400, undefined],
    ['no data', 'action=base64path', 400, undefined],
  ])('refuses %s with a 4xx envelope and stores nothing', async (_, body, status, message) => {
    const res = await upload(ctx.app, token, body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ status: false, code: status, data: null, ...(message ? { message } : {}) });
    expect(stored()).toEqual([]);
    expect(count(ctx.app, 'SELECT COUNT(*) AS n FROM uploads')).toBe(0);
  });

  it.each([
    ['no token', '', 1],
    ['a forged token', 'f'.repeat(64), 401],
  ])('refuses an upload with %s', async (_, badToken, code) => {
    const res = await upload(ctx.app, badToken, uploadForm(png()));
    expect(res.json()).toMatchObject({ status: false, code, data: null });
    expect(stored()).toEqual([]);
  });

  it('leaves no partial file behind when the disk fills up while writing', async () => {
    const bytes = png(64, 64);
    const write = jest.spyOn(fs.promises, 'writeFile').mockImplementationOnce(async (file) => {
      fs.writeFileSync(file as string, bytes.subarray(0, 20));
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    });
    try {
      const res = await upload(ctx.app, token, uploadForm(bytes));
      expect(res.statusCode).toBeGreaterThanOrEqual(500);
      expect(res.json()).toMatchObject({ status: false, data: null });
      expect(write).toHaveBeenCalledTimes(1);
      expect(stored()).toEqual([]);
      expect(count(ctx.app, 'SELECT COUNT(*) AS n FROM uploads')).toBe(0);
    } finally {
      write.mockRestore();
    }
  });

  it('limits uploads per address', async () => {
    const codes: number[] = [];
    for (let i = 0; i <= UPLOAD_RATE_LIMIT.max; i++)
      codes.push((await upload(ctx.app, token, uploadForm(png()))).statusCode);
    expect(codes.slice(0, UPLOAD_RATE_LIMIT.max).every((c) => c === 200)).toBe(true);
    expect(codes[UPLOAD_RATE_LIMIT.max]).toBe(429);
  });

  it.each(['0123456789abcdef0123456789abcdef.png', 'x.png', '..%2Fvorlaxi.sqlite'])(
    'answers 404 for the unknown file %s',
    async (name) => {
      const res = await ctx.app.inject({ url: `/uploader/files/${name}` });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toMatch(/json/);
    },
  );
});

describe('"/api/app/platform/user/edit"', () => {
  let ctx: Awaited<ReturnType<typeof buildCourses>>;
  let token: string;
  let api: ReturnType<typeof platformApi>;
  const user = async () => (await api.get('user')).json().data;
  const issue = async (t = token) => (await upload(ctx.app, t, uploadForm(png()))).json().data as string;
  beforeAll(async () => {
    ctx = await buildCourses();
    token = await devBuyerToken(ctx.app);
    api = platformApi(ctx.app, token);
  });
  afterAll(() => ctx.done());

  it.each([
    [' 小明 ', '小明'],
    ['六个字的昵称', '六个字的昵称'],
    ['Rider9', 'Rider9'],
    ['骑手🏍️', '骑手🏍️'],
    ['家👨‍👩‍👧', '家👨‍👩‍👧'],
  ])('saves the nickname %j as %j', async (nickName, saved) => {
    expect((await api.post('user/edit', { nickName })).json()).toMatchObject({ status: true, code: 0 });
    expect((await user()).nickName).toBe(saved);
  });

  it.each([
    ['empty', { nickName: '' }, ACCOUNT_MESSAGES.nickLength],
    ['blank', { nickName: '   ' }, ACCOUNT_MESSAGES.nickLength],
    ['seven characters', { nickName: '七个字的新昵称' }, ACCOUNT_MESSAGES.nickLength],
    ['a control character', { nickName: 'a\u0007b' }, ACCOUNT_MESSAGES.nickControl],
    ['a tab inside', { nickName: 'a\tb' }, ACCOUNT_MESSAGES.nickControl],
    ['a right-to-left override', { nickName: '小\u202e明' }, ACCOUNT_MESSAGES.nickInvisible],
    ['a zero-width space', { nickName: '小\u200b明' }, ACCOUNT_MESSAGES.nickInvisible],
    ['a joiner between letters', { nickName: '小\u200d明' }, ACCOUNT_MESSAGES.nickInvisible],
    ['a byte order mark inside', { nickName: '小\ufeff明' }, ACCOUNT_MESSAGES.nickInvisible],
    ['a line separator', { nickName: '小\u2028明' }, ACCOUNT_MESSAGES.nickInvisible],
    ['a paragraph separator', { nickName: '小\u2029明' }, ACCOUNT_MESSAGES.nickInvisible],
    ['a lone high surrogate', { nickName: '小\ud83c明' }, ACCOUNT_MESSAGES.nickInvisible],
    ['a lone low surrogate', { nickName: '\udfcd' }, ACCOUNT_MESSAGES.nickInvisible],
    ['both fields', { nickName: '小红', avatar: '' }, ACCOUNT_MESSAGES.oneField],
    ['no field', {}, ACCOUNT_MESSAGES.oneField],
  ])('refuses a body with %s and keeps the nickname', async (_, body, message) => {
    await api.post('user/edit', { nickName: '原名' });
    const res = await api.post('user/edit', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: false, code: 400, data: null, message });
    expect((await user()).nickName).toBe('原名');
  });

  it('saves an avatar address this file server issued to the user, and answers it back', async () => {
    const address = await issue();
    expect((await api.post('user/edit', { avatar: address })).json()).toMatchObject({ status: true, code: 0 });
    expect((await user()).avatar).toBe(address);
  });

  it('refuses avatar addresses it did not issue to this user, and keeps the avatar', async () => {
    const mine = await issue();
    await api.post('user/edit', { avatar: mine });
    const name = mine.slice(`${ORIGIN}/uploader/files/`.length);
    const other = await devBuyerToken(ctx.app, '13900001111');
    const othersPicture = await issue(other);
    const refused = [
      'javascript:alert(1)',
      `http://elsewhere.test/uploader/files/${name}`,
      `https://vorlaxi.test:8080/uploader/files/${name}`,
      `${ORIGIN}/files/advert/mine_banner.png`,
      `${ORIGIN}/uploader/files/../files/${name}`,
      `${ORIGIN}/uploader/files/${name}?v=1`,
      `${ORIGIN}/uploader/files/0123456789abcdef0123456789abcdef.png`,
      `/uploader/files/${name}`,
      othersPicture,
      '',
    ];
    for (const avatar of refused) {
      const res = await api.post('user/edit', { avatar });
      expect([avatar, res.statusCode, res.json().message]).toEqual([avatar, 400, ACCOUNT_MESSAGES.avatar]);
    }
    expect((await user()).avatar).toBe(mine);
  });

  it('changes only the signed-in user, and nobody without a valid token', async () => {
    const res = await platformApi(ctx.app, 'f'.repeat(64)).post('user/edit', { nickName: '冒名' });
    expect(res.json()).toMatchObject({ status: false, code: 401, message: TOKEN_INVALID_MESSAGE });
    expect((await user()).nickName).not.toBe('冒名');
  });
});

describe('logout and account deletion', () => {
  let ctx: Awaited<ReturnType<typeof buildCourses>>;
  beforeEach(async () => {
    ctx = await buildCourses();
  });
  afterEach(async () => {
    jest.useRealTimers();
    await ctx.done();
  });

  it('logout ends that platform token and the exam tokens exchanged for it, not other logins', async () => {
    const first = await devBuyerToken(ctx.app);
    const second = ctx.app.platformAuth.issueToken((await platformApi(ctx.app, first).get('user')).json().data.id);
    const firstExam = await exchange(ctx.app, first);
    const secondExam = await exchange(ctx.app, second);
    expect((await platformApi(ctx.app, first).post('logout', {})).json()).toMatchObject({ status: true, code: 0 });
    expect((await platformApi(ctx.app, first).get('user')).json()).toMatchObject({ status: false, code: 401 });
    expect((await examApi(ctx.app, firstExam).get('QueryLearningData')).json()).toMatchObject({ StatusCode: 401 });
    expect((await platformApi(ctx.app, second).get('user')).json()).toMatchObject({ status: true });
    expect((await examApi(ctx.app, secondExam).get('QueryLearningData')).json()).toMatchObject({ status: true });
  });

  it('deletion removes the profile, learning and exam records and tokens, anonymises paid orders and frees the number', async () => {
    const token = await devBuyerToken(ctx.app);
    const examToken = await exchange(ctx.app, token);
    const api = platformApi(ctx.app, token);
    const id = (await api.get('user')).json().data.id as string;
    await api.post('user/edit', { nickName: '老用户' });
    const picture = (await upload(ctx.app, token, uploadForm(png()))).json().data as string;
    await api.post('user/edit', { avatar: picture });
    await examApi(ctx.app, examToken).submit(
      [{ _id: EXAM_QUESTIONS[0].id, isDone: true, isWrong: true, kmtype: 'aiyy' }],
      -1,
    );
    const paid = ctx.app.db
      .prepare('SELECT id, price_fen, pay_amount_fen FROM orders WHERE user_id = ? AND state = 50 ORDER BY id')
      .all(id);
    expect(paid.length).toBeGreaterThan(0);
    for (const table of ['learning_records', 'exam_submissions', 'exam_user_questions']) {
      expect(count(ctx.app, `SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`, id)).toBeGreaterThan(0);
    }

    expect((await api.post('user/cancel', {})).json()).toMatchObject({ status: true, code: 0 });

    expect((await api.get('user')).json()).toMatchObject({ status: false, code: 401 });
    expect((await examApi(ctx.app, examToken).get('QueryLearningData')).json()).toMatchObject({ StatusCode: 401 });
    for (const table of [
      'learning_records',
      'exam_submissions',
      'exam_user_questions',
      'exam_tokens',
      'platform_tokens',
      'orders',
      'uploads',
    ]) {
      expect([table, count(ctx.app, `SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`, id)]).toEqual([table, 0]);
    }
    expect(ctx.app.db.prepare('SELECT mobile, name, nick_name, avatar FROM users WHERE id = ?').get(id)).toEqual({
      mobile: null,
      name: '',
      nick_name: '',
      avatar: '',
    });
    const kept = ctx.app.db
      .prepare('SELECT id, price_fen, pay_amount_fen FROM orders WHERE user_id = ? ORDER BY id')
      .all(ANONYMOUS_ACCOUNT_ID);
    expect(kept).toEqual(paid);
    expect((await ctx.app.inject({ url: picture.slice(ORIGIN.length) })).statusCode).toBe(404);

    // A new code for the same number may be sent a minute later.
    fakeDateOnly(new Date(Date.now() + 61_000));
    const again = await devBuyerToken(ctx.app, DEV_BUYER_MOBILE);
    const fresh = (await platformApi(ctx.app, again).get('user')).json().data;
    expect(fresh).toMatchObject({ nickName: '', avatar: '' });
    expect(fresh.id).not.toBe(id);
    expect((await platformApi(ctx.app, again).get('myCourse')).json().data ?? []).toEqual([]);
    const stats = (await examApi(ctx.app, await exchange(ctx.app, again)).get('QueryLearningData')).json().data;
    expect(stats).toMatchObject({ examNumber: 0 });
  });

  it('deletes an account with a payment under way: the unpaid order stays closed with its prepayment, owned by the anonymous account', async () => {
    const token = await devBuyerToken(ctx.app);
    const api = platformApi(ctx.app, token);
    const id = (await api.get('user')).json().data.id as string;
    expect((await api.post('order', { coursePackageId: SAMPLE.p05, Type: 2 })).json()).toMatchObject({
      status: true,
      code: 0,
    });
    const count = (sql: string, ...args: unknown[]) => (ctx.app.db.prepare(sql).get(...args) as { n: number }).n;
    expect(count('SELECT COUNT(*) AS n FROM order_payments WHERE user_id = ?', id)).toBeGreaterThan(0);

    const payments = count('SELECT COUNT(*) AS n FROM order_payments WHERE user_id = ?', id);

    expect((await api.post('user/cancel', {})).json()).toMatchObject({ status: true, code: 0 });
    expect(count('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?', id)).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM order_payments WHERE user_id = ?', id)).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM order_payments WHERE user_id = ?', ANONYMOUS_ACCOUNT_ID)).toBe(payments);
    expect(
      ctx.app.db
        .prepare(
          'SELECT o.user_id, o.state FROM orders o JOIN order_payments p ON p.order_id = o.id WHERE o.package_id = ?',
        )
        .all(SAMPLE.p05),
    ).toEqual([{ user_id: ANONYMOUS_ACCOUNT_ID, state: ORDER_CLOSED }]);
  });

  it('refuses a deletion with a forged token and deletes nothing', async () => {
    const token = await devBuyerToken(ctx.app);
    const res = await platformApi(ctx.app, `${token.slice(0, -1)}${token.endsWith('0') ? '1' : '0'}`).post(
      'user/cancel',
      {},
    );
    expect(res.json()).toMatchObject({ status: false, code: 401, data: null });
    expect((await platformApi(ctx.app, token).get('user')).json()).toMatchObject({ status: true });
  });

  it('carries out one of two deletions sent at once and refuses the other', async () => {
    const token = await devBuyerToken(ctx.app);
    const both = await Promise.all([0, 1].map(() => platformApi(ctx.app, token).post('user/cancel', {})));
    const bodies = both.map((r) => r.json());
    expect(bodies.filter((b) => b.status === true)).toHaveLength(1);
    expect(bodies.filter((b) => b.status === false && b.code >= 400 && b.code < 500)).toHaveLength(1);
  });

  it('the repository refuses to delete an account twice', async () => {
    const token = await devBuyerToken(ctx.app);
    const id = (await platformApi(ctx.app, token).get('user')).json().data.id as string;
    expect(ctx.app.platformRepo.accounts.deleteAccount(id)).toMatchObject({ deleted: true });
    expect(ctx.app.platformRepo.accounts.deleteAccount(id)).toEqual({ deleted: false });
  });
});
