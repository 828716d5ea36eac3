// The search screen in the browser: one request per typed character, keyword marks, the 综合
// links and loading more, out-of-order answers, the row actions, folders and opening papers.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, demoApi, openPage, pollUntil as until } from './harness.mjs';

const { server, browser } = browserSuite({ resetEach: true });

const BRAND = 'rgb(6, 195, 110)';
/**
 * Gives undefined where the page has no probe, and reading routeName or stack from that would
 * throw. openSearch therefore opens the page with probe=1.
 */
const probe = (page) => page.evaluate(() => window.__lumvikProbe?.());
const api = (method, p, body) => demoApi(server, method, p, body);
/**
 * Search rows are named by the entry's id, so the tests start from the known pdfId and read the
 * entry through this call.
 */
const entryOf = async (pdfId) =>
  (await (await fetch(`${server.base}/vesk/paper/user/getByPdfId?pdfId=${pdfId}`, { headers: { Authorization: 'demo-token' } })).json()).data;
/**
 * These are the requests the server received, whether or not an answer has come back. Most checks
 * below compare their number before and after a step.
 */
const searches = async () => (await server.requests('paper/user/global_search')).map((r) => r.body);

/** The marked pieces of a text element: the spans drawn in the brand colour. */
const marks = (locator) =>
  locator.evaluate((root, brand) => [...root.querySelectorAll('span, div')].filter((e) => e.children.length === 0 && getComputedStyle(e).color === brand).map((e) => e.textContent), BRAND);

/**
 * Reaches the screen through the library, so Main stays under Search on the stack. It returns only
 * once the probe names the route as well, since the tests go on to read the stack. The caller
 * closes the context.
 */
async function openSearch() {
  const opened = await openPage(browser, `${server.base}/?probe=1`, { storage: { token: 'demo-token' } });
  const { page } = opened;
  await page.locator('[data-testid^="literature-row-"]').first().waitFor({ timeout: 30000 });
  // Looked up inside the library screen, so that a header button of the same name elsewhere cannot
  // match.
  await page.getByTestId('my-literature-screen').getByTestId('common-header-search').click();
  await page.getByTestId('search-screen').waitFor();
  await until(async () => (await probe(page)).routeName === 'Search', { what: 'the search route' });
  return opened;
}

