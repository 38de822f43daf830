/* What the player reads of one question, line by line: the stem, each option, a pause to think,
   the key and the analysis, all as plain text. */
import { peekField } from '@/newtesri/exam/lazyQuestions';
import { STYPE } from '@/newtesri/exam/subjectModel';

import { plainText } from '../components/plainText';
import { isRightOption, parseOptions } from '../doexam/question/questionRules';

export type ListenLineKind = 'stem' | 'option' | 'pause' | 'answer' | 'analysis';

export interface ListenLine {
  kind: ListenLineKind;
  /** What is read and shown; empty for the pause. */
  text: string;
  /** An analysis line that starts a paragraph of its own (the rest continue the one before). */
  paragraph?: boolean;
}

export const ANSWER_PREFIX = '正确答案：';
/** An analysis paragraph longer than this is read sentence by sentence. */
const LONG_PARAGRAPH = 80;

const read = (r: unknown, app: string, server: string) => peekField(r, app, server);

/** A paragraph cut after its sentence ends (。！？；), so that each piece is read and lit on its own. */
export function sentencesOf(paragraph: string): string[] {
  if (paragraph.length <= LONG_PARAGRAPH) return [paragraph];
  return (paragraph.match(/[^。！？；!?;]+[。！？；!?;]*|[。！？；!?;]+/g) ?? [paragraph])
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** The key as it is read: the judgement word, or the right options with their texts. */
export function answerText(type: unknown, answer: unknown, options: readonly string[]): string {
  if (typeof answer !== 'string' || answer.trim() === '') return '';
  if (String(type) === STYPE.JUDGMENT) return ANSWER_PREFIX + answer.trim();
  const letters = answer.trim().split('');
  // Each letter of the key names an option (a multiple-choice key holds several).
  const right = options.filter((o) => letters.some((letter) => isRightOption(o, letter, type)));
  return ANSWER_PREFIX + (right.length > 0 ? right.join('；') : answer.trim());
}

/** The lines of one question, in the order they are read. A record without a stem has none. */
export function listenScript(record: unknown): ListenLine[] {
  const stem = plainText(read(record, 'TITLE', 'title'));
  if (stem === '') return [];
  const type = read(record, 'TYPE', 'type');
  const options = parseOptions(read(record, 'SELECTION', 'selection'))
    .map((o) => plainText(o))
    .filter((o) => o !== '');
  const lines: ListenLine[] = [{ kind: 'stem', text: stem }];
  for (const option of options) lines.push({ kind: 'option', text: option });
  lines.push({ kind: 'pause', text: '' });
  const key = answerText(String(type ?? ''), read(record, 'ANSWER', 'answer'), options);
  if (key !== '') lines.push({ kind: 'answer', text: key });
  for (const paragraph of plainText(read(record, 'DESC', 'desc')).split('\n')) {
    sentencesOf(paragraph.trim()).forEach((text, i) => {
      if (text !== '') lines.push({ kind: 'analysis', text, paragraph: i === 0 });
    });
  }
  return lines;
}
