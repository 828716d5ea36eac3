// Builds the browser bundle offline into dist/, with brotli and gzip copies of its text files
// and a stamp of the sources it was built from.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { precompressFolder } from '../server/static.mjs';
import { root, sourceStamp, stampFileOf } from './build-stamp.mjs';
import { quietExec } from './quiet-exec.mjs';

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' };

function expoExport(base) {
  quietExec('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], { cwd: base, env });
}

/**
 * What the page loads before its first screen (the scripts its HTML names) against what comes
 * after it, each as the server sends it (its gzip and brotli copies).
 */
export function scriptReport(distDir) {
  const scripts = path.join(distDir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(scripts)) return [];
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const named = new Set([...html.matchAll(/<script[^>]+src="[^"]*\/([^/"]+\.js)"/g)].map((m) => m[1]));
  const sizeOf = (f) => (fs.existsSync(f) ? fs.statSync(f).size : 0);
  const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
  const rows = fs
    .readdirSync(scripts)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const file = path.join(scripts, f);
      return { f, page: named.has(f), raw: sizeOf(file), gzip: sizeOf(`${file}.gz`), br: sizeOf(`${file}.br`) };
    })
    .sort((a, b) => Number(b.page) - Number(a.page) || b.raw - a.raw);
  const page = rows.filter((r) => r.page);
  const total = (key) => kb(page.reduce((n, r) => n + r[key], 0));
  return [
    "scripts (raw, gzip, brotli): the page's load before its first screen, the others later, when asked for:",
    ...rows.map((r) => `  ${(r.page ? 'page ' : 'later').padEnd(6)}${kb(r.raw).padStart(10)}${kb(r.gzip).padStart(10)}${kb(r.br).padStart(10)}  ${r.f}`),
    `  page's scripts in all: ${total('raw')}, ${total('gzip')} gzip, ${total('br')} brotli`,
  ];
}

/** The whole build of the folder `base`; `exportBundle` makes dist/ from the sources. */
export function buildWeb(base = root, exportBundle = expoExport) {
  for (const step of fs.readdirSync(path.join(base, 'scripts')).filter((f) => f.startsWith('prebuild-')).sort()) {
    execFileSync(process.execPath, [path.join(base, 'scripts', step)], { cwd: base, stdio: 'inherit', env });
  }
  // Taken once the pre-build steps have written their copies into public/ (else the next start
  // sees sources that differ from the stamp and builds again), and before the export, so that a
  // change made while it runs still counts as unbuilt.
  const stamp = sourceStamp(base);
  exportBundle(base);
  // The browser export refers to each picture by its 1x name and size only; the 2x variant
  // takes that name, so that a 2x screen draws it sharp at the same size.
  let sharpened = 0;
  const walk = (dir) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else {
        const m = /^(.*)@2x(\.(?:png|jpe?g|webp))$/.exec(e.name);
        const base1x = m && path.join(dir, m[1] + m[2]);
        if (base1x && fs.existsSync(base1x)) {
          fs.copyFileSync(p, base1x);
          sharpened += 1;
        }
      }
    }
  };
  walk(path.join(base, 'dist', 'assets'));
  console.log(`${sharpened} pictures served at their 2x size`);
  // Pages that show a paper ask for the app script at once (public/index.html), before the entry names it.
  const scripts = path.join(base, 'dist', '_expo', 'static', 'js', 'web');
  const appScript = fs.readdirSync(scripts).find((f) => /^appScript-[0-9a-f]+\.js$/.test(f));
  const indexHtml = path.join(base, 'dist', 'index.html');
  if (appScript) fs.writeFileSync(indexHtml, fs.readFileSync(indexHtml, 'utf8').replace('%APP_SCRIPT%', `/_expo/static/js/web/${appScript}`));
  const count = precompressFolder(path.join(base, 'dist'));
  console.log(`compressed ${count} text files (brotli and gzip)`);
  for (const line of scriptReport(path.join(base, 'dist'))) console.log(line);
  fs.writeFileSync(stampFileOf(base), `${stamp}\n`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) buildWeb();
