import type Database from 'better-sqlite3';

import type { PlatformUser } from './userRepo';

/** Platform login tokens, by hash: the token itself is never stored. */
export function createTokenRepo(db: Database.Database) {
  const insert = db.prepare(
    'INSERT INTO platform_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const lookup = db.prepare(`
    SELECT u.id, u.kind, u.mobile, u.name, u.nick_name AS nickName, u.avatar
    FROM platform_tokens t JOIN users u ON u.id = t.user_id
    WHERE t.token_hash = ? AND t.expires_at > ? AND u.deleted_at IS NULL`);
  const revoke = db.prepare('DELETE FROM platform_tokens WHERE user_id = ?');

  return {
    add(tokenHash: string, userId: string, createdAt: number, expiresAt: number): void {
      insert.run(tokenHash, userId, createdAt, expiresAt);
    },

    /** The live user behind a token hash at `now`, or null. */
    userFor(tokenHash: string, now: number): PlatformUser | null {
      return (lookup.get(tokenHash, now) as PlatformUser | undefined) ?? null;
    },

    revokeAll(userId: string): void {
      revoke.run(userId);
    },
  };
}

export type TokenRepo = ReturnType<typeof createTokenRepo>;
