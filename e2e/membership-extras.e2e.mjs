// Around the offer in the browser: the token tab's help and renew pack, a coupon that runs out on
// screen, the campaign banners, a member's rights usage, and the privileges of a user without
// the tier with their carousel.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { samplesDir } from '../server/papers.mjs';

import { browserSuite, openPage, pollUntil as until } from './harness.mjs';

const { server, browser } = browserSuite();
const LOGGED_IN = { token: 'demo-token' };
const DAY = 86400000;
/**
 * Gives UTC text without a zone mark and drops the milliseconds: 0 becomes "1970-01-01 00:00:00".
 * The time it names can therefore be up to 999 ms earlier than the one passed in.
 */
const timeText = (ms) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/**
 * Puts the shared server back to a user with no membership, rights, tokens or deepls. The reset
 * comes first so that it cannot undo the two settings after it, and each test makes its own
 * settings only after this call.
 */
async function fresh() {
  await server.control('reset');
  await server.control('member/set', { status: 0, mode: 0, openTime: null, expiredTime: null, rights: [] });
  await server.control('balance/set', { tokens: 0, deepls: 0 });
}

/**
 * Resolves once the page's push channel is registered. openVip depends on that, since a push sent
 * earlier would have no page to reach. The caller closes the context.
 */
async function open() {
  const opened = await openPage(browser, `${server.base}/?probe=1`, { storage: LOGGED_IN });
  await opened.page.getByTestId('tab-my-literature').waitFor({ timeout: 30000 });
  await until(async () => (await server.controlGet('push/channels')).length === 1, { what: 'the push channel' });
  return opened;
}

/** Opens the purchase modal as a tapped "openVipModal" push does. */
async function openVip(page, jumpPath) {
  // Notifications already on the page are counted first, because nth counts from zero: with two
  // showing, the new one is nth(2). This lets a test open the modal more than once.
  const before = await page.getByTestId('push-notification').count();
  await server.control('push/send', { intent: { type: 'openVipModal', jumpPath }, pushTaskId: `vip-${Date.now()}`, channelCode: 7, title: '会员' });
  await page.getByTestId('push-notification').nth(before).click();
  await page.getByTestId('user-vip-panel').waitFor({ timeout: 10000 });
}

/** The personal centre refreshes the balances and the disk figures the purchase view shows. */
async function visitMine(page, tokensShown) {
  // Ends on the library tab, ready for openVip. Without tokensShown only the request for the disk
  // figures is waited for, not the balance on screen. That wait accepts any such request in the
  // server's log, so it means something only for the first visit after a reset.
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('mine-benefit').waitFor();
  if (tokensShown) await page.getByTestId('balance-tokens').filter({ hasText: tokensShown }).waitFor({ timeout: 10000 });
  await until(async () => (await server.requests('netdisk/memory/getMemoryDetail')).length > 0, { what: 'the disk figures asked' });
  await page.getByTestId('tab-my-literature').click();
}

/**
 * Ends inside the personal centre with the payment view open; tests go back to the library tab
 * before they come here again.
 */
async function memberCentre(page) {
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('mine-benefit').click();
  await page.getByTestId('payment-view').waitFor();
}

