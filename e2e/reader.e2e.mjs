// The reader's single-paper view in the real browser build, on the development page /__dev/reader.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { browserSuite, openPage, pictureDrawn, pollUntil } from './harness.mjs';

/**
 * The last deletion on page 2 is compared with this text character by character, so a change in
 * attribute order or spacing in the exported page fails that test.
 */
const EMPTY_PAGE_XFDF = '<?xml version="1.0" encoding="UTF-8"?><xfdf xmlns="http://ns.adobe.com/xfdf/" xml:space="preserve"><annots/></xfdf>';
/**
 * Goes into the page's storage through openPage. The tests' own fetches repeat the same token
 * literally in their Authorization header, so a change here has to be made there too.
 */
const LOGIN = { token: 'demo-token' };

/**
 * Several tests compare whole request logs, such as exactly one openTimes entry or the first
 * saveAll request. Those counts hold only if no earlier test's requests are still recorded, hence
 * the reset option.
 */
const { server, browser } = browserSuite({ resetEach: true });

/** Waits until the page's paper is loaded and its annotations are in. */
const readerReady = (page) =>
  page.waitForFunction(() => {
    // While window.__reader does not exist yet, id is undefined, and undefined > 0 is false, so
    // the wait goes on and the next line is not evaluated. That is why only this line needs the
    // optional chaining.
    const id = window.__reader?.state().loadedPdfId;
    return id > 0 && window.__reader.annotationsLoaded(id);
  }, null, { timeout: 30000 });

/**
 * The query is a finished query string, and prepare is handed on to openPage, which the socket
 * tests use to put their gate on the context. The caller gets page, context and errors back and
 * closes the context itself. It suits only papers that load, because readerReady times out
 * otherwise.
 */
async function openReader(query, { prepare } = {}) {
  const opened = await openPage(browser, `${server.base}/__dev/reader?${query}`, { storage: LOGIN, prepare });
  await readerReady(opened.page);
  return opened;
}

/** Gates for pages whose socket passes everything through but holds the "annots" notices until released. */
function noticeGates() {
  // Grows by one entry per holdNotices call, so after opening two or three pages the tests can
  // check every page's queue through this one array.
  const gates = [];
  const holdNotices = async (context) => {
    // The queue belongs to the context and not to a single socket: if a page connects again,
    // notices from both connections land in the same list.
    const held = [];
    // Holding is switched off before the queue is drained, so later notices pass straight through.
    // splice(0) empties the list while handing over its entries in arrival order, which makes a
    // second release send nothing.
    const gate = { held, holding: true, release() {
      gate.holding = false;
      for (const send of held.splice(0)) send();
    } };
    gates.push(gate);
    // The pattern takes an address ending in /socket or followed by a query. Once onMessage
    // handlers are set, Playwright stops forwarding by itself, so both directions have to be
    // passed on by hand. Only server messages whose text contains "annots" are queued, so other
    // messages can overtake them.
    await context.routeWebSocket(/\/socket(\?|$)/, (ws) => {
      const up = ws.connectToServer();
      ws.onMessage((m) => up.send(m));
      up.onMessage((m) => {
        if (gate.holding && String(m).includes('annots')) held.push(() => ws.send(m));
        else ws.send(m);
      });
    });
  };
  return { gates, holdNotices };
}

/**
 * Keeps a selector inside one paper's view. The backup preview draws the same annotation ids under
 * another test id, and a bare g selector could match there.
 */
const viewSel = (pdfId) => `[data-testid="document-view-${pdfId}"]`;
/**
 * Lets each test use a pdfId of its own with the same PDF behind it. The inner address is encoded
 * so that it stays a single query value.
 */
const ownPaper = (pdfId) => `pdfId=${pdfId}&pdfUrl=${encodeURIComponent(`${server.base}/oss/papers/two-column.pdf`)}`;

/**
 * Counts requests the server recorded, not pages it stored: the save held unanswered for paper 502
 * counts too, while one aborted by a browser route does not reach the server. Leaving out pagenum
 * takes all pages of the paper.
 */
async function saves(pdfId, pagenum) {
  const list = await server.requests('note/annotation/save');
  return list.filter((r) => r.body.pdfId === pdfId && (pagenum === undefined || r.body.pagenum === pagenum));
}

