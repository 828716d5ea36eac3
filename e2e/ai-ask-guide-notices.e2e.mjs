// The engine-change notices of the reader: the first translation of an existing user, and the
// introduction of an engine to a user who holds translation characters.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { dragAcrossPhrase } from './docview-helpers.mjs';
import { browserSuite, openPage, pollUntil as until, openRowInReader, libraryRows } from './harness.mjs';

const { server, browser } = browserSuite({ resetEach: true });
/**
 * Counts the recorded requests that mark one notice as seen. Both sides are compared as text, so a
 * call with the number 109 also finds a query value of "109".
 */
const hasEntered = async (type) => (await server.requests('user/enter/hasEntered')).filter((r) => String(r.query.type) === String(type)).length;

/**
 * Opens the reader on the two-column sample. Flags, marks and balances must be set on the server
 * before this call, as the app may read them while it loads. It returns once page 1 has selectable
 * text, which `translate` needs.
 */
async function openTwoColumn() {
  const records = await libraryRows(server);
  const row = records.find((r) => /two-column/.test(r.pdfUrl ?? ''));
  const opened = await openPage(browser, `${server.base}/?probe=1`, { storage: { token: 'demo-token' } });
  const { page } = opened;
  await page.getByTestId('my-literature-screen').waitFor({ timeout: 30000 });
  await openRowInReader(page, row.id);
  await page.locator('.dv-page[data-page-number="1"] .textLayer span').first().waitFor({ timeout: 30000 });
  return opened;
}

/**
 * Selects the phrase with the mouse and presses the menu's translation entry. A text layer splits
 * text over many spans, so just the first 12 characters ("We discuss w") are used to find where
 * the phrase begins and bring it into view.
 */
async function translate(page, phrase) {
  await page.locator('.dv-page[data-page-number="1"] .textLayer span', { hasText: phrase.slice(0, 12) }).first().scrollIntoViewIfNeeded();
  await dragAcrossPhrase(page, phrase);
  await page.getByTestId('docview-menu-search').click();
}

test('an existing user\'s first translation: the engine notice counts down 4S to "我知道了"; earlier presses do nothing', async () => {
  await server.control('enter/newFlags', { newFlag: false, newGuideFlag: false });
  await server.control('enter/marks', { unseen: [109] });
  const { page, context, errors } = await openTwoColumn();
  try {
    await translate(page, 'We discuss what these habits mean for the design of reading tools.');
    const ok = page.getByTestId('old-cross-tour-ok');
    await ok.filter({ hasText: '我知道了（4S）' }).waitFor({ timeout: 20000 });
    await page.getByText('翻译引擎变更说明').waitFor();
    // `force` skips Playwright's wait for the button to be ready, so the press is really sent
    // during the countdown instead of being held back until it ends.
    await ok.click({ force: true });
    await ok.filter({ hasText: '我知道了（3S）' }).waitFor();
    await ok.click({ force: true });
    await ok.filter({ hasText: '我知道了（1S）' }).waitFor();
    assert.equal(await page.getByTestId('old-cross-tour').count(), 1, 'presses during the countdown change nothing');
    // A plain string would match part of the label and accept "我知道了（1S）" too. The anchored pattern
    // waits for the label without a counter.
    await ok.filter({ hasText: /^我知道了$/ }).waitFor();
    await ok.click();
    await page.getByTestId('old-cross-tour').waitFor({ state: 'detached' });
    assert.equal(await hasEntered(109), 1);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

// The same test runs for both kinds of user; only the membership and the end of the sentence
// differ.
for (const [name, member, ending] of [
  ['not a member', false, '翻译字符，可用于DeepSeek、DeepL、ChatGPT'],
  ['a member', true, '翻译字符，可用于DeepSeek、DeepL、ChatGPT和Vesk灵AI学科翻译Pro版'],
]) {
  test(`1500 characters, ${name}: switching to subject translation tells that DeepL is now "翻译字符"`, async () => {
    await server.control('enter/newFlags', { newFlag: false, newGuideFlag: false });
    await server.control('enter/marks', { seen: [109], unseen: [110] });
    // The notice shortens the balance: 1500 is shown as "1.5k".
    await server.control('balance/set', { deepls: 1500 });
    if (member) await server.control('member/set', { status: 1, mode: 0, expiredTime: '2030-12-31 23:59:59', openTime: '2025-01-01 00:00:00' });
    const { page, context, errors } = await openTwoColumn();
    try {
      await page.evaluate(() => window.__pdfDetail.openTranslate());
      await page.getByTestId('translate-mode-subject').click();
      await page.getByTestId('old-change-to-fee-body').filter({ hasText: `您当前剩余1.5k${ending}` }).waitFor({ timeout: 20000 });
      // The ending for a user without membership is also the beginning of the member's ending, so
      // the wait above would accept either sentence. This line proves that the Pro part is absent.
      if (!member) assert.doesNotMatch(await page.getByTestId('old-change-to-fee-body').innerText(), /Pro版/);
      await page.getByTestId('old-change-to-fee-ok').click();
      await page.getByTestId('old-change-to-fee').waitFor({ state: 'detached' });
      assert.equal(await hasEntered(110), 1);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}

test('no characters left: the trial gift is taken and 110 marked, without a notice', async () => {
  await server.control('enter/newFlags', { newFlag: false, newGuideFlag: false });
  await server.control('enter/marks', { seen: [109], unseen: [110] });
  await server.control('balance/set', { deepls: 0 });
  const { page, context, errors } = await openTwoColumn();
  try {
    await page.evaluate(() => window.__pdfDetail.openTranslate());
    // The mode is switched only after the balance has been asked for, so that the switch meets a
    // user whose characters are being counted as zero.
    await until(async () => (await server.requests('translate/deepl/getUserNums')).length > 0, { what: 'the balance' });
    await page.getByTestId('translate-mode-subject').click();
    // The mark is awaited first because it shows that the switch has been dealt with. Checking at
    // once that no notice is there would pass before one had time to appear.
    await until(async () => (await hasEntered(110)) === 1, { what: 'the mark', timeout: 15000 });
    assert.equal((await server.requests('translate/deepl/trialGift')).length, 1);
    assert.equal(await page.getByTestId('old-change-to-fee').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
