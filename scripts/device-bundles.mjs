// Builds the Android and iOS bundles (no device or SDK needed) both ways: as `expo export`
// lays them out for updates, and as a release build embeds them (`expo export:embed`, which
// writes the page folder the app ships, `www.bundle`, with the public folder's files in it).
// Each is checked for the document view's own page with its scripts, pdf.js's worker and its
// data, that the app's bundle asks for that very page, that no script there carries pdf.js's
// newer build (the page runs the older engines' one), and that any other page in the folder is
// held to the page's policy. The browser tests open the page from the release folder.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

import { quietExec } from './quiet-exec.mjs';

export const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
export const deviceDist = path.join(root, 'dist-device');
const PAGE_DIR = 'www.bundle';

export function exportDevice(platform) {
  const out = path.join(deviceDist, platform);
  execFileSync(process.execPath, [path.join(root, 'scripts', 'prebuild-pdf-worker.mjs')], { cwd: root, stdio: 'inherit' });
  fs.rmSync(out, { recursive: true, force: true });
  quietExec('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' } });
  return out;
}

/** The release layout of one platform, made as its native build makes it; wiped and made anew each time. */
export function embedDevice(platform) {
  const out = path.join(deviceDist, 'release', platform);
  execFileSync(process.execPath, [path.join(root, 'scripts', 'prebuild-pdf-worker.mjs')], { cwd: root, stdio: 'inherit' });
  fs.rmSync(out, { recursive: true, force: true });
  // Where the native builds put them: Android's assets folder takes the bundle and the page
  // folder beside it; iOS puts the page folder among the app's resources.
  const bundle = path.join(out, 'assets', `index.${platform}.bundle`);
  const assets = path.join(out, platform === 'android' ? 'res' : 'assets');
  fs.mkdirSync(path.dirname(bundle), { recursive: true });
  fs.mkdirSync(assets, { recursive: true });
  execFileSync('npx', ['expo', 'export:embed', '--platform', platform, '--dev', 'false', '--entry-file', 'index.ts', '--bundle-output', bundle, '--assets-dest', assets], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  return { bundle, pages: path.join(out, 'assets', PAGE_DIR) };
}

/** The files the page reads beside it, from the same build of pdf.js the page runs. */
const PAGE_FILES = [
  ['pdfjs/legacy/pdf.worker.min.mjs', path.join(root, 'node_modules', 'pdfjs-dist', 'legacy', 'build', 'pdf.worker.min.mjs')],
];
const PAGE_DATA = ['pdfjs/standard_fonts', 'pdfjs/cmaps'];
/** Text found only in pdf.js's newer build, never in the one for older engines. */
const NEWER_PDFJS = 'Please use the `legacy` build in Node.js environments.';

/** The page's content policy, as its first module puts it in place. */
export function pagePolicy() {
  const source = fs.readFileSync(path.join(root, 'src', 'platform', 'pdfKit', 'host', 'start.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 } });
  const mod = { exports: {} };
  new Function('module', 'exports', outputText)(mod, mod.exports);
  return mod.exports.PAGE_POLICY;
}

/** The bundler's scripts in a page folder (the public folder's copies are modules, `.mjs`). */
function scriptsIn(dir) {
  return fs.readdirSync(dir, { recursive: true }).filter((f) => f.endsWith('.js')).map((f) => path.join(dir, f));
}

/** What a page folder must not hold: pdf.js's newer build, and a page (other than the view's) not held to its policy. */
function folderProblems(folder, host, platform) {
  const problems = [];
  const newer = scriptsIn(folder).filter((f) => fs.readFileSync(f, 'utf8').includes(NEWER_PDFJS));
  if (newer.length) problems.push(`${platform}: ${PAGE_DIR} ships pdf.js's newer build, which the page never runs: ${newer.map((f) => path.relative(folder, f)).join(', ')}`);
  const policy = pagePolicy();
  for (const html of fs.readdirSync(folder).filter((f) => f.endsWith('.html') && f !== host)) {
    // Its first script must put the policy in place before anything else of it runs.
    const first = /<script[^>]*>([\s\S]*?)<\/script>/.exec(fs.readFileSync(path.join(folder, html), 'utf8'))?.[1] ?? '';
    if (!first.includes('Content-Security-Policy') || !first.includes(JSON.stringify(policy))) problems.push(`${platform}: ${PAGE_DIR}/${html} is not held to the page's policy`);
  }
  return problems;
}

/**
 * What a release layout holds of the document view: the page the app's bundle asks for, in the
 * page folder with its scripts, pdf.js's worker and data; or an error saying what is missing.
 */
export function checkReleaseLayout({ bundle, pages }, platform) {
  const problems = [];
  const appBundle = fs.readFileSync(bundle, 'utf8');
  const htmls = fs.existsSync(pages) ? fs.readdirSync(pages).filter((f) => /^[0-9a-f]{32}\.html$/.test(f)) : [];
  const asked = htmls.filter((f) => appBundle.includes(f));
  let host = null;
  for (const page of asked) {
    const html = fs.readFileSync(path.join(pages, page), 'utf8');
    const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.join(pages, m[1]));
    const missing = scripts.filter((s) => !fs.existsSync(s));
    if (missing.length) problems.push(`${platform}: ${page}: scripts missing: ${missing.join(', ')}`);
    else if (scripts.some((s) => fs.readFileSync(s, 'utf8').includes('__docviewReceive'))) host = page;
  }
  if (!host) problems.push(`${platform}: the app's bundle asks for no page of the document view in ${PAGE_DIR} (pages there: ${htmls.join(', ') || 'none'})`);
  else problems.push(...folderProblems(pages, host, platform));
  for (const [file, own] of PAGE_FILES) {
    const at = path.join(pages, file);
    if (!fs.existsSync(at) || !fs.readFileSync(at).equals(fs.readFileSync(own))) problems.push(`${platform}: ${PAGE_DIR}/${file} is missing or not the installed one`);
  }
  for (const data of PAGE_DATA) {
    if (!fs.existsSync(path.join(pages, data)) || !fs.readdirSync(path.join(pages, data)).length) problems.push(`${platform}: ${PAGE_DIR}/${data} missing`);
  }
  if (problems.length) throw new Error(problems.join('\n'));
  return { folder: pages, page: host };
}

/** The release layout of a platform, made when there is none yet (the device step of the test run makes it first). */
export function ensureReleaseLayout(platform) {
  const out = path.join(deviceDist, 'release', platform);
  const layout = { bundle: path.join(out, 'assets', `index.${platform}.bundle`), pages: path.join(out, 'assets', PAGE_DIR) };
  return checkReleaseLayout(fs.existsSync(layout.bundle) ? layout : embedDevice(platform), platform);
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
  if (host) problems.push(...folderProblems(path.join(dir, PAGE_DIR), path.basename(host), platform));
  for (const [file, own] of PAGE_FILES) {
    const at = path.join(dir, file);
    if (!fs.existsSync(at) || !fs.readFileSync(at).equals(fs.readFileSync(own))) problems.push(`${platform}: pdf.js's worker ${file} is missing or not the installed one`);
  }
  for (const data of PAGE_DATA) {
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
    console.log(`${platform}: the document view's page ${page}, its scripts, pdf.js's worker and data are in the bundle, without pdf.js's newer build`);
    const release = checkReleaseLayout(embedDevice(platform), platform);
    console.log(`${platform}: in the release layout too, as ${PAGE_DIR}/${release.page} with its scripts, pdf.js's worker and data, without pdf.js's newer build, any other page there held to the page's policy`);
  }
}
