// The document view on papers laid out by others: a manual that declares English and leaves its
// fonts to the reader, and real papers that Debian's documentation packages install.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';

import { nextCleanup, pdfWorkerHeap, walkPages } from './docview-helpers.mjs';
import { browserSuite, openPage } from './harness.mjs';

/**
 * Resolved from this module's own URL, so the folder is found whatever directory the tests are
 * started from.
 */
const samplesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'server', 'samples');

// Real papers nobody here made: a pdfTeX manual with embedded Type 1 fonts and ligatures, and a
// DocBook reference of a file-type database. `.ci/run` installs their packages; elsewhere a missing one is skipped.
const REAL_PAPERS = [
  { name: 'debian-libtasn1', file: '/usr/share/doc/libtasn1-doc/libtasn1.pdf', pkg: 'libtasn1-doc', page: 4 },
  { name: 'debian-shared-mime-info', file: '/usr/share/doc/shared-mime-info/shared-mime-info-spec.pdf', pkg: 'shared-mime-info', page: 3 },
];

/**
 * Shared by the tests below. `pdfWorkerHeap` adds up the pdf.js workers of the whole browser, so a
 * context left open by one test would be counted in the memory figures of a later one.
 */
const { server, browser } = browserSuite();

// The copies are named after `name`, which is what `openPaper` puts both in the page's address and
// in the `/samples/` URL. A paper that is not installed is passed over here, and its tests skip
// themselves on the same check.
before(() => {
  // The sample route serves the samples folder; real papers are copied in for the run and never committed.
  for (const p of REAL_PAPERS) if (fs.existsSync(p.file)) fs.copyFileSync(p.file, path.join(samplesDir, `${p.name}.pdf`));
});
after(() => {
  // `force` keeps the removal from throwing for a paper that was never copied.
  for (const p of REAL_PAPERS) fs.rmSync(path.join(samplesDir, `${p.name}.pdf`), { force: true });
});

/**
 * Reads the payloads logged so far, oldest first, without waiting; a page with no log gives an
 * empty list. That makes it fit for showing that an event has not happened.
 */
const events = (page, name) => page.evaluate((n) => (window.__docViewEvents ?? []).filter((e) => e.name === n).map((e) => e.payload), name);

/**
 * `count` is the total since the page opened, not the number of new events. Loops therefore wait
 * for `i + 1` and read entry `i` of the returned list.
 */
async function waitEvent(page, name, count = 1) {
  // Playwright hands a single argument to the page function, so name and count travel as one
  // array; the options come third.
  await page.waitForFunction(([n, c]) => (window.__docViewEvents ?? []).filter((e) => e.name === n).length >= c, [name, count], { timeout: 15000 });
  return events(page, name);
}

/** The harness on a paper, with the text layer of `pageNumber` in place and pdf.js's own word boxes for it. */
async function openPaper(file, pageNumber = 1) {
  const opened = await openPage(browser, `${server.base}/__dev/docview?file=${file}`);
  const { page } = opened;
  await waitEvent(page, 'onDocumentLoaded');
  if (pageNumber > 1) await page.evaluate((n) => window.__docView.jumpToPage(n), pageNumber);
  // `attached` is enough here: the default state waits for a visible element, and one without a
  // size would never count as that.
  await page.waitForSelector(`[data-testid="docview-a"] .dv-page[data-page-number="${pageNumber}"] .textLayer .endOfContent`, { state: 'attached' });
  // The boxes are read from the file's URL, so the expected words do not come from the text layer
  // under test. They are taken after the jump because the tests use them directly as mouse
  // positions.
  const boxes = await page.evaluate(([url, n]) => window.__docViewHarness.textBoxes(url, n), [`/samples/${file}.pdf`, pageNumber]);
  return { ...opened, boxes };
}

/**
 * Makes a line break in a selection equal to a space, so "first\n version " compares as "first
 * version".
 */
const norm = (s) => s.replace(/\s+/g, ' ').trim();

