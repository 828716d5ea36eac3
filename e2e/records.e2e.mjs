// The paper record drawer in the browser: opening it from a row, editing and saving, the
// unsaved-edits prompt, the author list, the citation tabs, the DOI lookup, and the title walk.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, demoApi, openPage, pollUntil as until } from './harness.mjs';

const { server, browser } = browserSuite({ resetEach: true });

const api = (method, p, body) => demoApi(server, method, p, body);
/**
 * Only the first 40 papers are read, so entryOf gives undefined for a paper further down, and
 * openDrawer would then throw on entry.id.
 */
const topRows = async () => (await api('POST', 'paper/user/page', { cid: 0, current: 1, size: 40, includeCategory: 0 })).records;
const entryOf = async (pdfId) => (await topRows()).find((r) => r.pdfId === pdfId);
/**
 * The computed colour comes back in rgb() form, so the expected values are written that way. The
 * tests read the 保存 label's colour as the sign of unsaved edits: green with edits, rgb(153, 153,
 * 153) without.
 */
const colour = (locator) => locator.evaluate((e) => getComputedStyle(e).color);
const GREEN = 'rgb(6, 195, 110)';

/**
 * Options are spread last, so a caller that passes its own storage replaces the token as well. The
 * caller owns the returned context and has to close it.
 */
async function openLibrary(options = {}) {
  const opened = await openPage(browser, `${server.base}/`, { storage: { token: 'demo-token' }, ...options });
  await opened.page.locator('[data-testid^="literature-row-"]').first().waitFor({ timeout: 30000 });
  return opened;
}

/** Opens the drawer of a paper and waits for its record to fill the form. */
async function openDrawer(page, pdfId) {
  // Row test ids carry the library entry's id, not the pdfId, so the entry is looked up first.
  const entry = await entryOf(pdfId);
  await page.getByTestId(`literature-drawer-${entry.id}`).click();
  await page.getByText('题录信息').waitFor();
  const record = await api('GET', `paper/user/get?pdfId=${pdfId}`);
  // The heading alone does not show that the record is in the form. Waiting for the server's title
  // and an editable field keeps a later fill from running before the form has taken the record.
  await until(async () => (await page.getByTestId('record-title').inputValue()) === record.title && (await page.getByTestId('record-title').isEditable()), {
    what: 'the loaded record',
  });
  return { entry, record };
}

