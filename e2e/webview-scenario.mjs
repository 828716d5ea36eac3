// What the device page's browser tests do with a real paper, in any engine: a view from
// `webview-host.mjs` (Chromium) or `webkit-host.mjs` (WebKit) offers the same calls.
import assert from 'node:assert/strict';
import fs from 'node:fs';

import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';

import { ALL_EVENTS } from './webview-host.mjs';

// A pdfTeX manual that Debian's documentation package installs; `.ci/run` installs it.
export const PAPER = { file: '/usr/share/doc/libtasn1-doc/libtasn1.pdf', pkg: 'libtasn1-doc', page: 4, pages: 36 };
export const paperMissing = !fs.existsSync(PAPER.file) && `${PAPER.pkg} is not installed`;

const norm = (s) => s.normalize('NFKC').replace(/\s+/g, '');

/**
 * Where the drawn words of a page end, read from the file by pdf.js itself (not by the page
 * under test): one entry per text run the page's text layer makes, in its order, with the
 * run's right end at scale 1.
 */
export async function drawnRuns(file, pageNumber) {
  const doc = await pdfjs.getDocument({ data: new Uint8Array(fs.readFileSync(file)), isEvalSupported: false, verbosity: 0 }).promise;
  try {
    const page = await doc.getPage(pageNumber);
    const { width } = page.getViewport({ scale: 1 });
    const { items } = await page.getTextContent({ disableNormalization: true });
    return { width, runs: items.filter((i) => i.str !== '').map((i) => ({ str: i.str, right: i.transform[4] + i.width })) };
  } finally {
    await doc.destroy();
  }
}

/** Opens the paper in a fresh view at `pageNumber`, its text layer in place; the page is handed its bytes, as the app does. */
export async function openPaper(openView, pageNumber, paperUrl) {
  const view = await openView();
  await view.openFile({ document: paperUrl, settings: { fitMode: 'FitWidth' }, listens: ALL_EVENTS }, PAPER.file);
  const [loaded] = await view.waitEvent('onDocumentLoaded');
  assert.equal(loaded, paperUrl);
  assert.equal(await view.call('jumpToPage', pageNumber), true);
  await view.waitFor((n) => document.querySelector(`.dv-page[data-page-number="${n}"] .textLayer .endOfContent`), pageNumber);
  return view;
}

/**
 * The text layer's runs on one line of the page, with each run's place among the layer's runs:
 * the longest line of three runs or more in view.
 */
export function lineOf(view, pageNumber) {
  return view.evaluate((n) => {
    const runs = Array.from(document.querySelectorAll(`.dv-page[data-page-number="${n}"] .textLayer span`)).filter((s) => !s.classList.contains('markedContent'));
    const lines = new Map();
    runs.forEach((s, index) => {
      if (!s.textContent.trim() || s.children.length) return;
      const r = s.getBoundingClientRect();
      if (r.top < 0 || r.bottom > window.innerHeight) return;
      const key = Math.round(r.top + r.height / 2);
      const line = lines.get(key) ?? [];
      line.push({ index, text: s.textContent, left: r.left, right: r.right, top: r.top, bottom: r.bottom });
      lines.set(key, line);
    });
    const best = [...lines.values()].filter((l) => l.length >= 3).sort((a, b) => b.length - a.length)[0];
    return best.sort((a, b) => a.left - b.left);
  }, pageNumber);
}

/** The view's picture through the bridge, put together from its parts: the PNG's size and base64 text. */
export async function snapshot(view) {
  const { value, chunks } = await view.evaluate(() => window.__call('snapshot', 0, 0));
  assert.equal(chunks.length, value.parts);
  const base64 = chunks.join('');
  const png = Buffer.from(base64, 'base64');
  assert.equal(png.subarray(1, 4).toString(), 'PNG');
  return { ...value, size: [png.readUInt32BE(16), png.readUInt32BE(20)], base64 };
}

/** How many pixels inside a box differ between two pictures, decoded by the browser. */
function changedPixels(view, a, b, box) {
  return view.evaluate(
    async ([pa, pb, r]) => {
      const pixels = async (b64) => {
        const img = new Image();
        img.src = `data:image/png;base64,${b64}`;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.width;
        c.height = img.height;
        const ctx = c.getContext('2d');
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, c.width, c.height);
      };
      const [x, y] = [await pixels(pa), await pixels(pb)];
      let n = 0;
      for (let row = Math.max(0, Math.floor(r.top)); row < Math.min(x.height, Math.ceil(r.bottom)); row++) {
        for (let col = Math.max(0, Math.floor(r.left)); col < Math.min(x.width, Math.ceil(r.right)); col++) {
          const i = (row * x.width + col) * 4;
          if (Math.abs(x.data[i] - y.data[i]) + Math.abs(x.data[i + 1] - y.data[i + 1]) + Math.abs(x.data[i + 2] - y.data[i + 2]) > 30) n++;
        }
      }
      return n;
    },
    [a.base64, b.base64, box],
  );
}

