// The document view in the real browser build, on the development page /__dev/docview.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { dragAcrossPhrase } from './docview-helpers.mjs';
import { browserSuite, openPage } from './harness.mjs';

/**
 * The text is written with single spaces on one line; the page breaks it over three lines, so
 * tests compare it only after norm. selectPhrase also takes its first two words, "Studies of", to
 * find where the drag begins.
 */
const SENTENCE =
  'Studies of reading on paper found long ago that readers who write in the margin engage with a text differently from readers who only mark it.';

/**
 * One server and one browser serve the whole file. Tests stay apart because each one that opens a
 * page gets its own context and closes it at the end, so the event log starts afresh.
 */
const { server, browser } = browserSuite();

/**
 * Returns as soon as both window handles exist, which says nothing about the paper. Callers
 * therefore wait for onDocumentLoaded next, or for onDocumentError with the damaged file.
 */
async function openHarness(query) {
  const opened = await openPage(browser, `${server.base}/__dev/docview?${query}`);
  // The null fills the place of the argument for the page function; without it the options would
  // be taken as that argument and the timeout lost.
  await opened.page.waitForFunction(() => window.__docView && window.__docViewHarness, null, { timeout: 30000 });
  return opened;
}

/**
 * Reads the page's running log without waiting, and gives an empty list when nothing of that name
 * was logged. That makes it the means to check that something was not reported.
 */
const events = (page, name) =>
  page.evaluate((n) => (window.__docViewEvents ?? []).filter((e) => e.name === n).map((e) => ({ view: e.view, ...{ payload: e.payload } })), name);

/**
 * The count is a total since the page opened, not a number of new events: with one event already
 * logged, a wait for 1 returns at once. To wait for a further one, pass the earlier total plus
 * one.
 */
async function waitEvent(page, name, count = 1, timeout = 15000) {
  // The page function takes a single argument and cannot see this scope, so name and count travel
  // as one array.
  await page.waitForFunction(
    ([n, c]) => (window.__docViewEvents ?? []).filter((e) => e.name === n).length >= c,
    [name, count],
    { timeout },
  );
  // A second look at the log, taken after the wait ended, so the list may hold more than count
  // entries. It starts with the earliest, not with the one just waited for.
  return events(page, name);
}

/**
 * Line breaks and runs of spaces in a selection depend on how the text layer is cut up; folding
 * them to one space leaves only the words to compare.
 */
const norm = (s) => s.replace(/\s+/g, ' ').trim();

/** Drags the mouse across a phrase of page 1's text layer, from its first to its last character. */
const selectPhrase = (page, phrase) =>
  dragAcrossPhrase(page, phrase, { scope: '[data-testid="docview-a"]', startText: phrase.split(' ').slice(0, 2).join(' '), endChars: 8 });

/**
 * Clicks the middle of the annotation's box in view a. The mouse works in window coordinates, so
 * the page that carries the annotation must already be scrolled into view.
 */
