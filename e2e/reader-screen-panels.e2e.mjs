// The reader screen's panels, full view and prompts in the browser build, and the render window
// of a dozen restored tabs.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, openPage, pollUntil as until, libraryRows } from './harness.mjs';

const { server, browser } = browserSuite({ resetEach: true });

const WIDTH = 1180;
const HEIGHT = 820;
/**
 * Panel widths in the reader's state are in design units; the screen shows them multiplied by this
 * factor. At 1180 × 820 it is 820 / 768, about 1.068, so 256 units cover about 273 pixels.
 */
const scale = Math.min(WIDTH, HEIGHT) / 768;
const probe = (page) => page.evaluate(() => window.__lumvikProbe?.());
const reader = async (page) => (await probe(page))?.reader;
/**
 * The ids of the paper views now in the DOM, read from the end of their test ids. The numeric
 * comparator matters: the default sort compares text, and callers compare the joined list with one
 * in ascending order.
 */
const views = (page) => page.evaluate(() => [...document.querySelectorAll('[data-testid^="single-pdf-view-"]')].map((e) => Number(e.dataset.testid.slice('single-pdf-view-'.length))).sort((a, b) => a - b));

async function rows() {
  // Keeps papers that have a file and whose status is not "success"; tests take the first one or
  // two, so their order decides which papers are used.
  const records = await libraryRows(server);
  return records.filter((r) => r.pdfUrl && r.status !== 'success');
}

/**
 * The tab shape stored under RE_pdf_list. A tab's id is the paper's pdfId, not the library row's
 * id, and an empty customTitle falls back to the title.
 */
const tabOf = (r) => ({ id: r.pdfId, pdfUrl: r.pdfUrl, title: r.title, customTitle: r.customTitle || r.title });

/** Starts the app with these tabs restored (as the library reopens the last papers) and the reader open. */
async function openWithTabs(tabs, index, { query = '', storage = {} } = {}) {
  // The one-time guides of the reader are not what this file tests: they count as seen.
  await server.control('enter/marks', { seen: [52, 109, 110] });
  // The tabs are written to storage before the app starts, so the reader restores them instead of
  // being opened by taps. Web storage holds text only, hence the stringified list and index. The
  // caller's entries are spread last and can override these.
  const opened = await openPage(browser, `${server.base}/?probe=1${query}`, {
    width: WIDTH,
    height: HEIGHT,
    storage: { token: 'demo-token', '10001_RE_switchState': '99901', RE_pdf_list: JSON.stringify(tabs), RE_pdf_tab_index: String(index), ...storage },
  });
  // The route is awaited first because the next check reads the reader's tabs without allowing for
  // a missing reader.
  await until(async () => (await probe(opened.page))?.routeName === 'Pdf Screen', { what: 'the reader', timeout: 30000 });
  await until(async () => (await reader(opened.page)).tabs.length === tabs.length, { what: 'the restored tabs', timeout: 20000 });
  return opened;
}

/** The current paper's view has reported itself with its document loaded. */
async function viewReady(page, pdfId) {
  // "attached" asks only that page 1 is in the DOM. A paper that reopens further on has page 1 out
  // of sight, and that must not hold the wait up.
  await page.waitForSelector(`[data-testid="document-view-${pdfId}"] .dv-page[data-page-number="1"]`, { state: 'attached', timeout: 30000 });
  await until(() => page.evaluate(async () => ((await window.__pdfDetail?.view()?.getPageCount()) ?? 0) > 0), { what: 'the current view', timeout: 20000 });
  await until(() => page.evaluate(() => window.__pdfDetail.viewSettled()), { what: 'the view in "Pan"' });
}

/**
 * Drags a strip sideways from its centre by dx screen pixels; a negative dx goes left. The way is
 * split into two moves of four steps each, so the page sees a series of pointer moves rather than
 * one jump.
 */
async function drag(page, testId, dx) {
  const box = await page.getByTestId(testId).boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 4 });
  await page.mouse.move(x + dx, y, { steps: 4 });
  await page.mouse.up();
}

