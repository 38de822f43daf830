import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readConfig, type StartKind } from '../src/config';

const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const KEYS = { MEDIA_SIGNING_KEY: 'k'.repeat(32), WECHAT_MERCHANT_KEY: 'm'.repeat(32) };

describe('the mode a start runs in', () => {
  it.each<[string, NodeJS.ProcessEnv, StartKind, string]>([
    ['the quick start', {}, 'quick-start', 'development'],
    ['the quick start on ::1', { HOST: '::1' }, 'quick-start', 'development'],
    ['the quick start on localhost', { HOST: 'localhost' }, 'quick-start', 'development'],
    ['development asked for by name', { VORLAXI_MODE: 'development' }, 'serve', 'development'],
    ['development by name on every address', { VORLAXI_MODE: 'development', HOST: '0.0.0.0' }, 'serve', 'development'],
    ['production by name', { VORLAXI_MODE: 'production', ...KEYS }, 'serve', 'production'],
    ['production by NODE_ENV', { NODE_ENV: 'production', ...KEYS }, 'serve', 'production'],
    [
      'production on the quick start',
      { VORLAXI_MODE: 'production', HOST: '0.0.0.0', ...KEYS },
      'quick-start',
      'production',
    ],
  ])('%s', (_name, env, start, mode) => {
    expect(readConfig(env, start).mode).toBe(mode);
  });

  it('binds the quick start to loopback', () => {
    expect(readConfig({}, 'quick-start').host).toBe('127.0.0.1');
  });

  it.each<[string, NodeJS.ProcessEnv, StartKind, RegExp]>([
    ['a server started without a mode', {}, 'serve', /VORLAXI_MODE is not set/],
    ['a server on every address without a mode', { HOST: '0.0.0.0' }, 'serve', /VORLAXI_MODE is not set/],
    ['the quick start on every address', { HOST: '0.0.0.0' }, 'quick-start', /HOST is 0\.0\.0\.0/],
    ['the quick start on a LAN address', { HOST: '192.168.1.20' }, 'quick-start', /HOST is 192\.168\.1\.20/],
    ['a misspelt mode', { VORLAXI_MODE: 'dev' }, 'quick-start', /VORLAXI_MODE must be/],
  ])('refuses development mode for %s', (_name, env, start, message) => {
    expect(() => readConfig(env, start)).toThrow(message);
  });
});

/** Starts server.ts with the arguments and settings; resolves once it runs or exits. */
function start(args: string[], env: Record<string, string>) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlaxi-mode-'));
  const child = spawn(TSX, ['server/src/server.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, WEB_DIR: '', LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let running = false;
  return new Promise<{ running: boolean; code: number | null; output: string }>((resolve) => {
    child.stdout.on('data', (d) => {
      output += d;
      // SIGTERM, not SIGKILL: tsx passes it on to the server it started.
      if (!running && /Vorlaxi is running/.test(output)) {
        running = true;
        child.kill('SIGTERM');
      }
    });
    child.stderr.on('data', (d) => (output += d));
    child.on('exit', (code) => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      resolve({ running, code: running ? null : code, output });
    });
  });
}

describe('starting the server', () => {
  it('runs the quick start in development mode on loopback, with a warning that cannot be missed', async () => {
    const { running, output } = await start(['--quick-start'], {});
    expect(running).toBe(true);
    expect(output).toMatch(/DEVELOPMENT MODE - never for real users/);
    expect(output).toMatch(/answers this machine only/);
    expect(output).toMatch(/running at http:\/\/localhost:\d+ .*development/);
  }, 90_000);

  it.each([
    ['a plain start without a mode', [], {}, /VORLAXI_MODE is not set/],
    ['the quick start on every address', ['--quick-start'], { HOST: '0.0.0.0' }, /HOST is 0\.0\.0\.0/],
  ])(
    'exits with a plain message for %s',
    async (_name, args, env, message) => {
      const { running, code, output } = await start(args, env);
      expect(running).toBe(false);
      expect(code).toBe(1);
      expect(output).toMatch(message);
      expect(output).not.toMatch(/^\s+at /m);
    },
    90_000,
  );
});
