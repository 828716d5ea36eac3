/*
 * Checks the downloadable test package with its deliberate faults, the registered-user count and
 * the pop-up pictures. For each fault the control supplies a record with an address, size and
 * hash; the file is then downloaded and held against that record and against the package id and
 * signer the route module exports.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import http from 'node:http';
import { after, beforeEach, test } from 'node:test';

import { FAULTS, PACKAGE_ID, SIGNER } from './routes/notices.mjs';
import { startTestApp } from './testing.mjs';

const t = await startTestApp();
after(() => t.stop());
beforeEach(() => t.control('reset'));

const TOKEN = 'demo-token';
const sha = (buf) => crypto.createHash('sha256').update(buf).digest('hex');

/** The whole body, or how the transfer ended when the server cut it. */
function fetchRaw(url) {
  // A cut transfer is a result here, not a failure, so it resolves with the bytes received so far.
  // Several of these events can fire for one transfer; only the first settles the promise.
  return new Promise((resolve) => {
    http.get(url, (res) => {
      const parts = [];
      res.on('data', (c) => parts.push(c));
      res.on('end', () => resolve({ status: res.statusCode, length: Number(res.headers['content-length']), body: Buffer.concat(parts), complete: res.complete }));
      res.on('error', () => resolve({ status: res.statusCode, length: Number(res.headers['content-length']), body: Buffer.concat(parts), complete: false }));
      res.on('aborted', () => resolve({ status: res.statusCode, length: Number(res.headers['content-length']), body: Buffer.concat(parts), complete: false }));
    });
  });
}

test('each fault of the test package breaks exactly the check it names', async () => {
  const outcome = {};
  for (const fault of FAULTS) {
    const record = (await t.controlGet(`notices/package?fault=${fault}`));
    assert.match(record.downloadUrl, new RegExp(`^${t.base}/downloads/notices/${fault}/lumviksci\\.apk$`));
    const got = await fetchRaw(record.downloadUrl);
    // The package and signer lines are looked for in the first 200 bytes only.
    const head = got.body.subarray(0, 200).toString('utf8');
    // complete compares the body with its own Content-Length, size and hash compare it with the
    // record. So 'short' is a complete transfer of the wrong size, and 'length' has the right
    // bytes but a size that disagrees with the record.
    outcome[fault] = {
      complete: got.complete && got.body.length === got.length,
      size: got.body.length === record.size,
      hash: sha(got.body) === record.sha256,
      package: head.includes(`package: ${PACKAGE_ID}\n`),
      signer: head.includes(`signer: ${SIGNER}\n`),
    };
  }
  const sound = { complete: true, size: true, hash: true, package: true, signer: true };
  // Compares the whole table, so a fault added to FAULTS also needs a row here.
  assert.deepEqual(outcome, {
    none: sound,
    slow: sound,
    short: { ...sound, size: false, hash: false },
    length: { ...sound, size: false },
    hash: { ...sound, hash: false },
    package: { ...sound, package: false },
    signer: { ...sound, signer: false },
    cut: { ...sound, complete: false, size: false, hash: false },
  });
  // One fetch is logged per fault, the cut download included.
  assert.equal((await t.controlGet('notices/fetches')).length, FAULTS.length);
});

test('the registered-user count needs a login and follows the control', async () => {
  assert.equal((await t.call('GET', '/vesk/user/info/signInOrder')).body.code, 10001);
  assert.equal((await t.call('GET', '/vesk/user/info/signInOrder', { token: TOKEN })).body.data, 12345);
  await t.control('notices/set', { registered: 57 });
  assert.equal((await t.call('GET', '/vesk/user/info/signInOrder', { token: TOKEN })).body.data, 57);
  assert.equal((await t.control('notices/set', { registered: -1 })).status, 400);
});

test('pop-up pictures are served; other names are not', async () => {
  const ok = await t.call('GET', '/oss/static/notices/popup_member.png');
  assert.equal(ok.status, 200);
  assert.equal(ok.headers.get('content-type'), 'image/png');
  // The slash is encoded so that the address keeps the two dots as part of one name instead of
  // folding them away before sending.
  assert.equal((await t.call('GET', '/oss/static/notices/..%2Fapp.json')).status, 404);
  assert.equal((await t.call('GET', '/downloads/notices/evil/lumviksci.apk')).status, 404);
});
