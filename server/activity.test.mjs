/*
 * Drives the campaign endpoints over HTTP against one running app: prize draws, winners' lists,
 * draws earned by payments, and the Double-11 gifts with their delivery address. Most tests follow
 * one path: control calls arrange the state, api() then calls as a logged-in user, and the
 * assertions read the answered envelope with its code, msg and data. The tests share the app and
 * its database, so the control's reset has to run before each of them. User-facing refusals are
 * expected as a non-zero code under HTTP status 200, while the control reports its own refusals
 * through the HTTP status.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { startTestApp } from './testing.mjs';

/**
 * The top-level await has the app up before the first test is registered, and base holds the
 * address that the plain fetch calls below put in front of their paths.
 */
const t = await startTestApp();
const { app, base } = t;
after(() => t.stop());
// Resetting before a test rather than after it means that a test which fails halfway leaves
// nothing behind for the next one. The hook returns control's promise, so the runner waits for the
// reset to finish.
beforeEach(() => control('reset'));

/**
 * Renames the answer's body to json, so control answers and api answers are read in the same way.
 * The status is kept because bad input and a second confirmation are told by 400 and 409.
 */
async function control(p, body) {
  const r = await t.control(p, body);
  return { status: r.status, json: r.body };
}

/**
 * Calls as the demo user unless a token is given. To call without a login pass null: undefined
 * would bring the default token back.
 */
async function api(method, p, { query, body, token = 'demo-token' } = {}) {
  const r = await t.api(method, p, { query, body, token });
  return { status: r.status, json: r.body };
}

test('nothing runs by default', async () => {
  // The idle answers differ in shape: null for the two activities, an object of false flags for
  // showSdcj, and an empty list for the prizes. The strict deepEqual keeps them apart, so null in
  // place of false would fail.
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
  // Two chances carry the whole test: two draws succeed, the third gets 60001, 0 chances remain
  // and myPrize lists 2 prizes.
  await control('activity/draws', { activityCode: 'VHY_CJ_20251212', times: 2 });
  const query = { activityCode: 'VHY_CJ_20251212' };
  const first = await api('GET', 'activity/activityUserReward/lottery', { query });
  const second = await api('GET', 'activity/activityUserReward/lottery', { query });
  for (const r of [first, second]) assert.ok(r.json.data.rewardDetailId && r.json.data.rewardValue);
  assert.equal((await api('GET', 'activity/activityUserReward/lottery', { query })).json.code, 60001);
  assert.equal((await api('GET', 'activity/activityUserReward/getEffectiveTimes', { query })).json.data, 0);
  assert.equal((await api('GET', 'activity/activityUserReward/myPrize', { query })).json.data.length, 2);
  const winners = await api('GET', 'activity/activityUserReward/getWinninglist', { query: { ...query, cnt: 20 } });
  // The newest real winner leads the feed, with only the first character of the name shown.
  assert.deepEqual(winners.json.data[0], { nickName: '演**', rewardValue: second.json.data.rewardValue });
});

test('draw refusals are envelopes with a Chinese message, never an HTTP failure', async () => {
  // The codes tell the reasons apart: 60002 for client type 99, 60001 when no chance is left,
  // 60400 when activityCode is missing. Client type 20 gets past the type check and ends at 60001,
  // because after the reset nobody has been handed a draw.
  for (const [p, query, code] of [
    ['activity/activityUserReward/batchLottery', { activityCode: 'VHY_XK_SDCJ', clientType: 99 }, 60002],
    ['activity/activityUserReward/batchLottery', { activityCode: 'VHY_XK_SDCJ', clientType: 20 }, 60001],
    ['activity/activityUserReward/lottery', { activityCode: 'VHY_CJ_20251212' }, 60001],
    ['activity/activityUserReward/lottery', {}, 60400],
    ['activity/activityUserReward/getEffectiveTimes', {}, 60400],
  ]) {
    const r = await api('GET', p, { query });
    assert.equal(r.status, 200, p);
    assert.equal(r.json.code, code, p);
    // The range covers the common Chinese characters, and one of them anywhere in the message is
    // enough to pass.
    assert.match(r.json.msg, /[\u4e00-\u9fff]/, p);
  }
});