test('twelve restored tabs at position 6 keep live views of tabs 5–7 on the Android branch, 1–10 on the iOS branch', async () => {
  const base = (await rows())[0];
  // One paper stands in for twelve: the ids 990000 to 990011 are made up so that each view can be
  // told apart, while the file behind them is the same.
  const tabs = Array.from({ length: 12 }, (_, k) => ({ ...tabOf(base), id: 990000 + k, title: `Paper ${k}`, customTitle: `paper-${k}` }));
  // Positions count from 0 and both ends are included. Around position 6 the first case keeps one
  // neighbour on each side, the second five before and four after.
  for (const [query, from, to] of [
    ['', 5, 7],
    ['&platform=ios', 1, 10],
  ]) {
    const { page, context } = await openWithTabs(tabs, 6, { query });
    try {
      // The slice end is exclusive, hence the + 1: for 5 to 7 it gives the ids 990005, 990006 and
      // 990007, already in the ascending order that views() returns.
      const expected = tabs.slice(from, to + 1).map((t) => t.id);
      await until(async () => (await views(page)).join() === expected.join(), { what: `views ${from}–${to}` });
      await until(async () => (await page.locator('[data-testid^="pdf-tab-title-"]').count()) === 12, { what: 'the twelve tabs', timeout: 20000 });
    } finally {
      await context.close();
    }
  }
});

