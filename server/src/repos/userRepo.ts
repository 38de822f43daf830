import crypto from 'node:crypto';
import type Database from 'better-sqlite3';

export interface PlatformUser {
  id: string;
  kind: 'member' | 'tourist';
  mobile: string | null;
  name: string;
  nickName: string;
  avatar: string;
}

/** Platform accounts: tourists found by device, members by number. */
export function createUserRepo(db: Database.Database) {
  const findTourist = db.prepare(
    "SELECT id FROM users WHERE kind = 'tourist' AND device_uuid = ? AND deleted_at IS NULL",
  );
  const createTourist = db.prepare(
    "INSERT INTO users (id, device_uuid, kind, name, nick_name, created_at) VALUES (?, ?, 'tourist', ?, ?, ?)",
  );
  const findMember = db.prepare("SELECT id FROM users WHERE kind = 'member' AND mobile = ? AND deleted_at IS NULL");
  // A deleted account gives its number back, so the number can sign up again.
  const releaseMobile = db.prepare('UPDATE users SET mobile = NULL WHERE mobile = ? AND deleted_at IS NOT NULL');
  const createMember = db.prepare(
    "INSERT INTO users (id, mobile, kind, name, nick_name, created_at) VALUES (?, ?, 'member', ?, '', ?)",
  );

  const updateNickName = db.prepare('UPDATE users SET nick_name = ? WHERE id = ? AND deleted_at IS NULL');
  const updateAvatar = db.prepare('UPDATE users SET avatar = ? WHERE id = ? AND deleted_at IS NULL');

  const newMember = db.transaction((mobile: string, name: string) => {
    const id = crypto.randomUUID();
    releaseMobile.run(mobile);
    createMember.run(id, mobile, name, Date.now());
    return id;
  });

  return {
    /** The device's tourist id, creating the tourist on its first login. */
    findOrCreateTourist(uuid: string, name: string): string {
      const row = findTourist.get(uuid) as { id: string } | undefined;
      if (row) return row.id;
      const id = crypto.randomUUID();
      createTourist.run(id, uuid, name, name, Date.now());
      return id;
    },

    /** The member's id, creating the member (named `name`) on the number's first login. */
    findOrCreateMember(mobile: string, name: string): string {
      const row = findMember.get(mobile) as { id: string } | undefined;
      return row ? row.id : newMember(mobile, name);
    },

    setNickName(userId: string, nickName: string): boolean {
      return updateNickName.run(nickName, userId).changes === 1;
    },

    /** `avatar`: a path on this server ("/uploader/files/…"). */
    setAvatar(userId: string, avatar: string): boolean {
      return updateAvatar.run(avatar, userId).changes === 1;
    },
  };
}

export type UserRepo = ReturnType<typeof createUserRepo>;
