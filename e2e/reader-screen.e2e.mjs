// The reader screen in the browser build: papers opened from the library as tabs, the single
// view flag, the panels beside the paper, the full view, the save prompt and the open-failure help.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, openPage, pollUntil as until, openRowInReader, libraryRows } from './harness.mjs';

const { server, browser } = browserSuite({ resetEach: true });

const LOGGED_IN = { token: 'demo-token' };
const probe = (page) => page.evaluate(() => window.__lumvikProbe?.());
/**
 * Gives undefined while there is no probe or no reader, so callers that read a field directly must
 * first know that the reader is open.
 */
const reader = async (page) => (await probe(page))?.reader;

async function paperRows() {
  const records = await libraryRows(server);
  // Papers with a file, so that each tab has something to show.
  return records.filter((r) => r.pdfUrl && r.status !== 'success');
}

/**
 * query is appended after "?probe=1", so it has to start with "&". Extra storage is spread after
 * the login token and can replace it.
 */
async function openLibrary({ query = '', storage = {}, width, height } = {}) {
  const opened = await openPage(browser, `${server.base}/?probe=1${query}`, { storage: { ...LOGGED_IN, ...storage }, width, height });
  await opened.page.getByTestId('my-literature-screen').waitFor({ timeout: 30000 });
  return opened;
}

/** Opens the row's paper from the library and waits for the reader to hold it. */
async function openFromLibrary(page, row) {
  await openRowInReader(page, row.id);
  // The row is opened by its library id, while the reader lists its tabs by pdfId, so the two ids
  // must not be mixed up.
  await until(async () => (await reader(page)).tabs.includes(row.pdfId), { what: `the tab of ${row.pdfId}` });
}

async function backToLibrary(page) {
  await page.getByTestId('pdf-detail-back').click();
  await until(async () => (await probe(page)).routeName === 'Main', { what: 'the library' });
}

/**
 * Goes back to the library between papers but not after the last one, so it ends in the reader
 * with the third paper current. The returned rows are in the order in which the tabs were opened.
 */
async function openThree(page) {
  const rows = (await paperRows()).slice(0, 3);
  for (const [i, row] of rows.entries()) {
    await openFromLibrary(page, row);
    if (i < rows.length - 1) await backToLibrary(page);
  }
  return rows;
}

/**
 * Sorted as numbers, since the result is compared as joined text with ids sorted the same way.
 */
const views = (page) => page.evaluate(() => [...document.querySelectorAll('[data-testid^="single-pdf-view-"]')].map((e) => Number(e.dataset.testid.slice('single-pdf-view-'.length))).sort((a, b) => a - b));

