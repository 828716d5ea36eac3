// Serving of the browser build: compressed text files (the build's own .br/.gz copies when
// present, else compressed once and kept), long caching for content-hashed names, and
// revalidation for the page itself.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.pfb': 'application/octet-stream',
  '.bcmap': 'application/octet-stream',
  '.wasm': 'application/wasm',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.xml', '.svg', '.ttf', '.otf', '.wasm', '.ico']);
// Below this, the encoding header costs about what it saves.
export const MIN_COMPRESS_BYTES = 512;

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
export const CACHE_PAGE = 'no-cache';
export const CACHE_SHORT = 'public, max-age=3600';

/** Names the bundler gives a content hash: "index-<32 hex>.js", "picture.<32 hex>.png". */
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

export function isCompressible(file) {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

export function cacheControlFor(rel) {
  if (rel === 'index.html' || rel.endsWith('/index.html')) return CACHE_PAGE;
  return HASHED.test(path.basename(rel)) ? CACHE_IMMUTABLE : CACHE_SHORT;
}

/**
 * The encoding to send for an Accept-Encoding header: brotli before gzip, nothing that the
 * client refuses with q=0. Returns null for the plain file.
 */
export function pickEncoding(header) {
  if (!header) return null;
  const q = new Map();
  for (const part of String(header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qp = params.map((s) => s.trim()).find((s) => s.startsWith('q='));
    const value = qp ? Number(qp.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weight = (name) => (q.has(name) ? q.get(name) : q.has('*') ? q.get('*') : 0);
  const candidates = [
    ['br', weight('br')],
    ['gzip', weight('gzip')],
  ].filter(([, w]) => w > 0);
  if (!candidates.length) return null;
  // Equal weights keep the order above, so brotli wins a tie.
  candidates.sort((a, b) => b[1] - a[1]);
  return candidates[0][0];
}

const SUFFIX = { br: '.br', gzip: '.gz' };

export function compressBuffer(buf, encoding) {
  if (encoding === 'br') {
    return zlib.brotliCompressSync(buf, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: buf.length },
    });
  }
  return zlib.gzipSync(buf, { level: 9 });
}

/**
 * Writes "<file>.br" and "<file>.gz" beside every compressible file of the folder, so that
 * the server never compresses at request time. Gives the number of files compressed.
 */
export function precompressFolder(dir) {
  let count = 0;
  const walk = (d) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (isCompressible(p) && fs.statSync(p).size >= MIN_COMPRESS_BYTES) {
        const buf = fs.readFileSync(p);
        for (const [enc, suffix] of Object.entries(SUFFIX)) fs.writeFileSync(p + suffix, compressBuffer(buf, enc));
        count += 1;
      }
    }
  };
  walk(dir);
  return count;
}

/** A static file handler for one build folder. `serve(req, res, pathname)`. */
export function createStaticHandler(distDir) {
  const root = path.resolve(distDir);
  // Compressed on demand for files the build did not precompress; keyed by path and version.
  const memo = new Map();

  function resolveTarget(p) {
    // The caller hands in the decoded path.
    const rel = p.replace(/^\/+/, '');
    // Dot files (the build stamp) and escapes stay private.
    if (rel === '' || rel.split(/[/\\]/).some((seg) => seg.startsWith('.') || seg === '')) return null;
    const file = path.resolve(root, rel);
    if (file !== root && !file.startsWith(root + path.sep)) return null;
    const stat = fs.statSync(file, { throwIfNoEntry: false });
    if (stat?.isFile()) return { file, rel, stat };
    return null;
  }

  function compressedBody(target, encoding) {
    const pre = target.file + SUFFIX[encoding];
    const preStat = fs.statSync(pre, { throwIfNoEntry: false });
    if (preStat?.isFile() && preStat.mtimeMs >= target.stat.mtimeMs) return fs.readFileSync(pre);
    const key = `${target.file}|${encoding}`;
    const version = `${target.stat.mtimeMs}|${target.stat.size}`;
    const kept = memo.get(key);
    if (kept?.version === version) return kept.body;
    const body = compressBuffer(fs.readFileSync(target.file), encoding);
    memo.set(key, { version, body });
    return body;
  }

  return function serve(req, res, p) {
    let target = resolveTarget(p);
    // Unknown paths without an extension get the single-page app.
    if (!target && !path.extname(p)) target = resolveTarget('/index.html');
    if (!target) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(fs.existsSync(root) ? 'Not found' : '浏览器版本尚未构建：先运行 npm run build:web');
      return;
    }
    const compressible = isCompressible(target.file) && target.stat.size >= MIN_COMPRESS_BYTES;
    const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : null;
    const etagBase = crypto.createHash('sha1').update(`${target.rel}|${target.stat.size}|${target.stat.mtimeMs}`).digest('base64url').slice(0, 20);
    const etag = `"${etagBase}${encoding ? `-${encoding}` : ''}"`;
    const headers = {
      'Content-Type': MIME[path.extname(target.file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': cacheControlFor(target.rel),
      ETag: etag,
    };
    if (compressible) headers.Vary = 'Accept-Encoding';
    const inm = req.headers['if-none-match'];
    if (inm && inm.split(',').some((t) => t.trim() === etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    if (encoding) {
      const body = compressedBody(target, encoding);
      res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': target.stat.size });
    if (req.method === 'HEAD') res.end();
    else fs.createReadStream(target.file).pipe(res);
  };
}
