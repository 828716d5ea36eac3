// The source side of the translated-paper viewer keeps its annotations with the reader's: saved
// page by page, reloaded when another device changes a page, and a failed save said once.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, openPage, pollUntil as until } from './harness.mjs';
import { openRecords } from './trans-view-helpers.mjs';

/**
 * The suite is started without resetEach, so both tests send the 'reset' control themselves before
 * the viewer opens.
 */
const { server, browser } = browserSuite();
const PDF = 700011;
/**
 * Compared with strict equality to the last save of a page, so one changed space or attribute
 * order here makes the deletion test time out.
 */
const EMPTY_PAGE_XFDF = '<?xml version="1.0" encoding="UTF-8"?><xfdf xmlns="http://ns.adobe.com/xfdf/" xml:space="preserve"><annots/></xfdf>';
const origin = '[data-testid="document-view-pdfOrigin"]';
/**
 * Gives the XML of each save for one page in the order of the request log, so at(-1) is the
 * newest. Save bodies carry pdfId and pagenum as numbers, which the strict comparison relies on.
 */
const saves = async (pagenum) => (await server.requests('note/annotation/save')).filter((r) => r.body.pdfId === PDF && r.body.pagenum === pagenum).map((r) => r.body.xmlContent);

/**
 * Returns once the text layer of source page 1 is complete and the loading toast is gone; drawing
 * earlier could measure a page that is still being laid out. The caller owns the returned context
 * and must close it.
 */
async function openViewer() {
  const opened = await openPage(browser, `${server.base}/?probe=1`, { storage: { token: 'demo-token' } });
  await openRecords(opened.page);
  await opened.page.getByTestId('translate-record-row-2').click();
  await opened.page.waitForSelector(`${origin} .dv-page[data-page-number="1"] .textLayer .endOfContent`, { state: 'attached', timeout: 30000 });
  await opened.page.getByTestId('toast-loading').waitFor({ state: 'detached', timeout: 15000 });
  return opened;
}

/** A rectangle drawn with the kit's own tool on page 1 of the source; gives the new id. */
async function drawRectangle(page) {
  const box = await page.locator(`${origin} .dv-page[data-page-number="1"]`).boundingBox();
  // Taken before the drag, because the wait below recognises the new shape only by the count going
  // up.
  const before = await page.locator(`${origin} g[data-annot-id]`).count();
  await page.mouse.click(box.x + 20, box.y + 20);
  await page.getByTestId('docview-tool-AnnotationCreateRectangle').click();
  await page.mouse.move(box.x + 60, box.y + 80);
  await page.mouse.down();
  // With 8 steps the pointer moves 10 px across and 7.5 px down each time, so the tool receives a
  // real drag and not a single jump.
  await page.mouse.move(box.x + 140, box.y + 140, { steps: 8 });
  await page.mouse.up();
  await until(async () => (await page.locator(`${origin} g[data-annot-id]`).count()) > before, { what: 'the rectangle drawn' });
  // last() goes by document order over the source's pages, not by time. The second test, where
  // page 3 carries an annotation too, ignores this value.
  return page.locator(`${origin} g[data-annot-id]`).last().getAttribute('data-annot-id');
}

test('a source annotation is saved by page and shows in the reader; deleting it sends the empty page', async () => {
  await server.control('reset');
  const { page, context, errors } = await openViewer();
  try {
    const id = await drawRectangle(page);
    await until(async () => (await saves(1)).some((x) => x.includes(`name="${id}"`)), { what: 'the page save' });
    assert.deepEqual(await saves(2), []);

    // A tab of the same context shares its storage, so the reader finds the same login token.
    const reader = await context.newPage();
    await reader.goto(`${server.base}/__dev/reader?pdfId=${PDF}&pdfUrl=${encodeURIComponent(`${server.base}/oss/papers/two-column.pdf`)}`);
    await reader.locator(`[data-testid="document-view-${PDF}"] g[data-annot-id="${id}"]`).waitFor({ state: 'attached', timeout: 30000 });
    await reader.close();

    // "完成" of the kit's tool bar puts the tool back to panning.
    await page.getByTestId('docview-tool-done').click();
    // Aims 2 px inside the left edge at half height, which is the rectangle's outline and not its
    // interior.
    const box = await page.locator(`${origin} g[data-annot-id="${id}"]`).boundingBox();
    await page.mouse.click(box.x + 2, box.y + box.height / 2);
    await page.getByTestId('docview-annot-menu-delete').click();
    // Earlier saves of page 1 stay in the log, so only the newest one can show that the page ended
    // up empty.
    await until(async () => (await saves(1)).at(-1) === EMPTY_PAGE_XFDF, { what: 'the empty page' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('another device\'s change of page 3 reloads it with no save; a save failing with HTTP 500 says so once', async () => {
  await server.control('reset');
  const { page, context, errors } = await openViewer();
  try {
    const before = (await server.requests('note/annotation/save')).length;
    // XFDF counts pages from zero: page="2" is the third page, sent as pagenum 3 below.
    const theirs = '<?xml version="1.0" encoding="UTF-8"?><xfdf xmlns="http://ns.adobe.com/xfdf/" xml:space="preserve"><annots><square page="2" rect="60,600,200,700" name="other-device-1"/></annots></xfdf>';
    const r = await fetch(`${server.base}/vesk/note/annotation/save`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'demo-token', clientId: 'other-device' },
      body: JSON.stringify({ pdfId: PDF, pagenum: 3, xmlContent: theirs }),
    });
    assert.equal((await r.json()).code, 0);
    // Query values arrive as strings, hence String(PDF) and '3', where save bodies are compared as
    // numbers.
    await until(async () => (await server.requests('note/annotation/get')).some((q) => q.query.pdfId === String(PDF) && q.query.pagenum === '3'), { what: 'page 3 asked for again' });
    await page.locator(`${origin} .dv-page[data-page-number="3"]`).scrollIntoViewIfNeeded();
    await page.locator(`${origin} g[data-annot-id="other-device-1"]`).waitFor({ state: 'attached', timeout: 15000 });
    // The one extra save is the fetch above; before + 2 would mean the viewer had sent back what
    // it had just loaded.
    assert.equal((await server.requests('note/annotation/save')).length, before + 1, 'only the other device saved');

    // drawRectangle clicks at viewport coordinates, so page 1 has to be back in view first.
    await page.locator(`${origin} .dv-page[data-page-number="1"]`).scrollIntoViewIfNeeded();
    // Counts changes from absent to present, not mutations: absent, present, present, absent,
    // present gives 2. It is installed before the failures are set up, so the first showing cannot
    // be missed.
    await page.evaluate(() => {
      window.__notSaved = 0;
      let shown = false;
      new MutationObserver(() => {
        const now = !!document.querySelector('[data-testid="annation-not-saved-modal"]');
        if (now && !shown) window.__notSaved += 1;
        shown = now;
      }).observe(document.body, { childList: true, subtree: true });
    });
    // Twenty failures are more than the two attempts awaited below, so neither of them gets
    // through.
    await server.control('next', { path: 'note/annotation/save', status: 500, times: 20 });
    await drawRectangle(page);
    await page.getByText('批注暂未上传成功', { exact: true }).waitFor();
    // One save from the other device plus two from this page make before + 3, that is a first
    // attempt and at least one retry. Only after the retry does a count of 1 show that the message
    // was not repeated.
    await until(async () => (await server.requests('note/annotation/save')).length >= before + 3, { timeout: 15000, what: 'the outbox trying again' });
    assert.equal(await page.evaluate(() => window.__notSaved), 1);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
