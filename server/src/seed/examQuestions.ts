import { accidents } from './examBank/accidents';
import { lawAndLicence } from './examBank/lawAndLicence';
import { safeRiding } from './examBank/safeRiding';
import { signals } from './examBank/signals';
import type { BankQuestion } from './examBank/types';

export type { BankQuestion } from './examBank/types';

export interface BankEntry extends BankQuestion {
  id: string;
  seq: number;
}

/**
 * Chapters in bank order. A question's id is its chapter number and its place in the chapter
 * ("aiyy2005"), so chapters grow at their ends without renumbering the others.
 */
const CHAPTERS: readonly (readonly BankQuestion[])[] = [lawAndLicence, signals, safeRiding, accidents];

export const EXAM_QUESTIONS: readonly BankEntry[] = CHAPTERS.flatMap((chapter, c) =>
  chapter.map((q, i) => ({ ...q, id: `aiyy${c + 1}${String(i + 1).padStart(3, '0')}`, seq: (c + 1) * 1000 + i + 1 })),
);
