import { accidents } from './examBank/accidents';
import { lawAndLicence } from './examBank/lawAndLicence';
import { safeRiding } from './examBank/safeRiding';
import { signals } from './examBank/signals';
import type { BankQuestion } from './examBank/types';

export type { BankQuestion } from './examBank/types';

export interface BankEntry extends BankQuestion {
  id: string;
  seq: number;
  /** The name of the question's chapter, sent with it as `chapter`. */
  chapter: string;
}

/**
 * Chapters in bank order, with the names their questions carry. A question's id is its chapter
 * number and its place in the chapter ("aiyy2005"), so chapters grow at their ends without
 * renumbering the others.
 */
export const EXAM_CHAPTERS: readonly { name: string; questions: readonly BankQuestion[] }[] = [
  { name: '道路交通安全法律、法规和驾驶证', questions: lawAndLicence },
  { name: '道路交通信号、标志和标线', questions: signals },
  { name: '安全行车和文明驾驶', questions: safeRiding },
  { name: '事故处理和现场急救', questions: accidents },
];

export const EXAM_QUESTIONS: readonly BankEntry[] = EXAM_CHAPTERS.flatMap((chapter, c) =>
  chapter.questions.map((q, i) => ({
    ...q,
    id: `aiyy${c + 1}${String(i + 1).padStart(3, '0')}`,
    seq: (c + 1) * 1000 + i + 1,
    chapter: chapter.name,
  })),
);

/** The chapter name of a written question's id ("aiyy2005" is in the second chapter); '' for any other id. */
export function chapterOfId(id: string): string {
  const match = /^aiyy(\d)\d{3}$/.exec(id);
  return match ? (EXAM_CHAPTERS[Number(match[1]) - 1]?.name ?? '') : '';
}
