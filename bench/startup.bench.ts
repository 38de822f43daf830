/* Start-up of the web build against a blank app built from the same installed versions (Expo,
   React Navigation stack + bottom tabs, two tabs), both served compressed the same way and opened
   in headless Chromium at 4x CPU slowdown with an empty cache, RUNS times each (medians):
   - initial JS: the scripts index.html loads, raw and gzip;
   - first contentful paint;
   - first tab's content on screen (the app: its home page for a returning user; the blank app: its
     first tab's text);
   - total blocking time: the part over 50 ms of every long task from the start of the navigation
     until the page has been quiet for QUIET_MS (a blank app does all its work before its first
     paint, so counting from the first paint only would compare something with nothing).
   Run: npm run bench -- startup (BENCH_SKIP_BUILD=1 reuses dist/). */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser } from 'playwright-core';

import { findChromium, launchChromium, startServer } from '../e2e/harness';
import {
  benchWebDir,
  buildWebApp,
  CPU_SLOWDOWN,
  fmtRatio,
  median,
  printTable,
  ratio,
  ROOT,
  throttle,
} from './benchKit';

const RUNS = 5;
const QUIET_MS = 3000;

const BASELINE_FILES: Record<string, string> = {
  'app.json': JSON.stringify(
    { expo: { name: 'baseline', slug: 'baseline', web: { bundler: 'metro', output: 'single' } } },
    null,
    2,
  ),
  'index.js':
    "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  'metro.config.js': [
    "const path = require('node:path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    "// node_modules is a link to the app's own: Metro follows it to its real place.",
    `config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
    "config.resolver.nodeModulesPaths = [path.join(__dirname, 'node_modules')];",
    'module.exports = config;',
    '',
  ].join('\n'),
  'App.js': `import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();

function First() {
  return (
    <View testID="first-tab" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>首页</Text>
    </View>
  );
}

function Second() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>我的</Text>
    </View>
  );
}

function Home() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="首页" component={First} />
      <Tabs.Screen name="我的" component={Second} />
    </Tabs.Navigator>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Tab" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
`,
};

/** Writes the blank app into a temporary folder linked to this node_modules and exports it for the web. */
function buildBaseline(): { dir: string; dist: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlaxi-baseline-'));
  const own = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  const pick = [
    'expo',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@expo/metro-runtime',
    '@react-navigation/native',
    '@react-navigation/stack',
    '@react-navigation/bottom-tabs',
    'react-native-safe-area-context',
    'react-native-screens',
  ];
  const dependencies = Object.fromEntries(pick.map((p) => [p, own.dependencies[p]]));
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify(
      { name: 'vorlaxi-baseline', version: '1.0.0', private: true, main: 'index.js', dependencies },
      null,
      2,
    ),
  );
  for (const [name, text] of Object.entries(BASELINE_FILES)) fs.writeFileSync(path.join(dir, name), text);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const dist = path.join(dir, 'dist');
  const tmp = path.join(dir, 'tmp');
  fs.mkdirSync(tmp);
  const r = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', dist, '--clear'],
    {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', TMPDIR: tmp, CI: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  if (r.status !== 0) throw new Error(`the blank app did not export (exit ${r.status})`);
  const c = spawnSync('node', [path.join(ROOT, 'scripts', 'build', 'compress-web.mjs'), dist], { stdio: 'ignore' });
  if (c.status !== 0) throw new Error('compressing the blank app failed');
  return { dir, dist };
}

/** Serves a folder as the app's server serves dist/: the pre-compressed file when the browser accepts it. */
function serveStatic(root: string): Promise<{ url: string; close: () => Promise<void> }> {
  const types: Record<string, string> = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'application/javascript; charset=utf-8',
    '.json': 'application/json',
    '.png': 'image/png',
    '.ttf': 'font/ttf',
  };
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let file = path.join(root, path.normalize(decodeURIComponent(url.pathname)));
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(root, 'index.html');
    const headers: Record<string, string> = {
      'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
      Vary: 'Accept-Encoding',
    };
    const accepts = String(req.headers['accept-encoding'] ?? '');
    let body = file;
    if (/\bbr\b/.test(accepts) && fs.existsSync(`${file}.br`)) {
      body = `${file}.br`;
      headers['Content-Encoding'] = 'br';
    } else if (/\bgzip\b/.test(accepts) && fs.existsSync(`${file}.gz`)) {
      body = `${file}.gz`;
      headers['Content-Encoding'] = 'gzip';
    }
    res.writeHead(200, headers);
    fs.createReadStream(body).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ url: `http://localhost:${port}`, close: () => new Promise((r) => server.close(() => r())) });
    });
  });
}

