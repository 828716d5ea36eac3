import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { HttpError } from '../app.mjs';
import { barePageHtml } from '../lib/barePage.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const samplesDir = path.join(here, '..', 'samples');

// Loaded by navigation from the same origin, with the same pdf.js file and worker the browser
// build serves.
const BARE_PAGE = barePageHtml({
  assets: '/',
  start: `pdfjs.GlobalWorkerOptions.workerSrc = '/pdf.worker.min.mjs';
const q = new URLSearchParams(location.search);
const file = /^[a-z0-9][a-z0-9_-]{0,63}$/i.test(q.get('file') ?? '') ? q.get('file') : 'two-column';
await drawFirstPage('/samples/' + file + '.pdf', Number(q.get('width')) || 800);`,
});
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
