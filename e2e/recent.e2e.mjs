// The tab "最近阅读" in the browser build: the four periods from the stand-in's reading history,
// the group heights in both layouts, clearing, and opening a paper in the reader.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, openPage, pollUntil as until } from './harness.mjs';

const { server, browser } = browserSuite({ resetEach: true });

/**
 * Both sizes go to openPage and into dp, so the window and the expected heights change together.
 */
const WIDTH = 1180;
/**
 * The shorter side, so it sets the scale: dp(400) is 400 * 820 / 768, about 427.1 pixels, and
 * dp(160) about 170.8.
 */
const HEIGHT = 820;
// Design units to CSS pixels, by the window's shorter side.
const dp = (n) => (n * Math.min(WIDTH, HEIGHT)) / 768;
/**
 * Gives undefined while the page has no probe function. The page is opened with probe=1 in its
 * address for these calls.
 */
const probe = (page) => page.evaluate(() => window.__lumvikProbe?.());

async function openRecent() {
  const opened = await openPage(browser, `${server.base}/?probe=1`, { storage: { token: 'demo-token' }, width: WIDTH, height: HEIGHT });
  await opened.page.getByTestId('tab-recently-read').click({ timeout: 30000 });
  await opened.page.getByTestId('recently-read-screen').waitFor();
  return opened;
}

/**
 * Reads the drawn height, so a group folded away gives 0 as long as its body is still in the page.
 */
const bodyHeight = async (page, key) => (await page.getByTestId(`recent-group-${key}-body`).boundingBox()).height;
const rowsIn = (page, key) => page.locator(`[data-testid="recent-group-${key}-body"] [data-testid^="recent-row-"]`).count();

