// The browser's push card: readable, with a finger-sized close mark, gone by itself after six
// seconds unless the pointer rests on it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, openPage, pollUntil } from './harness.mjs';

const { server, browser } = browserSuite();

test('the card is readable, leaves after 6 s unless hovered, and its close mark is 44 × 44', async () => {
  // The suite is created without resetEach here, so the test clears the server's state itself.
  await server.control('reset');
  const { page, context, errors } = await openPage(browser, `${server.base}/`, { storage: { token: 'demo-token' }, clock: true });
  try {
    await page.getByTestId('tab-my-literature').waitFor({ timeout: 30000 });
    // Each send below asserts exactly one delivery, so exactly one channel has to be registered
    // before the first push goes out.
    await pollUntil(async () => (await server.controlGet('push/channels')).length === 1, { what: 'the push channel' });
    // From here the page's time moves only when the test moves it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));

    // Returns a locator, not an element: it is looked up again at each use. The title differs on
    // every call, which keeps a new card apart from an earlier one with the same content.
    const send = async (title) => {
      const sent = await server.control('push/send', { intent: { type: 'jumppage' }, pushTaskId: `task-${title}`, title, content: '您收藏的文献有了新的译文' });
      assert.equal(sent.data.delivered, 1);
      const card = page.getByTestId('push-notification').filter({ hasText: title });
      await card.waitFor();
      return card;
    };

    const first = await send('第一条');
    const box = await first.boundingBox();
    assert.ok(box.width >= 320, `the card is ${box.width} wide`);
    const fontSize = await first.getByText('您收藏的文献有了新的译文').evaluate((el) => getComputedStyle(el).fontSize);
    assert.equal(fontSize, '16px');
    const close = await first.getByTestId('push-notification-close').boundingBox();
    assert.ok(close.width >= 44 && close.height >= 44, `the close mark is ${close.width} × ${close.height}`);
    assert.equal(await first.getByTestId('push-notification-close').getAttribute('aria-label'), '关闭通知');

    // 5999 ms and then 1 ms bracket the limit: the card must survive the first step and go on the
    // second, at 6000 ms in all.
    await page.clock.runFor(5999);
    assert.equal(await first.count(), 1, 'still there just before six seconds');
    await page.clock.runFor(1);
    await first.waitFor({ state: 'detached' });

    const second = await send('第二条');
    await second.hover();
    await page.clock.runFor(20000);
    assert.equal(await second.count(), 1, 'a hovered card stays');
    // The pointer leaves the card after 20000 ms of hovering. Another 5999 ms without the card
    // going shows that a full six seconds count from this move, not what was left of the first
    // wait.
    await page.mouse.move(5, 800);
    await page.clock.runFor(5999);
    assert.equal(await second.count(), 1, 'the wait starts again when the pointer leaves');
    await page.clock.runFor(1);
    await second.waitFor({ state: 'detached' });

    const third = await send('第三条');
    await third.getByTestId('push-notification-close').click();
    await third.waitFor({ state: 'detached' });
    // The request log is read after all three cards, so neither the two timeouts nor the close tap
    // may have reported a tap.
    assert.equal((await server.requests('track/push/save')).length, 0, 'closing is not a tap on the push');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
