import { type QuestionRecord, STYPE } from '@/newtesri/exam/subjectModel';

import {
  countdownText,
  handedOverRun,
  handInMessage,
  isLostPosition,
  resumeKey,
  resumeMessage,
  resumePosition,
  scoreRun,
  unansweredCount,
  wrongAnswersRun,
} from './examFlow';

const q = (id: number, answer: string, given?: string[], extra: Partial<QuestionRecord> = {}): QuestionRecord => ({
  _id: `q${id}`,
  TYPE: answer.length > 1 && /^[A-D]+$/.test(answer) ? STYPE.MULTIPLE_CHOICE : STYPE.SINGLE_CHOICE,
  ANSWER: answer,
  ...(given ? { LAST_ERROR_ANSWER: given } : {}),
  ...extra,
});

describe('countdown text', () => {
  it.each([
    [1799, '29分59秒'],
    [1740, '29分00秒'],
    [600, '10分00秒'],
    [61, '01分01秒'],
    [9, '00分09秒'],
    [1, '00分01秒'],
  ])('%p seconds read %p', (seconds, text) => expect(countdownText(seconds)).toBe(text));
});

describe('scoring', () => {
  it('gives 2 points for each right answer: fifty right make 100', () => {
    const run = Array.from({ length: 50 }, (_, i) => (i % 2 ? q(i, 'ABD', ['D', 'A', 'B', 'A']) : q(i, 'C', ['C'])));
    const { list, score } = scoreRun(run);
    expect(score).toBe(100);
    expect(list.every((r) => r.IS_DONE === true && r.IS_WRONG === undefined)).toBe(true);
  });

  it('leaves unanswered questions neither done nor wrong, and scores them nothing', () => {
    const run = [q(1, 'A', ['A']), q(2, 'B'), q(3, 'C', [])];
    const { list, score } = scoreRun(run);
    expect(score).toBe(2);
    expect(list[1]).toBe(run[1]);
    expect(list[2]).toBe(run[2]);
    expect([list[1].IS_DONE, list[1].IS_WRONG, list[2].IS_DONE, list[2].IS_WRONG]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('marks wrong answers done and wrong', () => {
    const { list, score } = scoreRun([q(1, 'ABD', ['A', 'B']), q(2, '正确', ['错误'])]);
    expect(score).toBe(0);
    expect(list.map((r) => [r.IS_DONE, r.IS_WRONG])).toEqual([
      [true, true],
      [true, true],
    ]);
  });

  it('keeps a record that was already wrong marked wrong even when it is answered right, and still scores it', () => {
    const run = [q(1, 'A', ['A'], { IS_WRONG: true }), q(2, 'B', undefined, { IS_WRONG: true })];
    const { list, score } = scoreRun(run);
    expect(score).toBe(2);
    expect(list.map((r) => [r.IS_DONE, r.IS_WRONG])).toEqual([
      [true, true],
      [undefined, true],
    ]);
  });

  it('never changes the records it was given', () => {
    const run = [q(1, 'A', ['B'])];
    scoreRun(run);
    expect(run[0]).toEqual(q(1, 'A', ['B']));
  });
});

describe('hand-in question', () => {
  it('counts the questions without an answer: 10 of 50 answered leave 40', () => {
    const run = Array.from({ length: 50 }, (_, i) => q(i, 'A', i < 10 ? ['B'] : i < 20 ? [] : undefined));
    expect(unansweredCount(run)).toBe(40);
    expect(handInMessage(run)).toBe('还有40题未做，是否现在交卷？');
  });

  it('asks about every question of an untouched run, and about none of an empty one', () => {
    expect(handInMessage([q(1, 'A'), q(2, 'B')])).toBe('还有2题未做，是否现在交卷？');
    expect(handInMessage([])).toBe('还有0题未做，是否现在交卷？');
  });
});

describe('resume position', () => {
  it('is kept under the subject code, the filter pair and "CurrentOrder"', () => {
    expect(resumeKey('aiyy', { key: '', value: '' })).toBe('aiyyCurrentOrder');
    expect(resumeKey('aiyy', { key: 'chapter', value: '2' })).toBe('aiyychapter2CurrentOrder');
  });

  it.each<[unknown, number, number | null]>([
    ['5', 400, 5],
    ['2', 400, 2],
    ['400', 400, 400],
    ['401', 400, null],
    ['1', 400, null],
    ['0', 400, null],
    [null, 400, null],
    ['', 400, null],
    ['5.5', 400, null],
    ['-3', 400, null],
    ['abc', 400, null],
    ['3', 0, null],
  ])('stored %p with %p questions asks about %p', (stored, length, position) => {
    expect(resumePosition(stored, length)).toBe(position);
  });

  it.each<[unknown, number, boolean]>([
    ['5', 400, false],
    ['1', 400, false],
    ['400', 400, false],
    [null, 400, false],
    ['3', 0, false],
    ['401', 400, true],
    ['0', 400, true],
    ['', 400, true],
    ['5.5', 400, true],
    ['-3', 400, true],
    ['abc', 400, true],
    [' {"n":5}', 400, true],
    [7, 400, true],
  ])('stored %p with %p questions is lost: %p', (stored, length, lost) => {
    expect(isLostPosition(stored, length)).toBe(lost);
  });

  it("asks in the app's words", () => {
    expect(resumeMessage(5)).toBe('你上次做到5题，是否继续练习？');
  });
});

describe('runs on handed-over lists', () => {
  it('practises copies of the list, each starting wrong', () => {
    const given = [q(1, 'A', undefined, { IS_WRONG: false, IS_COLLECT: true }), q(2, 'B')];
    const run = handedOverRun(given);
    // A collected question the server knows as answered right stays right.
    expect(run.map((r) => [r._id, r.IS_WRONG, r.IS_COLLECT])).toEqual([
      ['q1', false, true],
      ['q2', true, undefined],
    ]);
    expect(given[0].IS_WRONG).toBe(false);
    expect(handedOverRun(undefined)).toEqual([]);
    expect(handedOverRun([null])).toEqual([{ IS_WRONG: true }]);
  });

  it('redoes the wrong records of a scored run, in their order, unanswered', () => {
    const run = [
      q(1, 'A', ['B'], { IS_WRONG: true, IS_DONE: true, LAST_CHOOSE_INDEX: [1] }),
      q(2, 'B', ['B'], { IS_DONE: true, LAST_CHOOSE_INDEX: [1] }),
      q(3, 'CD', ['C'], { IS_WRONG: true, IS_DONE: true, LAST_CHOOSE_INDEX: [2] }),
    ];
    const redo = wrongAnswersRun(run);
    expect(redo.map((r) => [r._id, r.IS_WRONG, r.LAST_ERROR_ANSWER, r.LAST_CHOOSE_INDEX])).toEqual([
      ['q1', true, undefined, undefined],
      ['q3', true, undefined, undefined],
    ]);
    // The scored run itself keeps its answers.
    expect(run[0].LAST_ERROR_ANSWER).toEqual(['B']);
  });
});
