// Renders our own picture sources (design/pictures/<feature>/<name>.svg) to
// src/assets/images/<feature>/<name>.png at 2x, with a transparent background.
// Usage: node scripts/render-pictures.mjs [substring-filter]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/harness.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = path.join(root, 'design', 'pictures');
const outDir = path.join(root, 'src', 'assets', 'images');
const filter = process.argv[2] ?? '';

function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(path.join(dir, e.name)) : e.name.endsWith('.svg') ? [path.join(dir, e.name)] : [],
  );
}

const files = walk(srcDir).filter((f) => path.relative(srcDir, f).includes(filter));
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const page = await browser.newPage({ deviceScaleFactor: 2 });
for (const file of files) {
  const svg = fs.readFileSync(file, 'utf8');
  const w = Number(/width="([\d.]+)"/.exec(svg)?.[1] ?? 100);
  const h = Number(/height="([\d.]+)"/.exec(svg)?.[1] ?? 100);
  await page.setViewportSize({ width: Math.ceil(w), height: Math.ceil(h) });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const rel = path.relative(srcDir, file).replace(/\.svg$/, '.png');
  const out = path.join(outDir, rel);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
  console.log('rendered', path.relative(root, out));
}
await browser.close();
