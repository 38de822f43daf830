import type Database from 'better-sqlite3';

export interface SmsCodeRow {
  request_id: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  wrong_tries: number;
  used_at: number | null;
}

/** How long sent codes are kept for the per-number caps. */
export const SMS_HISTORY_MS = 24 * 60 * 60 * 1000;

/** SMS codes, one live code per number, kept as hashes. */
export function createSmsCodeRepo(db: Database.Database) {
  const latest = db.prepare(
    'SELECT request_id, code_hash, created_at, expires_at, wrong_tries, used_at FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC LIMIT 1',
  );
  const dropBefore = db.prepare('DELETE FROM sms_codes WHERE mobile = ? AND created_at < ?');
  const countSince = db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND created_at >= ?');
  const insert = db.prepare(
    'INSERT INTO sms_codes (request_id, mobile, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const countWrong = db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE request_id = ?');
  const markUsed = db.prepare('UPDATE sms_codes SET used_at = ? WHERE request_id = ? AND used_at IS NULL');

  const replace = db.transaction(
    (mobile: string, requestId: string, codeHash: string, createdAt: number, expiresAt: number) => {
      // Older codes stay a day only to count sends; the newest is the only one a login accepts.
      dropBefore.run(mobile, createdAt - SMS_HISTORY_MS);
      insert.run(requestId, mobile, codeHash, createdAt, expiresAt);
    },
  );

  return {
    /** The number's newest code, or null when none was sent. */
    latest(mobile: string): SmsCodeRow | null {
      return (latest.get(mobile) as SmsCodeRow | undefined) ?? null;
    },

    /** A new code replaces every older one of the number (they turn stale). */
    replace(mobile: string, requestId: string, codeHash: string, createdAt: number, expiresAt: number): void {
      replace(mobile, requestId, codeHash, createdAt, expiresAt);
    },

    /** Codes sent to the number at or after `since` (at most a day back). */
    sentSince(mobile: string, since: number): number {
      return (countSince.get(mobile, since) as { n: number }).n;
    },

    countWrongTry(requestId: string): void {
      countWrong.run(requestId);
    },

    /** True only for the one caller that marks the code used. */
    markUsed(requestId: string, now: number): boolean {
      return markUsed.run(now, requestId).changes === 1;
    },
  };
}

export type SmsCodeRepo = ReturnType<typeof createSmsCodeRepo>;
