// Builds the Android and iOS bundles (no device or SDK needed) and checks that each ships the
// document view's own page with its script, pdf.js's worker and its data, and that the app's
// bundle asks for that very page. The folder the WebView reads on a device is made the way the
// app's build makes it: the page and its scripts with the public folder's files beside them.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
export const deviceDist = path.join(root, 'dist-device');
const PAGE_DIR = 'www.bundle';

export function exportDevice(platform) {
  const out = path.join(deviceDist, platform);
  execFileSync(process.execPath, [path.join(root, 'scripts', 'prebuild-pdf-worker.mjs')], { cwd: root, stdio: 'inherit' });
  fs.rmSync(out, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  return out;
}

/** What a device export holds of the document view, or an error saying what is missing. */
export function checkDeviceBundle(dir, platform) {
  const meta = JSON.parse(fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8'));
  const files = meta.fileMetadata?.[platform];
  if (!files?.bundle) throw new Error(`${platform}: no app bundle in the export`);
  const pages = (files.assets ?? []).filter((a) => a.ext === 'html' && a.path.startsWith(`${PAGE_DIR}/`)).map((a) => a.path);
  const hostMarker = '__docviewReceive';
  const problems = [];
  let host = null;
  for (const page of pages) {
    const html = fs.readFileSync(path.join(dir, page), 'utf8');
    const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.join(dir, PAGE_DIR, m[1]));
    const missing = scripts.filter((s) => !fs.existsSync(s));
    if (missing.length) problems.push(`${page}: scripts missing: ${missing.join(', ')}`);
    // The page's script and the chunks it loads: the host is among them when the page is ours.
    const js = fs.readdirSync(path.join(dir, PAGE_DIR)).filter((f) => f.endsWith('.js'));
    if (js.some((f) => fs.readFileSync(path.join(dir, PAGE_DIR, f), 'utf8').includes(hostMarker))) host = page;
  }
  if (!host) problems.push(`${platform}: the document view's page is not among the exported pages (${pages.join(', ') || 'none'})`);
  const appBundle = fs.readFileSync(path.join(dir, files.bundle));
  if (host && !appBundle.includes(Buffer.from(path.basename(host)))) problems.push(`${platform}: the app's bundle does not ask for ${path.basename(host)}`);
  const worker = path.join(dir, 'pdf.worker.min.mjs');
  const ownWorker = path.join(root, 'node_modules', 'pdfjs-dist', 'build', 'pdf.worker.min.mjs');
  if (!fs.existsSync(worker) || !fs.readFileSync(worker).equals(fs.readFileSync(ownWorker))) problems.push(`${platform}: pdf.js's worker is missing or not the installed one`);
  for (const data of ['pdfjs/standard_fonts', 'pdfjs/cmaps']) {
    if (!fs.existsSync(path.join(dir, data)) || !fs.readdirSync(path.join(dir, data)).length) problems.push(`${platform}: ${data} missing`);
  }
  if (problems.length) throw new Error(problems.join('\n'));
  return { page: host };
}

/** The page's folder as the WebView reads it on a device: the exported pages with the public files beside them. */
export function webViewFolder(dir, dest) {
  fs.rmSync(dest, { recursive: true, force: true });
  fs.cpSync(path.join(dir, PAGE_DIR), dest, { recursive: true });
  for (const name of fs.readdirSync(path.join(root, 'public'))) {
    if (name === 'index.html') continue;
    fs.cpSync(path.join(root, 'public', name), path.join(dest, name), { recursive: true });
  }
  return dest;
}

/** The Android export, made when there is none yet (the device step of the test run makes it first). */
export function ensureAndroidExport() {
  const dir = path.join(deviceDist, 'android');
  if (!fs.existsSync(path.join(dir, 'metadata.json'))) exportDevice('android');
  return { dir, ...checkDeviceBundle(dir, 'android') };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const platforms = process.argv.slice(2).length ? process.argv.slice(2) : ['android', 'ios'];
  for (const platform of platforms) {
    const dir = exportDevice(platform);
    const { page } = checkDeviceBundle(dir, platform);
    console.log(`${platform}: the document view's page ${page}, its scripts, pdf.js's worker and data are in the bundle`);
  }
}
