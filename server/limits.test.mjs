// The stand-in against hostile or broken clients, as its own process: malformed requests, fields
// of the wrong type on every route, bodies that stop arriving, and many oversized bodies at once.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { BODY_BUDGET, BODY_IDLE_MS, BODY_LIMIT } from './app.mjs';
import { samplesDir } from './papers.mjs';
import { startServerProcess } from './testing.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
// Short, so that a stalled body is answered soon; what the default is, a test below says.
const IDLE_MS = 1500;

/**
 * One process serves every suite in this file, so what a test changes there, such as the upload
 * speed, stays until a reset. It has no value until the hook below has run; code that runs while
 * the suites are being defined must not read it.
 */
let s;
before(async () => {
  s = await startServerProcess({ STANDIN_BODY_IDLE_MS: String(IDLE_MS) });
});
after(() => s.stop());

/**
 * A function, not a constant, because the address is known only once the hook has started the
 * server.
 */
const port = () => Number(new URL(s.base).port);

/** Sends raw bytes; the status, headers text and body of the answer (status null when the server just closes). */
function raw(text) {
  // The bytes go out exactly as given, so a request may declare a length and send no body. The
  // promise settles when the server ends the connection, which is why the requests built below ask
  // for "Connection: close".
  return new Promise((resolve, reject) => {
    const socket = net.connect(port(), '127.0.0.1');
    const chunks = [];
    socket.on('data', (c) => chunks.push(c));
    socket.on('end', () => {
      // latin1 turns each byte into one character, so no byte sequence is lost or replaced while
      // the answer is cut up.
      const all = Buffer.concat(chunks).toString('latin1');
      const at = all.indexOf('\r\n\r\n');
      // Without a status line the match is undefined, Number makes it NaN, and "|| null" turns
      // that into null.
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(all)?.[1]) || null, head: all.slice(0, at), body: at < 0 ? '' : all.slice(at + 4) });
    });
    socket.on('error', reject);
    socket.write(text);
  });
}
/**
 * The target and token are inserted as they stand, with no escaping. The length is counted in
 * bytes, not characters, and a POST with an empty body still announces a length of 0.
 */
const request = (method, target, { body = '', type = 'application/json', token = 'demo-token' } = {}) =>
  `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nAuthorization: ${token}\r\n` +
  (body || method === 'POST' ? `Content-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` : '') +
  `\r\n${body}`;
const json = (target, body) => request('POST', target, { body: JSON.stringify(body) });

async function stillAnswering(what) {
  // A process that has gone makes this fetch reject, so the caller's test fails here before the
  // assertions are reached.
  const r = await fetch(`${s.base}/vesk/user/register/regStatus`, { headers: { Authorization: 'demo-token' } });
  assert.equal((await r.json()).code, 0, `the server still answers after ${what}`);
  assert.ok(s.alive(), `the process is up after ${what}`);
}