/**
 * The whole road with a real paper: open, select a line by the mouse, highlight it (the run and
 * the highlight end within 2 px of the line's drawn last word), export, import into a fresh
 * view, jump, and picture it. `openView()` opens a fresh view of the page; `expectErrors`
 * matches the only page errors allowed.
 */
export async function readPaper(openView, paperUrl, { expectErrors } = {}) {
  const { page: n } = PAPER;
  const drawn = await drawnRuns(PAPER.file, n);
  const view = await openPaper(openView, n, paperUrl);
  assert.equal(await view.call('getPageCount'), PAPER.pages);
  assert.equal(await view.call('getCurrentPage'), n);
  const line = await lineOf(view, n);
  const last = line.at(-1);
  assert.equal(drawn.runs[last.index]?.str, last.text, 'the text layer has a run for each of the page\'s text items');
  const pageBox = await view.evaluate((p) => {
    const r = document.querySelector(`.dv-page[data-page-number="${p}"]`).getBoundingClientRect();
    return { left: r.left, width: r.width };
  }, n);
  const drawnEnd = pageBox.left + (drawn.runs[last.index].right * pageBox.width) / drawn.width;
  assert.ok(Math.abs(last.right - drawnEnd) <= 2, `the line's last run ends where its drawn word does (${last.right.toFixed(1)} against ${drawnEnd.toFixed(1)})`);

  const before = await snapshot(view);
  const size = await view.evaluate(() => [innerWidth, innerHeight]);
  assert.deepEqual(before.size, size, 'a picture at the view\'s size');
  const y = (line[0].top + line[0].bottom) / 2;
  await view.drag([
    { x: line[0].left + 1.5, y },
    { x: (line[0].left + last.right) / 2, y },
    { x: last.right - 1.5, y },
  ]);
  const [text] = await view.waitEvent('onTextChange');
  assert.equal(norm(text), norm(line.map((s) => s.text).join('')), 'the reported text is the line as drawn');
  assert.equal(norm(await view.call('selectedText')), norm(text));
  const tools = await view.events('onToolChanged');
  assert.deepEqual(tools.at(-1), { previousTool: 'Pan', tool: 'TextSelect' }, 'the text-select tool while text is selected');

  await view.click('docview-menu-highlight');
  const [added] = await view.waitEvent('onExportAnnotationCommand');
  assert.equal(added.action, 'add');
  const { id } = added.annotations[0];
  assert.deepEqual(added.annotations, [{ id, pageNumber: n }]);
  const mark = await view.evaluate((a) => {
    const r = document.querySelector(`g[data-annot-id="${a}"]`).getBoundingClientRect();
    return { left: r.left, right: r.right };
  }, id);
  assert.ok(mark.right >= drawnEnd - 2, `the highlight covers the line's last letter (ends at ${mark.right.toFixed(1)}, the word at ${drawnEnd.toFixed(1)})`);
  const xfdf = await view.call('exportAnnotations');
  assert.match(xfdf, new RegExp(`<highlight [^>]*page="${n - 1}"[^>]*name="${id}"`));

  const after = await snapshot(view);
  const box = { left: line[0].left, right: last.right, top: line[0].top, bottom: line[0].bottom };
  assert.ok((await changedPixels(view, before, after, box)) > (box.right - box.left) * 2, 'the picture shows the highlight over the line');
  assert.equal(await changedPixels(view, before, after, { left: 0, right: size[0], top: 0, bottom: Math.max(0, box.top - 20) }), 0, 'and nothing else changed');
  await checkErrors(view, expectErrors);
  await view.close();

  const fresh = await openPaper(openView, 1, paperUrl);
  assert.deepEqual(await fresh.call('importAnnotations', xfdf), [{ id, pageNumber: n }]);
  assert.deepEqual(await fresh.call('getAnnotationsOnPage', n), [{ id, pageNumber: n }]);
  assert.equal(await fresh.call('exportAnnotations'), xfdf);
  assert.equal(await fresh.call('jumpToPage', n), true);
  await fresh.waitFor(([p, a]) => document.querySelector(`.dv-page[data-page-number="${p}"] g[data-annot-id="${a}"][data-kind="highlight"]`), [n, id]);
  assert.equal(await fresh.call('getCurrentPage'), n);
  assert.deepEqual(await fresh.events('onExportAnnotationCommand'), [], 'an import is not reported as a change');
  const seqs = await fresh.evaluate(() => window.__events.map((e) => e.seq));
  assert.deepEqual(seqs, seqs.map((_, i) => i + 1), 'events are numbered in the order they happened');
  const picture = await snapshot(fresh);
  assert.deepEqual(picture.size, size);
  await checkErrors(fresh, expectErrors);
  await fresh.close();
}

/** The page's errors are none, or only those `allowed` matches; nothing breaks the page's own policy. */
export async function checkErrors(view, allowed) {
  const errors = await view.pageErrors();
  assert.deepEqual(
    errors.filter((e) => !allowed?.test(e)),
    [],
  );
  assert.deepEqual(await view.evaluate(() => window.__violations), [], 'nothing the page does breaks its own policy');
}
