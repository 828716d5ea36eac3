// The tracking queue in the browser build: several tabs on one storage record events at once
// while uploads fail, crawl and lose their answers; the server keeps each event exactly once and
// the app's tab never lands on the error page because of them.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, openPage, pollUntil } from './harness.mjs';

const { server, browser } = browserSuite({ resetEach: true });

const FAULTS = ['fail', 'lose', 'slow', 'fail', 'lose', 'pass'];
const FAULTY_REQUESTS = 18;

/** The stored queue as the page's tabs share it (IndexedDB); null when nothing was stored. */
const storedQueue = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // Opened as the app opens it, so that reading first cannot leave the app a database without its store.
        const open = indexedDB.open('lumvik-large-store', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('texts');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const r = db.transaction('texts', 'readonly').objectStore('texts').get('lumviksci-EvTracking');
          r.onsuccess = () => {
            db.close();
            resolve(r.result ?? null);
          };
          r.onerror = () => reject(r.error);
        };
      }),
  );
const isEmptyQueue = (text) => !text || text === '[]';

/** Opens the development page that records `count` events (buttons from `from` on) in a new tab. */
async function emittingTab(context, errors, count, from) {
  const tab = await context.newPage();
  tab.on('pageerror', (e) => errors.push(e));
  await tab.goto(`${server.base}/__dev/tracking?emit=${count}&from=${from}`);
  return tab;
}

test('200 events from two tabs reach the server exactly once through failing, slow and lost uploads', async () => {
  const { page: app, context, errors } = await openPage(browser, server.base + '/', { storage: { token: 'demo-token' } });
  await app.getByText('我的文献').first().waitFor({ timeout: 30000 });
  // Watch for the error page from the first frame of any page of this profile.
  await context.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="crash-page"]')) window.__sawCrashPage = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await app.reload();
  await app.getByText('我的文献').first().waitFor({ timeout: 30000 });

  const met = [];
  await context.route('**/vesk/track/event/upload', async (route) => {
    const kind = met.length < FAULTY_REQUESTS ? FAULTS[met.length % FAULTS.length] : 'pass';
    met.push(kind);
    if (kind === 'fail') {
      await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 500, data: null, msg: '服务器错误' }) });
    } else if (kind === 'lose') {
      // The server stores the upload; its answer never reaches the page.
      await route.fetch();
      await route.abort('connectionreset');
    } else if (kind === 'slow') {
      await new Promise((r) => setTimeout(r, 400));
      await route.continue();
    } else {
      await route.continue();
    }
  });

  const tabs = await Promise.all([10000, 10100].map((from) => emittingTab(context, errors, 100, from)));
  for (const tab of tabs) await tab.getByText('已记录 100 条').waitFor({ timeout: 30000 });

  const ours = (events) => events.filter((e) => e.buttonId >= 10000 && e.buttonId < 10200);
  await pollUntil(
    async () => {
      return isEmptyQueue(await storedQueue(app)) && ours(await server.controlGet('track/events')).length >= 200;
    },
    { timeout: 120000, every: 250, what: 'every event to arrive and the queue to empty' },
  );

  const events = ours(await server.controlGet('track/events'));
  assert.deepEqual(
    events.map((e) => e.buttonId).sort((a, b) => a - b),
    Array.from({ length: 200 }, (_, i) => 10000 + i),
  );
  assert.equal(new Set(events.map((e) => e.recordId)).size, 200);
  assert.ok(met.includes('lose') && met.includes('fail'), `faults met: ${met.join(' ')}`);
  for (const p of [app, ...tabs]) assert.equal(await p.evaluate(() => window.__sawCrashPage ?? false), false);
  assert.equal(await app.getByTestId('crash-page').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

// Each tab's uploads rewrite the shared queue while the other tab is still adding to it; a tab
// that read an out-of-date copy would write the other's newest events away.
test('1000 events recorded by two tabs at once, each tab uploading the other’s too, all arrive once', async () => {
  const { page: first, context, errors } = await openPage(browser, `${server.base}/__dev/tracking?emit=500&from=20000`, { storage: { token: 'demo-token' } });
  const second = await emittingTab(context, errors, 500, 20500);
  for (const tab of [first, second]) await tab.getByText('已记录 500 条').waitFor({ timeout: 30000 });

  const ours = (events) => events.filter((e) => e.buttonId >= 20000 && e.buttonId < 21000);
  await pollUntil(async () => isEmptyQueue(await storedQueue(first)) && ours(await server.controlGet('track/events')).length >= 1000, {
    timeout: 120000,
    every: 250,
    what: 'every event to arrive and the queue to empty',
  });
  const events = ours(await server.controlGet('track/events'));
  assert.deepEqual(
    events.map((e) => e.buttonId).sort((a, b) => a - b),
    Array.from({ length: 1000 }, (_, i) => 20000 + i),
  );
  assert.equal(new Set(events.map((e) => e.recordId)).size, 1000);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a queue an earlier build left in localStorage goes out from where the tabs keep it now', async () => {
  const left = [30000, 30001, 30002].map((buttonId) => ({ pageId: 400, eventType: 1, buttonId }));
  const { page, context, errors } = await openPage(browser, server.base + '/', {
    storage: { token: 'demo-token', 'lumviksci-EvTracking': JSON.stringify(left) },
  });
  const ours = (events) => events.filter((e) => e.buttonId >= 30000 && e.buttonId < 30003);
  await pollUntil(async () => ours(await server.controlGet('track/events')).length >= 3 && isEmptyQueue(await storedQueue(page)), {
    timeout: 60000,
    every: 250,
    what: 'the events left behind to arrive',
  });
  assert.deepEqual(
    ours(await server.controlGet('track/events')).map((e) => e.buttonId),
    [30000, 30001, 30002],
  );
  // Moved, not copied: nothing is left behind to go out a second time.
  assert.equal(await page.evaluate(() => window.localStorage.getItem('lumviksci-EvTracking')), null);
  assert.deepEqual(errors, []);
  await context.close();
});
