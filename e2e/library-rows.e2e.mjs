// The library's paper rows in the browser: what a row shows, opening papers (with the file
// check), the row menus, deleting an open paper, sort and filter, and deleting folders.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, demoApi, openPage, pollUntil as until } from './harness.mjs';

const { server, browser } = browserSuite({ resetEach: true });

/**
 * Reads the state the page exposes for tests, such as the route, the navigation stack and the
 * number of open tabs. It gives undefined while the hook is not there.
 */
const probe = (page) => page.evaluate(() => window.__lumvikProbe?.());
const api = (method, p, body) => demoApi(server, method, p, body);
/**
 * Asks the server for the first 40 papers at the top level, so tests pick papers by their data and
 * not by their place on the screen. Where list requests are counted, it is called before the
 * baseline is taken.
 */
const topRows = async () => (await api('POST', 'paper/user/page', { cid: 0, current: 1, size: 40, includeCategory: 0 })).records;
/**
 * The tabs as the page has stored them. The index stays text, such as '0'. A missing list becomes
 * null through the 'null' fallback, which is why callers write list?.length.
 */
const storedTabs = (page) => page.evaluate(() => ({ index: localStorage.getItem('RE_pdf_tab_index'), list: JSON.parse(localStorage.getItem('RE_pdf_list') ?? 'null') }));
/**
 * Computed weights come back as text: '700' for an unread title and '400' for one that has been
 * read.
 */
