import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

import { StartupError } from '../startupError';
import { migrations } from './migrations/index';

/**
 * Creates the data folder one level at a time. Node's recursive mkdir never returns for some
 * places (a path under /proc), so each missing level is made, and checked, on its own.
 */
export function ensureDataDir(dataDir: string): void {
  const missing: string[] = [];
  let dir = path.resolve(dataDir);
  while (!fs.existsSync(dir)) {
    missing.unshift(dir);
    const parent = path.dirname(dir);
    if (parent === dir) break;
    dir = parent;
  }
  for (const level of missing) {
    try {
      fs.mkdirSync(level);
    } catch (e) {
      throw new StartupError(
        `DATA_DIR ${dataDir} cannot be created (${(e as NodeJS.ErrnoException).code ?? String(e)} at ${level})`,
      );
    }
  }
  let stat: fs.Stats;
  try {
    stat = fs.statSync(dataDir);
  } catch (e) {
    throw new StartupError(`DATA_DIR ${dataDir} cannot be read (${(e as NodeJS.ErrnoException).code ?? String(e)})`);
  }
  if (!stat.isDirectory()) throw new StartupError(`DATA_DIR ${dataDir} is not a folder`);
  try {
    fs.accessSync(dataDir, fs.constants.W_OK);
  } catch {
    throw new StartupError(`DATA_DIR ${dataDir} is not writable`);
  }
}

/** Opens (creating if needed) the SQLite file under dataDir, checks it and applies pending migrations. */
export function openDatabase(dataDir: string, fileName = 'vorlaxi.sqlite'): Database.Database {
  ensureDataDir(dataDir);
  const file = path.join(dataDir, fileName);
  // SQLite would take an empty file for a new database and start afresh over what was lost.
  if (fs.existsSync(file) && fs.statSync(file).size === 0) {
    throw new StartupError(
      `the database ${file} is an empty file (0 bytes); restore it from a backup, or remove it to start a new database`,
    );
  }
  let db: Database.Database;
  try {
    db = new Database(file);
  } catch (e) {
    throw new StartupError(`the database ${file} cannot be opened: ${(e as Error).message}`);
  }
  try {
    // A damaged file is refused at start, before any answer could be built from it.
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Error(String(check));
    // Before the journal mode is set, which writes to the file.
    refuseNewerSchema(db);
    db.pragma('journal_mode = WAL');
  } catch (e) {
    db.close();
    if (e instanceof StartupError) throw e;
    throw new StartupError(
      `the database ${file} is damaged (${(e as Error).message}); restore it from a backup or move it away`,
    );
  }
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/** Refuses a database of a newer build: its tables may mean things this one does not know, and writes could spoil them. */
function refuseNewerSchema(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  const latest = migrations[migrations.length - 1].id;
  if (current > latest) {
    throw new StartupError(
      `the database ${db.name} was made by a newer version of Vorlaxi (schema ${current}, this version knows up to ${latest}); run that version or restore a backup`,
    );
  }
}

export function migrate(db: Database.Database): void {
  refuseNewerSchema(db);
  const current = db.pragma('user_version', { simple: true }) as number;
  for (const m of migrations) {
    if (m.id <= current) continue;
    db.transaction(() => {
      m.up(db);
      db.pragma(`user_version = ${Number(m.id)}`);
    })();
  }
}
