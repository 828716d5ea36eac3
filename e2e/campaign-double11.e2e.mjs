// The Double-11 campaign in the purchase view: the spend sheet, the gift box's address and the
// success overlay after a paid order.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, openPage, pollUntil } from './harness.mjs';

/**
 * No reset is asked for here, so each test calls `fresh` before anything else.
 */
const { server, browser } = browserSuite();
const STATUS = 'activity/gift_over/status';
const SAVE = 'activity/gift_over/saveAddr';

/**
 * The reset comes first because it would wipe the settings that follow. They make a user without
 * membership in the Double-11 campaign; `status` optionally sets the spending record, and without
 * it the server keeps its state after the reset.
 */
async function fresh(status) {
  await server.control('reset');
  await server.control('member/set', { status: 0, mode: 0, openTime: null, expiredTime: null, rights: [] });
  await server.control('membership/set', { campaign: 'double11' });
  if (status) await server.control('activity/config', { double11Status: status });
}

/** The app with the purchase modal opened as a tapped "openVipModal" push does. */
async function openPurchase(jumpPath = 'common', size = {}) {
  // `size` is spread into the page options, so a test can set the viewport; the empty default
  // leaves the harness's own size.
  const opened = await openPage(browser, `${server.base}/?probe=1`, { storage: { token: 'demo-token' }, ...size });
  const { page } = opened;
  await page.getByTestId('tab-my-literature').waitFor({ timeout: 30000 });
  // A push needs a connected page to reach, so it is sent only once the server lists a channel.
  await pollUntil(async () => (await server.controlGet('push/channels')).length >= 1, { what: 'the push channel' });
  await server.control('push/send', { intent: { type: 'openVipModal', jumpPath }, pushTaskId: `vip-${Date.now()}`, channelCode: 7, title: '会员' });
  await page.getByTestId('push-notification').first().click();
  await page.getByTestId('user-vip-panel').waitFor({ timeout: 10000 });
  return opened;
}

/**
 * Expects the purchase modal to be open already. The wait for the 299 card makes the sheet's
 * contents ready for the caller.
 */
async function openSheet(page) {
  await page.getByTestId('payment-tap-zone').click();
  await page.getByTestId('double11-card-299').waitFor({ timeout: 10000 });
}

/**
 * Pays for the Vesk year through the page and confirms the payment on the server. It can be called
 * repeatedly while the purchase modal is open, as the overlay test does three times.
 */
async function payVeskYear(page) {
  await page.getByTestId('member-tab-common').click();
  // Waits until the price belongs to the chosen tab, so that the pay button does not order another
  // tab's plan.
  await page.getByTestId('charge-amount').filter({ hasText: '168.8' }).waitFor();
  await page.getByTestId('charge-pay').click();
  await page.getByTestId('pay-frame-qr').waitFor({ timeout: 10000 });
  // Has to follow the wait for the QR code: only then is the new order the last in the list, and
  // not that of an earlier payment.
  const order = (await server.controlGet('pay/orders')).at(-1);
  assert.equal((await server.control('pay/confirm', { orderNumber: order.orderNumber })).code, 0);
  return order;
}

test('at 120.5 yuan the sheet reports the gap to the pack; "去凑单" closes it and shows the AI tier', async () => {
  await fresh({ totalAmount: 120.5 });
  const { page, context, errors } = await openPurchase();
  try {
    await openSheet(page);
    // The gap is 299 - 120.5 = 178.5, shown without rounding.
    await page.getByTestId('double11-299-tip').filter({ hasText: '您当前已消费120.5元，仅差178.5元即可领取【30万AI翻译无忧包】' }).waitFor();
    assert.equal(await page.getByTestId('double11-progress-299-bubble').innerText(), '120.5元');
    // The second bar shows no amount while the spending is still short of the first threshold.
    assert.equal(await page.getByTestId('double11-progress-500-bubble').count(), 0);
    await page.getByTestId('double11-500-tip').filter({ hasText: '仅限1000' }).waitFor();
    await page.getByTestId('double11-299-button').click();
    await page.getByTestId('double11-card-299').waitFor({ state: 'detached' });
    await page.getByTestId('member-tab-selected').filter({ hasText: 'AI大会员' }).waitFor();
    assert.deepEqual(errors, []);
  } finally {
    // Closed even when a check fails, so that a page left open cannot go on sending requests to
    // the server the next test uses.
    await context.close();
  }
});