describe('malformed requests', () => {
  test('each gets a 4xx, the process stays up and prints nothing', async () => {
    // Each row is a name, the raw request and the expected status. The 413 row is written by hand
    // because request() always declares the true length: no body byte follows, so the refusal has
    // to come from the header alone. In the row past the safe integers, the literal is rounded to
    // 9007199254740992 before it is sent, which is still one more than the largest safe integer.
    const cases = [
      ['a NUL in a static path', request('GET', '/index.html%00.js'), 400],
      ['a NUL in a paper file name', request('GET', '/oss/papers/two-column%00.pdf'), 400],
      ['a NUL in an API path', request('GET', '/vesk/user/register/regStatus%00'), 400],
      ['an encoded line break', request('GET', '/dev%0D%0AX-Injected:%20yes'), 400],
      ['an overlong encoding of "/"', request('GET', '/static/%C0%AFetc'), 400],
      ['an encoded lone surrogate', request('GET', '/oss/static/%ED%A0%80.png'), 400],
      ['a broken escape in a file path', request('GET', '/static/js/%E0%A4%A.js'), 400],
      ['a body that is not JSON', request('POST', '/vesk/paper/user/page', { body: '{"cid":' }), 400],
      ['a form without its boundary', request('POST', '/vesk/paper/user/page', { body: 'x', type: 'multipart/form-data' }), 400],
      ['a declared body past the limit', `POST /vesk/ocr/baiduOcr HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nAuthorization: demo-token\r\nContent-Type: application/json\r\nContent-Length: ${BODY_LIMIT + 1}\r\n\r\n`, 413],
      // Paging: a page far past the end, or no page number at all.
      ['current 1e308', json('/vesk/paper/user/page', { cid: 0, current: 1e308, size: 10 }), 400],
      ['current "1e308"', json('/vesk/paper/user/page', { cid: 0, current: '1e308', size: 10 }), 400],
      ['current past the safe integers', json('/vesk/paper/user/page', { cid: 0, current: 9007199254740993, size: 10 }), 400],
      ['current with a fraction', json('/vesk/paper/user/page', { cid: 0, current: 1.5, size: 10 }), 400],
      ['current of the records at 1e308', request('GET', '/vesk/translate/doc/page?current=1e308'), 400],
      ['current of the words at 1e308', request('GET', '/vesk/note/words/page?current=1e308'), 400],
      ['current of the words as a word', request('GET', '/vesk/note/words/page?current=abc'), 400],
    ];
    // One request at a time, with a check after each, so that a failure names the request that
    // caused it.
    for (const [what, text, status] of cases) {
      assert.equal((await raw(text)).status, status, what);
      await stillAnswering(what);
    }
    // A page of answers past reach is the first one, as the app asks for it.
    const answers = await fetch(`${s.base}/vesk/analysis/chatgpt/answerListNew`, { method: 'POST', headers: { Authorization: 'demo-token', 'Content-Type': 'application/json' }, body: JSON.stringify({ pdfId: '60001', page: 1e308 }) });
    assert.equal((await answers.json()).code, 0);
    assert.equal(s.stderr(), '');
  });

  test('HEAD on a file route answers as GET does, without the body', async () => {
    for (const target of [
      '/dev',
      '/dev-api/papers',
      '/share/h5?pdfId=60001',
      '/oss/static/customer_qr.png',
      '/oss/download/20230825191742.jpg',
      '/oss/static/campaign/banner_token.png',
      '/oss/static/pad/pad_guide_annotation/iOS_press_trans_btn.png',
    ]) {
      // Two separate connections, one after the other, as each is closed after its answer.
      const [get, head] = [await raw(request('GET', target)), await raw(request('HEAD', target))];
      assert.equal(get.status, 200, target);
      assert.equal(head.status, get.status, target);
      // The dot stops at the carriage return, so the capture is the value of that one header.
      assert.equal(/content-type: (.*)/i.exec(head.head)?.[1], /content-type: (.*)/i.exec(get.head)?.[1], target);
      // Raw bytes are needed to see this: an ordinary HTTP client expects no body after HEAD and
      // would not hand one over.
      assert.equal(head.body, '', target);
    }
    assert.equal(s.stderr(), '');
  });
});

