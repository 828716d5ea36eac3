// "我的" → "全文翻译" in the browser: paging, pull to refresh, multiple delete, import into a
// folder with its warnings and refusals, and export on both branches.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, demoApi, openPage, pollUntil as until } from './harness.mjs';
import { openRecords } from './trans-view-helpers.mjs';

/**
 * One server and one browser serve the whole file, so each test calls server.control('reset')
 * before it opens its page; without that, the deletion in the first test could change the rows the
 * later ones see.
 */
const { server, browser } = browserSuite();
const LOGGED_IN = { token: 'demo-token' };

/**
 * Resolves once row 1 of the list shows. Without a platform the query parameter is left out, and
 * the export test for Android relies on that default. The caller gets the context too and has to
 * close it.
 */
async function open({ platform } = {}) {
  const opened = await openPage(browser, `${server.base}/?probe=1${platform ? `&platform=${platform}` : ''}`, { storage: LOGGED_IN });
  await openRecords(opened.page);
  return opened;
}
/**
 * The page numbers asked for so far, oldest first. They come from the query string, so they are
 * compared as '1', not 1.
 */
const pageRequests = async () => (await server.requests('translate/doc/page')).map((r) => r.query.current);
/**
 * Ids in the order the rows stand in the DOM. The id is what follows the last dash:
 * "translate-record-row-12" gives 12.
 */
const rowIds = (page) => page.locator('[data-testid^="translate-record-row-"]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-testid').split('-').pop())));
const api = (method, p, body) => demoApi(server, method, p, body);
/**
 * Returns as soon as the option is clicked, so the caller waits for whatever the option opens.
 */
async function menu(page, id, option) {
  await page.getByTestId(`translate-record-menu-${id}`).click();
  await page.getByTestId(`translate-record-option-${option}`).click();
}

