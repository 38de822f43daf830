/* Shared pieces of the browser benchmarks: the CPU throttling every figure is taken under, medians,
   and the table with targets. */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession } from 'playwright-core';

export const ROOT = path.resolve(__dirname, '..');
/** A mid-range phone runs scripts about four times slower than the machines benchmarks run on. */
export const CPU_SLOWDOWN = 4;

export async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/**
 * Rounds of every alternating browser figure. The default keeps one whole `npm run bench` near
 * 15-20 minutes on an 8-core machine; BENCH_ROUNDS=14 gives steadier medians in about twice the time.
 */
export const ROUNDS = Math.max(1, Math.floor(Number(process.env.BENCH_ROUNDS ?? 5) || 5));
/** Rounds of the slow-network column, which take about twice as long each. */
export const SLOW_ROUNDS = Math.max(1, Math.ceil(ROUNDS * 0.6));

/** A slow phone network: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** Network emulation on (the slow phone network) or off, for one page. */
export async function network(cdp: CDPSession, slow: boolean): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send(
    'Network.emulateNetworkConditions',
    slow ? SLOW_NETWORK : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  );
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

/**
 * Rows with a target are also written to BENCH_SUMMARY (set by the runner), which prints them all
 * together after the last benchmark.
 */
function remember(title: string, head: string[], rows: Row[]): void {
  const file = process.env.BENCH_SUMMARY;
  if (!file) return;
  const kept = rows
    .filter((r) => r.target !== undefined)
    .map((r) => ({
      figure: `${title}: ${r.figure}`,
      cells: r.cells.flatMap((c, i) => (c ? [`${head[i + 1]} ${c}`] : [])),
      target: r.target,
      met: r.met,
    }));
  fs.appendFileSync(file, kept.map((r) => JSON.stringify(r)).join('\n') + (kept.length ? '\n' : ''));
}

/** Prints the summary rows the benchmarks wrote to `file`. */
export function printSummary(file: string): void {
  if (!fs.existsSync(file)) return;
  const rows = fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l) as Row);
  printTable(
    ['figure', 'figures'],
    rows.map((r) => ({ ...r, cells: [r.cells.join(', ')] })),
  );
}

export function printTable(head: string[], rows: Row[], title?: string): void {
  if (title) remember(title, head, rows);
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

/** Median of the per-round ratios a[i] / b[i]. */
export const medianRatio = (a: number[], b: number[]): number => median(a.map((x, i) => ratio(x, b[i])));

export const ratio = (a: number, b: number): number => (b > 0 ? a / b : NaN);
export const fmtRatio = (r: number): string => (Number.isFinite(r) ? `${r.toFixed(2)}x` : '-');
