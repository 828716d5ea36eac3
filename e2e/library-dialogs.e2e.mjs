// The library's folder chooser, new-folder dialog and settings dialog in the browser, against
// the stand-in's demo tree: 综述阅读 > 深度学习 > 注意力机制; 待读文献 > 本周; 课题组.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, openPage, pollUntil as until } from './harness.mjs';

/**
 * The tests compare whole request lists and exact counts, such as one single save, so each test
 * has to start from an empty request record and the untouched demo tree.
 */
const { server, browser } = browserSuite({ resetEach: true });

/**
 * Counts the requests the server has recorded for a path. Tests use it to show that a refusal sent
 * nothing, or that an action sent exactly one more than a number taken earlier.
 */
const count = async (p) => (await server.requests(p)).length;

/**
 * Waits for the screen and then for a first paper row, so a test starts with the list drawn. The
 * caller gets the browser context as well and has to close it.
 */
async function openLibrary() {
  const opened = await openPage(browser, `${server.base}/?probe=1`, { storage: { token: 'demo-token' } });
  await opened.page.getByTestId('my-literature-screen').waitFor({ timeout: 30000 });
  await opened.page.locator('[data-testid^="literature-row-"]').first().waitFor({ timeout: 20000 });
  return opened;
}

/** Folder ids by name, from the stand-in's own record of the tree. */
async function folderIds() {
  // Keyed by name, so a name used twice in the tree keeps the id of the folder visited last.
  // Callers should read the ids before they add a folder with a name that is already taken.
  const ids = {};
  // Records a folder and then goes into its children. The empty array stands for a folder without
  // children, where the walk ends.
  const walk = (nodes) => nodes.forEach((n) => ((ids[n.categoryName] = n.id), walk(n.children ?? [])));
  walk((await server.controlGet('library/state')).folders);
  return ids;
}

/**
 * Posts straight from the test process, past the page, to prepare data. It returns just the data
 * part of the answer and does not look at the status, so a failed call does not throw by itself.
 */
