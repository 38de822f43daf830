import { MAX_SUBMIT_RECORDS } from '../src/schemas/exam';
import { EXAM_QUESTIONS } from '../src/seed/examQuestions';
import { examApi, examToken, mockHandIn } from './examHelpers';
import { build, fakeDateOnly } from './helpers';

const [q1, q2, q3, q4] = EXAM_QUESTIONS.map((q) => q.id);
const BANK = EXAM_QUESTIONS.length;
const ids = (list: { _id: string }[]) => list.map((q) => q._id);

describe('exam submissions', () => {
  let ctx: Awaited<ReturnType<typeof build>>;
  beforeAll(async () => {
    ctx = await build();
  });
  afterAll(() => ctx.done());
  afterEach(() => jest.useRealTimers());

  it('builds the wrong book and its "today" part from what was submitted, by the local day', async () => {
    fakeDateOnly(new Date(2030, 2, 10, 23, 30));
    const api = examApi(ctx.app, await examToken(ctx.app, 'wrong-book'));
    expect(
      (
        await api.submit([
          { _id: q1, isDone: true, isWrong: true, isCollect: false, kmtype: 'aiyy', choice: null },
          { _id: q2, isDone: true, isWrong: false, isCollect: false, kmtype: 'aiyy' },
        ])
      ).json(),
    ).toMatchObject({ status: true, code: 0 });

    let book = await api.data('queryUserWrongInfoList');
    expect(book).toMatchObject({ wrongCount: 1, todayCount: 1 });
    expect(ids(book.data)).toEqual([q1]);
    expect(ids(book.todayData)).toEqual([q1]);
    expect(book.data[0]).toMatchObject({
      isWrong: true,
      isDone: true,
      doneCount: 1,
      wrongCount: 1,
      title: EXAM_QUESTIONS[0].title,
    });

    // Past midnight, local time: q1 stays in the book but is no longer today's; q3 is.
    jest.setSystemTime(new Date(2030, 2, 11, 0, 30));
    await api.submit([
      { _id: q1, isDone: true, isWrong: true, kmtype: 'aiyy' },
      { _id: q3, isDone: true, isWrong: true, kmtype: 'aiyy' },
    ]);
    book = await api.data('queryUserWrongInfoList');
    expect(book).toMatchObject({ wrongCount: 2, todayCount: 1 });
    expect(ids(book.data).sort()).toEqual([q1, q3].sort());
    expect(ids(book.todayData)).toEqual([q3]);
    // Resending the same verdict is not a new answer.
    expect(book.data.find((q: { _id: string }) => q._id === q1)).toMatchObject({ doneCount: 1, wrongCount: 1 });

    // Answered right: out of the book; the counts keep its history.
    await api.submit([{ _id: q1, isDone: true, isWrong: false, kmtype: 'aiyy' }]);
    book = await api.data('queryUserWrongInfoList');
    expect(ids(book.data)).toEqual([q3]);
    const [listed] = (await api.questions()).data.filter((q: { _id: string }) => q._id === q1);
    expect(listed).toMatchObject({ isDone: true, isWrong: false, doneCount: 2, wrongCount: 1 });
  });

  it('never counts an unanswered question as wrong, even when the record says so', async () => {
    const api = examApi(ctx.app, await examToken(ctx.app, 'unanswered'));
    await api.submit([{ _id: q4, isDone: false, isWrong: true, isCollect: true, kmtype: 'aiyy' }]);
    expect(await api.data('queryUserWrongInfoList')).toMatchObject({
      wrongCount: 0,
      todayCount: 0,
      data: [],
      todayData: [],
    });
    expect(await api.data('queryUserCollectInfoList')).toMatchObject({ collectCount: 1 });
  });

  it('puts questions in and out of the collection with isCollect, and keeps it when the field is missing', async () => {
    fakeDateOnly(new Date(2030, 5, 1, 9, 0));
    const api = examApi(ctx.app, await examToken(ctx.app, 'collection'));
    await api.submit([
      { _id: q1, isCollect: true, kmtype: 'aiyy' },
      { _id: q2, isCollect: true, kmtype: 'aiyy' },
    ]);
    jest.setSystemTime(new Date(2030, 5, 2, 9, 0));
    await api.submit([{ _id: q3, isCollect: true }, { _id: q1 }, { _id: q2, isCollect: false }]);
    const coll = await api.data('queryUserCollectInfoList');
    expect(coll.collectCount).toBe(2);
    expect(ids(coll.data).sort()).toEqual([q1, q3].sort());
    expect(ids(coll.todayData)).toEqual([q3]);
    expect(coll).not.toHaveProperty('total');
    const res = await api.get('queryUserCollectInfoList');
    expect(res.json()).not.toHaveProperty('total');
    expect((await api.get('queryUserWrongInfoList')).json()).not.toHaveProperty('total');
  });

  it('computes the practice statistics and the learning data from the submissions', async () => {
    const api = examApi(ctx.app, await examToken(ctx.app, 'statistics'));
    const empty = (await api.post('queryExerciseLearnStatistics', { kmtype: 'aiyy' })).json();
    expect(empty).toMatchObject({
      status: true,
      data: { total: BANK, notDoneCount: BANK, wrongCount: 0, collectCount: 0 },
    });
    expect(empty).not.toHaveProperty('total');

    const done = EXAM_QUESTIONS.slice(0, 20).map((q, i) => ({
      _id: q.id,
      isDone: true,
      isWrong: i < 5,
      isCollect: i >= 17,
      kmtype: 'aiyy',
    }));
    await api.submit(done);
    const stats = (await api.post('queryExerciseLearnStatistics', { kmtype: 'aiyy' })).json().data;
    expect(stats).toEqual({ total: BANK, notDoneCount: BANK - 20, wrongCount: 5, collectCount: 3 });

    for (const [right, wrong] of [
      [48, 2],
      [40, 10],
    ]) {
      const paper = await mockHandIn(api, right, wrong);
      expect((await api.submit(paper.data, paper.score)).json()).toMatchObject({ status: true });
    }
    // The two papers answered more questions; the learning data follows the standings they left.
    const standing = (await api.questions()).data as { isDone: boolean; isWrong: boolean; isCollect: boolean }[];
    const learning = await api.data('QueryLearningData');
    expect(learning).toEqual({
      brushRate: `${Math.round((standing.filter((q) => q.isDone).length / BANK) * 100)}%`,
      avgScore: 88,
      wrongCount: standing.filter((q) => q.isWrong).length,
      totalCount: BANK,
      examNumber: 2,
      collectCount: standing.filter((q) => q.isCollect).length,
    });
    expect(learning.wrongCount).toBeGreaterThanOrEqual(10);
  });

  it('keeps the exam history of scored runs only, with a pass at 80', async () => {
    const api = examApi(ctx.app, await examToken(ctx.app, 'history'));
    expect(await api.data('queryHistoryResultData')).toEqual({
      highScore: 0,
      passCount: 0,
      examCount: 0,
      notDoneCount: BANK,
    });
    for (const score of [-1, 72, 80, 78, -1, 100]) {
      const run =
        score < 0
          ? { data: [{ _id: q1, isDone: true, isWrong: false }], score }
          : await mockHandIn(api, score / 2, 50 - score / 2);
      expect((await api.submit(run.data, run.score)).json()).toMatchObject({ status: true });
    }
    const notDone = ((await api.questions()).data as { isDone: boolean }[]).filter((q) => !q.isDone).length;
    expect(await api.data('queryHistoryResultData')).toEqual({
      highScore: 100,
      passCount: 2,
      examCount: 4,
      notDoneCount: notDone,
    });
    expect((await api.data('QueryLearningData')).avgScore).toBe(Math.round((72 + 80 + 78 + 100) / 4));
  });

  it('keeps every submission with its records', async () => {
    const token = await examToken(ctx.app, 'records');
    const api = examApi(ctx.app, token);
    const user = ctx.app.examAuth.userForToken(token)!;
    await api.submit(
      [
        { _id: q1, isDone: true, isWrong: true, choice: ['A'] },
        { _id: q2, isCollect: true },
      ],
      -1,
    );
    const sub = ctx.app.db
      .prepare('SELECT id, score, record_count, kmtype FROM exam_submissions WHERE user_id = ?')
      .get(user.id) as { id: number };
    expect(sub).toMatchObject({ score: null, record_count: 2, kmtype: 'aiyy' });
    const records = ctx.app.db
      .prepare(
        'SELECT question_id, is_done, is_wrong, is_collect, choice FROM exam_answer_records WHERE submission_id = ? ORDER BY question_id',
      )
      .all(sub.id);
    expect(records).toEqual([
      { question_id: q1, is_done: 1, is_wrong: 1, is_collect: null, choice: '["A"]' },
      { question_id: q2, is_done: null, is_wrong: null, is_collect: 1, choice: null },
    ]);
    expect((await api.questions()).data[0].choice).toEqual(['A']);
  });
});

