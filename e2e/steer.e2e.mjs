// The library's promotion in the browser: the left banners, the desktop-client entries, the
// new user's bottom banner and the one-time tip bubbles.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, openPage, pollUntil as until } from './harness.mjs';

/**
 * The reset covers the start of each test only; a test that needs a second fresh state has to
 * reset the server itself.
 */
const { server, browser } = browserSuite({ resetEach: true });

/**
 * The number grows over a whole test, reloads included, so callers compare it with an earlier
 * reading or with the total expected so far.
 */
const count = async (p) => (await server.requests(p)).length;
const stored = (page, key) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Lets the page draw n frames before something is measured or found absent. With 3, step asks for
 * a frame at 3, 2 and 1 and resolves at 0. The count is passed as an argument because the function
 * runs in the page and cannot see variables of the test.
 */
const frames = (page, n = 3) => page.evaluate((k) => new Promise((r) => {
  const step = (left) => (left ? requestAnimationFrame(() => step(left - 1)) : r()); step(k);
}), n);

/**
 * A function, so the end time is worked out at each call and lies seven days after that moment.
 */
const FUTURE = () => Date.now() + 7 * 24 * 3600 * 1000;
/**
 * Has to run before the library is opened, so that the page finds these answers when it starts.
 * newUserFlag -1 gives the old-user entry, while newUser below sets 2 and lets down_client_flag
 * choose the place.
 */
const existingUser = () => server.control('reading/set', { downloadClient: { downloadClient: false, bannerEndTime: FUTURE() }, newUserTasks: { newUserFlag: -1, downLoadPrize: null } });
const newUser = async (flag) => {
  await server.control('reading/set', { downloadClient: { downloadClient: false, bannerEndTime: FUTURE() }, newUserTasks: { newUserFlag: 2, downLoadPrize: false } });
  await server.control('config/system', { down_client_flag: flag });
};

/**
 * The extra storage is spread after the token, so a caller can add keys or replace the login.
 */
async function openLibrary(storage = {}) {
  const opened = await openPage(browser, `${server.base}/?probe=1`, { storage: { token: 'demo-token', ...storage } });
  await opened.page.getByTestId('my-literature-screen').waitFor({ timeout: 30000 });
  return opened;
}

/** Leaves the tab and comes back: one blur and one focus; done once the focus has asked again. */
async function refocus(page) {
  // Read before leaving the tab, since the blur asks once and the focus once more: from 3 the wait
  // ends at 5. The frames afterwards give the page time to draw the result, which matters to
  // callers that expect nothing to appear.
  const asked = await count('user/info/isDownloadClient');
  await page.getByTestId('tab-recently-read').click();
  await page.getByTestId('recently-read-screen').waitFor();
  await page.getByTestId('tab-my-literature').click();
  await until(async () => (await count('user/info/isDownloadClient')) >= asked + 2, { what: 'the steering asked on blur and focus' });
  await frames(page);
}

