// Tags in the browser: the picker opened from a library row, its search and create row, a saved
// set going out whole and coming back as the row's chips, and the chip limits by orientation.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, demoApi, openPage, pollUntil as until } from './harness.mjs';

const { server, browser } = browserSuite({ resetEach: true });

const api = (method, p, body) => demoApi(server, method, p, body);
const topRows = async () => (await api('POST', 'paper/user/page', { cid: 0, current: 1, size: 40, includeCategory: 0 })).records;
/**
 * The hyphen after the pdfId keeps a longer id with the same beginning from matching. The toggle
 * has its own prefix, so it is never counted as a chip.
 */
const chips = (page, pdfId) => page.locator(`[data-testid^="tag-chip-${pdfId}-"]`);

/**
 * Both sizes come from the test, because the chip limit depends on the orientation: 820 by 1180 is
 * portrait, 1180 by 820 landscape.
 */
async function openLibrary({ width, height }) {
  const opened = await openPage(browser, `${server.base}/`, { storage: { token: 'demo-token' }, width, height });
  await opened.page.locator('[data-testid^="literature-row-"]').first().waitFor({ timeout: 30000 });
  return opened;
}

test('"添加标签" opens the sheet; " abc " finds the user tag without a create row, "ABC" offers one; "保存" sends the whole set and the row\'s chips follow', async () => {
  // A user tag named abc, made the way the app makes one.
  await api('POST', 'paper/user/updateTips', { pdfId: 700008, systemTipIds: [], tipIds: [102], tipNames: ['abc'] });
  // The tag's id is given by the server, so it is looked up by name before it can be used in test
  // ids.
  const abc = (await api('GET', 'label/page', { labelType: 4 })).find((t) => t.tipName === 'abc');
  assert.ok(abc);
  const { page, context, errors } = await openLibrary({ width: 820, height: 1180 });
  try {
    await page.getByTestId('tags-add-700003').click();
    // Playwright refuses to wait on a locator with several matches, so last() settles on one where
    // the same words stand in more than one place.
    await page.getByText('添加标签', { exact: true }).last().waitFor();
    await page.getByText('系统标签').waitFor();
    await page.getByText('自建标签').waitFor();
    await page.getByTestId(`tag-row-u-${abc.id}`).waitFor();

    const search = page.getByTestId('add-tag-search');
    await search.fill(' abc ');
    // Waiting for the match first means that the zero counts below are read from the filtered
    // list. The spaces around the name are ignored in the search.
    await page.getByTestId(`tag-name-u-${abc.id}`).waitFor();
    assert.equal(await page.getByTestId('add-tag-create').count(), 0, 'no create row for a name that exists');
    assert.equal(await page.getByText('系统标签').count(), 0);
    await search.fill('ABC');
    await page.getByTestId('add-tag-create').waitFor();
    assert.equal(await page.getByTestId('add-tag-create').textContent(), '创建“ABC”标签');
    assert.equal(await page.getByTestId(`tag-name-u-${abc.id}`).count(), 0, 'matching is case-sensitive');

    // Pick abc and two system tags beside the paper's own one; rows act while the field has the focus.
    await search.fill('abc');
    await page.getByTestId(`tag-mark-u-${abc.id}`).click();
    // Emptying the field brings back the system tags, which the search for abc had filtered out;
    // the pick of abc is kept.
    await page.getByTestId('add-tag-clear').click();
    await page.getByTestId('tag-name-s-1').click();
    await page.getByTestId('tag-name-s-3').click();
    await page.getByTestId('add-tag-save').click();
    await page.getByTestId('add-tag-modal').waitFor({ state: 'detached' });

    // The setup above saved tags for paper 700008 through the same path, so only the requests of
    // 700003 are taken.
    const sent = (await server.requests('paper/user/updateTips')).map((r) => r.body).filter((b) => b.pdfId === 700003);
    // The whole set is sent, not the changes: the paper's own tag 2 first, then 1 and 3 in the
    // order they were pressed. abc exists already, so it goes by id and tipNames stays empty.
    assert.deepEqual(sent, [{ pdfId: 700003, systemTipIds: [2, 1, 3], tipIds: [abc.id], tipNames: [] }]);
    // Portrait with the pane open: three of the four chips and the toggle.
    await until(async () => (await chips(page, 700003).count()) === 3, { what: 'three chips' });
    assert.equal(await page.getByTestId('tags-toggle-700003').textContent(), '展开▼');
    await page.getByTestId('tags-toggle-700003').click();
    await until(async () => (await chips(page, 700003).count()) === 4, { what: 'all four chips' });
    assert.equal(await page.getByTestId('tags-toggle-700003').textContent(), '收起▲');
    // Both lists are sorted, so only the set of names is compared and not the order the server
    // gives.
    assert.deepEqual(
      (await api('GET', 'paper/user/tips', { pdfId: 700003 })).map((t) => t.tipName).sort(),
      ['abc', '综述', '高被引', '方法学'].sort(),
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the create row makes the trimmed name, keeps what was picked and empties the field', async () => {
  const { page, context, errors } = await openLibrary({ width: 1180, height: 820 });
  try {
    await page.getByTestId('tags-add-700003').click();
    await page.getByTestId('tag-row-s-2').waitFor();
    await page.getByTestId('tag-mark-s-2').click(); // takes off the paper's only tag
    await page.getByTestId('add-tag-search').fill('  待复现  ');
    await page.getByTestId('add-tag-create').click();
    await until(async () => (await page.getByTestId('add-tag-search').inputValue()) === '', { what: 'the field emptied' });
    // 保存 has not been pressed, so the create row itself sends this. The new tag has no id yet and
    // goes by its trimmed name, while the empty systemTipIds carries the removal of tag 2.
    const [body] = (await server.requests('paper/user/updateTips')).map((r) => r.body);
    assert.deepEqual(body, { pdfId: 700003, systemTipIds: [], tipIds: [], tipNames: ['待复现'] });
    const made = (await api('GET', 'label/page', { labelType: 4 })).find((t) => t.tipName === '待复现');
    await page.getByTestId(`tag-row-u-${made.id}`).waitFor();
    await page.getByTestId(`tag-mark-u-${made.id}-on`).waitFor();
    assert.equal(await page.getByTestId('tag-mark-s-2-off').count(), 1, 'the tag taken off stays off');
    // Cancelling does not undo the created tag or the removal: both went out with the create row,
    // and the library row shows them afterwards.
    await page.getByTestId('add-tag-cancel').click();
    await page.getByTestId('add-tag-modal').waitFor({ state: 'detached' });
    await until(async () => (await chips(page, 700003).allTextContents()).join() === '待复现', { what: 'the row shows the new tag alone' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('chip limits: portrait with the pane open shows three of seven, landscape five; closing the pane in landscape seven', async () => {
  const rows = await topRows();
  // Exactly seven, because the counts below depend on it: three and five leave some hidden, and
  // seven shows them all.
  const many = rows.find((r) => r.tips.length === 7);
  assert.ok(many, 'a demo paper with seven tags');
  const { page, context, errors } = await openLibrary({ width: 820, height: 1180 });
  try {
    await until(async () => (await chips(page, many.pdfId).count()) === 3, { what: 'three chips in portrait' });
    // The same page is resized without a reload, so the limit has to follow the orientation while
    // the library is open.
    await page.setViewportSize({ width: 1180, height: 820 });
    await until(async () => (await chips(page, many.pdfId).count()) === 5, { what: 'five chips in landscape' });
    assert.equal(await page.getByTestId(`tags-toggle-${many.pdfId}`).textContent(), '展开▼');
    await page.getByTestId('folder-collapse').click();
    await until(async () => (await chips(page, many.pdfId).count()) === 7, { what: 'seven chips with the pane closed' });
    // With all seven chips shown there is nothing left to unfold, so the toggle goes away.
    assert.equal(await page.getByTestId(`tags-toggle-${many.pdfId}`).count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
