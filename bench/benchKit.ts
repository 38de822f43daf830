/* Shared pieces of the browser benchmarks: the CPU throttling every figure is taken under, medians,
   and the table with targets. */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import type { CDPSession } from 'playwright-core';

export const ROOT = path.resolve(__dirname, '..');
/** A mid-range phone runs scripts about four times slower than the machines benchmarks run on. */
export const CPU_SLOWDOWN = 4;

export async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

export const median = (xs: number[]): number => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Builds the web app unless BENCH_SKIP_BUILD is set (the runner builds once for all benchmarks). */
export function buildWebApp(): void {
  if (process.env.BENCH_SKIP_BUILD) return;
  const r = spawnSync('npm', ['run', 'build:web'], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** The web build the benchmarks serve: dist/, or BENCH_WEB_DIR (a build kept aside, e.g. to compare with). */
export const benchWebDir = (): string =>
  process.env.BENCH_WEB_DIR ? path.resolve(process.env.BENCH_WEB_DIR) : path.join(ROOT, 'dist');

export interface Row {
  figure: string;
  cells: string[];
  /** The target as written, and whether the figure meets it; absent for figures shown for context. */
  target?: string;
  met?: boolean;
}

export function printTable(head: string[], rows: Row[]): void {
  const header = [...head, 'target', 'met'];
  const lines = rows.map((r) => [
    r.figure,
    ...r.cells,
    r.target ?? '',
    r.met === undefined ? '' : r.met ? 'met' : 'NOT MET',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => (l[i] ?? '').length)));
  const fmt = (cells: string[]) =>
    `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : (c ?? '').padStart(widths[i]))).join(' | ')} |`;
  const rule = `|${widths.map((w, i) => (i === 0 ? ':' + '-'.repeat(w + 1) : '-'.repeat(w + 1) + ':')).join('|')}|`;
  process.stdout.write(`${[fmt(header), rule, ...lines.map(fmt)].join('\n')}\n`);
}

export const ratio = (a: number, b: number): number => (b > 0 ? a / b : NaN);
export const fmtRatio = (r: number): string => (Number.isFinite(r) ? `${r.toFixed(2)}x` : '-');