test('each campaign has its own prizes: four, eight and six, with names and our pictures', async () => {
  for (const [code, n] of [
    ['VHY_XK_SDCJ', 4],
    ['VHY_CJ_20251212', 8],
    ['open_member_lottory', 6],
    ['unknown', 0],
  ]) {
    // An unknown campaign has to answer an empty list and not null, since the length is read
    // straight away.
    const prizes = (await api('GET', 'activity/reward/listRewardComb', { query: { activityCode: code } })).json.data;
    assert.equal(prizes.length, n, code);
    for (const p of prizes) {
      assert.ok(p.rewardName && p.rewardDetailName && p.rewardDetailId, code);
      // The prize's url is a path on the same server, so it only needs base in front of it.
      const picture = await fetch(`${base}${p.url}`);
      assert.equal(picture.headers.get('content-type'), 'image/png', p.url);
    }
  }
  const names = (await api('GET', 'activity/reward/listRewardComb', { query: { activityCode: 'VHY_XK_SDCJ' } })).json.data.map((p) => p.rewardName);
  assert.deepEqual(names, ['免单券', '3次全文翻译', '500M云盘空间', '2000翻译字符']);
  // The encoded slashes keep the dots inside one path segment. Written as plain ../ they would be
  // folded away by URL parsing before the request was sent, and the server would never see them.
  assert.equal((await fetch(`${base}/oss/static/activities/..%2F..%2Fdb.png`)).status, 404);
});

test('a repeated request key answers the recorded prize and spends nothing; a new key draws anew', async () => {
  // Of the two chances k1 spends one, and its repeat leaves the count at 1. Then k2 spends the
  // other, and k3 finds none and gets 60001. Four successful answers therefore leave only two
  // recorded prizes.
  await control('activity/draws', { activityCode: 'VHY_CJ_20251212', times: 2 });
  const draw = (requestId) => api('GET', 'activity/activityUserReward/lottery', { query: { activityCode: 'VHY_CJ_20251212', requestId } });
  const first = (await draw('k1')).json.data;
  assert.deepEqual((await draw('k1')).json.data, first);
  const left = async () => (await api('GET', 'activity/activityUserReward/getEffectiveTimes', { query: { activityCode: 'VHY_CJ_20251212' } })).json.data;
  assert.equal(await left(), 1);
  assert.equal((await draw('k2')).json.code, 0);
  assert.equal(await left(), 0);
  // A recorded key is answered even with no chance left, so the lookup by key has to come before
  // the check of the remaining chances.
  assert.equal((await draw('k1')).json.data.rewardDetailId, first.rewardDetailId);
  assert.equal((await draw('k3')).json.code, 60001);
  assert.equal((await t.controlGet('activity/prizes')).length, 2);
});

test('a batch spends every chance at once and groups the prizes with their counts', async () => {
  await control('activity/draws', { activityCode: 'VHY_XK_SDCJ', times: 3 });
  // The planned prizes queue up, one per draw, and each call is awaited so that they stand in this
  // order: 4103, 4101, 4103.
  for (const id of [4103, 4101, 4103]) await control('activity/nextPrize', { activityCode: 'VHY_XK_SDCJ', rewardDetailId: id });
  const r = await api('GET', 'activity/activityUserReward/batchLottery', { query: { activityCode: 'VHY_XK_SDCJ', clientType: 21, requestId: 'b1' } });
  // Groups stand in the order in which their prize was first won, and prizeNum counts the repeats:
  // 4103 came up twice and 4101 once, which makes up the 3 chances.
  assert.deepEqual(r.json.data.rewards, [
    { rewardDetailId: 4103, rewardValue: '500M云盘空间', prizeNum: 2 },
    { rewardDetailId: 4101, rewardValue: '免单券', prizeNum: 1 },
  ]);
  // Unlike the batch answer, myPrize keeps one row for each prize won, so the two equal prizes
  // stay separate and can be claimed separately.
  const mine = (await api('GET', 'activity/activityUserReward/myPrize', { query: { activityCode: 'VHY_XK_SDCJ' } })).json.data;
  assert.deepEqual(mine.map((p) => [p.rewardValue, p.status]), [['500M云盘空间', 0], ['免单券', 0], ['500M云盘空间', 0]]);
  await control('activity/claim', { activityCode: 'VHY_XK_SDCJ' });
  const after = (await api('GET', 'activity/activityUserReward/myPrize', { query: { activityCode: 'VHY_XK_SDCJ' } })).json.data;
  // One claim call marks one prize, the first in the list, and leaves the other two at status 0.
  assert.deepEqual(after.map((p) => p.status), [1, 0, 0]);
});