test('four periods from the server; four papers of a day are 400 high in the list and 160 in the grid, with date and folders', async () => {
  const { page, context, errors } = await openRecent();
  try {
    const history = await (await fetch(`${server.base}/vesk/paper/user/readRecently`, { headers: { Authorization: 'demo-token' } })).json();
    // Also a precondition for the step below: with at least one row in each of the two older
    // periods, the slice is sure to find two papers to move to today.
    for (const key of ['today', 'yesterday', 'sevenDays', 'thirtyDays']) assert.ok(history.data[key].length > 0, `${key} is seeded`);
    const titles = await page.locator('[data-testid^="recent-group-"][data-testid$="-head"]').allTextContents();
    assert.deepEqual(titles, ['今天', '昨天', '7天内', '30天内']);

    // Two more papers read today make four.
    for (const row of [...history.data.sevenDays, ...history.data.thirtyDays].slice(0, 2)) {
      await server.control('reading/lastRead', { pdfId: row.pdfId, daysAgo: 0 });
    }
    // Back from another tab: the history is asked again on focus.
    await page.getByTestId('tab-my-literature').click();
    await page.getByTestId('tab-recently-read').click();
    await until(async () => (await rowsIn(page, 'today')) === 4, { what: 'four papers today' });
    // The layout may land on fractions of a pixel, so a difference below 1 is accepted, and the
    // poll allows for the height still changing.
    await until(async () => Math.abs((await bodyHeight(page, 'today')) - dp(400)) < 1, { what: 'the list height' });

    const first = history.data.today[0];
    const detail = await page.getByTestId(`recent-detail-${first.pdfId}`).textContent();
    const day = new Date();
    // getMonth starts at 0, so the month is raised by one before padding: index 2 becomes "03".
    const pad = (n) => String(n).padStart(2, '0');
    assert.equal(detail, `${day.getFullYear()}.${pad(day.getMonth() + 1)}.${pad(day.getDate())} | 位置：${first.categorys.map((c) => c.categoryName).join('/')}`);

    await page.getByTestId('recent-layout').click();
    await until(async () => Math.abs((await bodyHeight(page, 'today')) - dp(160)) < 1, { what: 'the grid height' });
    const cell = page.getByTestId(`recent-cell-${first.pdfId}`);
    // The fallback uses ||, so an empty title is skipped just like a missing one.
    assert.equal(await cell.textContent(), first.showTitle || first.customTitle || first.title);
    assert.equal(await page.locator('[data-testid^="recent-detail-"]').count(), 0, 'the grid shows no date');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('clearing: "取消" keeps everything; "确定" shows "清除成功", the groups empty and the server forgot them', async () => {
  const { page, context, errors } = await openRecent();
  try {
    await until(async () => (await rowsIn(page, 'today')) > 0, { what: 'the history' });
    await page.getByTestId('recent-clear').click();
    await page.getByText('清空后，所有历史阅读记录无法恢复').waitFor();
    await page.getByTestId('recent-clear-cancel').click();
    await page.getByTestId('recent-clear-modal').waitFor({ state: 'detached' });
    // Counted once the dialog has gone, when the cancel has been handled. No clear request may
    // have been sent.
    assert.equal((await server.requests('paper/user/clearReadRecently')).length, 0);

    await page.getByTestId('recent-clear').click();
    await page.getByTestId('recent-clear-ok').click();
    await page.getByText('清除成功').waitFor();
    await page.getByTestId('recent-clear-modal').waitFor({ state: 'detached' });
    await until(async () => (await page.locator('[data-testid^="recent-row-"]').count()) === 0, { what: 'empty groups' });
    // The reload after the clear, then each group folded away: it has nothing to show.
    await until(async () => (await server.requests('paper/user/readRecently')).length >= 2, { what: 'the reload' });
    for (const key of ['today', 'yesterday', 'sevenDays', 'thirtyDays']) await until(async () => (await bodyHeight(page, key)) === 0, { what: `${key} folded` });
    const after = await (await fetch(`${server.base}/vesk/paper/user/readRecently`, { headers: { Authorization: 'demo-token' } })).json();
    assert.deepEqual(after.data, { today: [], yesterday: [], sevenDays: [], thirtyDays: [] });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a failed clear keeps its dialog open; a row opens the paper in the reader without its size', async () => {
  const { page, context, errors } = await openRecent();
  try {
    await until(async () => (await rowsIn(page, 'today')) > 0, { what: 'the history' });
    // The prepared answer is a plain text 502 and not the usual JSON, so the clear fails at the
    // HTTP level.
    await server.control('next', { path: 'paper/user/clearReadRecently', status: 502, raw: 'Bad Gateway' });
    await page.getByTestId('recent-clear').click();
    await page.getByTestId('recent-clear-ok').click();
    // The request must be in the log before the dialog is checked. Otherwise the cancel button
    // would be found simply because nothing had happened yet.
    await until(async () => (await server.requests('paper/user/clearReadRecently')).length === 1, { what: 'the clear request' });
    await page.getByTestId('recent-clear-cancel').waitFor();
    assert.equal(await page.getByText('清除成功').count(), 0);
    await page.getByTestId('recent-clear-cancel').click();

    const row = page.locator('[data-testid^="recent-row-"]').first();
    // The id is cut from the row's test id and turned into a number, because the tabs and the
    // stored list are compared with numbers: "recent-row-12" gives 12.
    const pdfId = Number((await row.getAttribute('data-testid')).slice('recent-row-'.length));
    await row.click();
    await until(async () => (await probe(page)).routeName === 'Pdf Screen', { what: 'the reader' });
    assert.deepEqual((await probe(page)).reader.tabs, [pdfId]);
    const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem('RE_pdf_list') ?? '[]'));
    assert.equal(stored[0].id, pdfId);
    // Asks whether the key exists at all, so a stored size of 0 or null would fail too.
    assert.equal('size' in stored[0], false);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the white search bar stands out from the grey ground of its header', async () => {
  const { page, context, errors } = await openRecent();
  try {
    const header = page.getByTestId('recently-read-screen').getByTestId('common-header');
    const bar = header.getByTestId('common-header-search');
    await bar.waitFor();
    // The colour a pixel shows is the nearest painted ground behind it.
    const ground = (locator) => locator.evaluate((el) => {
      for (let n = el; n; n = n.parentElement) {
        const c = getComputedStyle(n).backgroundColor;
        // Browsers report an unpainted ground as rgba(0, 0, 0, 0), which the pattern skips. A half
        // transparent colour such as rgba(0, 0, 0, 0.5) does count as painted.
        if (c && c !== 'transparent' && !/rgba\([^)]*,\s*0\)$/.test(c)) return c;
      }
      return 'none';
    });
    // The walk starts at the element itself, so the bar reports its own colour if it has one, and
    // a header without one reports that of an ancestor.
    const [barColour, headerColour] = [await ground(bar), await ground(header)];
    assert.equal(barColour, 'rgb(255, 255, 255)');
    assert.notEqual(headerColour, barColour, 'the bar is visible against its header');
    assert.deepEqual(errors, []);
  } finally {
    // Stands in finally so that the context is closed after a failed assertion as well.
    await context.close();
  }
});
