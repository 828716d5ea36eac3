// A session ends everywhere: a log-out ends every token of its login, a refresh retires the
// token it replaced after its grace, and what was opened or granted with a token (sockets,
// upload grants, translated papers) ends with it.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import WebSocket from 'ws';

import { createApp } from './app.mjs';
import { LOGGED_OUT_CLOSE } from './routes/socket.mjs';
import { startTestApp } from './testing.mjs';

/**
 * Resolved against this module's own address, so the tests can be started from any working
 * directory.
 */
const PDF = fs.readFileSync(new URL('./samples/english-demo.pdf', import.meta.url));
const XFDF = '<?xml version="1.0" encoding="UTF-8" ?><xfdf xmlns="http://ns.adobe.com/xfdf/" xml:space="preserve"><annots/></xfdf>';
const OTHER = { id: 20077, token: 'sessions-other-token' };

/**
 * One server and one database serve the whole file. The tests that need other limits start an app
 * of their own and stop it themselves.
 */
const t = await startTestApp();
after(() => t.stop());
// Inserted once, outside the per-test reset, so the tests count on the reset leaving this user and
// its token in place.
t.app.db.prepare("INSERT OR IGNORE INTO users (id, nick_name, created_at) VALUES (?, '另一位', 0)").run(OTHER.id);
t.app.db.prepare('INSERT OR IGNORE INTO tokens (token, user_id, created_at) VALUES (?, ?, 0)').run(OTHER.token, OTHER.id);

/**
 * Keeps only the parsed answer and drops the HTTP status. Tests that check a status or a header go
 * through `t.call` instead.
 */
const body = async (method, p, options) => (await t.api(method, p, options)).body;
/** A fresh login of the demo user: a token of its own chain. */
function logIn() {
  // `slice(2)` drops the leading "0." of the random number: 0.5 is "0.i" in base 36, which gives
  // "login-i".
  const token = `login-${Math.random().toString(36).slice(2)}`;
  // Every login made here belongs to user 10001, so two of them differ by login and not by user.
  // That lets a test tell "this login ended" from "this user ended".
  t.app.db.prepare('INSERT INTO tokens (token, user_id, created_at) VALUES (?, 10001, ?)').run(token, Date.now());
  return token;
}
/**
 * The old token travels in the query and no token is sent beside it. The code is not checked here,
 * so a refused refresh only shows when the returned token is used.
 */
const refresh = async (token) => (await body('GET', 'auth/refreshToken', { token: null, query: { refreshToken: token } })).data;
const logOut = (token) => body('POST', 'user/info/cancelAuth', { token, body: {} });
/**
 * Deletion takes two requests: the first creates a code, which is read back through the control
 * route, and the second confirms with it. Both must answer 0, so a caller can rely on the account
 * being gone afterwards.
 */
async function deleteAccount(token) {
  assert.equal((await body('POST', 'user/info/sendCancelSms', { token, body: {} })).code, 0);
  const { tel, code } = await t.controlGet('mine/cancelSms');
  assert.equal((await body('POST', 'user/info/logoff', { token, body: { tel, code } })).code, 0);
}

/** A socket of `token` that keeps its messages and how it closed. */
function socketOf(token, clientId = '_s') {
  const ws = new WebSocket(`ws://${t.host}/socket?token=${encodeURIComponent(token)}&clientId=${clientId}`);
  const messages = [];
  ws.on('message', (d) => messages.push(String(d)));
  // An 'error' event without a listener would be thrown and end the test run.
  ws.on('error', () => undefined);
  const opened = new Promise((resolve, reject) => {
    ws.once('open', resolve);
    // Listening for this event replaces the error `ws` raises by default for a refused upgrade, so
    // the HTTP status can be handed to the caller, such as 401 after a log-out.
    ws.once('unexpected-response', (_req, res) => reject(Object.assign(new Error('refused'), { status: res.statusCode })));
  });
  // Listened for from the start, so a close that comes before anyone awaits it is not lost. The
  // time is taken in the event itself, so awaiting several sockets in turn does not inflate the
  // later ones.
  const closed = new Promise((resolve) => ws.once('close', (code) => resolve({ code, at: Date.now() })));
  return { ws, messages, opened, closed };
}