describe('fields of the wrong type', () => {
  // Every field name the routes read, set at once to one value of a wrong type.
  const routesDir = path.join(here, 'routes');
  // The names are taken from the source text of the routes: "body.cid" or "query?.page" yields
  // "cid" or "page", and the Set drops repeats. A field that a route reads by destructuring, or
  // through a variable of another name, is not picked up, so new routes are covered only when they
  // use this form.
  const fieldNames = [
    ...new Set(
      fs
        .readdirSync(routesDir)
        .flatMap((f) => [...fs.readFileSync(path.join(routesDir, f), 'utf8').matchAll(/\b(?:body|query)\??\.(\w+)/g)].map((m) => m[1])),
    ),
  ];
  // Only so that a route that never answers fails the test instead of hanging it.
  const HANG_MS = 60_000;
  // The long number is a string here because a numeric literal would lose its last digit.
  const wrong = [{}, [], 'x', -1, 1.5, 1e308, -1e308, true, null, '1e308', '9007199254740993', { a: [1] }, [1, 'x']];

  test('answer below 500 on every route, and the process prints nothing', async () => {
    // Guards the walk itself: if the pattern stopped matching the way routes read their fields,
    // the loop below would send next to nothing and still pass. The minimum number of routes
    // serves the same purpose.
    assert.ok(fieldNames.length > 50, `${fieldNames.length} field names`);
    const routes = (await (await fetch(`${s.base}/__control/routes`)).json()).data;
    assert.ok(routes.length > 100);
    const failures = [];
    for (const [method, p, isPrefix] of routes) {
      if (p === '/__control/reset' || method === 'OPTIONS') continue;
      // A prefix route gets an extra "x", so that the request addresses something beneath it.
      const target = `${s.base}${p}${isPrefix ? 'x' : ''}`;
      for (const value of wrong) {
        const fields = Object.fromEntries(fieldNames.map((n) => [n, value]));
        // GET and HEAD carry the fields in the query, with objects as JSON text, since String()
        // would make "[object Object]" of them. Other methods are tried twice: once with an object
        // holding every field, once with the bare value as the whole body. For null that is
        // {"cid":null,…} and then just null.
        const tries =
          method === 'GET' || method === 'HEAD'
            ? [fetch(`${target}?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : String(v)]))}`, { method, headers: { Authorization: 'demo-token' }, signal: AbortSignal.timeout(HANG_MS) })]
            : [fields, value].map((body) => fetch(target, { method, headers: { Authorization: 'demo-token', 'Content-Type': 'application/json' }, body: JSON.stringify(body), signal: AbortSignal.timeout(HANG_MS) }));
        // A timeout or a dropped connection becomes an object with a text status, so one failed
        // try does not reject the whole batch.
        for (const answer of await Promise.all(tries.map((t) => t.catch((e) => ({ status: `no answer: ${e.message}` }))))) {
          // The body is read to its end to free the connection; the object standing for a failed
          // try has no such method, hence the "?.".
          await answer.arrayBuffer?.();
          // Written as a negation on purpose of the text status: "no answer: …" compared with 500
          // is false either way, so ">= 500" would let it pass.
          if (!(answer.status < 500)) failures.push(`${method} ${p} with ${JSON.stringify(value)}: ${answer.status}`);
        }
      }
      // What a control set with those values is undone before the next route.
      if (p.startsWith('/__control/')) await fetch(`${s.base}/__control/reset`, { method: 'POST' });
    }
    // Failures are gathered and compared at the end, so one run shows every route and value that
    // failed.
    assert.deepEqual(failures, []);
    await stillAnswering('the walk');
    assert.equal(s.stderr(), '');
  });
});

