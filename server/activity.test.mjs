import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { startTestApp } from './testing.mjs';

const t = await startTestApp();
const { app, base } = t;
after(() => t.stop());
beforeEach(() => control('reset'));

async function control(p, body) {
  const r = await t.control(p, body);
  return { status: r.status, json: r.body };
}

async function api(method, p, { query, body, token = 'demo-token' } = {}) {
  const r = await t.api(method, p, { query, body, token });
  return { status: r.status, json: r.body };
}

test('nothing runs by default', async () => {
  for (const [p, data] of [
    ['activity/config/renewProActivity', null],
    ['activity/config/inviteActivity', null],
    ['activity/config/showSdcj', { show: false, notMemberFlag: false, end: false }],
    ['activity/gift_over/prizeList', []],
  ]) {
    assert.deepEqual((await api('GET', p)).json.data, data, p);
  }
  assert.equal((await api('GET', 'activity/config/isActivityOpen', { query: { activityCode: 'year_report_2023' } })).json.data, false);
});

test('every endpoint wants the login token', async () => {
  const r = await api('GET', 'activity/activityUserReward/getEffectiveTimes', { query: { activityCode: 'X' }, token: null });
  assert.equal(r.json.code, 10001);
});

test('draws handed out by the control are spent one by one and become prizes; then the draw is refused', async () => {
  await control('activity/draws', { activityCode: 'VHY_CJ_20251212', times: 2 });
  const query = { activityCode: 'VHY_CJ_20251212' };
  const first = await api('GET', 'activity/activityUserReward/lottery', { query });
  const second = await api('GET', 'activity/activityUserReward/lottery', { query });
  assert.notEqual(first.json.data.rewardDetailId, second.json.data.rewardDetailId);
  assert.equal((await api('GET', 'activity/activityUserReward/lottery', { query })).json.code, 60001);
  assert.equal((await api('GET', 'activity/activityUserReward/getEffectiveTimes', { query })).json.data, 0);
  assert.equal((await api('GET', 'activity/activityUserReward/myPrize', { query })).json.data.length, 2);
  const winners = await api('GET', 'activity/activityUserReward/getWinninglist', { query: { ...query, cnt: 20 } });
  assert.equal(winners.json.data[0].nickName, '演示用户');
});

test('the batch draw needs a known client type', async () => {
  const r = await api('GET', 'activity/activityUserReward/batchLottery', { query: { activityCode: 'VHY_XK_SDCJ', clientType: 99 } });
  assert.equal(r.status, 400);
});

test('a prize address needs every field and a mobile number, and is kept', async () => {
  const address = { name: '张三', tel: '13800000000', area: '北京市海淀区', addr: "1号'; DROP TABLE users; --", consumeId: 'c1' };
  assert.equal((await api('POST', 'activity/gift_over/saveAddr', { body: address })).json.data, true);
  assert.equal((await api('POST', 'activity/gift_over/saveAddr', { body: { ...address, name: ' ' } })).status, 400);
  const saved = await (await fetch(`${base}/__control/activity/addresses`)).json();
  assert.equal(saved.data[0].addr, address.addr);
  assert.equal(app.db.prepare('SELECT COUNT(*) AS n FROM users').get().n > 0, true);
});

test('the control refuses bad input with a clear message', async () => {
  assert.equal((await control('activity/draws', { activityCode: 'X', times: -1 })).status, 400);
  assert.equal((await control('activity/config', {})).status, 400);
});

test('the default campaign picture of the tab bar is served at its storage address', async () => {
  const r = await fetch(`${base}/oss/static/temp_gift_icon.jpg`);
  assert.equal(r.status, 200);
  assert.equal(r.headers.get('content-type'), 'image/png');
  assert.ok((await r.arrayBuffer()).byteLength > 100);
});
