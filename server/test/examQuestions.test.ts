import { EXAM_QUESTIONS } from '../src/seed/examQuestions';
import { EXAM, examApi, examToken } from './examHelpers';
import { build } from './helpers';

const SERVER_FIELDS = [
  '_id',
  'title',
  'desc',
  'answer',
  'selection',
  'type',
  'chapter',
  'img',
  'videoPic',
  'videoUrl',
  'doneCount',
  'wrongCount',
  'kmtype',
  'isDone',
  'isWrong',
  'isCollect',
  'choice',
].sort();

const countOf = (type: string) => EXAM_QUESTIONS.filter((q) => q.type === type).length;

describe('exam question lists', () => {
  let ctx: Awaited<ReturnType<typeof build>>;
  let api: ReturnType<typeof examApi>;
  beforeAll(async () => {
    ctx = await build();
    api = examApi(ctx.app, await examToken(ctx.app));
  });
  afterAll(() => ctx.done());

  it('lists the whole subject-1 bank in server names, with total', async () => {
    const body = await api.questions();
    expect(body).toMatchObject({ status: true, code: 0, total: EXAM_QUESTIONS.length });
    expect(body.data).toHaveLength(EXAM_QUESTIONS.length);
    for (const q of body.data) {
      expect(Object.keys(q).sort()).toEqual(SERVER_FIELDS);
      expect(q).toMatchObject({
        kmtype: 'aiyy',
        isDone: false,
        isWrong: false,
        isCollect: false,
        doneCount: 0,
        wrongCount: 0,
      });
      expect(['1', '2', '3']).toContain(q.type);
      expect(q.chapter).not.toBe('');
      const options = JSON.parse(q.selection) as string[];
      expect(options.every((o, i) => o.startsWith(`${'ABCD'[i]}、`))).toBe(true);
    }
    const first = body.data[0];
    const written = EXAM_QUESTIONS[0];
    expect(first).toMatchObject({ _id: written.id, title: written.title, answer: written.answer });
    expect(first.desc).toMatch(/^<p>.*<\/p>$/);
  });

  it.each([
    ['judgement only', [{ key: 'type', value: '1' }], countOf('1'), (q: { type: string }) => q.type === '1'],
    [
      'single choice, numeric value',
      [{ key: 'type', value: 2 }],
      countOf('2'),
      (q: { type: string }) => q.type === '2',
    ],
    [
      'multiple choice, key in another case',
      [{ key: 'TYPE', value: '3' }],
      countOf('3'),
      (q: { type: string }) => q.type === '3',
    ],
    ['an empty pair', [{ key: '', value: '' }], EXAM_QUESTIONS.length, () => true],
    ['an unknown key', [{ key: 'chapter', value: 'x' }], EXAM_QUESTIONS.length, () => true],
    ['no pairs at all', [], EXAM_QUESTIONS.length, () => true],
    ['a type that does not exist', [{ key: 'type', value: '9' }], 0, () => false],
    [
      'two different types',
      [
        { key: 'type', value: '1' },
        { key: 'type', value: '2' },
      ],
      0,
      () => false,
    ],
    ['nothing wrong yet', [{ key: 'isWrong', value: true }], 0, () => false],
    ['not collected', [{ key: 'isCollect', value: 'false' }], EXAM_QUESTIONS.length, () => true],
  ])('filters by %s', async (_name, keyValues, expected, keep) => {
    const body = await api.questions(keyValues);
    expect(body.status).toBe(true);
    expect(body.total).toBe(expected);
    expect(body.data).toHaveLength(expected);
    expect(body.data.every(keep)).toBe(true);
  });

  it('filters by the user’s own wrong and collected questions', async () => {
    const [a, b, c] = EXAM_QUESTIONS;
    await api.submit([
      { _id: a.id, isDone: true, isWrong: true, isCollect: false, kmtype: 'aiyy' },
      { _id: b.id, isDone: true, isWrong: false, isCollect: true, kmtype: 'aiyy' },
      { _id: c.id, isDone: true, isWrong: true, isCollect: true, kmtype: 'aiyy' },
    ]);
    const ids = async (keyValues: { key: string; value: unknown }[]) =>
      (await api.questions(keyValues)).data.map((q: { _id: string }) => q._id);
    expect(await ids([{ key: 'isWrong', value: true }])).toEqual([a.id, c.id]);
    expect(await ids([{ key: 'isCollect', value: 1 }])).toEqual([b.id, c.id]);
    expect(
      await ids([
        { key: 'isWrong', value: 'true' },
        { key: 'isCollect', value: 'true' },
      ]),
    ).toEqual([c.id]);
    expect((await api.questions([{ key: 'isDone', value: false }])).total).toBe(EXAM_QUESTIONS.length - 3);
    // Another user sees none of it.
    const other = examApi(ctx.app, await examToken(ctx.app, 'someone-else'));
    expect((await other.questions([{ key: 'isWrong', value: true }])).total).toBe(0);
  });

  it('draws a subject-1 mock exam of 30 judgement or single-choice and 20 multiple-choice questions', async () => {
    const draws: string[][] = [];
    for (let i = 0; i < 3; i++) {
      const body = (await api.post('queryKmyMockList', { kmtype: 'aiyy', keyValues: [{ key: '', value: '' }] })).json();
      expect(body).toMatchObject({ status: true, total: 50 });
      const types = body.data.map((q: { type: string }) => q.type);
      expect(types.slice(0, 30).every((t: string) => t === '1' || t === '2')).toBe(true);
      expect(types.slice(30).every((t: string) => t === '3')).toBe(true);
      const ids = body.data.map((q: { _id: string }) => q._id);
      expect(new Set(ids).size).toBe(50);
      draws.push(ids);
    }
    // 50 of 200-odd questions: three identical draws would mean there is no drawing at all.
    expect(new Set(draws.map((d) => [...d].sort().join())).size).toBeGreaterThan(1);
  });

  it('sends a mock exam without the user’s answers: nothing done, wrong or counted, the collection mark kept', async () => {
    const learner = examApi(ctx.app, await examToken(ctx.app, 'mock-history'));
    const bank = (await learner.questions()).data as { _id: string }[];
    // Every question of the bank answered before, wrongly, and collected.
    await learner.submit(
      bank.map((q) => ({ _id: q._id, isDone: true, isWrong: true, isCollect: true, kmtype: 'aiyy', choice: 'B' })),
    );
    const mock = (
      await learner.post('queryKmyMockList', { kmtype: 'aiyy', keyValues: [{ key: '', value: '' }] })
    ).json();
    expect(mock.data).toHaveLength(50);
    for (const q of mock.data) {
      expect(q).toMatchObject({
        isDone: false,
        isWrong: false,
        doneCount: 0,
        wrongCount: 0,
        choice: null,
        isCollect: true,
      });
    }
    // The practice list still shows the history.
    expect((await learner.questions()).data[0]).toMatchObject({
      isDone: true,
      isWrong: true,
      doneCount: 1,
      wrongCount: 1,
    });
  });

  it('answers the subject-4 mock list with an empty list and total 0', async () => {
    const body = (await api.post('QueryKmsMockList', { kmtype: 'kms', keyValues: [{ key: '', value: '' }] })).json();
    expect(body).toEqual({ status: true, code: 0, data: [], total: 0, message: 'success' });
  });

  it.each([
    ['an unknown subject', { kmtype: 'km9', keyValues: [] }],
    ['a missing subject', { keyValues: [] }],
    ['filters that are not a list', { kmtype: 'aiyy', keyValues: { key: 'type', value: '1' } }],
    ['too many filters', { kmtype: 'aiyy', keyValues: Array.from({ length: 11 }, () => ({ key: '', value: '' })) }],
  ])('refuses a question query with %s', async (_name, payload) => {
    const res = await api.post('queryQuestions', payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: false, code: 400 });
  });
});

