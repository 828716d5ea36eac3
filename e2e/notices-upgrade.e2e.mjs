// The forced upgrade in the browser: the prompt, the download of the stand-in's test package
// with its percent, the checks before an install, the install permission and the store link.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, pollUntil as until } from './harness.mjs';
import { POPUPS } from '../server/routes/notices.mjs';

/**
 * Each test offers a package with forceUpgrade, opens the app on the prompt with open, and follows
 * the button through download, checks and install. Results are read from the page's own records:
 * installs in localStorage, kept files in IndexedDB, opened links in window.__opened, and requests
 * for the permission screen in window.__lumvikApk. The server must be set first, because the
 * prompt is decided at start-up.
 */
const { server, browser } = browserSuite({ resetEach: true });

/**
 * forceUpgrade puts this version in the list of versions that must upgrade; the prompt depends on
 * it being there.
 */
const RUNNING_VERSION = '1.3.0';
/**
 * Shared by the five faults found in a package and by the refused address; only a transfer that is
 * cut off gives the network message.
 */
const CHECK_FAILED = '安装包校验失败，您可前往官网重新下载安装';
const NETWORK_FAILED = '因网络原因导致下载失败，您可前往官网重新下载安装';

/**
 * The fault picks which test package the server describes. Fields in extra are spread last, so
 * they replace the package's own: a test can swap downloadUrl and leave the rest sound.
 */
async function forceUpgrade(fault = 'none', extra = {}) {
  const pkg = await server.controlGet(`notices/package?fault=${fault}`);
  await server.control('app/force-upgrade', { forceUpgradeVersion: ['1.2.9', RUNNING_VERSION], ...pkg, ...extra });
  return pkg;
}

/** A page whose window.open calls are recorded instead of followed. */
async function open({ query = '', storage = {} } = {}) {
  const context = await browser.newContext({ viewport: { width: 1180, height: 820 }, locale: 'zh-CN' });
  // An init script runs before the app's own code, so the token, the permission and the replaced
  // window.open are in place when start-up reads them. It runs again on every load, which restores
  // the stored items and empties the record of opened links.
  await context.addInitScript((items) => {
    for (const [k, v] of Object.entries(items)) window.localStorage.setItem(k, v);
    window.__opened = [];
    window.open = (url) => {
      window.__opened.push(String(url));
      // Null is also what a browser returns for a blocked window, so no real window object reaches
      // the app.
      return null;
    };
  }, { token: 'demo-token', ...storage });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(`${server.base}/?probe=1${query}`);
  // Every caller gets the page with the prompt already up, and can press the button straight away.
  await page.getByTestId('download-install-modal').waitFor({ timeout: 30000 });
  return { page, context, errors };
}