test('at 520 yuan the box takes an address: required fields, the number, a two-level region, one save for a double click', async () => {
  await fresh();
  // Reaches the amount by a payment on the server instead of a preset status, so the server itself
  // works out what 520 entitles the user to.
  await server.control('activity/double11/pay', { amount: 520 });
  const { page, context, errors } = await openPurchase();
  try {
    await openSheet(page);
    await page.getByTestId('double11-500-tip').filter({ hasText: '点击下方按钮领取奖励' }).waitFor();
    await page.getByTestId('double11-500-button').filter({ hasText: '填写地址' }).click();
    await page.getByText('请填写你的收货地址').waitFor();

    await page.getByTestId('address-submit').click();
    // Name, phone number, region and street address are all empty, which gives four messages.
    assert.equal(await page.getByText('该项为必填项,不得为空').count(), 4);
    await page.getByTestId('address-name').fill('张三');
    // Eleven digits, the right length, yet refused below, so the check must look at more than the
    // length.
    await page.getByTestId('address-tel').fill('12345678901');
    await page.getByTestId('address-addr').fill('幸福路 1 号 2 单元');
    await page.getByTestId('address-area').click();
    // The second level offers the entries of the chosen province, so the order of the two clicks
    // matters.
    await page.getByTestId('cascade-option-0-130000').click();
    await page.getByTestId('cascade-option-1-130681').click();
    await page.getByTestId('cascade-picker-confirm').click();
    await page.getByTestId('address-area-text').filter({ hasText: '河北省-涿州市' }).waitFor();
    await page.getByTestId('address-submit').click();
    await page.getByText('请输入正确的手机号码').waitFor();
    // With every field filled the required messages are gone, which leaves the number as the only
    // thing holding the form back.
    assert.equal(await page.getByText('该项为必填项,不得为空').count(), 0);

    await page.getByTestId('address-tel').fill('13800000000');
    await page.getByTestId('address-submit').click();
    await page.getByText('确认信息').waitFor();
    await page.getByTestId('address-confirm-ok').dblclick();
    await page.getByText('提交成功').waitFor();
    await page.getByText('地址已提交，奖品将在30个工作日内送达').waitFor();
    // The form shows the region with a dash between its two levels, while the saved and displayed
    // value joins them without one.
    assert.equal(await page.getByTestId('address-view-3').innerText(), '河北省涿州市');
    assert.equal(await page.getByTestId('address-view-0').innerText(), '【Lumvik179元Vesk英礼盒】');
    // Checked after the saved address is shown, so both clicks of the double click have had their
    // effect by then.
    assert.equal((await server.requests(SAVE)).length, 1);
    assert.deepEqual((await server.requests(SAVE))[0].body.area, '河北省涿州市');
    // The sheet loads the status again when the form closes.
    await pollUntil(async () => (await server.requests(STATUS)).length >= 2, { what: 'the status reload' });
    await page.getByTestId('address-view-close').click();
    await page.getByTestId('double11-500-button').filter({ hasText: '查看物流' }).waitFor();

    // A reload drops all that the page remembers, so the button and the address seen afterwards
    // must come from the server.
    await page.reload();
    await page.getByTestId('tab-my-literature').waitFor({ timeout: 30000 });
    await pollUntil(async () => (await server.controlGet('push/channels')).length >= 1, { what: 'the push channel' });
    await server.control('push/send', { intent: { type: 'openVipModal', jumpPath: 'common' }, pushTaskId: `vip-again`, channelCode: 7, title: '会员' });
    await page.getByTestId('push-notification').first().click();
    await openSheet(page);
    await page.getByTestId('double11-500-button').filter({ hasText: '查看物流' }).click();
    await page.getByTestId('address-view-1').filter({ hasText: '张三' }).waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a payment reaching 299 shows the overlay with the QR; a failed load clears the request so the next payment shows it', async () => {
  // Chosen to land exactly on the threshold: 130.2 plus the 168.8 of the order is 299, which must
  // already count as reached.
  await fresh({ totalAmount: 130.2 });
  const { page, context, errors } = await openPurchase();
  const loads = async () => (await server.requests(STATUS)).length;
  try {
    // The banner loads the status when it shows, and again on each update event of a payment.
    await pollUntil(async () => (await loads()) >= 1, { what: "the banner's first load" });
    await payVeskYear(page);
    await page.getByTestId('double11-pay-heading').filter({ hasText: '恭喜你购买【Vesk会员】' }).waitFor({ timeout: 15000 });
    await page.getByText('奖品自动到账，有任何疑问请添加客服咨询').waitFor();
    await page.getByTestId('double11-pay-qr').waitFor();
    await page.getByTestId('double11-pay-close').click();
    await page.getByTestId('double11-pay-heading').waitFor({ state: 'detached' });
    // The payment's own loads (routing, banner, overlay), the banner's late reload last.
    await pollUntil(async () => (await loads()) >= 5, { what: 'the loads of the first payment' });

    // The purchase modal's status answers; the overlay's own load fails outright, as does the
    // banner's reload on the update event, which races it.
    await server.control('next', { path: STATUS, envelope: { code: 0, msg: '', data: { totalAmount: 520, consumeId: 'C-E2E', firstTimeOver500: true, oneTime: true } } });
    await server.control('next', { path: STATUS, status: 500, times: 2 });
    // Taken after the answers are queued and before paying, so the loads awaited below are those
    // of the second payment.
    const before = (await server.requests(STATUS)).length;
    await payVeskYear(page);
    // Three of the four loads use up the queued answers, so none is left over for the next
    // payment, and the missing overlay is checked only when no load could still bring it up.
    await pollUntil(async () => (await loads()) >= before + 4, { timeout: 15000, what: 'the four status loads' });
    assert.equal(await page.getByTestId('double11-pay-heading').count(), 0);

    // The next payment shows the overlay again, here the message of a box earned with the pack
    // (the banner's reload takes one of the answers too).
    await server.control('next', { path: STATUS, envelope: { code: 0, msg: '', data: { totalAmount: 520, consumeId: 'C-E2E', firstTimeOver500: true, oneTime: true } }, times: 3 });
    await payVeskYear(page);
    await page.getByTestId('double11-pay-message').filter({ hasText: '累计付费金额已达500元，【30万AI翻译无忧包】已到账，点击按钮填写收货地址可再领取【Lumvik179元Vesk英礼盒】' }).waitFor({ timeout: 15000 });
    // The overlay leads straight to the same address form that the sheet opens.
    await page.getByTestId('double11-pay-fill').click();
    await page.getByText('请填写你的收货地址').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

// The last number is the distance from the sheet's bottom edge up to the icon's, in layout units
// and not pixels.
for (const [name, width, height, above] of [
  ['landscape', 1180, 820, 600],
  ['portrait', 820, 1180, 640],
]) {
  test(`${name}: the close icon floats above the sheet's top edge, ${above} above its bottom; a granted box without an address state offers "查看物流"`, async () => {
    await fresh();
    // The server's record of a granted box that says nothing of its address.
    await server.control('next', {
      path: STATUS,
      envelope: { code: 0, msg: '', data: { totalAmount: 520, consumeId: 'C9', name: '李四', tel: '13900000000', area: '北京市北京市东城区', addr: '长安街 1 号' } },
      times: 5,
    });
    const { page, context, errors } = await openPurchase('common', { width, height });
    try {
      await openSheet(page);
      // The shorter side is 820 in both orientations, so a unit is 820 / 768, about 1.07 px: the
      // 24-unit icon measures about 25.6 px, and 600 units are about 641 px.
      const unit = Math.min(width, height) / 768;
      // Both boxes in one frame, so the sheet's slide cannot move one between the two readings.
      const boxes = () =>
        page.evaluate(() => {
          const rect = (id) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().toJSON();
          return { sheet: rect('double11-reward-view-sheet'), icon: rect('double11-reward-close') };
        });
      let last;
      // Measures only when two readings in a row agree to within half a pixel; while the sheet is
      // missing or still sliding it returns null and the poll goes on.
      const { sheet, icon } = await pollUntil(async () => {
        const now = await boxes();
        const steady = last && now.sheet && Math.abs(now.sheet.y - last.sheet.y) < 0.5;
        last = now;
        return steady ? now : null;
      }, { what: 'the sheet at rest' });
      assert.ok(Math.abs(icon.width - 24 * unit) < 1.5 && Math.abs(icon.height - 24 * unit) < 1.5, `a 24 × 24 icon: ${JSON.stringify(icon)}`);
      // The gap between the two bottom edges is compared in pixels; the 1.5 px leaves room for
      // rounding in the layout.
      assert.ok(Math.abs(sheet.bottom - icon.bottom - above * unit) < 1.5, `its bottom ${above} above the sheet's: ${JSON.stringify({ sheet, icon })}`);
      assert.ok(icon.bottom < sheet.top, 'above the sheet\'s top edge');
      assert.ok(Math.abs(sheet.right - icon.right - 8 * unit) < 1.5, `8 from the right edge: ${JSON.stringify({ sheet, icon })}`);
      const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'), [icon.x + icon.width / 2, icon.y + icon.height / 2]);
      // The icon lies outside the sheet, over the dimmed page, so this makes sure that a tap at
      // its centre reaches the icon and not something above it.
      assert.equal(hit, 'double11-reward-close');

      await page.getByTestId('double11-500-button').filter({ hasText: '查看物流' }).click();
      await page.getByTestId('address-view-1').filter({ hasText: '李四' }).waitFor();
      // The address view has to be closed first, or it could take the click meant for the icon.
      await page.getByTestId('address-view-close').click();
      // The position measured earlier still holds because the sheet was at rest when it was read.
      await page.mouse.click(icon.x + icon.width / 2, icon.y + icon.height / 2);
      await page.getByTestId('double11-card-299').waitFor({ state: 'detached' });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}