test('the control can make the next draw win a prize on no cell, fail with a code, or lose its connection', async () => {
  await control('activity/draws', { activityCode: 'VHY_CJ_20251212', times: 3 });
  const query = { activityCode: 'VHY_CJ_20251212' };
  // An id that is in no campaign's list is accepted together with a name of its own, and that name
  // comes back as rewardValue.
  await control('activity/nextPrize', { activityCode: 'VHY_CJ_20251212', rewardDetailId: 9999, rewardName: '隐藏奖品' });
  assert.deepEqual((await api('GET', 'activity/activityUserReward/lottery', { query })).json.data, { rewardDetailId: 9999, rewardValue: '隐藏奖品' });

  await control('activity/failNext', { mode: 'code', code: 50000, msg: '抽奖服务繁忙' });
  assert.deepEqual((await api('GET', 'activity/activityUserReward/lottery', { query })).json, { code: 50000, msg: '抽奖服务繁忙', data: null });

  await control('activity/failNext', { mode: 'cut' });
  // Reading the body belongs to the check: the promise rejects whether the connection is lost
  // before the headers or in the middle of the body.
  await assert.rejects(fetch(`${base}/vesk/activity/activityUserReward/lottery?activityCode=VHY_CJ_20251212`, { headers: { Authorization: 'demo-token' } }).then((r) => r.text()));
  // Of the 3 chances only the hidden prize used one. Neither the draw that failed with a code nor
  // the one that was cut counts, so 2 remain.
  assert.equal((await api('GET', 'activity/activityUserReward/getEffectiveTimes', { query })).json.data, 2);
});

test('winners are per campaign, made-up names first filled by real draws, at most the count asked', async () => {
  const winners = async (activityCode, cnt) => (await api('GET', 'activity/activityUserReward/getWinninglist', { query: { activityCode, cnt } })).json.data;
  // Nobody has drawn since the reset, so these lists consist of made-up winners. Each campaign
  // needs at least 10 of them, and no nickname may appear in both.
  const first = await winners('VHY_XK_SDCJ', 20);
  const double12 = await winners('VHY_CJ_20251212', 20);
  assert.ok(first.length >= 10 && double12.length >= 10);
  assert.equal(double12.filter((w) => first.some((f) => f.nickName === w.nickName)).length, 0);
  assert.ok(double12.some((w) => w.rewardValue === 'Vesk会员终身卡'));
  // The same list gave at least 10 names for a count of 20, so exactly 5 shows that cnt limits it.
  assert.equal((await winners('VHY_XK_SDCJ', 5)).length, 5);
});

