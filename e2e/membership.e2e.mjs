// Membership purchase in the browser: the purchase modal opened by a push, the order with its QR
// code, payment confirmed on the stand-in server, expired and failed codes, pack successes and
// the iOS branch.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import jsQR from 'jsqr';

import { browserSuite, openPage, pollUntil as until } from './harness.mjs';

/**
 * One server and one browser serve the whole suite, so state left by one test would reach the
 * next. That is why each test starts with fresh() and closes its own context in a finally block.
 */
const { server, browser } = browserSuite();
/**
 * Seeds the page's storage so it opens logged in. The direct fetches in the tests send the same
 * string as their Authorization header, so change it in both places together.
 */
const LOGGED_IN = { token: 'demo-token' };
const DAY = 86400000;

/**
 * Call this before open() and before a test's own member/set or balance/set: it writes a
 * non-member with zero balances, which would overwrite them. The exact order counts in the tests
 * rely on the reset too.
 */
async function fresh() {
  await server.control('reset');
  await server.control('member/set', { status: 0, mode: 0, openTime: null, expiredTime: null, rights: [] });
  await server.control('balance/set', { tokens: 0, deepls: 0 });
}

/**
 * The query is glued on after "?probe=1", so it has to begin with "&", as in "&platform=ios".
 * Waiting for exactly one push channel matters because openVip() asserts that its push was
 * delivered to one receiver.
 */
async function open(query = '') {
  const opened = await openPage(browser, `${server.base}/?probe=1${query}`, { storage: LOGGED_IN });
  await opened.page.getByTestId('tab-my-literature').waitFor({ timeout: 30000 });
  await until(async () => (await server.controlGet('push/channels')).length === 1, { what: 'the push channel' });
  return opened;
}

/** Opens the purchase modal as a tapped "openVipModal" push does. */
async function openVip(page, jumpPath) {
  // Counted before sending, because nth() is zero-based: with 2 notifications already on the page,
  // nth(2) is the one this push adds.
  const before = await page.getByTestId('push-notification').count();
  // The jumpPath picks the tab the modal opens on, such as "common", "aiBigMember" or "token". The
  // channelCode comes back on the order, where the first test expects it as the string "7".
  const sent = await server.control('push/send', { intent: { type: 'openVipModal', jumpPath }, pushTaskId: `vip-${Date.now()}`, channelCode: 7, title: '会员' });
  assert.equal(sent.data.delivered, 1);
  await page.getByTestId('push-notification').nth(before).click();
  await page.getByTestId('user-vip-panel').waitFor({ timeout: 10000 });
}

const orders = () => server.controlGet('pay/orders');
/**
 * Relies on the server listing orders oldest first, and gives undefined when there are none. The
 * tests call it once the QR code is visible, when the order already exists.
 */
const lastOrder = async () => (await orders()).at(-1);
/**
 * Requests logged so far for a path. Tests keep an earlier count and wait for it to grow, which
 * proves a new request without depending on how many came before.
 */
const count = async (p) => (await server.requests(p)).length;

/** The QR code in the payment frame, read from its pixels. */
async function qrText(page) {
  // The callback runs in the browser. It waits for decode() so the natural size is known, and
  // draws at that size rather than the styled one, keeping the code's modules sharp. The pixels
  // return as a plain array with four numbers per pixel, and are wrapped again for jsQR in Node.
  const pixels = await page.getByTestId('pay-frame-qr').locator('img').evaluate(async (img) => {
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d');
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height);
    return { width: data.width, height: data.height, data: Array.from(data.data) };
  });
  // jsQR returns null when it finds no code, so the result is then undefined rather than an
  // exception here.
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data;
}

