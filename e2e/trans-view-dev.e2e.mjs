// The development page's links that open the translated-paper viewer directly, followed in a
// logged-in browser: both sides, the translation alone, a damaged translation and a paper
// without a translation; closing the viewer leaves it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, openPage, pollUntil as until } from './harness.mjs';

const { server, browser } = browserSuite();
const LOGGED_IN = { token: 'demo-token' };

/**
 * A side that is not there yet reads as an empty string instead of throwing, which lets the polls
 * below keep trying. Outside a poll the same result would hide a missing page.
 */
const firstPageText = (page, name) => page.locator(`[data-testid="document-view-${name}"] .dv-page[data-page-number="1"]`).innerText().catch(() => '');

/** Opens /dev, follows the viewer link named `kind` and gives the page. */
async function follow(kind, storage = LOGGED_IN) {
  // The storage is seeded when the page opens, so the login is in place before the link is
  // followed.
  const opened = await openPage(browser, `${server.base}/dev`, { storage });
  await opened.page.locator(`a[data-viewer="${kind}"]`).click();
  await opened.page.waitForURL(/\/__dev\/transview\?/);
  return opened;
}

/**
 * Closes by the given button, which is the viewer's own or that of a help window, and checks that
 * the viewer is gone. count() looks once without waiting, so the marker of the page underneath has
 * to be awaited first.
 */
async function leaves(page, closeId) {
  await page.getByTestId(closeId).click();
  await page.getByTestId('transview-harness-left').waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('pdf-translate-detail-screen').count(), 0);
}

test('"原文与译文" shows both sides, and closing the viewer leaves it', async () => {
  await server.control('reset');
  const { page, context, errors } = await follow('pair-short');
  try {
    await page.getByTestId('pdf-translate-title').filter({ hasText: 'Robust Gene Regulation across Domains' }).waitFor({ timeout: 30000 });
    // The '[zh]' mark tells the translation from the source, so this fails if the wrong paper is
    // on that side.
    await until(async () => (await firstPageText(page, 'pdfTrans')).includes('[zh]'), { timeout: 30000, what: 'the translation' });
    // Any text above 20 characters will do here; the empty string of an unready side does not
    // pass.
    await until(async () => (await firstPageText(page, 'pdfOrigin')).length > 20, { timeout: 30000, what: 'the source' });
    await leaves(page, 'pdf-translate-close');
    // The page under it opens the viewer again.
    await page.getByTestId('transview-harness-again').click();
    await page.getByTestId('side-pdfOrigin').waitFor({ timeout: 15000 });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('"只看译文" opens the translation alone with "双屏关联" inert', async () => {
  await server.control('reset');
  const { page, context, errors } = await follow('alone');
  try {
    await until(async () => (await firstPageText(page, 'pdfTrans')).includes('[zh]'), { timeout: 30000, what: 'the translation alone' });
    // Checked only after the translation's text has arrived; before that, a count of 0 could just
    // mean that nothing was drawn yet.
    assert.equal(await page.getByTestId('side-pdfOrigin').count(), 0);
    await page.getByTestId('link-double-forbid').waitFor();
    // Ticking "展示原文" brings the source back beside it.
    await page.getByTestId('toolbar-show-origin').click();
    await page.getByTestId('side-pdfOrigin').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('"译文已损坏" and "没有翻译记录" show their help, whose closing leaves the viewer', async () => {
  await server.control('reset');
  // Each row holds the link's kind, the test id of the window expected, a piece of its text and
  // the button that closes it.
  for (const [kind, modal, text, close] of [
    ['damaged', 'full-trans-open-error-pdfTrans', /全文翻译打开失败/, 'full-trans-open-error-pdfTrans-close'],
    ['none', 'open-fail-help-modal', /此文献上传或打开失败/, 'open-fail-help-close'],
  ]) {
    // Every kind gets its own page, context and error list, so the first round cannot affect the
    // second.
    const { page, context, errors } = await follow(kind);
    try {
      await page.getByTestId(modal).waitFor({ timeout: 30000 });
      assert.match(await page.getByTestId(modal).innerText(), text);
      await leaves(page, close);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  }
});

test('without a login the page says to log in first', async () => {
  // The empty object is needed: leaving the argument out, or passing undefined, would fall back to
  // LOGGED_IN.
  const { page, context } = await follow('pair', {});
  try {
    // Waiting for the message first gives the check below its meaning, since the viewer would also
    // be absent while the page is still loading.
    await page.getByTestId('transview-harness-waiting').filter({ hasText: '请先在应用中登录' }).waitFor({ timeout: 30000 });
    assert.equal(await page.getByTestId('pdf-translate-detail-screen').count(), 0);
  } finally {
    await context.close();
  }
});
