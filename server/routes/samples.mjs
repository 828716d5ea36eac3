import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { HttpError } from '../app.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const samplesDir = path.join(here, '..', 'samples');

// A bare pdf.js page that draws page 1 of a sample and nothing else: what the benchmark holds
// the document view's first page against, loaded by navigation from the same origin, with the
// same pdf.js file and worker the browser build serves.
const BARE_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>pdf.js</title></head>
<body style="margin:0">
<script type="module">
import * as pdfjs from '/pdfjs/pdf.min.mjs';
pdfjs.GlobalWorkerOptions.workerSrc = '/pdf.worker.min.mjs';
const q = new URLSearchParams(location.search);
const file = /^[a-z0-9][a-z0-9_-]{0,63}$/i.test(q.get('file') ?? '') ? q.get('file') : 'two-column';
const doc = await pdfjs.getDocument({ url: '/samples/' + file + '.pdf', isEvalSupported: false, enableXfa: false, cMapUrl: '/pdfjs/cmaps/', cMapPacked: true, standardFontDataUrl: '/pdfjs/standard_fonts/', wasmUrl: '/pdfjs/wasm/', iccUrl: '/pdfjs/iccs/' }).promise;
const page = await doc.getPage(1);
const base = page.getViewport({ scale: 1 });
const width = Number(q.get('width')) || 800;
const viewport = page.getViewport({ scale: width / base.width });
const dpr = window.devicePixelRatio || 1;
const canvas = document.createElement('canvas');
canvas.width = Math.floor(viewport.width * dpr);
canvas.height = Math.floor(viewport.height * dpr);
canvas.style.width = viewport.width + 'px';
document.body.append(canvas);
await page.render({ canvasContext: canvas.getContext('2d', { alpha: false }), canvas, viewport, transform: dpr !== 1 ? [dpr, 0, 0, dpr, 0, 0] : undefined }).promise;
window.__firstPageAt = performance.now();
</script>
</body></html>`;
// Only plain file names: no separators, no dots beyond the extension, so no way out of the folder.
const SAFE_NAME = /^[a-z0-9][a-z0-9_-]{0,63}$/i;

/** The papers in the samples folder, by name: our own first, then any others dropped in. */
export function sampleNames() {
  const own = ['two-column', 'manual-en', 'long-300', 'damaged'];
  const found = fs
    .readdirSync(samplesDir)
    .filter((f) => f.endsWith('.pdf'))
    .map((f) => f.slice(0, -4))
    .filter((n) => SAFE_NAME.test(n));
  return [...own.filter((n) => found.includes(n)), ...found.filter((n) => !own.includes(n)).sort()];
}

export function register(app) {
  app.routePrefix('GET', '/samples/', ({ res, path: p }) => {
    if (p === '/samples/index.json') {
      const body = JSON.stringify(sampleNames());
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-cache' });
      res.end(body);
      return undefined;
    }
    if (p === '/samples/bare.html') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
      res.end(BARE_PAGE);
      return undefined;
    }
    const m = /^\/samples\/([^/]+)\.pdf$/.exec(p);
    if (!m || !SAFE_NAME.test(m[1])) throw new HttpError(400, '示例文献名称不正确');
    const file = path.join(samplesDir, `${m[1]}.pdf`);
    if (!fs.existsSync(file)) throw new HttpError(404, '示例文献不存在');
    const size = fs.statSync(file).size;
    res.writeHead(200, {
      'Content-Type': 'application/pdf',
      'Content-Length': size,
      'Cache-Control': 'no-cache',
      'Access-Control-Allow-Origin': '*',
    });
    fs.createReadStream(file).pipe(res);
    return undefined;
  });

  app.devSection(
    '示例文献',
    sampleNames()
      .map((n) => `<a href="/__dev/docview?file=${n}">文档视图：${n}</a> · <a href="/samples/${n}.pdf">${n}.pdf</a>`)
      .join('<br>'),
  );
}