describe('malformed submissions', () => {
  let ctx: Awaited<ReturnType<typeof build>>;
  let api: ReturnType<typeof examApi>;
  beforeAll(async () => {
    ctx = await build();
    api = examApi(ctx.app, await examToken(ctx.app));
  });
  afterAll(() => ctx.done());

  const ok = { _id: q1, isDone: true, isWrong: true, isCollect: true, kmtype: 'aiyy' };
  const cases: [string, unknown][] = [
    ['data that is one record, not a list', { data: ok, score: -1 }],
    ['data that is a text', { data: 'aiyy1001', score: -1 }],
    ['an empty list', { data: [], score: -1 }],
    ['a null entry', { data: [ok, null], score: -1 }],
    ['a record without _id', { data: [{ isDone: true }], score: -1 }],
    ['an unknown question id after a valid record', { data: [ok, { _id: 'nope', isDone: true }], score: -1 }],
    ['a numeric _id', { data: [{ _id: 1001, isDone: true }], score: -1 }],
    ['isDone as the text "true"', { data: [{ ...ok, isDone: 'true' }], score: -1 }],
    ['isWrong as the number 1', { data: [{ ...ok, isWrong: 1 }], score: -1 }],
    ['a field that is not an answer field', { data: [{ ...ok, TITLE: 'x' }], score: -1 }],
    ['a wrong subject for the question', { data: [{ ...ok, kmtype: 'kms' }], score: -1 }],
    ['an unknown subject', { data: [{ ...ok, kmtype: 'km2' }], score: -1 }],
    ['the same question twice', { data: [ok, { _id: q1, isDone: true }], score: -1 }],
    ['a choice that is an object', { data: [{ ...ok, choice: { a: 1 } }], score: -1 }],
    ['a missing score', { data: [ok] }],
    ['a score as text', { data: [ok], score: '90' }],
    ['a score above 100', { data: [ok], score: 102 }],
    ['a negative score other than -1', { data: [ok], score: -2 }],
    ['a fractional score', { data: [ok], score: 89.5 }],
    ['an extra top-level field', { data: [ok], score: -1, userId: 'someone' }],
    [
      'a list longer than any bank',
      { data: Array.from({ length: MAX_SUBMIT_RECORDS + 1 }, () => ({ _id: q1 })), score: -1 },
    ],
    ['a list of bare ids', { data: [q1, q2], score: -1 }],
  ];

  it.each(cases)('refuses %s and stores nothing', async (_name, payload) => {
    const res = await api.post('submit', payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: false, code: 400, data: null, message: expect.any(String) });
    for (const table of ['exam_submissions', 'exam_answer_records', 'exam_user_questions']) {
      expect(ctx.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get()).toEqual({ n: 0 });
    }
  });

  it('refuses a body above the size limit', async () => {
    const res = await api.post('submit', { data: [{ _id: q1, choice: 'x'.repeat(5 * 1024 * 1024) }], score: -1 });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ status: false });
  });

  it('names the unknown question in its message', async () => {
    const res = await api.submit([{ _id: 'aiyy9999', isDone: true }]);
    expect(res.json().message).toContain('aiyy9999');
  });

  it('refuses a mock exam mixing subjects when a second subject exists', async () => {
    ctx.app.db
      .prepare(
        "INSERT INTO exam_questions (id, seq, kmtype, type, title, desc_html, answer, selection) VALUES ('kms0001', 900000, 'kms', '1', 't', '<p>d</p>', '正确', '[]')",
      )
      .run();
    const mixed = [
      { _id: q1, isDone: true },
      { _id: 'kms0001', isDone: true },
    ];
    expect((await api.submit(mixed, 80)).statusCode).toBe(400);
    expect(ctx.app.db.prepare('SELECT COUNT(*) AS n FROM exam_submissions').get()).toEqual({ n: 0 });
    // Practice across subjects is fine.
    expect((await api.submit(mixed, -1)).json().status).toBe(true);
  });
});

