/*
 * Starts one app for the whole file and checks its edge behaviour over real connections: malformed
 * request targets, the bounded request log and token rotation. Raw sockets carry the malformed
 * targets, while the other checks use ordinary calls. The tests share that app and its demo token,
 * so the rotation test resets the state before and after itself.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, test } from 'node:test';

import { createApp } from './app.mjs';
import { startTestApp } from './testing.mjs';

const t = await startTestApp();
after(() => t.stop());
const port = Number(new URL(t.base).port);

/** Sends raw bytes and reads the status line of the answer (null when the server just closes). */
function raw(text) {
  // Writes the request text unchanged, since an HTTP client could normalise or refuse such
  // targets. The promise settles on the socket's end, so the server has to close the connection.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let got = '';
    socket.on('data', (c) => (got += c));
    socket.on('end', () => resolve(/^HTTP\/1\.1 (\d{3})/.exec(got)?.[1] ?? null));
    socket.on('error', reject);
    socket.write(text);
  });
}

const upgrade = (target) =>
  `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`;
/**
 * `Connection: close` makes the server end the socket, which is what `raw` waits for.
 */
const plain = (method, target) => `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`;

test('bad targets get 400 and the server goes on answering', async () => {
  // A doubled slash at the start is a bad target (400), but inside a path it is merely an unknown
  // route (404), even with a good token.
  for (const [what, request, status] of [
    ['an upgrade to "//"', upgrade('//'), '400'],
    ['an upgrade to "//x/socket"', upgrade('//x/socket?token=demo-token'), '400'],
    ['an upgrade to "/x//socket" with a good token', upgrade('/x//socket?token=demo-token'), '404'],
    ['an upgrade with broken escapes', upgrade('/socket%E0%A4%A'), '400'],
    ['an upgrade to an absolute target', upgrade('http://elsewhere/socket'), '400'],
    ['an upgrade to an unknown path', upgrade('/nothing-here'), '404'],
    ['a GET of "//"', plain('GET', '//'), '400'],
    ['a GET with broken escapes', plain('GET', '/vesk/%E0%A4%A'), '400'],
    ['a POST to "*"', plain('POST', '*'), '400'],
  ]) {
    assert.equal(await raw(request), status, what);
    const alive = await t.api('GET', 'user/register/regStatus');
    assert.equal(alive.body.code, 0, `the server still answers after ${what}`);
  }
});

test('the request log keeps only the latest requests', async () => {
  const small = await createApp({ dataDir: t.dataDir + '-log', distDir: t.dataDir, requestLogLimit: 50 });
  const { port: p } = await small.listen(0, '127.0.0.1');
  try {
    // Awaited one by one so the log order is certain: of items 0 to 119, the last 50 are 70 to
    // 119.
    for (let i = 0; i < 120; i++) await fetch(`http://127.0.0.1:${p}/vesk/item/${i}`);
    const log = (await (await fetch(`http://127.0.0.1:${p}/__control/requests`)).json()).data;
    assert.equal(log.length, 50);
    assert.deepEqual([log[0].path, log.at(-1).path], ['/vesk/item/70', '/vesk/item/119']);
  } finally {
    await small.close();
  }
});

test('an expired token answers 10003 until it is refreshed; with rotation the old one is retired', async () => {
  await t.control('reset');
  const [expired] = [(await t.control('auth/expire', { token: 'demo-token', rotate: true })).body];
  assert.equal(expired.code, 0);
  assert.equal((await t.api('GET', 'user/register/regStatus')).body.code, 10003);
  const fresh = (await t.api('GET', 'auth/refreshToken', { query: { refreshToken: 'demo-token' } })).body.data;
  assert.equal((await t.api('GET', 'user/register/regStatus', { token: fresh })).body.code, 0);
  const again = (await t.api('GET', 'auth/refreshToken', { query: { refreshToken: 'demo-token' } })).body;
  assert.equal(again.code, 10001);
  // Refreshing `fresh` retires it at once: it answers 10003 while `next` works.
  const next = (await t.api('GET', 'auth/refreshToken', { query: { refreshToken: fresh } })).body.data;
  assert.equal((await t.api('GET', 'user/register/regStatus', { token: fresh })).body.code, 10003);
  assert.equal((await t.api('GET', 'user/register/regStatus', { token: next })).body.code, 0);
  await t.control('reset');
  assert.equal((await t.api('GET', 'user/register/regStatus')).body.code, 0);
});
