/* The pre-exam paper in the real test's format: 50 judgement and single-choice questions, drawn in
   proportion to the chapters and weighted toward the learner's weak spots; 2 points each, pass at 90. */
import { examNumber } from '@/newtesri/exam/examResults';
import { peekField } from '@/newtesri/exam/lazyQuestions';
import { type QuestionRecord, STYPE } from '@/newtesri/exam/subjectModel';

export const PAPER_SIZE = 50;
export const PAPER_PASS_SCORE = 90;
/** How much likelier a weak question (in the wrong book, wrong before, not done) is drawn. */
export const WEAK_WEIGHT = 4;

export const PAPER_RULES = [
  '考试数量： 50题',
  '考试时间： 30分钟',
  '合格标准： 90分合格（满分100分）',
  '分值分布： 每题2分',
  '题型分布： 判断题和单选题，按章节比例抽题',
];

const typeOf = (r: unknown) => String(peekField(r, 'TYPE', 'type') ?? '');
const chapterOf = (r: unknown) => {
  const v = peekField(r, 'CHAPTER', 'chapter');
  return typeof v === 'string' ? v.trim() : '';
};

/** A question the learner is weak on: in the wrong book, answered wrongly before, or not done yet. */
export function isWeak(r: unknown): boolean {
  return (
    peekField(r, 'IS_WRONG', 'isWrong') === true ||
    (examNumber(peekField(r, 'WRONG_COUNT', 'wrongCount')) ?? 0) >= 1 ||
    peekField(r, 'IS_DONE', 'isDone') !== true
  );
}

/** Seats per chapter in proportion to its questions (largest remainders), `size` in all. */
export function chapterQuotas(counts: ReadonlyMap<string, number>, size: number): Map<string, number> {
  const total = [...counts.values()].reduce((a, b) => a + b, 0);
  const quotas = new Map<string, number>();
  if (total === 0) return quotas;
  const seats = Math.min(size, total);
  const rest: Array<[string, number]> = [];
  let given = 0;
  for (const [chapter, n] of counts) {
    const exact = (seats * n) / total;
    const whole = Math.min(n, Math.floor(exact));
    quotas.set(chapter, whole);
    given += whole;
    rest.push([chapter, exact - whole]);
  }
  rest.sort((a, b) => b[1] - a[1]);
  for (let i = 0; given < seats; i = (i + 1) % rest.length) {
    const [chapter] = rest[i];
    if ((quotas.get(chapter) ?? 0) < (counts.get(chapter) ?? 0)) {
      quotas.set(chapter, (quotas.get(chapter) ?? 0) + 1);
      given += 1;
    }
  }
  return quotas;
}

/** `k` of `list` without repeats, each drawn with likelihood in proportion to its weight. */
function weightedSample<T>(list: readonly T[], k: number, weight: (x: T) => number, random: () => number): T[] {
  // Each item gets the key u^(1/w); the k largest keys are a weighted sample without replacement.
  return list
    .map((x) => ({ x, key: Math.pow(random() || Number.MIN_VALUE, 1 / weight(x)) }))
    .sort((a, b) => b.key - a.key)
    .slice(0, k)
    .map((e) => e.x);
}

/**
 * A paper out of the bank: judgement and single choice only, no question twice, chapters in
 * proportion (one pool when the records carry none), weak questions likelier; in bank order.
 */
export function buildPaper(bank: readonly QuestionRecord[], random: () => number = Math.random): QuestionRecord[] {
  const seen = new Set<unknown>();
  const byChapter = new Map<string, QuestionRecord[]>();
  const position = new Map<QuestionRecord, number>();
  bank.forEach((r, i) => {
    const type = typeOf(r);
    if (type !== STYPE.JUDGMENT && type !== STYPE.SINGLE_CHOICE) return;
    if (r._id === undefined || seen.has(r._id)) return;
    seen.add(r._id);
    position.set(r, i);
    const chapter = chapterOf(r);
    const pool = byChapter.get(chapter) ?? [];
    pool.push(r);
    byChapter.set(chapter, pool);
  });
  const quotas = chapterQuotas(new Map([...byChapter].map(([c, pool]) => [c, pool.length])), PAPER_SIZE);
  const paper: QuestionRecord[] = [];
  for (const [chapter, pool] of byChapter) {
    paper.push(...weightedSample(pool, quotas.get(chapter) ?? 0, (r) => (isWeak(r) ? WEAK_WEIGHT : 1), random));
  }
  return paper.sort((a, b) => (position.get(a) ?? 0) - (position.get(b) ?? 0));
}

export function paperVerdict(score: number): string {
  return score >= PAPER_PASS_SCORE ? '合格' : '不合格';
}
