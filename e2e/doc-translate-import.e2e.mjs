// A paper nobody here made, imported from disk and translated whole: the translated view shows
// that paper beside its translation, not one of our samples.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { browserSuite, demoApi, openPage, openRowInReader, pollUntil as until } from './harness.mjs';

// A manual a Debian documentation package installs; `.ci/run` installs it, elsewhere the test is skipped.
const DEBIAN_PDF = '/usr/share/doc/libtasn1-doc/libtasn1.pdf';

const { server, browser } = browserSuite({ resetEach: true });
const probe = (page) => page.evaluate(() => window.__lumvikProbe?.());
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'translate-import-e2e-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

const textOf = (page, side) => page.locator(`[data-testid="document-view-${side}"] .dv-page[data-page-number="1"]`).innerText();
const pagesOf = (page, side) => page.locator(`[data-testid="document-view-${side}"] .dv-page`).count();
// Words of the paper's first page, and of the two-column sample a wrong source would show.
const OWN_WORDS = /Libtasn1[\s\S]*Abstract Syntax Notation One/;
const SAMPLE_WORDS = /largest part of research/;

test('a Debian paper imported from disk, translated whole, shows its own text on both sides', { skip: !fs.existsSync(DEBIAN_PDF) && `${DEBIAN_PDF} is not installed` }, async () => {
  const file = path.join(dir, 'libtasn1.pdf');
  fs.copyFileSync(DEBIAN_PDF, file);
  const { page, context, errors } = await openPage(browser, `${server.base}/?probe=1&platform=android`, { storage: { token: 'demo-token' } });
  try {
    await page.getByTestId('my-literature-screen').waitFor({ timeout: 30000 });
    await until(async () => (await probe(page))?.listRows > 0, { what: 'the first page', timeout: 20000 });
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('import-button').click()]);
    await chooser.setFiles(file);
    await page.getByText('上传成功').waitFor({ timeout: 30000 });
    const rows = (await demoApi(server, 'POST', 'paper/user/page', { cid: 0, current: 1, size: 40 })).records;
    const row = rows.find((r) => r.customTitle === 'libtasn1');
    assert.ok(row, 'the imported paper is listed');

    await openRowInReader(page, row.id);
    await page.getByTestId('pdf-toolbar').waitFor({ timeout: 20000 });
    await until(() => page.evaluate(async () => (await window.__pdfDetail?.view()?.getPageCount()) > 0), { what: 'the page count', timeout: 30000 });
    // The seeded trial starts the whole-paper translation from the toolbar.
    await page.getByTestId('toolbar-translate').click();
    await page.getByTestId('translate-progress-modal').waitFor();
    const [start] = await until(async () => {
      const sent = await server.requests('translate/doc/uploadTranslate');
      return sent.length ? sent : null;
    }, { what: 'the start request' });
    assert.equal(start.body.pdfId, row.pdfId);
    await page.getByTestId('trans-fold').click();
    await server.control('docTranslate/job', { pdfId: row.pdfId, preparing: false, finish: true });
    // The job ends once its file is made from the paper: the progress list offers "阅读".
    await page.getByTestId('translate-upload').last().click();
    await page.getByTestId(`trans-read-${row.pdfId}`).waitFor({ timeout: 30000 });
    await page.getByTestId(`trans-read-${row.pdfId}`).click();
    await until(async () => (await probe(page))?.routeName === 'Pdf Translate Screen', { what: 'the translated view' });

    await until(async () => OWN_WORDS.test(await textOf(page, 'pdfTrans').catch(() => '')), { timeout: 30000, what: 'the paper\'s words in the translation' });
    await until(async () => OWN_WORDS.test(await textOf(page, 'pdfOrigin').catch(() => '')), { timeout: 30000, what: 'the paper\'s words in the source' });
    const [source, translation] = [await textOf(page, 'pdfOrigin'), await textOf(page, 'pdfTrans')];
    assert.match(translation, /\[zh\]/);
    assert.doesNotMatch(source, /\[zh\]/);
    for (const side of [source, translation]) assert.doesNotMatch(side, SAMPLE_WORDS);
    const pages = await pagesOf(page, 'pdfOrigin');
    assert.ok(pages > 3, `the paper's ${pages} pages, not the sample's three`);
    assert.equal(await pagesOf(page, 'pdfTrans'), pages);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