async function clickAnnotation(page, id) {
  const box = await page.locator(`[data-testid="docview-a"] g[data-annot-id="${id}"]`).boundingBox();
  // boundingBox gives null for an element that is not visible; the check turns that into a
  // readable failure before box.x is read.
  assert.ok(box, 'the annotation is drawn');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

describe('two-column paper', () => {
  test('a selected sentence is reported, highlighted from the menu, exported and restored with its id in a fresh view', async () => {
    const { page, errors, context } = await openHarness('file=two-column');
    await waitEvent(page, 'onDocumentLoaded');
    assert.equal(await page.evaluate(() => window.__docView.getPageCount()), 3);
    // The end marker goes into the text layer once its text is laid out, so the drag that follows
    // has text to hit. Waiting for 'attached' asks only that it exists, as it need not count as
    // visible.
    await page.waitForSelector('[data-testid="docview-a"] .dv-page[data-page-number="1"] .textLayer .endOfContent', { state: 'attached' });

    await selectPhrase(page, SENTENCE);
    const [text] = await waitEvent(page, 'onTextChange');
    assert.equal(norm(text.payload), SENTENCE, 'the whole sentence of the right-hand column and nothing of the left');

    await page.getByTestId('docview-menu-highlight').click();
    const [added] = await waitEvent(page, 'onExportAnnotationCommand');
    assert.equal(added.payload.action, 'add');
    assert.equal(added.payload.annotations.length, 1);
    // The id is taken from the event, not chosen by the test, and is then followed through the
    // command, the export and the import into the second page.
    const { id, pageNumber } = added.payload.annotations[0];
    assert.equal(pageNumber, 1);
    // XFDF counts pages from 0 and the view's own events count from 1, so page 1 here must appear
    // as page="0" in the command.
    assert.match(added.payload.xfdfCommand, new RegExp(`<highlight [^>]*page="0"[^>]*name="${id}"`));
    // Read without a wait: the press has to be in the log by the time the annotation it caused has
    // been reported.
    const [press] = await events(page, 'onLongPressMenuPress');
    // The spread keeps the payload as it came and replaces only the text by its normalised form,
    // so an extra key in the payload would still fail the comparison.
    assert.deepEqual({ ...press.payload, longPressText: norm(press.payload.longPressText) }, { longPressMenu: 'highlight', longPressText: SENTENCE });

    const xfdf = await page.evaluate(() => window.__docView.exportAnnotations());
    assert.match(xfdf, new RegExp(`name="${id}"`));
    // three lines of text: three quads of eight numbers
    const coords = /coords="([^"]+)"/.exec(xfdf)[1].split(',');
    assert.equal(coords.length, 24);
    assert.deepEqual(errors, []);
    // The first page is gone before the second opens, so the id found there can have come only
    // through the exported text.
    await context.close();

    const fresh = await openHarness('file=two-column');
    await waitEvent(fresh.page, 'onDocumentLoaded');
    const imported = await fresh.page.evaluate((x) => window.__docView.importAnnotations(x), xfdf);
    assert.deepEqual(imported, [{ id, pageNumber: 1 }]);
    assert.deepEqual(await fresh.page.evaluate(() => window.__docView.getAnnotationsOnPage(1)), [{ id, pageNumber: 1 }]);
    await fresh.page.waitForSelector(`[data-testid="docview-a"] g[data-annot-id="${id}"][data-kind="highlight"]`);
    // Export, import and export again must give the very same string, so order, numbers and
    // attributes all have to survive the round trip.
    assert.equal(await fresh.page.evaluate(() => window.__docView.exportAnnotations()), xfdf);
    assert.deepEqual(await events(fresh.page, 'onExportAnnotationCommand'), [], 'an import is not reported as a change');
    assert.deepEqual(fresh.errors, []);
    await fresh.context.close();
  });

  test('changing and deleting an annotation from its menu are reported with the page from 1', async () => {
    const { page, errors, context } = await openHarness('file=two-column');
    await waitEvent(page, 'onDocumentLoaded');
    await page.evaluate(() => window.__docView.jumpToPage(2));
    // The jump alone does not mean that page 2 is drawn. Its svg has to be there before an
    // annotation can be found and clicked on it.
    await page.waitForFunction(() => window.__docViewHarness.canvasCount() > 0 && document.querySelector('.dv-page[data-page-number="2"] svg'));
    const id = 'kept-id-1';
    // page="1" in the XFDF is the view's page 2. The eight coords are one quad over the rect
    // 64,600,300,615: the two corners at y 615 first, then the two at 600. The id goes in as an
    // argument because the page function cannot see the test's variables.
    const placed = await page.evaluate(
      (name) =>
        window.__docView.importAnnotations(
          `<?xml version="1.0" encoding="UTF-8"?><xfdf xmlns="http://ns.adobe.com/xfdf/"><annots><underline page="1" rect="64,600,300,615" name="${name}" coords="64,615,300,615,64,600,300,600"/></annots></xfdf>`,
        ),
      id,
    );
    assert.deepEqual(placed, [{ id, pageNumber: 2 }]);

    await clickAnnotation(page, id);
    await page.getByTestId('docview-annot-menu-style').click();
    // The test id carries the colour without its #, while the command checked below writes it as
    // #69DB7C.
    await page.getByTestId('docview-color-69DB7C').click();
    const [modified] = await waitEvent(page, 'onExportAnnotationCommand');
    assert.equal(modified.payload.action, 'modify');
    assert.deepEqual(modified.payload.annotations, [{ id, pageNumber: 2 }]);
    assert.match(modified.payload.xfdfCommand, /color="#69DB7C"/);

    // Each menu action needs its own click on the annotation, which also shows that it can still
    // be found under the same id after the colour change.
    await clickAnnotation(page, id);
    await page.getByTestId('docview-annot-menu-delete').click();
    // The change of colour is already in the log, so the deletion is the second entry. A count of
    // 1 would return before it was reported.
    const all = await waitEvent(page, 'onExportAnnotationCommand', 2);
    assert.equal(all[1].payload.action, 'delete');
    assert.deepEqual(all[1].payload.annotations, [{ id, pageNumber: 2 }]);
    assert.deepEqual(await page.evaluate(() => window.__docView.getAnnotationsOnPage(2)), []);
    const menuPresses = (await events(page, 'onAnnotationMenuPress')).map((e) => e.payload.annotationMenu);
    // Picking the colour adds no entry of its own: only the two menu items, style and delete,
    // count as menu presses.
    assert.deepEqual(menuPresses, ['style', 'delete']);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a tap on a blank area brings up the tools; a pen stroke is committed when the tool goes back to Pan', async () => {
    const { page, errors, context } = await openHarness('file=two-column');
    await waitEvent(page, 'onDocumentLoaded');
    await page.waitForSelector('[data-testid="docview-a"] .dv-page[data-page-number="1"] .textLayer .endOfContent', { state: 'attached' });
    const pageBox = await page.locator('[data-testid="docview-a"] .dv-page[data-page-number="1"]').boundingBox();
    // A point 30 pixels in from the page's corner lies in the margin, clear of the text, so the
    // click is a tap on a blank area.
    await page.mouse.click(pageBox.x + 30, pageBox.y + 30);
    await page.getByTestId('docview-tool-AnnotationCreateFreeHand').click();
    const [changed] = await waitEvent(page, 'onToolChanged');
    assert.deepEqual(changed.payload, { previousTool: 'Pan', tool: 'AnnotationCreateFreeHand' });

    // The offsets are added to the page's box because the mouse works in window coordinates. The
    // pointer has to be at the start before the button goes down, or the stroke would begin at the
    // earlier click.
    await page.mouse.move(pageBox.x + 100, pageBox.y + 60);
    await page.mouse.down();
    // The steps send ten moves along the way instead of a single leap to the end, as a hand
    // drawing a line would.
    await page.mouse.move(pageBox.x + 220, pageBox.y + 90, { steps: 10 });
    await page.mouse.up();
    // Lifting the pen must not report anything yet; only the change of tool further down closes
    // the stroke.
    assert.deepEqual(await events(page, 'onExportAnnotationCommand'), [], 'the stroke is still in progress');

    await page.evaluate(() => window.__docView.setToolMode('Pan'));
    const [added] = await waitEvent(page, 'onExportAnnotationCommand');
    assert.equal(added.payload.action, 'add');
    assert.equal(added.payload.annotations[0].pageNumber, 1);
    assert.match(added.payload.xfdfCommand, /<ink [^>]*page="0"[^>]*><inklist><gesture>/);
    const tools = (await events(page, 'onToolChanged')).map((e) => e.payload.tool);
    // A tool set through the handle is reported just as one chosen on the toolbar: the first entry
    // came from the button, the second from setToolMode.
    assert.deepEqual(tools, ['AnnotationCreateFreeHand', 'Pan']);
    assert.equal(await page.getByTestId('docview-toolbar').isVisible(), false);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('an XFDF text that does not parse changes nothing and breaks nothing', async () => {
    const { page, errors, context } = await openHarness('file=two-column');
    await waitEvent(page, 'onDocumentLoaded');
    // A well-formed import goes first, so that the broken one below has something it could damage.
    // In this paper of three pages, page="99" becomes page 100 and belongs to no page there is.
    const ok = await page.evaluate(() =>
      window.__docView.importAnnotations(
        '<xfdf xmlns="http://ns.adobe.com/xfdf/"><annots><square page="0" rect="10,10,50,50" name="s1"/><square page="99" rect="1,1,2,2" name="far"/></annots></xfdf>',
      ),
    );
    assert.deepEqual(
      ok,
      [
        { id: 's1', pageNumber: 1 },
        { id: 'far', pageNumber: 100 },
      ],
      'the annotation beyond the last page is kept and reported',
    );
    // The text breaks off inside a tag. The answer is an empty list, not a rejected promise, which
    // would make evaluate throw here.
    assert.deepEqual(await page.evaluate(() => window.__docView.importAnnotations('<xfdf><annots><square')), []);
    assert.deepEqual(await page.evaluate(() => window.__docView.getAnnotationsOnPage(1)), [{ id: 's1', pageNumber: 1 }]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('two views side by side share one scroll unit, and a requested position is reported as a scroll', async () => {
    const { page, errors, context } = await openHarness('file=two-column&pair=1&fit=FitPage');
    // Both views write to the same log, so two load events are needed before either one is
    // scrolled.
    await waitEvent(page, 'onDocumentLoaded', 2);
    // Only view a is moved by the test; the place of view b has to follow from it.
    await page.evaluate(() => {
      document.querySelector('[data-testid="docview-a"] [data-testid="docview-scroller"]').scrollTop = 600;
    });
    await page.waitForFunction(() =>
      (window.__docViewEvents ?? []).some((e) => e.view === 'b' && e.name === 'onScrollChanged' && e.payload.vertical === 600),
    );
    // The event tells what b reported, this reads where b really stands. Equal numbers show that
    // 600 means the same distance in both views.
    const b = await page.evaluate(() => document.querySelector('[data-testid="docview-b"] [data-testid="docview-scroller"]').scrollTop);
    assert.equal(b, 600);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

/** The pages the view keeps drawn where it rests: those on screen and one beyond each end. */
const restingPages = (page) =>
  page.evaluate(() => {
    const scroller = document.querySelector('[data-testid="docview-scroller"]');
    const box = scroller.getBoundingClientRect();
    // Turns window positions into offsets within the scrolled content, which can be compared with
    // scrollTop. A page seen at 500, in a scroller that starts at 100 and is scrolled by 3000,
    // gives 500 - 100 + 3000 = 3400.
    const tops = [...scroller.querySelectorAll('.dv-page')].map((p) => p.getBoundingClientRect().top - box.top + scroller.scrollTop);
    const top = scroller.scrollTop;
    const bottom = top + scroller.clientHeight;
    let first = 0;
    // Ends at the last page that starts at or above the upper edge, which is the page lying under
    // that edge.
    while (first + 1 < tops.length && tops[first + 1] <= top) first++;
    let last = first;
    // The comparison is strict: a page that starts exactly at the lower edge is not on screen yet.
    while (last + 1 < tops.length && tops[last + 1] < bottom) last++;
    const pages = [];
    // Indexes count from 0 and page numbers from 1. With tops 0, 1000, 2000, 3000, no scroll and a
    // height of 1500, first is 0 and last is 1, so the result is pages 1, 2 and 3; the limits drop
    // neighbours that do not exist.
    for (let i = Math.max(0, first - 1); i <= Math.min(tops.length - 1, last + 1); i++) pages.push(i + 1);
    return pages;
  });

/**
 * The pages come in document order as numbers, so the list can be compared directly with that of
 * restingPages.
 */
const pagesWithCanvas = (page) =>
  page.evaluate(() => [...document.querySelectorAll('[data-docview] .dv-page')].filter((p) => p.querySelector('canvas')).map((p) => Number(p.dataset.pageNumber)));

describe('long paper', () => {
  test('300 pages open and scroll with only a few canvases alive; a jump to page 250 draws it', async () => {
    const { page, errors, context } = await openHarness('file=long-300');
    await waitEvent(page, 'onDocumentLoaded');
    assert.equal(await page.evaluate(() => window.__docView.getPageCount()), 300);
    // At rest the view has drawn the pages about where it stands, and nothing else.
    const resting = await restingPages(page);
    // Waits only until the wanted pages are there. The comparison after it is the one that notices
    // a canvas too many.
    await page.waitForFunction(
      (wanted) => wanted.every((n) => document.querySelector(`[data-docview] .dv-page[data-page-number="${n}"] canvas`)),
      resting,
      { timeout: 15000 },
    );
    assert.deepEqual(await pagesWithCanvas(page), resting);
    assert.ok(resting.length <= 4, `a few canvases at rest (${resting.join(', ')})`);

    // From here on every change of the view's canvases is counted, not only those seen at a look.
    await page.evaluate(() => {
      // A set holds each page once, so drawing a page again does not raise the number checked at
      // the end.
      window.__drawn = new Set();
      const root = document.querySelector('[data-docview]');
      root.addEventListener('docviewpagerendered', (e) => window.__drawn.add(e.detail.pageNumber));
      // The observer runs only on changes, so the highest count starts from the canvases already
      // present.
      window.__mostCanvases = root.querySelectorAll('canvas').length;
      new MutationObserver(() => {
        window.__mostCanvases = Math.max(window.__mostCanvases, root.querySelectorAll('canvas').length);
      }).observe(root, { subtree: true, childList: true });
    });
    // Not awaited on purpose: the wait is set up before the jump so that the drawing cannot be
    // missed, and awaiting it here would block the jump it depends on.
    const drawn250 = page.evaluate(() => window.__docViewHarness.waitForPage(250));
    assert.equal(await page.evaluate(() => window.__docView.jumpToPage(250)), true);
    await drawn250;
    await page.waitForFunction(() => window.__docView.getCurrentPage().then((n) => n === 250));
    const pageChanges = await events(page, 'onPageChanged');
    // The last change leads straight from 1 to 250, so no page in between was reported as current
    // on the way.
    assert.deepEqual(pageChanges.at(-1).payload, { previousPageNumber: 1, pageNumber: 250 });

    // Forty-one places from the top to the very end, each a fortieth of the scroll range apart.
    // The first takes the view back from page 250 to the start.
    for (let k = 0; k <= 40; k++) {
      // Counted before the move, so that the wait below needs a new event and cannot be met by an
      // old one.
      const reported = (await events(page, 'onScrollChanged')).length;
      const moved = await page.evaluate((f) => {
        const s = document.querySelector('[data-testid="docview-scroller"]');
        const before = s.scrollTop;
        s.scrollTop = (s.scrollHeight - s.clientHeight) * f;
        // Reads the position back instead of trusting the value set, since the browser may limit
        // or round it.
        return s.scrollTop !== before;
      }, k / 40);
      // Without a change of position there is no scroll to report, and the wait would run into its
      // timeout.
      if (!moved) continue;
      // The view has taken in the new place and asked for its page; the drawing goes on meanwhile.
      await waitEvent(page, 'onScrollChanged', reported + 1);
    }
    // Where the scrolling ends, the view comes to rest on its page.
    const last = await page.evaluate(() => window.__docView.getCurrentPage());
    await page.waitForFunction((n) => document.querySelector(`[data-docview] .dv-page[data-page-number="${n}"] canvas`), last, { timeout: 15000 });
    const most = await page.evaluate(() => window.__mostCanvases);
    assert.ok(most <= 6, `at most a handful of canvases at any time (saw ${most})`);
    const drawnCount = await page.evaluate(() => window.__drawn.size);
    // Half of the 300 pages is the limit. The set also holds what was drawn around the jump to
    // page 250.
    assert.ok(drawnCount < 150, `pages scrolled past quickly are not all drawn (${drawnCount})`);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('a wheel scroll at a tablet\'s pixel ratio', () => {
  test('once it rests, the pages in view are drawn sharp, with their text to select', async () => {
    // Opened directly because openHarness passes no scale on; the wait for the two handles is
    // therefore repeated here.
    const { page, errors, context } = await openPage(browser, `${server.base}/__dev/docview?file=long-300`, { scale: 2 });
    await page.waitForFunction(() => window.__docView && window.__docViewHarness, null, { timeout: 30000 });
    await waitEvent(page, 'onDocumentLoaded');
    const box = await page.getByTestId('docview-scroller').boundingBox();
    // Wheel events go to whatever lies under the pointer, so it has to rest over the scroller
    // first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Wheel steps one a frame, as a wheel held down gives them, over a dozen pages.
    for (let i = 0; i < 120; i++) {
      await page.mouse.wheel(0, 120);
      // Waits for a frame after each step, so the steps do not merge into one big scroll.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    }
    const current = await page.evaluate(() => window.__docView.getCurrentPage());
    assert.ok(current > 10, `the scroll went through the paper (page ${current})`);
    // Sharp: the canvas at the screen's pixel ratio; with its text laid out over it.
    await page.waitForFunction(
      (n) => {
        const div = document.querySelector(`[data-docview] .dv-page[data-page-number="${n}"]`);
        const c = div?.querySelector('canvas');
        // canvas.width counts the canvas's own pixels and the box counts CSS pixels: 1600 over 800
        // gives 2, an unscaled canvas gives 1. Rounding allows for widths that are not whole.
        return c && Math.round(c.width / div.getBoundingClientRect().width) === 2 && div.querySelector('.textLayer .endOfContent');
      },
      current,
      { timeout: 15000 },
    );
    assert.equal(await page.evaluate(() => window.__docView.getCurrentPage()), current, 'the view stayed where the scroll left it');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('one paper after another', () => {
  test('the next paper is read on the same worker, its first page drawn while no display frame runs, and the rest follows that page\'s frame', async () => {
    const workers = [];
    const { page, errors, context } = await openPage(browser, `${server.base}/__dev/docview?file=two-column`, {
      // The listeners must be in place before the page starts its first worker, hence the hook on
      // the context. Workers are added and never removed, so the length counts every one started,
      // even one that has ended.
      prepare: (c) => c.on('page', (p) => p.on('worker', (w) => /pdf\.worker/.test(w.url()) && workers.push(w))),
    });
    await page.waitForFunction(() => window.__docView && window.__docViewHarness, null, { timeout: 30000 });
    await waitEvent(page, 'onDocumentLoaded');
    await page.waitForSelector('[data-testid="docview-a"] .dv-page[data-page-number="1"] .textLayer .endOfContent', { state: 'attached' });
    // The first paper is drawn and at rest. From here the page's animation frames queue up and none runs until the test lets them.
    await page.evaluate(() => {
      const held = (window.__heldFrames = []);
      window.__frames = [window.requestAnimationFrame, window.cancelAnimationFrame];
      // push returns the new length, which serves as the frame's id: the first callback gets 1,
      // the second 2.
      window.requestAnimationFrame = (cb) => held.push(cb);
      window.cancelAnimationFrame = (id) => {
        // Id 1 sits at index 0. The slot is emptied, not removed, so that the ids handed out later
        // still point at their own callbacks.
        held[id - 1] = null;
      };
    });
    // What the page holds the moment its first page goes in, before any frame is rendered.
    await page.evaluate(() => {
      const root = document.querySelector('[data-testid="docview-a"] [data-docview]');
      // Only the next paper's first page counts: the first paper's later pages may still be going in
      // (their drawing runs in tasks, not frames), while its own page 1 is drawn and done.
      const on = (e) => {
        if (e.detail.pageNumber !== 1) return;
        // Removed by hand, as a listener that runs once would be used up by an event for another
        // page.
        root.removeEventListener('docviewpagerendered', on);
        const div = root.querySelector(`.dv-page[data-page-number="${e.detail.pageNumber}"]`);
        const r = div.getBoundingClientRect();
        // The middle of the part of the page that lies inside the window: edges at -100 and 700 in
        // a window 1000 wide give (0 + 700) / 2 = 350. A point off screen would hit nothing.
        const x = (Math.max(0, r.left) + Math.min(innerWidth, r.right)) / 2;
        const y = (Math.max(0, r.top) + Math.min(innerHeight, r.bottom)) / 2;
        const hit = document.elementFromPoint(x, y);
        // Everything is stored as plain values at this moment, because the page goes on changing
        // before the test reads them. A hit means that the topmost element at that point belongs
        // to the page.
        window.__atFirstPage = { page: e.detail.pageNumber, hit: !!hit && div.contains(hit), text: !!div.querySelector('.textLayer'), canvases: root.querySelectorAll('canvas').length };
      };
      root.addEventListener('docviewpagerendered', on);
    });
    // As with the jump in the long paper, the wait is started first and awaited after the document
    // is set.
    const drawn = page.evaluate(() => window.__docViewHarness.waitForPage(1));
    await page.evaluate(() => window.__docViewHarness.setDocument('/samples/manual-en.pdf'));
    await drawn;
    // The frame that shows the page is its own: painted and hit where it stands, with nothing else drawn or laid out yet.
    assert.deepEqual(await page.evaluate(() => window.__atFirstPage), { page: 1, hit: true, text: false, canvases: 1 });
    assert.deepEqual((await events(page, 'onDocumentLoaded')).map((e) => e.payload), ['/samples/two-column.pdf', '/samples/manual-en.pdf']);
    assert.equal(await page.evaluate(() => !!document.querySelector('[data-docview] .dv-page[data-page-number="1"] canvas')), true);
    assert.equal(workers.length, 1, 'the worker that read the first paper reads the next');
    // Frames again: the page's text follows its picture.
    await page.evaluate(() => {
      const [raf, caf] = window.__frames;
      window.requestAnimationFrame = raf;
      window.cancelAnimationFrame = caf;
      // The real functions are back before this runs, so callbacks that ask for another frame get
      // one. Cancelled slots are null and skipped; the rest get a real frame and its timestamp.
      for (const cb of window.__heldFrames.splice(0)) if (cb) raf(cb);
    });
    await page.waitForSelector('[data-testid="docview-a"] .dv-page[data-page-number="1"] .textLayer .endOfContent', { state: 'attached' });
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('damaged file', () => {
  test('reports a text through onDocumentError, shows it, and the handle stays safe', async () => {
    const { page, errors, context } = await openHarness('file=damaged');
    // With this file the error event takes the place of the load event as the sign that opening
    // has finished.
    const [err] = await waitEvent(page, 'onDocumentError');
    assert.match(err.payload, /[\u4e00-\u9fff]/, 'a Chinese text');
    assert.equal(await page.getByTestId('docview-message').textContent(), err.payload);
    // The two calls without a checked answer are awaited as well, so a rejection in either of them
    // would fail the test.
    const answers = await page.evaluate(async () => {
      const v = window.__docView;
      await v.setToolMode('AnnotationCreateFreeHand');
      await v.deleteAnnotations([{ id: 'x', pageNumber: 1 }]);
      return [await v.getPageCount(), await v.exportAnnotations(), await v.getAnnotationsOnPage(1), await v.importAnnotations('<xfdf/>'), await v.jumpToPage(2), await v.getCurrentPage()];
    });
    // In the order of the calls: no pages, no text, no annotations, nothing imported although the
    // text parses, no jump made, and 0 as the current page.
    assert.deepEqual(answers, [0, '', [], [], false, 0]);
    assert.deepEqual(await events(page, 'onToolChanged'), []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the sample route serves only plain sample names', async () => {
    const get = (p) => fetch(server.base + p).then((r) => r.status);
    assert.equal(await get('/samples/two-column.pdf'), 200);
    assert.equal(await get('/samples/missing.pdf'), 404);
    // The slash is encoded because fetch would resolve a plain ../ itself and the server would
    // never see it.
    assert.equal(await get('/samples/..%2Fapp.mjs.pdf'), 400);
    // A dot inside the name is refused as a bad name with 400, unlike a proper name without a
    // file, which gives 404.
    assert.equal(await get('/samples/a.b.pdf'), 400);
  });
});
