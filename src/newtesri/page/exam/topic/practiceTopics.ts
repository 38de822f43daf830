/* The topics of "专项练习" over the one question list of the bank: each a filter, its counts, and the
   text search. Every pass reads the server's fields without converting the records (peekField), so
   a bank of thousands opens as fast as a small one. */
import { examNumber } from '@/newtesri/exam/examResults';
import { peekField, peekFields } from '@/newtesri/exam/lazyQuestions';
import { type QuestionRecord, STYPE } from '@/newtesri/exam/subjectModel';

export type TopicGroup = '按章节' | '按题型' | '专项';

export interface Topic {
  /** "chapter:<text>", "kind:1", "picture", "video", "wrong", "notDone". */
  id: string;
  title: string;
  group: TopicGroup;
  total: number;
  done: number;
  /** Done without the wrong flag. */
  right: number;
}

/** What the topics read of a record, looked up once per record. */
interface TopicFacts {
  type: string;
  picture: boolean;
  video: boolean;
  done: boolean;
  wrongFlag: boolean;
  wrongCount: number;
  chapter: string;
}

const hasText = (v: unknown) => typeof v === 'string' && v.trim() !== '';

function factsOf(r: unknown): TopicFacts {
  // Read straight off the record in whichever names it carries now: this runs for every record of the bank.
  const { fields: f, server } = peekFields(r);
  const chapter = server ? f.chapter : f.CHAPTER;
  const wrongCount = server ? f.wrongCount : f.WRONG_COUNT;
  return {
    type: String((server ? f.type : f.TYPE) ?? ''),
    picture: hasText(server ? f.img : f.IMG),
    video: hasText(server ? f.videoUrl : f.VIDEO_URL),
    done: (server ? f.isDone : f.IS_DONE) === true,
    wrongFlag: (server ? f.isWrong : f.IS_WRONG) === true,
    wrongCount: examNumber(wrongCount) ?? 0,
    chapter: typeof chapter === 'string' ? chapter.trim() : '',
  };
}

const field = {
  title: (r: unknown) => peekField(r, 'TITLE', 'title'),
  selection: (r: unknown) => peekField(r, 'SELECTION', 'selection'),
};

const KINDS: Array<[STYPE, string]> = [
  [STYPE.JUDGMENT, '判断题'],
  [STYPE.SINGLE_CHOICE, '单选题'],
  [STYPE.MULTIPLE_CHOICE, '多选题'],
];

/** The fixed topics, each with its test; chapters are added from the list itself. */
const FIXED: Array<{ id: string; title: string; group: TopicGroup; test: (f: TopicFacts) => boolean }> = [
  ...KINDS.map(([kind, title]) => ({
    id: `kind:${kind}`,
    title,
    group: '按题型' as const,
    test: (f: TopicFacts) => f.type === kind,
  })),
  { id: 'picture', title: '图片题', group: '专项', test: (f) => f.picture },
  { id: 'video', title: '视频解析题', group: '专项', test: (f) => f.video },
  { id: 'wrong', title: '我的易错题', group: '专项', test: (f) => f.wrongCount >= 1 },
  { id: 'notDone', title: '未做题', group: '专项', test: (f) => !f.done },
];

const CHAPTER_PREFIX = 'chapter:';

function testOf(id: string): ((f: TopicFacts) => boolean) | null {
  if (id.startsWith(CHAPTER_PREFIX)) {
    const chapter = id.slice(CHAPTER_PREFIX.length);
    return (f) => f.chapter === chapter;
  }
  return FIXED.find((t) => t.id === id)?.test ?? null;
}

/**
 * The topics of a list, chapters first (in the order the bank first names them, when its records
 * carry `chapter`), then kinds, then the special ones; topics without a question are left out.
 */
export function buildTopics(list: readonly QuestionRecord[]): Topic[] {
  const chapters = new Map<string, Topic>();
  const fixed = FIXED.map((t) => ({ id: t.id, title: t.title, group: t.group, total: 0, done: 0, right: 0 }));
  const count = (topic: Topic, done: boolean, right: boolean) => {
    topic.total += 1;
    if (done) topic.done += 1;
    if (right) topic.right += 1;
  };
  for (const r of list) {
    const facts = factsOf(r);
    const { done, chapter } = facts;
    const right = done && !facts.wrongFlag;
    if (chapter) {
      let topic = chapters.get(chapter);
      if (!topic) {
        topic = { id: CHAPTER_PREFIX + chapter, title: chapter, group: '按章节', total: 0, done: 0, right: 0 };
        chapters.set(chapter, topic);
      }
      count(topic, done, right);
    }
    for (let i = 0; i < FIXED.length; i++) if (FIXED[i].test(facts)) count(fixed[i], done, right);
  }
  return [...chapters.values(), ...fixed].filter((t) => t.total > 0);
}

/** The whole-number percentage of right answers among those done; null before any is done. */
export function rightShare(topic: Pick<Topic, 'done' | 'right'>): number | null {
  return topic.done === 0 ? null : Math.round((100 * topic.right) / topic.done);
}

/** The questions of one topic, in bank order; an unknown topic has none. */
export function topicQuestions(list: readonly QuestionRecord[], id: string): QuestionRecord[] {
  const test = testOf(id);
  return test ? list.filter((r) => test(factsOf(r))) : [];
}

/** A shuffled copy (Fisher–Yates); `random` for tests. */
export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function optionsText(selection: unknown): string {
  if (typeof selection !== 'string') return '';
  try {
    const parsed: unknown = JSON.parse(selection);
    return Array.isArray(parsed) ? parsed.filter((o) => typeof o === 'string').join('\n') : '';
  } catch {
    return '';
  }
}

export interface SearchHit {
  record: QuestionRecord;
  /** The stem's first line. */
  line: string;
}

export const SEARCH_LIMIT = 50;

/**
 * Questions whose stem or options hold every word of the query (words split at spaces; each a
 * plain substring, so Chinese needs no word breaks), in bank order, at most `limit`.
 */
export function searchQuestions(list: readonly QuestionRecord[], query: string, limit = SEARCH_LIMIT): SearchHit[] {
  const words = query
    .split(/\s+/)
    .map((w) => w.toLowerCase())
    .filter((w) => w !== '');
  if (words.length === 0) return [];
  const hits: SearchHit[] = [];
  for (const entry of searchIndex(list)) {
    if (!words.every((w) => entry.text.includes(w))) continue;
    hits.push({ record: entry.record, line: entry.line });
    if (hits.length >= limit) break;
  }
  return hits;
}

interface SearchEntry extends SearchHit {
  /** Stem and options, lower case. */
  text: string;
}

// Built at a list's first search, not when the screen opens; each keystroke after reuses it.
const searchIndexes = new WeakMap<readonly QuestionRecord[], SearchEntry[]>();

function searchIndex(list: readonly QuestionRecord[]): SearchEntry[] {
  let index = searchIndexes.get(list);
  if (!index) {
    index = list.map((record) => {
      const stem = field.title(record);
      const title = typeof stem === 'string' ? stem : '';
      return {
        record,
        text: `${title}\n${optionsText(field.selection(record))}`.toLowerCase(),
        line: title.split(/\r?\n/)[0].trim(),
      };
    });
    searchIndexes.set(list, index);
  }
  return index;
}
