// The campaign overlays laid out in a landscape and a portrait tablet window: nothing covers a
// line it should not, and the winners line reads against the board.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PNG } from 'pngjs';

import { browserSuite, openPage, pollUntil } from './harness.mjs';

/**
 * No test in this file resets the server itself: resetEach asks the suite for that, because the
 * draws, member state and campaign set below live on one server that all the tests share.
 */
const { server, browser } = browserSuite({ resetEach: true });
const CODE = 'open_member_lottory';
/**
 * Pairs of width and height. The loop below registers its tests once per pair, and the title check
 * tells landscape from portrait by width > height.
 */
const SIZES = [
  [1180, 820],
  [820, 1180],
];

/**
 * The function runs inside the page, so the id goes in as an argument, and toJSON turns the
 * DOMRect into a plain object that can travel back. An id that matches nothing gives undefined.
 */
const rect = (page, id) => page.evaluate((t) => document.querySelector(`[data-testid="${t}"]`)?.getBoundingClientRect().toJSON(), id);
/**
 * elementFromPoint sees only the topmost element at viewport coordinates, the same ones rect
 * returns. closest then climbs to the nearest test id, so a hit on a nested element counts for its
 * named ancestor; no such ancestor gives null.
 */
const hitAt = (page, x, y) => page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null, [x, y]);
/**
 * Being separate on one axis is enough, and touching edges count as apart: a right edge at 100
 * beside a left edge at 100 passes.
 */
const apart = (a, b) => a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;

/** Boxes read again until two readings in a row agree: slides and scrolls have come to rest. */
async function atRest(read, what) {
  // Kept outside the polled function so that each reading can be compared with the one before. It
  // starts undefined, so the first reading is never taken as rest.
  let last;
  return pollUntil(async () => {
    const now = await read();
    // Each reading is a new object, so the comparison goes by serialized content rather than
    // identity.
    const same = last && JSON.stringify(now) === JSON.stringify(last);
    last = now;
    return same ? now : null;
  }, { what, every: 150 });
}

async function afterPush(page, intent) {
  await page.getByTestId('tab-my-literature').waitFor({ timeout: 30000 });
  // The push is sent only once the server lists a channel, which the page opens some time after
  // loading.
  await pollUntil(async () => (await server.controlGet('push/channels')).length >= 1, { what: 'the push channel' });
  // The timestamp gives each send its own task id, even for the same intent type.
  await server.control('push/send', { intent, pushTaskId: `${intent.type}-${Date.now()}`, channelCode: 7, title: '活动' });
  await page.getByTestId('push-notification').first().click();
}