describe('limits', () => {
  test('the idle limit of a body is within 30 s, and bodies are capped, all together too', () => {
    // These are the values as imported into the test process, not the shorter idle limit handed to
    // the server above.
    assert.ok(BODY_IDLE_MS <= 30_000);
    assert.ok(BODY_LIMIT <= 16 * 1024 * 1024);
    assert.ok(BODY_BUDGET <= 64 * 1024 * 1024);
  });

  /** Sends the head and the first part of a body announced longer, then nothing: the answer and how long it took. */
  function stall(target, { headers, sent }) {
    // The request is never ended, so an answer can only come from the server giving up on the
    // rest. The time runs from before the connection is made to the end of the answer.
    return new Promise((resolve, reject) => {
      const started = Date.now();
      // The method travels inside the headers object and is taken out here, or it would be sent as
      // a header.
      const { method = 'POST', ...rest } = headers;
      const req = http.request(`${s.base}${target}`, { method, headers: rest });
      req.on('response', (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode, ms: Date.now() - started, body: Buffer.concat(chunks).toString('utf8') }));
      });
      req.on('error', reject);
      req.write(sent);
    });
  }
  // Leaving the body out makes this a GET that reads state; passing even an empty object makes it
  // a POST.
  const control = async (p, body) => (await fetch(`${s.base}/__control/${p}`, { method: body === undefined ? 'GET' : 'POST', headers: { 'Content-Type': 'application/json' }, body: body && JSON.stringify(body) })).json();
  const api = async (p, body) => (await fetch(`${s.base}/vesk/${p}`, { method: 'POST', headers: { Authorization: 'demo-token', 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json();

  test('a body that stops arriving is answered 408 and an upload keeps no temporary file; a slow one that goes on is not cut', async () => {
    await control('reset', {});
    const PDF = fs.readFileSync(path.join(samplesDir, 'two-column.pdf'));
    // The size is given in units of 1024 bytes, rounded up: 10241 bytes give 11. Every call opens
    // another upload, so the two below do not share one.
    const pre = async () => (await api('pdf/upload/preUpload', { size: Math.ceil(PDF.length / 1024), fileName: 'stalled.pdf', returnUploadUrl: 1, cid: 0 })).data;
    const { uploadUrl } = await pre();
    const { url: fallbackKey } = await pre();
    const boundary = 'stalledform';
    // The form breaks off inside the file part, with no closing boundary.
    const formHead = `--${boundary}\r\nContent-Disposition: form-data; name="url"\r\n\r\n${fallbackKey}\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="stalled.pdf"\r\nContent-Type: application/pdf\r\n\r\n`;
    // The rows cover both framings: a declared length that is not reached, such as 100 with 11
    // bytes sent, and chunked encoding with no last chunk.
    for (const [what, target, headers, sent] of [
      ['a JSON body', '/vesk/paper/user/page', { 'Content-Type': 'application/json', 'Content-Length': 100, Authorization: 'demo-token' }, '{"cid": 0, '],
      ['a JSON body without a length', '/vesk/paper/user/page', { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked', Authorization: 'demo-token' }, '{"cid": 0, '],
      ['a presigned upload', new URL(uploadUrl).pathname + new URL(uploadUrl).search, { method: 'PUT', 'Content-Type': 'application/pdf', 'Content-Length': PDF.length }, PDF.subarray(0, 5000)],
      ['a fallback upload', '/digger/pdf/upload/upload', { 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'Transfer-Encoding': 'chunked', Authorization: 'demo-token' }, Buffer.concat([Buffer.from(formHead), PDF.subarray(0, 5000)])],
    ]) {
      const answer = await stall(target, { headers, sent });
      assert.equal(answer.status, 408, what);
      assert.equal(JSON.parse(answer.body).code, 408, what);
      // The lower bound, 1400 ms here, shows that the server waited for more and did not refuse at
      // once.
      assert.ok(answer.ms >= IDLE_MS - 100 && answer.ms < 30_000, `${what}: ${answer.ms} ms`);
    }
    // The transfers are cleaned up once their connections are gone.
    for (;;) {
      const [tmp, transfers] = [(await control('oss/tmp')).data, (await control('oss/transfers')).data];
      if (tmp.length === 0 && transfers.length === 2) break;
      await new Promise((r) => setImmediate(r));
    }
    // The part of the PDF that did arrive must not have been stored as an object.
    assert.deepEqual((await control('oss/objects')).data, []);

    // Slower than the idle limit in all, but never idle that long: it goes through.
    await control('oss/uploads', { bytesPerSecond: Math.ceil(PDF.length / ((3 * IDLE_MS) / 1000)) });
    // The rate just set is the file length divided by 4.5 s, three times the idle limit: 90000
    // bytes would go at 20000 a second.
    const slow = await pre();
    const started = Date.now();
    assert.equal((await fetch(slow.uploadUrl, { method: 'PUT', body: PDF })).status, 200);
    // Without this, a speed setting that had no effect would let the test pass without trying a
    // slow body.
    assert.ok(Date.now() - started > IDLE_MS, 'the slow upload took longer than the idle limit');
    await stillAnswering('the stalled bodies');
    assert.equal(s.stderr(), '');
  });

  /** Streams `total` bytes of a JSON-looking body from one reused chunk; the status, or "closed". */
  function oversized(total, { declare }) {
    // This promise does not reject: a connection error resolves to "closed", and the caller
    // decides whether that is acceptable.
    return new Promise((resolve) => {
      const chunk = Buffer.alloc(64 * 1024, 0x61);
      const headers = { 'Content-Type': 'application/json', Authorization: 'demo-token', ...(declare ? { 'Content-Length': total } : { 'Transfer-Encoding': 'chunked' }) };
      const req = http.request(`${s.base}/vesk/ocr/baiduOcr`, { method: 'POST', headers });
      let sent = 0;
      let done = false;
      // The first outcome wins. The flag is set before the request is destroyed, so an error
      // raised by that is ignored, and it also stops the pump.
      const finish = (v) => {
        if (done) return;
        done = true;
        resolve(v);
        req.destroy();
      };
      req.on('response', (res) => {
        res.resume();
        finish(res.statusCode);
      });
      req.on('error', () => finish('closed'));
      const pump = () => {
        // Whole chunks only, so a declared total has to be a multiple of 64 KB; 96 MB is exactly
        // 1536 of them.
        while (!done && sent < total) {
          sent += chunk.length;
          // Waiting for "drain" keeps the unsent body from piling up in the test process.
          if (!req.write(chunk)) return req.once('drain', pump);
        }
        if (!done) req.end();
        return undefined;
      };
      pump();
    });
  }

  /**
   * Sends `written` bytes of a 96 MB body (past the limit) without reading anything, then reads: what the answer
   * was, and whether the connection was reset under the caller.
   */
  function readsLate({ declare, token = 'demo-token', written = BODY_LIMIT + 8 * 1024 * 1024 }) {
    // Nothing here ends the socket, so the promise settles when the connection closes from the
    // other side or breaks. By default far less than the announced 96 MB is written, so the server
    // has to answer a body that is still unfinished.
    return new Promise((resolve) => {
      const socket = net.connect(port(), '127.0.0.1');
      // The pause must come before the "data" listener is attached, because adding that listener
      // to a stream not explicitly paused starts the reading.
      socket.pause();
      const framing = declare ? `Content-Length: ${96 * 1024 * 1024}` : 'Transfer-Encoding: chunked';
      socket.write(`POST /vesk/ocr/baiduOcr HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${token}\r\nContent-Type: application/json\r\n${framing}\r\n\r\n`);
      const chunk = Buffer.alloc(64 * 1024, 0x61);
      // A chunk of 65536 bytes is framed as "10000" in hex, a line break, the bytes and another
      // line break. The counters below count only the payload.
      const framed = declare ? chunk : Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')]);
      let accepted = 0;
      let reset = null;
      const got = [];
      // The error is noted, not thrown: "close" follows it and reports it along with whatever was
      // read.
      socket.on('error', (e) => (reset = e.code));
      socket.on('data', (c) => got.push(c));
      socket.on('close', () => {
        const text = Buffer.concat(got).toString('utf8');
        resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]) || null, code: /"code":(\d+)/.exec(text)?.[1] ?? null, reset });
      });
      let queued = 0;
      const pump = () => {
        while (queued < written) {
          queued += chunk.length;
          // Queued counts what was handed to the socket, accepted what has been written out; the
          // callback runs for the second, later moment.
          const more = socket.write(framed, (e) => {
            if (e) return;
            accepted += chunk.length;
            // All of it taken by the server, still unread by us: only now is the answer read.
            if (accepted >= written) socket.resume();
          });
          if (!more) return void socket.once('drain', pump);
        }
      };
      pump();
    });
  }

  test('a caller that reads the refusal only after sending more of its body still gets it', async () => {
    // The code is compared as text, as the pattern captures it. The last row declares a body that
    // is too large as well, yet expects the login answer, with status 200 and the refusal in its
    // code: the login is judged before the size.
    const cases = [
      ['too large by its declared length', { declare: true }, 413, '413'],
      ['too large as it arrives', { declare: false }, 413, '413'],
      ['no login', { declare: true, token: 'not-a-token' }, 200, '10001'],
    ];
    for (const [name, how, status, code] of cases) {
      assert.deepEqual(await readsLate(how), { status, code, reset: null }, name);
    }
    await stillAnswering('the late readers');
    assert.equal(s.stderr(), '');
  });

  test('8 oversized JSON bodies at once are refused, and the process holds no more than its budget of them', { skip: !fs.existsSync('/proc/self/status') && 'no /proc here' }, async () => {
    // VmHWM is the peak resident memory of the process and does not fall when memory is freed, so
    // a short spike during the requests still shows in the difference.
    const before = s.memory('VmHWM');
    const size = 96 * 1024 * 1024;
    // Odd ones declare their length and even ones are chunked, four of each.
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => oversized(size, { declare: i % 2 === 1 })));
    // "closed" is not in the list, so a connection dropped without a status fails the test.
    for (const a of answers) assert.ok([413, 503].includes(a), `refused: ${a}`);
    assert.ok(answers.includes(413));
    const grown = s.memory('VmHWM') - before;
    // Held whole, these bodies would take 768 MB.
    assert.ok(grown < BODY_BUDGET * 2.5, `the peak grew by ${Math.round(grown / 1048576)} MB`);
    await stillAnswering('the oversized bodies');
    assert.equal(s.stderr(), '');
  });
});
