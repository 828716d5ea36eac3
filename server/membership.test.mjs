/*
 * Follows purchases from price list to order, payment and grant, and checks what the user holds
 * afterwards. `api` acts as the client, logged in as the demo user unless a token is given, while
 * `control` sets members, coupons and campaigns and confirms or expires payments in place of a
 * payment service. Price lists and coupons count in yuan, stored orders in fen. Each test begins
 * with a reset and an empty member record, so non-member prices and default rights apply until a
 * test changes them.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { CODE_LIFE_MS, onOrderPaid, toFen } from './routes/membership.mjs';
import { startTestApp } from './testing.mjs';

const t = await startTestApp();
after(() => t.stop());
beforeEach(async () => {
  await t.control('reset');
  await t.control('member/set', { status: 0, mode: 0, openTime: null, expiredTime: null, rights: [] });
});

const api = async (method, p, options) => (await t.api(method, p, options)).body;
const control = async (p, body) => (await t.control(p, body)).body;
/**
 * Resolves to the bare array of stored orders, with no `code` or `data` around it as `control`
 * has.
 */
const orders = () => t.controlGet('pay/orders');
const DAY = 86400000;
/**
 * Reads the server's time text as UTC: '2026-01-01 00:00:00' becomes '2026-01-01T00:00:00Z'.
 * Without the Z it would be taken as local time and the day count below would shift with the
 * machine's time zone.
 */
const readTime = (text) => Date.parse(`${text.replace(' ', 'T')}Z`);

async function order(body, token) {
  const r = await api('POST', 'member/order/create', { body, token });
  return r;
}

test('every purchase endpoint asks for a login', async () => {
  for (const [method, p] of [
    ['GET', 'order/price/member'],
    ['GET', 'order/price/token'],
    ['GET', 'order/price/deepl'],
    ['GET', 'user/coupon/getCouponNew'],
    ['POST', 'member/order/create'],
    ['GET', 'member/order/orderStatus'],
  ]) {
    // The order call has an empty body and still answers 10001, so the login is checked before the
    // order's fields.
    assert.equal((await api(method, p, { token: null, body: method === 'POST' ? {} : undefined })).code, 10001, p);
  }
});

test('price configurations per tier: decimal and certification prices, the sort, the certification flag', async () => {
  // Mode 0 is the Vesk tier and mode 1 the AI tier.
  const vesk = (await api('GET', 'order/price/member', { query: { mode: 0 } })).data;
  assert.equal(vesk.certificateFlag, false);
  assert.deepEqual(
    vesk.memberPriceList.map((p) => [p.memberType, p.curPrice, p.certificatePrice]),
    [
      [2, 29.9, 25.9],
      [0, 168.8, 148.8],
      [1, 68, 58],
    ],
  );
  // The sort travels as text beside the list and is not the order of the list itself, which runs
  // 2, 0, 1.
  assert.equal(vesk.activityConfigVO.activityRelease.memberTypeSort, '0,1,2');
  assert.equal(typeof vesk.activityRelease.id, 'number');
  const ai = (await api('GET', 'order/price/member', { query: { mode: 1 } })).data;
  assert.ok(ai.memberPriceList.every((p) => p.plusTokens === 50));
  // Each tier has an activity of its own, so the ids must not coincide.
  assert.notEqual(ai.activityConfigVO.activityRelease.id, vesk.activityConfigVO.activityRelease.id);
  // Called through `t.api` because the `api` helper returns the body without the HTTP status.
  assert.equal((await t.api('GET', 'order/price/member', { query: { mode: 7 } })).status, 400);

  await control('membership/set', { certified: true, campaign: 'double12' });
  const certified = (await api('GET', 'order/price/member', { query: { mode: 1 } })).data;
  assert.equal(certified.certificateFlag, true);
  // Campaign codes differ by tier: this is the AI one, and the payment listener test below sees
  // the Vesk one for the same campaign.
  assert.equal(certified.activityConfigVO.activityConfigVO.activityCode, 'DHY_CJ_20251212');
});