/**
 * The credential is fetched at once, while `pre` and `shot` ask for a new grant on each call. A
 * test must therefore call them while the token is still live.
 */
const uploadGrants = async (token) => {
  const pre = async () => (await body('POST', 'pdf/upload/preUpload', { token, body: { size: 1, fileName: `p-${Math.random()}.pdf`, returnUploadUrl: 1, cid: 0 } })).data;
  const shot = async () => new URL((await body('POST', 'oss/getUploadUrl', { token, body: { type: 5, fileName: 'a.png' } })).data.uploadUrl);
  return { pre, shot, cred: (await body('GET', 'oss/stsToken', { token })).data };
};
/**
 * The body is the PDF whatever the target. `headers` is spread last, so a caller can replace the
 * content type, as the screenshot case does with image/png.
 */
const put = (target, headers = {}) => fetch(`${t.base}${target}`, { method: 'PUT', body: PDF, headers: { 'Content-Type': 'application/pdf', ...headers } });
const credHeaders = (cred) => ({ 'x-oss-security-token': cred.securityToken, 'x-oss-access-key-id': cred.accessKeyId });

// Some tests delete the demo account, and later ones use user 10001 and `demo-token` again. They
// depend on this reset to bring both back.
test.beforeEach(() => t.control('reset'));

describe('log-out', () => {
  test('each token of the login (the current one and the one it was refreshed from) is refused everywhere; another login goes on', async () => {
    const first = logIn();
    const current = await refresh(first);
    const other = logIn();
    // Shows that the refresh alone has not ended the first token, so its refusals below come from
    // the log-out.
    assert.equal((await body('POST', 'paper/user/page', { token: first, body: { cid: 0, current: 1, size: 10 } })).code, 0, 'the replaced token holds in its grace');
    assert.equal((await logOut(current)).code, 0);
    // Rows hold a name, an attempt and the expected refusal. The order matters: the first three
    // answer 0 for a live token, and the last check relies on that.
    const attempts = [
      ['list', async (token) => (await body('POST', 'paper/user/page', { token, body: { cid: 0, current: 1, size: 10 } })).code, 10001],
      ['save', async (token) => (await body('POST', 'note/annotation/save', { token, body: { pdfId: 60001, pagenum: 1, xmlContent: XFDF } })).code, 10001],
      ['STS', async (token) => (await body('GET', 'oss/stsToken', { token })).code, 10001],
      ['refresh', async (token) => (await body('GET', 'auth/refreshToken', { token: null, query: { refreshToken: token } })).code, 10001],
      ['socket upgrade', (token) => socketOf(token).opened.then(() => 'opened', (e) => e.status), 401],
    ];
    for (const [token, which] of [[first, 'refreshed from'], [current, 'current']]) {
      for (const [what, attempt, refused] of attempts) assert.equal(await attempt(token), refused, `${what} with the ${which} token`);
    }
    // Leaves out the refresh, which would replace the other login's token, and the socket, whose
    // success is 'opened' and not 0.
    for (const [what, attempt] of attempts.slice(0, 3)) assert.equal(await attempt(other), 0, `${what} of another login`);
  });

  test('a body sent without a live token is answered before it is read', async () => {
    const token = logIn();
    await logOut(token);
    for (const [what, options] of [
      ['no token', { token: null }],
      ['an ended token', { token }],
    ]) {
      const r = await t.call('POST', '/vesk/note/annotation/save', { ...options, body: { pdfId: 60001, pagenum: 1, xmlContent: XFDF } });
      // The refusal is an HTTP 200 with code 10001 in the body. `connection: close` matters
      // because unread body bytes would otherwise stand in front of the next request on the same
      // connection.
      assert.deepEqual([r.status, r.body.code, r.headers.get('connection')], [200, 10001, 'close'], what);
    }
  });
});

