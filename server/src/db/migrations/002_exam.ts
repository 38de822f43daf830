import type { Migration } from './index';

export const m002_exam: Migration = {
  id: 2,
  name: 'exam question bank, exam tokens, answer state and submissions',
  up(db) {
    db.exec(`
      CREATE TABLE exam_questions (
        id TEXT PRIMARY KEY,
        seq INTEGER NOT NULL UNIQUE,
        kmtype TEXT NOT NULL,
        type TEXT NOT NULL CHECK (type IN ('1', '2', '3')),
        title TEXT NOT NULL,
        desc_html TEXT NOT NULL,
        answer TEXT NOT NULL,
        selection TEXT NOT NULL,
        img TEXT NOT NULL DEFAULT '',
        video_pic TEXT NOT NULL DEFAULT '',
        video_url TEXT NOT NULL DEFAULT '',
        generated INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX exam_questions_kmtype ON exam_questions(kmtype, seq);

      -- Exchanged for a platform token; dies with it (logout, deletion) or at its own expiry.
      CREATE TABLE exam_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        platform_token_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX exam_tokens_user ON exam_tokens(user_id);

      -- The user's current standing on each question, folded from every submission.
      CREATE TABLE exam_user_questions (
        user_id TEXT NOT NULL REFERENCES users(id),
        question_id TEXT NOT NULL REFERENCES exam_questions(id),
        kmtype TEXT NOT NULL,
        is_done INTEGER NOT NULL DEFAULT 0,
        is_wrong INTEGER NOT NULL DEFAULT 0,
        is_collect INTEGER NOT NULL DEFAULT 0,
        done_count INTEGER NOT NULL DEFAULT 0,
        wrong_count INTEGER NOT NULL DEFAULT 0,
        choice TEXT,
        wrong_at INTEGER,
        collect_at INTEGER,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, question_id)
      );
      CREATE INDEX exam_user_questions_wrong ON exam_user_questions(user_id, kmtype, is_wrong);
      CREATE INDEX exam_user_questions_collect ON exam_user_questions(user_id, kmtype, is_collect);

      -- score is NULL for a practice run; a number 0..100 for a mock exam taken.
      CREATE TABLE exam_submissions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL REFERENCES users(id),
        kmtype TEXT NOT NULL,
        score INTEGER,
        record_count INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX exam_submissions_user ON exam_submissions(user_id, kmtype);

      CREATE TABLE exam_answer_records (
        submission_id INTEGER NOT NULL REFERENCES exam_submissions(id) ON DELETE CASCADE,
        question_id TEXT NOT NULL REFERENCES exam_questions(id),
        is_done INTEGER,
        is_wrong INTEGER,
        is_collect INTEGER,
        choice TEXT,
        PRIMARY KEY (submission_id, question_id)
      );
    `);
  },
};
