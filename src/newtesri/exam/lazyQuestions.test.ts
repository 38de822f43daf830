/*
 * Checks that a question list converted record by record can't be told apart from one converted
 * whole, and that each conversion happens only when it should. Generated server questions go
 * through both `lazyQuestionList` and `exchangeExamSubject`, and the results are compared field by
 * field, by shape and after a run through the exam reducer. Looking at a waiting record can itself
 * convert it, so the counts of reads and conversions are taken before the full comparisons. The
 * idle conversion is driven by hand, through fake timers or a queue of idle callbacks.
 */
import { ActionTypes, examReducer, initialExamState, setExamInfo, updateCurrentExamAction } from './examStore';
import {
  convertWhenIdle,
  type DeferredRecord,
  IDLE_CHUNK,
  IDLE_LEAST,
  isConverted,
  lazyQuestionList,
  peekField,
} from './lazyQuestions';
import { EXCHANGE_TO_APP, exchangeExamSubject, type QuestionRecord, toAnswerRecord } from './subjectModel';

/** A question as the server lists it, with the asker's standing. */
const serverQuestion = (i: number) => ({
  _id: `q${i}`,
  title: `题目${i}`,
  type: String((i % 3) + 1),
  answer: 'A',
  selection: JSON.stringify(['A、甲', 'B、乙']),
  kmtype: 'aiyy',
  doneCount: i,
  wrongCount: i % 2,
  isDone: i % 2 === 0,
  isWrong: i % 3 === 0,
  isCollect: i === 1,
  choice: i % 4 === 0 ? { picked: [i] } : null,
});
/**
 * Ids start at 1 while positions start at 0: `serverBank(12)[3]` is question `q4`.
 */
const serverBank = (n: number) => Array.from({ length: n }, (_, i) => serverQuestion(i + 1));

// Lists that the server, or anything in its place, might send.
const odd: Array<[string, unknown[]]> = [
  ['a bank of questions', serverBank(12)],
  [
    'local fields, a "__proto__" key and names already in capitals',
    [
      JSON.parse(
        '{"_id":7,"__proto__":{"x":1},"LAST_ERROR_ANSWER":["A"],"lastErrorAnswer":["B"],"TITLE":"甲","title":"乙","videoUrl":""}',
      ),
    ],
  ],
  ['entries that are not records', [null, undefined, 3, 'q', [1, 2], { title: '无编号' }]],
  ['an empty list', []],
];

/** Everything a reader can learn of a record: its keys in order, its values, its JSON and its shape. */
function observed(record: QuestionRecord) {
  // `ownKeys` comes first and converts a waiting record through its trap, so the lines after it
  // look at the object the record became.
  return {
    keys: Reflect.ownKeys(record),
    entries: Object.entries(record),
    spread: { ...record },
    json: JSON.stringify(record),
    prototype: Object.getPrototypeOf(record),
    hasTitle: 'TITLE' in record,
    ownId: Object.prototype.hasOwnProperty.call(record, '_id'),
  };
}

/** Records read only when asked for, counting the reads. */
function deferredList(list: unknown[]) {
  // Positions in the order they were read; a record read twice would appear twice.
  const reads: number[] = [];
  const deferred: DeferredRecord[] = list.map((entry, i) => ({
    deferred: true,
    read: () => {
      reads.push(i);
      return entry as Record<string, unknown>;
    },
  }));
  return { deferred, reads };
}

describe('lazyQuestionList of deferred records', () => {
  it('reads a record once, at its first use, and gives what the eager conversion gives', () => {
    const bank = serverBank(12);
    const { deferred, reads } = deferredList(bank);
    const lazy = lazyQuestionList(deferred);
    expect(reads).toEqual([]);
    expect(lazy[3].TITLE).toBe('题目4');
    // Position 5 is question 6, whose `isDone` is true as 6 is even. Peeking reads the deferred
    // record but leaves it in the server's names, so it counts as read and not as converted.
    expect(peekField(lazy[5], 'IS_DONE', 'isDone')).toBe(true);
    expect(isConverted(lazy[5])).toBe(false);
    expect(reads).toEqual([3, 5]);
    const eager = exchangeExamSubject(bank, EXCHANGE_TO_APP);
    lazy.forEach((record, i) => expect(observed(record)).toEqual(observed(eager[i])));
    // The comparison reaches 3 and 5 again without a new read, so after sorting every position
    // appears exactly once. The sort needs its comparator: by default 10 would come before 2.
    expect([...reads].sort((a, b) => a - b)).toEqual(bank.map((_, i) => i));
  });
});