test('Android: a push opens "AI大会员", the yearly plan first; paying shows the welcome and refreshes member and balances', async () => {
  await fresh();
  const { page, context, errors } = await open();
  try {
    await openVip(page, 'aiBigMember');
    assert.equal(await page.getByTestId('member-tab-selected').innerText(), 'AI大会员');
    const titles = await page.getByTestId('plan-list-aiBigMember').getByTestId('plan-title').allInnerTexts();
    assert.deepEqual(titles, ['12个月', '3个月', '1个月']);
    // Selection is read from the price colour. getComputedStyle reports it in rgb() form, whatever
    // notation the stylesheet uses.
    const priceColour = (i) => page.getByTestId(`plan-card-${i}`).getByTestId('plan-price').evaluate((el) => getComputedStyle(el).color);
    assert.equal(await priceColour(0), 'rgb(237, 89, 64)', 'the first plan is the selected one');
    assert.equal(await priceColour(1), 'rgb(64, 50, 17)');
    assert.equal(await page.getByTestId('charge-amount').innerText(), '398');

    await page.getByTestId('charge-pay').click();
    await page.getByTestId('pay-frame-qr').waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('pay-frame-amount').innerText(), '398');
    const order = await lastOrder();
    // The order holds the amount in hundredths: 398 on screen is 39800 here.
    assert.equal(order.amountFen, 39800);
    assert.equal(order.channelCode, '7');
    assert.ok((await qrText(page)).includes(order.orderNumber), 'the code holds the order number');

    // These counts must be taken before the payment is confirmed. Taken later, they could already
    // include the refresh, and the waits below would time out.
    const before = { member: await count('member/info/detail'), tokens: await count('analysis/tokens/getUserTokens'), deepls: await count('translate/deepl/getUserNums') };
    // Noted before confirming, so the length of the membership is measured from the moment of
    // payment.
    const paidAt = Date.now();
    assert.equal((await server.control('pay/confirm', { orderNumber: order.orderNumber })).code, 0);
    await page.getByText('恭喜你加入AI大会员').waitFor({ timeout: 12000 });
    await until(async () => (await count('member/info/detail')) > before.member, { what: 'the member record asked again' });
    await until(async () => (await count('analysis/tokens/getUserTokens')) > before.tokens, { what: 'the token balance asked again' });
    await until(async () => (await count('translate/deepl/getUserNums')) > before.deepls, { what: 'the character balance asked again' });

    // Paying the same order again is refused and moves nothing.
    assert.equal((await server.control('pay/confirm', { orderNumber: order.orderNumber })).code, 409);
    // Status 1 marks a paid order. One such order after two confirmations shows that the refused
    // one added nothing.
    const member = (await server.controlGet('pay/orders')).filter((o) => o.status === 1);
    assert.equal(member.length, 1);
    const detail = await page.evaluate(async () => (await fetch('/vesk/member/info/detail', { headers: { Authorization: 'demo-token' } })).json());
    // The server's time looks like "2099-01-01 00:00:00". The "T" and "Z" turn it into an ISO time
    // in UTC; without the "Z" it would be read in the local zone and could miss the narrow range
    // below by hours.
    const days = (Date.parse(`${detail.data.expiredTime.replace(' ', 'T')}Z`) - paidAt) / DAY;
    // 12 months of 30 days plus 30 days make 390, with 0.1 day (2.4 hours) of slack either way. A
    // calendar year plus 30 days would be 395 and fail.
    assert.ok(days > 389.9 && days < 390.1, `one year of 12 months and 30 days, got ${days}`);
    assert.equal((await orders()).length, 1, 'no second order');
    assert.deepEqual(errors, []);
  } finally {
    // Runs after a failed assertion as well, so this page does not stay connected while the next
    // test waits for a single push channel.
    await context.close();
  }
});

