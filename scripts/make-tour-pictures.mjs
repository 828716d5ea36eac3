// Renders the guides' pictures that render-pictures does not: the animated ones (SMIL in
// design/pictures/tours/animated/ and the *.gif.svg of design/pictures/tours/cdn/) to GIFs, and the
// stand-in CDN's still pictures (the other SVGs of design/pictures/tours/cdn/) to PNGs in
// server/cdn/pad_guide_annotation/. An animated source names its length and frame count in
// data-seconds and data-frames on its <svg>.
// Usage: node scripts/make-tour-pictures.mjs
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/harness.mjs';

// gifenc ships CommonJS for node.
const { GIFEncoder, quantize, applyPalette } = createRequire(import.meta.url)('gifenc');
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const src = path.join(root, 'design', 'pictures', 'tours');
const localOut = path.join(root, 'src', 'assets', 'images', 'tours', 'newGuide');
const cdnOut = path.join(root, 'server', 'cdn', 'pad_guide_annotation');

/**
 * Looks only inside the first opening svg tag and gives undefined when the tag or the attribute is
 * absent. The whitespace before the name keeps "width" from matching the end of "stroke-width".
 */
const attr = (svg, name) => /<svg[^>]*>/.exec(svg)?.[0].match(new RegExp(`\\s${name}="([^"]+)"`))?.[1];

async function gif(page, file, out) {
  const svg = fs.readFileSync(file, 'utf8');
  const w = Number(attr(svg, 'width'));
  const h = Number(attr(svg, 'height'));
  // Without the data attributes a picture counts as 1 second in 10 frames, so 100 ms a frame.
  const seconds = Number(attr(svg, 'data-seconds') ?? 1);
  const frames = Number(attr(svg, 'data-frames') ?? 10);
  await page.setViewportSize({ width: w, height: h });
  // The zero margin puts the picture at 0,0, where the screenshot's clip starts; the browser's
  // default body margin would shift it and cut off its far edges.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const enc = GIFEncoder();
  for (let i = 0; i < frames; i++) {
    // Pausing first holds the picture at the set time while the screenshot is taken. With 2
    // seconds and 20 frames the times run 0, 0.1 … 1.9; the end time is left out because the
    // loop's next frame is time 0.
    await page.evaluate((t) => {
      const el = document.querySelector('svg');
      el.pauseAnimations();
      el.setCurrentTime(t);
    }, (seconds * i) / frames);
    const png = PNG.sync.read(await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } }));
    // Each frame gets its own palette of at most 256 colours. GIF has no partial transparency, so
    // alpha is reduced to on or off; applyPalette must be given the same colour format.
    const palette = quantize(png.data, 256, { format: 'rgba4444', oneBitAlpha: true });
    const index = applyPalette(png.data, palette, 'rgba4444');
    // This is -1 for a frame with no clear pixel, which then turns transparency off below.
    const transparentIndex = palette.findIndex((c) => c[3] === 0);
    // Dispose 2 clears each frame before the next, or old pixels would show through the
    // transparent parts.
    enc.writeFrame(index, png.width, png.height, { palette, delay: Math.round((seconds * 1000) / frames), transparent: transparentIndex >= 0, transparentIndex: Math.max(0, transparentIndex), dispose: 2 });
  }
  enc.finish();
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, enc.bytes());
  console.log('wrote', path.relative(root, out));
}

async function still(page, file, out) {
  const svg = fs.readFileSync(file, 'utf8');
  const w = Number(attr(svg, 'width'));
  const h = Number(attr(svg, 'height'));
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
  console.log('wrote', path.relative(root, out));
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  // Both kinds of picture come out at twice their SVG size: 100 by 80 gives 200 by 160 pixels.
  const page = await browser.newPage({ deviceScaleFactor: 2 });
  for (const name of fs.readdirSync(path.join(src, 'animated')).filter((n) => n.endsWith('.svg'))) {
    await gif(page, path.join(src, 'animated', name), path.join(localOut, name.replace(/\.svg$/, '.gif')));
  }
  for (const name of fs.readdirSync(path.join(src, 'cdn')).filter((n) => n.endsWith('.svg'))) {
    const file = path.join(src, 'cdn', name);
    // Dropping ".svg" from "a.gif.svg" already leaves the output name "a.gif".
    if (name.endsWith('.gif.svg')) await gif(page, file, path.join(cdnOut, name.replace(/\.svg$/, '')));
    else await still(page, file, path.join(cdnOut, name.replace(/\.svg$/, '.png')));
  }
} finally {
  await browser.close();
}
