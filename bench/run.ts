/* Runs every benchmark in bench/ (or those whose file names contain one of the arguments),
   each in its own process so that one's warm caches and heap do not colour the next. */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { printSummary } from './benchKit';

const dir = __dirname;
const tsx = path.join(dir, '..', 'node_modules', '.bin', 'tsx');
const filters = process.argv.slice(2);
const benches = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
  .sort();

if (benches.length === 0) {
  process.stderr.write(`No benchmark matches ${filters.join(', ')}\n`);
  process.exit(1);
}

// The browser benchmarks share one build of the web app.
const env = { ...process.env };
if (
  !env.BENCH_SKIP_BUILD &&
  benches.some((f) => fs.readFileSync(path.join(dir, f), 'utf8').includes('playwright-core'))
) {
  const r = spawnSync('npm', ['run', 'build:web'], { cwd: path.join(dir, '..'), stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
  env.BENCH_SKIP_BUILD = '1';
}

// Every figure with a target, gathered from all benchmarks and printed together at the end.
const summaryDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlaxi-bench-'));
env.BENCH_SUMMARY = path.join(summaryDir, 'summary.jsonl');

let failed = 0;
for (const file of benches) {
  process.stdout.write(`\n== ${file}\n`);
  const r = spawnSync(tsx, [path.join(dir, file)], { stdio: 'inherit', env });
  if (r.status !== 0) {
    failed += 1;
    process.stderr.write(`${file} failed (exit ${r.status ?? r.signal})\n`);
  }
}
process.stdout.write('\n== every figure with its target, from this run\n');
printSummary(env.BENCH_SUMMARY);
fs.rmSync(summaryDir, { recursive: true, force: true });
process.exit(failed === 0 ? 0 : 1);