async function api(p, body) {
  const r = await fetch(`${server.base}/vesk/${p}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'demo-token' }, body: JSON.stringify(body) });
  return (await r.json()).data;
}

/** A toast text shows; it is waited out so that the next one can be told apart. */
async function toast(page, text) {
  // The exact match keeps a longer message containing the same words from counting. Taking the
  // first match avoids Playwright's strict-mode error when the text is in the page more than once.
  const shown = page.getByText(text, { exact: true });
  await shown.first().waitFor();
  await shown.first().waitFor({ state: 'hidden' });
}

/**
 * Opens the move chooser from a folder's own row menu. The row must be in the pane at that moment,
 * so the pane has to show the level on which the folder lies.
 */
async function openFolderMove(page, id) {
  await page.getByTestId(`folder-more-${id}`).click();
  await page.getByTestId('folder-menu-move').click();
  await page.getByTestId('move-folder-modal').waitFor();
}

test('moving folders: the refusals, back to the parent, and a move that lands', async () => {
  // Read before the second 课题组 is saved below, so ids['课题组'] is certain to be the top-level
  // folder, which is the one moved later.
  const ids = await folderIds();
  // A sub-folder named like a top-level one, for the same-name rule.
  await api('paper/category/save', { parentId: ids['综述阅读'], categoryName: '课题组' });
  // Opened after the extra folder is saved, so the first tree the page loads already contains it.
  const { page, context, errors } = await openLibrary();
  try {
    const chooser = page.getByTestId('move-folder-modal');
    // These helpers are functions because the chooser changes with each step: each call presses or
    // reads what is there at that time.
    const confirm = () => page.getByTestId('move-folder-confirm').click();
    const title = () => page.getByTestId('move-folder-title').innerText();

    await openFolderMove(page, ids['综述阅读']);
    // Top level: "全部文献" first, no back arrow.
    await page.getByTestId('move-folder-all').waitFor();
    assert.equal(await title(), '选择位置');
    // 综述阅读 already lies at the top level and the chooser still stands there, so confirming names
    // the folder's present parent as the target.
    await confirm();
    await toast(page, '不能移到同一级文件夹');
    assert.equal(await chooser.count(), 1, 'a refusal keeps the chooser open');
    // Into its own grandchild: refused, whatever the depth.
    await page.getByTestId(`move-folder-row-${ids['综述阅读']}`).click();
    // The check comes after a click that went one level down. The entry was waited for earlier, so
    // its absence here is due to the level and not to a chooser that is still loading.
    assert.equal(await page.getByTestId('move-folder-all').count(), 0, '"全部文献" only at the top level');
    await page.getByTestId(`move-folder-row-${ids['深度学习']}`).click();
    await page.getByTestId(`move-folder-row-${ids['注意力机制']}`).click();
    assert.equal(await title(), '注意力机制');
    await page.getByText('暂无文件夹').waitFor();
    // The target is 注意力机制, which lies two levels under the folder being moved. Accepting it would
    // cut 综述阅读 off from the tree and make it its own ancestor.
    await confirm();
    await toast(page, '不能移动到子目录');
    assert.equal(await title(), '注意力机制', 'the chooser is left where it was');
    // Back opens the parent, then its parent, then the top level.
    await page.getByTestId('move-folder-back').click();
    assert.equal(await title(), '深度学习');
    await page.getByTestId('move-folder-back').click();
    assert.equal(await title(), '综述阅读');
    await page.getByTestId('move-folder-back').click();
    assert.equal(await title(), '选择位置');
    await page.getByTestId('move-folder-close').click();
    // Waits until the chooser has left the page. Otherwise the next openFolderMove could find the
    // closing one and take it for its own.
    await chooser.waitFor({ state: 'detached' });

    // Same name beside an existing 课题组.
    await openFolderMove(page, ids['课题组']);
    // 综述阅读 holds the 课题组 saved at the start of the test, so the folder moved here would meet its
    // own name there.
    await page.getByTestId(`move-folder-row-${ids['综述阅读']}`).click();
    await confirm();
    await toast(page, '移动的文件夹存在相同的文件名');
    await page.getByTestId('move-folder-close').click();

    // 待读文献 into 深度学习: done, and gone from the top of the pane.
    await openFolderMove(page, ids['待读文献']);
    await page.getByTestId(`move-folder-row-${ids['综述阅读']}`).click();
    await page.getByTestId(`move-folder-row-${ids['深度学习']}`).click();
    await confirm();
    await page.getByText('文件夹移动成功').first().waitFor();
    await chooser.waitFor({ state: 'detached' });
    // The pane shows the top level, and the folder now lies two levels down, so its row has to
    // leave without a reload by the test.
    await page.getByTestId(`folder-row-${ids['待读文献']}`).waitFor({ state: 'detached' });
    const moves = await server.requests('paper/category/move');
    // Comparing the whole list also proves that the refused attempts above sent no move request.
    // In the body, id is the folder moved and cid the folder that receives it.
    assert.deepEqual(moves.map((r) => r.body), [{ id: ids['待读文献'], cid: ids['深度学习'] }]);
    // The chooser asks for the tree without the folder of shared papers.
    const trees = await server.requests('paper/category/list');
    // One request without the parameter is enough, because the record may also hold tree requests
    // from the pane, which does not have to ask in the same way.
    assert.ok(trees.some((r) => r.query.showShareCategory === undefined));
    assert.equal(await page.getByTestId('move-folder-row--1').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    // Runs after a failed assertion too, so a broken test does not leave its page open beside the
    // tests that follow.
    await context.close();
  }
});

test('a paper moved from its row menu: refused where it is, then into a sub-folder and gone from the list', async () => {
  const ids = await folderIds();
  const { page, context, errors } = await openLibrary();
  try {
    // Takes the paper's id from the row's test id by cutting off the prefix: "literature-row-123"
    // gives "123". The result is text, not a number.
    const rowId = (await page.locator('[data-testid^="literature-row-"]').first().getAttribute('data-testid')).slice('literature-row-'.length);
    await page.getByTestId(`literature-more-${rowId}`).click();
    await page.getByTestId('literature-menu-move').click();
    await page.getByTestId('move-folder-modal').waitFor();
    assert.equal(await page.getByTestId('move-folder-confirm').innerText(), '移动到这');
    // It lies at the top level: moving it there is refused.
    await page.getByTestId(`move-folder-row-${ids['综述阅读']}`).waitFor();
    // Pressed after a folder row has appeared, so the refusal is judged with the tree loaded. No
    // folder was entered, so the target is the top level.
    await page.getByTestId('move-folder-confirm').click();
    await toast(page, '不能移到同一级文件夹');
    await page.getByTestId(`move-folder-row-${ids['综述阅读']}`).click();
    await page.getByTestId(`move-folder-row-${ids['深度学习']}`).click();
    await page.getByTestId('move-folder-confirm').click();
    await page.getByText('文件移动成功').first().waitFor();
    await page.getByTestId(`literature-row-${rowId}`).waitFor({ state: 'detached' });
    // The id read from the page is text while the request carries a number, hence the conversion.
    // Papers go as a list under ids, unlike a folder's single id. The refused try must not appear
    // in the record.
    assert.deepEqual((await server.requests('paper/user/move')).map((r) => r.body), [{ ids: [Number(rowId)], cid: ids['深度学习'] }]);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a new folder: the place through the chooser, the name checks, the creation; none under the shared folder', async () => {
  const ids = await folderIds();
  const { page, context, errors } = await openLibrary();
  try {
    const input = page.getByTestId('new-folder-input');
    const create = page.getByTestId('new-folder-confirm');
    // The create button's state is judged by how it looks: 0.3 while no name can be saved and 1
    // once there is one. Computed styles are text, so the values are compared as strings.
    const opacity = () => create.evaluate((el) => getComputedStyle(el).opacity);
    await page.getByTestId('new-folder-button').click();
    await page.getByTestId('new-folder-modal').waitFor();
    assert.equal(await input.getAttribute('placeholder'), '请输入');
    // Polled, because the dialog can be on the screen before its label has its final text.
    await until(async () => (await page.getByTestId('new-folder-location-label').innerText()) === '全部文献', { what: 'the top level' });
    assert.equal(await opacity(), '0.3');

    // 100 characters warn; the field takes no more.
    await input.fill('文'.repeat(120));
    // 120 characters were filled in and 100 remain. The excess is cut off, and the warning appears
    // at the limit itself, not just for a longer text.
    assert.equal((await input.inputValue()).length, 100);
    await page.getByText('已超出字数限制！').waitFor();
    await page.getByTestId('new-folder-clear').click();
    // Clearing takes away the warning and the name together, so the button must be dim again on
    // the next check.
    assert.equal(await page.getByText('已超出字数限制！').count(), 0);
    assert.equal(await opacity(), '0.3');

    // A name free at the top level but taken in 综述阅读: the warning follows the place.
    await input.fill('深度学习');
    // 深度学习 lies inside 综述阅读 and not beside it, so at the top level the name is free and the button
    // becomes active.
    assert.equal(await opacity(), '1');
    assert.equal(await page.getByText('该名称已存在,请重新输入！').count(), 0);
    await page.getByTestId('new-folder-location').click();
    await page.getByTestId('move-folder-modal').waitFor();
    await page.getByTestId(`move-folder-row-${ids['综述阅读']}`).click();
    // The same chooser serves for moving and for choosing a place. Its button reads "确定" here and
    // "移动到这" when something is moved.
    assert.equal(await page.getByTestId('move-folder-confirm').innerText(), '确定');
    // Confirming here hands the place back to the dialog. Nothing is created until the dialog's
    // own button is pressed.
    await page.getByTestId('move-folder-confirm').click();
    await page.getByTestId('move-folder-modal').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('new-folder-location-label').innerText(), '综述阅读');
    // The name was not typed again, so the warning can come only from checking it anew against the
    // children of the chosen folder.
    await page.getByText('该名称已存在,请重新输入！').waitFor();

    await input.fill('方法论');
    assert.equal(await page.getByText('该名称已存在,请重新输入！').count(), 0);
    await create.click();
    await page.getByText('新增成功').first().waitFor();
    await page.getByTestId('new-folder-modal').waitFor({ state: 'detached' });
    // The parent is the folder picked in the chooser, not the level the pane was showing when the
    // dialog opened. The one entry also shows that the name checks saved nothing.
    assert.deepEqual((await server.requests('paper/category/save')).map((r) => r.body), [{ parentId: ids['综述阅读'], categoryName: '方法论' }]);
    // Opens the parent in the pane to see the new folder there, since it does not appear at the
    // level shown so far.
    await page.getByTestId(`folder-row-${ids['综述阅读']}`).click();
    await page.getByText('方法论', { exact: true }).waitFor();

    // Inside the shared folder: the dialog opens there, and the library refuses without asking.
    await page.getByTestId('folder-back').click();
    await page.getByTestId('folder-row--1').click();
    await page.getByTestId('new-folder-button').click();
    // In the shared folder the label reads "全部文献" too, so it alone does not tell the two places
    // apart. The refusal below does.
    await until(async () => (await page.getByTestId('new-folder-location-label').innerText()) === '全部文献', { what: 'the label' });
    await input.fill('分享');
    await create.click();
    await page.getByText('该文件夹下暂不支持新建文件夹').first().waitFor();
    // Still the one save from earlier in this test, so the refusal came from the page without a
    // request.
    assert.equal(await count('paper/category/save'), 1);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a failed tree leaves the chooser empty at the top level and the new folder at "全部文献"', async () => {
  const { page, context } = await openLibrary();
  try {
    // Every tree from here on fails, the pane's too.
    await server.control('next', { path: 'paper/category/list', code: 500, msg: '文件夹加载失败', times: 20 });
    // The failing answers are set before this click, so the tree the dialog asks for is already
    // one of them.
    await page.getByTestId('new-folder-button').click();
    await page.getByText('文件夹加载失败').first().waitFor();
    assert.equal(await page.getByTestId('new-folder-location-label').innerText(), '全部文献');
    await page.getByTestId('new-folder-input').fill('综述阅读');
    // The demo tree does have 综述阅读 at the top level. With the tree failed the dialog has no names
    // to compare with, so it shows no warning and leaves the decision to the server.
    assert.equal(await page.getByText('该名称已存在,请重新输入！').count(), 0);
    await page.getByTestId('new-folder-location').click();
    await page.getByText('暂无文件夹').waitFor();
    assert.equal(await page.getByTestId('move-folder-title').innerText(), '选择位置');
    // Confirms the empty chooser at the top level, which has to be accepted as a place even though
    // no folder could be listed.
    await page.getByTestId('move-folder-confirm').click();
    await page.getByTestId('new-folder-confirm').click();
    await page.getByText('新增成功').first().waitFor();
    // A parentId of 0 means the top level. It has to be sent as a real value, although the tree
    // that would confirm it never arrived.
    assert.deepEqual((await server.requests('paper/category/save')).map((r) => r.body), [{ parentId: 0, categoryName: '综述阅读' }]);
  } finally {
    await context.close();
  }
});

/**
 * Gives the attribute as text, or null when the option has none. The tests therefore check that an
 * unchosen option is not 'true' instead of expecting 'false'.
 */
const selected = (page, code) => page.getByTestId(`more-setting-${code}`).getAttribute('aria-checked');

test('settings: the list form by default, the grid at once, sync twice, a refused title mode', async () => {
  const { page, context, errors } = await openLibrary();
  try {
    await page.getByTestId('list-setting').click();
    await page.getByTestId('more-setting-modal').waitFor();
    // Polled, since the dialog may show before the stored settings are marked in it. The checks
    // after it rely on this wait.
    await until(async () => (await selected(page, 21)) === 'true', { what: '"列表样式" chosen' });
    assert.equal(await selected(page, 12), 'true');
    assert.notEqual(await selected(page, 99901), 'true');
    assert.notEqual(await selected(page, 99902), 'true');

    // The grid: two rows side by side at once, and stored.
    await page.getByTestId('more-setting-22').click();
    await until(async () => {
      const rows = page.locator('[data-testid^="literature-row-"]');
      const [a, b] = [await rows.nth(0).boundingBox(), await rows.nth(1).boundingBox()];
      // The first two rows count as a grid when their tops differ by less than one pixel and the
      // second lies to the right. A box is null while a row is not visible, which makes the poll
      // try again.
      return a && b && Math.abs(a.y - b.y) < 1 && b.x > a.x;
    }, { what: 'the grid' });
    // localStorage holds text, so the mode is compared as '22' and not as a number.
    assert.equal(await page.evaluate(() => localStorage.getItem('listMode')), '22');
    // Waited out on purpose: the check further down that "设置成功" is absent would otherwise find
    // this earlier message.
    await toast(page, '设置成功');

    // Taken after the grid change, so that only requests caused by the syncs are added to these
    // numbers.
    const before = { tree: await count('paper/category/list'), list: await count('paper/user/page') };
    for (const n of [1, 2]) {
      await page.getByTestId('more-setting-31').click();
      // Equality with the round's number means one tree and one list request for each press. The
      // second round shows that the option can be used again after it has run.
      await until(async () => (await count('paper/category/list')) === before.tree + n && (await count('paper/user/page')) === before.list + n, { what: `sync ${n}` });
      await toast(page, '同步成功');
      // Option 31 starts an action and is not a setting, so it must not stay marked as chosen.
      assert.notEqual(await selected(page, 31), 'true');
    }

    // The server refuses paper titles: the rows keep their file titles and no success shows.
    const row = page.locator('[data-testid^="literature-title-"]').first();
    const fileTitle = await row.innerText();
    // Set directly before the click it is meant for, after the grid has been stored, so the
    // failure falls on the title mode.
    await server.control('next', { path: 'paper/setting/save', code: 500, msg: '标题设置失败' });
    await page.getByTestId('more-setting-11').click();
    await page.getByText('标题设置失败').first().waitFor();
    // Checked after the error has appeared, so the outcome of the save is known by then.
    assert.equal(await page.getByText('设置成功').count(), 0);
    assert.equal(await row.innerText(), fileTitle);
    // The choice stays on 12, the option that was marked when the dialog opened. A refused save
    // may not leave 11 marked.
    assert.equal(await selected(page, 12), 'true');
    assert.notEqual(await selected(page, 11), 'true');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
