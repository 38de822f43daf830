import type Database from 'better-sqlite3';

export interface SmsCodeRow {
  request_id: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  wrong_tries: number;
  used_at: number | null;
}

export interface NewSmsCode {
  mobile: string;
  requestId: string;
  codeHash: string;
  createdAt: number;
  expiresAt: number;
  /** The peer that asked for it (the socket's, not a forwarded header). */
  clientAddress: string;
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
  const countFromSince = db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE client_address = ? AND created_at >= ?');
  const countAllSince = db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE created_at >= ?');
  const insert = db.prepare(
    'INSERT INTO sms_codes (request_id, mobile, code_hash, created_at, expires_at, client_address) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const countWrong = db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE request_id = ?');
  const markUsed = db.prepare('UPDATE sms_codes SET used_at = ? WHERE request_id = ? AND used_at IS NULL');

  const replace = db.transaction((code: NewSmsCode) => {
    // Older codes stay a day only to count sends; the newest is the only one a login accepts.
    dropBefore.run(code.mobile, code.createdAt - SMS_HISTORY_MS);
    insert.run(code.requestId, code.mobile, code.codeHash, code.createdAt, code.expiresAt, code.clientAddress);
  });

  return {
    /** The number's newest code, or null when none was sent. */
    latest(mobile: string): SmsCodeRow | null {
      return (latest.get(mobile) as SmsCodeRow | undefined) ?? null;
    },

    /** A new code replaces every older one of the number (they turn stale). */
    replace(code: NewSmsCode): void {
      replace(code);
    },

    /** Codes sent to the number at or after `since` (at most a day back). */
    sentSince(mobile: string, since: number): number {
      return (countSince.get(mobile, since) as { n: number }).n;
    },

    /** Codes asked for from the address at or after `since`, to any number. */
    askedFromSince(clientAddress: string, since: number): number {
      return (countFromSince.get(clientAddress, since) as { n: number }).n;
    },

    /** Codes sent to anyone at or after `since`. */
    sentToAllSince(since: number): number {
      return (countAllSince.get(since) as { n: number }).n;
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
