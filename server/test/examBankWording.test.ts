import { type BankEntry, EXAM_QUESTIONS } from '../src/seed/examQuestions';
import { commonPairs, CUE_WORDS, giveAways, keyRun, oneWordRuleScore } from './bankWording';

const judgements = EXAM_QUESTIONS.filter((q) => q.type === '1');
const singles = EXAM_QUESTIONS.filter((q) => q.type === '2');
const chapterOf = (q: BankEntry) => q.id.slice(4, 5);

const entry = (id: string, type: BankEntry['type'], title: string, answer: string, extra: Partial<BankEntry> = {}) =>
  ({ id, seq: 0, chapter: '', type, title, answer, options: [], desc: '', ...extra }) as BankEntry;

describe('judgement keys cannot be told from a word of the statement', () => {
  const words = [
    ...new Set([
      ...CUE_WORDS,
      ...commonPairs(
        judgements.map((q) => q.title),
        8,
      ),
    ]),
  ];

  it.each(words.map((w) => [w]))('no rule on "%s" gets more than 60 % of the keys', (word) => {
    expect(oneWordRuleScore(judgements, (title) => title.includes(word))).toBeLessThanOrEqual(0.6);
  });

  it('nor does "可以, 只要, 即可, 不必 or 才 means 错误"', () => {
    const cue = ['可以', '只要', '即可', '不必', '才'];
    expect(oneWordRuleScore(judgements, (title) => cue.some((w) => title.includes(w)))).toBeLessThanOrEqual(0.6);
  });

  it('scores a word that gives keys away, and its reverse, as such', () => {
    const qs = [
      entry('a', '1', '只要小心就可以', '错误'),
      entry('b', '1', '可以随时', '错误'),
      entry('c', '1', '应当停车', '正确'),
      entry('d', '1', '可以出示', '正确'),
    ];
    expect(oneWordRuleScore(qs, (t) => t.includes('可以'))).toBe(0.75);
    expect(oneWordRuleScore(qs, (t) => t.includes('应当'))).toBe(0.75);
    expect(oneWordRuleScore(qs, (t) => t.includes('停车') || t.includes('出示'))).toBe(1);
    expect(commonPairs(['可以出示', '可以随时'], 2)).toEqual(['可以']);
  });
});

describe('single-choice keys follow no pattern in bank order', () => {
  const chapters = [...new Set(singles.map(chapterOf))]
    .map((c) => [`chapter ${c}`, singles.filter((q) => chapterOf(q) === c)] as const)
    .filter(([, qs]) => qs.length >= 20);

  it.each([['the whole bank', singles] as const, ...chapters])(
    '%s: few "previous letter + 1" steps, short runs, every letter about a quarter',
    (_name, qs) => {
      const run = keyRun(qs.map((q) => q.answer));
      expect(run.plusOneShare).toBeLessThanOrEqual(0.35);
      expect(run.longest).toBeLessThanOrEqual(3);
      for (const share of Object.values(run.shares)) {
        expect(share).toBeGreaterThanOrEqual(0.18);
        expect(share).toBeLessThanOrEqual(0.32);
      }
    },
  );

  it('sees a cycle and a run for what they are', () => {
    expect(keyRun([...'BCDABCDA'])).toMatchObject({ plusOneShare: 1, longest: 1 });
    expect(keyRun([...'AAAAB']).longest).toBe(4);
    expect(keyRun([...'ACBD']).plusOneShare).toBe(0);
  });
});

describe('no question gives another its answer', () => {
  it('no true statement or stem states a single-choice key', () => {
    expect(giveAways(EXAM_QUESTIONS)).toEqual([]);
  });

  it.each([
    [
      'a true statement of the figure asked',
      entry('j', '1', '两轮摩托车载物，宽度左右各不得超出车把0.15米。', '正确'),
      entry('s', '2', '两轮摩托车载物，宽度左右各不得超出车把多少？', 'A', {
        options: ['0.15米', '0.2米', '0.3米', '0.5米'],
      }),
      true,
    ],
    [
      'the figure inside a longer true statement',
      entry('j', '1', '交叉路口、急弯路、宽度不足4米的窄路、隧道以及距离上述地点50米以内的路段，不得停车。', '正确'),
      entry('s', '2', '宽度不足多少米的窄路，不得停车？', 'A', { options: ['4米', '5米', '6米', '8米'] }),
      true,
    ],
    [
      'a true statement naming the sign in the same picture',
      entry('j', '1', '如图所示，这个标志提示车辆应当减速让行。', '正确', { img: 'yield.png' }),
      entry('s', '2', '如图所示，这个标志是何含义？', 'B', {
        options: ['停车让行', '减速让行', '注意危险', '会车让行'],
        img: 'yield.png',
      }),
      true,
    ],
    [
      'the stem of another question',
      entry('m', '3', '驾驶人在一个记分周期内累积记分达到12分，会有哪些后果？', 'ACD'),
      entry('s', '2', '驾驶人在一个记分周期内累积记分达到多少分，驾驶证会被扣留？', 'D', {
        options: ['6分', '9分', '10分', '12分'],
      }),
      true,
    ],
    [
      'a false statement of a wrong figure',
      entry('j', '1', '两轮摩托车载物，宽度左右各可超出车把0.3米。', '错误'),
      entry('s', '2', '两轮摩托车载物，宽度左右各不得超出车把多少？', 'B', {
        options: ['0.1米', '0.15米', '0.2米', '0.3米'],
      }),
      false,
    ],
    [
      'the same figure about something else',
      entry('j', '1', '机动车驾驶证的记分周期为12个月。', '正确'),
      entry('s', '2', '驾驶人初次取得驾驶证后的实习期是多长？', 'C', {
        options: ['3个月', '6个月', '12个月', '24个月'],
      }),
      false,
    ],
  ])('tells a give-away from a mere likeness: %s', (_name, shown, asked, flagged) => {
    expect(giveAways([shown, asked]).length > 0).toBe(flagged);
  });
});
