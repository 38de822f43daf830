import type Database from 'better-sqlite3';

import { type BankEntry, type BankQuestion, EXAM_QUESTIONS } from './examQuestions';

const LETTERS = ['A', 'B', 'C', 'D'];
const GENERATED_SEQ_BASE = 1_000_000;

function selectionOf(q: BankQuestion): string {
  return JSON.stringify(q.options.map((o, i) => `${LETTERS[i]}、${o}`));
}

function descOf(q: BankQuestion): string {
  return q.desc
    .split('\n')
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) => `<p>${p}</p>`)
    .join('');
}

function media(q: BankQuestion) {
  return {
    img: q.img ? `img/${q.img}` : '',
    videoPic: q.video ? `video/${q.video}.png` : '',
    videoUrl: q.video ? `video/${q.video}.mp4` : '',
  };
}

export const generatedQuestionId = (n: number) => `aiyyg${String(n).padStart(6, '0')}`;

function generated(bank: readonly BankEntry[], n: number) {
  const template = bank[(n - 1) % bank.length];
  return {
    id: generatedQuestionId(n),
    seq: GENERATED_SEQ_BASE + n,
    type: template.type,
    chapter: template.chapter,
    title: `${template.title}（练习变式${n}）`,
    desc: descOf(template),
    answer: template.answer,
    selection: selectionOf(template),
    ...media(template),
    generated: 1,
  };
}

/**
 * Puts the written subject-1 bank into the database (updating texts that changed) and, when
 * `seedQuestions` asks for more, adds generated variations until the bank holds that many.
 * Safe to run on every start; the bank never shrinks, so no user's answers lose their question.
 * `bankSize` above 0 (benchmarks only) puts exactly that many generated questions in place of the
 * written bank, and refuses a database that holds any other question.
 */
export function seedExamBank(
  db: Database.Database,
  seedQuestions: number,
  bank: readonly BankEntry[] = EXAM_QUESTIONS,
  bankSize = 0,
): void {
  const upsert = db.prepare(`
    INSERT INTO exam_questions (id, seq, kmtype, type, chapter, title, desc_html, answer, selection, img, video_pic, video_url, generated)
    VALUES (@id, @seq, 'aiyy', @type, @chapter, @title, @desc, @answer, @selection, @img, @videoPic, @videoUrl, @generated)
    ON CONFLICT (id) DO UPDATE SET
      type = excluded.type, chapter = excluded.chapter, title = excluded.title, desc_html = excluded.desc_html, answer = excluded.answer,
      selection = excluded.selection, img = excluded.img, video_pic = excluded.video_pic, video_url = excluded.video_url`);
  const generatedCount = db.prepare('SELECT COUNT(*) AS n FROM exam_questions WHERE generated = 1');

  db.transaction(() => {
    if (bankSize > 0) {
      // Benchmarks compare banks of exact sizes, which the written bank (never shrinking) cannot give.
      const written = (
        db.prepare('SELECT COUNT(*) AS n FROM exam_questions WHERE generated = 0').get() as { n: number }
      ).n;
      const have = (generatedCount.get() as { n: number }).n;
      if (written > 0 || have > bankSize) {
        throw new Error(
          `EXAM_BANK_SIZE=${bankSize} needs a database of its own: this one holds ${written + have} other questions`,
        );
      }
      for (let n = have + 1; n <= bankSize; n++) upsert.run(generated(bank, n));
      return;
    }
    for (const q of bank) {
      upsert.run({
        id: q.id,
        seq: q.seq,
        type: q.type,
        chapter: q.chapter,
        title: q.title,
        desc: descOf(q),
        answer: q.answer,
        selection: selectionOf(q),
        ...media(q),
        generated: 0,
      });
    }
    const have = (generatedCount.get() as { n: number }).n;
    const want = Math.max(0, Math.floor(seedQuestions) - bank.length);
    for (let n = have + 1; n <= want; n++) upsert.run(generated(bank, n));
  })();
}