test('an expired code is renewed by a tap and the old one pays nothing; unticked, nothing is ordered', async () => {
  await fresh();
  const { page, context } = await open();
  try {
    await openVip(page, 'common');
    // Waits for the price to load, so the clicks below act on a filled plan list.
    await page.getByTestId('charge-amount').filter({ hasText: '168.8' }).waitFor();
    // Unticked: a toast, no window, no order.
    await page.getByTestId('agreement-check').first().click();
    await page.getByTestId('charge-pay').click();
    await page.getByText('请勾选并同意《个人订阅服务协议》').waitFor();
    // count() does not wait, so this zero means something only because the toast above shows the
    // click was already handled.
    assert.equal(await page.getByTestId('pay-frame').count(), 0);
    // The box starts ticked: the first click cleared it and this one ticks it again, so the next
    // payment can go through.
    await page.getByTestId('agreement-check').first().click();

    await page.getByTestId('charge-pay').click();
    await page.getByTestId('pay-frame-qr').waitFor({ timeout: 10000 });
    const first = await lastOrder();
    await server.control('pay/expire', { orderNumber: first.orderNumber });
    await page.getByTestId('pay-frame-expired').waitFor({ timeout: 12000 });
    await page.getByTestId('pay-frame-scan').click();
    // Without this wait lastOrder() could still return the expired order, and the comparison below
    // would fail.
    await until(async () => (await orders()).length === 2, { what: 'a new order' });
    await page.getByTestId('pay-frame-qr').waitFor({ timeout: 10000 });
    const second = await lastOrder();
    assert.notEqual(second.orderNumber, first.orderNumber);
    assert.equal((await server.control('pay/confirm', { orderNumber: first.orderNumber })).code, 409, 'the old code grants nothing');
    // Status 0 is what fresh() set, so the refused payment left the user a non-member.
    assert.equal((await page.evaluate(async () => (await fetch('/vesk/member/info/detail', { headers: { Authorization: 'demo-token' } })).json())).data.status, 0);
  } finally {
    await context.close();
  }
});

test('a code closed while live and paid later is granted once with no screen; failed polls keep asking until paid', async () => {
  await fresh();
  const { page, context } = await open();
  try {
    await openVip(page, 'common');
    await page.getByTestId('charge-amount').filter({ hasText: '168.8' }).waitFor();
    await page.getByTestId('charge-pay').click();
    await page.getByTestId('pay-frame-qr').waitFor({ timeout: 10000 });
    const closed = await lastOrder();
    await page.getByTestId('pay-window-close').click();
    // The window has to be gone before the payment is confirmed; a frame still open could notice
    // it and show the welcome that must not appear.
    await until(async () => (await page.getByTestId('pay-frame').count()) === 0, { what: 'the window closed' });
    // Closing the window does not cancel the order on the server, so a late payment is still
    // accepted, once.
    assert.equal((await server.control('pay/confirm', { orderNumber: closed.orderNumber })).code, 0);
    assert.equal((await server.control('pay/confirm', { orderNumber: closed.orderNumber })).code, 409);
    // Baseline for the second order: if 3 polls were made by now, the wait further down needs 5,
    // which are the two forced failures.
    const polls = await count('member/order/orderStatus');
    assert.equal(await page.getByText('恭喜你加入Vesk会员').count(), 0);

    // Two failed status answers, then the payment: the frame says so, then the welcome shows.
    await server.control('next', { path: 'member/order/orderStatus', status: 500, times: 2 });
    await page.getByTestId('charge-pay').click();
    await page.getByTestId('pay-frame-notice').filter({ hasText: '网络异常，正在查询支付结果…' }).waitFor({ timeout: 10000 });
    const live = await lastOrder();
    await until(async () => (await count('member/order/orderStatus')) >= polls + 2, { what: 'two failed polls', timeout: 15000 });
    // Confirmed only after both failures are used up, so the welcome can come only from a poll
    // made after them.
    await server.control('pay/confirm', { orderNumber: live.orderNumber });
    await page.getByText('恭喜你加入Vesk会员').waitFor({ timeout: 12000 });
  } finally {
    await context.close();
  }
});

