import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, openPage, pollUntil, libraryRows } from './harness.mjs';

// The translation panel on its development page against the stand-in: a text box stands for
// the reader's selection.
const { server, browser } = browserSuite({ resetEach: true });

const SENTENCE = 'Reading academic papers in a second language';

/**
 * `query` is appended as it stands, so a caller passes its own question mark, as in `?pdfId=...`.
 * The wait for the button's label means `select` can be used at once on the returned page. The
 * caller owns the returned `context` and has to close it.
 */
async function openHarness(query = '') {
  const opened = await openPage(browser, `${server.base}/__dev/translate${query}`, { storage: { token: 'demo-token' } });
  await opened.page.getByTestId('harness-select').getByText('选中并翻译').waitFor({ timeout: 30000 });
  return opened;
}

/**
 * `fill` replaces the previous text, so each call is a new selection. It returns after the click,
 * not after the translation, so callers have to wait for the outcome themselves.
 */
async function select(page, text) {
  await page.getByTestId('harness-selection').fill(text);
  await page.getByTestId('harness-select').click();
}

/**
 * A locator, looked up afresh on each use, so one expression serves for reading the text and for
 * counting that nothing is there.
 */
const result = (page) => page.getByTestId('translate-result');
const sent = async (p) => server.requests(p);

