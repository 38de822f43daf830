import { Value } from 'typebox/value';

import { parseKeyValues, toServerQuestion } from '../src/repos/exam/questionRepo';
import { ServerQuestion } from '../src/schemas/exam';
import { EXAM_QUESTIONS } from '../src/seed/examQuestions';
import { examApi, examToken } from './examHelpers';
import { build, touristDeviceId } from './helpers';

const BASE = 'http://localhost:80/files/exam/';

describe('the question list served from the kept serialised bank', () => {
  let ctx: Awaited<ReturnType<typeof build>>;
  let userId: string;
  beforeAll(async () => {
    ctx = await build({ seedQuestions: 400 });
    const token = await examToken(ctx.app, 'list-json');
    const api = examApi(ctx.app, token);
    const ids = EXAM_QUESTIONS.slice(0, 6).map((q) => q.id);
    await api.submit([
      { _id: ids[0], isDone: true, isWrong: true, choice: ['A', 'C'] },
      { _id: ids[1], isDone: true, isWrong: false, isCollect: true, choice: 'B' },
      { _id: ids[2], isCollect: true },
      { _id: ids[3], isDone: true, isWrong: true, choice: { picked: '正确"引号"\\' } },
      { _id: ids[4], isDone: true, choice: 3 },
    ]);
    await api.submit([{ _id: ids[0], isDone: true, isWrong: true, choice: ['A'] }]);
    userId = (ctx.app.db.prepare('SELECT DISTINCT user_id AS id FROM exam_user_questions').get() as { id: string }).id;
  });
  afterAll(() => ctx.done());

  it.each([
    ['the whole bank', []],
    ['wrong ones', [{ key: 'isWrong', value: true }]],
    ['collected ones', [{ key: 'isCollect', value: '1' }]],
    [
      'not done ones of type 2',
      [
        { key: 'isDone', value: false },
        { key: 'type', value: '2' },
      ],
    ],
    [
      'done judgement ones',
      [
        { key: 'done', value: 1 },
        { key: 'type', value: '1' },
      ],
    ],
    [
      'a contradiction',
      [
        { key: 'type', value: '1' },
        { key: 'type', value: '3' },
      ],
    ],
  ])('gives what serialising each question with the asker’s standing gives: %s', (_name, pairs) => {
    const filter = parseKeyValues(pairs);
    const { questions } = ctx.app.examRepo;
    const expected = questions.questions(userId, 'aiyy', filter).map((r) => toServerQuestion(r, BASE));
    const { parts, count } = questions.listJson(userId, 'aiyy', filter, BASE);
    const got = JSON.parse(Buffer.concat(parts).toString());
    expect(got).toEqual(expected);
    expect(count).toBe(expected.length);
    for (const q of got) expect(Value.Check(ServerQuestion, q)).toBe(true);
  });

  it.each([
    ['http://localhost:80/files/exam/', 'fresh-device-1'],
    ['https://exam.example.com/files/exam/', 'fresh-device-2'],
    ['http://192.168.1.20:8080/files/exam/', 'fresh-device-3'],
  ])(
    'gives a learner without answers the same list as the rows give, on the media address %s',
    async (base, device) => {
      await examToken(ctx.app, device);
      const fresh = (
        ctx.app.db.prepare('SELECT id FROM users WHERE device_uuid = ?').get(touristDeviceId(device)) as { id: string }
      ).id;
      const { questions } = ctx.app.examRepo;
      const expected = questions.questions(fresh, 'aiyy', parseKeyValues([])).map((r) => toServerQuestion(r, base));
      for (let i = 0; i < 2; i++)
        expect(
          JSON.parse(Buffer.concat(questions.listJson(fresh, 'aiyy', parseKeyValues([]), base).parts).toString()),
        ).toEqual(expected);
      expect(expected.some((q) => q.img.startsWith(base))).toBe(true);
    },
  );

  it('serves the route with the envelope, the media on the asker’s address and the user’s own flags', async () => {
    const token = await examToken(ctx.app, 'list-json-route');
    const api = examApi(ctx.app, token);
    await api.submit([{ _id: EXAM_QUESTIONS[7].id, isDone: true, isWrong: true, choice: ['D'] }]);
    const res = await api.post('queryQuestions', { kmtype: 'aiyy', keyValues: [{ key: '', value: '' }] });
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const body = res.json();
    expect(body).toMatchObject({ status: true, code: 0, total: 400, message: 'success' });
    expect(body.data).toHaveLength(400);
    const mine = body.data.find((q: { _id: string }) => q._id === EXAM_QUESTIONS[7].id);
    expect(mine).toMatchObject({ isDone: true, isWrong: true, doneCount: 1, wrongCount: 1, choice: ['D'] });
    // The other learner's answers stay theirs.
    expect(body.data.find((q: { _id: string }) => q._id === EXAM_QUESTIONS[0].id)).toMatchObject({
      isDone: false,
      isWrong: false,
      choice: null,
    });
    const withPicture = body.data.find((q: { img: string }) => q.img !== '');
    expect(withPicture.img).toMatch(/^http:\/\/localhost(:\d+)?\/files\/exam\/img\//);
  });
});