test('packs carry the member price flag of the user; coupons are the user\'s live ones, new only once', async () => {
  const flags = async () => (await api('GET', 'order/price/token')).data.list.map((p) => p.isMember);
  assert.deepEqual(await flags(), [0, 0]);
  // A running membership of the lower tier is enough to turn the flag on for both packs.
  await control('member/set', { status: 1, mode: 0 });
  assert.deepEqual(await flags(), [1, 1]);
  assert.equal((await api('GET', 'order/price/deepl')).data.list.length, 2);

  // One live coupon and one that expired in 2000; only the live one may be listed. The coupon
  // given to user 10002 below must not show up for the demo user either.
  await control('membership/coupons', {
    coupons: [
      { name: '满100减20', orderType: 0, mode: 0, meetPrice: 100, discountPrice: 20 },
      { name: '已过期', orderType: 1, meetPrice: 0, discountPrice: 5, expiredTime: '2000-01-01 00:00:00' },
    ],
  });
  await control('membership/coupons', { userId: 10002, coupons: [{ name: '别人的', orderType: 0, mode: 0, discountPrice: 1 }] });
  // Reading the list is what marks a coupon as seen: this answer says `firstReceive` true and the
  // next one false.
  const first = (await api('GET', 'user/coupon/getCouponNew')).data;
  assert.deepEqual(first.map((c) => [c.name, c.firstReceive, c.meetPrice, c.discountPrice]), [['满100减20', true, 100, 20]]);
  assert.equal((await api('GET', 'user/coupon/getCouponNew')).data[0].firstReceive, false);
  // The special entry stands last with the id -1.
  await control('membership/set', { specialCoupon: { name: '不使用', orderType: 0, mode: 0, discountPrice: 0, firstReceive: true } });
  assert.deepEqual((await api('GET', 'user/coupon/getCouponNew')).data.map((c) => c.id).slice(-1), [-1]);
});

// 1.005 has no exact binary form, and 1.005 * 100 gives slightly less than 100.5, which would
// round to 100. Working from the text "1.005" gives 101. For negative amounts the half goes away
// from zero, so -1.005 becomes -101, and a missing price counts as 0.
test('fen are read from the shortest decimal text, rounded half up', () => {
  for (const [yuan, fen] of [
    [1.005, 101],
    [168.8, 16880],
    [0.1, 10],
    [29.9, 2990],
    [-1.005, -101],
    [undefined, 0],
  ]) {
    assert.equal(toFen(yuan), fen, String(yuan));
  }
});

test('orders: amount by the same basis, coupon checked, never below 0', async () => {
  // The control answers with the new coupons' ids in the order they were sent, which is what the
  // destructuring relies on.
  const [vesk, ai, token] = await control('membership/coupons', {
    coupons: [
      { name: 'Vesk券', orderType: 0, mode: 0, meetPrice: 100, discountPrice: 100 },
      { name: 'AI券', orderType: 0, mode: 1, meetPrice: 0, discountPrice: 500 },
      { name: 'Token券', orderType: 1, meetPrice: 29.9, discountPrice: 5 },
    ],
  }).then((r) => r.data);
  // Expected amounts are in fen. 168.8 less 100 is 68.8, so 6880. The 500 coupon exceeds its
  // plan's price and the amount stops at 0. The pack costs 29.9, which just meets its coupon's
  // threshold of 29.9, and less 5 leaves 2490.
  const cases = [
    ['plain plan', { orderType: 0, priceId: 101 }, 16880],
    ['coupon at its threshold', { orderType: 0, priceId: 101, couponId: vesk }, 6880],
    ['coupon above the price pays 0', { orderType: 0, priceId: 203, couponId: ai }, 0],
    ['pack at its list price for a non-member', { orderType: 1, priceId: 301, couponId: token }, 2490],
  ];
  for (const [name, body, fen] of cases) {
    const r = await order(body);
    assert.equal(r.code, 0, name);
    assert.match(r.data.orderNumber, /^VK\d+$/);
    // `qrCode` is plain base64 without a data URL prefix, so it decodes straight to the PNG bytes.
    assert.equal(Buffer.from(r.data.qrCode, 'base64').subarray(1, 4).toString(), 'PNG', name);
    const made = (await orders()).find((o) => o.orderNumber === r.data.orderNumber);
    assert.equal(made.amountFen, fen, name);
    // The life of the payment code runs from the creation of the order, to the millisecond.
    assert.equal(made.expiresAt - made.createdAt, CODE_LIFE_MS);
  }

  const [below] = (await control('membership/coupons', { coupons: [{ name: '高门槛', orderType: 0, mode: 0, meetPrice: 200, discountPrice: 10 }] })).data;
  const [foreign] = (await control('membership/coupons', { userId: 10002, coupons: [{ name: '别人的', orderType: 0, mode: 0, discountPrice: 1 }] })).data;
  // 40011 means that the coupon does not fit the order, 40010 that the price id does not exist for
  // this order type. For the threshold case, plan 101 costs 168.8 and the coupon asks for 200.
  for (const [name, body, code] of [
    ['coupon of another tier', { orderType: 0, priceId: 101, couponId: ai }, 40011],
    ['coupon of another kind', { orderType: 2, priceId: 401, couponId: token }, 40011],
    ['threshold not reached', { orderType: 0, priceId: 101, couponId: below }, 40011],
    ["another user's coupon", { orderType: 0, priceId: 101, couponId: foreign }, 40011],
    ['a pack id as a plan', { orderType: 0, priceId: 301 }, 40010],
    ['unknown price', { orderType: 2, priceId: 9999 }, 40010],
  ]) {
    assert.equal((await order(body)).code, code, name);
  }
  assert.equal((await t.api('POST', 'member/order/create', { body: { orderType: 5, priceId: 1 } })).status, 400);
});

