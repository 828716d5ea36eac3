// The lotteries of the purchase view: its banner opens a board, a paid year card shows the
// pay-draw card, whose tap opens the board that then draws by itself.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { pauseClock, recordBoard, recorded, runIdleSteps } from './board-helpers.mjs';
import { browserSuite, openPage, pollUntil } from './harness.mjs';

/**
 * Without resetEach, each test has to begin with fresh(), or it would inherit the draws and orders
 * of the one before.
 */
const { server, browser } = browserSuite();
const FIRST = 'VHY_XK_SDCJ';
const D12 = 'VHY_CJ_20251212';
/**
 * The five extra hours keep the countdown at three whole days however long the test takes to reach
 * it. Being a function, it counts from the moment of each call.
 */
const SDCJ_END = () => new Date(Date.now() + 3 * 86400000 + 5 * 3600000).toISOString();

/**
 * Puts the server in a known state: a non-member, the first-order campaign showing, and no draws
 * unless asked for. The reset comes first so that it cannot undo the settings after it.
 */
async function fresh({ notMemberFlag = false, draws = 0 } = {}) {
  await server.control('reset');
  await server.control('member/set', { status: 0, mode: 0, openTime: null, expiredTime: null, rights: [] });
  await server.control('activity/config', { showSdcj: { show: true, notMemberFlag, end: SDCJ_END() } });
  await server.control('activity/draws', { activityCode: FIRST, times: draws });
}

/** The app with the purchase modal opened as a tapped "openVipModal" push does. */
async function openPurchase(jumpPath = 'common') {
  const opened = await openPage(browser, `${server.base}/?probe=1`, { storage: { token: 'demo-token' } });
  const { page } = opened;
  await page.getByTestId('tab-my-literature').waitFor({ timeout: 30000 });
  // Exactly one channel: a leftover beside the new page's own would keep this waiting, so the push
  // has a single receiver. The caller has to close the returned context.
  await pollUntil(async () => (await server.controlGet('push/channels')).length === 1, { what: 'the push channel' });
  await server.control('push/send', { intent: { type: 'openVipModal', jumpPath }, pushTaskId: `vip-${Date.now()}`, channelCode: 7, title: '会员' });
  await page.getByTestId('push-notification').first().click();
  await page.getByTestId('user-vip-panel').waitFor({ timeout: 10000 });
  return opened;
}

const sent = async (p) => (await server.requests(p)).length;

const shrunkCells = (page, board) =>
  page.evaluate((id) => {
    const cells = [...document.querySelectorAll(`[data-testid="${id}"] [data-testid^="board-cell"]`)];
    // In a matrix without rotation, a is the horizontal scale. A cell at 0.9 counts as shrunk; one
    // with no transform, or with scale 1, does not.
    return cells.filter((c) => getComputedStyle(c).transform !== 'none' && new DOMMatrix(getComputedStyle(c).transform).a < 1).length;
  }, board);