test('token tab: the balance in thousands, "?" explains tokens, the renew pack leads with its countdown', async () => {
  await fresh();
  await server.control('member/set', { status: 1, mode: 0, expiredTime: timeText(Date.now() + 20 * DAY), rights: [{ mode: 0, expiredTime: timeText(Date.now() + 20 * DAY) }] });
  await server.control('balance/set', { tokens: 15600, deepls: 0 });
  // The activity makes the server offer the renew pack; its id has to come back in the price
  // request checked below.
  await server.control('activity/config', { renewProActivity: { activityId: 931, days: 40, countDown: 2 * DAY } });
  const { page, context } = await open();
  try {
    await visitMine(page, '15.6k');
    await openVip(page, 'token');
    const list = page.getByTestId('pack-list-token');
    // 15600 tokens divided by 1000 shows as 15.6k.
    await list.getByTestId('pack-balance').filter({ hasText: 'Token余额：15.6k' }).waitFor({ timeout: 10000 });
    await list.getByTestId('pack-card-0').getByText('倒计时：').waitFor();
    // The renew pack takes card 0, which is why the unit price is read from card 1.
    assert.equal(await list.getByTestId('pack-card-0').getByTestId('pack-title').innerText(), '200万Token加油包');
    assert.equal(await list.getByText('永久有效').count(), 3);
    assert.match(await list.getByTestId('pack-card-1').getByTestId('pack-pill').innerText(), /元\/万Token$/);
    // Takes the first price request since the reset. Query values are text, hence '931' and not
    // the number.
    const [asked] = await server.requests('order/price/token');
    assert.equal(asked.query.activityId, '931');

    await list.getByTestId('token-qos').click();
    await page.getByText('如何计算 token？').waitFor();
    // The sentence is matched as part of a longer text, so exact is off.
    assert.ok(await page.getByText('在英文中，一个单词大约占用 0.75个 Token， 一个中文字符可能占用一个或两个Token', { exact: false }).isVisible());
  } finally {
    await context.close();
  }
});