/**
 * Takes the name attribute of each opening tag and sorts the result, so comparisons do not depend
 * on the order in the XML. For example, <highlight page="0" name="b"/><highlight name="a"/> gives
 * a, b, and an empty string gives an empty list.
 */
const namesIn = (xml) => [...xml.matchAll(/<(\w+) [^>]*name="([^"]+)"/g)].map((m) => m[2]).sort();

/** Shows the page, drags over the words of one of its text lines, highlights them from the menu and gives the new id. */
async function highlightLine(page, pdfId, pageNumber, line) {
  // The jump comes first because the text layer of the wanted page is needed for the drag. The
  // endOfContent element is awaited before any span is read, so that the line index is not applied
  // to a layer still being filled.
  await page.evaluate((n) => window.__reader.view().jumpToPage(n), pageNumber);
  const layer = `${viewSel(pdfId)} .dv-page[data-page-number="${pageNumber}"] .textLayer`;
  await page.waitForSelector(`${layer} .endOfContent`, { state: 'attached', timeout: 15000 });
  // The line argument is a zero-based index among the long spans only, not among all lines of the
  // page. Tests that put several highlights on one page use 0, 2 and 4, which keeps their drags on
  // separate lines. The result is in viewport coordinates, as the mouse calls need.
  const ends = await page.evaluate(
    ([sel, i]) => {
      // Body lines only: long spans, from the first to the last character of their own text.
      const spans = [...document.querySelectorAll(`${sel} span`)].filter((s) => s.children.length === 0 && s.textContent.trim().length > 30);
      // The filter lets only spans without child elements through, so the first child is the text
      // node, and the range offsets below count its characters.
      const node = spans[i].firstChild;
      const text = node.textContent;
      // Leading blanks are skipped. With 2 blanks and 40 further characters, first is 2 and last
      // is 2 + floor(40 / 2) = 22.
      const first = text.search(/\S/);
      // The first half of the line: where the layer's glyph widths drift from the drawn words, the
      // line's end can lie past the page.
      const last = first + Math.floor((text.length - first) / 2);
      // Measures a single character with a range from k to k + 1. Both offsets used are below the
      // text length, so the range end stays inside the node.
      const rectAt = (k) => {
        const r = document.createRange();
        r.setStart(node, k);
        r.setEnd(node, k + 1);
        const b = r.getBoundingClientRect();
        return { x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2, left: b.left, right: b.right };
      };
      return { from: rectAt(first), to: rectAt(last) };
    },
    [layer, line],
  );
  // Has to be read before the drag: the new annotation is recognised further down only by its id
  // being missing from this list.
  const before = await page.evaluate((p) => window.__reader.view().getAnnotationsOnPage(p), pageNumber);
  // Starts half a pixel inside the first character and ends half a pixel inside the last one, so
  // the pointer is over the text and not on its edge. The moves in steps give the page a run of
  // mouse moves, as a real drag does.
  await page.mouse.move(ends.from.left + 0.5, ends.from.y);
  await page.mouse.down();
  await page.mouse.move((ends.from.x + ends.to.x) / 2, ends.from.y, { steps: 6 });
  await page.mouse.move(ends.to.right - 0.5, ends.to.y, { steps: 6 });
  await page.mouse.up();
  await page.getByTestId('docview-menu-highlight').click();
  // The highlight appears some time after the click. Returning null keeps the poll going, and the
  // longer list ends it.
  const after = await pollUntil(async () => {
    const list = await page.evaluate((p) => window.__reader.view().getAnnotationsOnPage(p), pageNumber);
    return list.length > before.length ? list : null;
  }, { what: 'the new highlight' });
  // Gives the first annotation that was not there before, so no highlight from another page may
  // arrive in between. The tests with several pages wait for the other highlight first or hold the
  // notices back.
  return after.find((a) => !before.some((b) => b.id === a.id)).id;
}