test('landscape with both panels: 256 and 282 and no strip drags; the AI strip alone drags, from 282, between 256 and 420; so does the translation strip alone', async () => {
  const [a] = await rows();
  const { page, context, errors } = await openWithTabs([tabOf(a)], 0);
  try {
    await viewReady(page, a.pdfId);
    await page.evaluate(() => window.__pdfDetail.openTranslate());
    await page.evaluate(() => window.__pdfDetail.openParse());
    // The state is polled because the widths settle after the second panel opens: with both open,
    // each must reach its own least width.
    await until(async () => {
      const r = await reader(page);
      return r.translateWidth === 256 && r.parseWidth === 282;
    }, { what: 'both panels at their least' });
    const panelWidth = async (id) => (await page.getByTestId(id).boundingBox()).width;
    // The boxes are in screen pixels, so the design widths are scaled: 256 becomes about 273.3 and
    // 282 about 301.1. The one-pixel margin allows for layout rounding.
    assert.ok(Math.abs((await panelWidth('translate-panel')) - 256 * scale) < 1);
    assert.ok(Math.abs((await panelWidth('ai-parse-column')) - 282 * scale) < 1);
    // Both strips are pulled 120 pixels left, the direction that widens a panel when it is alone,
    // so unchanged widths show that the drags were ignored.
    await drag(page, 'parse-strip', -120);
    await drag(page, 'translate-strip', -120);
    assert.deepEqual([(await reader(page)).translateWidth, (await reader(page)).parseWidth], [256, 282]);

    await page.getByTestId('translate-header-close').click();
    // The AI strip becomes draggable only once it is alone, so the translation strip has to be
    // gone before the drag.
    await page.getByTestId('translate-strip').waitFor({ state: 'detached' });
    await drag(page, 'parse-strip', -80);
    // A drag of 80 screen pixels is 80 / 1.068, about 74.9 design units, so the panel should go
    // from 282 to about 356.9. The sign flips because a move to the left widens it.
    await until(async () => Math.abs((await reader(page)).parseWidth - (282 + 80 / scale)) < 1, { what: 'the AI panel widened' });
    // 600 pixels are about 562 units, more than the whole range between 256 and 420, so each of
    // these two drags must stop at a limit wherever it starts.
    await drag(page, 'parse-strip', -600);
    await until(async () => (await reader(page)).parseWidth === 420, { what: 'the AI panel at 420' });
    await drag(page, 'parse-strip', 600);
    // Alone, the panel can go down to 256, below the 282 it has beside the translation panel.
    await until(async () => (await reader(page)).parseWidth === 256, { what: 'the AI panel at 256' });

    await page.getByTestId('ai-parse-close').click();
    // The AI panel is closed first, so the translation strip is now the only one, and the same two
    // overlong drags check the same limits for it.
    await page.evaluate(() => window.__pdfDetail.openTranslate());
    await page.getByTestId('translate-strip').waitFor();
    await drag(page, 'translate-strip', -600);
    await until(async () => (await reader(page)).translateWidth === 420, { what: 'the translation panel at 420' });
    await drag(page, 'translate-strip', 600);
    await until(async () => (await reader(page)).translateWidth === 256, { what: 'the translation panel at 256' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the full view has no header; its floating button brings the header back', async () => {
  const [a] = await rows();
  const { page, context, errors } = await openWithTabs([tabOf(a)], 0);
  try {
    await viewReady(page, a.pdfId);
    // Toggling from the normal view enters the full view; the header must leave the DOM, not
    // merely be hidden.
    await page.evaluate(() => window.__pdfDetail.toggleFullView());
    await page.getByTestId('pdf-detail-header').waitFor({ state: 'detached' });
    const button = page.getByTestId('full-view-restore-button');
    const box = await button.boundingBox();
    // With the scale of about 1.068 the bound is 1180 − 51.25 − 38.44 − 2, so the button's left
    // edge must lie beyond about 1088 pixels.
    assert.ok(box.x > WIDTH - 48 * scale - 36 * scale - 2, 'near the right edge');
    await button.click();
    await page.getByTestId('pdf-detail-header').waitFor();
    // The header alone could come back without the state following, so the view mode must read 0
    // again as well.
    assert.equal((await reader(page)).pdfViewMode, 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

/**
 * Waits until the paper's annotations from the server are in (its seeded highlight shows) and it
 * has gone on to its last page, so that nothing replaces the page while a stroke is drawn.
 */
async function paperSettled(page, pdfId, seedPage, lastPage) {
  // seedPage and lastPage belong to the paper and must be passed to match it: the tests here use
  // 120 and 120 for the second paper, 1 and 2 for the first.
  await until(async () => (await page.evaluate((p) => window.__pdfDetail.view().getAnnotationsOnPage(p), seedPage)).some((x) => x.id === `seed-${pdfId}-1`), { what: 'the server\'s annotations', timeout: 20000 });
  await until(async () => (await page.evaluate(() => window.__pdfDetail.view().getCurrentPage())) === lastPage, { what: 'the last page' });
}

/** Draws a pen stroke on page 1 of the current view; it is committed when the tool goes back to "Pan". */
async function penStroke(page, pdfId) {
  // The paper reopens at its last page: page 1 is brought back into sight first.
  const pageOne = page.locator(`[data-testid="document-view-${pdfId}"] .dv-page[data-page-number="1"]`);
  await until(
    async () => {
      // The jump is repeated on every poll, so a late move to another page cannot leave page 1 out
      // of sight. Its top edge must end up in the upper half of the window, between 0 and 410
      // pixels, where the stroke's points can be reached.
      await page.evaluate(() => window.__pdfDetail.view().jumpToPage(1));
      const b = await pageOne.boundingBox();
      return b && b.y > 0 && b.y < HEIGHT / 2;
    },
    { what: 'page 1 in sight' },
  );
  // The tool is set on the view, but the wait reads the reader's state, so drawing starts only
  // once the screen knows it is annotating; the save prompt depends on that.
  await page.evaluate(() => window.__pdfDetail.view().setToolMode('AnnotationCreateFreeHand'));
  await until(async () => (await reader(page)).toolMode === 'AnnotationCreateFreeHand', { what: 'the pen' });
  // Drawn again until the page shows it in progress: on a loaded machine the first one can start
  // before the page takes pointer input, and a confirm with nothing drawn saves nothing.
  const draft = pageOne.locator('g[data-annot-id="draft"]');
  await until(
    async () => {
      // The box is measured anew for each attempt, since the page may have moved since the last
      // one. The stroke runs from 120, 80 to 260, 120 inside the page.
      const box = await pageOne.boundingBox();
      await page.mouse.move(box.x + 120, box.y + 80);
      await page.mouse.down();
      await page.mouse.move(box.x + 260, box.y + 120, { steps: 10 });
      await page.mouse.up();
      try {
        // A draft that does not show within 3 seconds ends this attempt only: the catch turns it
        // into false and the outer wait draws again, for up to 30 seconds.
        await until(async () => (await draft.count()) > 0, { what: 'the draft', timeout: 3000 });
        return true;
      } catch {
        return false;
      }
    },
    { what: 'a stroke in progress on page 1', timeout: 30000 },
  );
}

/**
 * A pen stroke on page 1, committed by going back to "Pan", drawn again until the view holds it: on a
 * loaded machine a stroke can start before the page takes pointer input.
 */
async function committedStroke(page, pdfId) {
  const onPageOne = () => page.evaluate(async () => (await window.__pdfDetail.view().getAnnotationsOnPage(1)).length);
  // Counted once, before the first attempt, so a stroke that arrives late from an earlier attempt
  // still counts as success. Counting also avoids having to know the new annotation's id.
  const before = await onPageOne();
  await until(
    async () => {
      // penStroke leaves the pen in hand with an uncommitted draft; the switch to "Pan" commits
      // it, and only then can the count rise.
      await penStroke(page, pdfId);
      await page.evaluate(() => window.__pdfDetail.view().setToolMode('Pan'));
      try {
        await until(async () => (await onPageOne()) > before, { what: 'the stroke in the view', timeout: 3000 });
        return true;
      } catch {
        return false;
      }
    },
    { what: 'a stroke the view holds', timeout: 30000 },
  );
}

/**
 * The save requests in the server's log that belong to this paper; saves of other open papers are
 * left out.
 */
const saves = async (pdfId) => (await server.requests('note/annotation/save')).filter((r) => r.body.pdfId === pdfId);

test('annotating, a tab tap asks "是否保存？": "取消" keeps the pen; "确认保存" keeps the tabs, ends the pen, closes and shows "保存成功" once saved', async () => {
  const [a, b] = await rows();
  // Index 1 makes the second paper current, so a tap on tab 0 is a real attempt to leave the paper
  // being annotated.
  const { page, context, errors } = await openWithTabs([tabOf(a), tabOf(b)], 1);
  try {
    await viewReady(page, b.pdfId);
    await paperSettled(page, b.pdfId, 120, 120);
    await penStroke(page, b.pdfId);
    await page.getByTestId('pdf-tab-title-0').click();
    await page.getByText('是否保存？').waitFor();
    await page.getByTestId('annation-confirm-cancel').click();
    await page.getByTestId('annation-confirm-modal').waitFor({ state: 'detached' });
    assert.equal((await reader(page)).toolMode, 'AnnotationCreateFreeHand');

    // The close icon is tried this time rather than the title, so both ways of leaving the stroke
    // are seen to ask. The draft from before is still there because "取消" kept the pen.
    await page.getByTestId('pdf-tab-close-0').click();
    await page.getByText('是否保存？').waitFor();
    await page.getByTestId('annation-confirm-ok').click();
    await page.getByTestId('annation-confirm-modal').waitFor({ state: 'detached' });
    await page.getByText('保存成功').waitFor();
    // The log is read without polling, right after the toast shows: a toast put up before its save
    // reached the server would fail here.
    assert.ok((await saves(b.pdfId)).length >= 1, 'the stroke was saved before the toast');
    const r = await reader(page);
    // Both tabs and the index are as before: confirming saves the stroke but does not carry out
    // the close that was asked for. The same kind of tap has to be made again to take effect.
    assert.deepEqual([r.tabs, r.tabIndex, r.toolMode], [[a.pdfId, b.pdfId], 1, 'Pan']);
    // Now not annotating: the tap does what it says.
    await page.getByTestId('pdf-tab-title-0').click();
    await until(async () => (await reader(page)).tabIndex === 0, { what: 'the switch' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('with the server down, "确认保存" shows no "保存成功" but the not-saved notice', async () => {
  const [a] = await rows();
  const { page, context } = await openWithTabs([tabOf(a)], 0);
  try {
    await viewReady(page, a.pdfId);
    await paperSettled(page, a.pdfId, 1, 2);
    // A first stroke saved while the server is up: saves go only once the server's copy is in.
    await committedStroke(page, a.pdfId);
    await until(async () => (await saves(a.pdfId)).length >= 1, { what: 'the first save', timeout: 20000 });
    // The first save's toast has to be gone, or the count of zero at the end could be spoiled by
    // it.
    await until(async () => (await page.getByText('保存成功').count()) === 0, { what: 'no toast yet' });

    await penStroke(page, a.pdfId);
    // The server goes down after the stroke is drawn but before the confirm, so it is the save set
    // off by the confirm that fails.
    await server.control('server/down', { down: true });
    await page.getByTestId('pdf-detail-back').click();
    await page.getByTestId('annation-confirm-ok').click();
    await page.getByText('批注暂未上传成功', { exact: true }).waitFor({ timeout: 20000 });
    assert.equal(await page.getByText('保存成功').count(), 0);
    // The prompt came from the back button, so staying on this route shows that a failed save does
    // not leave the reader.
    assert.equal((await probe(page)).routeName, 'Pdf Screen');
  } finally {
    // The tests share one server, so it is brought up again even when an assertion fails; left
    // down, it would break the tests that follow.
    await server.control('server/down', { down: false });
    await context.close();
  }
});

test('a list row tap while annotating switches once, after the save; closing the only tab leaves the reader', async () => {
  const [a, b] = await rows();
  const { page, context, errors } = await openWithTabs([tabOf(a), tabOf(b)], 1);
  try {
    await viewReady(page, b.pdfId);
    await page.getByTestId('doc-num-btn').click();
    await page.getByText('已打开的文档数为2个').waitFor();
    assert.equal(await page.getByTestId('doc-list-current').count(), 1);
    assert.equal(await page.getByTestId('doc-list-close-1').count(), 0, 'the current row has no close icon');
    // Opening the list asked the view for "Pan"; a tool still in hand takes the deferred road.
    await until(async () => (await reader(page)).toolMode === 'Pan', { what: 'the list ends the tool' });
    // The tool is set straight on the view because the open list covers the reader, so the row tap
    // finds annotation under way.
    await page.evaluate(() => window.__pdfDetail.view().setToolMode('AnnotationCreateFreeHand'));
    await until(async () => (await reader(page)).toolMode !== 'Pan', { what: 'annotating again' });
    await page.getByTestId('doc-list-row-0').click();
    await page.getByTestId('doc-list-modal').waitFor({ state: 'detached' });
    // Read once, without polling: by the time the list has gone, the save, the end of the tool and
    // the switch must all be done.
    assert.equal((await reader(page)).tabIndex, 0);
    assert.equal((await reader(page)).toolMode, 'Pan');

    // Tab 1 is no longer the current one, so this closes a background tab. Tab 0 is then the last,
    // and closing it has to go back to the library.
    await page.getByTestId('pdf-tab-close-1').click();
    await until(async () => (await reader(page)).tabs.length === 1, { what: 'one tab left' });
    await page.getByTestId('pdf-tab-close-0').click();
    await until(async () => (await probe(page)).routeName === 'Main', { what: 'back in the library' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a paper deleted elsewhere opens the open-failure help when it becomes current; closing it closes its tab', async () => {
  const [a, b] = await rows();
  const { page, context } = await openWithTabs([tabOf(a), tabOf(b)], 1);
  try {
    await viewReady(page, b.pdfId);
    // The paper is deleted on the server while its tab is in the background; the help is expected
    // only after the tap makes it current.
    await server.control('reading/deletePaper', { pdfId: a.pdfId });
    await page.getByTestId('pdf-tab-title-0').click();
    await page.getByTestId('open-fail-help-modal').waitFor();
    await page.getByTestId('open-fail-help-close').click();
    // The list must hold the second paper alone, so the tab of the deleted paper went with the
    // help and the other was left untouched.
    await until(async () => (await reader(page)).tabs.join() === String(b.pdfId), { what: 'the tab closed' });
    assert.equal(await page.getByTestId('open-fail-help-modal').count(), 0);
  } finally {
    await context.close();
  }
});

test('low memory without today\'s key shows the reminder', async () => {
  const [a] = await rows();
  const GB = 1024 ** 3;
  // The stored figures describe a device with 4 GiB in total and 300 MiB of it free. No key for
  // today is stored, so nothing holds the reminder back.
  const { page, context } = await openWithTabs([tabOf(a)], 0, { storage: { 'lumvik.memory': JSON.stringify({ total: 4 * GB, used: 4 * GB - 300 * 1024 * 1024 }) } });
  try {
    await until(async () => (await reader(page)).lowMemVisible === true, { what: 'the low-memory reminder' });
  } finally {
    await context.close();
  }
});
