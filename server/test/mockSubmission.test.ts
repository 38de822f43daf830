import { MOCK_MESSAGES } from '../src/repos/exam/mockSubmissionRepo';
import { EXAM_QUESTIONS } from '../src/seed/examQuestions';
import { examApi, examToken, mockHandIn } from './examHelpers';
import { build } from './helpers';

type Record = { _id: string; isDone?: boolean; isWrong?: boolean; isCollect?: boolean; kmtype?: string };

describe('mock exam hand-ins are checked', () => {
  let ctx: Awaited<ReturnType<typeof build>>;
  let device = 0;
  beforeAll(async () => {
    ctx = await build();
  });
  afterAll(() => ctx.done());

  const newUser = async () => {
    const token = await examToken(ctx.app, `mock-user-${++device}`);
    return { api: examApi(ctx.app, token), userId: ctx.app.examAuth.userForToken(token)!.id };
  };
  const stored = (userId: string) =>
    ctx.app.db.prepare('SELECT score, record_count FROM exam_submissions WHERE user_id = ?').all(userId);

  const allRight = (data: Record[]) => data.map((r) => ({ ...r, isDone: true, isWrong: false }));
  const refusals: [string, (paper: { data: Record[]; score: number }) => { data: Record[]; score: number }, string][] =
    [
      [
        'one record scored 100',
        (p) => ({ data: allRight(p.data).slice(0, 1), score: 100 }),
        MOCK_MESSAGES.size(30, 20),
      ],
      ['49 records of the paper', (p) => ({ data: allRight(p.data).slice(1), score: 98 }), MOCK_MESSAGES.size(30, 20)],
      [
        'the paper with an extra question',
        (p) => ({
          data: [...p.data, { _id: EXAM_QUESTIONS.find((q) => !p.data.some((r) => r._id === q.id))!.id }],
          score: 0,
        }),
        MOCK_MESSAGES.size(30, 20),
      ],
      [
        '50 questions of the wrong kinds',
        () => ({
          data: EXAM_QUESTIONS.filter((q) => q.type !== '3')
            .slice(0, 50)
            .map((q) => ({ _id: q.id, isDone: true })),
          score: 100,
        }),
        MOCK_MESSAGES.size(30, 20),
      ],
      ['an odd score', (p) => ({ data: p.data, score: 7 }), MOCK_MESSAGES.odd],
      ['100 with nothing answered', (p) => ({ data: p.data, score: 100 }), MOCK_MESSAGES.score],
      [
        '100 with ten answers marked wrong',
        (p) => ({ data: p.data.map((r, i) => ({ ...r, isDone: true, isWrong: i < 10 })), score: 100 }),
        MOCK_MESSAGES.score,
      ],
      [
        '0 with twenty answers marked right',
        (p) => ({ data: p.data.map((r, i) => (i < 20 ? { ...r, isDone: true, isWrong: false } : r)), score: 0 }),
        MOCK_MESSAGES.score,
      ],
    ];

  it.each(refusals)('refuses %s and stores nothing', async (_name, make, message) => {
    const { api, userId } = await newUser();
    const paper = await mockHandIn(api, 0);
    const res = await api.submit(...(Object.values(make(paper)) as [Record[], number]));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: false, code: 400, data: null, message });
    expect(stored(userId)).toEqual([]);
  });

  it.each([
    [0, 0],
    [3, 5],
    [40, 10],
    [50, 0],
  ])('stores a paper with %i right and %i wrong answers and its score', async (right, wrong) => {
    const { api, userId } = await newUser();
    const paper = await mockHandIn(api, right, wrong);
    expect((await api.submit(paper.data, paper.score)).json()).toMatchObject({ status: true });
    expect(stored(userId)).toEqual([{ score: right * 2, record_count: 50 }]);
  });

  it('takes a right answer on a question that was wrong before, which keeps its wrong flag', async () => {
    const { api, userId } = await newUser();
    const everyQuestionWrong = EXAM_QUESTIONS.map((q) => ({ _id: q.id, isDone: true, isWrong: true }));
    expect((await api.submit(everyQuestionWrong, -1)).json()).toMatchObject({ status: true });
    // An app that re-sends the earlier wrong flag with a right answer: every record done, still flagged wrong.
    const paper = await mockHandIn(api, 0);
    const again = { data: paper.data.map((r) => ({ ...r, isDone: true, isWrong: true })) };
    expect((await api.submit(again.data, 60)).json()).toMatchObject({ status: true });
    expect((await api.submit(again.data, 100)).json()).toMatchObject({ status: true });
    expect(stored(userId).map((s) => (s as { score: number | null }).score)).toEqual([null, 60, 100]);
  });

  it('leaves practice runs (score -1) as they were', async () => {
    const { api, userId } = await newUser();
    const res = await api.submit([{ _id: EXAM_QUESTIONS[0].id, isDone: true, isWrong: false }], -1);
    expect(res.json()).toMatchObject({ status: true });
    expect(stored(userId)).toEqual([{ score: null, record_count: 1 }]);
  });
});
