// The translated paper beside its source in the browser: linked scrolling, the display switches,
// source annotations shared with the reader, the help for a paper without a translation and the
// open failure of a damaged translation.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, openPage, pollUntil as until } from './harness.mjs';
import { openRecords } from './trans-view-helpers.mjs';

const { server, browser } = browserSuite();
const LOGGED_IN = { token: 'demo-token' };

/**
 * The name is pdfOrigin for the source and pdfTrans for the translation; both sides use the same
 * inner scroller id, so the outer view is needed to tell them apart.
 */
const scroller = (name) => `[data-testid="document-view-${name}"] [data-testid="docview-scroller"]`;
/**
 * Gives null while the side is not mounted, which equals no position, so a poll simply goes on.
 */
const scrollTopOf = (page, name) => page.evaluate((sel) => document.querySelector(sel)?.scrollTop ?? null, scroller(name));
/** Scrolls a side as a user would and waits for the browser's scroll event. */
const scrollBy = (page, name, dy) =>
  page.evaluate(
    ([sel, d]) =>
      new Promise((resolve) => {
        // The listener is added before the move so that the event cannot be missed. The result is
        // the position really reached, which the browser limits to the scroll range. A side
        // already at its end fires no scroll event and the promise stays open, so callers must
        // move where there is room.
        const el = document.querySelector(sel);
        el.addEventListener('scroll', () => resolve(el.scrollTop), { once: true });
        el.scrollTop += d;
      }),
    [scroller(name), dy],
  );
const pagesOf = (page, name) => page.locator(`[data-testid="document-view-${name}"] .dv-page`).count();
const textOf = (page, name) => page.locator(`[data-testid="document-view-${name}"] .dv-page[data-page-number="1"]`).innerText();

/**
 * Returns right after the tap on the row, before anything is drawn; tests that read text or
 * positions call bothDrawn next. With clock set, the test can drive the page's time.
 */
async function openViewer(row, { clock = false, platform } = {}) {
  const opened = await openPage(browser, `${server.base}/?probe=1${platform ? `&platform=${platform}` : ''}`, { storage: LOGGED_IN, clock });
  await openRecords(opened.page);
  await opened.page.getByTestId(`translate-record-row-${row}`).click();
  return opened;
}

/**
 * A failed read counts as empty text, so a page still being built keeps the poll going. The
 * translation is known by its "[zh]" mark, the source just by having more than 20 characters.
 */
async function bothDrawn(page) {
  await until(async () => (await textOf(page, 'pdfTrans').catch(() => '')).includes('[zh]'), { timeout: 30000, what: 'the translation text' });
  await until(async () => (await textOf(page, 'pdfOrigin').catch(() => '')).length > 20, { timeout: 30000, what: 'the source text' });
}