describe('sockets of an ended token', () => {
  for (const [what, end] of [
    ['log-out', (token) => logOut(token)],
    ['account deletion', (token) => deleteAccount(token)],
  ]) {
    test(`close as logged out within 1 s of the ${what} and receive no later notice`, async () => {
      const token = logIn();
      const replaced = token;
      const current = await refresh(token);
      // One socket for the replaced token, still in its grace, and one for the current token.
      // Ending the current token must close both.
      const sockets = [socketOf(replaced, '_a'), socketOf(current, '_b')];
      await Promise.all(sockets.map((s) => s.opened));
      const watcher = socketOf(OTHER.token, '_w');
      await watcher.opened;
      // Taken before the request, so the limit covers the whole ending, including both steps of an
      // account deletion.
      const asked = Date.now();
      await end(current);
      for (const s of sockets) {
        const { code, at } = await s.closed;
        assert.equal(code, LOGGED_OUT_CLOSE, what);
        assert.ok(at - asked < 1000, `closed ${at - asked} ms after the ${what}`);
      }
      const delivered = (await t.control('socket/notice', { type: 'note', userId: 10001 })).body.data.delivered;
      assert.equal(delivered, 0);
      // The same check without the HTTP route: the count returned must be 0 as well.
      assert.equal(t.app.notifyUser(10001, { type: 'annots' }), 0);
      for (const s of sockets) assert.deepEqual(s.messages, [], what);
      // Another user's socket stays.
      assert.equal((await t.control('socket/notice', { type: 'note', userId: OTHER.id })).body.data.delivered, 1);
      watcher.ws.close();
    });
  }

  test('a socket of a replaced token closes when its grace is over, and the new token holds', async () => {
    // A grace of 200 ms lets the test wait for the real expiry.
    const short = await startTestApp({ tokenGraceMs: 200 });
    try {
      const token = `grace-${Date.now()}`;
      short.app.db.prepare('INSERT INTO tokens (token, user_id, created_at) VALUES (?, 10001, 0)').run(token);
      const ws = new WebSocket(`ws://${short.host}/socket?token=${token}&clientId=_g`);
      await new Promise((resolve) => ws.once('open', resolve));
      // Registered before the refresh starts the grace, so the close cannot be missed. The promise
      // resolves with the first argument of the event, the close code.
      const closed = new Promise((resolve) => ws.once('close', resolve));
      const next = (await short.api('GET', 'auth/refreshToken', { token: null, query: { refreshToken: token } })).body.data;
      assert.equal(await closed, LOGGED_OUT_CLOSE);
      assert.equal((await short.api('GET', 'user/register/regStatus', { token })).body.code, 10001);
      assert.equal((await short.api('GET', 'user/register/regStatus', { token: next })).body.code, 0);
      // The client's reconnect carries the new token, and is let in.
      const again = new WebSocket(`ws://${short.host}/socket?token=${next}&clientId=_g`);
      await new Promise((resolve) => again.once('open', resolve));
      again.close();
    } finally {
      await short.stop();
    }
  });
});