test('three papers from the library give three tabs, the pager keeps the Android window alive; the flag "true" alone gives one view', async () => {
  // "TRUE" is there to show that the flag is matched exactly: only the lower-case text switches to
  // the single view.
  for (const [flag, single] of [
    ['TRUE', false],
    ['true', true],
  ]) {
    // Both passes run inside one test, so each resets the server for itself. The flag is set
    // before the page opens, so the app starts with it.
    await server.control('reset');
    await server.control('config/system', { isSingleAndroidTabOpen: flag });
    const { page, context, errors } = await openLibrary();
    try {
      const rows = await openThree(page);
      const state = await reader(page);
      assert.deepEqual(state.tabs, rows.map((r) => r.pdfId));
      assert.equal(state.tabIndex, 2);
      await page.getByTestId('pdf-detail-header').waitFor();
      assert.equal(await page.locator('[data-testid^="pdf-tab-title-"]').count(), 3);
      assert.equal(await page.getByTestId('doc-num-btn').textContent(), '3');
      // The Android window at the last of three tabs holds the tab before it and itself.
      const expected = (single ? [rows[2]] : rows.slice(1)).map((r) => r.pdfId).sort((a, b) => a - b);
      // With the pager, the second and third papers have views; with the single view, only the
      // third. All three tabs exist in both cases, so the flag changes what is mounted, not what
      // is open.
      await until(async () => (await views(page)).join() === expected.join(), { what: `the views for "${flag}"` });
      assert.equal(await page.getByTestId('pdf-pager').count(), single ? 0 : 1);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  }
});

test('the header and the mount requests are there before the paper has drawn its first page', async () => {
  const [row] = await paperRows();
  // Only the path is compared, so a query string on the file's address would not let the request
  // slip past the hold.
  const file = new URL(row.pdfUrl).pathname;
  const { page, context, errors } = await openLibrary();
  try {
    // The paper's bytes are held until the test lets them go, so no page of it can be drawn.
    let release;
    // A promise's executor runs at once, so release is set before any request can wait on held.
    const held = new Promise((resolve) => (release = resolve));
    // The route is in place before the row is tapped; added later, it could miss the request for
    // the file and a page might be drawn.
    await context.route((url) => url.pathname === file, async (route) => {
      await held;
      await route.continue();
    });
    await openRowInReader(page, row.id);
    await page.getByTestId('pdf-detail-header').waitFor();
    await page.getByTestId('pdf-detail-back').waitFor();
    const drawn = page.locator(`[data-testid="document-view-${row.pdfId}"] .dv-page canvas`);
    assert.equal(await drawn.count(), 0, 'no page of the paper is drawn yet');
    // Each path is polled in turn, so the order in which the requests arrive does not matter.
    // Since the file is still held, none of them can depend on a drawn page.
    for (const p of ['paper/user/getByPdfId', 'translate/translator/list', 'user/profession/hasUnlock', 'analysis/tokens/getUserTokens', 'translate/deepl/getUserNums', 'user/enter/newFlag', 'user/enter/newGuideFlag']) {
      await until(async () => (await server.requests(p)).length > 0, { what: `the request ${p}` });
    }
    assert.equal(await drawn.count(), 0, 'still none drawn');
    // Letting the file go shows that the earlier zero came from the hold and not from a selector
    // that matches nothing.
    release();
    await drawn.first().waitFor({ timeout: 30000 });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the active tab stands on a light grey gradient, the others on white; the gradient follows the switch', async () => {
  const { page, context, errors } = await openLibrary();
  try {
    const rows = (await paperRows()).slice(0, 2);
    await openFromLibrary(page, rows[0]);
    await backToLibrary(page);
    await openFromLibrary(page, rows[1]);
    await page.getByTestId('pdf-tab-title-1').waitFor({ timeout: 20000 });
    const grounds = () =>
      page.evaluate(() =>
        [0, 1].map((i) => {
          const tab = document.querySelector(`[data-testid="pdf-tab-${i}"]`);
          const ground = tab?.querySelector('[data-testid="pdf-tab-active-ground"]');
          // Pulls every rgb or rgba colour out of a computed style and drops the alpha: "rgb(240,
          // 240, 240), rgb(250, 250, 250)" gives [[240, 240, 240], [250, 250, 250]].
          const colours = (text) => [...text.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => m[1].split(',').slice(0, 3).map((v) => Number(v.trim())));
          return {
            tab: colours(getComputedStyle(tab).backgroundColor),
            gradient: ground ? { image: getComputedStyle(ground).backgroundImage, stops: colours(getComputedStyle(ground).backgroundImage), box: ground.getBoundingClientRect().toJSON(), tabBox: tab.getBoundingClientRect().toJSON() } : null,
          };
        }),
      );
    // Each channel is at least 200, the brightest is below 255 and they differ by at most 12. So
    // 240, 242, 245 passes, while pure white and the bluish 200, 200, 220 fail.
    const lightGrey = (rgb) => Math.min(...rgb) >= 200 && Math.max(...rgb) < 255 && Math.max(...rgb) - Math.min(...rgb) <= 12;
    const check = async (active) => {
      const g = await grounds();
      // With exactly two tabs, 1 − active is the other one.
      const other = g[1 - active];
      assert.equal(other.gradient, null, 'the other tab has no gradient');
      assert.deepEqual(other.tab, [[255, 255, 255]], 'the other tab is white');
      const { gradient } = g[active];
      assert.match(gradient.image, /^linear-gradient\(/);
      assert.ok(gradient.stops.length >= 2 && gradient.stops.every(lightGrey), `light grey stops: ${gradient.image}`);
      assert.notDeepEqual(gradient.stops[0], gradient.stops.at(-1), 'a gradient, not one colour');
      // It fills the tab.
      for (const k of ['x', 'y', 'width', 'height']) assert.ok(Math.abs(gradient.box[k] - gradient.tabBox[k]) < 1, `${k}: ${JSON.stringify(gradient)}`);
    };
    await check(1);
    await page.getByTestId('pdf-tab-title-0').click();
    await until(async () => (await reader(page)).tabIndex === 0, { what: 'the first tab active' });
    // The state can change before the tab bar is drawn again, and check reads the styles only
    // once, so the gradient is awaited here first.
    await until(async () => (await grounds())[0].gradient !== null, { what: 'the gradient on the first tab' });
    await check(0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