test('order status: waiting, paid, expired after its life, and only for its owner', async () => {
  const { orderNumber } = (await order({ orderType: 0, priceId: 102 })).data;
  const status = (token) => api('GET', 'member/order/orderStatus', { query: { orderNumber, queryType: 1 }, token });
  assert.deepEqual((await status()).data.status, 0);
  // A second account and its login are written directly to the database. OR IGNORE keeps this
  // working if the rows already exist.
  t.app.db.prepare("INSERT OR IGNORE INTO users (id, nick_name, created_at) VALUES (10002, '别人', 0)").run();
  t.app.db.prepare("INSERT OR IGNORE INTO tokens (token, user_id, created_at) VALUES ('other-token', 10002, 0)").run();
  // Someone else's order number gets an error code instead of a status.
  assert.equal((await status('other-token')).code, 40404);

  await control('pay/expire', { orderNumber });
  // Expiry shows as an error code on the status call, not as another value of `data.status`.
  assert.equal((await status()).code, 70002);
  assert.equal((await control('pay/confirm', { orderNumber })).code, 409, 'an expired code cannot be paid');

  const live = (await order({ orderType: 0, priceId: 102 })).data.orderNumber;
  assert.equal((await control('pay/confirm', { orderNumber: live })).code, 0);
  assert.equal((await api('GET', 'member/order/orderStatus', { query: { orderNumber: live } })).data.status, 1);
  // A paid order is final and can no longer be expired.
  assert.equal((await control('pay/expire', { orderNumber: live })).code, 409);
});

test('a paid membership grants once: tier, expiry with extra days, characters, tokens, coupon spent', async () => {
  // Starting from zero lets the balances below be read as exactly what the order granted.
  await control('balance/set', { tokens: 0, deepls: 0 });
  const [coupon] = (await control('membership/coupons', { coupons: [{ name: 'AI券', orderType: 0, mode: 1, meetPrice: 300, discountPrice: 50 }] })).data;
  const { orderNumber } = (await order({ orderType: 0, priceId: 201, couponId: coupon })).data;
  // Taken before the payment, so the measured period can only come out a little longer than the
  // one granted, by the time the calls take.
  const before = Date.now();
  // Two confirmations at once: exactly one pays.
  const answers = await Promise.all([control('pay/confirm', { orderNumber }), control('pay/confirm', { orderNumber })]);
  // Either call may win, so the codes are sorted before they are compared.
  assert.deepEqual(answers.map((a) => a.code).sort(), [0, 409]);
  assert.equal((await control('pay/confirm', { orderNumber })).code, 409);

  const member = (await api('GET', 'member/info/detail')).data;
  assert.equal(member.status, 1);
  assert.equal(member.mode, 1);
  const days = (readTime(member.expiredTime) - before) / DAY;
  // 390 days is 12 months of 30 days plus the 30 extra. Counting calendar months would give about
  // 395 and fail.
  assert.ok(days > 389.9 && days < 390.1, `12 months and 30 extra days, got ${days}`);
  assert.deepEqual(member.rights.map((r) => r.mode), [1]);
  assert.equal((await api('POST', 'analysis/tokens/getUserTokens')).data, 500000);
  assert.equal((await api('POST', 'translate/deepl/getUserNums')).data, 2000000);
  // A spent coupon disappears from the user's list.
  assert.deepEqual((await api('GET', 'user/coupon/getCouponNew')).data, []);

  // A Vesk plan bought beside the AI tier becomes a right of its own; the AI tier still leads.
  const second = (await order({ orderType: 0, priceId: 102 })).data.orderNumber;
  await control('pay/confirm', { orderNumber: second });
  const both = (await api('GET', 'member/info/detail')).data;
  assert.equal(both.mode, 1);
  assert.deepEqual(both.rights.map((r) => r.mode), [1, 0]);
  // The Vesk purchase must not move the expiry shown for the leading tier.
  assert.equal(both.expiredTime, member.expiredTime);
});

