// The first screen of the browser build against a one-screen bare Expo app (a view and a text)
// built in the same run with the same toolchain, both served by the stand-in and opened in a
// fresh tablet profile (1180×820 at a pixel ratio of 2). Run after `npm run build:web`.
//   node scripts/bench-bundle.mjs [rounds] [--keep]   (--keep leaves the bare app's folder for a look)
// Both first screens are timed to the frame they are on screen in, as every benchmark means it
// (bench-tablet.mjs): the login's QR picture loaded, laid out and topmost with no splash above
// it; the bare app's text likewise. Goals, each printed with its figure:
// - navigation to the QR code on screen at most 1.5 times navigation to the bare app's screen, on
//   the iOS branch; on the Android branch the 2,000 ms splash the app holds after entering is
//   reported apart and the goal applies to the rest (on screen less those 2,000 ms);
// - every byte before it as sent (the transfer sizes the browser reports: headers and bodies as
//   the server compressed them), at most 1.5 times the bare app's before its screen; on the
//   Android branch counted to the frame the QR code is ready beneath the splash;
// - on the iOS branch, no long task over 50 ms before the QR code is on screen.
// For information it also prints how much of the page's scripts ran before the QR code (the
// browser's JS coverage, in one more open that is not timed).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchBrowser } from '../e2e/harness.mjs';
import { startTestApp } from '../server/testing.mjs';
import { compressBuffer, precompressFolder } from '../server/static.mjs';
import { root } from './build-stamp.mjs';
import { goalLine, installOnScreen, loadLine, median, tabletPage } from './bench-tablet.mjs';

const GOAL = 1.5;
const LONG_TASK_GOAL = 50;
// The Android branch holds its splash this long after entering the page.
const ANDROID_SPLASH_MS = 2000;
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
    // The copies the server sends, as the build compressed them.
    gzip += compressBuffer(buf, 'gzip').length;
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
  'App.js': `import { Text, View } from 'react-native';

export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="bare-screen">Bare</Text>
    </View>
  );
}
`,
};

function buildBare() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-bare-'));
  for (const [name, text] of Object.entries(BARE_FILES)) fs.writeFileSync(path.join(dir, name), text);
  const modules = fs.realpathSync(path.join(root, 'node_modules'));
  fs.symlinkSync(modules, path.join(dir, 'node_modules'), 'dir');
  console.log('building the one-screen bare Expo app …');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', BENCH_NODE_MODULES: modules },
  });
  return dir;
}

