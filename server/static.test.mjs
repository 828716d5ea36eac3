/*
 * Checks `pickEncoding` directly and the static handler through raw HTTP requests to an app that
 * serves a small build folder. The folder is filled at load, before the app starts: two files get
 * ready-made compressed copies, made in a second folder, while the worker gets none and so takes
 * the on-demand path. The tests only read the folder, so they share it without a reset.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, test } from 'node:test';

import { CACHE_IMMUTABLE, CACHE_PAGE, CACHE_SHORT, pickEncoding, precompressFolder } from './static.mjs';
import { startTestApp } from './testing.mjs';

// A small build folder: the page, a hashed entry, an unhashed worker, a picture, the stamp.
const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-static-'));
/**
 * The 32 hex digits meet the handler's minimum of 20 for a hashed name, which earns the immutable
 * cache header.
 */
const entryName = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * The text is 8000 characters of three UTF-8 bytes each, so byte and character counts differ. Like
 * the worker and the page, it is well above `MIN_COMPRESS_BYTES` (512); a shorter body would be
 * sent plain.
 */
const entry = `var app=${JSON.stringify('界面'.repeat(4000))};`;
const worker = `self.onmessage=function(){${'/* work */'.repeat(400)}};`;
const page = `<!DOCTYPE html><html lang="zh-CN"><head><title>Lumvik</title></head><body>${'<div></div>'.repeat(100)}</body></html>`;
const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const files = {
  'index.html': page,
  [entryName]: entry,
  'pdf.worker.min.mjs': worker,
  'assets/src/assets/images/login/arrow.0123456789abcdef0123456789abcdef.png': png,
  '.build-stamp': 'secret-ish\n',
};
for (const [rel, body] of Object.entries(files)) {
  fs.mkdirSync(path.dirname(path.join(distDir, rel)), { recursive: true });
  fs.writeFileSync(path.join(distDir, rel), body);
}
// Only the entry and the page get the build's compressed copies; the worker is compressed on demand.
const precompressed = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-pre-'));
// Compressed in a folder of their own because `precompressFolder` walks everything below its
// argument and would give the worker copies too.
for (const rel of ['index.html', entryName]) {
  fs.mkdirSync(path.dirname(path.join(precompressed, rel)), { recursive: true });
  fs.copyFileSync(path.join(distDir, rel), path.join(precompressed, rel));
}
precompressFolder(precompressed);
for (const rel of ['index.html', entryName]) {
  // Copies must not be older than their originals: the handler ignores one whose modification time
  // is earlier. Here they are written after the originals.
  for (const s of ['.br', '.gz']) fs.copyFileSync(path.join(precompressed, rel + s), path.join(distDir, rel + s));
}

const t = await startTestApp({ distDir });
after(async () => {
  await t.stop();
  fs.rmSync(distDir, { recursive: true, force: true });
  fs.rmSync(precompressed, { recursive: true, force: true });
});

