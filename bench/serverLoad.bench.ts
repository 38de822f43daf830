/* The stand-in server under load, against a Fastify hello-world measured in the same run as the
   ceiling of what this machine serves: CONNECTIONS clients at once for DURATION_S seconds (after a
   warm-up) on the question list of a 5,000-question bank (EXAM_BANK_SIZE) of a learner who has
   answered ANSWERED questions, the home answer, a course's detail for a visitor and a signed-in
   user's order list; plain and accepting compression as browsers do. The hello-world runs before
   every route and after the last; a route's share is of the mean of the two runs beside it.
   The clients run in CLIENT_THREADS worker threads. Figures: answers per second, their share of the
   ceiling, the 50th and 99th percentile of the answer time, time-outs.
   Run: npm run bench -- serverLoad (BENCH_SERVER_ROOT=<checkout> measures another checkout's server). */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { median, printTable, ROOT, type Row } from './benchKit';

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

interface Learner {
  exam: Record<string, string>;
  platform: Record<string, string>;
  packageId: string;
}

async function learner(url: string): Promise<Learner> {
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
  const platform = { childtoken: tourist.data.token as string };
  const home = await post('/jkbllmain/api/app/platform/home', {});
  const packageId = String(home.data.courseList[0].id);
  // An order for the list to show (tourists may be refused: the list is then empty, still measured).
  await post('/jkbllmain/api/app/platform/order', { coursePackageId: packageId, OrderId: '', Type: 1 }, platform);
  return { exam: headers, platform, packageId };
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
const { url, method, pathName, body, headers, acceptEncoding, connections, seconds, timeoutMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const target = new URL(url + pathName);
const once = () => new Promise((resolve) => {
  const t0 = performance.now();
  const req = http.request({
    agent, host: target.hostname, port: target.port, path: target.pathname + target.search, method, timeout: timeoutMs,
    headers: Object.assign(body === null ? {} : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) }, headers, acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {}),
  }, (res) => {
    let bytes = 0;
    res.on('data', (d) => (bytes += d.length));
    res.on('end', () => resolve({ ms: performance.now() - t0, bytes, outcome: res.statusCode === 200 ? 'ok' : 'failed' }));
  });
  req.on('timeout', () => { req.destroy(); resolve({ ms: timeoutMs, bytes: 0, outcome: 'timeout' }); });
  req.on('error', () => resolve({ ms: performance.now() - t0, bytes: 0, outcome: 'failed' }));
  req.end(body === null ? undefined : body);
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

/** One kind of request the clients repeat. */
interface Target {
  method: 'GET' | 'POST';
  pathName: string;
  body: string | null;
  headers: Record<string, string>;
}

async function clients(
  url: string,
  target: Target,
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
          workerData: { url, ...target, acceptEncoding, connections, seconds, timeoutMs: TIMEOUT_MS },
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

async function load(url: string, target: Target, acceptEncoding: string | null): Promise<Load> {
  await clients(url, target, acceptEncoding, WARM_UP_S);
  const t0 = performance.now();
  const r = await clients(url, target, acceptEncoding, DURATION_S);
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

const HELLO = `
const app = require('fastify')();
app.get('/', async () => ({ hello: 'world' }));
app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' }).then(() => process.stdout.write('listening\\n'));
`;

/** A Fastify hello-world in its own process, as the server runs in its own. */
async function startHello(): Promise<{ url: string; stop: () => Promise<void> }> {
  const port = 20000 + Math.floor(Math.random() * 20000);
  const child = spawn(process.execPath, ['-e', HELLO], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (d) => String(d).includes('listening') && resolve());
    child.once('exit', () => reject(new Error('the hello-world exited early')));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    stop: async () => {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    },
  };
}

const BROWSER_ENCODINGS = 'gzip, deflate, br';

async function main() {
  const hello = await startHello();
  const helloTarget: Target = { method: 'GET', pathName: '/', body: null, headers: {} };
  const server = await startServer();
  try {
    // The hello-world before every route and after the last: each route's share is of the mean of the
    // two beside it, so that load from elsewhere on the machine tells less.
    const hellos: Load[] = [await load(hello.url, helloTarget, null)];
    const who = await learner(server.url);
    const list: Target = {
      method: 'POST',
      pathName: '/zoqmotojk/api/exam/queryQuestions',
      body: JSON.stringify({ kmtype: 'aiyy', keyValues: [{ key: '', value: '' }] }),
      headers: who.exam,
    };
    const home: Target = { method: 'POST', pathName: '/jkbllmain/api/app/platform/home', body: '{}', headers: {} };
    const detail: Target = {
      method: 'GET',
      pathName: `/jkbllmain/api/app/platform/course/detail?id=${encodeURIComponent(who.packageId)}`,
      body: null,
      headers: {},
    };
    const orders: Target = {
      method: 'POST',
      pathName: '/jkbllmain/api/app/platform/order/pagedList',
      body: JSON.stringify({ index: 1, size: 10 }),
      headers: who.platform,
    };
    const figures: Array<[string, Load]> = [];
    for (const [name, target, enc] of [
      ['question list, plain', list, null],
      ['question list, compressed', list, BROWSER_ENCODINGS],
      ['home, plain', home, null],
      ['home, compressed', home, BROWSER_ENCODINGS],
      ['course detail (visitor), compressed', detail, BROWSER_ENCODINGS],
      ['order list, compressed', orders, BROWSER_ENCODINGS],
    ] as const) {
      process.stdout.write(`loading ${name} ...\n`);
      figures.push([name, await load(server.url, target, enc)]);
      hellos.push(await load(hello.url, helloTarget, null));
    }
    const rates = hellos.map((h) => h.perSecond);
    const ceiling = median(rates);
    const get = (name: string) => figures.find(([n]) => n === name)![1];
    const share = (l: Load) => {
      const i = figures.findIndex(([, f]) => f === l);
      return (100 * l.perSecond) / ((rates[i] + rates[i + 1]) / 2);
    };
    process.stdout.write(
      `\nServer, ${CONNECTIONS} connections, ${DURATION_S} s each; ${BANK.toLocaleString('en')}-question bank, a learner with ${ANSWERED} answers; ` +
        `ceiling: a Fastify hello-world between the routes, ${rates.map((r) => r.toFixed(0)).join(', ')} req/s (median shown; ` +
        `each share is of the two beside it):\n`,
    );
    const rows: Row[] = [
      { figure: 'Fastify hello-world (ceiling, median)', cells: [ceiling.toFixed(0), '100 %', '', '', '', ''] },
    ];
    for (const [name, l] of figures) {
      const isList = name.startsWith('question list');
      rows.push({
        figure: name,
        cells: [
          l.perSecond.toFixed(0),
          `${share(l).toFixed(1)} %`,
          l.p50.toFixed(0),
          l.p99.toFixed(0),
          `${l.timeouts} / ${l.failures}`,
          l.kbPerAnswer.toFixed(1),
        ],
        ...(isList ? { target: 'share >= 5 %', met: share(l) >= 5 && l.timeouts === 0 } : {}),
      });
    }
    const homeRatio = get('home, compressed').perSecond / get('home, plain').perSecond;
    rows.push({
      figure: 'home: compressed vs plain req/s',
      cells: [`${homeRatio.toFixed(2)}x`, '', '', '', '', ''],
      target: '>= 1.0x',
      met: homeRatio >= 1,
    });
    printTable(
      ['figure', 'req/s', 'of ceiling', 'p50 ms', 'p99 ms', 'time-outs / failures', 'KB per answer'],
      rows,
      'server',
    );
  } finally {
    await server.stop();
    await hello.stop();
  }
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