test("a member's pack greets by nickname and a tap closes the window, then the modal", async () => {
  await fresh();
  // The expiry lies far ahead so the membership stays valid whenever the test runs. It is given
  // both on the record and in its rights entry.
  await server.control('member/set', { status: 1, mode: 0, expiredTime: '2099-01-01 00:00:00', rights: [{ mode: 0, expiredTime: '2099-01-01 00:00:00' }] });
  const { page, context } = await open();
  try {
    // The tab frame loads the member record; the modal is opened once it has.
    await until(async () => (await count('member/info/detail')) > 0, { what: 'the member record' });
    await openVip(page, 'token');
    await page.getByTestId('pack-list-token').getByTestId('pack-card-0').waitFor();
    await page.getByTestId('charge-amount').filter({ hasText: '22.4' }).waitFor();
    await page.getByTestId('charge-pay').click();
    await page.getByTestId('pay-frame-qr').waitFor({ timeout: 10000 });
    await server.control('pay/confirm', { orderNumber: (await lastOrder()).orderNumber });
    // A locator is looked up afresh on each use, so it serves for the wait, the text check and the
    // tap.
    const card = page.getByTestId('pack-success-member');
    await card.waitFor({ timeout: 12000 });
    assert.equal(await card.getByText('Dear 演示用户').count(), 1);
    // The success card has no close button, so tapping the card itself is what dismisses it.
    assert.equal(await page.getByTestId('pay-window-close').count(), 0);
    await card.click();
    // The sum reaches 0 only when the payment frame and the success card are both gone.
    await until(async () => (await page.getByTestId('pay-frame').count()) + (await page.getByTestId('pack-success-member').count()) === 0, { what: 'the window closed' });
    await until(async () => (await page.getByTestId('user-vip-panel').count()) === 0, { what: 'the modal closed' });
    // fresh() set the balance to 0, so 1000000 is exactly one pack; a double grant would read
    // 2000000.
    assert.equal((await page.evaluate(async () => (await fetch('/vesk/analysis/tokens/getUserTokens', { method: 'POST', headers: { Authorization: 'demo-token', 'Content-Type': 'application/json' }, body: '{}' })).json())).data, 1000000);
  } finally {
    await context.close();
  }
});

test('iOS: the payment reminder stands where the pay button was', async () => {
  await fresh();
  const { page, context } = await open('&platform=ios');
  try {
    await openVip(page, 'common');
    // Waiting for the reminder first shows the panel has rendered, which gives the zero count of
    // pay buttons below its meaning.
    await page.getByText('- 支付方式 -').first().waitFor();
    assert.equal(await page.getByTestId('charge-pay').count(), 0);
    assert.equal(await page.getByTestId('ios-qr-common').count(), 1);
    await page.getByTestId('member-tab-aiBigMember').click();
    await page.getByTestId('ios-qr-aiBigMember').waitFor();
  } finally {
    await context.close();
  }
});

test('the member centre of "我的" holds the purchase view as a page', async () => {
  await fresh();
  const { page, context } = await open();
  try {
    await page.getByTestId('tab-mine').click();
    await page.getByTestId('mine-benefit').click();
    await page.getByTestId('payment-view').waitFor();
    await page.getByTestId('plan-list-common').getByTestId('plan-card-0').waitFor();
    // The plan list is the one the modal shows, so the missing panel is what tells the page from
    // the modal.
    assert.equal(await page.getByTestId('user-vip-panel').count(), 0);
  } finally {
    await context.close();
  }
});