test('the banner opens the first-order board: its countdown, four prizes stepping every 1.5 s, and the rules', async () => {
  await fresh();
  const { page, context } = await openPurchase();
  try {
    // Recording starts and the clock is paused before the tap that opens the board, so the first
    // lit cell is caught and the later steps move only when the test moves them.
    await recordBoard(page, 'sdcj-draw-modal');
    await pauseClock(page);
    await page.getByTestId('payment-tap-zone').click();
    await page.getByTestId('sdcj-draw-modal-board').waitFor({ timeout: 10000 });
    await pollUntil(async () => (await recorded(page)).lit.length >= 1, { what: 'the first cell lit' });
    // The cell lit on opening plus two idle steps.
    assert.deepEqual(await runIdleSteps(page, 2), [0, 1, 2]);
    // A landscape window scrolls the sheet down to the board, a moment after it shows.
    const scrolled = () => page.getByTestId('sdcj-draw-modal-scroll').evaluate((el) => el.scrollTop);
    // Polled because the scroll comes after the board is visible; a single look could still read
    // 0.
    await pollUntil(async () => (await scrolled()) > 0, { what: 'the landscape scroll' });
    await page.getByText('距离结束').waitFor();
    await pollUntil(async () => (await page.getByTestId('draw-countdown').getByTestId('count-d').textContent()) === '3', { what: 'three days left' });
    assert.equal(await page.getByTestId('draw-countdown').getByTestId('count-s').count(), 1);
    assert.equal(await page.locator('[data-testid="sdcj-draw-modal"] [data-testid^="board-cell"]').count(), 4);
    // From here on nothing is stepped by hand, so the page gets its running clock back for the
    // dialogs.
    await page.clock.resume();
    await page.getByTestId('sdcj-rules-tab').click();
    await page.getByText('活动规则').waitFor();
    await page.getByTestId('sdcj-rule-modal-close').click();

    // No draws left: a tap on the draw button hides the board with the hint and draws nothing.
    await page.getByTestId('sdcj-draw-button').click();
    await page.getByText('购买年会员可获抽奖次数').waitFor();
    await page.getByTestId('sdcj-draw-modal-board').waitFor({ state: 'detached' });
    // Looked at only after the hint has shown and the board has gone, so a request sent by the tap
    // would have had time to be counted.
    assert.equal(await sent('activity/activityUserReward/batchLottery'), 0);
  } finally {
    await context.close();
  }
});

test('a non-member asking the banner is told to buy; a paid one-year card shows the card, whose tap draws once by itself', async () => {
  await fresh({ notMemberFlag: true });
  // Fixed before the purchase, because the board draws without a further tap. This reward sits in
  // the third cell, which is index 2 in the check below.
  await server.control('activity/nextPrize', { activityCode: FIRST, rewardDetailId: 4103 });
  const { page, context } = await openPurchase();
  try {
    await page.getByTestId('payment-tap-zone').click();
    await page.getByText('购买年会员可获抽奖次数').waitFor();
    // The hint above has already appeared, so a count of zero means the board stayed closed and
    // not that it was still on its way.
    assert.equal(await page.getByTestId('sdcj-draw-modal-board').count(), 0);

    // The first-order campaign opens on the AI tier; the Vesk tier's one-year card is bought here.
    await page.getByTestId('member-tab-common').click();
    // Waiting for the price makes sure the switch of tier has taken effect before paying.
    await page.getByTestId('charge-amount').filter({ hasText: '168.8' }).waitFor();
    await page.getByTestId('charge-pay').click();
    await page.getByTestId('pay-frame-qr').waitFor({ timeout: 10000 });
    // The last order in the list is the one this click has just created; confirming it on the
    // server stands in for scanning the code.
    const order = (await server.controlGet('pay/orders')).at(-1);
    assert.equal((await server.control('pay/confirm', { orderNumber: order.orderNumber })).code, 0);
    await page.getByText('恭喜你成为Vesk会员').waitFor({ timeout: 12000 });
    await page.getByText('获得1次抽奖次数').waitFor();
    // fresh() left zero draws, so this one comes from the payment.
    assert.equal(await page.getByTestId('sdcj-pay-draw-times').textContent(), '1');

    // The recorder has to be in place before the tap, since the board starts to draw by itself
    // once open.
    await recordBoard(page, 'sdcj-draw-modal', 'sdcj-win-modal');
    await page.getByTestId('sdcj-pay-draw-ok').click();
    await page.getByTestId('sdcj-draw-modal-board').waitFor();
    await page.getByTestId('sdcj-win-modal').waitFor({ timeout: 20000 });
    assert.equal(await sent('activity/activityUserReward/batchLottery'), 1);
    assert.equal((await recorded(page)).win, 2, 'the highlight rests on the first reward of the answer');
    await page.getByTestId('win-qr').waitFor();
    await page.getByText('奖品自动到账，有任何疑问请添加客服咨询').waitFor();
    // Three of the four cells shrink; the winning one keeps its size.
    await pollUntil(async () => (await shrunkCells(page, 'sdcj-draw-modal')) === 3, { what: 'the other cells to shrink' });
    assert.equal((await recorded(page)).shrunk, 0, 'idling starts again at the first cell');
    // Only requests later than the order count, so a balance read while the app was loading does
    // not pass for the refresh.
    await pollUntil(async () => (await server.requests('translate/deepl/getUserNums')).some((r) => r.at > order.createdAt), { what: 'the balance refresh' });
    // Counted again at the end: the return to idling must not set off a second draw.
    assert.equal(await sent('activity/activityUserReward/batchLottery'), 1);
  } finally {
    await context.close();
  }
});

