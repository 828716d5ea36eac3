// The reader's "信息" panel in the browser: remarks saved on leaving the text area and on closing,
// importance at each press, and a panel closed before its loads answered sending nothing of the
// paper shown before.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, openPage, pollUntil as until, openRowInReader } from './harness.mjs';

const { server, browser } = browserSuite({ resetEach: true });

const probe = (page) => page.evaluate(() => window.__lumvikProbe?.());
const entryOf = async (pdfId) =>
  (await (await fetch(`${server.base}/vesk/paper/user/getByPdfId?pdfId=${pdfId}`, { headers: { Authorization: 'demo-token' } })).json()).data;
// Only the panel's saves: the library's title translation saves through the same path.
const panelSaves = async () => (await server.requests('paper/user/update')).map((r) => r.body).filter((b) => 'remarks' in b || 'important' in b);
// The library stays mounted under the reader; its rows are pressed through the page itself.
const pressBelow = (locator) => locator.evaluate((e) => e.click());

async function openReader(pdfId) {
  const row = await entryOf(pdfId);
  const opened = await openPage(browser, `${server.base}/?probe=1`, { storage: { token: 'demo-token' } });
  const { page } = opened;
  await page.getByTestId(`literature-row-${row.id}`).waitFor({ timeout: 30000 });
  await openRowInReader(page, row.id);
  await page.getByTestId('pdf-toolbar').waitFor({ timeout: 20000 });
  return opened;
}

test('remarks go out on leaving the text area and on "关闭"; a level sends `important` and shows selected; the tags show', async () => {
  const { page, context, errors } = await openReader(60001);
  try {
    await page.getByTestId('toolbar-info-entry').click();
    await page.getByText('文献信息').waitFor();
    const remarks = page.getByTestId('paper-info-remarks');
    await until(async () => (await remarks.inputValue()) === '组会前重读第三节', { what: 'the stored remarks' });
    await page.getByTestId('paper-tag-综述').waitFor();
    await page.getByTestId('important-5-check').waitFor();

    await remarks.fill('第三节的方法值得复现');
    await page.getByTestId('important-3').click();
    await until(async () => (await panelSaves()).length === 2, { what: 'the blur and the level' });
    assert.deepEqual(await panelSaves(), [
      { pdfId: 60001, remarks: '第三节的方法值得复现' },
      { pdfId: 60001, important: 3 },
    ]);
    await page.getByTestId('important-3-check').waitFor();
    assert.equal(await page.getByTestId('important-5-check').count(), 0);

    await page.getByTestId('toolbar-info-cancel').click();
    await until(async () => (await panelSaves()).length === 3, { what: 'the save on closing' });
    assert.deepEqual((await panelSaves())[2], { pdfId: 60001, remarks: '第三节的方法值得复现' });
    // The library row shows what was saved without a reload.
    await until(async () => (await page.getByTestId(`literature-detail-${(await entryOf(60001)).id}`).textContent()).includes('第三节的方法值得复现'), {
      what: 'the row updated',
    });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a popup closed at once sends nothing of the paper shown before', async () => {
  const { page, context, errors } = await openReader(60001);
  try {
    await page.getByTestId('toolbar-info-entry').click();
    const remarks = page.getByTestId('paper-info-remarks');
    await until(async () => (await remarks.inputValue()) === '组会前重读第三节', { what: 'the first paper\'s remarks' });
    await remarks.fill('只属于第一篇');
    await page.getByTestId('toolbar-info-cancel').click();
    await until(async () => (await panelSaves()).length === 2, { what: 'the first paper saved' });

    // The second paper's record comes late; its panel is opened and closed before it arrives.
    const second = await entryOf(700003);
    await server.control('next', { path: 'paper/user/get', delayMs: 1500 });
    // The library ignores taps until 1000 ms after its last opening: tap until the paper is there.
    const secondActive = async () => (await probe(page)).reader.tabs.at((await probe(page)).reader.tabIndex) === 700003;
    await until(
      async () => {
        if (await secondActive()) return true;
        await pressBelow(page.getByTestId(`literature-row-${second.id}`));
        return secondActive();
      },
      { what: 'the second paper active', every: 400, timeout: 20000 },
    );
    const recordAsked = page.waitForResponse((r) => r.url().includes('paper/user/get?pdfId=700003'));
    await page.getByTestId('toolbar-info-entry').click();
    await page.getByTestId('toolbar-info-cancel').click();
    await recordAsked;
    await until(async () => (await panelSaves()).length === 3, { what: 'the second paper\'s close' });
    assert.deepEqual((await panelSaves())[2], { pdfId: 700003, remarks: '' });
    assert.ok(!(await panelSaves()).some((b) => b.pdfId === 700003 && b.remarks === '只属于第一篇'));
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