const weight = (locator) => locator.evaluate((e) => getComputedStyle(e).fontWeight);
const today = () => {
  // Built from the local date parts, since toISOString would give the UTC day, which differs near
  // midnight. Months count from 0, so March is 2, becomes 3 and is padded to "03".
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Values passed in are spread after the token, so a test can add stored settings or replace the
 * token itself.
 */
async function openLibrary(storage = {}) {
  const opened = await openPage(browser, `${server.base}/?probe=1`, { storage: { token: 'demo-token', ...storage } });
  await opened.page.locator('[data-testid^="literature-row-"]').first().waitFor({ timeout: 30000 });
  return opened;
}

// The reader screen has no way back yet; the library stays mounted under it, so its controls
// are pressed through the page itself rather than by a pointer at their place.
const pressBelow = (locator) => locator.evaluate((e) => e.click());

test('rows show badges, tags and the detail line, unread ones bold; two quick taps open once; the tab closes from the open-tabs list', async () => {
  const rows = await topRows();
  // A paper has two ids. Rows, titles, badges and menus are addressed by id, while tag chips and
  // open tabs use pdfId, so the two must not be swapped in the selectors below.
  const read = rows.find((r) => r.pdfId === 60001);
  // A paper that was processed and has never been read, which is what the bold title stands for.
  const fresh = rows.find((r) => r.status === 'success' && !r.lastReadTime);
  const { page, context, errors } = await openLibrary();
  try {
    const badges = await page.getByTestId(`literature-badges-${read.id}`).textContent();
    // textContent joins the badges without a separator, so three of them read as one string.
    assert.equal(badges, 'IF12.4JCRQ1中科院1区');
    assert.equal(await page.getByTestId(`literature-badges-${fresh.id}`).count(), 0, 'no badges without values');
    for (const tag of read.tips) assert.equal(await page.getByTestId(`tag-chip-${read.pdfId}-${tag.id}`).textContent(), tag.tipName);
    // The detail line uses the first ten characters of the stored time, which is the date,
    // followed by the remark.
    assert.equal(await page.getByTestId(`literature-detail-${read.id}`).textContent(), `${read.lastReadTime.slice(0, 10)} | 备注：${read.remarks}`);
    assert.equal(await weight(page.getByTestId(`literature-title-${read.id}`)), '400');
    const freshTitle = page.getByTestId(`literature-title-${fresh.id}`);
    assert.equal(await weight(freshTitle), '700');

    // Both clicks land before the reader can cover the row, so the second one tests the guard
    // against opening the paper twice.
    await page.getByTestId(`literature-row-${fresh.id}`).dblclick();
    await until(async () => (await probe(page)).routeName === 'Pdf Screen', { what: 'the reader' });
    assert.deepEqual((await probe(page)).stack, ['Main', 'Pdf Screen'], 'pushed once');
    // The row is under the reader by now. Its style can still be read because the library stays
    // mounted, and the poll allows for the time until the row is drawn again.
    await until(async () => (await weight(freshTitle)) === '400', { what: 'the normal weight' });
    assert.equal(await page.getByTestId(`literature-detail-${fresh.id}`).textContent(), today());
    // The number in the label is the count of open tabs, so two quick taps have added one tab and
    // not two.
    assert.equal(await page.getByTestId('open-tabs-button').textContent(), '已打开1');

    await pressBelow(page.getByTestId('open-tabs-button'));
    await page.getByTestId(`open-tab-close-${fresh.pdfId}`).click();
    // The button exists only while a tab is open, so closing the last one has to remove it. The
    // dialog must go with it, as the next check shows.
    await until(async () => (await page.getByTestId('open-tabs-button').count()) === 0, { what: 'the button to go' });
    assert.equal(await page.getByTestId('open-tabs-dialog').count(), 0);
    assert.equal((await probe(page)).openTabs, 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('with the file check on: the bucket-only paper opens from the bucket, the missing one says so and adds no tab, and the next tap is taken at once', async () => {
  // Set before the page is opened, so the configuration is in place whenever the page reads it.
  // The switch is the text 'true', not a boolean.
  await server.control('config/system', { isAndroidValidFile: 'true' });
  const rows = await topRows();
  const bucketOnly = rows.find((r) => r.pdfId === 700009);
  const missing = rows.find((r) => r.pdfId === 700010);
  const { page, context, errors } = await openLibrary();
  try {
    // The message has to come before the checks on tabs and route, because it marks the point at
    // which the file check has ended.
    await page.getByTestId(`literature-row-${missing.id}`).click();
    await page.getByText('文件大小异常，请重新上传').waitFor();
    assert.equal((await probe(page)).openTabs, 0);
    assert.equal((await probe(page)).routeName, 'Main');

    // A plain single click without a retry: if the failed opening still held its lock, this tap
    // would be lost and the reader would never appear.
    await page.getByTestId(`literature-row-${bucketOnly.id}`).click();
    await until(async () => (await probe(page)).routeName === 'Pdf Screen', { what: 'the reader' });
    // until hands back the value that ended the poll, so the callback returns the stored tabs
    // themselves once the list has one entry.
    const { list } = await until(async () => {
      const stored = await storedTabs(page);
      return stored.list?.length === 1 && stored;
    }, { what: 'the stored tab' });
    const cdn = new URL(bucketOnly.pdfUrl);
    const opened = new URL(list[0].pdfUrl);
    assert.equal(cdn.hostname, '127.0.0.1');
    assert.equal(opened.hostname, 'localhost', 'the bucket address');
    assert.equal(opened.pathname, cdn.pathname);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('row menus: pin, importance 0, rename with its translation; sort "最近优先" and back to none; a two-tag filter with its chips and "重置"', async () => {
  const rows = await topRows();
  const traffic = rows.find((r) => r.pdfId === 700008);
  const survey = rows.find((r) => r.pdfId === 60002);
  const { page, context, errors } = await openLibrary();
  // The body of the newest list request. It is meaningful only after listCount has risen,
  // otherwise it still describes the list from before the action.
  const lastList = async () => (await server.requests('paper/user/page')).at(-1).body;
  const listCount = async () => (await server.requests('paper/user/page')).length;
  try {
    // Taken anew before each action that reloads the list, so each wait below reacts to its own
    // request and not to an earlier one.
    let before = await listCount();
    await page.getByTestId(`literature-top-${traffic.id}`).click();
    await page.getByText('设置成功').waitFor();
    await until(async () => (await listCount()) > before, { what: 'the reload' });
    // Pinning changes the order of the whole list, so the reload has to begin at page 1.
    assert.equal((await lastList()).current, 1);
    // The list reuses its cells, so the top row is the one drawn highest, not the first in the page.
    const topmost = () =>
      page.evaluate(() => {
        // Pairs each row's test id with its top edge and sorts by the edge, smallest first. With
        // tops of 180 and 60, the row at 60 is the topmost.
        const rows = [...document.querySelectorAll('[data-testid^="literature-row-"]')].map((e) => [e.getAttribute('data-testid'), e.getBoundingClientRect().top]);
        return rows.sort((a, b) => a[1] - b[1])[0]?.[0];
      });
    await until(async () => (await topmost()) === `literature-row-${traffic.id}`, { what: 'the pinned paper on top' });

    await page.getByTestId(`literature-importance-${survey.id}`).click();
    await page.getByTestId('importance-option-0').click();
    await page.getByTestId(`literature-level-${survey.id}-0`).waitFor();
    // Filtered by whether the key is present, not by its value, because the level sent is 0 and a
    // truth test would drop it.
    assert.deepEqual((await server.requests('paper/user/update')).filter((r) => 'important' in r.body).map((r) => r.body), [{ pdfId: 60002, important: 0 }]);

    await page.getByTestId(`literature-more-${survey.id}`).click();
    await page.getByTestId('literature-menu-rename').click();
    const input = page.getByTestId('rename-input');
    // The field starts with the paper's custom title, so a small correction does not mean typing
    // the whole name again.
    assert.equal(await input.inputValue(), survey.customTitle);
    await input.fill('survey-renamed');
    await page.getByTestId('rename-confirm').click();
    await until(async () => (await page.getByTestId(`literature-title-${survey.id}`).textContent()) === 'survey-renamed', { what: 'the new name' });
    // Looks for an update of this paper that carries a translation and returns its text. An update
    // with only the new name does not end the wait.
    const saved = await until(async () => (await server.requests('paper/user/update')).map((r) => r.body).find((b) => b.pdfId === 60002 && b.titleTrans)?.titleTrans, {
      what: 'the saved translation',
    });
    // The row must show the very text that was saved, so the screen and the server hold the same
    // translation.
    await until(async () => (await page.getByTestId(`literature-trans-${survey.id}`).textContent()) === saved, { what: 'its translation' });

    before = await listCount();
    await page.getByTestId('list-sort').click();
    await page.getByTestId('option-issuingTimeA').click();
    await until(async () => (await listCount()) > before, { what: 'the sorted list' });
    // The option's test id speaks of issuingTimeA, but the request sorts by lastReadTime in
    // ascending order. The request is what is checked.
    assert.deepEqual([(await lastList()).sortName, (await lastList()).order], ['lastReadTime', 'ASC']);
    await page.getByTestId('list-sort-active').waitFor();
    before = await listCount();
    await page.getByTestId('list-sort').click();
    // A chosen option carries the "option-on-" prefix in its test id. Pressing it again takes the
    // choice back.
    await page.getByTestId('option-on-issuingTimeA').click();
    await until(async () => (await listCount()) > before, { what: 'the unsorted list' });
    // The key must be missing from the request altogether, so the server falls back to its own
    // order.
    assert.equal((await lastList()).sortName, undefined);
    assert.equal(await page.getByTestId('list-sort-active').count(), 0);

    before = await listCount();
    await page.getByTestId('list-filter').click();
    await page.getByTestId('option-12').click();
    await page.getByTestId('option-101').click();
    await page.getByTestId('common-modal-ok').click();
    // The chosen tags travel as one string of ids joined by a comma, in the order in which they
    // were pressed.
    await until(async () => (await listCount()) > before && (await lastList()).labelId === '12,101', { what: 'the filtered list' });
    await page.getByTestId('filter-tag-12').waitFor();
    await page.getByTestId('filter-tag-101').waitFor();
    assert.equal(await page.getByTestId('filter-tag-12').textContent(), '综述');
    before = await listCount();
    await page.getByTestId('filter-tag-reset').click();
    await until(async () => (await listCount()) > before, { what: 'the list without the filter' });
    // Accepts a missing labelId as well as an empty one, since both mean no filter.
    assert.ok(!(await lastList()).labelId);
    await until(async () => (await page.getByTestId('filter-sort-tag-view').count()) === 0, { what: 'the chips to go' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

// Each entry gives the name for the test title, the membership set on the server, the days shown,
// and whether the strip for non-members appears. Both cases then run the same steps.
for (const [who, member, days, strip] of [
  ['a member', { status: 1, mode: 0 }, '30', false],
  ['a non-member', { status: 0, mode: 0 }, '10', true],
]) {
  test(`${who} deletes an open paper on its delete page (${days} days): row and tab go, the active tab stays, also after a reload`, async () => {
    // Set before the page opens, so the membership read at the start is the one this case is
    // about.
    await server.control('member/set', member);
    const rows = await topRows();
    const [first, second] = [rows.find((r) => r.pdfId === 700006), rows.find((r) => r.pdfId === 700007)];
    const { page, context, errors } = await openLibrary();
    try {
      await page.getByTestId(`literature-row-${first.id}`).click();
      // The first tab has to exist before the second paper is pressed, otherwise the count of two
      // could not be tied to the second press.
      await until(async () => (await probe(page)).openTabs === 1, { what: 'the first tab' });
      // The second open waits for the first one's lock to be released.
      await until(
        async () => {
          // A press made while the lock is held has no effect, so it is repeated until the probe
          // reports two tabs. The row lies under the reader, hence the press through the page.
          await pressBelow(page.getByTestId(`literature-row-${second.id}`));
          return (await probe(page)).openTabs === 2;
        },
        { what: 'the second tab', every: 300 },
      );
      await pressBelow(page.getByTestId(`literature-more-${first.id}`));
      // The row's menu opens in the library's own layer, under the reader, so its option too is
      // pressed through the page, once the menu has settled on the one it keeps.
      await until(
        async () => {
          const option = page.getByTestId('literature-menu-remove');
          // More than one copy of the option can be in the page for a moment, so the last is
          // taken. It may vanish between the count and the press, in which case the error is
          // dropped and the next round tries again.
          if (await option.count()) await pressBelow(option.last()).catch(() => undefined);
          return (await page.getByTestId('common-modal-deleteFile').count()) > 0;
        },
        { what: 'the delete page', every: 300 },
      );
      await page.getByTestId('common-modal-deleteFile').waitFor();
      // The number of days depends on the membership set above: 30 for the member and 10 for the
      // non-member.
      assert.equal(await page.getByTestId('delete-days').textContent(), days);
      assert.equal(await page.getByTestId('delete-vip-strip').count(), strip ? 1 : 0);
      await page.getByTestId('common-modal-ok').click();
      await page.getByText('删除成功，可在回收站恢复').waitFor();
      await until(async () => (await page.getByTestId(`literature-row-${first.id}`).count()) === 0, { what: 'the row to go' });
      assert.equal(await page.getByTestId('open-tabs-button').textContent(), '已打开1');
      // Polled, because the tabs in localStorage may be written a little later than the button's
      // label changes.
      const stored = await until(async () => {
        const s = await storedTabs(page);
        return s.list?.length === 1 && s;
      }, { what: 'the stored tabs' });
      // With the first tab gone the second is alone in the list, so the active index has to be 0.
      // An index left at 1 would point past the end.
      assert.deepEqual([stored.index, stored.list[0].id], ['0', second.pdfId], 'the active paper stays');

      // The reload discards what the page held in memory, so what follows shows what was really
      // stored and what the server really deleted.
      await page.reload();
      await page.locator('[data-testid^="literature-row-"]').first().waitFor({ timeout: 30000 });
      assert.equal(await page.getByTestId(`literature-row-${first.id}`).count(), 0);
      const after = await storedTabs(page);
      assert.deepEqual([after.index, after.list.map((t) => t.id)], ['0', [second.pdfId]]);
      // The server no longer returns the paper, so the row did not just disappear from the screen.
      assert.equal(await api('GET', `paper/user/getByPdfId?pdfId=${first.pdfId}`), null);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}

test('the non-member strip of the delete page opens the purchase modal on the Vesk tier', async () => {
  await server.control('member/set', { status: 0, mode: 0 });
  const rows = await topRows();
  const { page, context, errors } = await openLibrary();
  try {
    // This paper is not open and no reader covers the list, so ordinary clicks are enough here.
    await page.getByTestId(`literature-more-${rows[1].id}`).click();
    await page.getByTestId('literature-menu-remove').click();
    await page.getByTestId('delete-vip-strip').click();
    // The strip only records a request for the purchase modal in the page's state, and that
    // request is what the probe shows.
    await until(async () => (await probe(page)).toVipModalInfo.visible, { what: 'the purchase request' });
    assert.equal((await probe(page)).toVipModalInfo.defaultTabKey, 'common');
    // The delete page has to close when the purchase modal is asked for, and leaving it this way
    // must not delete the paper, as the empty request list below confirms.
    assert.equal(await page.getByTestId('common-modal-deleteFile').count(), 0);
    assert.deepEqual(await server.requests('paper/user/del'), []);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('deleting folders: a deeper one leaves its row at once and reloads only the tree; a top-level one reloads the pane', async () => {
  const tree = await api('GET', 'paper/category/list');
  // Takes the first and third top-level folders and skips the second. One serves for the deletion
  // inside a folder, the other for the deletion at the top.
  const [review, , group] = tree;
  const deep = review.children[0];
  const { page, context, errors } = await openLibrary();
  const trees = async () => (await server.requests('paper/category/list')).length;
  try {
    await page.getByTestId(`folder-row-${review.id}`).click();
    await page.getByTestId(`folder-row-${deep.id}`).waitFor();
    // Taken after the folder has been entered and its child is visible, so a tree request made on
    // the way in is not counted as part of the deletion.
    let before = await trees();
    await page.getByTestId(`folder-more-${deep.id}`).click();
    await page.getByTestId('folder-menu-remove').click();
    await page.getByTestId('common-modal-deleteFolder').waitFor();
    await page.getByTestId('common-modal-ok').click();
    await page.getByText('删除成功，可在回收站恢复').waitFor();
    // Read once and not polled: by the time the success message shows, the row must already be
    // gone, without waiting for the tree to load again.
    assert.equal(await page.getByTestId(`folder-row-${deep.id}`).count(), 0);
    // Exactly one more tree request. A second one would keep the equality from holding and let the
    // wait run out.
    await until(async () => (await trees()) === before + 1, { what: 'the tree reload' });
    assert.deepEqual((await server.requests('paper/category/del')).map((r) => r.body), [{ id: deep.id }]);

    // The top-level folder has no row inside another folder, so the pane has to return before its
    // menu can be opened.
    await page.getByTestId('folder-back').click();
    await page.getByTestId(`folder-row-${group.id}`).waitFor();
    // A new baseline, since the first deletion and the way back may have added requests of their
    // own.
    before = await trees();
    await page.getByTestId(`folder-more-${group.id}`).click();
    await page.getByTestId('folder-menu-remove').click();
    await page.getByTestId('common-modal-ok').click();
    await until(async () => (await page.getByTestId(`folder-row-${group.id}`).count()) === 0, { what: 'the folder to go' });
    // A top-level deletion also costs a single tree request, so the count alone does not tell the
    // two cases apart. The shared folder's row below adds that the pane was filled again.
    await until(async () => (await trees()) === before + 1, { what: 'the pane reload' });
    assert.equal(await page.getByTestId('folder-row--1').count(), 1, 'the pane came from the server again');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
