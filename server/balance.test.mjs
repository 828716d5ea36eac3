import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { createApp } from './app.mjs';

let app;
let base;
let dataDir;

before(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-balance-'));
  app = await createApp({ dataDir });
  base = `http://127.0.0.1:${(await app.listen(0, '127.0.0.1')).port}`;
});
after(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const call = async (method, p, body, token = 'demo-token') => {
  const r = await fetch(base + p, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: r.status, body: await r.json() };
};

test('balances follow the control, negative ones included, and need a login', async () => {
  await call('POST', '/__control/balance/set', { tokens: -5, deepls: 1200 }, null);
  assert.equal((await call('POST', '/vesk/analysis/tokens/getUserTokens')).body.data, -5);
  assert.equal((await call('POST', '/vesk/translate/deepl/getUserNums')).body.data, 1200);
  assert.equal((await call('POST', '/vesk/analysis/tokens/getUserTokens', null, null)).body.code, 10001);
  const bad = await call('POST', '/__control/balance/set', { tokens: 'many' }, null);
  assert.equal(bad.status, 400);
});

test('price lists answer per tier and refuse an unknown tier', async () => {
  const vesk = await call('GET', '/vesk/order/price/member?mode=0');
  assert.equal(vesk.body.data.memberPriceList[0].mode, 0);
  const ai = await call('GET', '/vesk/order/price/member?mode=1');
  assert.equal(ai.body.data.memberPriceList[0].mode, 1);
  assert.equal((await call('GET', '/vesk/order/price/member?mode=7')).status, 400);
  const list = await call('GET', '/vesk/member/price/list');
  assert.deepEqual(list.body.data.certificateList, []);
  assert.equal((await call('GET', '/vesk/member/certification/checkCertificateStatus')).body.data, 0);
});