/** The scripts index.html loads at start, raw and gzipped. */
function initialScripts(dist: string): { raw: number; gzip: number; files: number } {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const src of srcs) {
    const data = fs.readFileSync(path.join(dist, src.replace(/^\//, '')));
    raw += data.length;
    gzip += zlib.gzipSync(data, { level: 9 }).length;
  }
  return { raw, gzip, files: srcs.length };
}

interface Startup {
  fcp: number;
  content: number;
  tbt: number;
}

declare global {
  interface Window {
    __startup?: { content: number; longTasks: Array<{ start: number; duration: number }>; lastLong: number };
  }
}

/** One cold start: a fresh context (empty cache), the clock and long-task observer armed before the page runs. */
async function coldStart(
  browser: Browser,
  url: string,
  contentSelector: string,
  storage: Record<string, string>,
): Promise<Startup> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript('window.__name = (f) => f;');
    await page.addInitScript(
      ([sel, items]) => {
        for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
        const s = { content: 0, longTasks: [] as Array<{ start: number; duration: number }>, lastLong: 0 };
        window.__startup = s;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) {
            s.longTasks.push({ start: e.startTime, duration: e.duration });
            s.lastLong = performance.now();
          }
        }).observe({ type: 'longtask', buffered: true });
        const tick = () => {
          const el = document.querySelector(sel);
          const r = el?.getBoundingClientRect();
          if (r && r.width > 0 && r.height > 0 && r.top < window.innerHeight) {
            s.content = performance.now();
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      },
      [contentSelector, storage] as const,
    );
    await page.goto(url);
    await page.waitForFunction(() => (window.__startup?.content ?? 0) > 0, undefined, { timeout: 60000 });
    // Wait until no long task has run for QUIET_MS.
    await page.waitForFunction(
      (quiet) => performance.now() - Math.max(window.__startup!.lastLong, window.__startup!.content) > quiet,
      QUIET_MS,
      { timeout: 60000, polling: 250 },
    );
    return await page.evaluate(() => {
      const s = window.__startup!;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const tbt = s.longTasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
      return { fcp, content: s.content, tbt };
    });
  } finally {
    await context.close();
  }
}

async function measure(
  browser: Browser,
  url: string,
  selector: string,
  storage: Record<string, string>,
): Promise<Startup> {
  const runs: Startup[] = [];
  await coldStart(browser, url, selector, storage); // lets the server and the OS file cache warm up
  for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser, url, selector, storage));
  return {
    fcp: median(runs.map((r) => r.fcp)),
    content: median(runs.map((r) => r.content)),
    tbt: median(runs.map((r) => r.tbt)),
  };
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    process.stdout.write('No Chromium found on PATH or in CHROMIUM_PATH: the start-up benchmark is skipped.\n');
    return;
  }
  buildWebApp();
  const webDir = benchWebDir();
  process.stdout.write('building the blank baseline app ...\n');
  const baseline = buildBaseline();
  const server = await startServer({ WEB_DIR: webDir });
  const blank = await serveStatic(baseline.dist);
  const browser = await launchChromium(executablePath);
  try {
    // A returning user: consent and the first-tab notice were accepted before.
    const returning = { PRIVACY_AGREED_KEY: 'true', isaccpet: '1.0.0' };
    const app = await measure(browser, server.url, '[data-testid="home"]', returning);
    const base = await measure(browser, blank.url, '[data-testid="first-tab"]', {});
    const js = initialScripts(webDir);
    const baseJs = initialScripts(baseline.dist);
    const kb = (n: number) => `${Math.round(n / 1024).toLocaleString('en')} KB`;
    const ms = (n: number) => `${Math.round(n).toLocaleString('en')} ms`;
    const row = (figure: string, a: number, b: number, show: (n: number) => string, limit: number) => {
      const r = ratio(a, b);
      return { figure, cells: [show(a), show(b), fmtRatio(r)], target: `<= ${limit}x`, met: r <= limit };
    };
    process.stdout.write(
      `\nStart-up, web build, headless Chromium 375x812 at ${CPU_SLOWDOWN}x CPU slowdown, empty cache, median of ${RUNS}:\n`,
    );
    printTable(
      ['figure', 'app', 'baseline', 'ratio'],
      [
        row(`initial JS raw (${js.files} vs ${baseJs.files} scripts)`, js.raw, baseJs.raw, kb, 1.2),
        row('initial JS gzip', js.gzip, baseJs.gzip, kb, 1.2),
        row('first contentful paint', app.fcp, base.fcp, ms, 1.1),
        row("first tab's content on screen", app.content, base.content, ms, 1.15),
        row('total blocking time', app.tbt, base.tbt, ms, 1.15),
      ],
    );
  } finally {
    await browser.close();
    await blank.close();
    await server.stop();
    fs.rmSync(baseline.dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
