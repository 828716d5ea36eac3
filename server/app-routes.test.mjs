/*
 * Drives the client-support routes of one running app over HTTP: the forced-upgrade list, start-up
 * time and error reports, and the update check with its package download. Tests usually set state
 * through a /__control route, act as a client, then assert on the answer or on a log read back
 * through /__control. All of them share that app and its stored state, so each test relies on the
 * reset that runs before it.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, beforeEach, test } from 'node:test';

import { startTestApp } from './testing.mjs';

const t = await startTestApp();
after(() => t.stop());

// Several tests compare a whole log with an exact list, so a row left by an earlier test would
// fail them.
beforeEach(() => t.control('reset'));

const { call } = t;

test('the forced-upgrade list is empty until the control sets it, and survives only until a reset', async () => {
  // The doubled slash is deliberate input: normalisePath collapses it, so this reaches the same
  // handler as the single-slash calls below. The empty userId must be accepted too.
  const empty = await call('GET', '/vesk//api/pad/forceversionV2?userId=&padType=1&newVersion=1');
  assert.equal(empty.body.code, 0);
  assert.deepEqual(empty.body.data.forceUpgradeVersion, []);

  await call('POST', '/__control/app/force-upgrade', { body: { forceUpgradeVersion: ['1.3.0'], downloadUrl: 'http://x/app.apk' } });
  const set = await call('GET', '/vesk/api/pad/forceversionV2?userId=10001&padType=0&newVersion=1');
  assert.deepEqual(set.body.data.forceUpgradeVersion, ['1.3.0']);
  assert.equal(set.body.data.downloadUrl, 'http://x/app.apk');

  const bad = await call('GET', '/vesk/api/pad/forceversionV2?padType=7');
  assert.equal(bad.status, 400);

  // beforeEach has already run for this test, so the list set above can only go away through this
  // explicit reset.
  await call('POST', '/__control/reset');
  const again = await call('GET', '/vesk/api/pad/forceversionV2?padType=1');
  assert.deepEqual(again.body.data.forceUpgradeVersion, []);
});

test('start-up time and error reports are stored with the user of the token, when there is one', async () => {
  // The core migration seeds demo-token for user 10001, which is where the 10001 expected below
  // comes from.
  assert.equal((await call('POST', '/vesk//api/pad/clientOptime', { body: { openTime: 1234 }, token: 'demo-token' })).body.code, 0);
  // Without a login, handle reads a body only for routes registered as open; any other API route
  // would answer code 10001 here instead of 0.
  assert.equal((await call('POST', '/vesk/api/pad/clientOptime', { body: { openTime: 56 } })).body.code, 0);
  const times = (await call('GET', '/__control/app/open-times')).body.data;
  assert.deepEqual(times.map((t) => [t.userId, t.openTime]), [[10001, 1234], [null, 56]]);

  await call('POST', '/vesk/api/error/report', { body: { errorInfo: '{"errorReason":"x"}', remark: '', requestUrl: '', brand: 'huawei' } });
  await call('POST', '/vesk/api/error/upload', { body: { errorInfo: 'TypeError: y', brand: 'web', platform: 1, remark: '', requestUrl: '' } });
  const reports = (await call('GET', '/__control/app/error-reports')).body.data;
  // The kind follows from the route called, report or upload, not from the body. A platform that
  // was not sent reads back as null, and errorInfo comes back as the exact string, even when it
  // holds JSON.
  assert.deepEqual(reports.map((r) => [r.kind, r.brand, r.platform, r.error_info]), [
    ['native', 'huawei', null, '{"errorReason":"x"}'],
    ['script', 'web', 1, 'TypeError: y'],
  ]);
});

// Each row becomes its own test, so a failure names its case. The calls carry no token, and a
// route that needed a login would answer HTTP 200 with code 10001, so the 400 also shows that the
// body was read and checked.
for (const [name, p, body] of [
  ['negative start-up time', '/vesk/api/pad/clientOptime', { openTime: -1 }],
  ['start-up time that is not a number', '/vesk/api/pad/clientOptime', { openTime: 'soon' }],
  ['crash report without text', '/vesk/api/error/report', { brand: 'x' }],
  ['script error with an unknown platform', '/vesk/api/error/upload', { errorInfo: 'e', platform: 3 }],
  ['script error text that is a record', '/vesk/api/error/upload', { errorInfo: { a: 1 }, platform: 0 }],
]) {
  test(`a bad request is refused with a 400 envelope: ${name}`, async () => {
    const r = await call('POST', p, { body });
    assert.equal(r.status, 400);
    assert.ok(r.body.msg.length > 0);
  });
}

test('the update service offers the active package until the client runs it, and serves bytes that match the digest', async () => {
  const none = await call('POST', '/updates/check', { body: { deploymentKey: 'k', platform: 'android', label: '' } });
  assert.equal(none.body.updateInfo, null);

  const offer = (await call('POST', '/__control/updates/offer', { body: { description: '新版说明', isMandatory: true, size: 40000, chunkMs: 0 } })).body.data;
  // An empty label stands for a client that has no package from this service yet, so the active
  // offer is returned.
  const check = await call('POST', '/updates/check', { body: { deploymentKey: 'k', userId: '10001', platform: 'ios', appVersion: '1.3.0', label: '' } });
  assert.equal(check.body.updateInfo.label, offer.label);
  assert.equal(check.body.updateInfo.isMandatory, true);
  assert.equal(check.body.updateInfo.description, '新版说明');

  const pkg = await call('GET', check.body.updateInfo.downloadUrl);
  assert.equal(pkg.status, 200);
  assert.equal(pkg.buf.length, 40000);
  assert.equal(crypto.createHash('sha256').update(pkg.buf).digest('hex'), check.body.updateInfo.packageHash);

  // Sending the label of the active package means the client already runs it, so nothing is
  // offered.
  const running = await call('POST', '/updates/check', { body: { deploymentKey: 'k', platform: 'ios', label: offer.label } });
  assert.equal(running.body.updateInfo, null);

  // Checks answered with null are logged as well, oldest first, and a userId left out is recorded
  // as an empty string.
  const log = (await call('GET', '/__control/updates/log?kind=check')).body.data;
  assert.deepEqual(log.map((e) => [e.detail.platform, e.detail.userId]), [['android', ''], ['ios', '10001'], ['ios', '']]);
});

test('a download told to fail fails once, by status or cut short, and then works again', async () => {
  const offer = (await call('POST', '/__control/updates/offer', { body: { size: 100000, chunkMs: 0 } })).body.data;
  await call('POST', '/__control/updates/fail-download', { body: { times: 1, mode: 'status' } });
  assert.equal((await call('GET', offer.downloadUrl)).status, 500);

  await call('POST', '/__control/updates/fail-download', { body: { times: 1, mode: 'cut' } });
  // A cut transfer makes the call reject rather than return a short buffer. With times at 1, this
  // request uses up the failure, and the offer itself stays in place for the next one.
  await assert.rejects(call('GET', offer.downloadUrl));

  const ok = await call('GET', offer.downloadUrl);
  assert.equal(ok.buf.length, 100000);
});

test('an offer can leave its size or hash unannounced, and a flipped download is whole but differs from its hash', async () => {
  // Each pair holds the announce value and the keys expected in updateInfo. An empty array
  // announces neither key, while undefined is dropped by JSON, so the field is absent and both are
  // announced.
  for (const [announce, keys] of [
    [[], []],
    [['size'], ['packageSize']],
    [['hash'], ['packageHash']],
    [undefined, ['packageSize', 'packageHash']],
  ]) {
    await call('POST', '/__control/updates/offer', { body: { label: 'v9', size: 4096, chunkMs: 0, announce } });
    const { updateInfo } = (await call('POST', '/updates/check', { body: { deploymentKey: 'k', platform: 'android', label: '' } })).body;
    // Filtering a fixed list keeps the order stable whatever the key order of the answer. The test
    // is for presence, so a key sent with a null value would still count.
    assert.deepEqual(['packageSize', 'packageHash'].filter((k) => k in updateInfo), keys);
  }
  const offer = (await call('POST', '/__control/updates/offer', { body: { label: 'v9', size: 4096, chunkMs: 0 } })).body.data;
  await call('POST', '/__control/updates/fail-download', { body: { times: 1, mode: 'flip' } });
  const flipped = await call('GET', offer.downloadUrl);
  // The length is unchanged, so only the hash can reveal the damage.
  assert.equal(flipped.buf.length, 4096);
  assert.notEqual(crypto.createHash('sha256').update(flipped.buf).digest('hex'), offer.packageHash);
  const whole = await call('GET', offer.downloadUrl);
  assert.equal(crypto.createHash('sha256').update(whole.buf).digest('hex'), offer.packageHash);
  // One unknown name refuses the whole list, even beside a valid one.
  assert.equal((await call('POST', '/__control/updates/offer', { body: { announce: ['size', 'token'] } })).status, 400);
});

test('the update service refuses checks without a key or platform and reports with an unknown status', async () => {
  assert.equal((await call('POST', '/updates/check', { body: { platform: 'android' } })).status, 400);
  assert.equal((await call('POST', '/updates/check', { body: { deploymentKey: 'k', platform: 'web' } })).status, 400);
  assert.equal((await call('POST', '/updates/report', { body: { label: 'x', status: 'maybe' } })).status, 400);
  // No package labelled x was offered since the reset, so a report is accepted without its label
  // matching an offer.
  assert.equal((await call('POST', '/updates/report', { body: { label: 'x', status: 'installed' } })).status, 200);
  assert.equal((await call('GET', '/updates/package/nothing')).status, 404);
  assert.equal((await call('POST', '/__control/updates/offer', { body: { size: 0 } })).status, 400);
});
