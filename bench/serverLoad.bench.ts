/* The stand-in server under load: the question list of a 5,000-question bank (EXAM_BANK_SIZE) asked
   by CONNECTIONS clients at once for DURATION_S seconds (after a warm-up), by a learner who has
   answered ANSWERED questions; once without compression and once accepting it as browsers do.
   The clients run in CLIENT_THREADS worker threads. Figures: answers per second, the 50th and 99th percentile of the answer time, time-outs.
   Run: npm run bench -- serverLoad (BENCH_SERVER_ROOT=<checkout> measures another checkout's server). */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { printTable, ROOT } from './benchKit';

const CONNECTIONS = 50;
const DURATION_S = 10;
const WARM_UP_S = 2;
const TIMEOUT_MS = 10000;
const CLIENT_THREADS = 5;
const ANSWERED = 300;
const BANK = 5000;

async function startServer(): Promise<{ url: string; stop: () => Promise<void> }> {
  const root = process.env.BENCH_SERVER_ROOT ? path.resolve(process.env.BENCH_SERVER_ROOT) : ROOT;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlaxi-load-'));
  const port = 20000 + Math.floor(Math.random() * 20000);
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/server.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      VORLAXI_MODE: 'development',
      DATA_DIR: dataDir,
      WEB_DIR: '',
      EXAM_BANK_SIZE: String(BANK),
      SEED_QUESTIONS: String(BANK),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    if (child.exitCode !== null) throw new Error('server exited early');
    try {
      if ((await fetch(`${url}/zoqmotojkweb/pages/specwork_user_agreement.html`)).ok) break;
    } catch {
      // not listening yet
    }
    if (i > 300) throw new Error('server did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    stop: async () => {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function learner(url: string): Promise<Record<string, string>> {
  const post = async (p: string, body: unknown, headers: Record<string, string> = {}) =>
    (
      await fetch(url + p, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify(body),
      })
    ).json();
  const tourist = await post('/jkbllmain/api/app/platform/login/touristLogin', { UUID: 'b0a4d1e5'.repeat(4) });
  const joint = await (
    await fetch(`${url}/zoqmotojk/api/exam/jointLogin?clientType=1&token=${encodeURIComponent(tourist.data.token)}`)
  ).json();
  const headers = { examtoken: joint.data.token as string };
  const bank = await post(
    '/zoqmotojk/api/exam/queryQuestions',
    { kmtype: 'aiyy', keyValues: [{ key: '', value: '' }] },
    headers,
  );
  const answered = (bank.data as Array<{ _id: string }>).slice(0, ANSWERED);
  await post(
    '/zoqmotojk/api/exam/submit',
    { data: answered.map((q, i) => ({ _id: q._id, isDone: true, isWrong: i % 4 === 0, kmtype: 'aiyy' })), score: -1 },
    headers,
  );
  return headers;
}

interface Load {
  perSecond: number;
  p50: number;
  p99: number;
  timeouts: number;
  failures: number;
  kbPerAnswer: number;
}

function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN;
}

