import type Database from 'better-sqlite3';

export type PictureType = 'image/png' | 'image/jpeg';

export interface UploadRow {
  name: string;
  userId: string;
  contentType: PictureType;
}

/** Pictures the file server stored, by the name it made for each. */
export function createUploadRepo(db: Database.Database) {
  const insert = db.prepare(
    'INSERT INTO uploads (name, user_id, content_type, byte_size, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const byName = db.prepare('SELECT name, user_id AS userId, content_type AS contentType FROM uploads WHERE name = ?');

  return {
    add(name: string, userId: string, contentType: PictureType, byteSize: number, now: number): void {
      insert.run(name, userId, contentType, byteSize, now);
    },
    find(name: string): UploadRow | null {
      return (byName.get(name) as UploadRow | undefined) ?? null;
    },
  };
}

export type UploadRepo = ReturnType<typeof createUploadRepo>;
