/*
 * Runs both prize boards in a browser against a test server whose state is set through
 * `server.control`. A test first sets the draws and the next prize or failure, then opens the page
 * and the board, and judges the outcome from the visible texts, the recorder in the page and the
 * requests the server has logged. `recordBoard` has to run before the action it is to witness, and
 * where idle steps are timed the clock is paused before the board opens, so that the loop starts
 * on stopped time. Request counts are compared with absolute numbers, so a test depends on
 * starting with an empty request log.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { pauseClock, recordBoard, recorded, runIdleSteps } from './board-helpers.mjs';
import { browserSuite, openPage, pollUntil } from './harness.mjs';

// The two prize boards on their development page, with the host's handles: a tap opens a board,
// "after payment" arms the automatic draw first, as the purchase view does.
const { server, browser } = browserSuite({ resetEach: true });

/**
 * Double-12 uses this code too: its winners request is expected to carry it instead of the board's
 * own code.
 */
const FIRST = 'VHY_XK_SDCJ';
const D12 = 'VHY_CJ_20251212';
/**
 * Three days and five hours ahead, so the day counter reads 3 throughout a test; with three days
 * exactly it would fall to 2 at once. The spare hours also absorb the minute that pausing the
 * clock skips. It is a function so that the span counts from each test's own setup.
 */
const END = () => new Date(Date.now() + 3 * 86400000 + 5 * 3600000).toISOString();

/**
 * Opens the page with a stored token and waits for the first-order button, so a test can tap at
 * once. The server's state has to be set before this call wherever the page is to find it on its
 * first load.
 */
async function openHarness() {
  const opened = await openPage(browser, `${server.base}/__dev/campaigns`, { storage: { token: 'demo-token' } });
  await opened.page.getByTestId('harness-sdcj').waitFor({ timeout: 30000 });
  return opened;
}

/**
 * Switches the first-order activity on and grants `times` draws; 0 is valid and gives a board with
 * nothing to draw.
 */
async function firstOrderOn(times) {
  await server.control('activity/config', { showSdcj: { show: true, notMemberFlag: false, end: END() } });
  await server.control('activity/draws', { activityCode: FIRST, times });
}

/** Which cell of the open board is lit, by position; -1 while none is. */
const litCell = (page, board) =>
  page.evaluate((id) => {
    // The prefix match takes in `board-cell-lit` as well, so the lit cell keeps its place in the
    // list and its index is its position on the board.
    const cells = [...document.querySelectorAll(`[data-testid="${id}"] [data-testid^="board-cell"]`)];
    return cells.findIndex((c) => c.getAttribute('data-testid') === 'board-cell-lit');
  }, board);

/** The scale of every cell of the board, in order. */
const cellScales = (page, board) =>
  page.evaluate((id) => {
    // A cell without a transform computes to `none`; the matrix built from undefined is the
    // identity, so its scale reads 1. A shrunk cell with `matrix(0.9, 0, 0, 0.9, 0, 0)` would read
    // 0.9, which is why the tests count values below 1.
    const cells = [...document.querySelectorAll(`[data-testid="${id}"] [data-testid^="board-cell"]`)];
    return cells.map((c) => new DOMMatrix(getComputedStyle(c).transform === 'none' ? undefined : getComputedStyle(c).transform).a);
  }, board);

/**
 * A count shows only what has arrived so far, so the tests read it after waiting for a visible
 * result of the request, or after running the clock past the moment it would have been sent.
 */
const sent = async (p) => (await server.requests(p)).length;


test('the first-order board: countdown, four prizes, a highlight that steps on its own, and the rules', async () => {
  await firstOrderOn(0);
  const { page, errors } = await openHarness();
  const board = 'sdcj-draw-modal';
  // The recorder can start before the board exists because it looks the cells up again on each
  // change of the page. Without a win modal id it leaves `win` undefined.
  await recordBoard(page, board);
  await pauseClock(page);
  await page.getByTestId('harness-sdcj').click();
  await page.getByTestId(`${board}-board`).waitFor();
  await page.getByText('距离结束').waitFor();
  await pollUntil(async () => (await cellScales(page, board)).length === 4, { what: 'four cells' });
  // `runIdleSteps` counts from the number of changes recorded when it is called. Without this wait
  // the first lighting of a cell could be taken for a step.
  await pollUntil(async () => (await recorded(page)).lit.length >= 1, { what: 'the first cell lit' });
  // The returned list holds every change since the recorder started: cell 0 from the opening, then
  // 1 and 2 from the two steps.
  assert.deepEqual(await runIdleSteps(page, 2), [0, 1, 2], 'the idle loop starts at the first cell and steps along');
  // The digits are filled by the countdown's first tick, which the clock has passed.
  await pollUntil(async () => (await page.getByTestId('count-d').first().textContent()) === '3', { what: 'three days left' });
  // The timed part is over. What follows waits for modals to come and go in ordinary time, so the
  // clock has to run again.
  await page.clock.resume();
  assert.ok(await page.getByText('恭喜', { exact: false }).first().isVisible(), 'the winners line shows');

  await page.getByTestId('sdcj-rules-tab').click();
  await page.getByText('活动规则').waitFor();
  await page.getByText('加赠说明').waitFor();
  await page.getByTestId('sdcj-rule-modal-close').click();
  // The rules have to be gone before the next tap, or they could still lie over the dimmed area it
  // is meant for.
  await page.getByText('加赠说明').waitFor({ state: 'detached' });
  // A tap on the dimmed area above the sheet closes it.
  await page.mouse.click(5, 5);
  await page.getByTestId(`${board}-board`).waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
});

