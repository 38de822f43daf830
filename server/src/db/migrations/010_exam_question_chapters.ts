import { chapterOfId, EXAM_QUESTIONS } from '../../seed/examQuestions';
import type { Migration } from './index';

const VARIATION_MARK = /（练习变式\d+）$/;
const textsKey = (title: string, img: string) => `${title}\n${img}`;

export const m010_exam_question_chapters: Migration = {
  id: 10,
  name: 'the chapter of each question, sent with it',
  up(db) {
    db.exec("ALTER TABLE exam_questions ADD COLUMN chapter TEXT NOT NULL DEFAULT ''");
    const rows = db.prepare('SELECT id, title, img, generated FROM exam_questions').all() as Array<{
      id: string;
      title: string;
      img: string;
      generated: number;
    }>;
    // A generated variation copies the texts of the written question it was made from (chosen by the
    // bank's size when it was made, so not by its number): it is in that question's chapter. Texts
    // as last seeded come first, the bank as shipped after them; a variation matching neither keeps ''.
    const chapterOfTexts = new Map<string, string>();
    for (const r of rows) {
      if (r.generated === 0 && chapterOfId(r.id)) chapterOfTexts.set(textsKey(r.title, r.img), chapterOfId(r.id));
    }
    for (const q of EXAM_QUESTIONS) {
      const key = textsKey(q.title, q.img ? `img/${q.img}` : '');
      if (!chapterOfTexts.has(key)) chapterOfTexts.set(key, q.chapter);
    }
    const setChapter = db.prepare('UPDATE exam_questions SET chapter = ? WHERE id = ?');
    for (const r of rows) {
      const chapter =
        r.generated === 0
          ? chapterOfId(r.id)
          : (chapterOfTexts.get(textsKey(r.title.replace(VARIATION_MARK, ''), r.img)) ?? '');
      if (chapter) setChapter.run(chapter, r.id);
    }
  },
};