/** The run of word boxes that spells a sentence, word by word (margin numbers between lines aside). */
function wordsOf(allBoxes, sentence) {
  const words = sentence.split(' ');
  // A line number standing between two lines would break the run of words. It also means that a
  // sentence holding a bare number cannot be found by this function.
  const boxes = allBoxes.filter((b) => !/^\d+$/.test(b.str));
  for (let i = 0; i + words.length <= boxes.length; i++) {
    // NFKC writes a ligature out, so a box spelled "ﬁrst" matches "first". Punctuation must match
    // too: "again," needs a box that carries its comma. The boxes are returned with their own
    // spelling.
    if (words.every((w, k) => boxes[i + k].str.normalize('NFKC') === w)) return boxes.slice(i, i + words.length);
  }
  // Throwing names the sentence that was not found, where an empty result would fail later on an
  // undefined box.
  throw new Error(`"${sentence}" is not on the page`);
}

/** Drags from a pixel and a half inside the first box to a pixel and a half inside the last one. */
async function drag(page, from, to) {
  // Window y grows downwards, so this lies above the baseline, within the height of the small
  // letters: baseline 200 and size 10 give 197.
  const y1 = from.baseline - from.size * 0.3;
  const y2 = to.baseline - to.size * 0.3;
  await page.mouse.move(from.left + 1.5, y1);
  await page.mouse.down();
  // Going by the midpoint in steps gives the view a series of moves to follow, as a hand would.
  // The same path serves one line, with `from` and `to` the same box, or several.
  await page.mouse.move((from.left + to.right) / 2, (y1 + y2) / 2, { steps: 6 });
  await page.mouse.move(to.right - 1.5, y2, { steps: 6 });
  await page.mouse.up();
}

/** Client rectangles of a drawn annotation's parts. */
const partsOf = (page, id) =>
  page.evaluate((name) => {
    const g = document.querySelector(`[data-testid="docview-a"] g[data-annot-id="${name}"]`);
    // An annotation that was not drawn gives an empty list, so the caller's count of parts fails
    // with its own message.
    return Array.from(g?.children ?? []).map((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    });
  }, id);

/**
 * Must match the manual word for word, punctuation included, since `wordsOf` compares each piece
 * between spaces with one box. The highlight test also needs it to wrap onto a second line.
 */
const SENTENCE = 'When a paper is modified by its authors and uploaded again, the marks of the first version stay with that version.';

