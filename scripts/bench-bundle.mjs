// Sizes of the browser build's entry beside a bare Expo + React Navigation app built in the
// same run with the same toolchain, and the compressed bytes a browser receives for the
// first screen. Run after `npm run build:web`.
//   node scripts/bench-bundle.mjs [--keep]   (--keep leaves the bare app's folder for a look)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { launchBrowser } from '../e2e/harness.mjs';
import { startTestApp } from '../server/testing.mjs';
import { compressBuffer } from '../server/static.mjs';
import { root } from './build-stamp.mjs';

const GOAL = 1.5;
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

/**
 * Compressed bytes (bodies and headers) of the files the first screen loads from the server, the
 * API left out: those in by the time the login shows, and with what follows until the network
 * rests (the pictures still coming, and the app's script fetched ahead while the page is idle).
 */
async function firstScreenBytes() {
  const server = await startTestApp({ distDir: dist });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1180, height: 820 } });
    const page = await context.newPage();
    const responses = [];
    page.on('requestfinished', (req) => responses.push(req));
    await page.goto(`${server.base}/`);
    await page.getByText('登录Lumvik账户').first().waitFor({ timeout: 30000 });
    const shown = responses.length;
    // The status poll of the QR code never lets the network rest for long; pictures are in by then.
    await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
    const count = async (list) => {
      let bytes = 0;
      let files = 0;
      for (const req of list) {
        const url = new URL(req.url());
        if (url.origin !== server.base || url.pathname.startsWith('/vesk') || url.pathname.startsWith('/__')) continue;
        const s = await req.sizes();
        bytes += s.responseBodySize + s.responseHeadersSize;
        files += 1;
      }
      return { bytes, files };
    };
    const atLogin = await count(responses.slice(0, shown));
    const all = await count(responses);
    await context.close();
    return { atLogin, all };
  } finally {
    await browser.close();
    await server.stop();
  }
}

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

const ours = sizes(entryScripts(dist));
const bareDir = buildBare();
let bare;
try {
  bare = sizes(entryScripts(path.join(bareDir, 'dist')));
} finally {
  if (!process.argv.includes('--keep')) fs.rmSync(bareDir, { recursive: true, force: true });
  else console.log(`bare app kept in ${bareDir}`);
}
const first = await firstScreenBytes();

const rows = [
  ['', 'raw', 'gzip', 'brotli'],
  ['entry (this app)', kb(ours.raw), kb(ours.gzip), kb(ours.br)],
  ['entry (bare app)', kb(bare.raw), kb(bare.gzip), kb(bare.br)],
  ['ratio', (ours.raw / bare.raw).toFixed(2), (ours.gzip / bare.gzip).toFixed(2), (ours.br / bare.br).toFixed(2)],
];
for (const r of rows) console.log(r[0].padEnd(20) + r.slice(1).map((c) => c.padStart(12)).join(''));
console.log(`first screen: ${kb(first.atLogin.bytes)} sent compressed in ${first.atLogin.files} files by the time the login shows (${(first.atLogin.bytes / bare.br).toFixed(2)}× the bare entry)`);
console.log(`  with what follows until the network rests (the app's script fetched ahead among it): ${kb(first.all.bytes)} in ${first.all.files} files`);
const ratio = ours.br / bare.br;
console.log(`compressed entry ${ratio.toFixed(2)}× the bare app's (goal ≤ ${GOAL}×): ${ratio <= GOAL ? 'met' : 'NOT met'}`);