describe('bodies', () => {
  /** Sends the head, then `body` as `pace` says, until the server answers; the status it answered. */
  function sendSlowly(base, target, { token, length, pace }) {
    // A raw socket is used because the test must declare one length and send the bytes at its own
    // pace.
    return new Promise((resolve, reject) => {
      const socket = net.connect(Number(new URL(base).port), '127.0.0.1');
      let got = '';
      let timer;
      socket.on('data', (c) => (got += c));
      socket.on('close', () => {
        clearInterval(timer);
        // Read only once the connection has closed: "HTTP/1.1 408 ..." gives 408, and a close
        // without an answer gives null.
        resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(got)?.[1]) || null);
      });
      // Node emits 'close' after 'error', so the timer is still cleared, and the later resolve has
      // no effect on the rejected promise.
      socket.on('error', reject);
      socket.write(`POST ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${token ? `Authorization: ${token}\r\n` : ''}Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`);
      timer = setInterval(() => socket.writable && socket.write(pace.piece), pace.everyMs);
    });
  }

  test('a login\'s body is held to a minimum rate and a total time; open routes take small bodies from anyone', async () => {
    const strict = await startTestApp({ bodyMinRate: 1000, bodyRateWindowMs: 200, bodyTotalMs: 1500 });
    try {
      const save = '/vesk/note/annotation/save';
      // The first row sends about 20 bytes a second, far below the rate. The second sends about
      // 100,000 a second, so it passes the rate but has only some 150,000 of its 30,000,000 bytes
      // out when the 1500 ms end.
      for (const [what, options, status] of [
        ['a body slower than the rate', { token: 'demo-token', length: 100_000, pace: { piece: 'x', everyMs: 50 } }, 408],
        ['a body fast enough but past the total time', { token: 'demo-token', length: 30_000_000, pace: { piece: 'x'.repeat(2000), everyMs: 20 } }, 408],
        ['a body declared past the limit, answered at once', { token: 'demo-token', length: 50_000_000, pace: { piece: 'x', everyMs: 1000 } }, 413],
        ['a body without a login, answered at once', { token: null, length: 100_000, pace: { piece: 'x', everyMs: 1000 } }, 200],
      ]) {
        assert.equal(await sendSlowly(strict.base, save, options), status, what);
      }
      // `size` pads one field, so the whole body is slightly larger than the figure given.
      const report = (size, token) => strict.call('POST', '/vesk/track/event/upload', { token, body: { clientType: 20, releaseId: 'x'.repeat(size), logs: [{ pageId: 1, eventType: 1, buttonId: 1 }] } });
      assert.equal((await report(10, null)).body.code, 0, 'a small report without a login');
      assert.equal((await report(2 * 1024 * 1024, null)).status, 413, 'a large one without a login');
      assert.equal((await report(2 * 1024 * 1024, 'demo-token')).body.code, 0, 'a large one with a login');
    } finally {
      await strict.stop();
    }
  });
});

describe('upload grants', () => {
  test('an STS credential and presigned addresses issued before a log-out are refused after it', async () => {
    const token = logIn();
    const g = await uploadGrants(token);
    // Each grant is issued twice before the log-out, one to use before it and one after. A refusal
    // then cannot come from an address that was already used.
    const [keyBefore, keyAfter] = [(await g.pre()).url, (await g.pre()).url];
    const [paperBefore, paperAfter] = [new URL((await g.pre()).uploadUrl), new URL((await g.pre()).uploadUrl)];
    const [shotBefore, shotAfter] = [await g.shot(), await g.shot()];
    const cases = [
      ['STS credential', (key) => put(`/oss/${key}`, credHeaders(g.cred)), keyBefore, keyAfter],
      ['presigned paper address', (u) => put(u.pathname + u.search), paperBefore, paperAfter],
      ['presigned screenshot address', (u) => put(u.pathname + u.search, { 'Content-Type': 'image/png' }), shotBefore, shotAfter],
    ];
    // Proves that each kind of grant works while the login lives; without this the 403s below
    // would prove little.
    for (const [what, send, before] of cases) assert.equal((await send(before)).status, 200, `${what} before the log-out`);
    await logOut(token);
    for (const [what, send, , afterwards] of cases) {
      const r = await send(afterwards);
      assert.equal(r.status, 403, `${what} after the log-out`);
    }
    // Neither the accepted nor the refused uploads may leave a temporary file behind.
    assert.deepEqual(await t.controlGet('oss/tmp'), []);
  });
});