test('an existing user sees the old-user entry; once closed it stays gone, also after a reload', async () => {
  await existingUser();
  const { page, context, errors } = await openLibrary();
  // The browser is shared by the tests, so the context is closed even when an assertion fails. A
  // page left open could go on sending requests and disturb later counts.
  try {
    await page.getByTestId('steer-entry-old').waitFor({ timeout: 20000 });
    // count() looks once and does not wait, so it comes after the entry has appeared.
    assert.equal(await page.getByTestId('steer-bottom-banner').count(), 0);
    await page.getByTestId('steer-entry-old').click();
    await page.getByTestId('steer-guide-modal').waitFor();
    await page.getByTestId('steer-guide-ok').click();
    await page.getByTestId('steer-guide-modal').waitFor({ state: 'detached' });

    await page.getByTestId('steer-entry-old-close').click();
    await page.getByTestId('steer-entry-old').waitFor({ state: 'detached' });
    // The key starts with the user's id, so the closing is remembered for that user and not for
    // the whole device.
    assert.equal(await stored(page, '10001_showSteer'), 'true');

    await page.reload();
    await page.getByTestId('left-banner-701').waitFor({ timeout: 20000 });
    // Each load asks for the tasks, so the second request belongs to the reloaded page. Only after
    // it, and one more focus, does a missing entry mean anything.
    await until(async () => (await count('activity/stimulate/new_user_tasks')) >= 2, { what: 'the steering asked again' });
    await refocus(page);
    assert.equal(await page.getByTestId('steer-entry-old').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a new user: "bottom" gives the bottom banner from the pane\'s edge, "left" the pane entry', async () => {
  await newUser('bottom');
  const bottom = await openLibrary();
  try {
    const { page } = bottom;
    const banner = page.getByTestId('steer-bottom-banner');
    await banner.waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('steer-entry-new').count(), 0);
    const pane = await page.getByTestId('folder-pane').boundingBox();
    const box = await banner.boundingBox();
    const screen = await page.getByTestId('my-literature-screen').boundingBox();
    // The tolerance of 1.5 pixels allows for fractional layout: with a pane from 0 to 280 the
    // banner may start between 278.5 and 281.5, both ends excluded.
    assert.ok(Math.abs(box.x - (pane.x + pane.width)) < 1.5, `from the pane's edge (${box.x} vs ${pane.x + pane.width})`);
    const [right, bottomEdge] = [box.x + box.width, box.y + box.height];
    assert.ok(Math.abs(right - (screen.x + screen.width)) < 1.5 && Math.abs(bottomEdge - (screen.y + screen.height)) < 1.5, `to the page's right and bottom (${right}, ${bottomEdge})`);
    // Landscape: the wide background, from the CDN host.
    const pictures = () =>
      banner.locator('img').evaluateAll((imgs) => imgs.filter((i) => i.complete && i.naturalWidth > 0).map((i) => new URL(i.src).pathname).filter((p) => p.startsWith('/static/pad/')).sort());
    // Only pictures that have really loaded are counted, as a broken one has a natural width of 0.
    // The wait goes by number, so a wrong picture shows up by name in the comparison below, whose
    // names must stay in alphabetical order to match the sorted paths.
    await until(async () => (await pictures()).length === 4, { what: 'the banner pictures loaded' });
    assert.deepEqual(await pictures(), ['down_icon', 'new_computer_icon', 'new_user_horiz_bg', 'read_icon'].map((n) => `/static/pad/bottom_banner/${n}.png`));
    await page.getByTestId('folder-collapse').click();
    // Polled because the banner's place follows the pane's new width only after the click has been
    // handled.
    await until(async () => (await banner.boundingBox()).x < 1, { what: 'the banner from the window edge' });

    await banner.click({ position: { x: 40, y: 40 } });
    await page.getByTestId('new-steer-guide-modal').waitFor();
    await page.getByTestId('new-steer-countdown').waitFor();
    await page.getByTestId('new-steer-guide-close').click();
    await page.getByTestId('steer-bottom-banner-close').click();
    await banner.waitFor({ state: 'detached' });
    assert.equal(await stored(page, '10001_showNewUserSteer'), 'true');
  } finally {
    await bottom.context.close();
  }

  // The second case needs its own reset, and it must come before newUser, which would otherwise be
  // undone. The page starts clean through its new context.
  await server.control('reset');
  await newUser('left');
  const left = await openLibrary();
  try {
    await left.page.getByTestId('steer-entry-new').waitFor({ timeout: 20000 });
    assert.equal(await left.page.getByTestId('steer-bottom-banner').count(), 0);
    assert.equal(await left.page.getByTestId('steer-entry-old').count(), 0);
  } finally {
    await left.context.close();
  }
});

test('after the reader tour, the second focus shows one bubble beside the entry, once per user; a collapsed pane shows none', async () => {
  await existingUser();
  // The stored tour key is the condition for the bubble, so it is in place before the page starts.
  const { page, context, errors } = await openLibrary({ '10001_pdfDetailTour': '1' });
  try {
    const bubble = page.getByTestId('steer-bubble-isSteerLoad');
    await page.getByTestId('steer-entry-old').waitFor({ timeout: 20000 });
    // The first focus has passed at start-up; with the pane collapsed the next one shows nothing.
    await page.getByTestId('folder-collapse').click();
    await refocus(page);
    assert.equal(await bubble.count(), 0);
    // An unused chance must leave the key unset, or the bubble would never show once the pane is
    // open again.
    assert.equal(await stored(page, '10001_isSteerLoad'), null, 'nothing stored while the entry is out of sight');

    await page.getByTestId('folder-expand').click();
    await page.getByTestId('steer-entry-old').waitFor();
    await refocus(page);
    await bubble.waitFor();
    assert.equal(await bubble.innerText(), '点击查看如何下载！');
    assert.equal(await stored(page, '10001_isSteerLoad'), 'loaded');
    const anchor = await page.getByTestId('steer-anchor').boundingBox();
    const box = await bubble.boundingBox();
    // Beside the anchor's right edge, its middle level with it (the sway moves it by at most 5).
    assert.ok(box.x >= anchor.x && box.x - anchor.x <= 8, `x ${box.x} vs anchor ${anchor.x}`);
    // Compares the bubble's middle with a point 1 pixel below the anchor's top. For an anchor at y
    // 200 and a bubble 30 high, its top may lie from 184 to 188.
    assert.ok(Math.abs(box.y + box.height / 2 - (anchor.y + 1)) <= 2, `y ${box.y} vs anchor ${anchor.y}`);
    // Nothing is clicked: the bubble has to go away by itself before the next focus can show
    // whether it returns.
    await bubble.waitFor({ state: 'detached', timeout: 15000 });

    await refocus(page);
    assert.equal(await bubble.count(), 0, 'once per user');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a banner with a picture opens it and reports one click; a banner with a link opens the link', async () => {
  const { page, context, errors } = await openLibrary();
  try {
    await page.getByTestId('left-banner-701').click({ timeout: 20000 });
    const picture = page.getByTestId('banner-image');
    await picture.waitFor();
    await until(async () => (await count('track/ads/save')) === 1, { what: 'the click report' });
    assert.deepEqual((await server.requests('track/ads/save'))[0].body, { adsId: 701, actType: 1 });
    assert.match(await page.locator('[data-testid="banner-image"] img').getAttribute('src'), /report_picture\.png$/);
    await page.getByTestId('banner-image-close').click();
    await picture.waitFor({ state: 'detached' });
    // Only the left menu's placement is drawn.
    assert.equal(await page.getByTestId('left-banner-703').count(), 0);

    // The wait is started before the click and awaited after it; started later, it could miss the
    // new tab.
    const opened = context.waitForEvent('page');
    await page.getByTestId('left-banner-702').click();
    const tab = await opened;
    assert.match(tab.url(), /\/pages\/reading-course$/);
    await until(async () => (await count('track/ads/save')) === 2, { what: 'the second click report' });
    assert.deepEqual((await server.requests('track/ads/save'))[1].body, { adsId: 702, actType: 1 });
    // The request bodies carry no user, so the userId in these records is what the server added
    // from the login. The full comparison also rules out a further click record at this point.
    assert.deepEqual(await server.controlGet('steer/clicks'), [
      { userId: 10001, adsId: 701, actType: 1 },
      { userId: 10001, adsId: 702, actType: 1 },
    ]);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the pane draws its banners and steer entries first, then the header row, then the folders', async () => {
  await existingUser();
  const { page, context, errors } = await openLibrary();
  try {
    await page.getByTestId('steer-entry-old').waitFor({ timeout: 20000 });
    await page.getByTestId('left-banner-701').waitFor({ timeout: 20000 });
    const firstFolder = page.locator('[data-testid^="folder-row-"]').first();
    await firstFolder.waitFor({ timeout: 20000 });
    // The splash has to be gone before the hit test below, since an element lying over the page
    // would be found in place of the header.
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20000 });
    await frames(page);
    const banners = await page.getByTestId('left-banners').boundingBox();
    const header = await page.getByTestId('folder-header').boundingBox();
    const folder = await firstFolder.boundingBox();
    const pane = await page.getByTestId('folder-pane').boundingBox();
    // The promotion starts at the pane's top; the header row lies below it, the folders below that.
    assert.ok(Math.abs(banners.y - pane.y) <= 1, `banners at ${banners.y}, pane at ${pane.y}`);
    // One pixel of overlap is allowed for rounding: banners from 0 to 120 let the header start at
    // 119 or lower on the page.
    assert.ok(header.y >= banners.y + banners.height - 1, `header at ${header.y}, banners end at ${banners.y + banners.height}`);
    assert.ok(folder.y >= header.y + header.height - 1, `first folder at ${folder.y}, header ends at ${header.y + header.height}`);
    // The header row still answers where it is drawn.
    const hit = await page.evaluate(({ x, y }) => {
      const el = document.elementFromPoint(x, y);
      return el?.closest('[data-testid="folder-header"]') ? 'header' : `${el?.tagName} ${el?.closest('[data-testid]')?.getAttribute('data-testid')}`;
    }, { x: header.x + header.width / 2, y: header.y + header.height / 2 });
    assert.equal(hit, 'header');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