test('a paid year card earns draws by tier and campaign', async () => {
  const grant = async (body) => (await control('activity/grant', body)).json.data;
  // The same kind of purchase earns nothing until a campaign is running, and the answer is then
  // null rather than a grant of 0 times.
  assert.equal(await grant({ tabKey: 'common', memberType: 0 }), null);
  await control('activity/config', { showSdcj: { show: true, notMemberFlag: true, end: '2030-01-01 00:00:00' } });
  assert.deepEqual(await grant({ tabKey: 'aiBigMember', memberType: 2 }), { activityCode: 'VHY_XK_SDCJ', times: 5 });
  // The flag was set to true just above, so reading false here shows that the grant itself turned
  // it off.
  assert.equal((await api('GET', 'activity/config/showSdcj')).json.data.notMemberFlag, false);

  for (const [tabKey, memberType, times] of [
    ['common', 0, 1],
    ['common', 2, 3],
    ['aiBigMember', 1, 4],
    ['aiBigMember', 2, 5],
    ['token', 0, 2],
  ]) {
    // The tiers send different campaign codes, VHY_ for common and DHY_ for the others, yet every
    // grant is booked under the VHY_ code. The draws therefore add up in one place.
    const campaignCode = tabKey === 'common' ? 'VHY_CJ_20251212' : 'DHY_CJ_20251212';
    assert.deepEqual(await grant({ tabKey, memberType, orderKind: 0, campaignCode }), { activityCode: 'VHY_CJ_20251212', times }, `${tabKey} ${memberType}`);
  }
  // Each of these three calls differs from the first row of the table, which earned 1 draw, in one
  // field: another orderKind, no memberType, or another campaign's code.
  assert.equal(await grant({ tabKey: 'common', memberType: 0, orderKind: 1, campaignCode: 'VHY_CJ_20251212' }), null);
  assert.equal(await grant({ tabKey: 'common', orderKind: 0, campaignCode: 'VHY_CJ_20251212' }), null);
  assert.equal(await grant({ tabKey: 'common', memberType: 0, orderKind: 0, campaignCode: 'VHY_20251111' }), null);
  // The five rows of the table add up: 1 + 3 + 4 + 5 + 2 = 15. The refused grants add nothing, and
  // the 5 earned under VHY_XK_SDCJ are counted apart.
  assert.equal((await api('GET', 'activity/activityUserReward/getEffectiveTimes', { query: { activityCode: 'VHY_CJ_20251212' } })).json.data, 15);
});

test('the customer-service QR is a picture of our own that the QR endpoint names', async () => {
  const address = (await api('GET', 'user/customer/getCustomerQrcode')).json.data;
  const r = await fetch(`${base}${address}`);
  assert.equal(r.headers.get('content-type'), 'image/png');
  assert.ok((await r.arrayBuffer()).byteLength > 200);
});

const status = async (token = 'demo-token') => (await api('GET', 'activity/gift_over/status', { token })).json.data;
const save = (body, token = 'demo-token') => api('POST', 'activity/gift_over/saveAddr', { body, token });
/**
 * A complete, acceptable address apart from its consumeId, which each test adds. The street line
 * carries a quote and SQL text, so reading it back unchanged shows that it was stored as plain
 * text.
 */
const address = { name: '张三', tel: '13800000000', area: '河北省涿州市', addr: "1号'; DROP TABLE users; --" };

const OTHER_USER = 20033;
/**
 * Puts a second user and a login token for them straight into the app's database and returns the
 * token. OR IGNORE lets it be called again while the rows are still there.
 */
function secondUser() {
  app.db.prepare("INSERT OR IGNORE INTO users (id, nick_name, reg_status, created_at) VALUES (?, '乙', 2, 0)").run(OTHER_USER);
  app.db.prepare("INSERT OR IGNORE INTO tokens (token, user_id, created_at) VALUES ('d11-other-token', ?, 0)").run(OTHER_USER);
  return 'd11-other-token';
}

test('Double-11: payments add up per user; the pack at 299 once, one box at 500 with firstTimeOver500 until the next payment', async () => {
  const before = await status();
  // Before any payment there is no consumeId at all, only a zero total, and the stock of boxes
  // stands at 1000.
  assert.deepEqual([before.totalAmount, before.addrStatus, before.consumeId, before.remainLevel2Nums], [0, 0, undefined, 1000]);

  await control('activity/double11/pay', { amount: 120.5 });
  assert.equal((await status()).totalAmount, 120.5);
  await control('activity/double11/pay', { amount: 399.5 }); // 520: crosses 299 and 500 at once
  const granted = await status();
  assert.equal(granted.totalAmount, 520);
  assert.match(String(granted.consumeId), /^D11/);
  // One box was granted, so the stock drops from 1000 to 999. Both first-time marks are set by the
  // payment that reached 500.
  assert.deepEqual([granted.firstTimeOver500, granted.oneTime, granted.remainLevel2Nums], [true, true, 999]);
  const gifts = (await api('GET', 'activity/gift_over/prizeList')).json.data;
  // The doubled backslash splits at a written backslash followed by n, not at a line break, and
  // only the text before it is compared. The null stands in for a missing consumeId, which only
  // the box has.
  assert.deepEqual(gifts.map((g) => [g.rewardValue.split('\\n')[0], g.status, g.consumeId ?? null]), [
    ['30万AI翻译无忧包', 1, null],
    ['Lumvik179元Vesk英礼盒', 0, granted.consumeId],
  ]);

  // A second payment past 500 grants no second box and clears the first-time mark.
  await control('activity/double11/pay', { amount: 600 });
  const later = await status();
  assert.deepEqual([later.consumeId, later.firstTimeOver500, later.remainLevel2Nums], [granted.consumeId, false, 999]);
});