test('the viewer shows the title, the source left and the translation right; the two scroll together and the switches work', async () => {
  await server.control('reset');
  const { page, context, errors } = await openViewer(2, { clock: true });
  try {
    await page.getByTestId('pdf-translate-title').filter({ hasText: 'Robust Gene Regulation across Domains' }).waitFor({ timeout: 15000 });
    await bothDrawn(page);
    const [left, right] = await Promise.all(['pdfOrigin', 'pdfTrans'].map((n) => page.getByTestId(`side-${n}`).boundingBox()));
    assert.ok(left.x + left.width <= right.x, 'the source is on the left');
    assert.equal(await pagesOf(page, 'pdfOrigin'), 3);
    assert.equal(await pagesOf(page, 'pdfTrans'), 3);
    // Together with the positions above, this rules out that the translation is drawn on both
    // sides or that the sides are swapped.
    assert.doesNotMatch(await textOf(page, 'pdfOrigin'), /\[zh\]/);

    // From here the page's clock moves only when the test says so.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Read after the clock has stopped, so that no link tick can shift the base of the sums below.
    const start = await scrollTopOf(page, 'pdfTrans');
    await scrollBy(page, 'pdfOrigin', 500);
    await page.clock.runFor(17); // the frame in which the view reports the scroll
    await page.clock.runFor(50); // one link tick of the Android branch
    await until(async () => (await scrollTopOf(page, 'pdfTrans')) === start + 500, { what: 'the translation 500 further down' });

    await page.clock.runFor(200);
    // The new base for the source, read after 200 ms in which the first move has settled and
    // before the translation takes the lead.
    const origin = await scrollTopOf(page, 'pdfOrigin');
    // Upwards, so that neither side meets its end.
    const moved = (await scrollBy(page, 'pdfTrans', -300)) - (start + 500);
    // The move is reckoned from start + 500, where the link left the translation. Exactly -300
    // therefore also shows that it had not drifted since.
    assert.equal(moved, -300);
    await page.clock.runFor(17);
    await page.clock.runFor(50);
    await until(async () => (await scrollTopOf(page, 'pdfOrigin')) === origin - 300, { what: 'the source following the translation' });
    // The drawing and waits below need the page's timers to run by themselves again.
    await page.clock.resume();

    await page.getByTestId('toolbar-show-origin').click();
    await page.getByTestId('side-pdfOrigin').waitFor({ state: 'detached' });
    await page.getByTestId('link-double-forbid').waitFor();
    // Disabled, as a screen reader is told; a tap on it all the same changes nothing.
    assert.equal(await page.getByTestId('link-double-screen').getAttribute('aria-disabled'), 'true');
    // force skips Playwright's own checks, which could hold back a tap on a disabled control.
    await page.getByTestId('link-double-screen').click({ force: true });
    await page.getByTestId('link-double-forbid').waitFor();
    await until(async () => (await textOf(page, 'pdfTrans').catch(() => '')).includes('[zh]'), { timeout: 30000, what: 'the translation alone' });
    // The translation stood at start + 200 before the switch (500 down, 300 up), so 0 means that
    // the view was built anew.
    assert.equal(await scrollTopOf(page, 'pdfTrans'), 0, 'a new view starts at the top');
    await page.getByTestId('toolbar-show-origin').click();
    await page.getByTestId('link-double-on').waitFor();
    await page.getByTestId('side-pdfOrigin').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

// Registers the test once per platform, since linked scrolling has a branch for each. These runs
// use the real clock.
for (const platform of ['ios', 'android']) {
  test(`on the ${platform} branch a source scrolled a little every frame carries the translation exactly as far`, async () => {
    await server.control('reset');
    const { page, context, errors } = await openViewer(2, { platform });
    try {
      await bothDrawn(page);
      await page.getByTestId('toast-loading').waitFor({ state: 'detached', timeout: 30000 });
      const start = await scrollTopOf(page, 'pdfTrans');
      // A move that lands after the side's next scroll report must not lose its distance.
      const moved = await page.evaluate(
        (sel) =>
          new Promise((resolve) => {
            // Runs inside the page so that each step lands in its own animation frame. The counter
            // is compared before it is raised: the calls that see 0 to 39 each scroll 24 pixels,
            // and the one that sees 40 only reports, which makes 40 × 24 = 960.
            const el = document.querySelector(sel);
            const from = el.scrollTop;
            let steps = 0;
            const frame = () => {
              if (steps++ === 40) return resolve(el.scrollTop - from);
              el.scrollTop += 24;
              requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          }),
        scroller('pdfOrigin'),
      );
      // A smaller figure would mean that the source had met its end or had been pushed back by the
      // link while it was moving.
      assert.equal(moved, 960);
      // The distance must match to the pixel, so even one step lost between two reports keeps the
      // poll from ending well.
      await until(async () => (await scrollTopOf(page, 'pdfTrans')) === start + moved, { what: 'the translation 960 further down' });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}

test('no translation record: the help with the QR code, fetched again, and closing it leaves; a damaged translation: "全文翻译打开失败"', async () => {
  await server.control('reset');
  // Takes the record away from the paper behind row 1. It has to happen after the reset and before
  // the row is tapped.
  await server.control('docTranslate/record', { pdfId: 700006, record: null });
  const { page, context, errors } = await openViewer(1);
  try {
    await page.getByTestId('open-fail-help-modal').waitFor({ timeout: 15000 });
    assert.match(await page.getByTestId('open-fail-help-modal').innerText(), /此文献上传或打开失败/);
    await page.getByTestId('open-fail-help-qr').waitFor();
    // A lower bound, because the help may ask for the code more than once.
    assert.equal((await server.requests('user/customer/getCustomerQrcode')).length >= 1, true);
    // Closing the help leads back to the list, and the second half of the test goes on from there
    // in the same page.
    await page.getByTestId('open-fail-help-close').click();
    await page.getByTestId('translate-record-row-3').waitFor();

    await page.getByTestId('translate-record-row-3').click();
    // The id ends with the side that failed, here the translation.
    const modal = page.getByTestId('full-trans-open-error-pdfTrans');
    await modal.waitFor({ timeout: 30000 });
    // [\s\S]* is used because the text runs over several lines and a plain dot stops at a line
    // break.
    assert.match(await modal.innerText(), /全文翻译打开失败[\s\S]*解决方案：[\s\S]*重启Lumvik，再次点击全文翻译即可/);
    await page.getByTestId('full-trans-open-error-pdfTrans-close').click();
    await page.getByTestId('translate-record-row-3').waitFor();
    assert.equal(await page.getByTestId('pdf-translate-detail-screen').count(), 0);
    // Holds for the damaged file as well: its failure ends in the dialog and not in an error
    // collected from the page.
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
