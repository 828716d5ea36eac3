/*
 * Drives the app's socket endpoint with real WebSocket clients: `connect` opens one with a token
 * and client id in the query, and control requests on the same app push notices, drop connections
 * or report what the server recorded. All tests share one app started at load, so each begins with
 * a reset. A test awaits `opened` before it asks the controls about its connection.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import WebSocket from 'ws';

import { startTestApp } from './testing.mjs';

const t = await startTestApp();
const { app, host: base } = t;
after(() => t.stop());

const control = async (p, body) => (await t.control(p, body)).body;
const connections = () => t.controlGet('socket/connections');

/** A client that keeps every message it receives. */
function connect(query) {
  const ws = new WebSocket(`ws://${base}/socket?${query}`);
  const messages = [];
  ws.on('message', (d) => messages.push(String(d)));
  const opened = new Promise((resolve, reject) => {
    ws.once('open', resolve);
    // Having this listener makes ws hand over the refused handshake instead of raising its own
    // error, so the HTTP status can travel on the rejection and a test can tell 401 from 503.
    ws.once('unexpected-response', (_req, res) => reject(Object.assign(new Error('refused'), { status: res.statusCode })));
    ws.once('error', reject);
  });
  const closed = new Promise((resolve) => ws.once('close', resolve));
  /** The n-th message (from 0), once it has come. */
  const nth = async (n) => {
    // Polls every 10 ms for at most 200 rounds, about two seconds. If the message never comes the
    // result is undefined, and the caller's `JSON.parse` then throws.
    for (let i = 0; i < 200 && messages.length <= n; i++) await new Promise((r) => setTimeout(r, 10));
    return messages[n];
  };
  return { ws, messages, opened, closed, nth };
}

test.beforeEach(() => control('reset'));

test.each = undefined;

test('a connection is refused without a token of a user, and accepted with one', async () => {
  for (const query of ['clientId=_1', 'token=nobody&clientId=_1', 'token=null&clientId=_1']) {
    const c = connect(query);
    await assert.rejects(c.opened, (e) => e.status === 401, query);
  }
  const c = connect('token=demo-token&clientId=_42');
  await c.opened;
  const [conn] = await connections();
  assert.equal(conn.userId, 10001);
  assert.equal(conn.clientId, '_42');
  c.ws.close();
});

test('a percent-encoded token is read as the token itself', async () => {
  // Unencoded, the "&" would end the value early and the "+" could be read as a space.
  const token = 'a+b/c=d&e';
  app.db.prepare('INSERT INTO tokens (token, user_id, created_at) VALUES (?, 10001, 0)').run(token);
  const c = connect(`token=${encodeURIComponent(token)}&clientId=_1`);
  await c.opened;
  c.ws.close();
});

test('heartbeats are answered and counted; frames that are not JSON leave the connection open', async () => {
  const c = connect('token=demo-token&clientId=_1');
  await c.opened;
  c.ws.send('not json {');
  c.ws.send(JSON.stringify({ head: { cmd: 2, msgType: 1 } }));
  // The bad frame went first on the same connection, so a heartbeat reply at index 0 shows both
  // that the connection survived and that the bad frame got no answer.
  assert.deepEqual(JSON.parse(await c.nth(0)), { head: { cmd: 2, msgType: 2 } });
  const [conn] = await connections();
  assert.equal(conn.heartbeats.length, 1);
  assert.equal(conn.ignored, 1);
  assert.equal(conn.closedAt, null);
  c.ws.close();
});

test('a notice goes to every open connection of its user only, with its content as JSON text', async () => {
  const a = connect('token=demo-token&clientId=_a');
  const b = connect('token=demo-token&clientId=_b');
  const otherToken = 'other-user-token';
  app.db.prepare("INSERT OR IGNORE INTO users (id, nick_name, reg_status, created_at) VALUES (20002, '他人', 2, 0)").run();
  app.db.prepare('INSERT OR IGNORE INTO tokens (token, user_id, created_at) VALUES (?, 20002, 0)').run(otherToken);
  const other = connect(`token=${otherToken}&clientId=_o`);
  await Promise.all([a.opened, b.opened, other.opened]);

  const sent = await control('socket/notice', { type: 'annots', pdfId: 7, pageNum: 3, clientId: '_x' });
  assert.equal(sent.data.delivered, 2);
  for (const c of [a, b]) {
    const frame = JSON.parse(await c.nth(0));
    assert.deepEqual(frame.head, { cmd: 5, msgType: 3 });
    // `content` is a string inside the JSON frame, hence the second parse.
    assert.deepEqual(JSON.parse(frame.body.content), { type: 'annots', pdfId: 7, pageNum: 3, clientId: '_x' });
  }
  assert.equal(other.messages.length, 0);

  const bad = await control('socket/notice', { type: 'unknown' });
  assert.equal(bad.code, 400);
  for (const c of [a, b, other]) c.ws.close();
});

test('dropping closes the user\'s connections, and refused attempts are turned away', async () => {
  const c = connect('token=demo-token&clientId=_1');
  await c.opened;
  // `refuse: 1` covers one later attempt: the next gets 503, the one after it opens.
  const dropped = await control('socket/drop', { refuse: 1 });
  assert.equal(dropped.data.dropped, 1);
  await c.closed;
  await assert.rejects(connect('token=demo-token&clientId=_1').opened, (e) => e.status === 503);
  const again = connect('token=demo-token&clientId=_1');
  await again.opened;
  again.ws.close();
});