test('a coupon that runs out on screen is dropped, and the picker disables it', async () => {
  await fresh();
  const { page, context } = await open();
  try {
    // The page's clock ticks as usual from here, until the test runs it on past the coupon's expiry.
    await context.clock.install();
    // Twelve seconds leave time to open the modal and see the coupon in use before it runs out.
    const expiry = Date.now() + 12000;
    // The server answers with the ids of the coupons it made; the one kept here finds the coupon's
    // card in the picker at the end.
    const [soonId] = (await server.control('membership/coupons', { coupons: [{ name: '即将过期券', orderType: 0, mode: 0, meetPrice: 50, discountPrice: 10, expiredTime: timeText(expiry), firstReceive: false }] })).data;
    // This coupon has another orderType and does not run out. The membership bar must still say
    // that none is available once the first is gone, so it must not fall back on this one.
    await server.control('membership/coupons', { coupons: [{ name: 'Token券', orderType: 1, discountPrice: 5, firstReceive: false }] });
    await openVip(page, 'common');
    await page.getByTestId('coupon-bar-text').filter({ hasText: '【Vesk会员】即将过期券' }).waitFor({ timeout: 10000 });
    // When the bar drops the coupon, on the page's clock.
    await page.evaluate(() => {
      // Notes only the first moment the bar is without a coupon; later mutations return early and
      // leave that time alone.
      const seen = () => {
        if (window.__couponGoneAt) return;
        if ([...document.querySelectorAll('[data-testid="coupon-bar-text"]')].some((el) => el.textContent.includes('暂无可用优惠券'))) window.__couponGoneAt = Date.now();
      };
      // Watches character data too, as the bar's text may change inside a node that stays in
      // place.
      new MutationObserver(seen).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    // Runs the page's clock over what is left, plus half a second. With 9000 ms to go it runs
    // 9500; with the expiry already past, the negative rest is raised to 0 and only the 500
    // remain.
    await page.clock.runFor(Math.max(0, expiry - (await page.evaluate(() => Date.now()))) + 500);
    await page.getByTestId('coupon-bar-text').filter({ hasText: '暂无可用优惠券' }).waitFor({ timeout: 15000 });
    const goneAt = await page.evaluate(() => window.__couponGoneAt);
    // The second of slack covers the milliseconds timeText cuts off: an expiry at 12.700 s reaches
    // the page as 12 s, so the drop may rightly come 700 ms early.
    assert.ok(goneAt >= expiry - 1000, `dropped at its expiry, not before (${goneAt - expiry} ms from it)`);
    // The price with no coupon taken off, the same amount the payment frame shows in the layout
    // tests.
    assert.equal(await page.getByTestId('charge-amount').innerText(), '168.8');
    await page.getByTestId('coupon-bar-row').click();
    await page.getByTestId(`coupon-card-${soonId}-disabled`).waitFor();
  } finally {
    await context.close();
  }
});

test('campaign faces: the countdown picture per tab, then Double-11 with its spending and reward sheet', async () => {
  await fresh();
  await server.control('membership/set', { campaign: 'countdown' });
  const { page, context } = await open();
  try {
    await memberCentre(page);
    const banner = page.getByTestId('image-banner');
    await banner.getByText('距离结束').waitFor({ timeout: 10000 });
    // Waits for plain digits, so a placeholder drawn before the countdown starts does not pass.
    await until(async () => /^\d+$/.test(await banner.getByTestId('count-pure-d').innerText()), { what: 'the countdown running' });
    const src = await banner.locator('img').first().getAttribute('src');
    // The picture of either tab is accepted. A missing src becomes an empty string, which fails
    // the match.
    assert.match(src ?? '', /banner_(member|member_v)\.png$/);

    // The campaign changes while the page is open, so the test leaves the member centre and enters
    // it again to meet the new one.
    await server.control('membership/set', { campaign: 'double11' });
    await server.control('activity/config', { double11Status: { totalAmount: 299, firstTimeOver500: false } });
    await page.getByTestId('tab-my-literature').click();
    await memberCentre(page);
    const d11 = page.getByTestId('double11-banner');
    // A total of 299 lights the first star only. The count for the second is taken at once, so it
    // has to follow the wait for the first.
    await d11.getByTestId('d11-star-one-lit').waitFor({ timeout: 10000 });
    assert.equal(await d11.getByTestId('d11-star-two-lit').count(), 0);
    // A tap on the countdown row opens the reward sheet as the button does.
    await d11.getByText('距活动结束仅剩').click();
    await page.getByTestId('double11-299-button').waitFor({ timeout: 10000 });
  } finally {
    await context.close();
  }
});

test('rights usage: a holder of both tiers sees the section on both tabs with the disk figures', async () => {
  await fresh();
  const until2 = timeText(Date.now() + 200 * DAY);
  // Holds both tiers at once, as two entries in rights. Only the mode 0 entry has a startTime, and
  // that exact time must show once in the section.
  await server.control('member/set', { status: 1, mode: 1, expiredTime: until2, rights: [{ mode: 1, expiredTime: until2 }, { mode: 0, startTime: '2026-01-05 10:00:00', expiredTime: until2 }] });
  // The figures count in KB: 31457280 / 1048576 gives the 30.00G total and 1048576 / 1048576 the
  // 1.00G used.
  await server.control('mine/set', { diskTotal: 31457280, diskUsed: 1048576 });
  await server.control('membership/usage', { ocr: { usedNum: 12, totalNum: 500 } });
  const { page, context } = await open();
  try {
    await visitMine(page);
    await openVip(page, 'aiBigMember');
    const section = page.getByTestId('member-use-benefit');
    await section.getByText('- 会员权益使用情况 -').waitFor({ timeout: 10000 });
    await section.getByTestId('usage-netdisk-amount').filter({ hasText: '1.00G/30.00G' }).waitFor({ timeout: 10000 });
    // 31457280 - 1048576 leaves 30408704 KB, which at 5120 KB a paper is 5939.2, rounded down to
    // 5939.
    assert.equal(await section.getByTestId('usage-netdisk-note').innerText(), '预计还可上传5939篇文献');
    await section.getByTestId('usage-ocr-amount').filter({ hasText: '12次/500次' }).waitFor();
    assert.equal(await section.getByText('Vesk会员启用时间：2026-01-05 10:00:00').count(), 1);
    await page.getByTestId('other-member-benefit').waitFor();
    await page.getByTestId('member-tab-common').click();
    await section.getByText('- 会员权益使用情况 -').waitFor();
    // The card that offers privileges must be absent for someone who holds the tier. The count
    // does not wait, so the section is awaited first.
    assert.equal(await page.getByTestId('vip-privileges-card').count(), 0);
  } finally {
    await context.close();
  }
});

test('privileges for a user without a tier: the grid, expanding, the carousel at the card, the major', async () => {
  await fresh();
  await server.control('mine/set', { majorUpdateFlag: true });
  // Sets the major straight on the server, under the same token the page uses, before the page
  // opens. The first privilege's text must then name that major.
  const changed = await fetch(`${server.base}/vesk/user/info/updateUserInfo`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'demo-token' },
    body: JSON.stringify({ majorCategory: 100, major: 101 }),
  });
  assert.equal((await changed.json()).code, 0);
  const { page, context } = await open();
  try {
    await memberCentre(page);
    const card = page.getByTestId('vip-privileges-card');
    await card.getByText(' 升级Vesk会员').waitFor({ timeout: 10000 });
    // Matches ids from privilege-0-desc upwards by their start and end, so it counts the cards
    // shown: 4 while folded, 11 when expanded.
    assert.equal(await card.locator('[data-testid^="privilege-"][data-testid$="-desc"]').count(), 4);
    await card.getByTestId('privilege-0-desc').filter({ hasText: '计算机科学版' }).waitFor({ timeout: 10000 });
    await card.getByTestId('privileges-expand').click();
    await card.getByText('收起更多权益').waitFor();
    assert.equal(await card.locator('[data-testid^="privilege-"][data-testid$="-desc"]').count(), 11);
    assert.equal(await page.getByTestId('member-use-benefit').count(), 0);

    await card.getByText('专属客服').click();
    await page.getByTestId('img-list-vesk-at-9').waitFor();
    // The carousel may still be moving when it opens, so its place is polled. In a window 1180
    // wide the page's centre must come within 4 pixels of 590; a page without a box yet counts as
    // not there.
    await until(async () => {
      const box = await page.getByTestId('img-list-page-9').boundingBox();
      const view = page.viewportSize();
      return !!box && Math.abs(box.x + box.width / 2 - view.width / 2) < 4;
    }, { what: 'page 9 centred' });
    await page.getByTestId('img-list-page-9').getByText('有专属客服', { exact: true }).waitFor();
    await page.getByTestId('img-list-close').click();
    await page.getByTestId('img-list-vesk-at-9').waitFor({ state: 'detached' });

    await page.getByTestId('member-tab-aiBigMember').click();
    await card.getByText(' 升级AI大会员').waitFor();
    // The AI tab starts folded although the other tab was expanded, so it needs its own tap.
    await card.getByText('展开更多权益').waitFor();
    await card.getByTestId('privileges-expand').click();
    await card.getByText('专属客服').click();
    // The same privilege sits one place later here, at 10 instead of 9, because each tier has its
    // own set of pages.
    await page.getByTestId('img-list-ai-at-10').waitFor();
  } finally {
    await context.close();
  }
});