// WCAG's contrast of two sRGB colours.
const luminance = ([r, g, b]) => {
  // Channels go from 0–255 to 0–1 and are then made linear, since the weights below apply to
  // linear light. White comes to 1 and black to 0.
  const c = [r, g, b].map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
};
const contrast = (a, b) => {
  // Sorting puts the lighter colour on top, so the argument order does not matter and the ratio is
  // never below 1. White on black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

/** The colour most of a region shows: the ground a line of text is drawn on. */
async function groundOf(page, box) {
  const png = PNG.sync.read(await page.screenshot({ clip: box }));
  const seen = new Map();
  // The decoded data holds four bytes per pixel; alpha is skipped.
  for (let i = 0; i < png.data.length; i += 4) {
    // Dropping the low three bits groups near shades, so a slight gradient still counts as one
    // ground: 248 to 255 all become 31.
    const key = `${png.data[i] >> 3},${png.data[i + 1] >> 3},${png.data[i + 2] >> 3}`;
    // The first pixel of a group stands for it, so the result is a colour really on screen and not
    // a rounded one.
    const hit = seen.get(key) ?? { n: 0, rgb: [png.data[i], png.data[i + 1], png.data[i + 2]] };
    hit.n += 1;
    seen.set(key, hit);
  }
  // The largest group wins, which is the ground only while the text covers less of the box than
  // the ground does.
  return [...seen.values()].sort((a, b) => b.n - a.n)[0].rgb;
}

for (const [width, height] of SIZES) {
  const size = `${width}×${height}`;

  test(`${size}: the member lottery's ribbon stands above its line and leaves "扫码添加客服" clear`, async () => {
    await server.control('activity/draws', { activityCode: CODE, times: 1 });
    await server.control('activity/nextPrize', { activityCode: CODE, rewardDetailId: 9002 });
    const { page, context, errors } = await openPage(browser, `${server.base}/?probe=1`, { storage: { token: 'demo-token' }, width, height });
    try {
      await afterPush(page, { type: 'openDrawModal' });
      await page.getByTestId('lottery-roller').waitFor({ timeout: 10000 });
      await page.getByTestId('member-lottery-draw').click();
      await page.getByTestId('member-lottery-result-title').waitFor({ timeout: 15000 });
      // All three boxes come from one settled reading, so they can be compared with each other.
      const { scan, extra, ribbon } = await atRest(
        async () => ({ scan: await rect(page, 'member-lottery-scan'), extra: await rect(page, 'member-lottery-extra'), ribbon: await rect(page, 'member-lottery-ribbon') }),
        'the result view at rest',
      );
      assert.ok(apart(ribbon, scan), `the ribbon ${JSON.stringify(ribbon)} clear of ${JSON.stringify(scan)}`);
      // Above the line's right end.
      assert.ok(Math.abs(ribbon.bottom - extra.top) < 1.5 && Math.abs(ribbon.right - extra.right) < 1.5, `ribbon ${JSON.stringify(ribbon)} on line ${JSON.stringify(extra)}`);
      // Every character of the title is what a tap there finds.
      for (const f of [0.1, 0.5, 0.95]) assert.equal(await hitAt(page, scan.left + scan.width * f, scan.top + scan.height / 2), 'member-lottery-scan');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test(`${size}: the Double-11 tip boxes keep clear of the title frames`, async () => {
    await server.control('member/set', { status: 0, mode: 0, openTime: null, expiredTime: null, rights: [] });
    await server.control('membership/set', { campaign: 'double11' });
    // An amount below both thresholds, 299 and 500, so neither card's progress is complete.
    await server.control('activity/config', { double11Status: { totalAmount: 120.5 } });
    const { page, context, errors } = await openPage(browser, `${server.base}/?probe=1`, { storage: { token: 'demo-token' }, width, height });
    try {
      await afterPush(page, { type: 'openVipModal', jumpPath: 'common' });
      await page.getByTestId('user-vip-panel').waitFor({ timeout: 10000 });
      await page.getByTestId('payment-tap-zone').click();
      await page.getByTestId('double11-card-299').waitFor({ timeout: 10000 });
      // The shorter side is 820 in both windows, so a unit is about 1.07 px. The 30 units asked
      // for below are about 32 px, and the 1.5 px tolerance lets a gap of about 30.5 pass.
      const unit = Math.min(width, height) / 768;
      for (const threshold of [299, 500]) {
        const { frame, tip, card } = await atRest(
          async () => ({
            frame: await rect(page, `double11-frame-${threshold}`),
            tip: await rect(page, `double11-progress-${threshold}-tip`),
            card: await rect(page, `double11-card-${threshold}`),
          }),
          'the sheet at rest',
        );
        assert.ok(tip.top - frame.bottom >= 30 * unit - 1.5, `tip ${JSON.stringify(tip)} 30 below frame ${JSON.stringify(frame)}`);
        assert.ok(tip.bottom <= card.bottom && tip.left >= card.left - 0.5, `tip inside its card ${JSON.stringify(card)}`);
        // Probed at the tip's middle, 2 px above the frame's lower edge: the frame itself must be
        // on top there, which box arithmetic alone would not show.
        assert.equal(await hitAt(page, tip.left + tip.width / 2, frame.bottom - 2), `double11-frame-${threshold}`);
        // The framed title: one line in landscape, the part from "即可领取" on a second line in
        // portrait; never wider than its frame.
        const title = await page.evaluate((id) => {
          const el = document.querySelector(`[data-testid="${id}"]`);
          const range = document.createRange();
          range.selectNodeContents(el);
          // A range gives separate rectangles for the pieces of text it covers, so lines are
          // counted by distinct tops. Rounding merges tops such as 99.8 and 100.2, and rectangles
          // without width are ignored.
          const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          return { lines: lines.size, box: el.getBoundingClientRect().toJSON(), scrollWidth: el.scrollWidth, clientWidth: el.clientWidth, text: el.textContent };
        }, `double11-title-${threshold}`);
        assert.equal(title.lines, width > height ? 1 : 2, `${threshold}: lines of "${title.text}"`);
        // scrollWidth exceeds clientWidth when the text overflows. Both are whole numbers, hence
        // the 1 px allowance.
        assert.ok(title.scrollWidth <= title.clientWidth + 1 && title.box.left >= frame.left && title.box.right <= frame.right, `${threshold}: the title inside its frame ${JSON.stringify(title)}`);
      }
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  // Each setup is a function so that it runs inside its test rather than at registration, which
  // also makes the end date count from that moment.
  for (const [board, harness, setup] of [
    ['the first-order board', 'harness-sdcj', async () => server.control('activity/config', { showSdcj: { show: true, notMemberFlag: false, end: new Date(Date.now() + 86400000).toISOString() } })],
    ['the Double-12 board', 'harness-double12', async () => server.control('membership/set', { campaign: 'double12' })],
  ]) {
    test(`${size}: ${board}'s winners line reads against the board`, async () => {
      await setup();
      const { page, context, errors } = await openPage(browser, `${server.base}/__dev/campaigns`, { storage: { token: 'demo-token' }, width, height });
      try {
        await page.getByTestId(harness).waitFor({ timeout: 30000 });
        await page.getByTestId(harness).click();
        await page.getByTestId('winner-line').first().waitFor();
        const box = await atRest(() => rect(page, 'winners-loop'), 'the board at rest');
        // The computed colour is a string such as "rgb(255, 240, 200)"; its first three numbers
        // are the channels, and an alpha after them is dropped.
        const ink = await page.getByTestId('winner-line').first().evaluate((el) => getComputedStyle(el).color.match(/\d+/g).slice(0, 3).map(Number));
        const ground = await groundOf(page, { x: box.left, y: box.top, width: box.width, height: box.height });
        const ratio = contrast(ink, ground);
        // 4.5 is WCAG's AA minimum for text of normal size.
        assert.ok(ratio >= 4.5, `contrast ${ratio.toFixed(2)} of ${ink} on ${ground}`);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
}
