/* The Android bundle as phones run it (Hermes bytecode) against the blank baseline app's, both
   exported by `expo export --platform android` from the same installed versions. No browser.
   Run: npm run bench -- hermes. */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildBaseline } from './baselineApp';
import { fmtRatio, printTable, ratio, ROOT } from './benchKit';

const LIMIT = 1.35;

/** Bytes of the .hbc files of an Android export. */
function bytecodeBytes(dist: string): number {
  let total = 0;
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.endsWith('.hbc')) total += fs.statSync(p).size;
    }
  };
  walk(dist);
  return total;
}

function exportApp(): { dir: string; dist: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlaxi-android-'));
  const dist = path.join(dir, 'dist');
  const r = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--output-dir', dist],
    { cwd: ROOT, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (r.status !== 0) throw new Error(`the Android export failed (exit ${r.status})`);
  return { dir, dist };
}

function main() {
  process.stdout.write('exporting the app and the blank baseline for Android ...\n');
  const app = exportApp();
  const baseline = buildBaseline('android');
  try {
    const a = bytecodeBytes(app.dist);
    const b = bytecodeBytes(baseline.dist);
    const kib = (n: number) => `${Math.round(n / 1024).toLocaleString('en')} KiB`;
    const r = ratio(a, b);
    process.stdout.write('\nAndroid bundle (Hermes bytecode):\n');
    printTable(
      ['figure', 'app', 'baseline', 'ratio'],
      [{ figure: 'Hermes bytecode', cells: [kib(a), kib(b), fmtRatio(r)], target: `<= ${LIMIT}x`, met: r <= LIMIT }],
      'android',
    );
  } finally {
    fs.rmSync(app.dir, { recursive: true, force: true });
    fs.rmSync(baseline.dir, { recursive: true, force: true });
  }
}

try {
  main();
} catch (e) {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
}