test('a Vesk coupon lowers the card, the amount and the details; the order carries it and the server charges that amount', async () => {
  await fresh();
  // The plan costs 168.8, which meets the minimum of 100, so 20 comes off and 148.8 remains. The
  // returned id is kept to compare with the one the order sends.
  const [couponId] = (await server.control('membership/coupons', { coupons: [{ name: '满100减20', orderType: 0, mode: 0, meetPrice: 100, discountPrice: 20, firstReceive: false }] })).data;
  const { page, context } = await open();
  try {
    await openVip(page, 'common');
    await page.getByTestId('coupon-bar-text').filter({ hasText: '【Vesk会员】满100减20' }).waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('coupon-bar').getByText('后失效').count(), 1);
    assert.equal(await page.getByTestId('plan-card-0').getByTestId('plan-price').innerText(), '148.8');
    assert.equal(await page.getByTestId('plan-card-0').getByTestId('plan-pill').innerText(), '已优惠 ￥20');
    assert.equal(await page.getByTestId('charge-amount').innerText(), '148.8');
    // Opens the price details, and the payment is then started from there instead of from the main
    // pay button.
    await page.getByTestId('charge-saving').click();
    await page.getByTestId('ticket-row-coupon').filter({ hasText: '【Vesk会员】满100减20' }).waitFor();
    assert.ok((await page.getByTestId('ticket-row-coupon').innerText()).includes('减20元'));

    await page.getByTestId('ticket-pay').click();
    await page.getByTestId('pay-frame-qr').waitFor({ timeout: 10000 });
    const [create] = await server.requests('member/order/create');
    assert.equal(create.body.couponId, couponId);
    const order = await lastOrder();
    // The server's own amount, 14880 for 148.8, shows that the discount applies to the charge and
    // not just to the display.
    assert.equal(order.amountFen, 14880);
    assert.equal(await page.getByTestId('pay-frame-amount').innerText(), '148.8');
    await server.control('pay/confirm', { orderNumber: order.orderNumber });
    await page.getByText('恭喜你加入Vesk会员').waitFor({ timeout: 12000 });
    await page.getByTestId('pay-window-close').click();
    // The spent coupon is gone and the prices are full again.
    await until(async () => (await page.getByTestId('coupon-bar').count()) === 0, { what: 'the coupon bar gone' });
    assert.equal(await page.getByTestId('charge-amount').innerText(), '168.8');
  } finally {
    await context.close();
  }
});

test('a new AI coupon on "common" is announced; closing it moves to "AI大会员", where the picker disables the other kind', async () => {
  await fresh();
  // The order of the two coupons matters: the picker checks below take ids[0] as the AI coupon and
  // ids[1] as the token one. The AI coupon is the one without firstReceive set to false, and it is
  // the one announced.
  await server.control('membership/coupons', {
    coupons: [
      { name: 'AI券', orderType: 0, mode: 1, meetPrice: 100, discountPrice: 30 },
      { name: 'Token券', orderType: 1, meetPrice: 10, discountPrice: 5, firstReceive: false },
    ],
  });
  const { page, context } = await open();
  try {
    await openVip(page, 'common');
    await page.getByText('距失效仅剩：').waitFor({ timeout: 10000 });
    // The popup's number boxes have neither fill nor border: the white digits stand on the picture.
    const boxes = await page.getByTestId('coupon-ticket-count').evaluate((row) =>
      [...row.querySelectorAll('[data-testid$="-box"]')].map((b) => {
        const st = getComputedStyle(b);
        const r = b.getBoundingClientRect();
        // The shown flag keeps a collapsed box from passing, since an element without size could
        // also report no fill and no border.
        return { fill: st.backgroundColor, border: [st.borderTopWidth, st.borderRightWidth, st.borderBottomWidth, st.borderLeftWidth], shown: r.width > 0 && r.height > 0 };
      }),
    );
    // Guards the loop below, which would pass without checking anything if no boxes were found.
    assert.ok(boxes.length >= 3, JSON.stringify(boxes));
    for (const b of boxes) assert.deepEqual(b, { fill: 'rgba(0, 0, 0, 0)', border: ['0px', '0px', '0px', '0px'], shown: true });
    await page.getByTestId('coupon-ticket-BigMemberTicket').click();
    await page.getByTestId('member-tab-selected').filter({ hasText: 'AI大会员' }).waitFor();
    await page.getByTestId('coupon-bar-text').filter({ hasText: '【AI大会员】AI券' }).waitFor();
    await page.getByTestId('coupon-bar-row').click();
    const ids = (await server.controlGet('membership/coupons')).map((c) => c.id);
    // Waiting for the disabled card proves the picker is drawn, so the zero count for the AI
    // coupon next is not just an early look.
    await page.getByTestId(`coupon-card-${ids[1]}-disabled`).waitFor();
    assert.equal(await page.getByTestId(`coupon-card-${ids[0]}-disabled`).count(), 0);
    await page.getByTestId('coupon-none').click();
    await page.getByTestId('coupon-bar-text').filter({ hasText: '暂无可用优惠券' }).waitFor();
    // With the 30 off coupon declined, the amount is the full 398 and not 368.
    assert.equal(await page.getByTestId('charge-amount').innerText(), '398');
  } finally {
    await context.close();
  }
});

