// Translation in the real reader: a sentence selected in the two-column sample paper goes to the
// panel beside it, and a screenshot of a paragraph is read by the stand-in's recognition.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { dragAcrossPhrase } from './docview-helpers.mjs';
import { browserSuite, openPage, pollUntil as until, openRowInReader, libraryRows } from './harness.mjs';

const { server, browser } = browserSuite({ resetEach: true });


async function twoColumnRow() {
  const records = await libraryRows(server);
  return records.find((r) => /two-column/.test(r.pdfUrl ?? ''));
}

async function openTwoColumn() {
  const row = await twoColumnRow();
  assert.ok(row, 'the demo library holds the two-column sample');
  // The one-time guides of the reader are not what this file tests: they count as seen.
  await server.control('enter/marks', { seen: [52, 109, 110] });
  const opened = await openPage(browser, `${server.base}/?probe=1`, { storage: { token: 'demo-token' } });
  const { page } = opened;
  await page.getByTestId('my-literature-screen').waitFor({ timeout: 30000 });
  // The library ignores taps until 1000 ms after its last opening: tap until the reader is there.
  await openRowInReader(page, row.id);
  await page.locator('.dv-page[data-page-number="1"] .textLayer span').first().waitFor({ timeout: 30000 });
  return opened;
}

/** Drags across a phrase of page 1's text layer, first character to last. */
async function selectPhrase(page, phrase) {
  // The reader opens at the last page read: bring the phrase into view first.
  await page.locator('.dv-page[data-page-number="1"] .textLayer span', { hasText: phrase.slice(0, 12) }).first().scrollIntoViewIfNeeded();
  await dragAcrossPhrase(page, phrase);
}

/** A selection, then "翻译" of its menu. */
async function translatePhrase(page, phrase) {
  await selectPhrase(page, phrase);
  await page.getByTestId('docview-menu-search').click();
}

test('a sentence selected in the two-column paper is translated beside it by the own engine, then by its backup', async () => {
  const { page, context, errors } = await openTwoColumn();
  try {
    await translatePhrase(page, 'We discuss what these habits mean for the design of reading tools.');
    const result = page.getByTestId('translate-result');
    await until(async () => (await result.count()) && (await result.textContent()).startsWith('【演示译文·volcEngine】'), { what: 'the translation', timeout: 20000 });
    assert.match(await result.textContent(), /习惯.*设计.*阅读 工具/);
    await until(async () => (await server.requests('track/trans/text')).length === 1, { what: 'the report' });
    assert.deepEqual((await server.requests('track/trans/text'))[0].body, { code: 0 });

    await server.control('translate/failing', { keys: ['volcEngine'] });
    const signsBefore = (await server.requests('translate/text/volcengineSign')).length;
    const reportsBefore = (await server.requests('track/trans/textError')).length;
    await translatePhrase(page, 'Reading is the largest part of research work that nobody schedules.');
    await until(async () => (await result.textContent()).startsWith('【演示译文·google】'), { what: 'the backup translation' });
    // The library's title walk may try the failing engine too: every try of it is reported once,
    // by the engine's name, and nothing else is reported.
    // A title walk may go on trying while this runs, so the two counts are never read as a pair:
    // every try seen so far gets its report, and reports never outnumber the tries before them.
    const tries = async () => (await server.requests('translate/text/volcengineSign')).length - signsBefore;
    const triedSoFar = await tries();
    assert.ok(triedSoFar >= 1, 'the own engine was tried first');
    const reports = async () => (await server.requests('track/trans/textError')).slice(reportsBefore).map((r) => r.body);
    await until(async () => (await reports()).length >= triedSoFar, { what: 'a failure report for every try' });
    const reported = await reports();
    assert.ok(reported.length <= (await tries()), `${reported.length} reports for fewer tries`);
    assert.deepEqual(reported, Array.from({ length: reported.length }, () => ({ translator: 'volcEngine' })));
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a screenshot of the paper: the stand-in reads its English and the panel translates it', async () => {
  const { page, context, errors } = await openTwoColumn();
  try {
    await page.getByTestId('toolbar-screenshot').click();
    await page.getByTestId('resizable-rectangle-translate').click();
    await until(async () => (await server.requests('ocr/baiduOcr')).length === 1, { what: 'the recognition request', timeout: 20000 });
    const result = page.getByTestId('translate-result');
    await until(async () => (await result.count()) && (await result.textContent()).startsWith('【演示译文·volcEngine】'), { what: 'the translation', timeout: 30000 });
    // What the paper's picture says, read by the recognition: words of the paper, not the fixed passage.
    const read = await page.getByTestId('translate-source').inputValue();
    const words = ['papers', 'students', 'highlight', 'sentences', 'reading', 'English'].filter((w) => read.includes(w));
    assert.ok(words.length >= 3, `recognised: ${read}`);
    assert.doesNotMatch(read, /Sparse attention/);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
