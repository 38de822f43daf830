import type { Migration } from './index';

/** Owner of the paid orders of deleted accounts: the accounting rows stay, tied to nobody. */
export const ANONYMOUS_ACCOUNT_ID = '00000000-0000-4000-8000-000000000000';

export const m007_account: Migration = {
  id: 7,
  name: 'uploaded pictures; the anonymous owner of paid orders of deleted accounts',
  up(db) {
    db.exec(`
      -- Pictures the file server stored, under names it made; the file lives beside the database.
      CREATE TABLE uploads (
        name TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        content_type TEXT NOT NULL CHECK (content_type IN ('image/png', 'image/jpeg')),
        byte_size INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX uploads_user ON uploads(user_id);
    `);
    db.prepare(
      "INSERT INTO users (id, mobile, device_uuid, kind, name, nick_name, avatar, created_at, deleted_at) VALUES (?, NULL, NULL, 'member', '', '', '', 0, 0)",
    ).run(ANONYMOUS_ACCOUNT_ID);
  },
};