test('a sentence through the own engine, then its backup, then none: results, reports and the notice', async () => {
  const { page, context, errors } = await openHarness();
  try {
    await select(page, SENTENCE);
    // Only the start is compared: the engine's name, then "Reading academic papers" as 阅读 学术的 论文.
    // The rest of the sentence is left open.
    await pollUntil(async () => (await result(page).textContent())?.startsWith('【演示译文·volcEngine】阅读 学术的 论文'), { what: 'the volcEngine result' });
    await pollUntil(async () => (await sent('track/trans/text')).length === 1, { what: 'the translation report' });
    assert.deepEqual((await sent('track/trans/text'))[0].body, { code: 0 });
    const outside = await sent('/outside/volc/translate');
    assert.equal(outside.length, 1);
    // The page was opened with a token in storage, so a missing header here is not merely the
    // result of being logged out.
    assert.equal(outside[0].headers.authorization, undefined, 'no token goes to an outside host');
    assert.equal(outside[0].headers.clienttype, undefined);

    await server.control('translate/failing', { keys: ['volcEngine'] });
    await select(page, 'The design of reading tools');
    await pollUntil(async () => (await result(page).textContent())?.startsWith('【演示译文·google】'), { what: 'the google result' });
    // The failure report names the engine that failed, not google, which gave the answer.
    assert.deepEqual((await sent('track/trans/textError')).map((r) => r.body), [{ translator: 'volcEngine' }]);

    await server.control('translate/failing', { keys: ['volcEngine', 'google', 'newLocal'] });
    await select(page, 'Students who wrote short notes');
    await page.getByTestId('translate-failure').getByText('正在升级中，请切换其他翻译引擎').waitFor();
    // Read once, without polling, which is sound only after the failure notice above has appeared.
    assert.equal(await result(page).count(), 0);
    await page.getByTestId('translate-retry').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

/**
 * Picks the first library row with a file address and an id of more than three characters.
 * `String` lets a numeric id be measured: 123 is passed over, 1234 is taken.
 */
async function demoPaper() {
  const records = await libraryRows(server);
  return records.find((r) => r.pdfUrl && String(r.pdfId).length > 3);
}

/**
 * The page writes its state as JSON into an element. Each call parses a snapshot, so a changing
 * value has to be polled.
 */
const harnessState = async (page) => JSON.parse(await page.getByTestId('harness-state').textContent());

test('a word: its card, saved with the paper (first time: the guide), listed under its letter, opened, deleted after a confirm', async () => {
  const paper = await demoPaper();
  const first = await openHarness(`?pdfId=${paper.pdfId}`);
  try {
    await select(first.page, 'annotation');
    await first.page.getByTestId('word-card-word').getByText('annotation').waitFor();
    await first.page.getByText('英 /ˌænəˈteɪʃn/').waitFor();
    await first.page.getByText('注释；批注').waitFor();
    await first.page.getByTestId('word-sound-en').click();
    await pollUntil(async () => (await sent('/outside/audio/annotation.wav')).length >= 1, { what: 'the word sound' });
    assert.equal(await first.page.getByText('发音播放失败').count(), 0);
    await first.page.getByTestId('word-card-add').click();
    await first.page.getByTestId('first-use-guide-word').getByText('知道了').click();
    await first.page.getByTestId('word-card-remove').waitFor();
    // Checked after the remove button has appeared, and before the second word adds another save
    // to the log.
    assert.deepEqual((await sent('note/words/save')).map((r) => r.body), [{ word: 'annotation', pdfId: paper.pdfId }]);
    // The second word: no guide again.
    await select(first.page, 'reading');
    await first.page.getByTestId('word-card-word').getByText('reading').waitFor();
    await first.page.getByTestId('word-card-add').click();
    await first.page.getByTestId('word-card-remove').waitFor();
    assert.equal(await first.page.getByTestId('first-use-guide-word').count(), 0);
  } finally {
    await first.context.close();
  }

  // The first context is closed by now, so the words listed here come from the server and not from
  // state left in the page.
  const second = await openHarness();
  const { page } = second;
  try {
    await page.getByTestId('harness-notebook').click();
    await page.getByTestId('word-row-annotation').waitFor();
    await page.getByTestId('word-letter-A').click();
    await page.getByTestId('word-row-annotation').getByText('n. 注释；批注').waitFor();
    // The annotation row was there before the letter was chosen, so only the disappearance of the
    // other word proves that the filter works.
    await pollUntil(async () => (await page.getByTestId('word-row-reading').count()) === 0, { what: 'only A words' });

    await page.getByTestId('word-paper-annotation').click();
    await pollUntil(async () => (await harnessState(page)).activePdf === paper.pdfId, { what: 'the paper opened in a tab' });
    // Query values arrive as strings, hence `String`, while the page state above is compared with
    // the id in its own type.
    assert.deepEqual((await sent('paper/user/getByPdfId')).map((r) => r.query.pdfId), [String(paper.pdfId)]);

    await page.getByTestId('word-delete-annotation').click();
    await page.getByTestId('word-delete-confirm').getByText('确定把“annotation”从单词本中删除吗？').waitFor();
    await page.getByTestId('word-delete-cancel').click();
    // Cancelling must send nothing. The same dialog is then opened again and accepted, which
    // accounts for the single delete request counted below.
    assert.equal((await sent('note/words/del')).length, 0);
    await page.getByTestId('word-delete-annotation').click();
    await page.getByTestId('word-delete-ok').click();
    // The deleted word was the only one under A, so the filter has to fall away by itself for this
    // row to return.
    await pollUntil(async () => (await page.getByTestId('word-row-reading').count()) === 1, { what: 'back to all words' });
    assert.equal(await page.getByTestId('word-row-annotation').count(), 0);
    assert.equal((await sent('note/words/del')).length, 1);
    assert.equal(await page.getByTestId('word-letter-A').count(), 0, 'the emptied letter is gone');
  } finally {
    await second.context.close();
  }
});

test('a screenshot of a paragraph: the server reads its English, the panel translates it; a set text still wins', async () => {
  // Our own picture: a paragraph drawn by the browser.
  const drawing = await browser.newPage({ viewport: { width: 1000, height: 300 } });
  await drawing.setContent('<p style="font: 30px serif; width: 900px; margin: 20px; color: #111">The students read academic papers on tablets.</p>');
  // The screenshot covers the paragraph's box alone. As a data URI it is a plain string, which can
  // be passed into `page.evaluate`.
  const picture = `data:image/png;base64,${(await drawing.locator('p').screenshot()).toString('base64')}`;
  await drawing.close();

  const { page, context } = await openHarness();
  try {
    const read = await page.evaluate((uri) => window.__translateHarness.screenshot(uri), picture);
    assert.match(read, /students read academic papers on tablets/);
    // `count` comes first because `textContent` would wait for a missing element instead of
    // letting the poll try again. Words without a demo translation, such as "read" and "on", stay
    // in English.
    await pollUntil(async () => (await result(page).count()) && /^【演示译文·volcEngine】The 学生 read 学术的 论文 on 平板电脑/.test(await result(page).textContent()), { what: 'the recognised text translated' });
    assert.equal((await sent('ocr/baiduOcr')).length, 1);

    await server.control('ocr/text', { text: 'Set by the test.' });
    // The same picture is sent again, so the different answer can only come from the text set on
    // the server.
    assert.equal(await page.evaluate((uri) => window.__translateHarness.screenshot(uri), picture), 'Set by the test.');
  } finally {
    await context.close();
  }
});

test('portrait: dragging the bar sets the panel height within its limits', async () => {
  const { page, context } = await openHarness();
  try {
    await select(page, SENTENCE);
    const bar = await page.getByTestId('translate-drag').boundingBox();
    // A negative `dy` drags upwards and makes the panel taller. The six steps give the page a
    // series of moves rather than one jump. The height is read right after the release, without
    // polling.
    const drag = async (dy) => {
      await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2);
      await page.mouse.down();
      await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2 + dy, { steps: 6 });
      await page.mouse.up();
      return (await harnessState(page)).height;
    };
    assert.equal(await drag(-80), 550);
    // The window is 820 high: the larger of 600 and half of it less 50 scaled units is 600.
    assert.equal(await drag(-400), 600);
    // Pulling down 600 from a height of 600 would leave nothing, so the panel stops at its lower
    // limit of 400.
    assert.equal(await drag(600), 400);
  } finally {
    await context.close();
  }
});

test('the notebook pages: ten words and "加载更多", the rest at the end of the list', async () => {
  // Twelve words make one full page of ten and a second page of two. Their first letters are A, C,
  // D, E, H and I, the ones looked for at the end.
  const words = ['academic', 'annotation', 'argument', 'article', 'authors', 'claim', 'design', 'dictionary', 'doctoral', 'experiment', 'habit', 'introduction'];
  for (const word of words) {
    const r = await fetch(`${server.base}/vesk/note/words/save`, { method: 'POST', headers: { Authorization: 'demo-token', 'Content-Type': 'application/json' }, body: JSON.stringify({ word }) });
    // A refused save fails here, rather than later as a puzzling row count.
    assert.equal((await r.json()).code, 0);
  }
  const { page, context } = await openHarness();
  try {
    await page.getByTestId('harness-notebook').click();
    const rows = () => page.locator('[data-testid^="word-row-"]').count();
    await pollUntil(async () => (await rows()) === 10, { what: 'the first page' });
    await page.getByTestId('word-more').getByText('加载更多').waitFor();
    // Scrolling to the end loads the next page.
    await page.getByTestId('word-more').scrollIntoViewIfNeeded();
    await pollUntil(async () => (await rows()) === 12, { what: 'the second page' });
    // Exact equality also shows that reaching the end asked for page 2 once and did not load page
    // 1 again.
    assert.deepEqual((await sent('note/words/page')).map((r) => r.query.current), ['1', '2']);
    assert.equal(await page.getByTestId('word-more').count(), 0);
    for (const letter of ['A', 'C', 'D', 'E', 'H', 'I']) await page.getByTestId(`word-letter-${letter}`).waitFor();
  } finally {
    await context.close();
  }
});
