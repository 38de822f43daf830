import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { migrations } from './migrations/index';

/** Opens (creating if needed) the SQLite file under dataDir and applies pending migrations. */
export function openDatabase(dataDir: string, fileName = 'vorlaxi.sqlite'): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, fileName));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

export function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (const m of migrations) {
    if (m.id <= current) continue;
    db.transaction(() => {
      m.up(db);
      db.pragma(`user_version = ${Number(m.id)}`);
    })();
  }
}
