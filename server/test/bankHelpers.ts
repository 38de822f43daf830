import type Database from 'better-sqlite3';

import { EXAM_QUESTIONS } from '../src/seed/examQuestions';
import { generatedQuestionId } from '../src/seed/seedExam';

const LETTERS = ['A', 'B', 'C', 'D'];

/**
 * The bank put in a database whose schema predates the chapter column, as releases before it seeded:
 * the written questions and `variations` generated ones, each copying the texts of bank[(n - 1) % size].
 */
export function seedBankWithoutChapters(db: Database.Database, variations = 0): void {
  const insert = db.prepare(`
    INSERT INTO exam_questions (id, seq, kmtype, type, title, desc_html, answer, selection, img, video_pic, video_url, generated)
    VALUES (@id, @seq, 'aiyy', @type, @title, @desc, @answer, @selection, @img, @videoPic, @videoUrl, @generated)`);
  const row = (q: (typeof EXAM_QUESTIONS)[number]) => ({
    type: q.type,
    desc: `<p>${q.desc}</p>`,
    answer: q.answer,
    selection: JSON.stringify(q.options.map((o, i) => `${LETTERS[i]}、${o}`)),
    img: q.img ? `img/${q.img}` : '',
    videoPic: q.video ? `video/${q.video}.png` : '',
    videoUrl: q.video ? `video/${q.video}.mp4` : '',
  });
  db.transaction(() => {
    for (const q of EXAM_QUESTIONS) insert.run({ ...row(q), id: q.id, seq: q.seq, title: q.title, generated: 0 });
    for (let n = 1; n <= variations; n++) {
      const template = EXAM_QUESTIONS[(n - 1) % EXAM_QUESTIONS.length];
      insert.run({
        ...row(template),
        id: generatedQuestionId(n),
        seq: 1_000_000 + n,
        title: `${template.title}（练习变式${n}）`,
        generated: 1,
      });
    }
  })();
}
