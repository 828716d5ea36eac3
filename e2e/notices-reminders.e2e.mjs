// The app-wide reminders in the browser: low memory, the offline banner, the maintenance
// notice and the crash card.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, openPage, pictureDrawn, pollUntil as until } from './harness.mjs';

const { server, browser } = browserSuite({ resetEach: true });

const MB = 1024 * 1024;
/**
 * The first callback runs before a paint and the second only in the following frame, so a pending
 * render has had its chance to reach the page when this resolves. An absence is worth asserting
 * only after that.
 */
const frames = (page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** Opens the reader on a stored tab (the library reopens it at mount) with this much free memory. */
async function readerWithFreeMemory(freeMb) {
  // Free memory is expressed as total minus used, in bytes: 499 gives a used value of 3501 MB out
  // of 4000, and 500 gives 3500 MB.
  const memory = JSON.stringify({ total: 4000 * MB, used: 4000 * MB - freeMb * MB });
  const context = await browser.newContext({ viewport: { width: 1180, height: 820 }, locale: 'zh-CN' });
  // An init script runs in every new document before the page's own scripts, so the stored state
  // is in place when the app first reads it. The function is serialised into the page and cannot
  // see this module's variables, which is why the memory string is passed as an argument.
  await context.addInitScript((mem) => {
    const tabs = JSON.stringify([{ id: 60001, pdfUrl: '/oss/papers/60001.pdf', title: 'A', customTitle: 'A' }]);
    for (const [k, v] of Object.entries({ token: 'demo-token', 'lumvik.memory': mem, RE_pdf_list: tabs, RE_pdf_tab_index: '0', RE_pdf_owner: '10001', '10001_RE_switchState': '99901' })) {
      localStorage.setItem(k, v);
    }
    // Counts the device layer's memory queries, so a test can wait for the check.
    const get = Storage.prototype.getItem;
    // The original method is captured before the replacement; calling the patched one from inside
    // itself would recurse without end. The patch sits on the prototype because a function
    // assigned to localStorage itself would be stored as an item.
    window.__memoryReads = 0;
    Storage.prototype.getItem = function (key) {
      if (key === 'lumvik.memory') window.__memoryReads += 1;
      return get.call(this, key);
    };
  }, memory);
  const page = await context.newPage();
  const errors = [];
  // Attached before the navigation so that exceptions during start-up count too. The array keeps
  // filling after it is returned, so callers check it at the end.
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(`${server.base}/?probe=1`);
  return { page, context, errors };
}

test('499 MB free shows the low-memory reminder once per opening; 500 MB shows nothing', async () => {
  const low = await readerWithFreeMemory(499);
  try {
    await low.page.getByTestId('low-memory-remind').waitFor({ timeout: 30000 });
    await low.page.getByText('内存不足，请及时处理').waitFor();
    await low.page.getByTestId('low-memory-not-today').click();
    await low.page.getByTestId('low-memory-ok').click();
    await low.page.getByTestId('low-memory-remind').waitFor({ state: 'detached' });
    // The day is worked out inside the page, with the same clock and time zone as the app, and
    // zero-padded: 5 March 2026 gives 2026-03-05.
    const today = await low.page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    // Polled, since the card's disappearance does not prove that the day has already been written.
    await until(async () => (await low.page.evaluate(() => localStorage.getItem('10001_low_mem_remind'))) === today, { what: 'the day stored' });
    assert.deepEqual(low.errors, []);
  } finally {
    await low.context.close();
  }

  // A new context starts with empty storage, so the day stored by the first half cannot be what
  // keeps the reminder away here.
  const enough = await readerWithFreeMemory(500);
  try {
    // A count of zero would also hold before the app had looked at the memory, so the test waits
    // for two reads and then for rendering.
    await until(() => enough.page.evaluate(() => window.__memoryReads >= 2), { timeout: 30000, what: 'the memory check' });
    await frames(enough.page);
    assert.equal(await enough.page.getByTestId('low-memory-remind').count(), 0);
  } finally {
    await enough.context.close();
  }
});

test('offline shows the banner and touches still reach the screen; online removes it', async () => {
  const { page, context, errors } = await openPage(browser, `${server.base}/?probe=1`, { storage: { token: 'demo-token' } });
  try {
    await page.getByTestId('my-literature-screen').waitFor({ timeout: 30000 });
    // Start-up done first: a start-up request failing offline would lead to the error page instead.
    await until(async () => (await page.evaluate(() => window.__lumvikProbe())).listRows > 0, { timeout: 30000, what: 'the first list' });
    await until(async () => (await server.requests('user/announcement/shutdown')).length > 0, { timeout: 30000, what: 'the per-user services' });
    await context.setOffline(true);
    await page.getByTestId('no-net-banner').waitFor();
    await page.getByText('网络未连接，请检查当前设备的网络设置').waitFor();
    // Its picture was never fetched before, and no server can be reached now.
    await until(() => pictureDrawn(page, 'no-net-icon'), { what: 'the banner picture' });
    // The click waits until the tab itself receives pointer events, so a banner lying over it
    // would make this step time out.
    await page.getByTestId('tab-recently-read').click();
    await page.getByTestId('recently-read-screen').waitFor();
    await context.setOffline(false);
    await page.getByTestId('no-net-banner').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the maintenance notice: the times as sent, a missing one "待定"; closed, it comes back at the next return', async () => {
  // Set before the page opens, so the first fetch already finds it. Only the start time is given,
  // which leaves the end to read "待定".
  await server.control('reading/set', { shutdown: { scheduledStartTime: '2026-01-10 22:00' } });
  const { page, context, errors } = await openPage(browser, `${server.base}/?probe=1`, { storage: { token: 'demo-token' } });
  try {
    await page.getByTestId('shut-notice').waitFor({ timeout: 30000 });
    assert.equal(await page.getByTestId('shut-notice-text').innerText(), '我们计划在2026-01-10 22:00至待定进行维护升级。');
    // The screen beneath stays usable.
    await page.getByTestId('tab-recently-read').click();
    await page.getByTestId('recently-read-screen').waitFor();
    await page.getByTestId('shut-notice-close').click();
    await page.getByTestId('shut-notice').waitFor({ state: 'detached' });
    // Counted after closing and before the simulated return, so that only a request made by the
    // return can satisfy the wait below.
    const asked = (await server.requests('user/announcement/shutdown')).length;
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        // An own property on the document shadows the browser's read-only getter. It must be
        // configurable, or the second pass, which changes "hidden" to "visible", would throw.
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await until(async () => (await server.requests('user/announcement/shutdown')).length > asked, { what: 'the fetch on return' });
    await page.getByTestId('shut-notice').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a native crash shows the crash card on Android; "确定" closes it', async () => {
  const { page, context, errors } = await openPage(browser, `${server.base}/?probe=1`, { storage: { token: 'demo-token' } });
  try {
    await page.getByTestId('my-literature-screen').waitFor({ timeout: 30000 });
    // A dispatched event is not kept for later listeners, so the library screen is awaited before
    // it is sent.
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('lumvik-native-crash', { detail: 'SIGSEGV in test' })));
    await page.getByTestId('crash-remind').waitFor();
    await page.getByText('进程崩溃，Lumvik被终止运行').waitFor();
    await page.getByTestId('crash-remind-ok').click();
    await page.getByTestId('crash-remind').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