test('the drawer loads, limits, refuses blank titles, saves with the new title translated, keeps a refused save edited and asks before closing', async () => {
  // Set before the page opens. The two tests that expect translated titles both set it; the DOI
  // test does not.
  await server.control('library/state', { titleType: 1 });
  const { page, context, errors } = await openLibrary();
  try {
    const { entry, record } = await openDrawer(page, 60001);
    assert.equal(await page.getByTestId('record-doi').inputValue(), record.doi);
    assert.equal(await page.getByTestId('record-citeNum').inputValue(), '12');
    assert.equal(await page.getByTestId('record-citeNum').isEditable(), false);
    assert.equal(await colour(page.getByText('保存', { exact: true })), 'rgb(153, 153, 153)');

    // Emptied first, because pressSequentially adds to the text already there. Of the 29
    // characters typed, 20 stay: "Q1-" and the letters a to q.
    await page.getByTestId('record-jcrArea').fill('');
    await page.getByTestId('record-jcrArea').pressSequentially('Q1-abcdefghijklmnopqrstuvwxyz');
    assert.equal(await page.getByTestId('record-jcrArea').inputValue(), 'Q1-abcdefghijklmnopq');
    assert.equal(await colour(page.getByText('保存', { exact: true })), GREEN);

    // Two spaces are not an empty string, so this also checks that a title of blanks alone counts
    // as missing.
    await page.getByTestId('record-title').fill('  ');
    await page.getByTestId('record-customTitle').fill('');
    await page.getByTestId('record-save').click();
    await page.getByText('文献标题不可为空').waitFor();
    // Title translations save through the same path, so the drawer's saves are told apart by
    // jcrArea, which its body carries and a translation's does not.
    assert.equal((await server.requests('paper/user/update')).filter((r) => 'jcrArea' in r.body).length, 0, 'nothing sent');

    await page.getByTestId('record-title').fill('Sparse Layouts Revisited');
    await page.getByTestId('record-customTitle').fill('layouts-v2');
    await page.getByTestId('record-save').click();
    await page.getByText('保存成功').waitFor();
    const sent = (await server.requests('paper/user/update')).map((r) => r.body).find((b) => b.jcrArea);
    assert.equal(sent.title, 'Sparse Layouts Revisited');
    // The author field is a JSON string and is compared as text, so even a change in its
    // formatting or key order would fail here.
    assert.equal(sent.author, record.author, 'unedited authors go back as the server holds them');
    await until(async () => (await page.getByTestId(`literature-title-${entry.id}`).textContent()) === 'Sparse Layouts Revisited', { what: 'the row title' });
    // The translation goes out as a second update, with titleTrans and no jcrArea. until hands
    // back the text it found, so the row is compared with what was really sent and no translation
    // is written into the test.
    const trans = await until(async () => (await server.requests('paper/user/update')).map((r) => r.body).find((b) => b.pdfId === 60001 && b.titleTrans && !b.jcrArea)?.titleTrans, { what: 'the new translation' });
    await until(async () => (await page.getByTestId(`literature-trans-${entry.id}`).textContent()) === trans, { what: 'the row translation' });
    assert.equal((await api('GET', 'paper/user/get?pdfId=60001')).jcrArea, 'Q1-abcdefghijklmnopq');
    assert.equal(await colour(page.getByText('保存', { exact: true })), 'rgb(153, 153, 153)');

    // Set up only after the translation's own save was seen, since that save uses the same path
    // and could take the refusal meant for the drawer.
    await server.control('next', { path: 'paper/user/update', code: 50020, msg: '题录服务繁忙，请稍后再试' });
    await page.getByTestId('record-abstractInfo').fill('An edited abstract.');
    await page.getByTestId('record-save').click();
    await page.getByText('题录服务繁忙，请稍后再试').waitFor();
    assert.equal(await page.getByTestId('record-abstractInfo').inputValue(), 'An edited abstract.');
    assert.equal(await colour(page.getByText('保存', { exact: true })), GREEN, 'still edited');
    // count() reads the page at once without waiting, so it has to come after the refusal's
    // message is on screen.
    assert.equal(await page.getByText('保存成功').count(), 0);

    await page.getByTestId('record-close').click();
    await page.getByText('是否保存当前编辑的内容？').waitFor();
    // The x closes only the prompt: the drawer and its edited text stay. The cancel button pressed
    // further down drops the edit and closes the drawer too.
    await page.getByTestId('save-confirm-x').click();
    await page.getByText('是否保存当前编辑的内容？').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('record-abstractInfo').inputValue(), 'An edited abstract.');
    await page.getByTestId('record-close').click();
    await page.getByTestId('save-confirm-cancel').click();
    await page.getByTestId('paper-info-drawer').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('authors collapse past five, the citation tabs recompute and copy, and a DOI fills the record', async () => {
  const { page, context, errors } = await openLibrary();
  // Needed for the clipboard read further down, which the browser could otherwise refuse.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.base });
  try {
    await openDrawer(page, 700006);
    // The remove buttons share the prefix of the author fields, so they are left out or each
    // author could count twice.
    const entries = page.locator('[data-testid^="author-entry-"]:not([data-testid$="-remove"])');
    assert.equal(await entries.count(), 4);
    // Four authors and two more make six, one past the limit of five. The index is worked out
    // after the press: the fifth field is author-entry-4, the sixth author-entry-5.
    for (const name of ['Ada Lovelace', 'Alan Turing']) {
      await page.getByTestId('author-add').click();
      await page.getByTestId(`author-entry-${await entries.count() - 1}`).fill(name);
    }
    assert.equal(await entries.count(), 6);
    await page.getByText('收起').click();
    await page.getByText('展示更多作者').waitFor();
    assert.equal(await entries.count(), 5);

    const box = page.getByTestId('quote-text');
    // Tab 0 is the one shown on opening. Its key writes Kraśnicki in plain letters.
    assert.match(await box.inputValue(), /^@article\{Krasnicki2023FederatedSM,/);
    const seen = new Set();
    // Lovelace and Turing were typed but never saved, so finding them in tabs 2 and 3 shows that
    // the citations are built from the form. Turing is there although the collapsed list hides the
    // sixth author. Tab 0 comes last because it was already open at the start, so its text has to
    // come back.
    for (const [tab, start] of [
      ['quote-tab-1', 'Kraśnicki, Łukasz, et al. "Federated'],
      ['quote-tab-2', 'Kraśnicki, Ł., An, N. V., van Beethoven, L., Dubois, J.-P., Lovelace, A., & Turing, A. (2023).'],
      ['quote-tab-3', 'Kraśnicki, Łukasz, Nguyễn Văn An, Ludwig van Beethoven, Jean-Paul Dubois, Ada Lovelace, and Alan Turing. 2023.'],
      ['quote-tab-0', '@article{Krasnicki2023FederatedSM,'],
    ]) {
      await page.getByTestId(tab).click();
      await until(async () => (await box.inputValue()).startsWith(start), { what: `${tab}'s text` });
      seen.add(await box.inputValue());
    }
    assert.equal(seen.size, 4);
    // Tab 2 is chosen again so that the copy is checked on a tab other than the one shown on
    // opening.
    await page.getByTestId('quote-tab-2').click();
    await page.getByTestId('quote-copy').click();
    await page.getByText('复制成功').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), await box.inputValue());

    await page.getByTestId('record-doi').fill('');
    await page.getByTestId('record-doi-update').click();
    await page.getByText('doi不能为空').waitFor();
    await page.getByTestId('record-doi').fill('10.5555/lumvik.2024.777');
    await page.getByTestId('record-doi-update').click();
    await page.getByText('是否要全部更新').waitFor();
    // A badge marks a field for which the lookup found something new, so the fields without one
    // matter as much as those with one.
    await page.getByTestId('doi-badge-title').waitFor();
    for (const field of ['author', 'recFactors', 'jcrArea']) await page.getByTestId(`doi-badge-${field}`).waitFor();
    assert.equal(await page.getByTestId('doi-badge-citeNum').count(), 0, 'a found count of 0 is no news');
    assert.equal(await page.getByTestId('doi-badge-doi').count(), 0, 'the DOI typed is the one found');
    assert.equal(await page.getByTestId('doi-update-all').getAttribute('aria-disabled'), null);
    await page.getByTestId('doi-update-all').click();
    await page.getByText('更新成功').waitFor();
    await page.getByText('是否要全部更新').waitFor({ state: 'detached' });
    await until(async () => (await page.getByTestId('record-title').inputValue()) === 'Latent Tides of Imaginary Oceans', { what: 'the found title' });
    assert.equal(await page.getByTestId('record-recFactors').inputValue(), '3.5');
    // The two found authors replace the whole list, including the two typed by hand; they are not
    // added to it.
    assert.deepEqual(await entries.evaluateAll((els) => els.map((e) => e.value)), ['Marta Silva', 'Olaf Strand']);
    // 保存 was not pressed in this test, so the new title and authors on the server come from taking
    // the found values.
    const stored = await api('GET', 'paper/user/get?pdfId=700006');
    assert.equal(stored.title, 'Latent Tides of Imaginary Oceans');
    assert.deepEqual(JSON.parse(stored.author), [
      { first: 'Marta', last: 'Silva' },
      { first: 'Olaf', last: 'Strand' },
    ]);

    // A DOI nobody knows: the refusal shows and there is nothing to take.
    await page.getByTestId('record-doi').fill('10.9999/nobody');
    await page.getByTestId('record-doi-update').click();
    await page.getByText('未找到该DOI对应的文献信息').waitFor();
    assert.equal(await page.getByTestId('doi-update-all').getAttribute('aria-disabled'), 'true');
    // force skips Playwright's wait for an enabled element, which could hold back a press on a
    // button marked aria-disabled. The press has to land to show that it does nothing.
    await page.getByTestId('doi-update-all').click({ force: true });
    assert.equal((await api('GET', 'paper/user/get?pdfId=700006')).title, 'Latent Tides of Imaginary Oceans', 'nothing taken');
    await page.getByText('不，我要手动更新').click();
    await page.getByText('是否要全部更新').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('after a list load the missing title translations follow 2500 ms later, one row at a time; a Chinese title is its own with the switch on', async () => {
  await server.control('library/state', { titleType: 1 });
  await server.control('config/system', { switchCnTrans: '1' });
  // With the page's clock under control, time for its timers is moved on by runFor: 2400 ms stays
  // short of the 2500 ms wait, and 200 more makes 2600, just past it.
  const { page, context, errors } = await openLibrary({ clock: true });
  try {
    const saves = async () => (await server.requests('paper/user/update')).map((r) => r.body).filter((b) => 'titleTrans' in b);
    // Read before the clock moves, so the rows still show which translations are missing.
    const rows = await topRows();
    await page.clock.runFor(2400);
    assert.deepEqual(await saves(), [], 'nothing before the wait is over');
    await page.clock.runFor(200);
    // The rows the walk must fill, in list order: a file, a paper title of its own, no translation.
    const due = rows.filter((r) => r.pdfUrl && !r.titleTrans && r.title && r.title !== r.customTitle).map((r) => r.pdfId);
    // With >= an extra save ends the wait and then fails the exact comparison below, which names
    // the paper, where === could run into the timeout.
    await until(async () => (await saves()).length >= due.length, { what: 'every missing translation' });
    assert.deepEqual((await saves()).map((b) => b.pdfId), due);
    const chinese = (await saves()).find((b) => b.pdfId === 700003);
    assert.equal(chinese.titleTrans, '基于图神经网络的蛋白质结构预测研究');
    // The source may be absent from a request, hence the fallback to an empty string before the
    // pattern is tried.
    assert.equal((await server.requests('translate/text/trans')).filter((r) => /蛋白质/.test(r.body?.source ?? '')).length, 0, 'no engine asked');
    const cn = rows.find((r) => r.pdfId === 700003);
    await until(async () => (await page.getByTestId(`literature-trans-${cn.id}`).textContent()) === cn.title, { what: 'the Chinese row' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
