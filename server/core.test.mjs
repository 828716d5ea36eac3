/*
 * Checks the app's basic behaviour over HTTP: token refresh, scripted answers, error envelopes,
 * static files and persistence. One app serves all tests, started on a temporary build folder
 * whose single page has a known text. Most checks go through fetch, but some ask the app object
 * directly whether a token belongs to a user. The tests share one database and one request log, so
 * their order matters.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { createApp } from './app.mjs';
import { startTestApp } from './testing.mjs';

const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-dist-'));
fs.writeFileSync(path.join(distDir, 'index.html'), '<html>app</html>');
const t = await startTestApp({ distDir });
const { app, base, dataDir } = t;
after(async () => {
  await t.stop();
  fs.rmSync(distDir, { recursive: true, force: true });
});

/**
 * The body is parsed as JSON whatever the status, so this suits endpoints that answer an envelope.
 * The static file checks call fetch themselves.
 */
const json = async (p, init) => {
  const r = await fetch(base + p, init);
  return { status: r.status, body: await r.json() };
};

test('the refresh exchanges a known token for a working new one', async () => {
  const first = await json('/vesk/auth/refreshToken?refreshToken=demo-token');
  assert.equal(first.body.code, 0);
  assert.ok(first.body.data.length > 20);
  // Asking the app for the token's user proves that the new token was stored, which its length
  // alone would not.
  assert.ok(app.userOfToken(first.body.data));
  const unknown = await json('/vesk/auth/refreshToken?refreshToken=nope');
  assert.equal(unknown.body.code, 10001);
  // The doubled slash must not matter: the call still has to get 10001, like the unknown token
  // before it.
  const missing = await json('/vesk//auth/refreshToken');
  assert.equal(missing.body.code, 10001);
});

test('the control sets the next answers of a path and reads requests back', async () => {
  // Clears the request log too: the refresh calls of the test above would otherwise be counted
  // among the four expected below.
  await json('/__control/reset', { method: 'POST' });
  await json('/__control/next', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: 'auth/refreshToken', code: 10003, msg: '过期', times: 2 }),
  });
  // Queued behind the first entry for the same path. That one covers calls 1 and 2 (times: 2),
  // this one without times covers call 3, and call 4 gets the real answer.
  await json('/__control/next', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: 'auth/refreshToken', status: 503 }),
  });
  const answers = [];
  // Sent one after another, since the queued answers are handed out in order of arrival.
  for (let i = 0; i < 4; i++) answers.push(await json('/vesk/auth/refreshToken?refreshToken=demo-token'));
  assert.deepEqual(
    answers.map((a) => [a.status, a.body.code]),
    [
      [200, 10003],
      [200, 10003],
      [503, 503],
      [200, 0],
    ],
  );
  const seen = await json('/__control/requests?path=auth/refreshToken');
  assert.equal(seen.body.data.length, 4);
  assert.equal(seen.body.data[0].query.refreshToken, 'demo-token');
});

test('bad requests get a 400 envelope, unknown endpoints a 404 envelope', async () => {
  const bad = await json('/vesk/anything', { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'demo-token' }, body: '{oops' });
  assert.equal(bad.status, 400);
  assert.equal(bad.body.msg, '请求体不是有效的 JSON');
  // Without a login the body of an unknown endpoint is not even read.
  const unread = await json('/vesk/anything', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{oops' });
  assert.equal(unread.status, 404);
  const missing = await json('/__control/next', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
  assert.equal(missing.status, 400);
  const unknown = await json('/vesk/no/such/thing');
  assert.equal(unknown.status, 404);
  assert.equal(unknown.body.code, 404);
});

test('the browser build is served with a single-page fallback and no path escapes it', async () => {
  assert.equal(await (await fetch(base + '/')).text(), '<html>app</html>');
  assert.equal(await (await fetch(base + '/some/route')).text(), '<html>app</html>');
  // The slashes are encoded because fetch would resolve plain ../ parts itself, and the server
  // would not see them. The answer must be 404, not the page that other unknown paths fall back
  // to.
  const escape = await fetch(base + '/..%2f..%2fetc/passwd.txt');
  assert.equal(escape.status, 404);
});

test('state lives in the data folder and survives a restart', async () => {
  const again = await createApp({ dataDir, distDir });
  assert.ok(again.userOfToken('demo-token'));
  // Closes only the second app's database; the first app still runs and is stopped by the after
  // hook.
  again.db.close();
});
