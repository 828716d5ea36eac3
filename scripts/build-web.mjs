// Builds the browser bundle offline into dist/, with brotli and gzip copies of its text files
// and a stamp of the sources it was built from.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { precompressFolder } from '../server/static.mjs';
import { root, sourceStamp, stampFile } from './build-stamp.mjs';

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' };
// Taken before the build, so that a change made while it runs still counts as unbuilt.
const stamp = sourceStamp();
for (const step of fs.readdirSync(path.join(root, 'scripts')).filter((f) => f.startsWith('prebuild-')).sort()) {
  execFileSync(process.execPath, [path.join(root, 'scripts', step)], { cwd: root, stdio: 'inherit', env });
}
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
  cwd: root,
  stdio: 'inherit',
  env,
});
// The browser export refers to each picture by its 1x name and size only; the 2x variant
// takes that name, so that a 2x screen draws it sharp at the same size.
let sharpened = 0;
const walk = (dir) => {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) walk(p);
    else {
      const m = /^(.*)@2x(\.(?:png|jpe?g|webp))$/.exec(e.name);
      const base = m && path.join(dir, m[1] + m[2]);
      if (base && fs.existsSync(base)) {
        fs.copyFileSync(p, base);
        sharpened += 1;
      }
    }
  }
};
walk(path.join(root, 'dist', 'assets'));
console.log(`${sharpened} pictures served at their 2x size`);
// Pages that show a paper ask for the app script at once (public/index.html), before the entry names it.
const scripts = path.join(root, 'dist', '_expo', 'static', 'js', 'web');
const appScript = fs.readdirSync(scripts).find((f) => /^appScript-[0-9a-f]+\.js$/.test(f));
const indexHtml = path.join(root, 'dist', 'index.html');
if (appScript) fs.writeFileSync(indexHtml, fs.readFileSync(indexHtml, 'utf8').replace('%APP_SCRIPT%', `/_expo/static/js/web/${appScript}`));
const count = precompressFolder(path.join(root, 'dist'));
console.log(`compressed ${count} text files (brotli and gzip)`);
fs.writeFileSync(stampFile, `${stamp}\n`);
