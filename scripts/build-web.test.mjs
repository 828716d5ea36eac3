// The stamp a build writes must match the sources as they stand after it, so that the next
// `npm start` serves that build instead of making it again.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { isBuildCurrent, root } from './build-stamp.mjs';
import { buildWeb, scriptReport } from './build-web.mjs';

// A fresh clone in small: sources, a page, the pre-build step and the installed packages.
function freshClone() {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'lumvik-build-'));
  fs.mkdirSync(path.join(base, 'src'));
  fs.writeFileSync(path.join(base, 'src', 'index.ts'), 'export const a = 1;\n');
  fs.mkdirSync(path.join(base, 'public'));
  fs.writeFileSync(path.join(base, 'public', 'index.html'), '<script src="%APP_SCRIPT%"></script>\n');
  fs.copyFileSync(path.join(root, 'package-lock.json'), path.join(base, 'package-lock.json'));
  fs.mkdirSync(path.join(base, 'scripts'));
  fs.copyFileSync(path.join(root, 'scripts', 'prebuild-pdf-worker.mjs'), path.join(base, 'scripts', 'prebuild-pdf-worker.mjs'));
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(base, 'node_modules'), 'dir');
  return base;
}

// Stands for the bundler: the page and the app script, as the export lays them out.
let exports = 0;
function fakeExport(base) {
  exports += 1;
  const web = path.join(base, 'dist', '_expo', 'static', 'js', 'web');
  fs.mkdirSync(web, { recursive: true });
  fs.mkdirSync(path.join(base, 'dist', 'assets'), { recursive: true });
  fs.writeFileSync(path.join(web, 'appScript-0123abcd.js'), 'void 0;\n');
  fs.copyFileSync(path.join(base, 'public', 'index.html'), path.join(base, 'dist', 'index.html'));
}

test('a build on a fresh clone leaves a stamp the next start accepts, and a later change is unbuilt again', (t) => {
  const base = freshClone();
  t.after(() => fs.rmSync(base, { recursive: true, force: true }));
  assert.equal(isBuildCurrent(base), false, 'nothing built yet');
  buildWeb(base, fakeExport);
  assert.equal(exports, 1);
  assert.ok(fs.existsSync(path.join(base, 'public', 'pdfjs', 'pdf.min.mjs')), 'the pre-build step ran');
  assert.equal(isBuildCurrent(base), true, 'the second start finds the build current');
  // A second build copies the same files again and keeps the stamp.
  buildWeb(base, fakeExport);
  assert.equal(isBuildCurrent(base), true);
  fs.writeFileSync(path.join(base, 'src', 'index.ts'), 'export const a = 2;\n');
  assert.equal(isBuildCurrent(base), false, 'a changed source needs a build');
});

test("the build's report tells the page's scripts from the later ones, with the sizes the server sends", (t) => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'lumvik-report-'));
  t.after(() => fs.rmSync(dist, { recursive: true, force: true }));
  const web = path.join(dist, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(web, { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<script src="/_expo/static/js/web/index-aa.js" defer></script>\n');
  const write = (name, bytes) => {
    fs.writeFileSync(path.join(web, name), Buffer.alloc(bytes, 97));
    fs.writeFileSync(path.join(web, `${name}.gz`), Buffer.alloc(bytes / 4));
    fs.writeFileSync(path.join(web, `${name}.br`), Buffer.alloc(bytes / 8));
  };
  write('index-aa.js', 4096);
  write('appScript-bb.js', 8192);
  const lines = scriptReport(dist);
  assert.match(lines.find((l) => l.includes('index-aa.js')), /^\s+page\s+4\.0 kB\s+1\.0 kB\s+0\.5 kB/);
  assert.match(lines.find((l) => l.includes('appScript-bb.js')), /^\s+later\s+8\.0 kB\s+2\.0 kB\s+1\.0 kB/);
  assert.match(lines.at(-1), /page's scripts in all: 4\.0 kB, 1\.0 kB gzip, 0\.5 kB brotli/);
});