test('the library\'s "更多专属特权" opens the carousel at its first page: Vesk pages for a user without a membership', async () => {
  await fresh();
  // A quota this small makes the sample PDF too large to upload, which brings up the message with
  // the link to the privileges.
  await server.control('oss/uploads', { quota: 1024 });
  const { page, context } = await open();
  try {
    // The wait for the file chooser has to begin before the click, or the event could pass unseen.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('import-button').click()]);
    await chooser.setFiles(path.join(samplesDir, 'two-column.pdf'));
    await page.getByText('网盘容量已满，《two-column.pdf》暂时无法上传').waitFor({ timeout: 10000 });
    await page.getByTestId('storage-more-power').click();
    await page.getByTestId('img-list-vesk-at-0').waitFor();
    await page.getByTestId('img-list-picture-0').waitFor();
    await page.getByTestId('img-list-close').click();
    await page.getByTestId('img-list-vesk-at-0').waitFor({ state: 'detached' });
  } finally {
    await context.close();
  }
});

/** Whether two boxes overlap. */
const overlap = (a, b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The Double-11 countdown is neither overlapped nor hit as a callout anywhere on its numbers. */
async function countdownClear(root, where, inFront) {
  // Looks only inside the given root, because the member page and the modal can each hold a banner
  // with the same test ids.
  const banner = root.getByTestId('double11-banner');
  await banner.getByTestId('d11-count').waitFor({ timeout: 10000 });
  const row = await banner.getByTestId('d11-count').boundingBox();
  const callouts = await banner.locator('[data-testid^="d11-callout-"]').all();
  // The exact count keeps the loop below from passing merely because no callout was found.
  assert.equal(callouts.length, 2, where);
  // Boxes that only share an edge do not count as overlapping, since overlap compares strictly.
  for (const c of callouts) assert.ok(!overlap(row, await c.boundingBox()), `${where}: a callout over the countdown`);
  // Boxes alone do not tell what lies on top, so the page is asked which element is hit at the
  // centre of each number. Both calls inside use viewport coordinates, so they fit together
  // without conversion.
  const hits = await banner.getByTestId('d11-count').evaluate((el) =>
    [...el.querySelectorAll('[data-testid$="-box"]')].map((b) => {
      const r = b.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      // The two answers differ on purpose: something that is neither the countdown nor a callout
      // may be hit, which only the inFront case forbids.
      return { inCount: !!hit && el.contains(hit), onCallout: !!hit?.closest('[data-testid^="d11-callout-"]') };
    }),
  );
  // Guards the loops after it, which would pass on an empty list.
  assert.ok(hits.length >= 4, where);
  for (const h of hits) assert.equal(h.onCallout, false, `${where}: a number under a callout`);
  // In the modal a see-through tap zone lies over the banner; on the page the numbers are hit.
  if (inFront) for (const h of hits) assert.equal(h.inCount, true, `${where}: a number covered`);
}

for (const [width, height] of [
  [1180, 820],
  [820, 1180],
]) {
  test(`layout at ${width}×${height}: the Double-11 countdown clear of its callouts, the modal's rounded corners, the payment frame, the reward's one-line amount, the carousel's text pages`, async () => {
    await fresh();
    await server.control('membership/set', { campaign: 'double11' });
    await server.control('activity/config', { double11Status: { totalAmount: 299, firstTimeOver500: false } });
    // Calls openPage directly because open() takes no window size, and so repeats its two waits
    // below.
    const opened = await openPage(browser, `${server.base}/?probe=1`, { storage: LOGGED_IN, width, height });
    const { page, context } = opened;
    try {
      await page.getByTestId('tab-my-literature').waitFor({ timeout: 30000 });
      await until(async () => (await server.controlGet('push/channels')).length === 1, { what: 'the push channel' });
      await memberCentre(page);
      await countdownClear(page.getByTestId('mine-screen'), 'member page', true);
      await page.getByTestId('tab-my-literature').click();

      await openVip(page, 'common');
      await countdownClear(page.getByTestId('user-vip-content'), 'modal', false);
      // A point just inside the panel's rounded corner belongs to the layer behind, not the view.
      const panel = await page.getByTestId('user-vip-panel').boundingBox();
      for (const [x, y] of [
        [panel.x + 1, panel.y + 1],
        [panel.x + panel.width - 1, panel.y + 1],
      ]) {
        // Hit testing follows rounded corners, so a point one pixel inside the square corner falls
        // through to what lies behind. With square corners it would hit the view and fail.
        const inView = await page.evaluate(([px, py]) => !!document.elementFromPoint(px, py)?.closest('[data-testid="user-vip-content"]'), [x, y]);
        assert.equal(inView, false, `corner ${x},${y}`);
      }
      // The counter-check: a point 40 pixels down in the middle does hit the view, so the corner
      // checks cannot pass merely because the view is missing.
      const middle = await page.evaluate(([px, py]) => !!document.elementFromPoint(px, py)?.closest('[data-testid="user-vip-content"]'), [panel.x + panel.width / 2, panel.y + 40]);
      assert.equal(middle, true);

      // The payment frame: its texts and the code in the middle of the frame, no empty half.
      await page.getByTestId('user-vip-content').getByTestId('charge-pay').click();
      await page.getByTestId('pay-frame-qr').waitFor({ timeout: 10000 });
      const frame = page.getByTestId('pay-frame');
      await frame.getByText('- 需支付金额 -').waitFor();
      await frame.getByText('￥').waitFor();
      assert.equal(await frame.getByTestId('pay-frame-amount').innerText(), '168.8');
      const f = await frame.boundingBox();
      const qr = await page.getByTestId('pay-frame-qr').boundingBox();
      const title = await frame.getByText('- 需支付金额 -').boundingBox();
      assert.ok(Math.abs(qr.x + qr.width / 2 - (f.x + f.width / 2)) < 2, 'the code centred across');
      // Measures from the top of the title to the bottom of the code as one block. Its middle may
      // be off the frame's by less than a tenth of the frame's height, so under 40 pixels in a
      // frame 400 high.
      const content = { top: title.y, bottom: qr.y + qr.height };
      assert.ok(Math.abs((content.top + content.bottom) / 2 - (f.y + f.height / 2)) < f.height * 0.1, 'the content centred down the frame');
      await page.getByTestId('pay-window-close').click();
      await page.getByTestId('user-vip-close').click();
      await page.getByTestId('user-vip-panel').waitFor({ state: 'detached' });

      // The renew reward on the AI tab: "40万Token" on one line.
      await server.control('membership/set', { campaign: 'none' });
      await server.control('activity/config', { renewProActivity: { activityId: 931, days: 15, countDown: 2 * DAY } });
      await openVip(page, 'aiBigMember');
      const amount = page.getByTestId('user-vip-content').getByTestId('limit-reward-amount');
      await amount.waitFor({ timeout: 10000 });
      // The limit is 1.6 times the font size: 32 pixels for a 20 pixel font, which leaves room for
      // one line but not for two.
      const lineHeight = await amount.evaluate((el) => parseFloat(getComputedStyle(el).fontSize) * 1.6);
      const a = await amount.boundingBox();
      assert.ok(a.height < lineHeight, `one line: ${a.height} < ${lineHeight}`);
      assert.equal(await amount.innerText(), '40万Token');
      // Text cut off on the right would make scrollWidth larger than clientWidth; the one pixel
      // allows for rounding.
      assert.ok(await amount.evaluate((el) => el.scrollWidth <= el.clientWidth + 1), 'the amount is not cut');
      await page.getByTestId('user-vip-close').click();
      await page.getByTestId('user-vip-panel').waitFor({ state: 'detached' });

      // The carousel's text page: its decoration as wide as the card.
      await server.control('activity/config', { renewProActivity: null });
      await memberCentre(page);
      const card = page.getByTestId('vip-privileges-card');
      await card.getByTestId('privileges-expand').click();
      await card.getByText('专属客服').click();
      const slot = page.getByTestId('img-list-page-9');
      await slot.getByText('有专属客服', { exact: true }).waitFor();
      const textPage = await slot.getByTestId('img-list-text-page').boundingBox();
      const top = await slot.getByTestId('img-list-page-top').boundingBox();
      // Width and left edge are both compared, as a strip of the right width could still sit to
      // one side.
      assert.ok(Math.abs(top.width - textPage.width) < 1 && Math.abs(top.x - textPage.x) < 1, `${JSON.stringify(top)} in ${JSON.stringify(textPage)}`);
      // The picture may be an img or an element with a background image. If neither is found the
      // result is null and the width check is skipped.
      const picture = await slot.getByTestId('img-list-page-top').evaluate((el) => {
        const img = el.querySelector('img') ?? el.querySelector('[style*="background-image"]');
        return img ? img.getBoundingClientRect().width : null;
      });
      if (picture !== null) assert.ok(Math.abs(picture - textPage.width) < 1, `the picture spans ${picture} of ${textPage.width}`);
      // Checked last, so it covers page errors from every step above.
      assert.deepEqual(opened.errors, []);
    } finally {
      await context.close();
    }
  });
}
