// The first screen of the browser build against a bare Expo + React Navigation app built in the
// same run with the same toolchain, both served by the stand-in and opened in a fresh tablet
// profile (1180×820 at a pixel ratio of 2). Run after `npm run build:web`.
//   node scripts/bench-bundle.mjs [rounds] [--keep]   (--keep leaves the bare app's folder for a look)
// Goals, each printed with its figure:
// - every byte fetched before the login's QR code is visible (script, pictures, API answers, the
//   page), counted as gzip sends it, at most 1.5 times what the bare app fetches before its first
//   paint, counted alike;
// - navigation to the QR code visible at most 1.5 times navigation to the bare app's first paint;
// - on the iOS branch, no long task over 50 ms before the QR code is visible.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { launchBrowser } from '../e2e/harness.mjs';
import { startTestApp } from '../server/testing.mjs';
import { compressBuffer, precompressFolder } from '../server/static.mjs';
import { root } from './build-stamp.mjs';
import { goalLine, median, tabletPage } from './bench-tablet.mjs';

const GOAL = 1.5;
const LONG_TASK_GOAL = 50;
const rounds = Number(process.argv.find((a) => /^\d+$/.test(a)) ?? 5);
const dist = path.join(root, 'dist');
if (!fs.existsSync(path.join(dist, 'index.html'))) {
  console.error('dist/ is missing: run `npm run build:web` first');
  process.exit(1);
}

