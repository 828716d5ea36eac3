// The document view's development page opened by its address: the paper, pdf.js and its worker
// start at once, and the view adopts the document read ahead instead of reading it again.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { browserSuite } from './harness.mjs';

const { server, browser } = browserSuite();

/** Opens the page in a fresh profile at a tablet's pixel ratio, noting the workers it starts. */
async function openByAddress(query) {
  const context = await browser.newContext({ viewport: { width: 1180, height: 820 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  const page = await context.newPage();
  const errors = [];
  const workers = [];
  page.on('pageerror', (e) => errors.push(e));
  page.on('worker', (w) => workers.push({ url: w.url(), closed: new Promise((resolve) => w.once('close', resolve)) }));
  await page.goto(`${server.base}/__dev/docview?${query}`);
  await page.waitForFunction(() => window.__docView && window.__docViewHarness, null, { timeout: 30000 });
  return { context, page, errors, workers };
}

const waitEvent = (page, name) =>
  page
    .waitForFunction((n) => (window.__docViewEvents ?? []).find((e) => e.name === n), name, { timeout: 15000 })
    .then((h) => h.jsonValue());

describe('a paper opened by its address', () => {
  test('is read on the worker started ahead, and its first page is drawn with its pixels', async () => {
    const { context, page, errors, workers } = await openByAddress('file=two-column');
    await waitEvent(page, 'onDocumentLoaded');
    await page.waitForFunction(() => typeof window.__docViewFirstPageAt === 'number');
    assert.equal(workers.filter((w) => /pdf\.worker/.test(w.url)).length, 1, 'the worker started ahead is the one in use');
    // Drawn means pixels: the page's canvas is full size at the screen's ratio and not blank.
    const canvas = await page.evaluate(() => {
      const c = document.querySelector('[data-docview] .dv-page[data-page-number="1"] canvas');
      // Read through a canvas of its own: the page shows its drawing as a bitmap.
      const copy = document.createElement('canvas');
      copy.width = c.width;
      copy.height = c.height;
      const ctx = copy.getContext('2d');
      ctx.drawImage(c, 0, 0);
      const data = ctx.getImageData(0, 0, c.width, c.height).data;
      let dark = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i] < 128) dark++;
      return { width: c.width, cssWidth: c.getBoundingClientRect().width, dark };
    });
    assert.equal(Math.round(canvas.width / canvas.cssWidth), 2);
    assert.ok(canvas.dark > 1000, `text is drawn (${canvas.dark} dark pixels)`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a paper left for another before it is read ends the document read ahead, and leaves one worker running', async () => {
    const { context, page, errors, workers } = await openByAddress('file=long-300');
    // Another paper at once, while the first may still be opening.
    await page.getByTestId('docview-open-two-column').click();
    await page.waitForFunction(() => (window.__docViewEvents ?? []).some((e) => e.name === 'onDocumentLoaded' && /two-column/.test(e.payload)));
    const pdfWorkers = workers.filter((w) => /pdf\.worker/.test(w.url));
    // The worker read ahead reads the next paper when it had answered for the first; one that had
    // not yet is ended with its document, and the next paper gets a worker of its own.
    assert.ok(pdfWorkers.length === 1 || pdfWorkers.length === 2, `${pdfWorkers.length} workers`);
    if (pdfWorkers.length === 2) await pdfWorkers[0].closed;
    assert.equal(await page.evaluate(() => window.__docView.getPageCount()), 3);
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const [file, text] of [
    ['damaged', '文件已损坏或不是有效的PDF，无法打开'],
    ['missing', '文档下载失败（HTTP 404）'],
  ]) {
    test(`a ${file} paper is reported as the view reports it when it reads the file itself: "${text}"`, async () => {
      const { context, page, errors } = await openByAddress(`file=${file}`);
      const err = await waitEvent(page, 'onDocumentError');
      assert.equal(err.payload, text);
      assert.equal(await page.getByTestId('docview-message').textContent(), text);
      assert.equal(await page.evaluate(() => (window.__docViewEvents ?? []).filter((e) => e.name === 'onDocumentError').length), 1);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
