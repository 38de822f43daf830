/* The blank baseline app (Expo, React Navigation stack + bottom tabs, safe-area, screens; no
   gesture-handler, which the app leaves out of its browser build too), written into a temporary
   folder linked to this node_modules and exported; and a static server that serves an export as the
   app's server serves dist/. Not a benchmark itself (no .bench in the name). */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './benchKit';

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

function Third() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>考试</Text>
    </View>
  );
}

function Home() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="首页" component={First} />
      <Tabs.Screen name="考试" component={Third} />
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
export function buildBaseline(platform: 'web' | 'android' = 'web'): { dir: string; dist: string } {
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
    ['export', '--platform', platform, '--output-dir', dist, '--clear'],
    {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', TMPDIR: tmp, CI: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  if (r.status !== 0) throw new Error(`the blank app did not export (exit ${r.status})`);
  if (platform === 'web') {
    const c = spawnSync('node', [path.join(ROOT, 'scripts', 'build', 'compress-web.mjs'), dist], { stdio: 'ignore' });
    if (c.status !== 0) throw new Error('compressing the blank app failed');
  }
  return { dir, dist };
}

/** Serves a folder as the app's server serves dist/: the pre-compressed file when the browser accepts it. */
export function serveStatic(root: string): Promise<{ url: string; close: () => Promise<void> }> {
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
