// The member lottery that a tapped "openDrawModal" push opens: one draw on a three-column roller.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, openPage, pollUntil } from './harness.mjs';

const { server, browser } = browserSuite();
const CODE = 'open_member_lottory';
const DRAW = 'activity/lottery/lottery';

async function openLottery() {
  const opened = await openPage(browser, `${server.base}/?probe=1`, { storage: { token: 'demo-token' } });
  const { page } = opened;
  await page.getByTestId('tab-my-literature').waitFor({ timeout: 30000 });
  await pollUntil(async () => (await server.controlGet('push/channels')).length >= 1, { what: 'the push channel' });
  await server.control('push/send', { intent: { type: 'openDrawModal' }, pushTaskId: `draw-${Date.now()}`, title: '会员抽奖', content: '您有一次抽奖机会' });
  await page.getByTestId('push-notification').first().click();
  await page.getByText('恭喜你加入Vesk会员').waitFor({ timeout: 10000 });
  return opened;
}

/** Seconds left on the countdown the panel shows. */
const secondsLeft = async (page) => {
  const count = page.getByTestId('member-lottery-count').first();
  return Number(await count.getByTestId('count-m').innerText()) * 60 + Number(await count.getByTestId('count-s').innerText());
};

/** Records, frame by frame, when each roller column last moved (on the page's clock) and where it stopped. */
const recordColumns = (page) =>
  page.evaluate(() => {
    const log = (window.__columns = { last: [0, 0, 0], at: [0, 0, 0] });
    const tick = () => {
      for (let c = 0; c < 3; c++) {
        const el = document.querySelector(`[data-testid="roller-strip-${c}"]`);
        if (!el) continue;
        const y = new DOMMatrix(getComputedStyle(el).transform).f;
        if (y !== log.last[c]) {
          log.last[c] = y;
          log.at[c] = performance.now();
        }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });

test('one draw for a double click: one tracking event, the roller rests column by column on the prize, the countdown goes on', async () => {
  await server.control('reset');
  await server.control('activity/draws', { activityCode: CODE, times: 1 });
  await server.control('activity/nextPrize', { activityCode: CODE, rewardDetailId: 9002 });
  const { page, context, errors } = await openLottery();
  try {
    await page.getByTestId('lottery-roller').waitFor();
    const start = await secondsLeft(page);
    assert.ok(start <= 600 && start >= 590, `starts at ten minutes, not ${start}`);
    await recordColumns(page);
    // The roll runs on the page's paused clock, moved on by the test: the columns' times are the
    // app's own, whatever the machine's speed.
    await context.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.getByTestId('member-lottery-draw').dblclick();
    const title = page.getByTestId('member-lottery-result-title').filter({ hasText: '恭喜你抽中「AI大会员周卡」' });
    await pollUntil(async () => (await page.clock.runFor(100), (await title.count()) > 0), { timeout: 30000, what: 'the result' });
    await page.clock.resume();
    const columns = await page.evaluate(() => window.__columns);
    const stagger = columns.at[2] - columns.at[0];
    assert.ok(stagger > 400 && stagger < 1000, `column 2 comes to rest about 600 ms after column 0 (${Math.round(stagger)} ms)`);
    // The last frame drawn before the result replaces the roller may be a hair short of the end.
    assert.ok(Math.max(...columns.last) - Math.min(...columns.last) < 2, `all columns show the same item: ${columns.last}`);
    assert.equal((await server.requests(DRAW)).length, 1);
    assert.ok((await server.requests(DRAW))[0].query.requestId, 'the draw carries its request id');
    const events = await pollUntil(async () => {
      const e = (await server.controlGet('track/events')).filter((x) => x.buttonId === 129);
      return e.length ? e : null;
    }, { what: 'the tracking event' });
    assert.deepEqual(events.map((e) => [e.pageId, e.eventType, e.buttonId]), [[402, 1, 129]]);
    // The result view draws the countdown anew; it keeps the expiry of the opening.
    assert.ok((await secondsLeft(page)) <= start, 'the countdown never starts again');
    await page.getByText('扫码添加客服').waitFor();
    await page.getByTestId('member-lottery-qr').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('no draws left: the toast, then the prize won earlier', async () => {
  await server.control('reset');
  await server.control('activity/draws', { activityCode: CODE, times: 1 });
  await server.control('activity/nextPrize', { activityCode: CODE, rewardDetailId: 9005 });
  const drawn = await (await fetch(`${server.base}/vesk/${DRAW}?activityCode=${CODE}`, { headers: { Authorization: 'demo-token' } })).json();
  assert.equal(drawn.code, 0);
  await server.control('activity/draws', { activityCode: CODE, times: 1 });
  const { page, context, errors } = await openLottery();
  try {
    await page.getByTestId('lottery-roller').waitFor();
    await server.control('activity/draws', { activityCode: CODE, times: 0 });
    await page.getByTestId('member-lottery-draw').click();
    await page.getByText('无可用抽奖次数').waitFor();
    await page.getByTestId('member-lottery-result-title').filter({ hasText: '你已抽中「1G云盘空间」' }).waitFor();
    assert.equal((await server.requests(DRAW)).length, 1, 'only the draw made before the panel opened');

    // A new opening starts afresh: with no draws it shows the earlier prize at once.
    await page.getByTestId('img-modal-close').click();
    await server.control('push/send', { intent: { type: 'openDrawModal' }, pushTaskId: 'draw-again', title: '会员抽奖' });
    await page.getByTestId('push-notification').first().click();
    await page.getByTestId('member-lottery-result-title').filter({ hasText: '你已抽中「1G云盘空间」' }).waitFor({ timeout: 10000 });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