describe('lazyQuestionList', () => {
  it.each(odd)('gives what the eager conversion gives: %s', (_name, list) => {
    const eager = exchangeExamSubject(list, EXCHANGE_TO_APP);
    const lazy = lazyQuestionList(list);
    expect(lazy).toHaveLength(eager.length);
    lazy.forEach((record, i) => expect(observed(record)).toEqual(observed(eager[i])));
    // Nested values are each record's own copy, equal to the server's.
    lazy.forEach((record, i) => {
      expect(record.CHOICE).toEqual(eager[i].CHOICE);
      // Both conversions start from the same server objects, so a `choice` passed on uncopied
      // would be the same object in both. Only questions 4, 8 and 12 of the bank have one; null
      // has no identity to compare.
      if (typeof record.CHOICE === 'object' && record.CHOICE !== null) expect(record.CHOICE).not.toBe(eager[i].CHOICE);
    });
  });

  it.each([null, undefined, {}, 'list', 5])('gives an empty list for %p', (value) => {
    expect(lazyQuestionList(value)).toEqual([]);
  });

  it('reads the id without converting; any other use converts the record once', () => {
    const [a, b, c] = lazyQuestionList(serverBank(3));
    expect(a._id).toBe('q1');
    expect(isConverted(a)).toBe(false);
    expect(a.TITLE).toBe('题目1');
    expect(isConverted(a)).toBe(true);

    // Spreading asks for the keys, which converts the record. Question 2 is already done, so
    // setting `IS_DONE` to true leaves it equal to the eager record.
    expect({ ...b, IS_DONE: true }).toEqual({ ...exchangeExamSubject([serverQuestion(2)], EXCHANGE_TO_APP)[0] });
    expect(isConverted(b)).toBe(true);

    // Written to before its first read, a record keeps both its converted fields and the write.
    c.IS_COLLECT = true;
    expect(c).toEqual({ ...exchangeExamSubject([serverQuestion(3)], EXCHANGE_TO_APP)[0], IS_COLLECT: true });
  });

  it('answering one question of a large bank converts that record alone and gives the eager state', () => {
    const list = serverBank(3000);
    const lazy = lazyQuestionList(list);
    const steps = [
      { _id: 'q2500', LAST_ERROR_ANSWER: ['B'], LAST_CHOOSE_INDEX: [1], IS_DONE: true, IS_WRONG: true },
      { _id: 'q7', LAST_ERROR_ANSWER: ['A'], LAST_CHOOSE_INDEX: [0], IS_DONE: true, IS_WRONG: false },
    ];
    // Each call starts from `initialExamState` and keeps the state between dispatches, so the lazy
    // and the eager list go through the same steps independently.
    const play = (examInfo: QuestionRecord[]) => {
      let state = initialExamState;
      const dispatch = (a: { type: string; payload?: unknown }) => (state = examReducer(state, a));
      setExamInfo(dispatch, examInfo);
      for (const patch of steps) updateCurrentExamAction(dispatch, patch);
      dispatch({ type: ActionTypes.SET_COLLECT_SUBJECT_ACTION, payload: 10 });
      return state;
    };
    const lazyState = play(lazy);
    // In bank order, not in the order of the steps: the patches touch `q2500` and `q7`, the
    // collect action `q10`. This has to come before the state comparison, which reads every record
    // and so converts the whole bank.
    expect(lazy.filter((r) => isConverted(r)).map((r) => r._id)).toEqual(['q7', 'q10', 'q2500']);
    expect(lazyState).toEqual(play(exchangeExamSubject(list, EXCHANGE_TO_APP)));
    // What a submission takes from the run.
    expect(lazyState.examInfo.map(toAnswerRecord)).toEqual(
      play(exchangeExamSubject(list, EXCHANGE_TO_APP)).examInfo.map(toAnswerRecord),
    );
  });
});

