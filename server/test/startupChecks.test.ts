import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

import { migrations } from '../src/db/migrations/index';

const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

/** Starts the real server with DATA_DIR and waits for it to exit on its own (or kills it after 60 s). */
function startServer(dataDir: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(TSX, ['server/src/server.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        VORLAXI_MODE: 'development',
        DATA_DIR: dataDir,
        WEB_DIR: '',
        LOG_LEVEL: 'silent',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    const killer = setTimeout(() => child.kill('SIGKILL'), 60_000);
    child.on('exit', (code) => {
      clearTimeout(killer);
      resolve({ code, output });
    });
  });
}

function damaged(kind: 'not a database' | 'a damaged page' | 'empty' | 'newer'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlaxi-damaged-'));
  const file = path.join(dir, 'vorlaxi.sqlite');
  if (kind === 'not a database') {
    fs.writeFileSync(file, Buffer.alloc(8192, 0x5a));
    return dir;
  }
  if (kind === 'empty') {
    fs.writeFileSync(file, '');
    return dir;
  }
  if (kind === 'newer') {
    const db = new Database(file);
    db.pragma(`user_version = ${migrations[migrations.length - 1].id + 1}`);
    db.exec('CREATE TABLE from_a_newer_build (id INTEGER PRIMARY KEY)');
    db.close();
    return dir;
  }
  const db = new Database(file);
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT); CREATE INDEX t_v ON t(v);');
  const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
  for (let i = 0; i < 2000; i++) insert.run(`value-${i}-${'x'.repeat(40)}`);
  db.close();
  // Overwrite pages in the middle of the file, leaving its header intact.
  const fd = fs.openSync(file, 'r+');
  fs.writeSync(fd, Buffer.alloc(4096 * 4, 0xa5), 0, 4096 * 4, 4096 * 3);
  fs.closeSync(fd);
  return dir;
}

describe('start-up checks of the data folder and the database', () => {
  const made: string[] = [];
  afterAll(() => made.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

  const aFile = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlaxi-file-'));
    made.push(dir);
    fs.writeFileSync(path.join(dir, 'plain'), 'x');
    return path.join(dir, 'plain');
  };
  const keep = (dir: string) => (made.push(dir), dir);

  it.each([
    ['a folder under /proc', () => '/proc/vorlaxi-test/data', /DATA_DIR \/proc\/vorlaxi-test\/data cannot be created/],
    ['a plain file', aFile, /DATA_DIR .*plain is not a folder/],
    ['a folder inside a plain file', () => path.join(aFile(), 'data'), /DATA_DIR .*plain\/data cannot be created/],
    [
      'a file that is not a database',
      () => keep(damaged('not a database')),
      /the database .*vorlaxi\.sqlite is damaged/,
    ],
    [
      'a database with damaged pages',
      () => keep(damaged('a damaged page')),
      /the database .*vorlaxi\.sqlite is damaged/,
    ],
    ['an empty database file', () => keep(damaged('empty')), /the database .*vorlaxi\.sqlite is an empty file/],
    [
      'a database of a newer version',
      () => keep(damaged('newer')),
      /the database .*vorlaxi\.sqlite was made by a newer version of Vorlaxi \(schema \d+/,
    ],
  ])(
    'exits with a clear message for %s',
    async (_name, dataDir, message) => {
      const dir = dataDir();
      const file = path.join(dir, 'vorlaxi.sqlite');
      const before = fs.existsSync(file) ? fs.readFileSync(file) : null;
      const { code, output } = await startServer(dir);
      expect(code).toBe(1);
      expect(output).toMatch(message);
      expect(output).not.toMatch(/^\s+at /m);
      // A refused database is left exactly as it was found.
      if (before) expect(fs.readFileSync(file).equals(before)).toBe(true);
    },
    90_000,
  );

  it('starts on a fresh folder several levels deep', async () => {
    const base = keep(fs.mkdtempSync(path.join(os.tmpdir(), 'vorlaxi-deep-')));
    const child = spawn(TSX, ['server/src/server.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        VORLAXI_MODE: 'development',
        DATA_DIR: path.join(base, 'a', 'b', 'c'),
        WEB_DIR: '',
        LOG_LEVEL: 'silent',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (d) => {
        output += d;
        if (/Vorlaxi is running/.test(output)) resolve();
      });
      child.stderr.on('data', (d) => (output += d));
      child.on('exit', () => reject(new Error(`exited: ${output}`)));
    });
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
    expect(fs.existsSync(path.join(base, 'a', 'b', 'c', 'vorlaxi.sqlite'))).toBe(true);
  }, 90_000);
});