test('token packs: forever valid, unit price, the balance, the countdown of a time-limited row; a bought pack raises the balance once', async () => {
  await fresh();
  await server.control('member/set', { status: 1, mode: 1, expiredTime: '2099-01-01 00:00:00', rights: [{ mode: 1, expiredTime: '2099-01-01 00:00:00' }] });
  await server.control('balance/set', { tokens: 15600, deepls: 0 });
  // The unit price is per 10,000 tokens: 96.8 for 500 such units is 0.1936, shown as 0.194. Only
  // the first row has an activityId, and it is the row that shows the countdown.
  await server.control('membership/catalogue', {
    packs: [
      { id: 305, kind: 1, title: '限时100万Token', originalPrice: 29.9, curPrice: 19.9, memberDiscount: 10, unitPrice: 0.199, amount: 1000000, activityId: -1 },
      { id: 306, kind: 1, title: '500万Token', originalPrice: 129, curPrice: 96.8, memberDiscount: 32.2, unitPrice: 0.194, amount: 5000000 },
    ],
  });
  // Set before the page opens, so its price request can carry activity 903. The countdown is in
  // milliseconds, here three days.
  await server.control('activity/config', { renewProActivity: { activityId: 903, days: 40, countDown: 3 * 86400000 } });
  const { page, context } = await open();
  try {
    await openVip(page, 'token');
    const list = page.getByTestId('pack-list-token');
    // Waits for the second card, so both rows are present when the "forever valid" labels are
    // counted.
    await list.getByTestId('pack-card-1').waitFor({ timeout: 10000 });
    assert.equal(await list.getByText('永久有效').count(), 2);
    assert.equal(await list.getByTestId('pack-card-1').getByTestId('pack-pill').innerText(), '0.194元/万Token');
    await list.getByTestId('pack-card-0').getByText('倒计时：').waitFor();
    const [request] = await server.requests('order/price/token');
    // Query values are strings, hence '903' against the number 903 configured above.
    assert.equal(request.query.activityId, '903');

    await page.getByTestId('charge-pay').click();
    await page.getByTestId('pay-frame-qr').waitFor({ timeout: 10000 });
    const order = await lastOrder();
    // No card was tapped, so the first pack is the one ordered: 19.9 becomes 1990.
    assert.equal(order.amountFen, 1990);
    await server.control('pay/confirm', { orderNumber: order.orderNumber });
    await page.getByTestId('pack-success-member').waitFor({ timeout: 12000 });
    // Tried before the balance is read, so a second grant would show: 15600 plus 1000000 is
    // 1015.6k, while two packs would give 2015.6k.
    assert.equal((await server.control('pay/confirm', { orderNumber: order.orderNumber })).code, 409);
    // The balance refreshed after the payment, raised once.
    await list.getByTestId('pack-balance').filter({ hasText: 'Token余额：1015.6k' }).waitFor({ timeout: 10000 });
  } finally {
    await context.close();
  }
});