test('paging, pull to refresh, and a multiple delete that reloads from page 1', async () => {
  await server.control('reset');
  const { page, context, errors } = await open();
  try {
    assert.deepEqual(await rowIds(page), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    assert.equal(await page.getByTestId('translate-record-layout-4').innerText(), '上下对照');
    assert.equal(await page.getByTestId('translate-record-layout-1').innerText(), '左右对照');
    // Bringing the last loaded row into view is what makes the list load more: row 10 ends page 1
    // and brings page 2, row 20 ends page 2 and brings page 3.
    await page.getByTestId('translate-record-row-10').scrollIntoViewIfNeeded();
    await page.getByTestId('translate-record-row-20').waitFor({ timeout: 10000 });
    await page.getByTestId('translate-record-row-20').scrollIntoViewIfNeeded();
    await page.getByTestId('translate-record-row-25').waitFor({ timeout: 10000 });
    // The exact list also shows that no page was asked for twice on the way down.
    assert.deepEqual(await pageRequests(), ['1', '2', '3']);

    // Pull down from the top of the list.
    await page.getByTestId('translate-record-row-1').scrollIntoViewIfNeeded();
    // Row 1 can be in view while the list is still a little scrolled, and the pull has to begin at
    // scrollTop 0. A missing list reads as -1, so the poll goes on.
    await until(async () => (await page.evaluate(() => document.querySelector('[data-testid="translate-record-list"]')?.scrollTop ?? -1)) === 0, { what: 'the list at its top' });
    // Measured after the scroll, because the box is in viewport coordinates. The drag runs from 20
    // to 120 pixels below the row's top, 100 in all, in eight small moves, as a finger would make
    // it.
    const box = await page.getByTestId('translate-record-row-1').boundingBox();
    await page.mouse.move(box.x + 100, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + 100, box.y + 60, { steps: 4 });
    await page.mouse.move(box.x + 100, box.y + 120, { steps: 4 });
    // The button stays down until the release hint shows, so that letting go comes after the pull
    // has gone far enough.
    await page.getByText('释放刷新').waitFor();
    await page.mouse.up();
    await until(async () => (await pageRequests()).length === 4, { what: 'the refresh request' });
    assert.equal((await pageRequests())[3], '1');
    // The refresh replaces the list. Had page 1 been added to the rows already loaded, the count
    // would have grown instead of falling to 10.
    await until(async () => (await rowIds(page)).length === 10, { what: 'page 1 alone again' });

    await menu(page, 1, 'multi');
    await page.getByTestId('translate-record-select-all').waitFor();
    // The two rows are selected in different ways, row 1 by its mark and row 3 by a tap on the row
    // itself; both have to arrive in the idList below.
    await page.getByTestId('translate-record-mark-1').click();
    await page.getByTestId('translate-record-row-3').click();
    await page.getByTestId('translate-record-selected-3').waitFor();
    await page.getByTestId('translate-record-bar-delete').click();
    await page.getByTestId('common-modal-deleteMutiTranslateFile').waitFor();
    assert.match(await page.getByTestId('common-modal').innerText(), /确定删除选中的文件翻译？/);
    await page.getByTestId('common-modal-ok').click();
    await page.getByText('删除成功，可在回收站恢复').first().waitFor();
    // Dropping the two rows locally would leave eight. Ten rows ending at 12 mean that page 1 was
    // fetched again after the deletion. The arrays are compared as JSON because === on arrays
    // compares identity.
    await until(async () => JSON.stringify(await rowIds(page)) === JSON.stringify([2, 4, 5, 6, 7, 8, 9, 10, 11, 12]), { what: 'page 1 reloaded without the two' });
    const dels = await server.requests('translate/doc/del');
    // One request carries both ids, rather than one request for each record.
    assert.deepEqual(dels.map((r) => r.body), [{ idList: [1, 3] }]);
    assert.equal((await pageRequests()).at(-1), '1');
    assert.equal(await page.getByTestId('translate-record-select-all').count(), 0, 'multiple selection ended');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('import into a folder two levels down: the default title, both warnings, "A/B", a refusal keeping the dialog, then "导入成功"', async () => {
  await server.control('reset');
  const { page, context, errors } = await open();
  try {
    await menu(page, 2, 'import');
    const title = page.getByTestId('import-file-title');
    await title.waitFor();
    // The suggested title has a space before "的全文翻译"; the exported file name further down has
    // none.
    assert.equal(await title.inputValue(), 'Robust Gene Regulation across Domains 的全文翻译');
    await page.getByTestId('import-file-place').click();
    await page.getByTestId('move-folder-modal').waitFor();
    const chooser = page.getByTestId('move-folder-modal');
    // The second folder is a child of the first, so the clicks must come in this order. The exact
    // match keeps a longer text containing the same words from being hit.
    await chooser.getByText('综述阅读', { exact: true }).click();
    await chooser.getByText('深度学习', { exact: true }).click();
    await page.getByTestId('move-folder-confirm').click();
    await until(async () => (await page.getByTestId('import-file-place-text').innerText()) === '综述阅读/深度学习', { what: 'the path' });

    await title.fill('注意力机制');
    await page.getByTestId('import-file-same-name').waitFor();
    // The edges of the length rule: 99 characters give no warning, 100 do, and the field itself
    // cuts at 200, so 250 typed characters leave 200.
    await title.fill('x'.repeat(99));
    assert.equal(await page.getByTestId('import-file-over-length').count(), 0);
    await title.fill('x'.repeat(100));
    await page.getByTestId('import-file-over-length').waitFor();
    await title.fill('y'.repeat(250));
    assert.equal((await title.inputValue()).length, 200);
    await title.fill('');
    const confirm = page.getByTestId('import-file-confirm');
    // The faded button still takes an ordinary click, so the missing request is what proves that
    // an empty title is refused.
    assert.equal(await confirm.evaluate((el) => getComputedStyle(el).opacity), '0.3');
    await confirm.click();
    assert.equal((await server.requests('translate/doc/import')).length, 0, 'an empty title is not sent');

    await title.fill('基因调控译文');
    // The refusal is meant for the next import alone: the second confirm below sends the same
    // input and succeeds.
    await server.control('next', { path: 'translate/doc/import', code: 50115, msg: '目标文件夹不存在' });
    await page.getByTestId('import-file-confirm').click();
    await page.getByText('目标文件夹不存在').first().waitFor();
    assert.equal(await title.inputValue(), '基因调控译文', 'the dialog keeps its input');

    await page.getByTestId('import-file-confirm').click();
    await page.getByText('导入成功').first().waitFor();
    await page.getByTestId('import-file-modal').waitFor({ state: 'detached' });
    const imports = (await server.requests('translate/doc/import')).map((r) => r.body);
    const folders = await api('GET', 'paper/category/list');
    // The folder's id is looked up through the API, two levels down, since cid must be that of the
    // inner folder and not of its parent.
    const deep = folders.find((f) => f.categoryName === '综述阅读').children.find((f) => f.categoryName === '深度学习');
    assert.deepEqual(imports.at(-1), { cid: deep.id, fileName: '基因调控译文', id: 2 });
    const rows = (await api('POST', 'paper/user/page', { cid: deep.id, current: 1, size: 50 })).records;
    assert.ok(rows.some((r) => r.title === '基因调控译文'), 'the new paper is in that folder');

    // Opened again: the place is back at the top level.
    await menu(page, 2, 'import');
    // The folder chosen for the last import is not carried over to a new dialog.
    assert.equal(await page.getByTestId('import-file-place-text').innerText(), '全部文献');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('export on Android saves "<title>的全文翻译.pdf" and says where; a record without a file says so without a loading toast', async () => {
  await server.control('reset');
  const { page, context, errors } = await open();
  try {
    // The wait is set up before the click, or a download that starts at once would be missed.
    const download = page.waitForEvent('download');
    await menu(page, 2, 'export');
    assert.equal((await download).suggestedFilename(), 'Robust Gene Regulation across Domains的全文翻译.pdf');
    await page.getByTestId('download-result-modal').waitFor();
    assert.equal(await page.getByTestId('download-result-path').innerText(), '文件已下载至：\nDownload/lumviksci/Robust Gene Regulation across Domains的全文翻译.pdf');
    await page.getByTestId('download-result-ok').click();
    await page.getByTestId('download-result-modal').waitFor({ state: 'detached' });

    await menu(page, 4, 'export');
    await page.getByText('文件链接不存在').first().waitFor();
    assert.equal(await page.getByTestId('toast-loading').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('export on iOS shares the file; the second export of the same translation shares without downloading', async () => {
  await server.control('reset');
  const { page, context, errors } = await open({ platform: 'ios' });
  try {
    await page.evaluate(() => (window.__shareAnswer = 'share'));
    // Counts requests for the PDF itself. The listener is in place before the first export, so the
    // count covers both rounds.
    let fetched = 0;
    page.on('request', (r) => {
      if (r.url().includes('/oss/trans-records/two-column.pdf')) fetched += 1;
    });
    const fileFetches = async () => fetched;
    for (const round of [1, 2]) {
      const download = page.waitForEvent('download');
      await menu(page, 2, 'export');
      assert.equal((await download).suggestedFilename(), 'Robust Gene Regulation across Domains的全文翻译.pdf');
      await page.getByText('分享成功').first().waitFor();
      // The toast of round 1 has to be gone, or round 2 would take it for its own.
      await page.getByText('分享成功').first().waitFor({ state: 'hidden' });
      // The count runs on across the rounds: still 1 after the second export means that its file
      // came from the copy already fetched.
      assert.equal(await fileFetches(), 1, `round ${round}`);
    }
    // A user closing the sheet: nothing is shown.
    await page.evaluate(() => (window.__shareAnswer = 'dismiss'));
    await menu(page, 2, 'export');
    // The loading toast going away marks the end of the export, so the check for an error toast
    // comes after it.
    await page.getByTestId('toast-loading').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('toast-error').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
