// Renders our own picture sources (design/pictures/<feature>/<name>.svg) to
// src/assets/images/<feature>/<name>.png, <name>@2x.png and <name>@3x.png (the bundler's
// density variants), with a transparent background, and writes the browser modules that
// inline the pictures which must show while the server is unreachable.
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

export const SCALES = [1, 2, 3];

/**
 * Browser modules (below src/assets/images/) that carry pictures in the bundle itself, as
 * their vector source: the error page, the offline banner and the notice of unsent annotations
 * are shown exactly when their server cannot be reached, and the dialogs' arrow and clear icons
 * are first shown in a dialog that may open offline.
 */
export const INLINE = {
  'errorModal/offline.web.ts': ['errorModal/not_has_network', 'errorModal/crash_bg_icon', 'errorModal/close_pic', 'pdf-detail/icon/warning_icon', 'notices/no_network'],
  // The folder, tag and name dialogs, which open offline too (their message then names the network).
  'common/offline.web.ts': ['common/arrow', 'library/icon_16'],
};

function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(path.join(dir, e.name)) : e.name.endsWith('.svg') ? [path.join(dir, e.name)] : [],
  );
}

function sizeOf(svg, file) {
  const w = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1]);
  const h = Number(/<svg[^>]*\sheight="([\d.]+)"/.exec(svg)?.[1]);
  if (!(w > 0 && h > 0)) throw new Error(`${path.relative(root, file)}: the <svg> element needs a width and a height`);
  return { w, h };
}

function writeInlineModules() {
  for (const [moduleRel, pictures] of Object.entries(INLINE)) {
    const entries = pictures.map((rel) => {
      const file = path.join(srcDir, `${rel}.svg`);
      const svg = fs.readFileSync(file, 'utf8').replace(/<!--[\s\S]*?-->/g, '').replace(/>\s+</g, '><').trim();
      const { w, h } = sizeOf(svg, file);
      const uri = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      const name = path.basename(rel);
      const key = /^[A-Za-z_$][\w$]*$/.test(name) ? name : JSON.stringify(name);
      return `  ${key}: { uri: ${JSON.stringify(uri)}, width: ${w}, height: ${h} },`;
    });
    const text = [
      '// Written by scripts/render-pictures.mjs from design/pictures/; do not edit.',
      '// Inlined so that they show while the server is unreachable.',
      'export const offlinePictures = {',
      ...entries,
      '} as const;',
      '',
    ].join('\n');
    const out = path.join(outDir, moduleRel);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, text);
    console.log('wrote', path.relative(root, out));
  }
}

// The guides' animated and CDN pictures are make-tour-pictures.mjs's.
const files = walk(srcDir).filter((f) => path.relative(srcDir, f).includes(filter) && !/^tours[\\/](animated|cdn)[\\/]/.test(path.relative(srcDir, f)));
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  for (const scale of SCALES) {
    const page = await browser.newPage({ deviceScaleFactor: scale });
    for (const file of files) {
      const svg = fs.readFileSync(file, 'utf8');
      const { w, h } = sizeOf(svg, file);
      await page.setViewportSize({ width: Math.ceil(w), height: Math.ceil(h) });
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      const suffix = scale === 1 ? '' : `@${scale}x`;
      const rel = path.relative(srcDir, file).replace(/\.svg$/, `${suffix}.png`);
      const out = path.join(outDir, rel);
      fs.mkdirSync(path.dirname(out), { recursive: true });
      await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
      console.log('rendered', path.relative(root, out));
    }
    await page.close();
  }
} finally {
  await browser.close();
}
writeInlineModules();
