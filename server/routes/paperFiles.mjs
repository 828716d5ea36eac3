// Object storage for paper files: "/oss/papers/<file>" serves the demo papers of papers.mjs
// (and "/oss/english_demo_4.pdf", the reader guide's paper), with Range and HEAD as a CDN does,
// so that the app can probe a file's size with "bytes=0-0" and pdf.js can read parts of it.
import fs from 'node:fs';
import path from 'node:path';

import { HttpError, ok } from '../app.mjs';
import { DEMO_PAPERS, GUIDE_PAPER, demoPaper, samplesDir } from '../papers.mjs';

const PAPERS_PREFIX = '/oss/papers/';
// A file the CDN lost but the bucket still holds: answered only under the bucket's host name.
export const BUCKET_ONLY_PAPER = { file: 'bucket-only.pdf', source: 'two-column.pdf' };
/** The bucket's own host name; the app's default bucket address is the other loopback name. */
export const BUCKET_HOST = process.env.STANDIN_BUCKET_HOST || 'localhost';
export const isBucketHost = (hostHeader) => String(hostHeader ?? '').replace(/:\d+$/, '').toLowerCase() === BUCKET_HOST;
// Plain file names only, so no request can leave the samples folder.
const SAFE_FILE = /^[a-z0-9][a-z0-9_-]{0,63}\.pdf$/i;

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Range, Content-Type',
  'Access-Control-Expose-Headers': 'Content-Range, Content-Length, Accept-Ranges, ETag',
};

/** [start, end] inclusive, null for no Range header, or "bad" for one that cannot be met. */
export function parseRange(header, size) {
  if (header == null || header === '') return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(String(header).trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'bad';
  let start;
  let end;
  if (m[1] === '') {
    // "bytes=-n": the last n bytes.
    const n = Number(m[2]);
    if (n === 0) return 'bad';
    start = Math.max(0, size - n);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'bad';
  return [start, end];
}

function fileOf(name, hostHeader) {
  if (!SAFE_FILE.test(name)) throw new HttpError(400, '文件名不正确');
  if (name === BUCKET_ONLY_PAPER.file) {
    if (!isBucketHost(hostHeader)) throw new HttpError(404, '文件不存在');
    return path.join(samplesDir, BUCKET_ONLY_PAPER.source);
  }
  if (name === GUIDE_PAPER.file) return path.join(samplesDir, GUIDE_PAPER.source);
  if (!DEMO_PAPERS.some((p) => p.file === name)) throw new HttpError(404, '文件不存在');
  return path.join(samplesDir, name);
}

function serveFile(req, res, file) {
  const stat = fs.statSync(file);
  const size = stat.size;
  const etag = `"${size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  const base = {
    ...CORS,
    'Content-Type': 'application/pdf',
    'Accept-Ranges': 'bytes',
    ETag: etag,
    'Cache-Control': 'public, max-age=3600',
  };
  const range = parseRange(req.headers.range, size);
  if (range === 'bad') {
    res.writeHead(416, { ...base, 'Content-Range': `bytes */${size}` });
    return res.end();
  }
  const [start, end] = range ?? [0, size - 1];
  const headers = { ...base, 'Content-Length': end - start + 1 };
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === 'HEAD') return res.end();
  fs.createReadStream(file, { start, end }).pipe(res);
  return undefined;
}

export function register(app) {
  const handler = ({ req, res, path: p }) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...CORS, 'Access-Control-Max-Age': '600' });
      res.end();
      return undefined;
    }
    const name = p.startsWith(PAPERS_PREFIX) ? p.slice(PAPERS_PREFIX.length) : p.slice('/oss/'.length);
    serveFile(req, res, fileOf(name, req.headers.host));
    return undefined;
  };
  for (const method of ['GET', 'HEAD', 'OPTIONS']) {
    app.routePrefix(method, PAPERS_PREFIX, handler);
    app.route(method, `/oss/${GUIDE_PAPER.file}`, handler);
  }

  // The development reader page finds a paper's file here without the library's endpoints.
  app.route('GET', '/dev-api/papers', ({ req, query }) => {
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
    const row = (p) => ({ pdfId: p.pdfId, key: p.key, file: p.file, pages: p.pages, pdfUrl: `${origin}${PAPERS_PREFIX}${p.file}`, size: fs.statSync(path.join(samplesDir, p.file)).size });
    if (query.pdfId !== undefined) {
      const paper = demoPaper(query.pdfId);
      if (!paper) throw new HttpError(404, '没有这篇演示文献');
      return ok(row(paper));
    }
    return ok(DEMO_PAPERS.map(row));
  });

  app.devSection(
    '文献文件与阅读器',
    DEMO_PAPERS.map((p) => `<a href="/__dev/reader?pdfId=${p.pdfId}">阅读器：${p.file}（${p.pdfId}）</a> · <a href="${PAPERS_PREFIX}${p.file}">${p.file}</a>`).join('<br>'),
  );
}
