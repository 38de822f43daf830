import { lazyQuestionList } from '@/newtesri/exam/lazyQuestions';
import { LISTEN_QUESTIONS } from '@/test/listenQuestions';

import { listenScript, sentencesOf } from './listenScript';

const read = (record: unknown) => listenScript(record).map((l) => [l.kind, l.text]);

describe('listenScript', () => {
  it('reads a judgement: stem, both options, a pause, the key word and the analysis without its markup', () => {
    expect(read(LISTEN_QUESTIONS[0])).toEqual([
      ['stem', '骑摩托车应当戴安全头盔。'],
      ['option', 'A、正确'],
      ['option', 'B、错误'],
      ['pause', ''],
      ['answer', '正确答案：正确'],
      ['analysis', '安全头盔能保护头部。'],
    ]);
  });

  it.each([
    [LISTEN_QUESTIONS[1], '正确答案：B、停车等待'],
    [LISTEN_QUESTIONS[2], '正确答案：A、降低车速；C、加大跟车距离'],
    [{ TITLE: '题', TYPE: '2', SELECTION: '["A、甲"]', ANSWER: 'D' }, '正确答案：D'],
  ])('names the key of a choice by its options: %#', (record, key) => {
    expect(listenScript(record).find((l) => l.kind === 'answer')?.text).toBe(key);
  });

  it('reads a bank record not yet converted, and leaves out an empty analysis and a missing key', () => {
    const [record] = lazyQuestionList([
      { _id: 1, title: '<p>题干&nbsp;一</p>', type: '1', selection: '["A、正确","B、错误"]' },
    ]);
    expect(read(record)).toEqual([
      ['stem', '题干 一'],
      ['option', 'A、正确'],
      ['option', 'B、错误'],
      ['pause', ''],
    ]);
  });

  it('has nothing to read for a record without a stem', () => {
    expect(listenScript({ ANSWER: 'A' })).toEqual([]);
    expect(listenScript(null)).toEqual([]);
  });

  it('reads a long analysis paragraph sentence by sentence, each new paragraph marked', () => {
    const long = '第一句说明了很长的一段道理，'.repeat(4) + '到这里结束。' + '第二句也很长，'.repeat(6) + '完。';
    const lines = listenScript({ TITLE: '题', TYPE: '1', ANSWER: '正确', DESC: `<p>${long}</p><p>短段。</p>` });
    const analysis = lines.filter((l) => l.kind === 'analysis');
    expect(analysis.map((l) => l.text)).toEqual([...sentencesOf(long), '短段。']);
    expect(analysis.length).toBe(3);
    expect(analysis.map((l) => l.paragraph)).toEqual([true, false, true]);
  });
});