/** A raw GET: the bytes as sent, without the client undoing any encoding. */
function get(p, headers = {}, method = 'GET') {
  return new Promise((resolve, reject) => {
    const req = http.request(`${t.base}${p}`, { method, headers }, (res) => {
      // Kept as buffers and joined at the end, since compressed bytes would not survive conversion
      // to text.
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, raw: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

function decode(r) {
  const enc = r.headers['content-encoding'];
  if (enc === 'br') return zlib.brotliDecompressSync(r.raw);
  if (enc === 'gzip') return zlib.gunzipSync(r.raw);
  return r.raw;
}

test('Accept-Encoding picks brotli, then gzip, and never what the client refuses', () => {
  // For "gzip;q=0, *;q=0.1", gzip keeps its own 0 and is filtered out, while br is not named and
  // takes 0.1 from the star. For a bare "*" both weigh 1, and the tie goes to brotli.
  const cases = [
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0', null],
    ['gzip;q=0, *;q=0.1', 'br'],
    ['deflate', null],
  ];
  for (const [header, expected] of cases) assert.equal(pickEncoding(header), expected, String(header));
});

test('every text file is sent compressed, decodes to the file, and pictures go as they are', async () => {
  const cases = [
    ['/index.html', 'gzip, deflate, br', 'br', page],
    ['/index.html', 'gzip', 'gzip', page],
    [`/${entryName}`, 'gzip, deflate, br', 'br', entry],
    [`/${entryName}`, 'identity', undefined, entry],
    ['/pdf.worker.min.mjs', 'br', 'br', worker],
    ['/pdf.worker.min.mjs', 'gzip', 'gzip', worker],
    // A route of the single-page app answers with the page.
    ['/some/route', 'br', 'br', page],
  ];
  for (const [p, accept, encoding, body] of cases) {
    const r = await get(p, { 'Accept-Encoding': accept });
    const what = `${p} (${accept})`;
    assert.equal(r.status, 200, what);
    assert.equal(r.headers['content-encoding'], encoding, what);
    // Expected on the "identity" answer as well: the address has several bodies depending on the
    // request header, and a cache has to know that even when it stores the plain one.
    assert.equal(r.headers.vary, 'Accept-Encoding', what);
    assert.equal(decode(r).toString('utf8'), body, what);
    assert.equal(Number(r.headers['content-length']), r.raw.length, what);
    // Compared with the byte length, because `body.length` would count characters and understate
    // the size of the entry.
    if (encoding) assert.ok(r.raw.length < Buffer.byteLength(body) / 2, `${what} is really compressed`);
  }
  const picture = await get('/assets/src/assets/images/login/arrow.0123456789abcdef0123456789abcdef.png', { 'Accept-Encoding': 'br' });
  assert.equal(picture.headers['content-encoding'], undefined);
  assert.deepEqual(picture.raw, png);
});

test('hashed files are cached for a year, the page is revalidated, the rest briefly', async () => {
  // "/" and "/login" name no file and have no extension, so both fall back to index.html and take
  // its cache rule.
  const cases = [
    ['/', CACHE_PAGE],
    ['/index.html', CACHE_PAGE],
    ['/login', CACHE_PAGE],
    [`/${entryName}`, CACHE_IMMUTABLE],
    ['/assets/src/assets/images/login/arrow.0123456789abcdef0123456789abcdef.png', CACHE_IMMUTABLE],
    ['/pdf.worker.min.mjs', CACHE_SHORT],
  ];
  for (const [p, expected] of cases) assert.equal((await get(p)).headers['cache-control'], expected, p);
});

test('a matching ETag gets 304 for the same encoding only', async () => {
  const first = await get('/index.html', { 'Accept-Encoding': 'br' });
  const etag = first.headers.etag;
  assert.ok(etag);
  const again = await get('/index.html', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
  assert.equal(again.status, 304);
  assert.equal(again.raw.length, 0);
  // The tag ends in the encoding, "-br" here, so the gzip request computes a different one and
  // gets the full body.
  const otherEncoding = await get('/index.html', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
  assert.equal(otherEncoding.status, 200);
  assert.equal(decode(otherEncoding).toString('utf8'), page);
  const head = await get(`/${entryName}`, { 'Accept-Encoding': 'br' }, 'HEAD');
  assert.equal(head.status, 200);
  assert.equal(head.raw.length, 0);
  assert.equal(head.headers['content-encoding'], 'br');
});

test('dot files and paths that climb out of the build are never served', async () => {
  // Checked by content, not status: "/.build-stamp" has no extension as `path.extname` sees it, so
  // it is answered with the page rather than a 404.
  for (const p of ['/.build-stamp', '/%2e%2e/package.json', '/..%2fpackage.json', '/_expo/../../package.json']) {
    const r = await get(p);
    assert.ok(!decode(r).toString('utf8').includes('secret-ish'), p);
    assert.ok(!decode(r).toString('utf8').includes('"name"'), p);
  }
  assert.equal((await get('/nothing-here.js')).status, 404);
});
