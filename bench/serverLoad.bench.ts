/* The stand-in server under load, against a Fastify hello-world measured in the same run as the
   ceiling of what this machine serves: CONNECTIONS clients at once for DURATION_S seconds (after a
   warm-up) on the question list of a 5,000-question bank (EXAM_BANK_SIZE) of a learner who has
   answered ANSWERED questions, the home answer, a course's detail for a visitor and a signed-in
   user's order list; plain and accepting compression as browsers do. The hello-world runs before
   every route and after the last; a route's share is of the mean of the two runs beside it.
   The clients run in CLIENT_THREADS worker threads. Figures: answers per second, their share of the
   ceiling, the 50th and 99th percentile of the answer time, time-outs, and what bounds it: the
   server's CPU (one core is 100 %) and the busiest client thread's event-loop use. The home answer
   goes plain and compressed in alternating rounds and its ratio is the median of the per-round ratios.
   A bare node:http server sending the plain list's very bytes from one buffer shows what writing
   that many bytes per answer costs on this machine whatever the server does.
   Run: npm run bench -- serverLoad (BENCH_SERVER_ROOT=<checkout> measures another checkout's server). */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { median, printTable, ROOT, type Row } from './benchKit';

const CONNECTIONS = 50;
const DURATION_S = 10;
const WARM_UP_S = 2;
const TIMEOUT_MS = 10000;
const CLIENT_THREADS = 5;
/** Alternating plain/compressed rounds of the home answer, and each one's length. */
const HOME_ROUNDS = 10;
const HOME_ROUND_S = 2;
const ANSWERED = 300;
const BANK = 5000;

interface Started {
  url: string;
  pid: number;
  stop: () => Promise<void>;
}

/** CPU seconds a process has used so far (user and system), or NaN where /proc cannot tell. */
function cpuSeconds(pid: number): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime, in clock ticks (100 a second on Linux).
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return NaN;
  }
}

async function startServer(): Promise<Started> {
  const root = process.env.BENCH_SERVER_ROOT ? path.resolve(process.env.BENCH_SERVER_ROOT) : ROOT;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlaxi-load-'));
  const port = 20000 + Math.floor(Math.random() * 20000);
  // node itself with tsx's loader (not the tsx wrapper), so that the child is the server and its CPU can be read.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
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
    pid: child.pid!,
    stop: async () => {
      await stopChild(child);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
  if (child.exitCode === null) child.kill('SIGKILL');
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
  /** The server's CPU over the run, 100 for one core. */
  serverCpu: number;
  /** The busiest client thread's event-loop use, 100 when it never waited. */
  clientBusy: number;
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
  const started = performance.now();
  const loop = performance.eventLoopUtilization();
  const end = started + seconds * 1000;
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
  const elapsed = (performance.now() - started) / 1000;
  const busy = performance.eventLoopUtilization(loop).utilization;
  agent.destroy();
  parentPort.postMessage({ times, bytes, timeouts, failures, elapsed, busy });
})();
`;

interface ClientResult {
  times: number[];
  bytes: number;
  timeouts: number;
  failures: number;
  /** Answers per second, each thread's over its own time. */
  perSecond: number;
  busiest: number;
}

interface WorkerResult {
  times: number[];
  bytes: number;
  timeouts: number;
  failures: number;
  elapsed: number;
  busy: number;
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
      return new Promise<WorkerResult>((resolve, reject) => {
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
    perSecond: results.reduce((n, r) => n + r.times.length / r.elapsed, 0),
    busiest: Math.max(...results.map((r) => r.busy)),
  };
}

async function load(
  server: Started,
  target: Target,
  acceptEncoding: string | null,
  seconds = DURATION_S,
  warmUp = WARM_UP_S,
): Promise<Load> {
  if (warmUp > 0) await clients(server.url, target, acceptEncoding, warmUp);
  const t0 = performance.now();
  const cpu0 = cpuSeconds(server.pid);
  const r = await clients(server.url, target, acceptEncoding, seconds);
  const serverCpu = (100 * (cpuSeconds(server.pid) - cpu0)) / ((performance.now() - t0) / 1000);
  const sorted = r.times.sort((a, b) => a - b);
  return {
    perSecond: r.perSecond,
    serverCpu,
    clientBusy: 100 * r.busiest,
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

/** node:http alone answering every request with the bytes of one file, read once: nothing per answer but the write. */
const BARE = `
const http = require('node:http');
const bytes = require('node:fs').readFileSync(process.env.BODY_FILE);
http.createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': bytes.length });
    res.end(bytes);
  });
}).listen(Number(process.env.PORT), '127.0.0.1', () => process.stdout.write('listening\\n'));
`;

/** A small server of its own in its own process, as the server runs in its own. */
async function startScript(script: string, env: Record<string, string> = {}): Promise<Started> {
  const port = 20000 + Math.floor(Math.random() * 20000);
  const child = spawn(process.execPath, ['-e', script], {
    cwd: ROOT,
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (d) => String(d).includes('listening') && resolve());
    child.once('exit', () => reject(new Error('a reference server exited early')));
  });
  return { url: `http://127.0.0.1:${port}`, pid: child.pid!, stop: () => stopChild(child) };
}