async function deleteAnnotation(page, pdfId, id) {
  // boundingBox gives null for an element that is not visible, and the assertion turns that into a
  // readable message. The click goes to the middle of the box, so the drawn shape has to cover its
  // own centre.
  const box = await page.locator(`${viewSel(pdfId)} g[data-annot-id="${id}"]`).boundingBox();
  assert.ok(box, `${id} is drawn`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.getByTestId('docview-annot-menu-delete').click();
}

/** Counts how often an element with the test id comes into the page. */
async function countAppearances(page, testId) {
  await page.evaluate((id) => {
    // The counter lives on window, so a reload would lose it, and the observer has to be installed
    // before the event to be counted.
    window.__appearances = 0;
    let shown = false;
    new MutationObserver(() => {
      // Only the change from absent to present counts. Later mutations while the element stays add
      // nothing, and closing it sets shown back so that a second opening would count as 2.
      const now = !!document.querySelector(`[data-testid="${id}"]`);
      if (now && !shown) window.__appearances += 1;
      shown = now;
    }).observe(document.body, { childList: true, subtree: true });
  }, testId);
  return () => page.evaluate(() => window.__appearances);
}

describe('reader', () => {
  test('a seeded paper opens at its last page with its highlights; saves go page by page, the last deletion as an empty page', async () => {
    const { page, errors, context } = await openReader('pdfId=101');
    await pollUntil(() => page.evaluate(async () => (await window.__reader.view().getCurrentPage()) === 2), { what: 'the last page read' });
    for (const id of ['seed-101-2', 'seed-101-3']) await page.waitForSelector(`${viewSel(101)} g[data-annot-id="${id}"]`, { state: 'attached' });
    const opens = await pollUntil(async () => {
      const list = await server.controlGet('reading/openTimes');
      return list.length ? list : null;
    }, { what: 'the open time' });
    // Only the sign of the size is checked, while the id and client type must match exactly.
    // Comparing the whole mapped list also proves that there was just one report.
    assert.deepEqual(opens.map((o) => [o.pdfId, o.clientType, o.size > 0]), [[101, 20, true]]);

    const id = await highlightLine(page, 101, 2, 0);
    const [first] = await pollUntil(async () => {
      const list = await saves(101);
      return list.length ? list : null;
    }, { what: 'the page save' });
    assert.equal(first.body.pagenum, 2);
    // A save carries the complete page and not just the change: the two seeded highlights must be
    // in it beside the new one.
    assert.deepEqual(namesIn(first.body.xmlContent), [id, 'seed-101-2', 'seed-101-3'].sort());
    // Without this wait the count of one could be right merely because a second save had not left
    // yet.
    await page.evaluate(() => window.__reader.outboxSettled());
    assert.equal((await saves(101)).length, 1, 'one save for one highlight');

    // The highlights go one at a time, and each must have left the drawing before the next click.
    // Together with the save for the new highlight this makes 1 + 3 = 4 saves of page 2, the
    // number the poll below waits for.
    for (const gone of [id, 'seed-101-2', 'seed-101-3']) {
      await deleteAnnotation(page, 101, gone);
      await page.waitForSelector(`${viewSel(101)} g[data-annot-id="${gone}"]`, { state: 'detached' });
    }
    const all = await pollUntil(async () => {
      const list = await saves(101, 2);
      return list.length === 4 ? list : null;
    }, { what: 'a save per deletion' });
    assert.equal(all.at(-1).body.xmlContent, EMPTY_PAGE_XFDF);
    assert.equal((await server.controlGet('reading/openTimes')).length, 1, 'the open time is reported once');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('with the server down, highlights on two pages wait and all arrive once it is back; the notice shows once', async () => {
    const { page, errors, context } = await openReader(ownPaper(501));
    const appearances = await countAppearances(page, 'annation-not-saved-modal');
    // The server goes down only after the paper and its annotations are loaded, so just the saves
    // are affected.
    await server.control('server/down', { down: true });
    // Unreachable for pictures too, as a server that is down would be.
    await context.route(/\/assets\//, (route) => route.abort('internetdisconnected'));
    const a = await highlightLine(page, 501, 1, 0);
    await page.getByTestId('annation-not-saved-modal').waitFor({ state: 'attached' });
    // With /assets/ cut off, both icons of the notice must still be drawn, so they may not depend
    // on a fresh request at this moment.
    for (const icon of ['annation-not-saved-close-icon', 'annation-not-saved-warning-icon']) {
      await pollUntil(() => pictureDrawn(page, icon), { what: `the picture ${icon}` });
    }
    await context.unroute(/\/assets\//);
    // Closed before the next two highlights, which fail to save as well. The notice must not come
    // back for them, which the count of 1 at the end checks.
    await page.getByTestId('annation-not-saved-ok').click();
    const b = await highlightLine(page, 501, 1, 2);
    const c = await highlightLine(page, 501, 2, 1);
    // Each page's save is queued once the view has exported it.
    await pollUntil(() => page.evaluate(() => window.__reader.pending(501) === 2), { what: 'both pages waiting' });
    await server.control('server/down', { down: false });
    // The browser itself did not go offline, only the server did, so the event that tells the page
    // to try again is sent by hand.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    const byPage = await pollUntil(async () => {
      const list = await saves(501);
      // Later entries for a page replace earlier ones. Saves for pages 1, 1 and 2 give a map of
      // size 2 in which page 1 has the names of its second save.
      const last = new Map(list.map((r) => [r.body.pagenum, namesIn(r.body.xmlContent)]));
      return last.size === 2 ? last : null;
    }, { what: 'both pages saved', timeout: 20000 });
    assert.deepEqual(byPage.get(1), [a, b].sort());
    assert.deepEqual(byPage.get(2), [c]);
    assert.equal(await appearances(), 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a save held unanswered is sent again by the next run after a reload', async () => {
    const { page, context } = await openReader(ownPaper(502));
    // The first save gets an answer only long after the page is gone, and is never stored.
    await server.control('next', { path: 'note/annotation/save', envelope: { code: 0, data: true, msg: '' }, delayMs: 60000 });
    const id = await highlightLine(page, 502, 1, 0);
    // The request must have reached the server before the reload. Otherwise the test would cover a
    // save that had not been sent, not one left without an answer.
    await pollUntil(async () => (await saves(502)).length === 1, { what: 'the held save' });
    await page.reload();
    await page.waitForFunction(() => window.__reader?.state().loadedPdfId > 0, null, { timeout: 30000 });
    const stored = await pollUntil(async () => {
      // Asked from the test process and not through the page, so it shows what the server holds
      // whatever the page displays. Until the repeated save is stored, the text is empty or lacks
      // the id, and the poll goes on.
      const r = await fetch(`${server.base}/vesk/note/annotation/get?pdfId=502&pagenum=1`, { headers: { Authorization: 'demo-token' } });
      const xml = (await r.json()).data;
      return xml && xml.includes(id) ? xml : null;
    }, { what: 'the page on the server', timeout: 20000 });
    assert.deepEqual(namesIn(stored), [id]);
    // The reopened paper shows it too.
    await page.waitForSelector(`${viewSel(502)} g[data-annot-id="${id}"]`, { state: 'attached' });
    await context.close();
  });

  test('two profiles of one user: a highlight in one shows in the other, and a notice for a page with an unsent change keeps both', async () => {
    const one = await openReader(ownPaper(503));
    const other = await openReader(ownPaper(503));
    const first = await highlightLine(one.page, 503, 1, 0);
    // The second profile must have this highlight before it makes its own, because highlightLine
    // would otherwise be able to return the wrong id.
    await other.page.waitForSelector(`${viewSel(503)} g[data-annot-id="${first}"]`, { state: 'attached', timeout: 15000 });

    // The second profile's saves fail for now; the first one saves the same page meanwhile.
    await other.context.route('**/note/annotation/save', (route) => route.abort());
    const mine = await highlightLine(other.page, 503, 1, 2);
    await other.page.getByTestId('annation-not-saved-modal').waitFor({ state: 'attached' });
    await other.page.getByTestId('annation-not-saved-ok').click();
    // Made while the second profile still has an unsent change to the same page. Its save sends
    // out the notice that must not wipe that change.
    const theirs = await highlightLine(one.page, 503, 1, 4);
    await other.page.waitForSelector(`${viewSel(503)} g[data-annot-id="${theirs}"]`, { state: 'attached', timeout: 15000 });
    // Checked only after the other highlight has shown up, which proves that the notice was
    // already applied when the unsent one is looked for.
    assert.ok(await other.page.locator(`${viewSel(503)} g[data-annot-id="${mine}"]`).count(), 'the unsent highlight stays');

    await other.context.unroute('**/note/annotation/save');
    await other.page.evaluate(() => window.dispatchEvent(new Event('online')));
    const last = await pollUntil(async () => {
      const list = await saves(503, 1);
      // Only the newest save is looked at. The first profile's saves carry one and then two names,
      // so three names can only come from the save that merged both sides.
      const names = list.length ? namesIn(list.at(-1).body.xmlContent) : [];
      return names.length === 3 ? names : null;
    }, { what: 'the merged page', timeout: 20000 });
    assert.deepEqual(last, [first, mine, theirs].sort());
    await one.page.waitForSelector(`${viewSel(503)} g[data-annot-id="${mine}"]`, { state: 'attached', timeout: 15000 });
    assert.deepEqual([...one.errors, ...other.errors], []);
    await one.context.close();
    await other.context.close();
  });

  test('two pages of one user highlight the same page before either hears of the other: the later save carries both, after the notices both show both, and so does a reload', async () => {
    const { gates, holdNotices } = noticeGates();
    const open = () => openReader(ownPaper(506), { prepare: holdNotices });
    const one = await open();
    const other = await open();
    // Both sockets must be open before anything is highlighted. A page connecting later could miss
    // a notice, and its gate would not reach the expected count. The loose comparison with null
    // accepts a missing closedAt as well.
    await pollUntil(async () => (await server.controlGet('socket/connections?userId=10001')).filter((c) => c.closedAt == null).length >= 2, { what: 'both sockets' });

    const first = await highlightLine(one.page, 506, 1, 0);
    await pollUntil(async () => (await saves(506, 1)).length === 1, { what: 'the first page\'s save' });
    const second = await highlightLine(other.page, 506, 1, 2);
    await pollUntil(async () => (await saves(506, 1)).length === 2, { what: 'the second page\'s save' });
    // The later save read the page before it left: it carries the earlier highlight too.
    assert.deepEqual(namesIn((await saves(506, 1)).at(-1).body.xmlContent), [first, second].sort());
    // Two saves were made, yet each gate must hold exactly one notice, the one about the other
    // page's save.
    await pollUntil(() => gates.every((g) => g.held.length === 1), { what: 'a notice held for each page' });

    for (const g of gates) g.release();
    const both = [first, second].sort();
    for (const { page } of [one, other]) {
      for (const id of both) await page.waitForSelector(`${viewSel(506)} g[data-annot-id="${id}"]`, { state: 'attached', timeout: 20000 });
    }
    const stored = await pollUntil(async () => {
      const r = await fetch(`${server.base}/vesk/note/annotation/get?pdfId=506&pagenum=1`, { headers: { Authorization: 'demo-token' } });
      // A page without stored annotations may come back as null, which becomes an empty list here
      // and lets the poll continue.
      const names = namesIn((await r.json()).data ?? '');
      return names.length === 2 ? names : null;
    }, { what: 'both highlights on the server', timeout: 20000 });
    assert.deepEqual(stored, both);
    // Both outboxes are emptied before counting, so a save set off by the released notices would
    // already be in the log.
    await one.page.evaluate(() => window.__reader.outboxSettled());
    await other.page.evaluate(() => window.__reader.outboxSettled());
    // Nothing needed saving again once both pages had heard of each other.
    assert.equal((await saves(506, 1)).length, 2, 'no save after the notices');

    // The socket route stays on the context across the reload, but its gate is open now, so
    // notices pass through.
    await one.page.reload();
    await readerReady(one.page);
    for (const id of both) await one.page.waitForSelector(`${viewSel(506)} g[data-annot-id="${id}"]`, { state: 'attached', timeout: 15000 });
    assert.deepEqual([...one.errors, ...other.errors], []);
    await one.context.close();
    await other.context.close();
  });

  test('three pages of one user highlight one page within the notice delay, one offline for its first save: after the notices all show all, and so does a reload', async () => {
    const { gates, holdNotices } = noticeGates();
    const open = () => openReader(ownPaper(507), { prepare: holdNotices });
    // The awaits in the array run one after another, so the pages open in order and their gates
    // are stored in the same order.
    const pages = [await open(), await open(), await open()];
    await pollUntil(async () => (await server.controlGet('socket/connections?userId=10001')).filter((c) => c.closedAt == null).length >= 3, { what: 'three sockets' });
    const [one, two, offline] = pages;

    // The third page's network is gone for its first save: the page read before it and the save itself fail.
    const cut = (route) => route.abort('internetdisconnected');
    // The handler has a name so that unroute can remove exactly this one later. The pattern for
    // get ends in two stars because that request carries a query string.
    await offline.context.route('**/note/annotation/save', cut);
    await offline.context.route('**/note/annotation/get**', cut);
    const third = await highlightLine(offline.page, 507, 1, 4);
    await offline.page.getByTestId('annation-not-saved-modal').waitFor({ state: 'attached' });
    await offline.page.getByTestId('annation-not-saved-ok').click();

    const first = await highlightLine(one.page, 507, 1, 0);
    await pollUntil(async () => (await saves(507, 1)).length === 1, { what: 'the first page\'s save' });
    const second = await highlightLine(two.page, 507, 1, 2);
    await pollUntil(async () => (await saves(507, 1)).length === 2, { what: 'the second page\'s save' });

    // Both routes are lifted before the online event. In the other order the new attempt could run
    // into the cut again.
    await offline.context.unroute('**/note/annotation/save', cut);
    await offline.context.unroute('**/note/annotation/get**', cut);
    await offline.page.evaluate(() => window.dispatchEvent(new Event('online')));
    // The offline page's failed attempt was aborted in the browser and is not in the server's log,
    // so its first recorded save is number 3.
    await pollUntil(async () => (await saves(507, 1)).length === 3, { what: 'the offline page\'s save once back' });
    const all = [first, second, third].sort();
    // Every save read the page just before it left: the last one carries all three.
    assert.deepEqual(namesIn((await saves(507, 1)).at(-1).body.xmlContent), all);
    // Three saves were made, and each page has to hear of at least the two made by the others.
    await pollUntil(() => gates.every((g) => g.held.length >= 2), { what: 'the other pages\' notices held for each page' });

    for (const g of gates) g.release();
    for (const { page } of pages) {
      for (const id of all) await page.waitForSelector(`${viewSel(507)} g[data-annot-id="${id}"]`, { state: 'attached', timeout: 20000 });
    }
    for (const { page } of pages) await page.evaluate(() => window.__reader.outboxSettled());
    const r = await fetch(`${server.base}/vesk/note/annotation/get?pdfId=507&pagenum=1`, { headers: { Authorization: 'demo-token' } });
    assert.deepEqual(namesIn((await r.json()).data ?? ''), all);
    // Nothing needed saving again once every page had heard of the others.
    assert.equal((await saves(507, 1)).length, 3, 'no save after the notices');

    await two.page.reload();
    await readerReady(two.page);
    for (const id of all) await two.page.waitForSelector(`${viewSel(507)} g[data-annot-id="${id}"]`, { state: 'attached', timeout: 15000 });
    assert.deepEqual(pages.flatMap((p) => p.errors), []);
    for (const p of pages) await p.context.close();
  });

  test('the damaged paper opens the failure help once and reports the failure', async () => {
    // Uses openPage directly, because openReader waits for a loaded paper and this one is expected
    // to fail.
    const opened = await openPage(browser, `${server.base}/__dev/reader?pdfId=103`, { storage: LOGIN });
    const { page, context } = opened;
    await page.getByTestId('open-fail-help-modal').waitFor({ timeout: 30000 });
    const state = await page.evaluate(() => window.__reader.state().pdfErrorInfo);
    assert.equal(state.visible, true);
    assert.equal(state.pdfId, 103);
    assert.ok(state.errorText);
    const reports = await pollUntil(async () => {
      const list = await server.requests('track/paper/openError');
      return list.length ? list : null;
    }, { what: 'the failure report' });
    // The reason sent to the server must be the very text kept in the page's state, whatever its
    // wording.
    assert.deepEqual(reports.map((r) => [r.body.pdfId, r.body.reason]), [[103, state.errorText]]);
    assert.equal(await page.getByTestId('open-fail-help-modal').count(), 1);
    await context.close();
  });

  test('the local backup: none at first, previewed read-only, refused while saves are unsent, restored to the server', async () => {
    const { page, errors, context } = await openReader(ownPaper(504));
    await page.getByTestId('reader-harness-preview').click();
    await page.getByText('暂无本地备份').waitFor();
    assert.equal(await page.getByTestId('annotation-preview').count(), 0);

    const id = await highlightLine(page, 504, 1, 0);
    await pollUntil(async () => (await saves(504)).length === 1, { what: 'the save' });
    await page.evaluate(() => window.__reader.outboxSettled());
    // The server loses the paper's annotations; the backup still has them.
    await server.control('reading/seed', { clearAll: true });
    await page.getByTestId('reader-harness-preview').click();
    await page.waitForSelector(`[data-testid="annotation-preview-view"] g[data-annot-id="${id}"]`, { state: 'attached', timeout: 15000 });

    // While a save is unsent the restore is refused.
    await page.getByTestId('annotation-preview-exit').click();
    await page.getByTestId('annotation-preview').waitFor({ state: 'detached' });
    // From here the new highlight stays in the outbox, which is the condition for the refusal
    // tested below.
    await context.route('**/note/annotation/save', (route) => route.abort());
    await highlightLine(page, 504, 1, 2);
    await pollUntil(() => page.evaluate(() => window.__reader.pending(504) === 1), { what: 'an unsent save' });
    await page.getByTestId('annation-not-saved-modal').waitFor({ state: 'attached' });
    await page.getByTestId('annation-not-saved-ok').click();
    await page.getByTestId('reader-harness-preview').click();
    await page.getByTestId('annotation-preview-restore').click();
    await page.getByTestId('annotation-restore-ok').click();
    await page.getByText('批注仍在上传，请稍后再试').waitFor();
    await context.unroute('**/note/annotation/save');
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await pollUntil(() => page.evaluate(() => window.__reader.pending(504) === 0), { what: 'the save sent', timeout: 20000 });

    // The refusal left the preview open, so the restore is pressed again without opening it a
    // second time.
    await page.getByTestId('annotation-preview-restore').click();
    await page.getByTestId('annotation-restore-ok').click();
    const restored = await pollUntil(async () => {
      const list = await server.requests('note/annotation/saveAll');
      return list.length ? list[0].body : null;
    }, { what: 'the restore' });
    assert.equal(restored.pdfId, 504);
    // Tests for inclusion and not equality, because a second highlight was made on the same page
    // in the meantime.
    assert.ok(namesIn(restored.xmlContent).includes(id));
    await page.getByTestId('annotation-preview').waitFor({ state: 'detached' });
    await page.waitForSelector(`${viewSel(504)} g[data-annot-id="${id}"]`, { state: 'attached' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the reading area is captured as a picture of its size with the page drawn in it', async () => {
    const { page, context } = await openReader(ownPaper(505));
    await page.waitForSelector(`${viewSel(505)} .dv-page[data-page-number="1"] canvas`, { state: 'attached' });
    // Runs in the page: the picture is decoded and drawn on a canvas of its natural size, because
    // pixels can be read only from there. A data address does not taint the canvas, so
    // getImageData is allowed.
    const shot = await page.evaluate(async () => {
      const uri = await window.__reader.capture();
      const img = new Image();
      img.src = uri;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext('2d');
      ctx.drawImage(img, 0, 0);
      const data = ctx.getImageData(0, 0, c.width, c.height).data;
      let dark = 0;
      // Each pixel takes four bytes, hence the step. Red, green and blue must all be below 100:
      // (40, 40, 40) counts as dark, (200, 40, 40) does not.
      for (let i = 0; i < data.length; i += 4) if (data[i] < 100 && data[i + 1] < 100 && data[i + 2] < 100) dark += 1;
      const area = document.querySelector('[data-testid="wrap-shot-view"]').getBoundingClientRect();
      return { prefix: uri.slice(0, 22), width: img.naturalWidth, height: img.naturalHeight, area: [Math.round(area.width), Math.round(area.height)], dark };
    });
    assert.equal(shot.prefix, 'data:image/png;base64,');
    // The picture must have one pixel for each CSS pixel of the area, after rounding.
    assert.deepEqual([shot.width, shot.height], shot.area);
    assert.ok(shot.dark > 1000, 'the words of the page are in the picture');
    await context.close();
  });
});
