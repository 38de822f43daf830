import type Database from 'better-sqlite3';

/** Access tokens of the carrier's one-click login, by hash; each is good once. */
export function createCarrierTokenRepo(db: Database.Database) {
  const insert = db.prepare(
    'INSERT INTO carrier_tokens (token_hash, mobile, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare(
    'SELECT mobile FROM carrier_tokens WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
  );
  const use = db.prepare('UPDATE carrier_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL');

  const take = db.transaction((tokenHash: string, now: number): string | null => {
    const row = find.get(tokenHash, now) as { mobile: string } | undefined;
    if (!row || use.run(now, tokenHash).changes !== 1) return null;
    return row.mobile;
  });

  return {
    add(tokenHash: string, mobile: string, createdAt: number, expiresAt: number): void {
      insert.run(tokenHash, mobile, createdAt, expiresAt);
    },

    /** The number of a live, unused token, which is used up by this call; null otherwise. */
    take(tokenHash: string, now: number): string | null {
      return take(tokenHash, now);
    },
  };
}

export type CarrierTokenRepo = ReturnType<typeof createCarrierTokenRepo>;
