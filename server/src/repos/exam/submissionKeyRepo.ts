import type Database from 'better-sqlite3';

/** What an app may send as `Idempotency-Key`: its own random id, letters, digits, "-" and "_". */
export const IDEMPOTENCY_KEY = /^[A-Za-z0-9_-]{8,100}$/;

export function createSubmissionKeyRepo(db: Database.Database) {
  const claim = db.prepare(
    'INSERT OR IGNORE INTO exam_submission_keys (user_id, idem_key, created_at) VALUES (?, ?, ?)',
  );
  const link = db.prepare('UPDATE exam_submission_keys SET submission_id = ? WHERE user_id = ? AND idem_key = ?');

  // The key is claimed and the submission stored in one transaction: a store that fails frees the key.
  const once = db.transaction((userId: string, key: string, store: () => number, now: number): boolean => {
    if (claim.run(userId, key, now).changes === 0) return false;
    link.run(store(), userId, key);
    return true;
  });

  return {
    /** Runs `store` (which returns the submission's id) unless this user's key was seen; true when it ran. */
    once(userId: string, key: string, store: () => number, now = Date.now()): boolean {
      return once(userId, key, store, now);
    },
  };
}

export type SubmissionKeyRepo = ReturnType<typeof createSubmissionKeyRepo>;
