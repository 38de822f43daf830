import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import fc from 'fast-check';
import { Alert } from 'react-native';
import { firstValueFrom, type Observable, toArray } from 'rxjs';

import { DepUtil } from '@/platform/DepUtil';

import { examNumber, examObject } from './examResults';
import { MineService } from './MineService';
import { RequestService } from './RequestService';
import { SubjectService } from './SubjectService';

interface Sent {
  method?: string;
  url?: string;
  body: unknown;
}

/** Answers every request with one body and keeps what was sent. */
function answering(body: unknown) {
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) => {
    sent.push({
      method: config.method,
      url: config.url?.replace(/^.*\/zoqmotojk\/api\//, ''),
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    });
    return Promise.resolve({ data: body, status: 200, statusText: 'OK', headers: {}, config });
  };
  return { client: new RequestService(axios.create({ adapter })), sent };
}

function subjectAnswering(body: unknown) {
  const { client, sent } = answering(body);
  const svc = DepUtil.Inject(SubjectService);
  svc.requestService = client;
  return { svc, sent };
}

function mineAnswering(body: unknown) {
  const { client, sent } = answering(body);
  const svc = DepUtil.Inject(MineService);
  svc.requestService = client;
  return { svc, sent };
}

const all = <T>(o: Observable<T>) => firstValueFrom(o.pipe(toArray()));

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

const serverQuestion = {
  _id: 'q1',
  title: '题干',
  desc: '<p>解析</p>',
  answer: 'A',
  selection: '["A、正确","B、错误"]',
  type: '1',
  videoUrl: 'http://127.0.0.1/v.mp4',
  videoPic: 'http://127.0.0.1/p.png',
  doneCount: 2,
  wrongCount: '1',
  kmtype: 'aiyy',
  isDone: true,
  isWrong: false,
  isCollect: false,
  LAST_ERROR_ANSWER: ['B'],
};
const appQuestion = {
  _id: 'q1',
  TITLE: '题干',
  DESC: '<p>解析</p>',
  ANSWER: 'A',
  SELECTION: '["A、正确","B、错误"]',
  TYPE: '1',
  VIDEO_URL: 'http://127.0.0.1/v.mp4',
  VIDEO_PIC: 'http://127.0.0.1/p.png',
  DONE_COUNT: 2,
  WRONG_COUNT: '1',
  KMTYPE: 'aiyy',
  IS_DONE: true,
  IS_WRONG: false,
  IS_COLLECT: false,
};