test('each typed character sends one search; "neural" marks Neural and NEURAL; "(a)" marks only that group; clearing brings the history back', async () => {
  // The remark is saved before the page opens and serves both searches: NEURAL in capitals for the
  // first, and "(a)" next to a lone a for the second.
  await api('POST', 'paper/user/update', { pdfId: 700006, remarks: 'NEURAL 复现，见图(a)与 a 的对比' });
  const { page, context, errors } = await openSearch();
  try {
    await page.getByText('最近搜索').waitFor();
    await page.getByText('暂无搜索历史').waitFor();
    // Typed key by key, because fill would set the whole word in one step and give one search
    // where six are expected.
    await page.getByTestId('common-header-input').pressSequentially('neural');
    await until(async () => (await searches()).length === 6, { what: 'six searches' });
    // One search per character; they travel side by side, so the server may take them in any order.
    const sent = (await searches()).sort((a, b) => a.keyword.length - b.keyword.length);
    assert.deepEqual(sent, ['n', 'ne', 'neu', 'neur', 'neura', 'neural'].map((keyword) => ({ current: 1, keyword, searchType: 0, size: 20 })));

    const neuralFields = await entryOf(700012);
    const title = page.getByTestId(`search-title-1-${neuralFields.id}`);
    await title.waitFor();
    // The mark keeps the title's own capitals although the keyword was typed in small letters.
    assert.deepEqual(await marks(title), ['Neural']);
    const speech = await entryOf(700006);
    const remark = page.getByTestId(`search-remark-5-${speech.id}`);
    await remark.waitFor();
    assert.deepEqual(await marks(remark), ['NEURAL']);
    assert.ok((await page.getByTestId('search-section-1').textContent()) === '标题');

    await page.getByTestId('common-header-input').fill('(a)');
    // The keyword has to be taken as plain text. Read as a regular expression, "(a)" would be a
    // group that matches a bare a, and the lone a in the remark would be marked too.
    await until(async () => (await marks(page.getByTestId(`search-remark-5-${speech.id}`))).join() === '(a)', { what: 'only the group marked' });

    await page.getByTestId('common-header-clear').click();
    await page.getByText('暂无搜索历史').waitFor();
    // Six searches for the typed letters and one for "(a)" make seven; clearing the box adds none.
    assert.equal((await searches()).length, 7, 'the empty text sends nothing');
    await page.getByTestId('search-tab-2').click();
    assert.equal((await searches()).length, 7, 'nor does a tab change with an empty box');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('综合 offers "在标题中搜索更多" past the page; 标题 then loads more with size 40 and stops at the total', async () => {
  // 45 papers need three loads: 20 and 40 leave some over, and 60 goes past the total.
  await server.control('library/seed', { count: 45 });
  const { page, context, errors } = await openSearch();
  try {
    await page.getByTestId('common-header-input').fill('paper-000');
    await page.getByTestId('search-more-1').waitFor();
    assert.equal(await page.getByTestId('search-more-1').textContent(), '在标题中搜索更多');
    await page.getByTestId('search-more-1').click();
    // The link switches to the title tab and starts its search, so searchType changes from 0 to 1
    // with the same keyword.
    await until(async () => (await searches()).at(-1).searchType === 1, { what: 'the title search' });
    assert.deepEqual((await searches()).find((b) => b.searchType === 1), { current: 1, keyword: 'paper-000', searchType: 1, size: 20 });
    assert.equal(await page.getByTestId('search-section-1').count(), 0, 'no headers in a single tab');

    // The element that scrolls may be the list or something inside it, so the first one whose
    // content is over 1 px taller than its box and whose overflow is not visible is used. The
    // scroll event is sent by hand as well, so a listener on that box runs even when the position
    // was already at the end.
    const scrollToEnd = () => page.getByTestId('search-result-list').evaluate((e) => {
      const box = [e, ...e.querySelectorAll('*')].find((n) => n.scrollHeight > n.clientHeight + 1 && getComputedStyle(n).overflowY !== 'visible');
      box.scrollTop = box.scrollHeight;
      box.dispatchEvent(new Event('scroll'));
    });
    await page.locator('[data-testid^="search-row-1-"]').nth(19).waitFor();
    // One scroll may come before the list is ready to load more, so it is repeated every 300 ms
    // until the larger request is seen.
    await until(
      async () => {
        await scrollToEnd();
        return (await searches()).some((b) => b.size === 40);
      },
      { what: 'a load of 40', every: 300 },
    );
    // Loading more asks for page 1 again with a larger size, 20, then 40, then 60, and not for
    // page 2.
    assert.deepEqual((await searches()).find((b) => b.size === 40), { current: 1, keyword: 'paper-000', searchType: 1, size: 40 });
    await page.locator('[data-testid^="search-row-1-"]').nth(39).waitFor();
    await until(
      async () => {
        await scrollToEnd();
        return (await searches()).some((b) => b.size === 60);
      },
      { what: 'a load of 60', every: 300 },
    );
    // nth counts from zero, so this is the 45th and last of the seeded papers.
    await page.locator('[data-testid^="search-row-1-"]').nth(44).waitFor();
    // Counted before one more scroll at the end. The tab press then has to bring the number to
    // exactly count + 1, so a load started by that scroll would show up as one too many.
    const count = (await searches()).length;
    await scrollToEnd();
    await page.getByTestId('search-tab-0').click();
    await until(async () => (await searches()).length === count + 1, { what: 'the 综合 search' });
    assert.equal((await searches()).at(-1).size, 20, 'past the total nothing more was asked, and a new search starts at 20');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a delayed earlier answer never replaces a later one, and the spinner stays until the latest ends', async () => {
  // With "n" not delayed, "neu" held for 800 ms and "ne" for 2500 ms, the answers arrive in the
  // order n, neu, ne, so an outdated one comes last.
  await server.control('search/delay', { keyword: 'ne', delayMs: 2500 });
  await server.control('search/delay', { keyword: 'neu', delayMs: 800 });
  const { page, context, errors } = await openSearch();
  try {
    // The waits are set up before anything is typed, or a quick answer could pass unseen. The
    // keyword is compared whole, so the wait for "n" does not end on "neu".
    const answered = (keyword) => page.waitForResponse((r) => r.url().includes('global_search') && r.request().postDataJSON()?.keyword === keyword);
    const late = answered('ne');
    const first = answered('n');
    await page.getByTestId('common-header-input').pressSequentially('neu');
    await first;
    // An earlier answer ending does not end the spinner of the latest request.
    await page.getByTestId('search-loading').waitFor();
    const neuralFields = await entryOf(700012);
    await page.getByTestId(`search-title-1-${neuralFields.id}`).waitFor();
    await late;
    // "ne" also finds "Contrastive Graph Networks ..." and the tag "Neural Methods"; "neu" finds no network.
    const networks = await entryOf(700013);
    // Two animation frames give the page time to draw the late answer. Without them the zero count
    // below could be read before a wrongly accepted row had appeared.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    assert.equal(await page.getByTestId(`search-title-1-${networks.id}`).count(), 0);
    assert.equal(await page.getByTestId('search-loading').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('pin, importance, rename, move and delete each end with their toast and a new search', async () => {
  const { page, context, errors } = await openSearch();
  try {
    await page.getByTestId('common-header-input').fill('Federated');
    const speech = await entryOf(700006);
    // The 1 stands for the title section. An entry may be listed in several sections, so its id
    // alone would not name one row.
    const key = `1-${speech.id}`;
    await page.getByTestId(`search-row-${key}`).waitFor();
    // The starting count is taken once the row is shown, when the first search has been answered.
    let sent = (await searches()).length;
    // Each action must lead to exactly one more search with the same keyword, tab and size. The
    // count moves on by one each time, so two searches after one action would overshoot and the
    // wait would fail.
    const searchedAgain = async () => {
      await until(async () => (await searches()).length === sent + 1, { what: 'a new search' });
      assert.deepEqual((await searches()).at(-1), { current: 1, keyword: 'Federated', searchType: 0, size: 20 });
      sent += 1;
    };

    await page.getByTestId(`search-pin-${key}`).click();
    await page.getByText('设置成功').waitFor();
    await searchedAgain();
    await page.getByTestId(`search-pin-${key}-on`).waitFor();
    // The pin goes by the entry's id, while the importance below goes by the pdfId. The key
    // opertionType is spelled as the request carries it.
    assert.deepEqual((await server.requests('paper/user/top')).map((r) => r.body), [{ opertionType: 1, id: speech.id }]);

    await page.getByTestId(`search-importance-${key}`).click();
    await page.getByTestId('search-importance-option-4').click();
    await searchedAgain();
    await page.getByTestId(`search-level-${key}-4`).waitFor();
    await page.getByTestId('search-importance-option-4').waitFor({ state: 'detached' });
    // The library's title translation under this screen saves through the same path.
    assert.deepEqual((await server.requests('paper/user/update')).map((r) => r.body).filter((b) => 'important' in b), [{ pdfId: 700006, important: 4 }]);

    await page.getByTestId(`search-more-menu-${key}`).click();
    await page.getByTestId('search-menu-重命名').click();
    await page.getByText('文献重命名').waitFor();
    // The new name still holds the keyword Federated, so it matches the search repeated after the
    // rename, and the move and delete that follow need the row.
    await page.getByTestId('rename-input').fill('Federated Whispers');
    await page.getByTestId('rename-confirm').click();
    await page.getByText('重命名成功').waitFor();
    await searchedAgain();
    assert.deepEqual((await server.requests('paper/user/rename')).map((r) => r.body), [{ newName: 'Federated Whispers', id: speech.id }]);

    await page.getByTestId(`search-more-menu-${key}`).click();
    await page.getByTestId('search-menu-移动').click();
    await page.getByTestId('move-folder-modal').waitFor();
    // Searched inside the dialog, so that the same folder name elsewhere on the page cannot be
    // pressed instead.
    await page.getByTestId('move-folder-modal').getByText('待读文献').click();
    await page.getByTestId('move-folder-modal').getByText('移动到这').click();
    await page.getByText('文件移动成功').waitFor();
    await searchedAgain();
    await until(async () => (await page.getByTestId(`search-row-${key}`).textContent()).includes('待读文献'), { what: 'the new place' });

    await page.getByTestId(`search-more-menu-${key}`).click();
    await page.getByTestId('search-menu-删除').click();
    await page.getByText('确认删除？').waitFor();
    await page.getByTestId('common-modal-ok').click();
    await page.getByText('删除成功，可在回收站恢复').waitFor();
    await searchedAgain();
    // The row goes only when the repeated search answers without the paper, so this waits and does
    // not count at once.
    await page.getByTestId(`search-row-${key}`).waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a refused pin shows the server\'s message, no confirmation and no new search', async () => {
  const { page, context, errors } = await openSearch();
  try {
    await page.getByTestId('common-header-input').fill('Federated');
    const speech = await entryOf(700006);
    await page.getByTestId(`search-row-1-${speech.id}`).waitFor();
    await server.control('next', { path: 'paper/user/top', code: 40001, msg: '文献不存在或已删除' });
    // Counted after the row is shown and before the press, so any further search would be due to
    // the refused pin.
    const sent = (await searches()).length;
    await page.getByTestId(`search-pin-1-${speech.id}`).click();
    await page.getByText('文献不存在或已删除').waitFor();
    assert.equal(await page.getByText('设置成功').count(), 0);
    assert.equal((await searches()).length, sent);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a folder row goes back to that folder in "我的文献" and saves no history; a paper row opens the reader and saves the keyword under "最近搜索"', async () => {
  const { page, context, errors } = await openSearch();
  try {
    await page.getByTestId('common-header-input').fill('深度');
    const tree = await api('GET', 'paper/category/list');
    // The folder sits one level down, so only the children of the top folders are looked through;
    // a folder without children adds nothing.
    const deep = tree.flatMap((f) => f.children ?? []).find((f) => f.categoryName === '深度学习');
    await page.getByTestId(`search-row-6-${deep.id}`).click();
    // Only Main is left on the stack, so the search screen is gone and not merely covered by the
    // library.
    await until(async () => (await probe(page)).stack.join() === 'Main', { what: 'back in the library' });
    const inFolder = await entryOf(700012);
    await page.getByTestId(`literature-row-${inFolder.id}`).waitFor();
    assert.deepEqual((await probe(page)).stack, ['Main']);
    // Checked before the paper is opened in the same context, because that step does save a
    // keyword.
    assert.equal((await server.requests('track/search_history/save')).length, 0);

    await page.getByTestId('my-literature-screen').getByTestId('common-header-search').click();
    await page.getByTestId('search-screen').waitFor();
    await page.getByTestId('common-header-input').fill('Sparse Attention');
    const first = await entryOf(60001);
    await page.getByTestId(`search-row-1-${first.id}`).click();
    await until(async () => (await probe(page)).routeName === 'Pdf Screen', { what: 'the reader' });
    assert.deepEqual((await probe(page)).reader.tabs, [60001]);
    await until(async () => (await server.requests('track/search_history/save')).length === 1, { what: 'the history saved' });
    assert.deepEqual((await server.requests('track/search_history/save')).map((r) => r.body), [{ keyWord: 'Sparse Attention' }]);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
  // The next opening of the screen shows it.
  const again = await openSearch();
  // This page is opened anew with only the token in its storage, so the keyword shown comes from
  // the server and not from what the first page remembered.
  try {
    await again.page.getByTestId('search-history-Sparse Attention').waitFor();
    await again.page.getByTestId('search-history-Sparse Attention').click();
    await until(async () => (await again.page.getByTestId('common-header-input').inputValue()) === 'Sparse Attention', { what: 'the keyword in the box' });
    // Choosing a keyword fills the box, and the history with its clear button gives way to the
    // results.
    await again.page.getByTestId('search-history-clear').waitFor({ state: 'detached' });
  } finally {
    await again.context.close();
  }
});

test('a paper with seven tags shows five chips and "展开▼", which opens all tags on every row at once; remarks show on one line', async () => {
  // Both kinds of line break are used. Each break character becomes one space, so \r\n leaves two
  // spaces and \n one, which is why the expected remark below has two spaces after its first part.
  await api('POST', 'paper/user/update', { pdfId: 60002, remarks: '第一行\r\n第二行\n第三行' });
  // Three system tags and three of the user's give this paper six, one past the limit, so it has a
  // toggle of its own next to the paper with seven.
  await api('POST', 'paper/user/updateTips', { pdfId: 700003, systemTipIds: [1, 2, 3], tipIds: [101, 102, 103], tipNames: [] });
  const { page, context, errors } = await openSearch();
  try {
    await page.getByTestId('common-header-input').fill('综述');
    const survey = await entryOf(60002);
    const protein = await entryOf(700003);
    // The 2 is the tag section, where both papers are listed because 综述 is one of their tags.
    const tagsOf = (row) => page.locator(`[data-testid^="search-tag-2-${row.id}-"]`);
    await until(async () => (await tagsOf(survey).count()) === 5, { what: 'five chips' });
    assert.equal(await tagsOf(protein).count(), 5);
    assert.equal(await page.getByTestId(`search-tags-toggle-2-${survey.id}`).textContent(), '展开▼');
    await page.getByTestId(`search-tags-toggle-2-${survey.id}`).click();
    await until(async () => (await tagsOf(survey).count()) === 7, { what: 'all seven' });
    assert.equal(await tagsOf(protein).count(), 6, 'the other row opened too');
    assert.equal(await page.getByTestId(`search-tags-toggle-2-${protein.id}`).textContent(), '收起▲');
    // The title tab is chosen before the new keyword is typed, so the row carries section 1 in its
    // id from here on.
    await page.getByTestId('search-tab-1').click();
    await page.getByTestId('common-header-input').fill('long-survey');
    assert.equal(await page.getByTestId(`search-remark-1-${survey.id}`).textContent(), '备注：第一行  第二行 第三行');

    // Two quick presses on a paper open it once.
    await page.getByTestId(`search-row-1-${survey.id}`).dblclick();
    await until(async () => (await probe(page)).routeName === 'Pdf Screen', { what: 'the reader' });
    // A second opening would have put another Pdf Screen on the stack.
    assert.deepEqual((await probe(page)).stack, ['Main', 'Search', 'Pdf Screen']);
    assert.deepEqual((await probe(page)).reader.tabs, [60002]);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
