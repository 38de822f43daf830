import { isConverted, lazyQuestionList } from '@/newtesri/exam/lazyQuestions';
import type { QuestionRecord } from '@/newtesri/exam/subjectModel';

import { buildTopics, rightShare, searchQuestions, shuffled, topicQuestions } from './practiceTopics';

/** Server records as the exam server sends them (its own field names). */
const serverBank = (withChapter: boolean) => [
  {
    _id: 1,
    type: '1',
    title: '驾驶机动车应当随身携带驾驶证。',
    selection: '["正确","错误"]',
    isDone: true,
    isWrong: false,
    wrongCount: 0,
    ...(withChapter ? { chapter: '道路交通安全法律、法规和规章' } : {}),
  },
  {
    _id: 2,
    type: '2',
    title: '这个标志是何含义？\n（图）',
    selection: '["A、注意行人","B、人行横道"]',
    img: 'sign.png',
    isDone: true,
    isWrong: true,
    wrongCount: 2,
    ...(withChapter ? { chapter: '交通信号' } : {}),
  },
  {
    _id: 3,
    type: '2',
    title: '夜间会车应当怎样使用灯光？',
    selection: '["A、远光灯","B、近光灯"]',
    videoUrl: 'v.mp4',
    isDone: false,
    wrongCount: 1,
    ...(withChapter ? { chapter: '安全行车、文明驾驶基础知识' } : {}),
  },
  {
    _id: 4,
    type: '3',
    title: '发生交通事故后应当怎样做？',
    selection: '["A、保护现场","B、立即报警","C、离开"]',
    isDone: false,
    ...(withChapter ? { chapter: '道路交通安全法律、法规和规章' } : {}),
  },
];

const summary = (list: QuestionRecord[]) => buildTopics(list).map((t) => [t.id, t.total, t.done, t.right]);

describe('the topics of the bank', () => {
  it('without `chapter` gives the kind, picture, video, wrong and not-done topics only, empty ones left out', () => {
    expect(summary(lazyQuestionList(serverBank(false)))).toEqual([
      ['kind:1', 1, 1, 1],
      ['kind:2', 2, 1, 0],
      ['kind:3', 1, 0, 0],
      ['picture', 1, 1, 0],
      ['video', 1, 0, 0],
      ['wrong', 2, 1, 0],
      ['notDone', 2, 0, 0],
    ]);
  });

  it('with `chapter` puts the chapters first, in the order the bank first names them', () => {
    const topics = buildTopics(lazyQuestionList(serverBank(true)));
    expect(topics.slice(0, 3).map((t) => [t.title, t.group, t.total])).toEqual([
      ['道路交通安全法律、法规和规章', '按章节', 2],
      ['交通信号', '按章节', 1],
      ['安全行车、文明驾驶基础知识', '按章节', 1],
    ]);
    expect(topics.length).toBe(10);
  });

  it('counts from the server records without converting them', () => {
    const list = lazyQuestionList(serverBank(true));
    buildTopics(list);
    searchQuestions(list, '灯光');
    expect(list.every((r) => !isConverted(r))).toBe(true);
  });

  it.each([
    ['chapter:交通信号', [2]],
    ['kind:2', [2, 3]],
    ['picture', [2]],
    ['video', [3]],
    ['wrong', [2, 3]],
    ['notDone', [3, 4]],
    ['chapter:没有这一章', []],
    ['nonsense', []],
  ])('topic %s holds questions %p, in bank order', (id, ids) => {
    expect(topicQuestions(lazyQuestionList(serverBank(true)), id).map((r) => r._id)).toEqual(ids);
  });

  it('gives the share right among the questions done, none before any is done', () => {
    expect(rightShare({ done: 3, right: 2 })).toBe(67);
    expect(rightShare({ done: 0, right: 0 })).toBeNull();
  });

  it('shuffles a copy with every question once', () => {
    const list = [1, 2, 3, 4, 5];
    const out = shuffled(list, () => 0);
    expect(out).not.toEqual(list);
    expect([...out].sort()).toEqual(list);
    expect(list).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('the search', () => {
  const list = () => lazyQuestionList(serverBank(false));

  it.each([
    ['a word of a stem', '灯光', [3]],
    ['a word of an option', '人行横道', [2]],
    ['two words, both needed', '事故 报警', [4]],
    ['two words, one missing', '事故 灯光', []],
    ['nothing', '   ', []],
  ])('finds by %s', (_name, query, ids) => {
    expect(searchQuestions(list(), query).map((h) => h.record._id)).toEqual(ids);
  });

  it("lists each hit with its stem's first line", () => {
    expect(searchQuestions(list(), '标志')[0].line).toBe('这个标志是何含义？');
  });
});