test('Double-11: a paid order under the campaign adds its amount; outside it nothing', async () => {
  // Starting at 480 leaves 20 to go to 500, so one ordinary order under the campaign is enough to
  // bring a consumeId.
  await control('activity/config', { double11Status: { totalAmount: 480 } });
  await control('membership/set', { campaign: 'none' });
  // Creating an order adds nothing by itself. The pay/confirm call stands for the payment, and the
  // campaign is set before the order is created.
  const plain = await api('POST', 'member/order/create', { body: { orderType: 2, priceId: 401 } });
  await control('pay/confirm', { orderNumber: plain.json.data.orderNumber });
  assert.equal((await status()).totalAmount, 480);
  await control('membership/set', { campaign: 'double11' });
  const paid = await api('POST', 'member/order/create', { body: { orderType: 2, priceId: 401 } });
  await control('pay/confirm', { orderNumber: paid.json.data.orderNumber });
  const s = await status();
  assert.ok(s.totalAmount > 480 && s.consumeId, JSON.stringify(s));
});

test('Double-11: with the stock gone a payment past 500 grants no box', async () => {
  await control('activity/config', { double11Stock: 0 });
  await control('activity/double11/pay', { amount: 520 });
  const s = await status();
  // The payment still counts towards the total of 520. Only the grant is missing, and the stock
  // stays at 0 instead of going negative.
  assert.deepEqual([s.totalAmount, s.consumeId, s.remainLevel2Nums], [520, undefined, 0]);
});

test('the delivery address: refusals are envelopes with a Chinese message; one address per grant, a repeat replaces it', async () => {
  await control('activity/double11/pay', { amount: 520 });
  const { consumeId } = await status();
  // Every row spoils one field of an otherwise good address. The numbers fail in turn for starting
  // with 12, for having 10 digits, for having 12, for a leading space and for starting with 2, so
  // a valid one has 11 digits and is not trimmed.
  const refusals = [
    { ...address, consumeId: 'NOPE' },
    { ...address, consumeId, name: '  ' },
    { ...address, consumeId, addr: '' },
    { ...address, consumeId, area: undefined },
    ...['12345678901', '1380000000', '138000000001', ' 13800000000', '23800000000'].map((tel) => ({ ...address, consumeId, tel })),
  ];
  for (const body of refusals) {
    const r = await save(body);
    assert.equal(r.status, 200, JSON.stringify(body));
    assert.notEqual(r.json.code, 0, JSON.stringify(body));
    assert.match(r.json.msg, /[\u4e00-\u9fa5]/);
  }
  // None of the refused saves may have left an address behind.
  assert.equal((await status()).addrStatus, 0);

  // Two saves at once leave one address, the last one.
  const [a, b] = await Promise.all([save({ ...address, consumeId }), save({ ...address, consumeId, name: '李四' })]);
  assert.deepEqual([a.json.data, b.json.data], [true, true]);
  const saved = (await (await fetch(`${base}/__control/activity/addresses`)).json()).data;
  assert.equal(saved.length, 1);
  assert.equal(saved[0].addr, address.addr);
  const s = await status();
  // The name comes from the second save, while the other fields are the same in both. The street
  // line must come back character for character.
  assert.deepEqual([s.addrStatus, s.name, s.tel, s.area, s.addr], [1, '李四', address.tel, address.area, address.addr]);
  // The query would throw if the SQL text in the address had been run and had dropped the table.
  assert.equal(app.db.prepare('SELECT COUNT(*) AS n FROM users').get().n > 0, true);
});