describe('exam media and the assistant code', () => {
  let ctx: Awaited<ReturnType<typeof build>>;
  let token: string;
  beforeAll(async () => {
    ctx = await build();
    token = await examToken(ctx.app);
  });
  afterAll(() => ctx.done());

  async function questionsOn(host: string) {
    const res = await ctx.app.inject({
      method: 'POST',
      url: `${EXAM}queryQuestions`,
      headers: { examtoken: token, host },
      payload: { kmtype: 'aiyy', keyValues: [] },
    });
    return res.json().data as { img: string; videoPic: string; videoUrl: string }[];
  }

  it('gives pictures and videos as addresses on the host the request came to, and serves them', async () => {
    const data = await questionsOn('192.168.1.20:8080');
    const withImg = data.filter((q) => q.img);
    const withVideo = data.filter((q) => q.videoUrl);
    expect(withImg.length).toBeGreaterThanOrEqual(10);
    expect(withVideo.length).toBeGreaterThanOrEqual(3);
    for (const q of data.filter((x) => !x.img)) expect(q.img).toBe('');
    for (const q of [...withImg.slice(0, 3), ...withVideo.slice(0, 1)]) {
      const urls = [q.img, q.videoPic, q.videoUrl].filter(Boolean);
      for (const url of urls) {
        expect(url).toMatch(/^http:\/\/192\.168\.1\.20:8080\/files\/exam\/(img|video)\/[a-z0-9-]+\.(png|mp4)$/);
        const file = await ctx.app.inject({ url: new URL(url).pathname });
        expect(file.statusCode).toBe(200);
        expect(file.headers['content-type']).toBe(url.endsWith('.mp4') ? 'video/mp4' : 'image/png');
      }
    }
    const video = withVideo[0].videoUrl;
    const part = await ctx.app.inject({ url: new URL(video).pathname, headers: { range: 'bytes=0-99' } });
    expect(part.statusCode).toBe(206);
    expect(part.rawPayload).toHaveLength(100);
  });

  it('falls back to the bare path when the Host header is not a plain host', async () => {
    const data = await questionsOn('evil.example/<script>');
    const img = data.find((q) => q.img)!.img;
    expect(img).toMatch(/^\/files\/exam\/img\/[a-z0-9-]+\.png$/);
  });

  it.each([
    ['/files/exam/img/none.png', 404],
    ['/files/exam/../src/app.ts', 404],
    ['/files/exam/%2e%2e/%2e%2e/src/app.ts', 404],
    ['/files/exam/img/', 403],
  ])('answers %s with %d and no file or listing', async (url, status) => {
    const res = await ctx.app.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ status: false });
  });

  it('answers the assistant code request with the address of a picture it serves, without a login', async () => {
    const res = await ctx.app.inject({
      url: '/jkbllmain/api/student/GetIndependentQRCode',
      headers: { host: 'localhost:8080' },
    });
    const body = res.json();
    expect(body.data).toBe('http://localhost:8080/files/assistant/qrcode.png');
    const picture = await ctx.app.inject({ url: '/files/assistant/qrcode.png' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });
});