describe('translated papers', () => {
  test('served to the owner (token or signed address); refused without a token, to another user, with a forged or stale address, after deletion', async () => {
    const started = await body('POST', 'translate/doc/uploadTranslate', { body: { pdfId: 60001, translateModel: 0, type: 6, useLibrary: 0, rightId: 'trial-10001' } });
    assert.equal(started.code, 0);
    // Drives the job to its end through the control route, so the progress below is 100 without
    // waiting.
    await t.control('docTranslate/job', { pdfId: 60001, preparing: false, finish: true });
    assert.equal((await body('GET', 'translate/doc/queryTransProgress', { query: { pdfId: 60001 } })).data.percent, 100);
    const signedUrl = new URL((await body('GET', 'translate/doc/getByPdfId', { query: { pdfId: 60001 } })).data.pdfUrl);
    const plain = signedUrl.pathname;
    const stale = new URLSearchParams(signedUrl.search);
    // Expires is in milliseconds here, and 1 ms in the past is already stale. The signature stays
    // the one issued for the original time.
    stale.set('Expires', String(Date.now() - 1));
    const forged = new URLSearchParams(signedUrl.search);
    // Keeps the length of the real signature, so the refusal does not rest on a wrong length.
    forged.set('Signature', 'x'.repeat(forged.get('Signature').length));
    const fetchPdf = (target, token) => t.call('GET', target, { token });
    // A token sent along with a signed address counts too: the address works with no token but is
    // refused with another user's.
    for (const [what, target, token, status] of [
      ['the signed address', plain + signedUrl.search, null, 200],
      ['the owner\'s token', plain, 'demo-token', 200],
      ['no token', plain, null, 403],
      ['another user\'s token', plain, OTHER.token, 403],
      ['another user\'s token on the signed address', plain + signedUrl.search, OTHER.token, 403],
      ['an address past its expiry', `${plain}?${stale}`, null, 403],
      ['a forged signature', `${plain}?${forged}`, null, 403],
    ]) {
      const r = await fetchPdf(target, token);
      assert.equal(r.status, status, what);
      if (status === 200) assert.equal(r.buf.subarray(0, 5).toString(), '%PDF-', what);
    }
    await deleteAccount('demo-token');
    for (const [what, target, token] of [
      ['the signed address after the deletion', plain + signedUrl.search, null],
      ['the owner\'s old token after the deletion', plain, 'demo-token'],
    ]) {
      assert.equal((await fetchPdf(target, token)).status, 403, what);
    }
  });
});

describe('temporary upload files', () => {
  test('left-overs of cut transfers go at start, and a stray file goes after the idle limit', async () => {
    const dataDir = fs.mkdtempSync(path.join(t.dataDir, 'tmp-'));
    const tmpDir = path.join(dataDir, 'objects-tmp');
    // The left-overs must exist before `createApp` runs, since the clean-up at start is what is
    // tested. They must be gone by the time it resolves.
    fs.mkdirSync(tmpDir, { recursive: true });
    for (const name of ['1-cut', '2-cut']) fs.writeFileSync(path.join(tmpDir, name), 'half a paper');
    const app = await createApp({ dataDir, distDir: dataDir, bodyIdleMs: 100 });
    try {
      assert.deepEqual(fs.readdirSync(tmpDir), []);
      const stray = path.join(tmpDir, '3-stray');
      fs.writeFileSync(stray, 'left by a transfer whose clean-up did not run');
      // Sets the file's times 60 s back, well past the 100 ms limit, so it counts as idle at the
      // next sweep.
      const old = new Date(Date.now() - 60_000);
      fs.utimesSync(stray, old, old);
      // Waits for the sweep itself; a broken sweep fails the suite's own time limit.
      while (fs.existsSync(stray)) await new Promise((r) => setTimeout(r, 20));
    } finally {
      // This app was created directly, so stopping the shared server does not close it.
      await app.close();
    }
  });
});
