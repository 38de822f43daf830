import type Database from 'better-sqlite3';

export interface SmsCodeRow {
  request_id: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  wrong_tries: number;
  used_at: number | null;
}

/** SMS codes, one live code per number, kept as hashes. */
export function createSmsCodeRepo(db: Database.Database) {
  const latest = db.prepare(
    'SELECT request_id, code_hash, created_at, expires_at, wrong_tries, used_at FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC LIMIT 1',
  );
  const dropAll = db.prepare('DELETE FROM sms_codes WHERE mobile = ?');
  const insert = db.prepare(
    'INSERT INTO sms_codes (request_id, mobile, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const countWrong = db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE request_id = ?');
  const markUsed = db.prepare('UPDATE sms_codes SET used_at = ? WHERE request_id = ? AND used_at IS NULL');

  const replace = db.transaction(
    (mobile: string, requestId: string, codeHash: string, createdAt: number, expiresAt: number) => {
      dropAll.run(mobile);
      insert.run(requestId, mobile, codeHash, createdAt, expiresAt);
    },
  );

  return {
    /** The number's newest code, or null when none was sent. */
    latest(mobile: string): SmsCodeRow | null {
      return (latest.get(mobile) as SmsCodeRow | undefined) ?? null;
    },

    /** A new code replaces every older one of the number. */
    replace(mobile: string, requestId: string, codeHash: string, createdAt: number, expiresAt: number): void {
      replace(mobile, requestId, codeHash, createdAt, expiresAt);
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