test('the delivery address: another user\'s grant is refused and their address is in no answer of ours', async () => {
  const other = secondUser();
  await control('activity/double11/pay', { amount: 520 });
  const mine = (await status()).consumeId;
  // With a userId the control books the payment to that user; without one it goes to the demo
  // user, as in the call before.
  await control('activity/double11/pay', { amount: 520, userId: OTHER_USER });
  const theirs = (await status(other)).consumeId;
  assert.ok(theirs && theirs !== mine);
  assert.equal((await save({ ...address, name: '乙的收件人', consumeId: theirs }, other)).json.data, true);

  // The grant exists but belongs to the other user. Its refusal must read the same as the one for
  // an id that does not exist, so that the answer does not give away which ids are real.
  const refused = await save({ ...address, consumeId: theirs });
  assert.notEqual(refused.json.code, 0);
  assert.equal(refused.json.msg, (await save({ ...address, consumeId: 'NOPE' })).json.msg, 'answers like an unknown grant');
  // Searching the serialized answers finds the other user's name in whatever field it might turn
  // up.
  const seen = JSON.stringify([await status(), (await api('GET', 'activity/gift_over/prizeList')).json.data]);
  assert.ok(!seen.includes('乙的收件人'), seen);
  // The refused save must not have overwritten the owner's address either.
  assert.equal((await status(other)).name, '乙的收件人');
});

test('the control fails the next Double-11 answer it is asked to, once', async () => {
  for (const path of ['status', 'list', 'save']) {
    await control('activity/double11/failNext', { path });
    // Each name given to failNext stands for one endpoint, and this picks the call that uses the
    // planned failure up.
    const call = path === 'status' ? api('GET', 'activity/gift_over/status') : path === 'list' ? api('GET', 'activity/gift_over/prizeList') : save({ ...address, consumeId: 'x' });
    const r = await call;
    assert.equal(r.json.code, 50000, path);
    assert.match(r.json.msg, /失败/);
  }
  assert.equal((await api('GET', 'activity/gift_over/status')).json.code, 0);
});

test('the control refuses bad input with a clear message', async () => {
  // The control answers bad input with an HTTP status of 400, unlike the user-facing endpoints,
  // which keep 200 and put the reason in the code.
  assert.equal((await control('activity/draws', { activityCode: 'X', times: -1 })).status, 400);
  assert.equal((await control('activity/config', {})).status, 400);
});

test('the default campaign picture of the tab bar is served at its storage address', async () => {
  const r = await fetch(`${base}/oss/static/temp_gift_icon.jpg`);
  assert.equal(r.status, 200);
  // The address ends in .jpg, but the picture is served as PNG, so the type cannot be taken from
  // the extension.
  assert.equal(r.headers.get('content-type'), 'image/png');
  assert.ok((await r.arrayBuffer()).byteLength > 100);
});

test('confirming a paid order grants its draws once, in the same transaction', async () => {
  const times = async (activityCode) => (await api('GET', 'activity/activityUserReward/getEffectiveTimes', { query: { activityCode } })).json.data;
  // Takes an order through creation and confirmation, and returns its number so that the same
  // order can be confirmed a second time.
  const pay = async (priceId) => {
    const orderNumber = (await api('POST', 'member/order/create', { body: { orderType: 0, priceId } })).json.data.orderNumber;
    assert.equal((await control('pay/confirm', { orderNumber })).json.code, 0);
    return orderNumber;
  };
  await control('activity/config', { showSdcj: { show: true, notMemberFlag: true, end: '2030-01-01 00:00:00' } });
  const first = await pay(101); // one-year Vesk会员 card
  assert.equal(await times('VHY_XK_SDCJ'), 1);
  // The second confirmation is refused with 409, and the count after it stays at 1: draws are tied
  // to the order becoming paid, not to the call.
  assert.equal((await control('pay/confirm', { orderNumber: first })).status, 409);
  assert.equal(await times('VHY_XK_SDCJ'), 1);

  await control('membership/set', { campaign: 'double12' });
  await pay(201); // one-year AI大会员 card under the AI tier's Double-12 code
  assert.equal(await times('VHY_CJ_20251212'), 2);
  // The Double-12 order adds its 2 draws to its own campaign only, although the other campaign is
  // still switched on.
  assert.equal(await times('VHY_XK_SDCJ'), 1);
});