test('after payment: one batch draw on its own, the highlight lands on the prize, the win modal with the QR, then idling again', async () => {
  await firstOrderOn(1);
  // Fixes the outcome, so the cell where the highlight must land is known in advance: index 0.
  await server.control('activity/nextPrize', { activityCode: FIRST, rewardDetailId: 4101 });
  const { page } = await openHarness();
  const board = 'sdcj-draw-modal';
  await recordBoard(page, board, 'sdcj-win-modal');
  await page.getByTestId('harness-sdcj-auto').click();
  await page.getByTestId(`${board}-board`).waitFor();
  await page.getByTestId('sdcj-win-modal').waitFor({ timeout: 20000 });
  // Read once the win modal shows, when the draw has been answered; 1 means that opening the board
  // sent it without a tap on the draw button.
  assert.equal(await sent('activity/activityUserReward/batchLottery'), 1);
  assert.equal((await recorded(page)).win, 0, 'the highlight rests on the first prize');
  await page.getByText('已消耗1次抽奖次数，恭喜抽中以下奖品').waitFor();
  await page.getByText('奖品自动到账，有任何疑问请添加客服咨询').waitFor();
  await page.getByTestId('win-qr').waitFor();
  // The winning cell keeps its full size, so three of the four cells read below 1.
  await pollUntil(async () => (await cellScales(page, board)).filter((s) => s < 1).length === 3, { what: 'the other cells to shrink' });
  assert.equal((await recorded(page)).shrunk, 0, 'idling starts again at the first cell');
  // The poll ends on a truthy value, so a count of 0 keeps it waiting until the first such
  // request.
  await pollUntil(() => sent('translate/deepl/getUserNums'), { what: 'the character balance refresh' });
  // Counted again after the refresh, so a second draw sent in the wake of the win would show up
  // here.
  assert.equal(await sent('activity/activityUserReward/batchLottery'), 1);

  // Only its close icon closes the win modal, not a tap beside the card.
  await page.mouse.click(5, 5);
  assert.equal(await page.getByTestId('sdcj-win-modal').count(), 1);
  await page.getByTestId('sdcj-win-modal-close').click();
  await page.getByTestId('sdcj-win-modal').waitFor({ state: 'detached' });
  // The prize is in the list, and with no draws left the footer offers it.
  await page.getByTestId('sdcj-my-prizes-button').click();
  await page.getByTestId('reward-row').first().waitFor();
  assert.equal(await page.getByText('立即领取').count(), 1);
});

test('a double tap sends one draw; no draws left hides the board with the hint and sends none', async () => {
  // Two draws are granted, yet one request is expected: the batch draw spends both at once, and
  // the win text below says 2.
  await firstOrderOn(2);
  const { page } = await openHarness();
  await page.getByTestId('harness-sdcj').click();
  await page.getByTestId('draw-times-badge').waitFor();
  await page.getByTestId('sdcj-draw-button').dblclick();
  await page.getByTestId('sdcj-win-modal').waitFor({ timeout: 20000 });
  assert.equal(await sent('activity/activityUserReward/batchLottery'), 1);
  await page.getByText('已消耗2次抽奖次数，恭喜抽中以下奖品').waitFor();
  await page.getByTestId('sdcj-win-modal-close').click();

  // The count is set to 0 before the board is opened again, so that the second opening finds no
  // draws.
  await server.control('activity/draws', { activityCode: FIRST, times: 0 });
  await page.getByTestId('sdcj-draw-modal-close').click();
  await page.getByTestId('sdcj-draw-modal-board').waitFor({ state: 'detached' });
  // Reopened with nothing left and no prizes shown yet: a tap on the draw button hides the board.
  await server.control('next', { path: 'activity/activityUserReward/myPrize', envelope: { code: 0, msg: '', data: [] } });
  await page.getByTestId('harness-sdcj').click();
  // The tap has to wait until this opening has asked for the prizes, for the queued empty list
  // decides what the footer offers. The log spans both openings, hence 2 and not 1.
  await pollUntil(async () => (await server.requests('activity/activityUserReward/myPrize')).length >= 2, { what: 'the prizes of the second opening' });
  await page.getByTestId('sdcj-draw-button').click();
  await page.getByText('购买年会员可获抽奖次数').waitFor();
  await page.getByTestId('sdcj-draw-modal-board').waitFor({ state: 'detached' });
  // Still the one draw of the first opening: the tap with nothing left sent no request.
  assert.equal(await sent('activity/activityUserReward/batchLottery'), 1);
});

