/*
 * Checks the storage probe, whose status and delay are set through a control call. Nothing resets
 * the app between tests here, so each test ends with its own reset and leaves the default 403
 * behind.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { startTestApp } from './testing.mjs';

const t = await startTestApp();
const { base } = t;
after(() => t.stop());

const control = (p, body) => t.control(p, body);

test('the probe answers 403 until told otherwise, and again after a reset', async () => {
  assert.equal((await fetch(`${base}/oss-probe`)).status, 403);
  await control('oss/probe', { status: 200 });
  assert.equal((await fetch(`${base}/oss-probe`)).status, 200);
  await control('reset');
  assert.equal((await fetch(`${base}/oss-probe`)).status, 403);
});

test('asked for a report, the probe answers 200 with the status a plain request gets', async () => {
  const report = async () => {
    const res = await fetch(`${base}/oss-probe?report=status`);
    return [res.status, await res.json()];
  };
  assert.deepEqual(await report(), [200, { status: 403 }]);
  await control('oss/probe', { status: 200 });
  assert.deepEqual(await report(), [200, { status: 200 }]);
  await control('reset');
});

test('a delay holds the answer back, and bad settings are refused', async () => {
  await control('oss/probe', { delayMs: 300 });
  // Hides the app t inside this test; control still reaches the app through the outer scope.
  const t = Date.now();
  await fetch(`${base}/oss-probe`);
  // The limit sits 50 ms under the set 300 so that timer rounding cannot fail the test.
  assert.ok(Date.now() - t >= 250);
  for (const body of [{ status: 99 }, { status: 'x' }, { delayMs: -1 }]) {
    assert.equal((await control('oss/probe', body)).status, 400, JSON.stringify(body));
  }
  await control('reset');
});