/** The plain answer's bytes exactly as the server sends them (no Accept-Encoding). */
function plainBytes(url: string, target: Target): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const u = new URL(url + target.pathName);
    const req = http.request(
      {
        host: u.hostname,
        port: u.port,
        path: u.pathname + u.search,
        method: target.method,
        headers: { 'Content-Type': 'application/json', ...target.headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          res.headers['content-encoding']
            ? reject(new Error('answer came compressed'))
            : resolve(Buffer.concat(chunks)),
        );
      },
    );
    req.on('error', reject);
    req.end(target.body ?? undefined);
  });
}

const BROWSER_ENCODINGS = 'gzip, deflate, br';

interface Figure {
  name: string;
  load: Load;
  /** The hello-world runs just before and after it, whose mean its share is of. */
  ceiling: [Load, Load];
}

async function main() {
  const hello = await startScript(HELLO);
  const helloTarget: Target = { method: 'GET', pathName: '/', body: null, headers: {} };
  const server = await startServer();
  const stops: Array<() => Promise<void>> = [server.stop, hello.stop];
  try {
    // The hello-world before every route and after the last: each route's share is of the mean of the
    // two beside it, so that load from elsewhere on the machine tells less.
    const hellos: Load[] = [await load(hello, helloTarget, null)];
    const ceilingNow = async (): Promise<[Load, Load]> => {
      hellos.push(await load(hello, helloTarget, null));
      return [hellos[hellos.length - 2], hellos[hellos.length - 1]];
    };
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

    // The bare server gets the plain list's own bytes.
    const bodyDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlaxi-load-body-'));
    const bodyFile = path.join(bodyDir, 'list.json');
    fs.writeFileSync(bodyFile, await plainBytes(server.url, list));
    const bare = await startScript(BARE, { BODY_FILE: bodyFile });
    stops.unshift(async () => {
      await bare.stop();
      fs.rmSync(bodyDir, { recursive: true, force: true });
    });

    const figures: Figure[] = [];
    const measure = async (name: string, on: Started, target: Target, enc: string | null) => {
      process.stdout.write(`loading ${name} ...\n`);
      const l = await load(on, target, enc);
      figures.push({ name, load: l, ceiling: await ceilingNow() });
    };
    await measure('question list, plain', server, list, null);
    await measure('bare node:http, the same plain list bytes', bare, list, null);
    await measure('question list, compressed', server, list, BROWSER_ENCODINGS);

    // Plain and compressed home answers in alternating rounds, the order swapped each round, so that
    // what else the machine does falls on both alike; the ratio is the median of the rounds' ratios.
    process.stdout.write(`loading home, plain and compressed, ${HOME_ROUNDS} alternating rounds ...\n`);
    await load(server, home, null, WARM_UP_S, 0);
    await load(server, home, BROWSER_ENCODINGS, WARM_UP_S, 0);
    const plainRounds: Load[] = [];
    const compressedRounds: Load[] = [];
    for (let round = 0; round < HOME_ROUNDS; round++) {
      const plainFirst = round % 2 === 0;
      for (const plain of plainFirst ? [true, false] : [false, true]) {
        const l = await load(server, home, plain ? null : BROWSER_ENCODINGS, HOME_ROUND_S, 0);
        (plain ? plainRounds : compressedRounds).push(l);
      }
    }
    const homeCeiling = await ceilingNow();
    figures.push({ name: 'home, plain (median round)', load: medianLoad(plainRounds), ceiling: homeCeiling });
    figures.push({ name: 'home, compressed (median round)', load: medianLoad(compressedRounds), ceiling: homeCeiling });
    const homeRatios = compressedRounds.map((c, i) => c.perSecond / plainRounds[i].perSecond);

    await measure('course detail (visitor), compressed', server, detail, BROWSER_ENCODINGS);
    await measure('order list, compressed', server, orders, BROWSER_ENCODINGS);

    const rates = hellos.map((h) => h.perSecond);
    const ceiling = median(rates);
    const share = (f: Figure) => (100 * f.load.perSecond) / ((f.ceiling[0].perSecond + f.ceiling[1].perSecond) / 2);
    process.stdout.write(
      `\nServer, ${CONNECTIONS} connections in ${CLIENT_THREADS} client threads, ${DURATION_S} s each (home: ${HOME_ROUNDS} rounds of ${HOME_ROUND_S} s each way); ` +
        `${BANK.toLocaleString('en')}-question bank, a learner with ${ANSWERED} answers; ` +
        `ceiling: a Fastify hello-world between the routes, ${rates.map((r) => r.toFixed(0)).join(', ')} req/s (median shown; ` +
        `each share is of the two beside it); load ${os.loadavg()[0].toFixed(1)}:\n`,
    );
    const bound = (l: Load) => [
      `${l.serverCpu.toFixed(0)} %`,
      cpuPerAnswer(l).toFixed(0),
      `${l.clientBusy.toFixed(0)} %`,
    ];
    const rows: Row[] = [
      {
        figure: 'Fastify hello-world (ceiling, median)',
        cells: [ceiling.toFixed(0), '100 %', '', '', '', '', ...bound(nearest(hellos, ceiling))],
      },
    ];
    for (const f of figures) {
      const l = f.load;
      const isList = f.name.startsWith('question list');
      rows.push({
        figure: f.name,
        cells: [
          l.perSecond.toFixed(0),
          `${share(f).toFixed(1)} %`,
          l.p50.toFixed(0),
          l.p99.toFixed(0),
          `${l.timeouts} / ${l.failures}`,
          l.kbPerAnswer.toFixed(1),
          ...bound(l),
        ],
        ...(isList ? { target: 'share >= 5 %', met: share(f) >= 5 && l.timeouts === 0 } : {}),
      });
    }
    const homeRatio = median(homeRatios);
    rows.push({
      figure: 'home: compressed vs plain req/s (median of rounds)',
      cells: [`${homeRatio.toFixed(2)}x`, '', '', '', '', '', '', '', ''],
      target: '>= 1.0x',
      met: homeRatio >= 1,
    });
    printTable(
      [
        'figure',
        'req/s',
        'of ceiling',
        'p50 ms',
        'p99 ms',
        'time-outs / failures',
        'KB per answer',
        'server CPU',
        'server CPU µs per answer',
        'busiest client thread',
      ],
      rows,
      'server',
    );
    // The server's CPU per answer tells less of what else the machine runs than answers per second do.
    const costRatios = compressedRounds.map((c, i) => cpuPerAnswer(c) / cpuPerAnswer(plainRounds[i]));
    process.stdout.write(
      `home rounds, compressed / plain req/s: ${homeRatios.map((r) => r.toFixed(2)).join(', ')}; ` +
        `server CPU per answer, compressed / plain: median ${median(costRatios).toFixed(2)}x ` +
        `(${costRatios.map((r) => r.toFixed(2)).join(', ')})\n`,
    );
  } finally {
    for (const stop of stops) await stop();
  }
}

/** The run whose answers per second are nearest `rate`. */
const nearest = (runs: Load[], rate: number): Load =>
  runs.reduce((a, b) => (Math.abs(b.perSecond - rate) < Math.abs(a.perSecond - rate) ? b : a));

/** The server's CPU time per answer, in microseconds. */
const cpuPerAnswer = (l: Load): number => (l.serverCpu / 100 / l.perSecond) * 1e6;

/** The round whose answers per second are the median of them all (the lower middle one for an even count). */
function medianLoad(rounds: Load[]): Load {
  const sorted = [...rounds].sort((a, b) => a.perSecond - b.perSecond);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