test('hiding the board during the wait before the automatic draw cancels the draw', async () => {
  await firstOrderOn(2);
  const { page, context } = await openHarness();
  // Time stands still from here: the one-second wait cannot end before the board is hidden.
  await context.clock.install();
  await page.clock.pauseAt(Date.now() + 60000);
  // Taken before the tap, so that the two reads awaited below are those caused by opening the
  // board.
  const counts = await sent('activity/activityUserReward/getEffectiveTimes');
  await page.getByTestId('harness-sdcj-auto').click();
  // Closing earlier would prove nothing, as the wait before the draw might not have begun. The
  // second read marks the point from which there is a draw to cancel.
  await pollUntil(async () => (await sent('activity/activityUserReward/getEffectiveTimes')) >= counts + 2, { what: 'the count read with the engine built' });
  await page.getByTestId('sdcj-draw-modal-close').click();
  // Three seconds go well past the one-second wait, so a draw still pending would be sent now and
  // the count of 0 below would fail.
  await page.clock.runFor(3000);
  await page.getByTestId('sdcj-draw-modal-board').waitFor({ state: 'detached' });
  assert.equal(await sent('activity/activityUserReward/batchLottery'), 0);
  assert.equal((await server.control('activity/draws', { activityCode: FIRST, times: 2 })).data.times, 2);
});

// The same test runs for an answer that carries an error code and for a connection that gives no
// answer at all; the board has to end up in the same state after both.
for (const [name, failure] of [
  ['an error answer', { mode: 'code', code: 50000, msg: '抽奖服务繁忙' }],
  ['a cut connection', { mode: 'cut' }],
]) {
  test(`a failed draw (${name}): one message, the board idles again, nothing spent`, async () => {
    await firstOrderOn(1);
    await server.control('activity/failNext', failure);
    const { page } = await openHarness();
    await recordBoard(page, 'sdcj-draw-modal');
    // The loop stands still before the draw; after the failure only a loop started again steps.
    await pauseClock(page);
    await page.getByTestId('harness-sdcj').click();
    await page.getByTestId('draw-times-badge').waitFor();
    // Cell 0 has to be on record before the draw, since the list checked at the end starts with
    // it.
    await pollUntil(async () => (await recorded(page)).lit.length >= 1, { what: 'the first cell lit' });
    await page.getByTestId('sdcj-draw-button').click();
    // The answer is taken in on a zero-delay timer: the clock moves on a millisecond at a time until the message shows.
    const message = page.getByText('抽奖出错了，请稍后再试~');
    // The comma expression runs the clock for 1 ms and then yields the check. Larger steps could
    // carry the restarted loop well into its first 1.5 s before `runIdleSteps` takes its start
    // time, and the step would then fall outside its window.
    await pollUntil(async () => (await page.clock.runFor(1), (await message.count()) > 0), { what: 'the failure message' });
    assert.equal(await message.count(), 1);
    // The recorder notes changes only. The loop restarts on cell 0, which was already lit, so that
    // adds no entry, and the single step adds 1.
    assert.deepEqual(await runIdleSteps(page, 1), [0, 1], 'the board idles again from the first cell');
    assert.equal(await page.getByTestId('sdcj-win-modal').count(), 0);
    const { data: left } = await server.control('activity/draws', { activityCode: FIRST, times: 1 });
    assert.equal(left.times, 1);
  });
}