describe('SubjectService', () => {
  it('each service owns its own exam client', () => {
    const a = DepUtil.Inject(SubjectService);
    const b = DepUtil.Inject(SubjectService);
    expect(a.requestService).toBeInstanceOf(RequestService);
    expect(a.requestService).not.toBe(b.requestService);
    expect(DepUtil.Inject(MineService).requestService).toBeInstanceOf(RequestService);
  });

  it.each([
    ['queryQuestions', 'exam/queryQuestions'],
    ['queryKmyMockList', 'exam/queryKmyMockList'],
    ['queryKmsMockList', 'exam/QueryKmsMockList'],
  ] as const)('%s posts to %s and converts the list', async (op, path) => {
    const { svc, sent } = subjectAnswering({ status: true, code: 0, total: 2, data: [serverQuestion, null] });
    const params = { kmtype: 'aiyy', keyValues: [{ key: 'chapter', value: '1' }] };
    expect(await all(svc[op](params))).toEqual([[appQuestion, {}]]);
    expect(sent).toEqual([{ method: 'post', url: path, body: params }]);
  });

  it.each([
    ['an answer without total', { status: true, code: 0, data: [serverQuestion] }],
    ['total 0 and an empty list', { status: true, code: 0, total: 0, data: [] }],
    ['total with data that is no list', { status: true, code: 0, total: 1, data: { _id: 1 } }],
    ['a failed envelope', { status: false, code: 500, message: 'x', total: 1, data: [serverQuestion] }],
    ['an expired login', { status: false, code: 401 }],
    ['a bare list', [serverQuestion]],
    ['a non-JSON body', '<html></html>'],
    ['no body', null],
  ])('a question list from %s is empty', async (_name, body) => {
    const { svc } = subjectAnswering(body);
    expect(await all(svc.queryQuestions({ kmtype: 'aiyy' }))).toEqual([[]]);
  });

  it.each([
    [true, 1],
    [false, 2],
  ])('exchangeToken on Android %s sends clientType %s and the token', async (android, clientType) => {
    jest.resetModules();
    jest.doMock('@/kit/platformFlavour', () => ({ isAndroid: android, isIos: !android, isWeb: false }));
    const { SubjectService: Fresh } = require('./SubjectService') as typeof import('./SubjectService');
    const { RequestService: FreshClient } = require('./RequestService') as typeof import('./RequestService');
    const urls: Array<string | undefined> = [];
    const svc = new Fresh();
    svc.requestService = new FreshClient(
      axios.create({
        adapter: (config) => {
          urls.push(config.url?.replace(/^.*\/zoqmotojk\/api\//, ''));
          return Promise.resolve({
            data: { status: true, data: { token: 'e1' } },
            status: 200,
            statusText: 'OK',
            headers: {},
            config,
          });
        },
      }),
    );
    expect(await all(svc.exchangeToken({ token: 'p/1+2' }))).toEqual([{ token: 'e1' }]);
    expect(urls).toEqual([`exam/jointLogin?clientType=${clientType}&token=p%2F1%2B2`]);
    jest.dontMock('@/kit/platformFlavour');
  });

  it('exchangeToken hands a failure on for the caller to store without a token', async () => {
    const { svc } = subjectAnswering({ status: false, code: 401, StatusCode: 401, message: 'x' });
    const [answer] = await all(svc.exchangeToken({ token: 't', clientType: 2 }));
    expect(answer).toBe('登录失效，请重新登录！');
    expect(examObject(answer)).toBeNull();
  });

  it('queryExerciseLearnStatistics delivers the figures', async () => {
    const figures = { collectCount: 1, notDoneCount: 2, total: 3, wrongCount: 4 };
    const { svc, sent } = subjectAnswering({ status: true, code: 0, data: figures });
    expect(await all(svc.queryExerciseLearnStatistics({ kmtype: 'aiyy' }))).toEqual([figures]);
    expect(sent).toEqual([{ method: 'post', url: 'exam/queryExerciseLearnStatistics', body: { kmtype: 'aiyy' } }]);
  });

  it('submitExam sends answer records in server names with the score, without the local fields', async () => {
    const { svc, sent } = subjectAnswering({ status: true, code: 0, data: null });
    await all(
      svc.submitExam({
        score: 96,
        data: [
          { ...appQuestion, IS_WRONG: false, LAST_ERROR_ANSWER: ['A'], LAST_CHOOSE_INDEX: [0] },
          { _id: 'q2', IS_DONE: true, IS_WRONG: true, KMTYPE: 'aiyy', IS_COLLECT: true, CHOICE: { c: 1 } },
          { _id: 'q3' },
          null,
        ],
      }),
    );
    expect(sent).toEqual([
      {
        method: 'post',
        url: 'exam/submit',
        body: {
          score: 96,
          data: [
            { _id: 'q1', isDone: true, isWrong: false, isCollect: false, kmtype: 'aiyy' },
            { _id: 'q2', isDone: true, isWrong: true, kmtype: 'aiyy', isCollect: true, choice: { c: 1 } },
            { _id: 'q3' },
            {},
          ],
        },
      },
    ]);
  });
});

describe('MineService', () => {
  it.each([
    ['queryUserWrongInfoList', 'exam/queryUserWrongInfoList'],
    ['queryUserCollectInfoList', 'exam/queryUserCollectInfoList'],
  ] as const)('%s converts data and todayData in place', async (op, path) => {
    const payload = { wrongCount: 2, todayCount: 1, data: [serverQuestion, null], todayData: [serverQuestion] };
    const { svc, sent } = mineAnswering({ status: true, code: 0, data: payload });
    const [answer] = await all(svc[op]({ kmtype: 'aiyy' }));
    expect(answer).toEqual({ wrongCount: 2, todayCount: 1, data: [appQuestion, {}], todayData: [appQuestion] });
    expect(sent).toEqual([{ method: 'get', url: `${path}?kmtype=aiyy`, body: undefined }]);
  });

  it('a wrong-book answer with total gives its data converted and an empty todayData', async () => {
    const { svc } = mineAnswering({ status: true, code: 0, total: 1, data: [serverQuestion] });
    expect(await all(svc.queryUserWrongInfoList({ kmtype: 'aiyy' }))).toEqual([
      { total: 1, data: [appQuestion], todayData: [] },
    ]);
  });

  it.each([
    [
      'a failed envelope',
      { status: false, code: 500, message: 'x', data: [serverQuestion] },
      { status: false, code: 500, message: 'x', data: [serverQuestion] },
    ],
    ['an expired login', { status: false, code: 401 }, '登录失效，请重新登录！'],
    ['a bare list', [serverQuestion], [serverQuestion]],
    ['no data', { status: true, code: 0, data: null }, null],
  ])('the collection hands %s on unchanged', async (_name, body, value) => {
    const { svc } = mineAnswering(body);
    const [answer] = await all(svc.queryUserCollectInfoList({ kmtype: 'aiyy' }));
    expect(answer).toEqual(value);
    expect(examObject(answer)).toBeNull();
  });

  it.each([
    [
      'queryLearningData',
      'exam/QueryLearningData',
      { brushRate: '10%', avgScore: 80, wrongCount: 1, totalCount: 9, examNumber: 2, collectCount: 3 },
    ],
    [
      'queryHistoryResultData',
      'exam/queryHistoryResultData',
      { highScore: 98, passCount: 1, examCount: 2, notDoneCount: 7 },
    ],
  ] as const)('%s gets %s and delivers the figures', async (op, path, figures) => {
    const { svc, sent } = mineAnswering({ status: true, code: 0, data: figures });
    const [answer] = await all<unknown>(svc[op]({ kmtype: 'aiyy' }));
    expect(examObject(answer as object)).toEqual(figures);
    expect(sent).toEqual([{ method: 'get', url: `${path}?kmtype=aiyy`, body: undefined }]);
  });
});

describe('reading figures', () => {
  it.each([
    [3, 3],
    ['4', 4],
    [' 5 ', 5],
    ['', null],
    ['x', null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('examNumber(%j) is %j', (value, n) => {
    expect(examNumber(value)).toBe(n);
  });
});

describe('arbitrary bodies', () => {
  const bodies = fc.oneof(
    fc.jsonValue(),
    fc.record(
      {
        status: fc.boolean(),
        code: fc.jsonValue(),
        StatusCode: fc.jsonValue(),
        total: fc.jsonValue(),
        data: fc.jsonValue(),
        message: fc.jsonValue(),
      },
      { requiredKeys: ['status'] },
    ),
  );

  it('dealWithError and handleError never throw', () => {
    const client = new RequestService();
    fc.assert(
      fc.property(bodies, (body) => {
        const unwrapped = client.dealWithError(body);
        if (!unwrapped.ok) client.handleError(unwrapped.failure);
        client.handleError(body);
      }),
    );
  });

  it('every operation delivers exactly one value and completes', async () => {
    await fc.assert(
      fc.asyncProperty(bodies, async (body) => {
        const subject = subjectAnswering(body).svc;
        const mine = mineAnswering(body).svc;
        for (const list of [subject.queryQuestions({ kmtype: 'aiyy' }), subject.queryKmyMockList({ kmtype: 'aiyy' })]) {
          const values = await all(list);
          expect(values).toHaveLength(1);
          expect(Array.isArray(values[0])).toBe(true);
        }
        for (const op of [
          subject.exchangeToken({ token: 't' }),
          subject.queryExerciseLearnStatistics({ kmtype: 'aiyy' }),
          subject.submitExam({ data: [{ _id: 1 }], score: 0 }),
          mine.queryUserWrongInfoList({ kmtype: 'aiyy' }),
          mine.queryUserCollectInfoList({ kmtype: 'aiyy' }),
          mine.queryLearningData({ kmtype: 'aiyy' }),
          mine.queryHistoryResultData({ kmtype: 'aiyy' }),
        ] as Observable<unknown>[]) {
          expect(await all(op)).toHaveLength(1);
        }
        const [book] = await all(mine.queryUserWrongInfoList({ kmtype: 'aiyy' }));
        const read = examObject(book);
        if (read) {
          expect(Array.isArray(read.data)).toBe(true);
          expect(Array.isArray(read.todayData)).toBe(true);
        }
      }),
      { numRuns: 150 },
    );
  });
});
