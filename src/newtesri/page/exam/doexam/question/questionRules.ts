/** How a question page reads its record, marks its options and judges a choice. */
import { examNumber } from '@/newtesri/exam/examResults';
import {
  EXAM_TYPE,
  isAnswerRight,
  JUDGE,
  optionNames,
  type QuestionPatch,
  type QuestionRecord,
  SELECT,
  STYPE,
} from '@/newtesri/exam/subjectModel';

export enum RADIO_TYPE {
  NOTCHECK = 'NOTCHECK',
  RIGHTCHECK = 'RIGHTCHECK',
  ERRORCHECK = 'ERRORCHECK',
  CHOICECHECK = 'CHOICECHECK',
}

const JUDGE_OPTIONS = ['A、正确', 'B、错误'];

/**
 * The option texts: the JSON array in `SELECTION`, or the two judgement options when the record
 * has none. Text that is not a JSON array shows no options; entries that are not texts show empty.
 */
export function parseOptions(selection: unknown): string[] {
  if (selection === undefined || selection === null || selection === '') return JUDGE_OPTIONS;
  let parsed: unknown = selection;
  if (typeof selection === 'string') {
    try {
      parsed = JSON.parse(selection);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map((t) => (typeof t === 'string' ? t : typeof t === 'number' ? String(t) : ''));
}

const isChoiceKind = (type: unknown) => type === STYPE.SINGLE_CHOICE || type === STYPE.JUDGMENT;

/** Single choice and judgement in practice are judged at once; everything else later or never. */
export function judgedAtOnce(type: unknown, examType: EXAM_TYPE): boolean {
  return isChoiceKind(type) && examType !== EXAM_TYPE.MOCK;
}

/**
 * Whether the option with this text is the key. An option is named by its own letter, the text
 * before its "、" ("A、D" is option A, whatever its text says), or by its first character when it
 * has no "、"; a judgement option is also named by its word ("A、正确" is 正确).
 */
export function isRightOption(text: string, answer: unknown, type: unknown): boolean {
  if (typeof answer !== 'string' || answer === '') return false;
  const mark = text.indexOf('、');
  const letter = mark >= 0 ? text.slice(0, mark).trim() : text.trim().charAt(0);
  if (letter === answer) return true;
  return type === STYPE.JUDGMENT && (mark >= 0 ? text.slice(mark + 1) : text).trim() === answer;
}

/** The indices of the right options: the word's in JUDGE, or each letter's in SELECT. */
export function answerIndices(type: unknown, answer: unknown): number[] {
  if (typeof answer !== 'string') return [];
  if (type === STYPE.JUDGMENT) {
    const i = (JUDGE as readonly string[]).indexOf(answer);
    return i >= 0 ? [i] : [];
  }
  return answer
    .split('')
    .map((letter) => (SELECT as readonly string[]).indexOf(letter))
    .filter((i) => i >= 0);
}

function chosenIndices(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((i): i is number => typeof i === 'number' && Number.isInteger(i));
}

/** The selection a page starts from, in answering or recitation mode. */
export function initialSelection(
  record: Pick<QuestionRecord, 'TYPE' | 'ANSWER' | 'LAST_CHOOSE_INDEX'>,
  isRecitationMode: boolean,
): number[] {
  const chosen = chosenIndices(record.LAST_CHOOSE_INDEX);
  if (isRecitationMode) return chosen && chosen.length > 0 ? chosen : answerIndices(record.TYPE, record.ANSWER);
  return chosen ?? [];
}

/** A multiple-choice answer in practice is judged when "查看解析" locks it. */
export function judgedOnLock(type: unknown, examType: EXAM_TYPE): boolean {
  return type === STYPE.MULTIPLE_CHOICE && examType !== EXAM_TYPE.MOCK;
}

export interface RadioInput {
  index: number;
  text: string;
  type: unknown;
  answer: unknown;
  examType: EXAM_TYPE;
  currentSelect: readonly number[];
  /** The options are locked by "查看解析". */
  locked?: boolean;
}

/** The mark drawn before an option. A mock exam never shows right or wrong. */
export function radioMark({
  index,
  text,
  type,
  answer,
  examType,
  currentSelect,
  locked = false,
}: RadioInput): RADIO_TYPE {
  const chosen = currentSelect.includes(index);
  if (locked && judgedOnLock(type, examType)) {
    // Every right option shows as right, the ones not chosen included; a wrongly chosen one as wrong.
    if (answerIndices(type, answer).includes(index)) return RADIO_TYPE.RIGHTCHECK;
    return chosen ? RADIO_TYPE.ERRORCHECK : RADIO_TYPE.NOTCHECK;
  }
  if (type === STYPE.MULTIPLE_CHOICE || examType === EXAM_TYPE.MOCK || !isChoiceKind(type)) {
    return chosen ? RADIO_TYPE.CHOICECHECK : RADIO_TYPE.NOTCHECK;
  }
  const right = isRightOption(text, answer, type);
  if (chosen || (currentSelect.length > 0 && right)) return right ? RADIO_TYPE.RIGHTCHECK : RADIO_TYPE.ERRORCHECK;
  return RADIO_TYPE.NOTCHECK;
}

/**
 * The selection after a tap on option i. Multiple choice toggles; an answered single-choice or
 * judgement question in practice keeps its selection; otherwise the tap replaces it.
 */
export function nextSelection(current: readonly number[], index: number, type: unknown, examType: EXAM_TYPE): number[] {
  if (type === STYPE.MULTIPLE_CHOICE) {
    return current.includes(index) ? current.filter((i) => i !== index) : [...current, index];
  }
  if (examType !== EXAM_TYPE.MOCK && current.length > 0) return [...current];
  return [index];
}

const count = (v: unknown) => examNumber(v) ?? 0;

/**
 * The partial record that a selection records: judged at once in practice (and a multiple-choice
 * answer when it is locked), else the answer alone.
 */
export function answerPatch(
  record: QuestionRecord,
  selection: readonly number[],
  examType: EXAM_TYPE,
  locked = false,
): QuestionPatch {
  const names = optionNames(selection, record.TYPE);
  const base = { _id: record._id as QuestionPatch['_id'], LAST_ERROR_ANSWER: names, LAST_CHOOSE_INDEX: [...selection] };
  const judged = judgedAtOnce(record.TYPE, examType) || (locked && judgedOnLock(record.TYPE, examType));
  if (!judged) return base;
  const wrong = !isAnswerRight(names, record.ANSWER);
  // The counts shown hold this run's answer once: the server's figures know only earlier runs,
  // and a repeated report of an answer already judged adds nothing.
  const first = record.RUN_JUDGED !== true;
  return {
    ...base,
    KMTYPE: record.KMTYPE,
    IS_WRONG: wrong,
    IS_DONE: true,
    WRONG_COUNT: count(record.WRONG_COUNT) + (first && wrong ? 1 : 0),
    DONE_COUNT: count(record.DONE_COUNT) + (first ? 1 : 0),
    RUN_JUDGED: true,
  };
}

/** The whole-number part of 100 × wrong ÷ done, where no answer at all counts as one. */
export function wrongRate(doneCount: unknown, wrongCount: unknown): number {
  const done = count(doneCount);
  return Math.trunc((100 * count(wrongCount)) / (done === 0 ? 1 : done));
}

export function displayCount(v: unknown): number {
  return count(v);
}

/** Whether the page shows its analysis. */
export function showsAnalysis(
  record: Pick<QuestionRecord, 'TYPE' | 'LAST_ERROR_ANSWER'>,
  examType: EXAM_TYPE,
  isRecitationMode: boolean,
  mutipleShowAnalysis: boolean,
): boolean {
  if (isRecitationMode || mutipleShowAnalysis) return true;
  const answered = Array.isArray(record.LAST_ERROR_ANSWER) && record.LAST_ERROR_ANSWER.length > 0;
  return judgedAtOnce(record.TYPE, examType) && answered;
}
