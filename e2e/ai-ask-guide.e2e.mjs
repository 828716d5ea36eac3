// The one-time question guide over the AI panel's suggested questions in the reader.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, openPage, pollUntil as until, libraryRows } from './harness.mjs';

const { server, browser } = browserSuite({ resetEach: true });
/**
 * The probe function is missing until the app has installed it. The optional call then gives
 * undefined, which lets a poll go on instead of throwing.
 */
const probe = (page) => page.evaluate(() => window.__lumvikProbe?.());

/**
 * Picks a paper that has a file and whose status is not "success". The library must hold one,
 * since the caller reads its fields without a check.
 */
async function firstPaper() {
  const records = await libraryRows(server);
  return records.find((r) => r.pdfUrl && r.status !== 'success');
}

/** The reader on one paper with the AI panel open, two free answers left and the guide unseen. */
async function openReaderWithPanel() {
  const paper = await firstPaper();
  await server.control('ai/paper', { pdfId: String(paper.pdfId), parsed: true });
  await server.control('ai/free', { answerNum: 2, knowledgeNum: 2 });
  await server.control('enter/marks', { unseen: [52] });
  // The tab is written in the form the app stores. `||` also replaces an empty custom title with
  // the paper's own.
  const tab = { id: paper.pdfId, pdfUrl: paper.pdfUrl, title: paper.title, customTitle: paper.customTitle || paper.title };
  const opened = await openPage(browser, `${server.base}/?probe=1`, {
    storage: { token: 'demo-token', '10001_RE_switchState': '99901', RE_pdf_list: JSON.stringify([tab]), RE_pdf_tab_index: '0' },
  });
  const { page } = opened;
  // The stored tab list brings the app straight to the reader without a press in the library. The
  // route can change before the reader has set up its handle, so the two are awaited in turn and
  // the panel is opened through the handle.
  await until(async () => (await probe(page))?.routeName === 'Pdf Screen', { what: 'the reader', timeout: 30000 });
  await until(() => page.evaluate(() => !!window.__pdfDetail), { what: 'the reader handle', timeout: 20000 });
  await page.evaluate(() => window.__pdfDetail.openParse());
  return opened;
}

const marks52 = async () => (await server.requests('user/enter/hasEntered')).filter((r) => String(r.query.type) === '52').length;
/**
 * The bodies of the question requests in the order they came in; an empty list means nothing was
 * asked.
 */
const asked = async () => (await server.requests('analysis/chatgpt/encryption')).map((r) => r.body);

test('unseen: the spotlight, callout and finger over the expanded box; the middle third asks question 2 and closes; marked once', async () => {
  const { page, context, errors } = await openReaderWithPanel();
  try {
    await page.getByTestId('guide-parse-callout').waitFor({ timeout: 30000 });
    await page.getByText('选择一个感兴趣的问题，').waitFor();
    await page.getByTestId('move-finger-icon').waitFor();
    const box = await page.getByTestId('suggested-questions').boundingBox();
    const hole = await page.getByTestId('guide-parse-hole').boundingBox();
    // The hole starts 5 left of the box and 8 above it, and is 12 taller. A box at (100, 200) with
    // height 150 gives a hole at (95, 192) with height 162, reaching 4 below the box. The
    // tolerance of 1.5 absorbs rounding of the layout.
    assert.ok(Math.abs(hole.x - (box.x - 5)) < 1.5 && Math.abs(hole.y - (box.y - 8)) < 1.5, `hole ${JSON.stringify(hole)} around box ${JSON.stringify(box)}`);
    assert.ok(Math.abs(hole.height - (box.height + 12)) < 1.5);
    const questions = await page.locator('[data-testid^="suggested-question-"]').allInnerTexts();
    // At least two are needed because the second one, `questions[1]`, is what the middle press
    // must ask.
    assert.ok(questions.length >= 2, 'the box is expanded');

    await page.getByTestId('move-finger-middle').click();
    await page.getByTestId('guide-parse-two').waitFor({ state: 'detached' });
    await until(async () => (await asked()).length === 1, { what: 'the question', timeout: 15000 });
    // The first 8 characters are looked for anywhere in the request. Characters with a meaning in
    // a pattern are escaped first, so a question mark in the text stands for itself.
    assert.match(JSON.stringify(await asked()), new RegExp(questions[1].slice(0, 8).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
    assert.equal(await marks52(), 1);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a press outside the hole only closes; the guide is not offered again', async () => {
  const { page, context, errors } = await openReaderWithPanel();
  try {
    await page.getByTestId('guide-parse-callout').waitFor({ timeout: 30000 });
    // The mask takes the window's touches once it is laid out over the measured box.
    await page.waitForFunction(() => !!document.elementFromPoint(20, 20)?.closest('[data-testid="guide-parse-two"]'), null, { timeout: 20000 });
    // The press goes to a point in the window, not to an element, so it lands on whatever lies on
    // top there, as a user's would.
    await page.mouse.click(20, 20);
    await page.getByTestId('guide-parse-two').waitFor({ state: 'detached' });
    assert.equal((await asked()).length, 0);
    // The guide can disappear before its mark reaches the server, so the count is polled.
    await until(async () => (await marks52()) === 1, { what: 'the mark' });
    const marks = await server.controlGet('enter/marks');
    assert.ok(marks.map(String).includes('52'));
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a press on the question field beneath the dim closes the guide and lands in the field: the keys typed next are in it', async () => {
  const { page, context, errors } = await openReaderWithPanel();
  try {
    await page.getByTestId('guide-parse-callout').waitFor({ timeout: 30000 });
    const input = page.getByTestId('ai-input');
    const box = await input.boundingBox();
    // The middle of the field is worked out while the guide is still open; pressing at this point
    // depends on the field not moving in between.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // The field lies under the mask, outside the hole.
    await page.waitForFunction(([px, py]) => !!document.elementFromPoint(px, py)?.closest('[data-testid="guide-parse-two"]'), [x, y], { timeout: 20000 });
    // A locator's click would wait until the mask no longer covered the field. The raw press hits
    // the mask, which is the case under test.
    await page.mouse.click(x, y);
    await page.getByTestId('guide-parse-two').waitFor({ state: 'detached' });
    // Typing goes to the focused element without focusing anything itself. `fill` would focus the
    // field and so prove nothing about where the press landed.
    await page.keyboard.type('方法是什么');
    assert.equal(await input.inputValue(), '方法是什么');
    assert.equal((await asked()).length, 0, 'nothing asked');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