/** Notes every long task and, with the shared on-screen watch, when the first screen is on screen (and, on the Android branch, ready beneath the splash). */
function instrument({ selector, image }) {
  performance.setResourceTimingBufferSize(5000);
  window.__bench = { longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__onScreen.watch('shown', selector, { image });
  window.__onScreen.watch('beneath', selector, { image, beneathSplash: true });
  // The splash's time up: from its first frame in the page to its removal.
  const splash = (window.__bench.splash = { up: null, gone: null });
  new MutationObserver(() => {
    const el = document.getElementById('lumvik-splash');
    if (el && splash.up === null) requestAnimationFrame((t) => (splash.up ??= t));
    if (!el && splash.up !== null && splash.gone === null) splash.gone = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

/** One cold open: ms from navigation to the first screen on screen, the bytes sent by then and the long tasks before it. */
async function openOnce(browser, url, { watch, storage }) {
  const { context, page } = await tabletPage(browser, {
    storage,
    prepare: async (ctx) => {
      await ctx.addInitScript(installOnScreen);
      await ctx.addInitScript(instrument, watch);
    },
  });
  try {
    await page.goto(url);
    await page.waitForFunction(() => window.__onScreen.at.shown !== undefined && window.__onScreen.at.beneath !== undefined, null, { timeout: 60000 });
    return await page.evaluate(() => {
      const { shown, beneath } = window.__onScreen.at;
      const sent = (at) => {
        const nav = performance.getEntriesByType('navigation')[0];
        const done = performance.getEntriesByType('resource').filter((e) => e.responseEnd > 0 && e.responseEnd <= at);
        return { bytes: nav.transferSize + done.reduce((n, e) => n + e.transferSize, 0), files: 1 + done.length };
      };
      const { splash } = window.__bench;
      const long = window.__bench.longTasks.filter((t) => t.start < shown);
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      return {
        shownAt: shown,
        beneathAt: beneath,
        fcp,
        splashMs: splash.up !== null && splash.gone !== null ? splash.gone - splash.up : 0,
        ...sent(shown),
        bytesBeneath: sent(beneath).bytes,
        longest: Math.max(0, ...long.map((t) => t.duration)),
        longTasks: long.filter((t) => t.duration > 50).length,
      };
    });
  } finally {
    await context.close();
  }
}

/**
 * For information, in one more open of the iOS branch (not timed): how much of the page's own
 * scripts ran before the QR code was on screen, by the browser's JS coverage: the bytes of the
 * blocks it entered, of every script the page names.
 */
async function ranBeforeQr(browser, url, distDir) {
  const named = new Set(entryScripts(distDir).map((f) => path.basename(f)));
  const { context, page } = await tabletPage(browser, {
    storage: LOGIN.storage,
    prepare: async (ctx) => {
      await ctx.addInitScript(installOnScreen);
      await ctx.addInitScript(instrument, LOGIN.watch);
    },
  });
  try {
    await page.coverage.startJSCoverage({ resetOnNavigation: false });
    await page.goto(url);
    await page.waitForFunction(() => window.__onScreen.at.shown !== undefined, null, { timeout: 60000 });
    let size = 0;
    let ran = 0;
    for (const entry of await page.coverage.stopJSCoverage()) {
      if (!named.has(entry.url.split('/').pop())) continue;
      // Ranges come outer first: an inner block that never ran is cleared inside one that did.
      const used = new Uint8Array(entry.source.length);
      for (const fn of entry.functions) for (const r of fn.ranges) used.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
      size += used.length;
      ran += used.reduce((n, b) => n + b, 0);
    }
    return { size, ran };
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
const LOGIN = { storage: { private_agree: '1', hadShowPrivate: '1' }, watch: { selector: '[data-testid="login-qr-image"]', image: true } };
const BARE = { watch: { selector: '[data-testid="bare-screen"]', image: false } };
console.log(loadLine());
const take = { ours: [], ios: [], bare: [] };
let coverage;
try {
  for (let i = 0; i < rounds; i++) {
    // The three alternate, so that the machine's load falls on each alike.
    take.bare.push(await openOnce(browser, `${bareServer.base}/`, BARE));
    take.ours.push(await openOnce(browser, `${ourServer.base}/`, LOGIN));
    take.ios.push(await openOnce(browser, `${ourServer.base}/?platform=ios`, LOGIN));
  }
  coverage = await ranBeforeQr(browser, `${ourServer.base}/?platform=ios`, dist);
} finally {
  await browser.close();
  await ourServer.stop();
  await bareServer.stop();
  if (!process.argv.includes('--keep')) fs.rmSync(bareDir, { recursive: true, force: true });
  else console.log(`bare app kept in ${bareDir}`);
}

const m = (list, key) => median(list.map((r) => r[key]));
console.log('entry script alone, for information (compressed as the server sends it):');
const rows = [
  ['', 'raw', 'gzip', 'brotli'],
  ['this app', kb(ours.raw), kb(ours.gzip), kb(ours.br)],
  ['bare app', kb(bare.raw), kb(bare.gzip), kb(bare.br)],
  ['ratio', (ours.raw / bare.raw).toFixed(2), (ours.gzip / bare.gzip).toFixed(2), (ours.br / bare.br).toFixed(2)],
];
for (const r of rows) console.log('  ' + r[0].padEnd(18) + r.slice(1).map((c) => c.padStart(12)).join(''));
console.log(`  of the page's scripts, ran before the QR code: ${kb(coverage.ran)} of ${kb(coverage.size)} raw (${((100 * coverage.ran) / coverage.size).toFixed(0)}%; the rest is defined, not run)`);
console.log(`\nfirst screen on screen, cold, median of ${rounds} (ours: the login's QR code; bare: its one screen), bytes as sent:`);
for (const [name, list] of [['this app (Android branch)', take.ours], ['this app (iOS branch)', take.ios], ['bare app', take.bare]]) {
  console.log(
    `  ${name.padEnd(26)} ${m(list, 'shownAt').toFixed(0).padStart(5)} ms (first paint ${m(list, 'fcp').toFixed(0)} ms)   ${kb(m(list, 'bytes')).padStart(9)} in ${m(list, 'files')} files   longest task before it ${m(list, 'longest').toFixed(0)} ms (${m(list, 'longTasks')} over 50 ms)`,
  );
}
const splashMs = m(take.ours, 'splashMs');
const androidRest = median(take.ours.map((r) => r.shownAt - ANDROID_SPLASH_MS));
console.log(
  `  Android branch apart: the splash up ${splashMs.toFixed(0)} ms in all, ${ANDROID_SPLASH_MS} ms of it held after entering; the rest ${androidRest.toFixed(0)} ms; the QR code ready beneath the splash at ${m(take.ours, 'beneathAt').toFixed(0)} ms after ${kb(m(take.ours, 'bytesBeneath'))}`,
);
const bare0 = m(take.bare, 'shownAt');
const bareBytes = m(take.bare, 'bytes');
const longestIos = Math.max(...take.ios.map((r) => r.longest));
console.log('');
console.log(goalLine("iOS branch: navigation to the QR code on screen, to the bare app's screen", m(take.ios, 'shownAt') / bare0, GOAL));
console.log(goalLine("iOS branch: bytes before it, to the bare app's before its screen", m(take.ios, 'bytes') / bareBytes, GOAL));
console.log(goalLine("Android branch, less the splash: navigation to the QR code on screen, to the bare app's screen", androidRest / bare0, GOAL));
console.log(goalLine("Android branch: bytes before the QR code is ready beneath the splash, to the bare app's", m(take.ours, 'bytesBeneath') / bareBytes, GOAL));
console.log(goalLine('longest task before the QR code on the iOS branch, worst round', longestIos, LONG_TASK_GOAL, 'ms'));
console.log(loadLine());
