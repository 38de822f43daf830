import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { EXAM_QUESTIONS } from '../src/seed/examQuestions';
import { EXAM } from './examHelpers';
import { build, touristDeviceId } from './helpers';

/** The kind of each field, as the app would see it after JSON.parse. */
function kinds(value: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v]),
  );
}

const QUESTION_KINDS = {
  _id: 'string',
  title: 'string',
  desc: 'string',
  answer: 'string',
  selection: 'string',
  type: 'string',
  chapter: 'string',
  img: 'string',
  videoPic: 'string',
  videoUrl: 'string',
  doneCount: 'number',
  wrongCount: 'number',
  kmtype: 'string',
  isDone: 'boolean',
  isWrong: 'boolean',
  isCollect: 'boolean',
};
const ENVELOPE = ['code', 'data', 'message', 'status'];
const device = {
  UUID: 'schema-device',
  system: 2,
  longitude: 0,
  latitude: 0,
  TerminalType: 1,
  Terminal: 'web_browser',
};
const [answered, collected] = EXAM_QUESTIONS.map((q) => q.id);
const CHOICE = ['A', 'C'];

interface Session {
  app: FastifyInstance;
  platformToken: string;
  examToken: string;
}

type Call = (s: Session) => Promise<LightMyRequestResponse>;

const post =
  (url: string, payload: object, headers: Record<string, string> = {}): Call =>
  ({ app }) =>
    app.inject({ method: 'POST', url, payload, headers });
const examGet =
  (path: string): Call =>
  ({ app, examToken }) =>
    app.inject({ url: `${EXAM}${path}?kmtype=aiyy`, headers: { examtoken: examToken } });
const examPost =
  (path: string, payload: object): Call =>
  ({ app, examToken }) =>
    app.inject({ method: 'POST', url: EXAM + path, payload, headers: { examtoken: examToken } });

