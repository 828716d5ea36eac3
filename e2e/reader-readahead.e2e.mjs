// A paper opened from the library is read ahead from the tap on: the reader's view adopts the
// document and the worker read ahead, opens at the page last read with that page drawn ahead,
// and the page reads the file once, the paper cache filling from those bytes.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, demoApi, openPage, openRowInReader, pollUntil as until, splashGone } from './harness.mjs';

const { server, browser } = browserSuite({ resetEach: true });

const probe = (page) => page.evaluate(() => window.__lumvikProbe?.());

async function libraryRow(file) {
  const data = await demoApi(server, 'POST', 'paper/user/page', { cid: 0, current: 1, size: 40, includeCategory: 0 });
  const row = data.records.find((r) => r.pdfUrl?.endsWith(`/${file}`) && r.status !== 'success');
  assert.ok(row, `a library row with ${file}`);
  return row;
}

/** Requests for a paper's file that reached the server; the browser's own cache answers the rest. */
function countDownloads(file) {
  const seen = [];
  const listener = (req) => {
    if (new URL(req.url, 'http://x').pathname === `/oss/papers/${file}`) seen.push({ method: req.method, range: req.headers.range ?? null });
  };
  server.app.server.on('request', listener);
  return { gets: () => seen.filter((r) => r.method === 'GET'), stop: () => server.app.server.off('request', listener) };
}

async function backToLibrary(page) {
  await page.getByTestId('pdf-detail-back').click();
  await until(async () => (await probe(page))?.routeName === 'Main', { what: 'the library' });
}

/**
 * The page the view opens at is on a canvas of the reader's view; whether the view adopted the
 * document read ahead, and whether it put up that page drawn ahead of it.
 */
async function firstPageDrawn(page, pdfId, pageNumber = 1) {
  const view = `[data-testid="document-view-${pdfId}"] [data-docview]`;
  await page.locator(`${view} .dv-page[data-page-number="${pageNumber}"] canvas`).first().waitFor({ timeout: 30000 });
  return page.locator(view).evaluate((e, n) => e.hasAttribute('data-read-ahead') && (e.getAttribute('data-first-drawn-ahead') === String(n) ? 'drawn ahead' : 'drawn by the view'), pageNumber);
}

/** How often the page itself asked for the file (the browser's own cache answers included). */
const fileReads = (page, url) => page.evaluate((u) => performance.getEntriesByType('resource').filter((e) => e.name === u).length, url);

test('a row tap reads the paper ahead: the view adopts it at its last page read, the file is read once, and later opens, from a row or the open tabs, read the copy without a download', async () => {
  const file = 'two-column.pdf';
  const row = await libraryRow(file);
  // The sample reopens at page 2.
  const saved = (await demoApi(server, 'GET', `paper/readProgress/getLastRead?pdfId=${row.pdfId}`)).lastPage;
  assert.equal(saved, 2);
  const lastReadAsked = async () => (await server.requests('paper/readProgress/getLastRead')).length;
  const served = await (await fetch(row.pdfUrl)).arrayBuffer();
  const downloads = countDownloads(file);
  // Workers are counted from the page's start, before the splash goes.
  const { page, context, errors } = await openPage(browser, `${server.base}/?probe=1`, { storage: { token: 'demo-token' }, splash: 'keep' });
  const workers = [];
  page.on('worker', (w) => /pdf\.worker/.test(w.url()) && workers.push({ closed: new Promise((resolve) => w.once('close', () => resolve(true))), done: false }));
  await splashGone(page);
  const live = async () => {
    await Promise.all(workers.map((w) => Promise.race([w.closed, Promise.resolve(false)]).then((closed) => (w.done ||= closed))));
    return workers.filter((w) => !w.done).length;
  };
  try {
    await page.getByTestId('my-literature-screen').waitFor({ timeout: 30000 });
    // At rest, pdf.js draws its warm-up page on the worker that waits for the paper.
    await page.waitForFunction(() => performance.getEntriesByName('docview-warmed').length > 0, null, { timeout: 30000 });
    assert.equal(await live(), 1, 'the warm-up page is drawn on the one worker');

    const askedBefore = await lastReadAsked();
    await openRowInReader(page, row.id);
    assert.equal(await firstPageDrawn(page, row.pdfId, saved), 'drawn ahead', 'the view adopts the document read ahead, with the page it opens at drawn');
    assert.equal(await page.evaluate(() => window.__pdfDetail.view().getCurrentPage()), saved, 'it opens at the page last read');
    assert.equal(await live(), 1, "one worker: the read-ahead's, which the view owns now");
    // The text layer's measuring canvases stay out of the layout: the page itself never scrolls.
    await page.locator(`[data-testid="document-view-${row.pdfId}"] .textLayer span`).first().waitFor({ timeout: 30000 });
    assert.deepEqual(await page.evaluate(() => [document.querySelectorAll('canvas.hiddenCanvasElement').length > 0, document.scrollingElement.scrollHeight <= innerHeight]), [true, true]);
    await until(() => page.evaluate((u) => caches.open('lumvik-papers').then((c) => c.match(u)).then(Boolean), row.pdfUrl), { what: 'the copy in the paper cache', timeout: 30000 });
    assert.deepEqual(downloads.gets(), [{ method: 'GET', range: null }], 'one download: the read-ahead');
    assert.equal(await fileReads(page, row.pdfUrl), 1, "the cache fills from the read-ahead's bytes, not from a second request");
    assert.equal(await page.evaluate((u) => caches.open('lumvik-papers').then((c) => c.match(u)).then((r) => r.arrayBuffer()).then((b) => b.byteLength), row.pdfUrl), served.byteLength, 'the copy is the whole file');
    assert.equal((await lastReadAsked()) - askedBefore, 1, 'the last page read is asked once, on the tap');

    // The view left with the reader; its document's worker stays, warm, for the next paper.
    const leave = async () => {
      await backToLibrary(page);
      assert.equal(await live(), 1, 'the worker waits for the next paper');
      return workers.length;
    };
    let started = await leave();

    await openRowInReader(page, row.id);
    assert.equal(await firstPageDrawn(page, row.pdfId, saved), 'drawn ahead', 'the second open adopts its read-ahead too');
    assert.equal(await live(), 1);
    assert.equal(workers.length, started, 'the second open reads on the worker that was waiting');
    assert.equal(downloads.gets().length, 1, 'the second open reads the cached copy');

    // The open-tabs list reads ahead as a row does.
    started = await leave();
    await page.getByTestId('open-tabs-button').click();
    await until(
      async () => {
        if ((await probe(page))?.routeName === 'Pdf Screen') return true;
        await page.getByTestId(`open-tab-${row.pdfId}`).click({ timeout: 20000 });
        return (await probe(page))?.routeName === 'Pdf Screen';
      },
      { what: 'the reader from the open tabs', every: 400, timeout: 30000 },
    );
    assert.equal(await firstPageDrawn(page, row.pdfId, saved), 'drawn ahead', 'a tab of the open-tabs list is read ahead');
    assert.equal(await live(), 1);
    assert.equal(workers.length, started);
    assert.equal(workers.length, 1, 'one worker all along: loaded once, it read every paper');
    assert.equal(downloads.gets().length, 1);
    assert.equal(await fileReads(page, row.pdfUrl), 1);
    assert.deepEqual(errors, []);
  } finally {
    downloads.stop();
    await context.close();
  }
});
