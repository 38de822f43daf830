import {
  EXCHANGE_TO_APP,
  EXCHANGE_TO_SERVER,
  exchangeExamSubject,
  ExhangeSubject,
  isAnswerRight,
  JUDGE,
  optionNames,
  SELECT,
  STYPE,
  toAnswerRecord,
  toAppFieldName,
  toServerFieldName,
} from './subjectModel';

describe('field names', () => {
  it.each([
    ['wrongCount', 'WRONG_COUNT'],
    ['isDone', 'IS_DONE'],
    ['title', 'TITLE'],
    ['videoUrl', 'VIDEO_URL'],
    ['videoPic', 'VIDEO_PIC'],
    ['kmtype', 'KMTYPE'],
  ])('towards the app: %s -> %s', (server, app) => {
    expect(toAppFieldName(server)).toBe(app);
  });

  it.each([
    ['IS_DONE', 'isDone'],
    ['KMTYPE', 'kmtype'],
    ['VIDEO_URL', 'videoUrl'],
    ['WRONG_COUNT', 'wrongCount'],
    ['isCollect', 'isCollect'],
    ['XMLHttp', 'xmlHttp'],
    ['IS__DONE', 'isDone'],
  ])('towards the server: %s -> %s', (app, server) => {
    expect(toServerFieldName(app)).toBe(server);
  });
});

describe('exchangeExamSubject', () => {
  it('converts a server list to app names, drops the local fields and keeps values as they are', () => {
    const choice = { picked: [1] };
    const list = [
      {
        _id: 7,
        title: '题干',
        videoUrl: 'http://127.0.0.1/v.mp4',
        isDone: true,
        wrongCount: '2',
        choice,
        LAST_ERROR_ANSWER: ['A'],
        LAST_CHOOSE_INDEX: [0],
      },
      null,
      undefined,
    ];
    const out = exchangeExamSubject(list, EXCHANGE_TO_APP);
    expect(out).toEqual([
      { _id: 7, TITLE: '题干', VIDEO_URL: 'http://127.0.0.1/v.mp4', IS_DONE: true, WRONG_COUNT: '2', CHOICE: choice },
      {},
      {},
    ]);
    // The same value, the record's own copy: the server's record may be kept for a later open.
    expect(out[0].CHOICE).not.toBe(choice);
    (out[0].CHOICE as { picked: number[] }).picked.push(2);
    expect(choice).toEqual({ picked: [1] });
    expect(out[0]).not.toBe(list[0]);
  });

  it('converts app records to server names and drops the local fields', () => {
    const out = exchangeExamSubject(
      [
        {
          _id: 'q1',
          IS_DONE: true,
          IS_WRONG: false,
          KMTYPE: 'aiyy',
          LAST_ERROR_ANSWER: ['A'],
          LAST_CHOOSE_INDEX: [0],
          RUN_JUDGED: true,
        },
        null,
      ],
      EXCHANGE_TO_SERVER,
    );
    expect(out).toEqual([{ _id: 'q1', isDone: true, isWrong: false, kmtype: 'aiyy' }, {}]);
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['an object', { data: [] }],
    ['a text', 'abc'],
  ])('gives an empty list for %s', (_name, list) => {
    expect(exchangeExamSubject(list, EXCHANGE_TO_APP)).toEqual([]);
    expect(exchangeExamSubject(list, EXCHANGE_TO_SERVER)).toEqual([]);
  });

  it('turns entries that are not records into empty records', () => {
    expect(exchangeExamSubject([1, 'x', [1, 2], true], EXCHANGE_TO_APP)).toEqual([{}, {}, {}, {}]);
  });

  it('keeps a JSON "__proto__" key as data', () => {
    const [out] = exchangeExamSubject(JSON.parse('[{"__proto__":{"polluted":1},"title":"t"}]'), EXCHANGE_TO_APP);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(out).toEqual({ __PROTO__: { polluted: 1 }, TITLE: 't' });
  });

  it('round-trips a server record', () => {
    const server = [{ _id: 1, title: 't', desc: 'd', answer: 'AB', selection: '[]', type: '3', isCollect: false }];
    expect(exchangeExamSubject(exchangeExamSubject(server, EXCHANGE_TO_APP), EXCHANGE_TO_SERVER)).toEqual(server);
  });
});

describe('answer records', () => {
  it('keeps only the answer fields the record has', () => {
    const record = {
      _id: 3,
      TITLE: 't',
      IS_DONE: true,
      IS_WRONG: false,
      KMTYPE: 'aiyy',
      LAST_ERROR_ANSWER: ['A'],
      LAST_CHOOSE_INDEX: [0],
    };
    expect(toAnswerRecord(record)).toEqual({ _id: 3, IS_DONE: true, IS_WRONG: false, KMTYPE: 'aiyy' });
    expect(toAnswerRecord({ ...record, IS_COLLECT: true, CHOICE: 'x' })).toEqual({
      _id: 3,
      IS_DONE: true,
      IS_WRONG: false,
      KMTYPE: 'aiyy',
      IS_COLLECT: true,
      CHOICE: 'x',
    });
    expect(toAnswerRecord(null)).toEqual({});
  });
});

describe('answer checking', () => {
  it.each([
    [[2, 0], STYPE.MULTIPLE_CHOICE, ['A', 'C']],
    [[3, 0, 3, 1], STYPE.MULTIPLE_CHOICE, ['A', 'B', 'D']],
    [[1], STYPE.SINGLE_CHOICE, ['B']],
    [[1], STYPE.JUDGMENT, ['错误']],
    [[0, 9], STYPE.SINGLE_CHOICE, ['A']],
  ])('options %j of kind %s are named %j', (chosen, type, names) => {
    expect(optionNames(chosen, type)).toEqual(names);
  });

  it.each([
    [['D', 'A', 'B'], 'ABD', true],
    [['A', 'A', 'B'], 'AB', true],
    [['A', 'B'], 'ABD', false],
    [['正确'], '正确', true],
    [['错误'], '正确', false],
    [[], '', true],
    [['A'], undefined, false],
    [null, 'A', false],
  ])('%j against %j is right: %s', (names, answer, right) => {
    expect(isAnswerRight(names, answer)).toBe(right);
  });

  it('names options in the table order', () => {
    expect(SELECT).toEqual(['A', 'B', 'C', 'D']);
    expect(JUDGE).toEqual(['正确', '错误']);
    expect(ExhangeSubject['科目一']).toBe('aiyy');
    expect(ExhangeSubject['科目四']).toBe('kms');
  });
});