describe('answers keep every field the app reads, with its type', () => {
  let ctx: Awaited<ReturnType<typeof build>>;
  let session: Session;

  beforeAll(async () => {
    ctx = await build();
    const { app } = ctx;
    const login = await app.inject({
      method: 'POST',
      url: '/jkbllmain/api/app/platform/login/touristLogin',
      payload: { UUID: touristDeviceId('schema-tourist') },
    });
    const platformToken = login.json().data.token;
    const joint = await app.inject({ url: `${EXAM}jointLogin?clientType=1&token=${platformToken}` });
    session = { app, platformToken, examToken: joint.json().data.token };
    // One wrong answer with a choice and one collected question, so the lists are not empty.
    const submitted = await examPost('submit', {
      score: -1,
      data: [
        { _id: answered, isDone: true, isWrong: true, choice: CHOICE, kmtype: 'aiyy' },
        { _id: collected, isCollect: true, kmtype: 'aiyy' },
      ],
    })(session);
    expect(submitted.json()).toEqual({ status: true, code: 0, data: null, message: '提交成功' });
  });
  afterAll(() => ctx.done());

  const userPayload = { id: 'string', name: 'string', nickName: 'string', avatar: 'string' };
  it.each<[string, Call, Record<string, string>]>([
    [
      'tourist login',
      post('/jkbllmain/api/app/platform/login/touristLogin', { UUID: touristDeviceId('schema-other') }),
      { token: 'string' },
    ],
    [
      'SMS send',
      ({ app }) => app.inject({ url: '/jkbllmain/api/app/sendShortMessage', query: { mobile: '13900139001' } }),
      { requestId: 'string' },
    ],
    [
      'simulated carrier token',
      post('/dev/onepass/token', { mobile: '13900139002' }),
      { accessToken: 'string', vendorName: 'string' },
    ],
    [
      'signed-in user',
      ({ app, platformToken }) =>
        app.inject({ url: '/jkbllmain/api/app/platform/user', headers: { childtoken: platformToken } }),
      userPayload,
    ],
    [
      'exam token exchange',
      ({ app, platformToken }) => app.inject({ url: `${EXAM}jointLogin?token=${platformToken}` }),
      { token: 'string' },
    ],
    [
      'exercise statistics',
      examPost('queryExerciseLearnStatistics', { kmtype: 'aiyy' }),
      { collectCount: 'number', notDoneCount: 'number', total: 'number', wrongCount: 'number' },
    ],
    [
      'wrong book',
      examGet('queryUserWrongInfoList'),
      { wrongCount: 'number', todayCount: 'number', data: 'array', todayData: 'array' },
    ],
    ['collection', examGet('queryUserCollectInfoList'), { collectCount: 'number', data: 'array', todayData: 'array' }],
    [
      'learning data',
      examGet('QueryLearningData'),
      {
        brushRate: 'string',
        avgScore: 'number',
        wrongCount: 'number',
        totalCount: 'number',
        examNumber: 'number',
        collectCount: 'number',
      },
    ],
    [
      'report card',
      examGet('queryHistoryResultData'),
      { highScore: 'number', passCount: 'number', examCount: 'number', notDoneCount: 'number' },
    ],
  ])('%s', async (_name, call, payload) => {
    const res = await call(session);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(Object.keys(body).sort()).toEqual(ENVELOPE);
    expect(body).toMatchObject({ status: true, code: 0, message: 'success' });
    expect(kinds(body.data)).toEqual(payload);
  });

  it('keeps the logins by SMS code and by carrier token, and the dev outbox', async () => {
    const { app } = session;
    await app.inject({ url: '/jkbllmain/api/app/sendShortMessage', query: { mobile: '13900139003' } });
    const outbox = (await app.inject({ url: '/dev/sms-outbox', query: { mobile: '13900139003' } })).json();
    expect(kinds(outbox.data)).toEqual({ mobile: 'string', messages: 'array' });
    expect(kinds(outbox.data.messages[0])).toEqual({
      requestId: 'string',
      code: 'string',
      sentAt: 'number',
      expiresAt: 'number',
    });
    const { code, requestId } = outbox.data.messages[0];
    const smsLogin = await post('/jkbllmain/api/app/platform/login/identifyingCodeLogin', {
      mobile: '13900139003',
      verificationCode: code,
      requestId,
      ...device,
    })(session);
    const carrier = (await post('/dev/onepass/token', { mobile: '13900139004' })(session)).json();
    const oneClick = await post('/jkbllmain/api/app/platform/login/oneClickLogin', {
      accessToken: carrier.data.accessToken,
      ...device,
    })(session);
    for (const res of [smsLogin, oneClick]) {
      expect(Object.keys(res.json()).sort()).toEqual(ENVELOPE);
      expect(res.json()).toMatchObject({
        status: true,
        code: 0,
        data: { token: expect.stringMatching(/^[0-9a-f]{64}$/) },
      });
    }
  });

  it('keeps the advert list and the assistant picture address', async () => {
    const adverts = (await session.app.inject({ url: '/jkbllmain/api/app/platform/advert?code=30000' })).json();
    expect(adverts.data.length).toBeGreaterThan(0);
    expect(adverts.data.map(kinds)).toEqual(adverts.data.map(() => ({ pictureUrl: 'string', link: 'string' })));
    expect(adverts.data[0].pictureUrl).toMatch(/^http:\/\/localhost(:\d+)?\/files\/advert\/.+\.png$/);
    const qr = (await session.app.inject({ url: '/jkbllmain/api/student/GetIndependentQRCode' })).json();
    expect(qr).toMatchObject({
      status: true,
      code: 0,
      data: expect.stringMatching(/\/files\/assistant\/qrcode\.png$/),
    });
  });

  // The written bank has subject 1 only, so the subject-4 mock list is empty but still a list.
  it.each([
    ['queryQuestions', { kmtype: 'aiyy', keyValues: [{ key: '', value: '' }] }, true],
    ['queryKmyMockList', { kmtype: 'aiyy' }, true],
    ['QueryKmsMockList', { kmtype: 'kms' }, false],
  ])('a %s list carries total and every question field', async (path, payload, hasQuestions) => {
    const body = (await examPost(path, payload)(session)).json();
    expect(Object.keys(body).sort()).toEqual([...ENVELOPE, 'total'].sort());
    expect(body.total).toBe(body.data.length);
    expect(body.data.length > 0).toBe(hasQuestions);
    for (const q of body.data) {
      const { choice, ...rest } = q;
      expect(kinds(rest)).toEqual(QUESTION_KINDS);
      expect('choice' in q).toBe(true);
      expect(choice === null || Array.isArray(choice)).toBe(true);
    }
  });

  it('hands a stored choice back as it was sent, in lists and in the wrong book', async () => {
    const list = (await examPost('queryQuestions', { kmtype: 'aiyy' })(session)).json().data;
    const book = (await examGet('queryUserWrongInfoList')(session)).json().data;
    for (const q of [list.find((x: { _id: string }) => x._id === answered), book.data[0], book.todayData[0]]) {
      expect(q).toMatchObject({
        _id: answered,
        choice: CHOICE,
        isDone: true,
        isWrong: true,
        doneCount: 1,
        wrongCount: 1,
      });
    }
    const collection = (await examGet('queryUserCollectInfoList')(session)).json().data;
    expect(kinds({ ...collection.data[0], choice: undefined })).toEqual({ ...QUESTION_KINDS, choice: 'undefined' });
    expect(collection.data[0]).toMatchObject({ _id: collected, isCollect: true, choice: null });
  });

  it.each<[string, Call, number, object]>([
    [
      'a refused exam login, with StatusCode',
      ({ app }) => app.inject({ url: `${EXAM}QueryLearningData?kmtype=aiyy`, headers: { examtoken: 'nope' } }),
      200,
      { status: false, code: 401, StatusCode: 401, data: null },
    ],
    [
      'a refused list, without total',
      ({ app }) => app.inject({ method: 'POST', url: `${EXAM}queryQuestions`, payload: { kmtype: 'aiyy' } }),
      200,
      { status: false, code: 401, StatusCode: 401, data: null },
    ],
    [
      'a platform refusal',
      ({ app }) => app.inject({ url: '/jkbllmain/api/app/platform/user', headers: { childtoken: 'nope' } }),
      200,
      { status: false, code: 401, data: null },
    ],
    [
      'an unknown question handed in',
      examPost('submit', { score: -1, data: [{ _id: 'no-such-question', isDone: true }] }),
      400,
      { status: false, code: 400, data: null },
    ],
    [
      'a request the schema refuses',
      post('/jkbllmain/api/app/platform/login/touristLogin', {}),
      400,
      { status: false, code: 400, data: null },
    ],
  ])('keeps the message of %s', async (_name, call, statusCode, expected) => {
    const res = await call(session);
    expect(res.statusCode).toBe(statusCode);
    const body = res.json();
    expect(body).toMatchObject(expected);
    expect(typeof body.message).toBe('string');
    expect(body.message.length).toBeGreaterThan(0);
    expect(Object.keys(body).sort()).toEqual(
      ['StatusCode' in expected ? 'StatusCode' : '', ...ENVELOPE].filter(Boolean).sort(),
    );
  });
});
