import type { Migration } from './index';

export const m001_platform_users: Migration = {
  id: 1,
  name: 'platform users and login tokens',
  up(db) {
    db.exec(`
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        mobile TEXT UNIQUE,
        device_uuid TEXT,
        kind TEXT NOT NULL CHECK (kind IN ('member', 'tourist')),
        name TEXT NOT NULL,
        nick_name TEXT NOT NULL,
        avatar TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        deleted_at INTEGER
      );
      CREATE UNIQUE INDEX users_tourist_device ON users(device_uuid) WHERE kind = 'tourist';
      -- Only a hash of each token is kept; the token itself exists only on the phone.
      CREATE TABLE platform_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX platform_tokens_user ON platform_tokens(user_id);
    `);
  },
};
