import type { Migration } from './index';

export const m008_submission_keys: Migration = {
  id: 8,
  name: 'idempotency keys of exam submissions',
  up(db) {
    db.exec(`
      -- One row per submission a user's app sent with an Idempotency-Key: a re-sent one is stored once.
      CREATE TABLE exam_submission_keys (
        user_id TEXT NOT NULL REFERENCES users(id),
        idem_key TEXT NOT NULL,
        submission_id INTEGER REFERENCES exam_submissions(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, idem_key)
      );
    `);
  },
};