test('Double-12: one draw on its own after the count, the first-order winners, prizes to claim, the period of the rules', async () => {
  await server.control('membership/set', { campaign: 'double12' });
  await server.control('activity/draws', { activityCode: D12, times: 2 });
  // This prize sits on the sixth cell, so the index expected below is 5.
  await server.control('activity/nextPrize', { activityCode: D12, rewardDetailId: 1206 });
  const { page } = await openHarness();
  const board = 'double12-draw-modal';
  await recordBoard(page, board, 'double12-win-modal');
  await page.getByTestId('harness-double12').click();
  await page.getByTestId('double12-win-modal').waitFor({ timeout: 25000 });
  assert.equal(await sent('activity/activityUserReward/lottery'), 1);
  assert.equal((await recorded(page)).win, 5, 'the sixth cell holds the prize');
  // Read live, not from the record: unlike the first-order board, this one does not go back to
  // idling while the win modal is open.
  assert.equal(await litCell(page, board), 5, 'and the highlight stays there');
  await page.getByText('恭喜抽中「1万翻译字符」').waitFor();
  await page.getByTestId('win-qr').waitFor();
  // Every cell but the winning one is shrunk, which here makes seven.
  assert.equal((await cellScales(page, board)).filter((s) => s < 1).length, 7);
  await page.getByText('剩余抽奖次数1次').waitFor();
  const winners = await server.requests('activity/activityUserReward/getWinninglist');
  assert.equal(winners[0].query.activityCode, FIRST, 'both boards show the first-order winners');
  // Which winner is in view at this moment is not fixed, so any one of three forms of the line
  // will do.
  await page.getByText(/恭喜林\*然抽中|恭喜周同学抽中|恭喜.\*\*抽中/).first().waitFor();
  await page.getByTestId('double12-win-modal-close').click();

  await page.getByTestId('double12-prizes-tab').click();
  // The locator is strict, so the click also requires that exactly one prize can be claimed, the
  // one just drawn.
  await page.getByTestId('reward-claim').click();
  await page.getByText('快扫下方二维码添加客服兑换吧').waitFor();
  await page.getByTestId('reward-detail-qr').waitFor();
  // The detail lies over the list, so it is closed first.
  await page.getByTestId('reward-detail-close').click();
  await page.getByTestId('double12-reward-list-close').click();

  await page.getByTestId('double12-rules-tab').click();
  const period = await page.getByTestId('rule-period').textContent();
  // Only the form is checked, two full dates with padded months and days and nothing around them;
  // the dates themselves are left open.
  assert.match(period, /^\d{4}年\d{2}月\d{2}日-\d{4}年\d{2}月\d{2}日$/);
  await page.getByTestId('double12-rule-modal-close').click();
  await page.getByTestId('rule-period').waitFor({ state: 'detached' });

  // A prize on no cell: no animation, but the win modal, and the button draws again.
  await server.control('activity/nextPrize', { activityCode: D12, rewardDetailId: 9999, rewardName: '隐藏奖品' });
  await page.getByTestId('double12-draw-button').click();
  await page.getByText('恭喜抽中「隐藏奖品」').waitFor();
  await page.getByTestId('double12-win-modal-close').click();
  await page.getByText('剩余抽奖次数0次').waitFor();
  // This was the second of the two draws, so the tap that follows meets an empty count, and the
  // total must stay at 2.
  assert.equal(await sent('activity/activityUserReward/lottery'), 2);
  await page.getByTestId('double12-draw-button').click();
  await page.getByText('购买年会员可获抽奖次数').waitFor();
  await page.getByTestId('double12-draw-modal-board').waitFor({ state: 'detached' });
  assert.equal(await sent('activity/activityUserReward/lottery'), 2);
});

test('a batch answer without prizes lands on the second cell and reports none', async () => {
  await firstOrderOn(1);
  await server.control('next', { path: 'activity/activityUserReward/batchLottery', envelope: { code: 0, msg: '', data: { rewards: [] } } });
  const { page } = await openHarness();
  await page.getByTestId('harness-sdcj').click();
  await page.getByTestId('draw-times-badge').waitFor();
  // Started with the board already open but before the draw, which is enough because only the cell
  // lit when the win modal appears is read.
  await recordBoard(page, 'sdcj-draw-modal', 'sdcj-win-modal');
  await page.getByTestId('sdcj-draw-button').click();
  await page.getByTestId('sdcj-win-modal').waitFor({ timeout: 20000 });
  assert.equal((await recorded(page)).win, 1);
  // The text says 0 although one draw was granted, in keeping with the empty list of rewards.
  await page.getByText('已消耗0次抽奖次数，恭喜抽中以下奖品').waitFor();
  assert.equal(await page.getByTestId('win-chip').count(), 0);
});