describe('re-sent exam submissions', () => {
  let ctx: Awaited<ReturnType<typeof build>>;
  beforeAll(async () => {
    ctx = await build();
  });
  afterAll(() => ctx.done());

  // A whole mock paper with score/2 right answers (a score the server would refuse gets none).
  const hand = async (token: string, key: string | undefined, score = 80) => {
    const paper = await mockHandIn(examApi(ctx.app, token), score >= 0 && score <= 100 ? Math.floor(score / 2) : 0);
    return ctx.app.inject({
      method: 'POST',
      url: '/zoqmotojk/api/exam/submit',
      headers: { examtoken: token, ...(key === undefined ? {} : { 'idempotency-key': key }) },
      payload: { data: paper.data, score },
    });
  };
  const examsOf = async (token: string) => (await examApi(ctx.app, token).data('queryHistoryResultData')).examCount;

  it('stores a submission re-sent with the same Idempotency-Key once, and answers each sending alike', async () => {
    const token = await examToken(ctx.app, 'resend-same');
    for (let i = 0; i < 3; i++) {
      const res = await hand(token, 'key-0001-aaaa');
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ status: true, code: 0 });
    }
    expect(await examsOf(token)).toBe(1);
    await hand(token, 'key-0002-bbbb');
    expect(await examsOf(token)).toBe(2);
    // Without a key every sending is a submission of its own, as before.
    await hand(token, undefined);
    await hand(token, undefined);
    expect(await examsOf(token)).toBe(4);
  });

  it('keeps the keys of each user apart', async () => {
    const a = await examToken(ctx.app, 'resend-a');
    const b = await examToken(ctx.app, 'resend-b');
    await hand(a, 'shared-key-123');
    await hand(b, 'shared-key-123');
    expect([await examsOf(a), await examsOf(b)]).toEqual([1, 1]);
  });

  it('does not spend a key on a submission it refused', async () => {
    const token = await examToken(ctx.app, 'resend-refused');
    expect((await hand(token, 'key-refused-1', 101)).statusCode).toBe(400);
    expect((await hand(token, 'key-refused-1', 80)).json().status).toBe(true);
    expect(await examsOf(token)).toBe(1);
  });

  it.each([['short'], ['has spaces in it'], ['a'.repeat(101)], ['semi;colon;key']])(
    'refuses the key %p',
    async (key) => {
      const token = await examToken(ctx.app, `resend-bad-${key.length}-${key.charCodeAt(0)}`);
      const res = await hand(token, key);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ status: false, code: 400 });
      expect(await examsOf(token)).toBe(0);
    },
  );
});