describe('convertWhenIdle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Counting is harmless here: `isConverted` looks only at the mark of a waiting record and
  // converts nothing.
  const converted = (list: QuestionRecord[]) => list.filter((r) => isConverted(r)).length;

  it('converts the records still waiting, a chunk per idle moment, until none waits', () => {
    const list = lazyQuestionList(serverBank(IDLE_CHUNK * 2 + 5));
    // Records already used stay as they are.
    expect(list[IDLE_CHUNK + 1].TITLE).toBe(`题目${IDLE_CHUNK + 2}`);
    convertWhenIdle(list);
    // Scheduling alone converts nothing; the one record is that read above, at position 201.
    expect(converted(list)).toBe(1);
    jest.advanceTimersToNextTimer();
    expect(converted(list)).toBe(IDLE_CHUNK + 1);
    jest.advanceTimersToNextTimer();
    // The second chunk covers positions 200 to 399, and 201 was converted already. A chunk counts
    // positions passed, so it adds 199 and the total is 400, not 401.
    expect(converted(list)).toBe(IDLE_CHUNK * 2);
    jest.advanceTimersToNextTimer();
    expect(converted(list)).toBe(list.length);
    expect(jest.getTimerCount()).toBe(0);
    expect(list).toEqual(exchangeExamSubject(serverBank(IDLE_CHUNK * 2 + 5), EXCHANGE_TO_APP));
  });

  it('stops when asked, leaving the rest to be converted on use', () => {
    const list = lazyQuestionList(serverBank(IDLE_CHUNK * 3));
    const stop = convertWhenIdle(list);
    jest.advanceTimersToNextTimer();
    stop();
    jest.advanceTimersByTime(60_000);
    // Of 600 records the first chunk did 200; the second was already scheduled when `stop`
    // cancelled it.
    expect(converted(list)).toBe(IDLE_CHUNK);
    expect(jest.getTimerCount()).toBe(0);
    expect(list[IDLE_CHUNK * 3 - 1].TITLE).toBe(`题目${IDLE_CHUNK * 3}`);
  });

  describe('where the platform says how long an idle moment lasts', () => {
    const host = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
    let waiting: Array<(moment: { timeRemaining(): number }) => void> = [];
    beforeEach(() => {
      waiting = [];
      // Tasks queue up here until `idleMoment` runs them; `push` returns the new length, which
      // serves as the handle.
      host.requestIdleCallback = (cb: (moment: { timeRemaining(): number }) => void) => waiting.push(cb);
      host.cancelIdleCallback = () => undefined;
    });
    afterEach(() => {
      delete host.requestIdleCallback;
      delete host.cancelIdleCallback;
    });
    /** Runs the idle task waiting, in a moment whose time left is `left(n)` at its n-th look. */
    const idleMoment = (left: (look: number) => number) => {
      const task = waiting.shift();
      let looks = 0;
      // The task may queue its successor while it runs, which the next call then takes.
      task?.({ timeRemaining: () => left(looks++) });
    };

    it('stops a chunk as the moment runs out, after the least chunk, and goes on in the next', () => {
      const bank = serverBank(IDLE_CHUNK * 2);
      const list = lazyQuestionList(bank);
      convertWhenIdle(list);
      // A moment already spent converts the least chunk.
      idleMoment(() => 0);
      expect(converted(list)).toBe(IDLE_LEAST);
      // A moment that runs out after a few more records stops there.
      idleMoment((look) => (look < 5 ? 10 : 1));
      // The second moment starts at 20 and does 20 records without looking at the clock. Looks 0
      // to 4 find 10 ms and let one record each through; look 5 finds 1 ms, under the 2 ms spared,
      // and stops it at 45.
      expect(converted(list)).toBe(IDLE_LEAST * 2 + 5);
      // A long moment converts a whole chunk and no more.
      idleMoment(() => 50);
      expect(converted(list)).toBe(IDLE_LEAST * 2 + 5 + IDLE_CHUNK);
      // Ends because a chunk that reaches the end of the list queues nothing more: here 155
      // records are left, fewer than one chunk.
      while (waiting.length > 0) idleMoment(() => 50);
      expect(converted(list)).toBe(list.length);
      expect(list).toEqual(exchangeExamSubject(bank, EXCHANGE_TO_APP));
    });
  });
});