/** The scripts the page itself loads: the entry and whatever the export lists beside it. */
function entryScripts(distDir) {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => path.join(distDir, m[1].replace(/^\//, '')));
}

function sizes(files) {
  let raw = 0;
  let gzip = 0;
  let br = 0;
  for (const f of files) {
    const buf = fs.readFileSync(f);
    raw += buf.length;
    gzip += zlib.gzipSync(buf, { level: 9 }).length;
    br += compressBuffer(buf, 'br').length;
  }
  return { raw, gzip, br };
}

const BARE_FILES = {
  'package.json': JSON.stringify({ name: 'bare-bench', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
  'app.json': JSON.stringify({ expo: { name: 'bare', slug: 'bare', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }, null, 2),
  'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  'metro.config.js': [
    "const path = require('node:path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    'const modules = process.env.BENCH_NODE_MODULES;',
    'config.watchFolders = [modules];',
    'config.resolver.nodeModulesPaths = [modules];',
    'config.resolver.extraNodeModules = new Proxy({}, { get: (_t, name) => path.join(modules, String(name)) });',
    'module.exports = config;',
    '',
  ].join('\n'),
  'index.js': "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  'App.js': `import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();
const Page = ({ route }) => <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>{route.name}</Text></View>;
function Tabs() {
  return (
    <Tab.Navigator>
      <Tab.Screen name="One" component={Page} />
      <Tab.Screen name="Two" component={Page} />
    </Tab.Navigator>
  );
}
export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={Tabs} />
        <Stack.Screen name="Other" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
`,
};

function buildBare() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-bare-'));
  for (const [name, text] of Object.entries(BARE_FILES)) fs.writeFileSync(path.join(dir, name), text);
  const modules = fs.realpathSync(path.join(root, 'node_modules'));
  fs.symlinkSync(modules, path.join(dir, 'node_modules'), 'dir');
  console.log('building the bare Expo + React Navigation app …');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', BENCH_NODE_MODULES: modules },
  });
  return dir;
}

/** Bytes of a body as gzip sends it; a picture that gzip cannot shrink goes as it is. */
const gzipBytes = (buf) => Math.min(buf.length, zlib.gzipSync(buf, { level: 9 }).length);

/**
 * Notes, on the page's own clock, when the first screen is visible (`shown`), every long task,
 * and keeps every resource's timing.
 */
function instrument(shownBy) {
  performance.setResourceTimingBufferSize(5000);
  window.__bench = { shownAt: undefined, longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  if (shownBy === 'paint') {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__bench.shownAt ??= e.startTime;
    }).observe({ type: 'paint', buffered: true });
  } else {
    document.addEventListener(
      'load',
      (e) => {
        if (e.target instanceof HTMLImageElement && e.target.closest(`[data-testid="${shownBy}"]`)) window.__bench.shownAt ??= performance.now();
      },
      true,
    );
  }
}

/** One cold open: ms from navigation to the first screen, the bytes fetched by then and the long tasks before it. */
async function openOnce(browser, url, { shownBy, storage }) {
  const bodies = new Map();
  const { context, page } = await tabletPage(browser, {
    storage,
    prepare: async (ctx) => {
      ctx.on('response', (r) => bodies.set(r.url(), r.body().catch(() => Buffer.alloc(0))));
      await ctx.addInitScript(instrument, shownBy);
    },
  });
  try {
    await page.goto(url);
    await page.waitForFunction(() => window.__bench.shownAt !== undefined, null, { timeout: 60000 });
    const { shownAt, before, longTasks } = await page.evaluate(() => {
      const at = window.__bench.shownAt;
      const done = performance.getEntriesByType('resource').filter((e) => e.responseEnd > 0 && e.responseEnd <= at);
      return { shownAt: at, before: [location.href, ...done.map((e) => e.name)], longTasks: window.__bench.longTasks.filter((t) => t.start < at) };
    });
    let bytes = 0;
    let files = 0;
    for (const name of before) {
      const body = await bodies.get(name);
      if (!body) continue;
      bytes += gzipBytes(body);
      files += 1;
    }
    return { shownAt, bytes, files, longest: Math.max(0, ...longTasks.map((t) => t.duration)), longTasks: longTasks.length };
  } finally {
    await context.close();
  }
}

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

const ours = sizes(entryScripts(dist));
const bareDir = buildBare();
const bareDist = path.join(bareDir, 'dist');
precompressFolder(bareDist);
const bare = sizes(entryScripts(bareDist));
const ourServer = await startTestApp({ distDir: dist });
const bareServer = await startTestApp({ distDir: bareDist });
const browser = await launchBrowser();
const LOGIN = { storage: { private_agree: '1', hadShowPrivate: '1' }, shownBy: 'login-qr-image' };
const take = { ours: [], ios: [], bare: [] };
try {
  for (let i = 0; i < rounds; i++) {
    // The three alternate, so that the machine's load falls on each alike.
    take.bare.push(await openOnce(browser, `${bareServer.base}/`, { shownBy: 'paint' }));
    take.ours.push(await openOnce(browser, `${ourServer.base}/`, LOGIN));
    take.ios.push(await openOnce(browser, `${ourServer.base}/?platform=ios`, LOGIN));
  }
} finally {
  await browser.close();
  await ourServer.stop();
  await bareServer.stop();
  if (!process.argv.includes('--keep')) fs.rmSync(bareDir, { recursive: true, force: true });
  else console.log(`bare app kept in ${bareDir}`);
}

const m = (list, key) => median(list.map((r) => r[key]));
console.log('entry script alone, for information:');
const rows = [
  ['', 'raw', 'gzip', 'brotli'],
  ['this app', kb(ours.raw), kb(ours.gzip), kb(ours.br)],
  ['bare app', kb(bare.raw), kb(bare.gzip), kb(bare.br)],
  ['ratio', (ours.raw / bare.raw).toFixed(2), (ours.gzip / bare.gzip).toFixed(2), (ours.br / bare.br).toFixed(2)],
];
for (const r of rows) console.log('  ' + r[0].padEnd(18) + r.slice(1).map((c) => c.padStart(12)).join(''));
console.log(`\nfirst screen, cold, median of ${rounds} (ours: the login's QR code visible; bare: its first paint):`);
for (const [name, list] of [['this app (Android branch)', take.ours], ['this app (iOS branch)', take.ios], ['bare app', take.bare]]) {
  console.log(
    `  ${name.padEnd(26)} ${m(list, 'shownAt').toFixed(0).padStart(5)} ms   ${kb(m(list, 'bytes')).padStart(9)} gzip in ${m(list, 'files')} files   longest task before it ${m(list, 'longest').toFixed(0)} ms (${m(list, 'longTasks')} over 50 ms)`,
  );
}
const bytesRatio = m(take.ours, 'bytes') / m(take.bare, 'bytes');
const timeRatio = m(take.ours, 'shownAt') / m(take.bare, 'shownAt');
const longestIos = Math.max(...take.ios.map((r) => r.longest));
console.log('');
console.log(goalLine("bytes before the QR code, to the bare app's before its first paint (gzip)", bytesRatio, GOAL));
console.log(goalLine("navigation to the QR code, to the bare app's first paint", timeRatio, GOAL));
console.log(goalLine('longest task before the QR code on the iOS branch, worst round', longestIos, LONG_TASK_GOAL, 'ms'));