/** The app goes to the background and comes back, as around the system installer. */
const leaveAndReturn = (page) =>
  page.evaluate(() => {
    // The built-in property is a getter on the prototype, so an own property is defined over it.
    // It must be configurable, or the second definition would throw. Changing it fires no event,
    // hence the dispatch after each step.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
/**
 * With no install yet the key is absent and the list is empty, so callers can read its length at
 * any time.
 */
const installs = (page) => page.evaluate(() => JSON.parse(localStorage.getItem('lumvik.apkInstalls') ?? '[]'));
const storedFiles = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // Opening a database that does not exist creates it with no object stores.
        const req = indexedDB.open('lumvik-files');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          // A transaction on a missing store would throw, so a database without it counts as
          // holding no files.
          if (!db.objectStoreNames.contains('files')) return resolve([]);
          const keys = db.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
test('a sound package with the permission granted: "确认更新", a rising percent, the install under the permit dialog that holds the app, the prompt again on return', async () => {
  // The slow package leaves time to sample several percentages before the install.
  await forceUpgrade('slow');
  // A forced upgrade owns the run: the library's pop-up must not cover it.
  await server.control('reading/set', { popInfo: POPUPS.member });
  const { page, context, errors } = await open({ storage: { 'lumvik.installPermission': 'granted' } });
  try {
    assert.equal(await page.getByTestId('download-update').innerText(), '确认更新');
    await page.getByTestId('download-update').click();
    await page.getByText('新版本下载中，请勿退出').waitFor();
    const seen = [];
    await until(
      async () => {
        // The percent disappears when the download ends. The short limit and the catch turn that
        // into null, so the poll goes on to look for the install.
        const t = await page.getByTestId('download-percent').textContent({ timeout: 500 }).catch(() => null);
        // Repeated readings are dropped: 0%, 0%, 40%, 100% is kept as 0%, 40%, 100%.
        if (t !== null && seen.at(-1) !== t) seen.push(t);
        return (await installs(page)).length > 0;
      },
      { every: 20, timeout: 20000, what: 'the install' },
    );
    const numbers = seen.map((s) => Number(s.replace('%', '')));
    assert.ok(numbers.length >= 3, `several steps expected, saw ${seen.join(' ')}`);
    // A sorted copy equals the original only if no value falls: 0, 40, 30 would sort to 0, 30, 40
    // and fail. The comparison function matters, since the default sort compares text and puts 100
    // before 40.
    assert.deepEqual([...numbers].sort((a, b) => a - b), numbers, 'the percent only rises');
    const [done] = await installs(page);
    assert.equal(done.packageName, 'com.lumviksci.pad');
    assert.equal(done.path, 'private://apks/lumviksci.apk');
    assert.deepEqual(await storedFiles(page), ['private://apks/lumviksci.apk']);
    // Granting the permission beforehand does not leave the upgrade: the permit dialog is up and
    // nothing of the app behind it takes a tap.
    await page.getByTestId('install-permit-modal').waitFor();
    assert.equal((await installs(page)).length, 1);
    for (const id of ['tab-mine', 'tab-recently-read']) {
      // A box exists only while the tab is laid out, so this shows that the app is still there
      // behind the dialog.
      const box = await page.getByTestId(id).boundingBox();
      assert.ok(box, id);
      // This asks which element a tap at the tab's centre would reach. False means that something
      // outside the tab lies on top of it there.
      const hit = await page.evaluate(([x, y, tid]) => !!document.elementFromPoint(x, y)?.closest(`[data-testid="${tid}"]`), [box.x + box.width / 2, box.y + box.height / 2, id]);
      assert.equal(hit, false, `${id} is covered`);
    }
    assert.equal((await page.evaluate(() => window.__lumvikProbe())).notices.forceUpdate.download, false);
    assert.equal((await server.requests('promotion/ads/popInfo')).length, 0);
    // Back from the installer: the prompt comes back and the installer starts once more.
    await leaveAndReturn(page);
    await page.getByTestId('download-prompt-view').waitFor();
    await until(async () => (await installs(page)).length === 2, { what: 'the install after the return' });
    assert.equal(await page.getByTestId('install-permit-modal').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('without the permission: the system screen is asked for at once; granted there, one install, and the return brings the prompt back', async () => {
  await forceUpgrade('none');
  const { page, context, errors } = await open();
  try {
    await page.getByTestId('download-update').click();
    await page.getByTestId('install-permit-modal').waitFor({ timeout: 20000 });
    // Both conditions are needed: the app has gone to the background, and the permission was asked
    // for exactly once, without a press of "去授权".
    await until(() => page.evaluate(() => document.visibilityState === 'hidden' && window.__lumvikApk.requests() === 1), { what: 'the system screen' });
    assert.equal((await installs(page)).length, 0);
    // Plays the user's return from the system screen with the permission granted; false, as in the
    // next test, is a return without it.
    await page.evaluate(() => window.__lumvikApk.returnFromSettings(true));
    await until(async () => (await installs(page)).length === 1, { what: 'the install after the grant' });
    await page.getByTestId('download-prompt-view').waitFor();
    assert.equal(await page.getByTestId('install-permit-modal').count(), 0);
    // The prompt came back from the re-check, which started no second install.
    assert.equal((await installs(page)).length, 1);
    // A later return installs nothing more.
    await leaveAndReturn(page);
    // The kept package is checked again and installed once more only by the button.
    await page.getByTestId('download-update').click();
    // The second install comes from the button, since the total was still one after the return had
    // brought the prompt back.
    await until(async () => (await installs(page)).length === 2, { what: 'the kept package installed' });
    // One fetch against two installs shows that the second used the file already kept.
    assert.equal((await server.controlGet('notices/fetches')).length, 1, 'the kept package is not fetched again');
    // The permission was granted in the first round, so the second must not open the system screen
    // again.
    assert.equal(await page.evaluate(() => window.__lumvikApk.requests()), 1);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('without the permission, refused on the system screen: "去授权" asks again, back to the front with it granted, then one install', async () => {
  await forceUpgrade('none');
  const { page, context, errors } = await open();
  try {
    await page.getByTestId('download-update').click();
    await until(() => page.evaluate(() => window.__lumvikApk.requests() === 1), { what: 'the system screen' });
    await page.evaluate(() => window.__lumvikApk.returnFromSettings(false));
    await page.getByTestId('install-permit-modal').waitFor();
    await page.getByTestId('install-permit-grant').click();
    // The count of two tells this visit from the refused one, which had also hidden the page.
    await until(() => page.evaluate(() => document.visibilityState === 'hidden' && window.__lumvikApk.requests() === 2), { what: 'the system screen again' });
    await page.evaluate(() => window.__lumvikApk.returnFromSettings(true));
    await until(async () => (await installs(page)).length === 1, { what: 'the install after the return' });
    await page.getByTestId('download-prompt-view').waitFor();
    assert.equal(await page.getByTestId('install-permit-modal').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('each fault ends in the error form with no file kept and nothing installed', async () => {
  // The first five are faults in the package and end in the check message; "cut" breaks the
  // transfer and ends in the network message.
  for (const [fault, message] of [
    ['short', CHECK_FAILED],
    ['length', CHECK_FAILED],
    ['hash', CHECK_FAILED],
    ['package', CHECK_FAILED],
    ['signer', CHECK_FAILED],
    ['cut', NETWORK_FAILED],
  ]) {
    await forceUpgrade(fault);
    // The permission is granted beforehand, so an empty install list is due to the fault and not
    // to a missing permission.
    const { page, context, errors } = await open({ storage: { 'lumvik.installPermission': 'granted' } });
    try {
      await page.getByTestId('download-update').click();
      await page.getByTestId('download-error').waitFor({ timeout: 20000 });
      assert.equal(await page.getByTestId('download-error').innerText(), message, fault);
      await page.getByTestId('download-website').waitFor();
      // A sound package leaves lumviksci.apk in this store, so an empty list shows that the faulty
      // one was not kept for a later try.
      assert.deepEqual(await storedFiles(page), [], fault);
      assert.deepEqual(await installs(page), [], fault);
      await page.getByTestId('download-website').click();
      await until(async () => (await page.evaluate(() => window.__opened)).length === 1, { what: 'the web page' });
      assert.match((await page.evaluate(() => window.__opened))[0], /\/wechat\/pad\/html\/androidApkDownload\.html$/);
      assert.deepEqual(errors, [], fault);
    } finally {
      await context.close();
    }
  }
});

test('an address that is not https from elsewhere is refused before any transfer', async () => {
  // Only the address is replaced; the package details still describe a sound file, so the refusal
  // must come from the address.
  await forceUpgrade('none', { downloadUrl: 'http://example.com/lumviksci.apk' });
  const { page, context } = await open({ storage: { 'lumvik.installPermission': 'granted' } });
  try {
    await page.getByTestId('download-update').click();
    await page.getByTestId('download-error').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('download-error').innerText(), CHECK_FAILED);
    assert.deepEqual(await installs(page), []);
  } finally {
    await context.close();
  }
});

test('iOS: "去应用市场更新" opens the App Store link and the dialog stays', async () => {
  await forceUpgrade('none');
  const { page, context, errors } = await open({ query: '&platform=ios' });
  try {
    assert.equal(await page.getByTestId('download-update').innerText(), '去应用市场更新');
    await page.getByTestId('download-update').click();
    await until(async () => (await page.evaluate(() => window.__opened)).length === 1, { what: 'the store link' });
    // The scheme belongs to the App Store app, and the replaced window.open records the link
    // without following it.
    assert.match((await page.evaluate(() => window.__opened))[0], /^itms-apps:\/\//);
    await page.getByTestId('download-prompt-view').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('Android with a listed brand and a market link: the label and the tap agree', async () => {
  // Both brands are listed and both have a link, but only xiaomi's is a market link. The other is
  // a javascript: address, which must not be opened, so oppo gets the ordinary download label.
  await forceUpgrade('none', { brands: ['xiaomi', 'oppo'], brandUpgradeInfo: { xiaomi: 'mimarket://details?id=com.lumviksci.pad', oppo: 'javascript:alert(1)' } });
  // Null in the third place means that no link is expected, so for that brand only the label is
  // checked.
  for (const [brand, label, opened] of [
    ['xiaomi', '去应用市场更新', 'mimarket://details?id=com.lumviksci.pad'],
    ['oppo', '确认更新', null],
  ]) {
    const { page, context } = await open({ storage: { 'lumvik.brand': brand } });
    try {
      // The label is polled because it may settle only after the prompt is already visible.
      await until(async () => (await page.getByTestId('download-update').innerText()) === label, { what: `${brand}'s label` });
      if (opened) {
        await page.getByTestId('download-update').click();
        await until(async () => (await page.evaluate(() => window.__opened)).length === 1, { what: 'the market link' });
        assert.equal((await page.evaluate(() => window.__opened))[0], opened);
      }
    } finally {
      await context.close();
    }
  }
});
