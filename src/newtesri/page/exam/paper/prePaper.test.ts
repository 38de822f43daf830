import { lazyQuestionList } from '@/newtesri/exam/lazyQuestions';

import { buildPaper, chapterQuotas, PAPER_SIZE, paperVerdict } from './prePaper';

const CHAPTERS = ['法规', '信号', '安全', '急救'];
/** 400 questions: a quarter multiple choice; chapters 1:2:3:4; the first half done right. */
const serverBank = (withChapter: boolean) =>
  Array.from({ length: 400 }, (_, i) => ({
    _id: i + 1,
    type: Math.floor(i / 10) % 4 === 3 ? '3' : i % 2 === 0 ? '1' : '2',
    isDone: i < 200,
    isWrong: false,
    wrongCount: 0,
    ...(withChapter ? { chapter: CHAPTERS[i % 10 < 1 ? 0 : i % 10 < 3 ? 1 : i % 10 < 6 ? 2 : 3] } : {}),
  }));

let seed = 1;
const random = () => {
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647;
};

describe('the pre-exam paper', () => {
  it.each([true, false])('holds 50 judgement and single-choice questions, none twice (chapters: %p)', (withChapter) => {
    const paper = buildPaper(lazyQuestionList(serverBank(withChapter)), random);
    expect(paper).toHaveLength(PAPER_SIZE);
    expect(new Set(paper.map((r) => r._id)).size).toBe(PAPER_SIZE);
    expect(paper.every((r) => r.TYPE === '1' || r.TYPE === '2')).toBe(true);
    const ids = paper.map((r) => Number(r._id));
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  it('draws the chapters in proportion to their questions', () => {
    const paper = buildPaper(lazyQuestionList(serverBank(true)), random);
    const per = CHAPTERS.map((c) => paper.filter((r) => r.CHAPTER === c).length);
    expect(per).toEqual([5, 10, 15, 20]);
  });

  it('draws the weak questions (not done, wrong before) far more often than the ones done right', () => {
    let weak = 0;
    for (let round = 0; round < 20; round++) {
      weak += buildPaper(lazyQuestionList(serverBank(false)), random).filter((r) => Number(r._id) > 200).length;
    }
    // Half the bank is weak; with four times the weight they fill about four fifths of each paper.
    expect(weak / (20 * PAPER_SIZE)).toBeGreaterThan(0.7);
  });

  it('gives a small bank whole', () => {
    expect(buildPaper(lazyQuestionList(serverBank(false).slice(30, 45)), random).map((r) => r._id)).toEqual([
      41, 42, 43, 44, 45,
    ]);
  });

  it.each([
    [
      new Map([
        ['a', 1],
        ['b', 1],
        ['c', 1],
      ]),
      50,
      [1, 1, 1],
    ],
    [
      new Map([
        ['a', 100],
        ['b', 100],
        ['c', 100],
      ]),
      50,
      [17, 17, 16],
    ],
    [
      new Map([
        ['a', 900],
        ['b', 100],
      ]),
      50,
      [45, 5],
    ],
  ])('splits the seats %p of %p as %p', (counts, size, expected) => {
    expect([...chapterQuotas(counts, size).values()]).toEqual(expected);
  });

  it.each([
    [90, '合格'],
    [100, '合格'],
    [88, '不合格'],
  ])('a score of %p is %p', (score, verdict) => {
    expect(paperVerdict(score)).toBe(verdict);
  });
});
