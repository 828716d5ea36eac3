// The navigator in the browser: tabs, start-up fetches with the maintenance and registration
// redirects, orientation, tracking uploads and push notifications end to end.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, openPage, pageTraffic, pollUntil as until, recordTraffic } from './harness.mjs';

/**
 * One server and one browser serve the tests below, so each test resets the server first and
 * closes its own context at the end.
 */
const { server, browser } = browserSuite();

const LOGGED_IN = { token: 'demo-token' };

async function fresh() {
  await server.control('reset');
}

/**
 * Takes a snapshot of the app's inner state, such as the route stack and the orientation. The
 * result doesn't follow later changes, so callers that wait for one must call it again.
 */
const probe = (page) => page.evaluate(() => window.__lumvikProbe?.());
const controlGet = (p) => server.controlGet(p);

/**
 * The query is added behind "?probe=1", so it has to begin with "&", as in "&platform=ios".
 * Because this waits for the library tab, tests that may never show the tabs call openPage
 * directly.
 */
async function open(query = '', options = {}) {
  const opened = await openPage(browser, `${server.base}/?probe=1${query}`, options);
  await opened.page.getByTestId('tab-my-literature').waitFor({ timeout: 30000 });
  return opened;
}

test('a logged-in user starts on "我的文献" with all three tabs mounted and the active tint', async () => {
  await fresh();
  const { page, context, errors } = await open('', { storage: LOGGED_IN });
  try {
    for (const id of ['tab-recently-read', 'tab-my-literature', 'tab-mine']) await page.getByTestId(id).waitFor();
    // All three tab screens exist from the start, not on first visit.
    for (const id of ['my-literature-screen', 'recently-read-screen', 'mine-screen']) {
      // count() doesn't wait or require visibility, so this finds screens that are mounted but not
      // shown, and also fails if one is mounted twice.
      assert.equal(await page.getByTestId(id).count(), 1, id);
    }
    // The computed style gives colours in the rgb() form, whatever notation the app uses, so the
    // expected values are written that way.
    const colour = (tab, label) => page.getByTestId(tab).getByText(label).evaluate((el) => getComputedStyle(el).color);
    assert.equal(await colour('tab-my-literature', '我的文献'), 'rgb(6, 195, 110)');
    assert.equal(await colour('tab-mine', '我的'), 'rgb(79, 79, 79)');
    assert.equal((await probe(page)).routeName, 'Main');
    // The configuration may be asked for more than once, hence ">=", but the registration status
    // must be requested exactly once.
    await until(async () => (await server.requests('api/config/get')).length >= 1, { what: 'the configuration request' });
    assert.equal((await server.requests('user/register/regStatus')).length, 1);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('without a stored token no registration status is asked for', async () => {
  await fresh();
  const { page, context } = await openPage(browser, `${server.base}/?probe=1`, { prepare: recordTraffic });
  try {
    // Both are asked for together at start: once the page has handled the configuration's
    // answer, a registration request would already be in its log.
    await until(async () => (await pageTraffic(page, { kind: 'response', part: 'api/config/get' })).length > 0, { what: 'the configuration answer' });
    // The page's own log and the server's log are both checked: the first would show a request
    // that was sent but hadn't reached the server yet.
    assert.deepEqual(await pageTraffic(page, { part: 'user/register/regStatus' }), []);
    assert.equal((await server.requests('user/register/regStatus')).length, 0);
  } finally {
    await context.close();
  }
});

test('under maintenance the stack holds only the maintenance page, three seconds after start', async () => {
  await fresh();
  await server.control('config/system', { maintain_status: '1' });
  // The configuration's answers wait until the page's clock is paused, so the delay is counted
  // on that clock from the moment the answer is handled.
  let release;
  const held = new Promise((r) => (release = r));
  // Recording is set up together with the hold and before the page loads, so even the first
  // configuration request is both logged and held.
  const prepare = async (context) => {
    await recordTraffic(context);
    await context.route((url) => url.pathname.endsWith('/api/config/get'), async (route) => {
      await held;
      await route.continue();
    });
  };
  const { page, context } = await open('', { storage: LOGGED_IN, clock: true, prepare });
  try {
    const now = await page.evaluate(() => Date.now());
    // The clock can only be paused at a moment that hasn't passed yet, so the target lies one
    // second ahead of the page's current time.
    await page.clock.pauseAt(now + 1000);
    release();
    await until(
      async () => {
        const asked = await pageTraffic(page, { part: 'api/config/get' });
        const answered = asked.filter((e) => e.kind === 'response').length;
        // Entries that aren't responses are requests, so with 4 entries of which 2 are responses,
        // 2 equals 4 − 2 and nothing is pending. The "> 0" rules out the empty log, where 0 would
        // equal 0.
        return answered > 0 && answered === asked.length - answered;
      },
      { what: 'the configuration answers' },
    );
    const stack = async () => (await probe(page)).stack;
    // One millisecond short of the delay. With the single millisecond below the total is exactly
    // 3000, so a redirect that comes too early or too late fails.
    await page.clock.runFor(2999);
    // The navigator's state changes in the reset itself; the page draws it later.
    assert.ok(!(await stack()).includes('Error Page'), 'not before the delay');
    assert.equal(await page.getByText('系统维护升级中').count(), 0, 'not before the delay');
    await page.clock.runFor(1);
    assert.deepEqual(await stack(), ['Error Page']);
    // The text is waited for only after the clock runs again, since drawing the new page may
    // depend on the page's timers.
    await page.clock.resume();
    await page.getByText('系统维护升级中').waitFor();
    assert.equal(await page.getByTestId('crash-page-maintenance').count(), 1);
    assert.equal(await page.getByTestId('tab-my-literature').count(), 0);
    assert.equal((await probe(page)).routeName, 'Error Page');
  } finally {
    await context.close();
  }
});

test('a stored token with an unfinished registration leads to the registration step', async () => {
  await fresh();
  await server.control('config/regStatus', { userId: 10001, status: 1 });
  // The tabs come with the app's script, which may arrive after the redirect: none need show first.
  const { page, context } = await openPage(browser, `${server.base}/?probe=1`, { storage: LOGGED_IN });
  try {
    await page.getByTestId('register-step').waitFor({ timeout: 30000 });
    // The registration step is shown within the login route, so the route name alone wouldn't tell
    // the two apart; the wait above identifies the step.
    assert.equal((await probe(page)).routeName, 'Login Screen');
    const [check] = await server.requests('user/register/regStatus');
    // The header holds the bare token without a scheme word such as "Bearer".
    assert.equal(check.headers.authorization, 'demo-token');
  } finally {
    // The status is put back even when the test fails, so the demo user doesn't stay half
    // registered.
    await server.control('config/regStatus', { userId: 10001, status: 2 });
    await context.close();
  }
});

test('resizing the window switches the orientation; a square window is landscape', async () => {
  await fresh();
  const { page, context } = await open('', { storage: LOGGED_IN });
  try {
    const orientation = async () => (await probe(page)).orientation;
    await until(async () => (await orientation()) === 'LANDSCAPE', { what: 'landscape at start' });
    // Every row flips the orientation left by the one before, starting from landscape, so each
    // wait needs a real change. The square window follows a portrait one for that reason: 1000 ×
    // 1000 has to switch back to landscape.
    for (const [width, height, expected] of [
      [820, 1180, 'PORTRAIT'],
      [1000, 1000, 'LANDSCAPE'],
      [700, 1000, 'PORTRAIT'],
      [1180, 820, 'LANDSCAPE'],
    ]) {
      await page.setViewportSize({ width, height });
      await until(async () => (await orientation()) === expected, { what: `${expected} at ${width}×${height}` });
    }
  } finally {
    await context.close();
  }
});

for (const [branch, clientType, event] of [
  ['android', 20, { pageId: 513, eventType: 1, buttonId: 342 }],
  ['ios', 21, { pageId: 514, eventType: 1, buttonId: 341 }],
]) {
  test(`on ${branch} a tracking event reaches the server with that branch's ids; a refused upload goes again by itself`, async () => {
    await fresh();
    const { page, context } = await open(`&platform=${branch}`, { storage: LOGGED_IN });
    // The crash is imitated by the event the page listens for, which gives the test a tracking
    // event it can trigger whenever it likes.
    const crash = () => page.evaluate(() => window.dispatchEvent(new CustomEvent('lumvik-native-crash', { detail: 'SIGSEGV' })));
    // Other events may be stored as well, so only those with this branch's page and button ids are
    // counted.
    const stored = async () => (await controlGet('track/events')).filter((e) => e.pageId === event.pageId && e.buttonId === event.buttonId);
    const uploads = async () => (await server.requests('track/event/upload')).length;
    try {
      await crash();
      const [first] = await until(async () => ((await stored()).length ? stored() : null), { what: 'the first event' });
      // The release id is that of the running activity, if the page has stored one.
      const releaseId = await page.evaluate(() => window.localStorage.getItem('activityReleaseId'));
      assert.deepEqual(
        { clientType: first.clientType, pageId: first.pageId, eventType: first.eventType, buttonId: first.buttonId, releaseId: first.releaseId },
        { clientType, ...event, releaseId },
      );

      // Counted before the refusal is planned. If it is 1, the refused upload and its retry bring
      // it to at least 3; ">=" leaves room for uploads of other events.
      const before = await uploads();
      await server.control('next', { path: 'track/event/upload', code: 500, msg: '服务繁忙' });
      await crash();
      // No further event is needed: the queue tries again after a pause, and the event arrives once.
      const two = await until(async () => {
        const list = await stored();
        return list.length === 2 ? list : null;
      }, { what: 'the refused event to arrive on its retry', timeout: 20000 });
      assert.ok((await uploads()) >= before + 2, 'the refused upload and its retry');
      // Two different record ids show that these are two crashes and not one event stored twice.
      // One of them could still be null, which the next line rules out for the first.
      assert.equal(new Set(two.map((e) => e.recordId)).size, 2);
      assert.notEqual(two[0].recordId, null);
    } finally {
      await context.close();
    }
  });
}

/**
 * Uses the number of cards already shown as the index of the new one: with none it is nth(0), with
 * one it is nth(1). This relies on a new card being added after the older ones.
 */
async function pushAndTap(page, body) {
  const before = await page.getByTestId('push-notification').count();
  const sent = await server.control('push/send', body);
  assert.equal(sent.data.delivered, 1);
  const card = page.getByTestId('push-notification').nth(before);
  await card.waitFor();
  await card.click();
}

test('a tapped "openVipModal" push opens the purchase request with its tab and channel code; "jumppage" opens nothing', async () => {
  await fresh();
  const { page, context } = await open('', { storage: LOGGED_IN });
  try {
    // Both the channel and the device must be registered before sending, or the push wouldn't be
    // delivered to exactly one receiver as pushAndTap() requires.
    await until(async () => (await controlGet('push/channels')).length === 1, { what: 'the push channel' });
    await until(async () => (await controlGet('push/devices')).some((d) => d.userId === 10001), { what: 'the device registration' });

    await pushAndTap(page, { intent: { type: 'jumppage' }, pushTaskId: 'task-jump', title: '新功能' });
    // The tap is acted on before its report is sent, and the store holds what it did at once.
    await until(async () => (await server.requests('track/push/save')).length === 1, { what: 'the jumppage tap report' });
    assert.notEqual((await probe(page)).toVipModalInfo.visible, true);

    await pushAndTap(page, { intent: { type: 'openVipModal', jumpPath: 'token' }, pushTaskId: 'task-vip', channelCode: 12, title: '会员' });
    const request = await until(async () => {
      const info = (await probe(page)).toVipModalInfo;
      return info.visible ? info : null;
    }, { what: 'the purchase request' });
    // The push's single channelCode of 12 ends up in both buttonId and channelCode, while its
    // jumpPath "token" becomes the tab to open.
    assert.equal(request.buttonId, 12);
    assert.equal(request.defaultTabKey, 'token');
    assert.equal(request.channelCode, 12);
    const reports = await until(async () => {
      const list = await server.requests('track/push/save');
      return list.length === 2 ? list : null;
    }, { what: 'the tap report' });
    // The order matters too: the report for the push that opened nothing comes first, so even a
    // tap without a visible effect is reported.
    assert.deepEqual(reports.map((r) => r.body.pushTaskId), ['task-jump', 'task-vip']);
    assert.equal(await page.getByTestId('push-notification').count(), 0, 'tapped cards are gone');
  } finally {
    await context.close();
  }
});
