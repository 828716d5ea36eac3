// Start-up in the browser build against the stand-in server: over-the-air updates, the
// forced-upgrade list, crash reports and the start-up time report.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, openPage, pageTraffic, pollUntil, recordTraffic } from './harness.mjs';

/**
 * The tests below compare exact request counts and log lengths and never reset the server
 * themselves, so they rely on the fresh state that resetEach asks for.
 */
const { server, browser } = browserSuite({ resetEach: true });

/**
 * Has to equal the version the app reports about itself: it is expected in the update check and
 * the crash report, and it is what puts the running app on the forced-upgrade list.
 */
const RUNNING_VERSION = '1.3.0';
const ENTERED_TEXT = '我的文献';
const storage = { token: 'demo-token' };

const controlGet = (p) => server.controlGet(p);
const otaLog = (kind) => controlGet(`updates/log?kind=${kind}`);

/**
 * Hands back the first truthy result of fn, so a caller can wait for data and take it in one step.
 * An empty array is truthy, so callbacks that wait for a list return null while it is empty.
 */
const waitUntil = (fn, { timeout = 15000, every = 100 } = {}) => pollUntil(fn, { timeout, every });

test('a mandatory update shows the progress page, rises to 100% and reloads into the new package', async () => {
  const offer = await server.control('updates/offer', {
    description: '新增文献批注同步，修复若干问题。',
    isMandatory: true,
    size: 480 * 1024,
    chunkMs: 40,
  });
  // Every percentage the page draws is reported as it is drawn, so none is missed between looks.
  const seen = [];
  // Goes in through prepare because both the binding and the init script must be there before the
  // page's own scripts run. Both also apply again after the reload. Only a text that differs from
  // the last one is kept: 40%, 40%, 41% is stored as two entries.
  const watchPercent = async (context) => {
    await context.exposeBinding('__e2ePercent', (_source, text) => {
      if (seen.at(-1) !== text) seen.push(text);
    });
    await context.addInitScript(() => {
      // The whole document is observed because the percent element does not exist yet when this
      // runs. characterData catches text changed in place. Any change on the page fires the
      // callback, so the same text is often sent again.
      new MutationObserver(() => {
        const el = document.querySelector('[data-testid="update-progress-percent"]');
        if (el) void window.__e2ePercent(el.textContent);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
  };
  const { page, context, errors } = await openPage(browser, server.base + '/', { storage, prepare: watchPercent, splash: 'keep' });
  let loads = 0;
  // Attached after openPage has returned, so the count is meant for later loads: one load here
  // stands for the restart into the new package.
  page.on('load', () => (loads += 1));

  await page.getByText('版本更新中，请勿退出！').waitFor({ timeout: 30000 });
  await page.getByText('更新内容').waitFor();
  await page.getByText('新增文献批注同步，修复若干问题。').waitFor();
  await waitUntil(() => seen.includes('100%'), { timeout: 30000 });
  const numbers = seen.map((s) => Number(s.replace('%', '')));
  assert.ok(numbers.length >= 3, `expected several steps, saw ${seen.join(' ')}`);
  // The comparison works on a copy, since sort changes its array in place. The numeric comparator
  // matters too: by default 100 would sort before 20 as text.
  assert.deepEqual([...numbers].sort((a, b) => a - b), numbers, 'the percentage only rises');
  assert.equal(seen.at(-1), '100%');

  // Restart 2000 ms after installing on the Android branch: the page reloads and enters.
  await waitUntil(() => loads >= 1, { timeout: 10000 });
  await page.getByText(ENTERED_TEXT).first().waitFor({ timeout: 30000 });
  assert.equal(await page.getByText('版本更新中，请勿退出！').count(), 0);
  // localStorage outlives the reload, so the label read here was left by the installation and is
  // compared with the one the server gave the offer.
  assert.equal(await page.evaluate(() => localStorage.getItem('lumvik.ota.current')), offer.data.label);

  // One entry per start: the first check carries an empty label because no package is installed
  // yet, the second carries the new label. A third check would fail the comparison as well.
  const checks = await otaLog('check');
  assert.deepEqual(
    checks.map((c) => c.detail.label),
    ['', offer.data.label],
    'the second start runs the new package and is offered nothing',
  );
  // The key is compared with itself, so it must be present but its value is left open; the next
  // assertion only asks that it is not empty. Strict deepEqual also rejects extra fields and a
  // numeric userId.
  assert.deepEqual(checks[0].detail, {
    deploymentKey: checks[0].detail.deploymentKey,
    userId: '10001',
    platform: 'android',
    appVersion: RUNNING_VERSION,
    label: '',
  });
  assert.ok(checks[0].detail.deploymentKey.length > 0);
  const reports = await otaLog('report');
  assert.ok(reports.some((r) => r.detail.status === 'installed' && r.detail.label === offer.data.label));
  assert.deepEqual(errors, []);
  await context.close();
});

test('a failed download shows the error toast and enters the app without reloading', async () => {
  await server.control('updates/offer', { description: '说明', isMandatory: true, size: 256 * 1024, chunkMs: 10 });
  // Set before the page opens, because the app checks and downloads during start-up.
  await server.control('updates/fail-download', { times: 1, mode: 'cut' });
  // A reload is written down by the page the moment it is asked for, before the page goes.
  const watchNavigations = (context) =>
    context.addInitScript(() => {
      // The init script runs again in each new document, so a reload would start with an empty
      // list and hide the request that caused it. That is why the test also puts a marker on
      // window and counts loads.
      const asked = [];
      Object.defineProperty(window, '__e2eNavigations', { value: asked });
      // Without the Navigation API the list simply stays empty, and the marker and the load count
      // carry the check.
      window.navigation?.addEventListener('navigate', (e) => asked.push(e.navigationType));
    });
  const { page, context, errors } = await openPage(browser, server.base + '/', { storage, clock: true, prepare: watchNavigations });
  let loads = 0;
  page.on('load', () => (loads += 1));

  await page.getByText('更新出错，请重启应用！').waitFor({ timeout: 30000 });
  await page.getByText(ENTERED_TEXT).first().waitFor({ timeout: 30000 });
  assert.equal(await page.getByText('版本更新中，请勿退出！').count(), 0);
  // Past the restart delay on the page's clock: a restart would have been asked for by now.
  await page.evaluate(() => (window.__e2eSameDocument = true));
  const now = await page.evaluate(() => Date.now());
  // The clock is still running while its time is read, so the pause is set 1000 ms ahead to be in
  // the future. With the 2500 ms that follow, the page passes at least 3500 ms, more than the 2000
  // ms restart delay.
  await page.clock.pauseAt(now + 1000);
  await page.clock.runFor(2500);
  const after = await page.evaluate(() => ({ same: window.__e2eSameDocument === true, asked: [...window.__e2eNavigations] }));
  assert.deepEqual(after, { same: true, asked: [] }, 'no reload was asked for');
  assert.equal(loads, 0);
  // A failed download must leave no package waiting, or a later start could take it up.
  assert.equal(await page.evaluate(() => localStorage.getItem('lumvik.ota.pending')), null);
  assert.deepEqual(errors, []);
  await context.close();
});

test('an optional update downloads in the background while the app is entered at once', async () => {
  const offer = await server.control('updates/offer', { description: '可选', isMandatory: false, size: 64 * 1024, chunkMs: 5 });
  const { page, context } = await openPage(browser, server.base + '/', { storage });
  await page.getByText(ENTERED_TEXT).first().waitFor({ timeout: 30000 });
  assert.equal(await page.getByText('版本更新中，请勿退出！').count(), 0);
  // The pending label is the sign that the background download is complete, so the download log is
  // read only after it. The app itself was entered before this wait.
  await waitUntil(async () => (await page.evaluate(() => localStorage.getItem('lumvik.ota.pending'))) === offer.data.label);
  assert.equal((await otaLog('download')).length, 1);
  await context.close();
});

test('a running version on the forced-upgrade list skips the update check; a failed list request does not', async () => {
  // The offer is mandatory so that a check, if made, has a visible result: absent in the first
  // half, expected in the second.
  await server.control('updates/offer', { description: '不应被检查', isMandatory: true, size: 1024 });
  await server.control('app/force-upgrade', { forceUpgradeVersion: ['1.2.9', RUNNING_VERSION] });
  const listed = await openPage(browser, server.base + '/', { storage, prepare: recordTraffic });
  await listed.page.getByText(ENTERED_TEXT).first().waitFor({ timeout: 30000 });
  // The check would follow the list's answer straight away, so once the page has handled that
  // answer its log would hold the check.
  await waitUntil(async () => (await pageTraffic(listed.page, { kind: 'response', part: 'api/pad/forceversionV2' })).length > 0);
  assert.deepEqual(await pageTraffic(listed.page, { part: '/updates/check' }), []);
  const forceRequests = await server.requests('api/pad/forceversionV2');
  assert.equal(forceRequests.length, 1);
  assert.deepEqual(forceRequests[0].query, { userId: '10001', padType: '1', newVersion: '1' });
  // The page's log and the server's log must agree that no check was made.
  assert.equal((await otaLog('check')).length, 0);
  await listed.context.close();

  // The first page is closed by now, so the 500 is left for the list request of the second one.
  await server.control('next', { path: 'api/pad/forceversionV2', status: 500 });
  const failing = await openPage(browser, server.base + '/', { storage, splash: 'keep' });
  // The check runs and finds the mandatory offer: the progress page proves it went on.
  await failing.page.getByText('不应被检查').waitFor({ timeout: 30000 });
  // The server is not reset between the halves, so a count of one also confirms that the listed
  // version added none.
  assert.equal((await otaLog('check')).length, 1);
  await failing.context.close();
});

test('the start-up time reaches the server as openTime', async () => {
  const { page, context } = await openPage(browser, server.base + '/', { storage });
  await page.getByText(ENTERED_TEXT).first().waitFor({ timeout: 30000 });
  const sent = await waitUntil(async () => {
    const r = await server.requests('api/pad/clientOptime');
    return r.length ? r : null;
  });
  assert.equal(sent.length, 1);
  // Number.isFinite does not convert, so a time sent as text such as "2500" fails here.
  assert.ok(Number.isFinite(sent[0].body.openTime) && sent[0].body.openTime >= 2000, 'Android reports after the splash delay');
  const stored = await controlGet('app/open-times');
  assert.equal(stored[0].openTime, sent[0].body.openTime);
  await context.close();
});

test('only fatal script errors are reported, once each; a native crash without text sends nothing', async () => {
  const { page, context, errors } = await openPage(browser, server.base + '/', { storage, prepare: recordTraffic });
  await page.getByText(ENTERED_TEXT).first().waitFor({ timeout: 30000 });
  // Handlers are installed once the user details have arrived.
  await waitUntil(async () => (await server.requests('api/pad/forceversionV2')).length > 0);

  // The braces matter: the rejected promise is not returned, so evaluate succeeds and the
  // rejection stays unhandled inside the page.
  await page.evaluate(() => {
    Promise.reject(new Error('soft failure'));
  });
  await page.evaluate(() => {
    // Thrown from a timer, the error reaches the page as an uncaught one; thrown directly, it
    // would only reject evaluate.
    setTimeout(() => {
      throw new Error('fatal failure');
    });
  });
  const js = await waitUntil(async () => {
    const r = await server.requests('api/error/upload');
    return r.length ? r : null;
  });
  assert.equal(js[0].body.brand, 'web');
  assert.equal(js[0].body.platform, 0);
  assert.equal(js[0].body.remark, '');
  assert.equal(js[0].body.requestUrl, '');
  assert.match(js[0].body.errorInfo, /^Error: fatal failure\n/);
  // Sorted because the order in which the two failures arrive is not what is tested. Here errors
  // is expected to be filled.
  assert.deepEqual(errors.map((e) => e.message).sort(), ['fatal failure', 'soft failure'], 'both reached the page itself');

  // The crash with a text comes last: by the time its report is sent, anything the earlier
  // failures sent is in the page's log before it.
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('lumvik-native-crash', { detail: '' })));
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('lumvik-native-crash', { detail: 'SIGSEGV in renderer' })));
  const native = await waitUntil(async () => {
    const r = await server.requests('api/error/report');
    return r.length ? r : null;
  });
  assert.equal((await pageTraffic(page, { kind: 'request', part: 'api/error/report' })).length, 1, 'the crash without text sent nothing');
  assert.equal((await pageTraffic(page, { kind: 'request', part: 'api/error/upload' })).length, 1, 'one report, of the fatal error only');
  assert.equal(native.length, 1);
  assert.equal((await server.requests('api/error/upload')).length, 1);
  // The native report packs its details as JSON inside errorInfo, while the script report above
  // holds the plain error text there.
  const info = JSON.parse(native[0].body.errorInfo);
  assert.equal(info.errorReason, 'SIGSEGV in renderer');
  assert.equal(info.deviceInfo.brand, 'web');
  assert.equal(info.deviceInfo.version, RUNNING_VERSION);
  assert.equal(native[0].body.brand, 'web');
  await context.close();
});