describe('a manual that declares English', () => {
  test('a sentence dragged from its word positions is reported exactly, and its highlight covers the words', async () => {
    const { page, errors, context, boxes } = await openPaper('manual-en');
    const words = wordsOf(boxes, SENTENCE);
    // Words of one line share a rounded baseline, so the number of different values is the number
    // of lines.
    assert.ok(new Set(words.map((w) => Math.round(w.baseline))).size >= 2, 'the sentence runs over more than one line');
    assert.equal(await page.evaluate(() => document.querySelector('[data-testid="docview-a"] .textLayer').lang), 'en-US');

    await drag(page, words[0], words.at(-1));
    const [text] = await waitEvent(page, 'onTextChange');
    assert.equal(norm(text), SENTENCE, 'the whole sentence, ligatures written out and no line numbers');
    assert.doesNotMatch(text, /[\uFB00-\uFB06]/);

    await page.getByTestId('docview-menu-highlight').click();
    const [added] = await waitEvent(page, 'onExportAnnotationCommand');
    const parts = await partsOf(page, added.annotations[0].id);
    // Groups the words by rounded baseline in reading order: baselines 100.2, 100.4 and 114.1 make
    // two lines, 100 and 114. The drawn rectangles are compared with these by index, so they have
    // to come in the same order.
    const lines = [...new Set(words.map((w) => Math.round(w.baseline)))].map((b) => words.filter((w) => Math.round(w.baseline) === b));
    assert.equal(parts.length, lines.length, 'one rectangle per line');
    for (const [i, line] of lines.entries()) {
      const r = parts[i];
      const first = line[0];
      const last = line.at(-1);
      assert.ok(Math.abs(r.left - first.left) <= 1, `line ${i + 1} starts at its first word (${r.left} vs ${first.left})`);
      assert.ok(Math.abs(r.right - last.right) <= 1, `line ${i + 1} ends at its last word (${r.right} vs ${last.right})`);
      // With baseline 200 and size 10 the top must be at 194.4 or above and the bottom at 199 or
      // below. A taller rectangle passes as well.
      assert.ok(r.top <= first.baseline - first.size * 0.66 + 1 && r.bottom >= first.baseline - 1, `line ${i + 1} covers the words' height`);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a long press on a word reports that word', async () => {
    const { page, errors, context, boxes } = await openPaper('manual-en');
    // Words at the start, the middle and the end of lines, and one written with a ligature.
    const cases = ['separate', 'modified', 'uploaded', 'device.', 'offline'].filter((w) => boxes.some((b) => b.str.normalize('NFKC').replace(/[.,]$/, '') === w.replace(/[.,]$/, '')));
    // The filter above drops words the page lacks; this keeps the loop from passing with hardly
    // anything to press.
    assert.ok(cases.length >= 4, `the words are on the page (${cases})`);
    for (const [i, word] of cases.entries()) {
      // A trailing full stop or comma is ignored on both sides, so "device." is found with or
      // without it, and the report is expected to be "device".
      const box = boxes.find((b) => b.str.normalize('NFKC').replace(/[.,]$/, '') === word.replace(/[.,]$/, ''));
      await page.mouse.move((box.left + box.right) / 2, box.baseline - box.size * 0.3);
      await page.mouse.down();
      // The button is still down while this waits, so the report has to come from the press being
      // held and not from its release.
      const texts = await waitEvent(page, 'onTextChange', i + 1);
      await page.mouse.up();
      assert.equal(texts[i], word.replace(/[.,]$/, ''), `a long press on "${word}"`);
      await page.keyboard.press('Escape');
      // Leaves no selection behind for the next word's press to meet.
      await page.evaluate(() => window.getSelection().removeAllRanges());
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('a drag pressed outside the view', () => {
  test('pressed on a layer that goes away as the drag starts, it selects the line it passes over and ends with the menu', async () => {
    const { page, errors, context, boxes } = await openPaper('two-column');
    const line = boxes.find((b) => b.str.startsWith('Researchers who read academic papers'));
    // A layer over everything, as a tour's last step was, that goes once the drag is under way
    // (the app draws its going a little after the press).
    await page.evaluate(() => {
      const layer = document.createElement('div');
      layer.setAttribute('data-testid', 'vanishing-layer');
      layer.style.cssText = 'position:fixed;inset:0;z-index:100000';
      let moves = 0;
      layer.addEventListener('pointermove', () => {
        // The move that brings the mouse to the line before the press counts too. With one event
        // per move, the layer goes at the 8 px move, and the 12 px move already reaches what lies
        // beneath.
        if (++moves === 3) layer.remove();
      });
      document.body.append(layer);
    });
    const y = line.baseline - line.size * 0.3;
    await page.mouse.move(line.left + 1.5, y);
    await page.mouse.down();
    for (const dx of [4, 8, 12]) await page.mouse.move(line.left + 1.5 + dx, y);
    // The rest of the drag must pass over the view itself, so it waits until the layer is gone.
    await page.getByTestId('vanishing-layer').waitFor({ state: 'detached' });
    await page.mouse.move((line.left + line.right) / 2, y, { steps: 6 });
    await page.mouse.move(line.right - 1.5, y, { steps: 6 });
    await page.mouse.up();
    const [text] = await waitEvent(page, 'onTextChange');
    // The first few characters may be missing, as the view sees the drag late: a line of 50
    // characters needs more than 40 of them, up to its end. The length check matters because an
    // empty text would pass `endsWith`.
    assert.ok(norm(line.str).endsWith(norm(text)) && text.length > line.str.length * 0.8, `the line from where the drag reached it, not the abstract and what follows it: ${text}`);
    assert.equal(norm(await page.evaluate(() => String(getSelection()))), norm(text));
    await page.getByTestId('docview-menu-copy').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('real papers from Debian packages', () => {
  for (const paper of REAL_PAPERS) {
    test(`${paper.pkg}: lines dragged from their own positions are reported as the file spells them`, { skip: !fs.existsSync(paper.file) && `${paper.file} is missing (apt-get install ${paper.pkg})` }, async () => {
      const { page, errors, context, boxes } = await openPaper(paper.name, paper.page);
      // Long pieces of running text, each on a line of its own.
      const alone = (b) => boxes.every((o) => o === b || Math.abs(o.baseline - b.baseline) > b.size * 0.5);
      // `alone` asks for more than half the font size between baselines: at size 10, a box 4 px
      // away rules the line out and one 6 px away does not. Dragging over such a box then selects
      // its text and no neighbour's.
      const lines = boxes.filter((b) => b.str.length >= 30 && /^[\p{L}\p{N} ,.;:'’()\uFB00-\uFB06-]+$/u.test(b.str) && alone(b)).slice(0, 3);
      assert.ok(lines.length >= 2, 'the page has running text');
      for (const [i, line] of lines.entries()) {
        await drag(page, line, line);
        const texts = await waitEvent(page, 'onTextChange', i + 1);
        // The file may spell a word with a ligature while the view reports plain letters, so the
        // expected text is normalised first.
        assert.equal(norm(texts[i]), norm(line.str.normalize('NFKC')), `line ${i + 1} of page ${paper.page}`);
        await page.evaluate(() => window.getSelection().removeAllRanges());
      }
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

describe('memory after a walk through every page', () => {
  // Our long paper, and a real one whose pages hold embedded fonts.
  for (const [file, real] of [
    ['long-300', null],
    ['debian-libtasn1', REAL_PAPERS[0]],
  ]) {
    // `real` is null for our own paper, which therefore always runs.
    test(`${file}: the pdf.js worker gives back what the pages it drew used`, { skip: real && !fs.existsSync(real.file) ? `${real.file} is missing` : undefined }, async () => {
      const { page, errors, context } = await openPage(browser, `${server.base}/__dev/docview?file=${file}`);
      await waitEvent(page, 'onDocumentLoaded');
      // The first pages: the one in view and the one drawn ahead of it.
      // Drawn by now, perhaps, as the view may draw before the load is heard: wait for the canvases, not the events.
      for (const n of [1, 2]) await page.waitForSelector(`[data-docview] .dv-page[data-page-number="${n}"] canvas`, { state: 'attached' });
      const first = await pdfWorkerHeap(browser);
      await walkPages(page);
      const walked = await pdfWorkerHeap(browser);
      // Started before the jump and awaited after it: the listener hears one event, and a cleanup
      // that came before it was in place would be missed.
      const rested = nextCleanup(page);
      await page.evaluate(() => window.__docView.jumpToPage(1));
      await rested;
      const back = await pdfWorkerHeap(browser);
      const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;
      // If the first pages used 10 MB and the walk 30 MB, less than 20 MB may remain. The heap is
      // read after a garbage collection, so uncollected leftovers do not count.
      assert.ok(back - first < (walked - first) / 2, `most of the growth is given back (first ${mb(first)}, walked ${mb(walked)}, rested ${mb(back)})`);
      // What stays is pdf.js's table of the file's objects read so far, which it never empties.
      assert.ok(back < first * 1.2, `near what it was after the first pages (first ${mb(first)}, rested ${mb(back)})`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

describe('annotations written by other clients', () => {
  // Spelled as another writer spells them; the last one sits on a page this one-page manual lacks.
  const KEPT = {
    popupClosed: `<popup page='0' rect="430,420,580,520" open='no' name="pop-closed" parent="note-1"/>`,
    popupOpen: '<popup page="0" rect="430,300,580,400" open="yes" name="pop-open"/>',
    caret: `<caret page="0" rect="200,200,210,210" name="caret-1" symbol='P'><contents>insert &apos;x&apos;</contents></caret>`,
    far: '<ink page="3" rect="5,5,60,60" name="far-ink" color="#E03131"><inklist><gesture>10,10;20,25</gesture></inklist></ink>',
  };
  // The `KEPT` strings are spliced in unchanged, so the export can be searched for the very same
  // text. `page` counts from 0 here.
  const XFDF =
    '<?xml version="1.0" encoding="UTF-8"?>\n<xfdf xmlns="http://ns.adobe.com/xfdf/" xml:space="preserve"><annots>' +
    `<highlight page='0' rect="90,600,300,615" name="hl-half" opacity="0.5" color="#FFFF00" coords="90,615,300,615,90,600,300,600"/>` +
    '<square page="0" rect="100,300,250,400" name="sq-dash" color="#E03131" width="2" style="dash" dashes="3,2"/>' +
    '<text page="0" rect="400,500,420,520" name="note-1" color="#FFCC00"><contents>parent</contents></text>' +
    '<text page="0" rect="400,500,420,520" name="note-1-reply" inreplyto="note-1" color="#FFCC00"><contents>reply</contents></text>' +
    Object.values(KEPT).join('') +
    '</annots></xfdf>';

  test('are drawn as their attributes say, reported with their pages, and exported back byte for byte', async () => {
    const { page, errors, context } = await openPage(browser, `${server.base}/__dev/docview?file=manual-en`);
    await waitEvent(page, 'onDocumentLoaded');
    await page.waitForSelector('[data-testid="docview-a"] .dv-page[data-page-number="1"] svg', { state: 'attached' });
    const records = await page.evaluate((x) => window.__docView.importAnnotations(x), XFDF);
    // Reported page numbers count from 1, so `page="3"` comes back as 4, even though this manual
    // has no such page.
    assert.deepEqual(
      records.map((r) => `${r.id}@${r.pageNumber}`),
      ['hl-half@1', 'sq-dash@1', 'note-1@1', 'note-1-reply@1', 'pop-closed@1', 'pop-open@1', 'caret-1@1', 'far-ink@4'],
    );

    const drawn = await page.evaluate(() => {
      const svg = document.querySelector('[data-testid="docview-a"] .dv-page[data-page-number="1"] svg');
      const g = (id) => svg.querySelector(`g[data-annot-id="${id}"]`);
      const hl = g('hl-half');
      // The opacity may sit on the group, on its shape or on both. The product is what is seen, so
      // 0.5 set on both would give 0.25 and fail.
      const fillOpacity = Number(hl.firstElementChild.getAttribute('fill-opacity') ?? 1);
      return {
        highlightOpacity: Number(hl.getAttribute('opacity') ?? 1) * fillOpacity,
        squareDash: g('sq-dash')?.querySelector('rect')?.getAttribute('stroke-dasharray') ?? null,
        shown: ['note-1', 'note-1-reply', 'pop-closed', 'pop-open', 'caret-1'].filter((id) => g(id)),
      };
    });
    // The reply and the closed popup are imported but not drawn, and the dashes "3,2" become the
    // SVG form "3 2".
    assert.deepEqual(drawn, { highlightOpacity: 0.5, squareDash: '3 2', shown: ['note-1', 'pop-open', 'caret-1'] });

    const out = await page.evaluate(() => window.__docView.exportAnnotations());
    // A plain substring search, so the quote style, the attribute order and `&apos;` all have to
    // survive the round trip.
    for (const [what, element] of Object.entries(KEPT)) assert.ok(out.includes(element), `${what} comes back as it came:\n${element}\n${out}`);
    assert.deepEqual(await events(page, 'onExportAnnotationCommand'), [], 'an import is not a change');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('opening a paper from navigation', () => {
  test('the paper, pdf.js, its worker and the app script are fetched once each, all before the page that shows the paper runs', async () => {
    const context = await browser.newContext({ viewport: { width: 1180, height: 820 }, locale: 'zh-CN' });
    const page = await context.newPage();
    const requested = [];
    // Attached before `goto`, so the earliest requests are caught. The list keeps their order, and
    // the pathname leaves out the query.
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    const errors = [];
    page.on('pageerror', (e) => errors.push(e));
    await page.goto(`${server.base}/__dev/docview?file=manual-en`);
    await waitEvent(page, 'onDocumentLoaded');
    await page.waitForFunction(() => typeof window.__docViewFirstPageAt === 'number');
    // Checks for exactly one matching request and returns its place in the list, which serves as
    // its time.
    const once = (what, test) => {
      assert.equal(requested.filter(test).length, 1, `${what} is fetched once (${requested.join(' ')})`);
      return requested.findIndex(test);
    };
    // The development page asks for its list of papers as it mounts.
    const mounted = once('the list of papers', (p) => p === '/samples/index.json');
    for (const [what, test] of [
      ['the paper', (p) => p === '/samples/manual-en.pdf'],
      ['pdf.js', (p) => p === '/pdfjs/pdf.min.mjs'],
      ['the worker', (p) => p.endsWith('/pdf.worker.min.mjs')],
      ['the app script', (p) => /\/appScript-[^/]+\.js$/.test(p)],
    ]) {
      // A smaller index means asked for earlier; it says nothing about when the answer arrived.
      assert.ok(once(what, test) < mounted, `${what} is asked for before the page mounts`);
    }
    assert.equal(requested.filter((p) => /\/pdf-[^/]+\.js$/.test(p)).length, 0, 'the bundled copy of pdf.js is not fetched beside it');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
