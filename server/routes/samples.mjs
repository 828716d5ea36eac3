import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { HttpError } from '../app.mjs';

const samplesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'samples');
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
