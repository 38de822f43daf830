import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { findChromium } from './harness';

// Browser journeys need a Chromium; without one they are skipped, except in CI where that is a failure.
const root = path.resolve(__dirname, '..');
const chromium = findChromium();
if (!chromium) {
  const msg = 'No Chromium found on PATH or in CHROMIUM_PATH: browser journeys';
  if (process.env.CI === 'true' || process.env.CI === '1') {
    process.stderr.write(`${msg} cannot run, and CI requires them.\n`);
    process.exit(1);
  }
  process.stdout.write(`${msg} skipped.\n`);
  process.exit(0);
}

function run(cmd: string, args: string[]) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (!process.env.E2E_SKIP_BUILD) run('npm', ['run', 'build:web']);
run(path.join(root, 'node_modules', '.bin', 'jest'), ['-c', 'e2e/jest.config.js', ...process.argv.slice(2)]);
