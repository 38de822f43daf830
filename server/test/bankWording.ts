import type { BankEntry } from '../src/seed/examQuestions';

/** Words that tempt a learner to judge a statement by its wording rather than by the rule. */
export const CUE_WORDS = [
  '可以',
  '只要',
  '即可',
  '不必',
  '才',
  '应当',
  '必须',
  '一律',
  '任何',
  '禁止',
  '不得',
  '只',
  '都',
  '一定',
  '立即',
  '无论',
  '不能',
  '允许',
  '均',
  '所有',
  '不准',
  '随意',
  '一般',
];

/** Two-character pieces found in at least `min` of the statements. */
export function commonPairs(statements: readonly string[], min: number): string[] {
  const counts = new Map<string, number>();
  for (const s of statements) {
    const pairs = new Set<string>();
    for (let i = 0; i + 2 <= s.length; i++) pairs.add(s.slice(i, i + 2));
    for (const p of pairs) counts.set(p, (counts.get(p) ?? 0) + 1);
  }
  return [...counts].filter(([, n]) => n >= min).map(([p]) => p);
}

/**
 * How often the better of the two one-word rules ("holds the word → 正确, else 错误" and its
 * reverse) gets a judgement key right.
 */
export function oneWordRuleScore(judgements: readonly BankEntry[], holds: (title: string) => boolean): number {
  const agree = judgements.filter((q) => holds(q.title) === (q.answer === '正确')).length / judgements.length;
  return Math.max(agree, 1 - agree);
}

const LETTERS = 'ABCD';

/** The run of single-choice keys: share of "previous letter + 1" steps, longest run of one letter, letter shares. */
export function keyRun(keys: readonly string[]) {
  let plusOne = 0;
  let run = 1;
  let longest = keys.length > 0 ? 1 : 0;
  for (let i = 1; i < keys.length; i++) {
    if (LETTERS.indexOf(keys[i]) === (LETTERS.indexOf(keys[i - 1]) + 1) % 4) plusOne += 1;
    run = keys[i] === keys[i - 1] ? run + 1 : 1;
    longest = Math.max(longest, run);
  }
  const shares = Object.fromEntries([...LETTERS].map((l) => [l, keys.filter((k) => k === l).length / keys.length]));
  return { plusOneShare: keys.length > 1 ? plusOne / (keys.length - 1) : 0, longest, shares };
}

const PUNCTUATION = /[\s，。、？！：；“”‘’（）《》]/g;
// Question words say what is asked, not what is known: they are left out of a stem's own words.
const ASKING = /如图所示|这个标志是何含义|下列|哪种|哪些|哪一|多少|什么|怎样|是何|应当|的是/g;
const squeeze = (s: string) => s.replace(PUNCTUATION, '');

function pairsOf(s: string): Set<string> {
  const t = squeeze(s);
  const pairs = new Set<string>();
  for (let i = 0; i + 2 <= t.length; i++) pairs.add(t.slice(i, i + 2));
  return pairs;
}

/**
 * Where the text a learner is shown states the key of a single-choice question: a true statement
 * or another question's stem that holds the key's text and is plainly about the same thing (the
 * same picture, most of the question's own words, or a key long enough to be a sentence of its own).
 */
export function giveAways(bank: readonly BankEntry[]): string[] {
  const shown = bank
    .filter((q) => q.type !== '1' || q.answer === '正确')
    .map((q) => ({ id: q.id, text: q.title, pairs: pairsOf(q.title), img: q.img }));
  const found: string[] = [];
  for (const q of bank.filter((x) => x.type === '2')) {
    const key = squeeze(q.options['ABCD'.indexOf(q.answer)] ?? '');
    if (key === '') continue;
    const own = pairsOf(q.title.replace(ASKING, ''));
    for (const s of shown) {
      if (s.id === q.id || !squeeze(s.text).includes(key)) continue;
      const shared = [...own].filter((p) => s.pairs.has(p)).length / Math.max(1, own.size);
      if ((q.img && q.img === s.img) || key.length >= 6 || shared >= 0.6)
        found.push(`${s.id} gives ${q.id} its key ${key}`);
    }
  }
  return found;
}