// The clients run in worker threads, so that reading megabytes of answers does not make one client
// process the limit instead of the server. Plain JavaScript: workers do not take TypeScript.
const CLIENT = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { url, headers, acceptEncoding, connections, seconds, timeoutMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const body = JSON.stringify({ kmtype: 'aiyy', keyValues: [{ key: '', value: '' }] });
const target = new URL(url + '/zoqmotojk/api/exam/queryQuestions');
const once = () => new Promise((resolve) => {
  const t0 = performance.now();
  const req = http.request({
    agent, host: target.hostname, port: target.port, path: target.pathname, method: 'POST', timeout: timeoutMs,
    headers: Object.assign({ 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) }, headers, acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {}),
  }, (res) => {
    let bytes = 0;
    res.on('data', (d) => (bytes += d.length));
    res.on('end', () => resolve({ ms: performance.now() - t0, bytes, outcome: res.statusCode === 200 ? 'ok' : 'failed' }));
  });
  req.on('timeout', () => { req.destroy(); resolve({ ms: timeoutMs, bytes: 0, outcome: 'timeout' }); });
  req.on('error', () => resolve({ ms: performance.now() - t0, bytes: 0, outcome: 'failed' }));
  req.end(body);
});
(async () => {
  const end = performance.now() + seconds * 1000;
  const times = [];
  let bytes = 0, timeouts = 0, failures = 0;
  await Promise.all(Array.from({ length: connections }, async () => {
    while (performance.now() < end) {
      const r = await once();
      if (r.outcome === 'ok') { times.push(r.ms); bytes += r.bytes; }
      else if (r.outcome === 'timeout') timeouts += 1;
      else failures += 1;
    }
  }));
  agent.destroy();
  parentPort.postMessage({ times, bytes, timeouts, failures });
})();
`;

interface ClientResult {
  times: number[];
  bytes: number;
  timeouts: number;
  failures: number;
}

async function clients(
  url: string,
  headers: Record<string, string>,
  acceptEncoding: string | null,
  seconds: number,
): Promise<ClientResult> {
  const perWorker = Math.ceil(CONNECTIONS / CLIENT_THREADS);
  const results = await Promise.all(
    Array.from({ length: CLIENT_THREADS }, (_, w) => {
      const connections = Math.min(perWorker, CONNECTIONS - w * perWorker);
      return new Promise<ClientResult>((resolve, reject) => {
        const worker = new Worker(CLIENT, {
          eval: true,
          workerData: { url, headers, acceptEncoding, connections, seconds, timeoutMs: TIMEOUT_MS },
        });
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  return {
    times: results.flatMap((r) => r.times),
    bytes: results.reduce((n, r) => n + r.bytes, 0),
    timeouts: results.reduce((n, r) => n + r.timeouts, 0),
    failures: results.reduce((n, r) => n + r.failures, 0),
  };
}

async function load(url: string, headers: Record<string, string>, acceptEncoding: string | null): Promise<Load> {
  await clients(url, headers, acceptEncoding, WARM_UP_S);
  const t0 = performance.now();
  const r = await clients(url, headers, acceptEncoding, DURATION_S);
  const elapsed = (performance.now() - t0) / 1000;
  const sorted = r.times.sort((a, b) => a - b);
  return {
    perSecond: r.times.length / elapsed,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    timeouts: r.timeouts,
    failures: r.failures,
    kbPerAnswer: r.times.length ? r.bytes / r.times.length / 1024 : NaN,
  };
}

async function main() {
  const server = await startServer();
  try {
    const headers = await learner(server.url);
    const plain = await load(server.url, headers, null);
    const compressed = await load(server.url, headers, 'gzip, deflate, br');
    process.stdout.write(
      `\nQuestion list of a ${BANK.toLocaleString('en')}-question bank, ${CONNECTIONS} connections, ${DURATION_S} s, a learner with ${ANSWERED} answers:\n`,
    );
    const rows = (name: string, l: Load) => [
      {
        figure: `${name}: answers per second`,
        cells: [l.perSecond.toFixed(0)],
        target: '>= 300',
        met: l.perSecond >= 300,
      },
      {
        figure: `${name}: p99 answer time (ms)`,
        cells: [l.p99.toFixed(0)],
        target: '<= 500',
        met: l.p99 <= 500 && l.timeouts === 0,
      },
      { figure: `${name}: p50 answer time (ms)`, cells: [l.p50.toFixed(0)] },
      { figure: `${name}: time-outs / failures`, cells: [`${l.timeouts} / ${l.failures}`] },
      { figure: `${name}: size of an answer (KB)`, cells: [l.kbPerAnswer.toFixed(0)] },
    ];
    printTable(
      ['figure', 'server'],
      [...rows('uncompressed', plain), ...rows('gzip, deflate, br accepted', compressed)],
    );
  } finally {
    await server.stop();
  }
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
