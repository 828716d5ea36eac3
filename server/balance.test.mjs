/*
 * Sets balances through the control route and reads them back from the balance endpoints, then
 * checks the first state of the price list and the certification. Both tests share one app,
 * started at load and stopped after the last test, so a balance set in one stays for the next.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { startTestApp } from './testing.mjs';

const t = await startTestApp();
after(() => t.stop());

/**
 * The demo token applies only when the argument is left out. An explicit null is passed on as
 * null, which is how the tests call without a login.
 */
const call = async (method, p, body, token = 'demo-token') => {
  const r = await t.call(method, p, { body, token, headers: { 'Content-Type': 'application/json' } });
  return { status: r.status, body: r.body };
};

test('balances follow the control, negative ones included, and need a login', async () => {
  await call('POST', '/__control/balance/set', { tokens: -5, deepls: 1200 }, null);
  assert.equal((await call('POST', '/vesk/analysis/tokens/getUserTokens')).body.data, -5);
  assert.equal((await call('POST', '/vesk/translate/deepl/getUserNums')).body.data, 1200);
  assert.equal((await call('POST', '/vesk/analysis/tokens/getUserTokens', null, null)).body.code, 10001);
  const bad = await call('POST', '/__control/balance/set', { tokens: 'many' }, null);
  assert.equal(bad.status, 400);
});

test('the old price list and the certification state', async () => {
  const list = await call('GET', '/vesk/member/price/list');
  assert.deepEqual(list.body.data.certificateList, []);
  // Answered by the personal centre's routes: a record {status}, or null while never certified.
  assert.equal((await call('GET', '/vesk/member/certification/checkCertificateStatus')).body.data, null);
});