test('Double-12 opened with no draws: the hint, a badge of 0, nothing drawn and no cell lit', async () => {
  await server.control('membership/set', { campaign: 'double12' });
  const { page } = await openHarness();
  await page.getByTestId('harness-double12').click();
  await page.getByText('购买年会员可获抽奖次数').waitFor({ timeout: 10000 });
  await page.getByText('剩余抽奖次数0次').waitFor();
  // Read after the hint and the badge have shown, so the board is on screen and -1 means that none
  // of its cells is lit.
  assert.equal(await litCell(page, 'double12-draw-modal'), -1);
  assert.equal(await sent('activity/activityUserReward/lottery'), 0);
});

test('with prizes won, the first-order footer holds only the my-prizes button, the badge over its corner, and no side tab of prizes', async () => {
  await firstOrderOn(1);
  // Draws directly on the server with the token the page also uses, so the prize belongs to the
  // same user. It has to come before the page opens, so that the list already holds a prize on the
  // first load.
  const drawn = await (await fetch(`${server.base}/vesk/activity/activityUserReward/batchLottery?activityCode=${FIRST}&clientType=20`, { headers: { Authorization: 'demo-token' } })).json();
  assert.equal(drawn.code, 0);
  // The draw above used the only one granted. Two new ones make the badge appear, which the layout
  // checks below need.
  await server.control('activity/draws', { activityCode: FIRST, times: 2 });
  const { page, errors } = await openHarness();
  await page.getByTestId('harness-sdcj').click();
  const button = page.getByTestId('sdcj-my-prizes-button');
  await button.waitFor();
  await page.getByTestId('draw-times-badge').waitFor();
  // Draws are left, yet there is no draw button: they go to the purchase path's own draw.
  assert.equal(await page.getByTestId('sdcj-draw-button').count(), 0);
  // Sizes are given in units of 1/768 of the viewport's shorter side. With a shorter side of 820 a
  // unit is about 1.07 px, so 280 units come to about 299 px.
  const unit = Math.min(page.viewportSize().width, page.viewportSize().height) / 768;
  // The landscape sheet scrolls down to its board: both boxes in one frame once it rests.
  const boxes = () =>
    page.evaluate(() => {
      const rect = (id) => document.querySelector(`[data-testid="${id}"]`).getBoundingClientRect().toJSON();
      return { b: rect('sdcj-my-prizes-button'), badge: rect('draw-times-badge') };
    });
  // Holds the previous reading. The first pass has none and goes on polling; the sheet counts as
  // resting once two readings in a row differ by less than half a pixel.
  let last;
  const { b, badge } = await pollUntil(async () => {
    const now = await boxes();
    const steady = last && Math.abs(now.b.y - last.b.y) < 0.5;
    last = now;
    return steady ? now : null;
  }, { what: 'the sheet at rest' });
  assert.ok(Math.abs(b.width - 280 * unit) < 1.5 && Math.abs(b.height - 83 * unit) < 1.5, `the button is 280 × 83: ${JSON.stringify(b)}`);
  assert.ok(Math.abs(badge.x + badge.width - (b.x + b.width + 20 * unit)) < 1.5, `the badge reaches 20 beyond the button: ${JSON.stringify(badge)}`);
  // It bobs 5 up and down around its place, 10 above the button's top.
  assert.ok(Math.abs(badge.y - (b.y - 10 * unit)) <= 5 * unit + 1.5, `the badge sits 10 above the button: ${JSON.stringify({ b, badge })}`);
  // Gives the test id of whatever lies on top at a point, so an element covered by another is
  // noticed, which its box alone would not show.
  const hit = (x, y) => page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('[data-testid]')?.getAttribute('data-testid'), [x, y]);
  // A third of the way across keeps the point clear of the badge over the right corner.
  assert.equal(await hit(b.x + b.width / 3, b.y + b.height / 2), 'sdcj-my-prizes-button');
  // One side tab, the rules'; the prizes are reached through the footer alone.
  assert.equal(await page.getByTestId('sdcj-prizes-tab').count(), 0);
  assert.equal(await page.getByText('我的 奖品').count() + (await page.getByText('我的\n奖品').count()), 0);
  const tab = await page.getByTestId('sdcj-rules-tab').boundingBox();
  assert.equal(await hit(tab.x + tab.width / 2, tab.y + tab.height / 2), 'sdcj-rules-tab');
  // Clicks the raw coordinates just tested, so the tap lands where a finger would, with no
  // scrolling by a locator beforehand.
  await page.mouse.click(b.x + b.width / 3, b.y + b.height / 2);
  await page.getByTestId('reward-row').first().waitFor();
  assert.deepEqual(errors, []);
});