test('Double-12: the banner draws once by itself after the count, its prizes can be claimed, the rules print the campaign period', async () => {
  await fresh();
  await server.control('membership/set', { campaign: 'double12' });
  // Draws are kept per activity code, so the first-order lottery stays at zero while this one has
  // a single draw.
  await server.control('activity/draws', { activityCode: D12, times: 1 });
  const { page, context } = await openPurchase();
  try {
    await page.getByTestId('payment-tap-zone').click();
    await page.getByTestId('double12-win-modal').waitFor({ timeout: 25000 });
    assert.equal(await sent('activity/activityUserReward/lottery'), 1);
    const [draw] = await server.requests('activity/activityUserReward/lottery');
    // Counts asked for after the draw are left out and the last earlier one is taken. With counts
    // at 0 and 4000 ms and a draw at 4500, the gap is 500 and passes.
    const count = (await server.requests('activity/activityUserReward/getEffectiveTimes')).filter((c) => c.at <= draw.at).at(-1);
    assert.ok(draw.at - count.at >= 500, 'the draw waits 500 ms after the count that found draws');
    await page.getByTestId('win-qr').waitFor();
    await page.getByTestId('double12-win-modal-close').click();
    // The board shows the first-order lottery's winners, as both boards do.
    const winners = await server.requests('activity/activityUserReward/getWinninglist');
    assert.deepEqual(
      winners.map((w) => w.query.activityCode),
      [FIRST],
    );

    await page.getByTestId('double12-prizes-tab').click();
    await page.getByTestId('reward-row').first().waitFor();
    await page.getByTestId('reward-claim').click();
    await page.getByText('快扫下方二维码添加客服兑换吧').waitFor();
    await page.getByTestId('reward-detail-close').click();
    await page.getByTestId('double12-reward-list-close').click();

    // The expected period is read from the server's own price answer, so the check holds whatever
    // dates it is set up with.
    const config = (await (await fetch(`${server.base}/vesk/order/price/member?mode=0`, { headers: { Authorization: 'demo-token' } })).json()).data;
    const { startTime, endTime } = config.activityConfigVO.activityConfigVO;
    const long = (t) => {
      // With a T in place of the space and no zone given, the string is read as local time, and
      // the local getters below return the same calendar day. "2025-12-01 00:00:00" prints as
      // 2025年12月01日.
      const d = new Date(t.replace(' ', 'T'));
      return `${d.getFullYear()}年${String(d.getMonth() + 1).padStart(2, '0')}月${String(d.getDate()).padStart(2, '0')}日`;
    };
    await page.getByTestId('double12-rules-tab').click();
    assert.equal(await page.getByTestId('rule-period').textContent(), `${long(startTime)}-${long(endTime)}`);
    await page.getByTestId('double12-rule-modal-close').click();

    // Spent: the badge reads 0 and a tap gives the hint.
    await page.getByText('剩余抽奖次数0次').waitFor();
    await page.getByTestId('double12-draw-button').click();
    await page.getByText('购买年会员可获抽奖次数').waitFor();
    // Still the one automatic draw: the tap with none left sent no request.
    assert.equal(await sent('activity/activityUserReward/lottery'), 1);
  } finally {
    await context.close();
  }
});