test('a coupon pays for one order: the second open order carrying it cannot be paid, and no new order takes it', async () => {
  await control('balance/set', { tokens: 0, deepls: 0 });
  const [coupon] = (await control('membership/coupons', { coupons: [{ name: '满20减5', orderType: 1, meetPrice: 20, discountPrice: 5 }] })).data;
  const first = (await order({ orderType: 1, priceId: 301, couponId: coupon })).data.orderNumber;
  // An open order does not reserve its coupon, so a second one with the same coupon is accepted;
  // the conflict is settled at payment.
  const second = (await order({ orderType: 1, priceId: 301, couponId: coupon })).data.orderNumber;
  const answers = await Promise.all([control('pay/confirm', { orderNumber: first }), control('pay/confirm', { orderNumber: second })]);
  // Not sorted, unlike the double confirmation above: the first order is expected to win, so the
  // confirmations have to be handled in the order they are sent.
  assert.deepEqual(answers.map((a) => a.code), [0, 409]);
  // The refused confirmation left nothing behind: one grant, one paid order.
  assert.equal((await api('POST', 'analysis/tokens/getUserTokens')).data, 1000000);
  const paid = (await orders()).filter((o) => o.couponId === coupon).map((o) => [o.orderNumber, o.status]);
  assert.deepEqual(paid, [[first, 1], [second, 0]]);
  assert.equal((await api('GET', 'member/order/orderStatus', { query: { orderNumber: second } })).data.status, 0);
  // Once the coupon is spent, it is refused when the order is created and not just at payment.
  assert.equal((await order({ orderType: 1, priceId: 301, couponId: coupon })).code, 40011);
});

test('a paid pack raises its balance; a Double-11 order adds to the campaign total', async () => {
  // Different non-zero balances show that the pack is added to the existing amount and that the
  // other balance stays as it was: 20 becomes 1000020 while 10 remains 10.
  await control('balance/set', { tokens: 10, deepls: 20 });
  await control('membership/set', { campaign: 'double11' });
  // Starts just under 500, so that this order takes the total to 510 and sets `firstTimeOver500`.
  await control('activity/config', { double11Status: { totalAmount: 480, firstTimeOver500: false, consumeId: null } });
  const { orderNumber } = (await order({ orderType: 2, priceId: 401 })).data;
  await control('pay/confirm', { orderNumber });
  assert.equal((await api('POST', 'translate/deepl/getUserNums')).data, 1000020);
  assert.equal((await api('POST', 'analysis/tokens/getUserTokens')).data, 10);
  const status = (await api('GET', 'activity/gift_over/status')).data;
  assert.equal(status.totalAmount, 510);
  assert.equal(status.firstTimeOver500, true);
});

test('other modules add to a payment through onOrderPaid; a failing one undoes it', async () => {
  const seen = [];
  let failNext = false;
  // The listener runs as part of the payment. A throw makes the confirmation fail and leaves the
  // order at status 0, so nothing is half paid.
  onOrderPaid(t.app, ({ order: paid, campaign }) => {
    if (failNext) throw new Error('grant refused');
    seen.push([paid.orderNumber, paid.amountFen, campaign]);
  });
  await control('membership/set', { campaign: 'double12' });
  const { orderNumber } = (await order({ orderType: 0, priceId: 103 })).data;
  await control('pay/confirm', { orderNumber });
  assert.deepEqual(seen, [[orderNumber, 2990, 'VHY_CJ_20251212']]);

  failNext = true;
  const other = (await order({ orderType: 0, priceId: 103 })).data.orderNumber;
  assert.notEqual((await control('pay/confirm', { orderNumber: other })).code, 0);
  assert.equal((await orders()).find((o) => o.orderNumber === other).status, 0);
  // The listener is not removed here, so with the flag still set it would throw for payments made
  // in later tests.
  failNext = false;
});

