// Renders our own animated pictures: each module in design/gifs/<feature>/ exports lists of
// SVG frames; every list becomes src/assets/images/<feature>/<name>.gif (700 ms a frame,
// looping). Frames are drawn in Chromium and joined by our own encoder.
// Usage: node scripts/render-gifs.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';
import { PNG } from 'pngjs';

import { chromiumPath } from '../e2e/harness.mjs';
import { encodeGif } from './gif-encode.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = path.join(root, 'design', 'gifs');
const outDir = path.join(root, 'src', 'assets', 'images');

const modules = fs.readdirSync(srcDir, { recursive: true }).filter((f) => String(f).endsWith('.mjs')).map(String);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  for (const rel of modules) {
    const mod = await import(pathToFileURL(path.join(srcDir, rel)).href);
    for (const [name, frames] of Object.entries(mod)) {
      const pictures = [];
      for (const svg of frames) {
        const w = Number(/width="(\d+)"/.exec(svg)[1]);
        const h = Number(/height="(\d+)"/.exec(svg)[1]);
        await page.setViewportSize({ width: w, height: h });
        await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
        pictures.push(PNG.sync.read(await page.screenshot({ clip: { x: 0, y: 0, width: w, height: h } })));
      }
      const out = path.join(outDir, path.dirname(rel), `${name}.gif`);
      fs.mkdirSync(path.dirname(out), { recursive: true });
      fs.writeFileSync(out, encodeGif(pictures, 70));
      console.log('rendered', path.relative(root, out));
    }
  }
} finally {
  await browser.close();
}