test('campaign layouts per tier: pictures on the asking origin, countdown colours, and the pictures are served', async () => {
  await control('membership/set', { campaign: 'countdown' });
  for (const mode of [0, 1]) {
    const block = (await api('GET', 'order/price/member', { query: { mode } })).data.activityConfigVO;
    assert.equal(block.activityLayout.coverType, 11);
    assert.equal(block.activityLayout.styleType, 1);
    assert.ok(block.activityConfigVO.countdown > 0);
    // `countDownConfig` is JSON text inside the JSON answer and needs a parse of its own.
    assert.ok(JSON.parse(block.activityLayout.countDownConfig).aiBigMember.textColor);
    const pic = await fetch(block.activityLayout.tokenBannerUrl);
    assert.equal(pic.status, 200);
    assert.equal(pic.headers.get('content-type'), 'image/png');
  }
  await control('membership/set', { campaign: 'image' });
  const layout = (await api('GET', 'order/price/member', { query: { mode: 0 } })).data.activityConfigVO.activityLayout;
  assert.equal(layout.styleType, 0);
  const animated = await fetch(layout.memberBannerUrl);
  assert.equal(animated.headers.get('content-type'), 'image/svg+xml');
  assert.match(await animated.text(), /<animate/);
  // With a plain '../' the URL parser would resolve the path before sending it. The encoded slash
  // keeps '..%2Fsecret.png' as one segment, so it reaches the server, which has to answer 404.
  assert.equal((await fetch(`${new URL(layout.memberBannerUrl).origin}/oss/static/campaign/..%2Fsecret.png`)).status, 404);
});

test('the renew pack is listed first only to the list that names the running renew offer', async () => {
  const titles = async (query) => (await api('GET', 'order/price/token', { query })).data.list.map((p) => [p.id, p.activityId]);
  assert.deepEqual(await titles({}), [
    [301, undefined],
    [302, undefined],
  ]);
  await control('activity/config', { renewProActivity: { activityId: 931, days: 31, countDown: DAY } });
  // The renew pack joins the list only if the query carries the id of the running offer, 931 here.
  // It then comes first, marked with activity id -1.
  assert.deepEqual((await titles({ activityId: 931 }))[0], [303, -1]);
  assert.equal((await titles({ activityId: 999 })).length, 2);
  // It is sold at its offer price to anyone.
  const made = await order({ orderType: 1, priceId: 303 });
  assert.equal(made.code, 0);
  // The order did not name the offer, yet it is priced at 42.30 yuan. `at(-1)` relies on orders
  // being listed oldest first.
  assert.equal((await orders()).at(-1).amountFen, 4230);
});

test('rights usage: defaults by tier, fed by a paid plan, set by the control, never a negative remainder', async () => {
  // The statistics endpoint is a POST with an empty body, while the others read here are GETs.
  const get = async (p, query) => (await api(p === 'statistics/readbehavior/getMemberStatistics' ? 'POST' : 'GET', p, { query, body: p.startsWith('statistics') ? {} : undefined })).data;
  assert.equal(await get('translate/deepl/memberTempDeepl'), null);
  // `availableNum` is the total less what was used. A user without a plan has 15 for 'ocr' and
  // `memberFlag` false.
  assert.deepEqual(await get('rights/v3/info', { type: 'ocr' }), { usedNum: 0, totalNum: 15, availableNum: 15, memberFlag: false });
  assert.equal((await t.api('GET', 'rights/v3/info', { query: { type: 'x' } })).status, 400);

  const made = await order({ orderType: 0, priceId: 201 });
  await control('pay/confirm', { orderNumber: (await orders()).at(-1).orderNumber });
  assert.equal(made.code, 0);
  const deepl = await get('translate/deepl/memberTempDeepl');
  assert.equal(deepl.rewardNum, 2000000);
  assert.ok(deepl.expiredTime);
  assert.equal((await get('rights/v3/info', { type: 'ocr' })).totalNum, 500);
  assert.equal((await get('rights/v3/info', { type: 'document_translate' })).totalNum, 50);
  // This reward figure is separate from the token balance, which the same plan raises by 500000 in
  // the grant test above.
  assert.deepEqual(await get('analysis/tokensLog/aiToken'), { rewardNum: 400000, usedNum: 0 });

  await control('membership/usage', { ocr: { usedNum: 520 }, stats: { recycleCount: 3 } });
  // 520 used of 500 would leave -20; the remainder stops at 0 while the real usage is still
  // reported.
  assert.deepEqual(await get('rights/v3/info', { type: 'ocr' }), { usedNum: 520, totalNum: 500, availableNum: 0, memberFlag: true });
  assert.equal((await get('statistics/readbehavior/getMemberStatistics')).recycleCount, 3);
  for (const p of ['translate/deepl/memberTempDeepl', 'analysis/tokensLog/aiToken', 'rights/v3/info']) assert.equal((await api('GET', p, { token: null, query: { type: 'ocr' } })).code, 10001, p);
});
