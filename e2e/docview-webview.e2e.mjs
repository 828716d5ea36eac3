// The device's document view page, opened from the Android bundle's page folder the way the
// WebView opens it, on a real paper from the disk (as the paper cache hands it over): open,
// select a line, highlight it, export, import into a fresh page, jump, snapshot.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { after, before, describe, test } from 'node:test';

import { ALL_EVENTS, devicePageFolder, launchWebViewBrowser, openDevicePage } from './webview-host.mjs';

// A pdfTeX manual that Debian's documentation package installs; `.ci/run` installs it.
const PAPER = { file: '/usr/share/doc/libtasn1-doc/libtasn1.pdf', pkg: 'libtasn1-doc', page: 4 };

let browser;
let folder;
let pageUrl;
let paperUrl;

before(async () => {
  ({ folder, pageUrl } = devicePageFolder());
  // Where the paper cache keeps its files: a local file the page reads by its address.
  fs.mkdirSync(path.join(folder, 'cache'));
  fs.copyFileSync(PAPER.file, path.join(folder, 'cache', 'paper.pdf'));
  paperUrl = pathToFileURL(path.join(folder, 'cache', 'paper.pdf')).href;
  browser = await launchWebViewBrowser();
});
after(async () => {
  await browser?.close();
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

const norm = (s) => s.normalize('NFKC').replace(/\s+/g, '');

/** Opens the paper in a fresh page at `pageNumber`, its text layer in place; the page is handed its bytes, as the app does. */
async function openPaper(pageNumber) {
  const view = await openDevicePage(browser, pageUrl);
  await view.openFile({ document: paperUrl, settings: { fitMode: 'FitWidth' }, listens: ALL_EVENTS }, PAPER.file);
  const [loaded] = await view.waitEvent('onDocumentLoaded');
  assert.equal(loaded, paperUrl);
  assert.equal(await view.call('jumpToPage', pageNumber), true);
  await view.page.waitForSelector(`.dv-page[data-page-number="${pageNumber}"] .textLayer .endOfContent`, { state: 'attached' });
  return view;
}

/** The text layer's runs on one line of the page: the longest line of three runs or more. */
function lineOf(page, pageNumber) {
  return page.evaluate((n) => {
    const spans = Array.from(document.querySelectorAll(`.dv-page[data-page-number="${n}"] .textLayer span`)).filter((s) => s.textContent.trim() && !s.children.length);
    const lines = new Map();
    for (const s of spans) {
      const r = s.getBoundingClientRect();
      if (r.top < 0 || r.bottom > window.innerHeight) continue;
      const key = Math.round(r.top + r.height / 2);
      const line = lines.get(key) ?? [];
      line.push({ text: s.textContent, left: r.left, right: r.right, top: r.top, bottom: r.bottom });
      lines.set(key, line);
    }
    const best = [...lines.values()].filter((l) => l.length >= 3).sort((a, b) => b.length - a.length)[0];
    return best.sort((a, b) => a.left - b.left);
  }, pageNumber);
}

async function drag(page, line) {
  const y = (line[0].top + line[0].bottom) / 2;
  await page.mouse.move(line[0].left + 1.5, y);
  await page.mouse.down();
  await page.mouse.move((line[0].left + line.at(-1).right) / 2, y, { steps: 6 });
  await page.mouse.move(line.at(-1).right - 1.5, y, { steps: 6 });
  await page.mouse.up();
}

/** The view's picture through the bridge, put together from its parts: the PNG's size and base64 text. */
async function snapshot(view) {
  const { value, chunks } = await view.page.evaluate(() => window.__call('snapshot', 0, 0));
  assert.equal(chunks.length, value.parts);
  const base64 = chunks.join('');
  const png = Buffer.from(base64, 'base64');
  assert.equal(png.subarray(1, 4).toString(), 'PNG');
  return { ...value, size: [png.readUInt32BE(16), png.readUInt32BE(20)], base64 };
}

/** How many pixels inside a box differ between two pictures, decoded by the browser. */
function changedPixels(page, a, b, box) {
  return page.evaluate(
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

describe('the device page of the document view', { skip: !fs.existsSync(PAPER.file) && `${PAPER.pkg} is not installed` }, () => {
  test('opens a local paper, reports a selected line as drawn, highlights, exports, imports into a fresh page, jumps and pictures it', async () => {
    const view = await openPaper(PAPER.page);
    assert.equal(await view.call('getPageCount'), 36);
    assert.equal(await view.call('getCurrentPage'), PAPER.page);
    const line = await lineOf(view.page, PAPER.page);
    const before = await snapshot(view);
    assert.deepEqual(before.size, [1180, 820]);

    await drag(view.page, line);
    const [text] = await view.waitEvent('onTextChange');
    assert.equal(norm(text), norm(line.map((s) => s.text).join('')), 'the reported text is the line as drawn');
    assert.equal(norm(await view.call('selectedText')), norm(text));
    const tools = await view.events('onToolChanged');
    assert.deepEqual(tools.at(-1), { previousTool: 'Pan', tool: 'TextSelect' }, 'the text-select tool while text is selected');

    await view.page.getByTestId('docview-menu-highlight').click();
    const [added] = await view.waitEvent('onExportAnnotationCommand');
    assert.equal(added.action, 'add');
    const { id } = added.annotations[0];
    assert.deepEqual(added.annotations, [{ id, pageNumber: PAPER.page }]);
    const xfdf = await view.call('exportAnnotations');
    assert.match(xfdf, new RegExp(`<highlight [^>]*page="${PAPER.page - 1}"[^>]*name="${id}"`));

    const after = await snapshot(view);
    const box = { left: line[0].left, right: line.at(-1).right, top: line[0].top, bottom: line[0].bottom };
    assert.ok((await changedPixels(view.page, before, after, box)) > (box.right - box.left) * 2, 'the picture shows the highlight over the line');
    assert.equal(await changedPixels(view.page, before, after, { left: 0, right: 1180, top: 0, bottom: Math.max(0, box.top - 20) }), 0, 'and nothing else changed');
    assert.deepEqual(view.errors, []);
    await view.context.close();

    const fresh = await openPaper(1);
    assert.deepEqual(await fresh.call('importAnnotations', xfdf), [{ id, pageNumber: PAPER.page }]);
    assert.deepEqual(await fresh.call('getAnnotationsOnPage', PAPER.page), [{ id, pageNumber: PAPER.page }]);
    assert.equal(await fresh.call('exportAnnotations'), xfdf);
    assert.equal(await fresh.call('jumpToPage', PAPER.page), true);
    await fresh.page.waitForSelector(`.dv-page[data-page-number="${PAPER.page}"] g[data-annot-id="${id}"][data-kind="highlight"]`);
    assert.equal(await fresh.call('getCurrentPage'), PAPER.page);
    assert.deepEqual(await fresh.events('onExportAnnotationCommand'), [], 'an import is not reported as a change');
    const seqs = await fresh.page.evaluate(() => window.__events.map((e) => e.seq));
    assert.deepEqual(seqs, seqs.map((_, i) => i + 1), 'events are numbered in the order they happened');
    assert.deepEqual(fresh.errors, []);
    await fresh.context.close();
  });

  test('by touch: a long press selects a word with the text-select tool and offers the text menu; the pen draws', async () => {
    const view = await openDevicePage(browser, pageUrl, { touch: true });
    await view.call('open', { document: paperUrl, settings: { fitMode: 'FitWidth' }, listens: ALL_EVENTS });
    await view.waitEvent('onDocumentLoaded');
    assert.equal(await view.call('jumpToPage', PAPER.page), true);
    await view.page.waitForSelector(`.dv-page[data-page-number="${PAPER.page}"] .textLayer .endOfContent`, { state: 'attached' });
    const line = await lineOf(view.page, PAPER.page);
    const word = line[1];
    const cdp = await view.context.newCDPSession(view.page);
    const touch = (type, x, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    const x = (word.left + word.right) / 2;
    const y = (word.top + word.bottom) / 2;

    // Held until the view has taken it as a long press, however long a loaded machine makes that.
    await touch('touchStart', x, y);
    const [tool] = await view.waitEvent('onToolChanged');
    assert.deepEqual(tool, { previousTool: 'Pan', tool: 'TextSelect' });
    await touch('touchEnd');
    const [text] = await view.waitEvent('onTextChange');
    assert.ok(norm(word.text).includes(norm(text)) && norm(text).length > 0, `the word under the finger (${text} in ${word.text})`);
    await view.page.getByTestId('docview-menu-highlight').waitFor();

    // The pen: a stroke by touch becomes an ink annotation reported as added.
    await view.call('setToolMode', 'AnnotationCreateFreeHand');
    const from = { x: line[0].left, y: line[0].bottom + 30 };
    await touch('touchStart', from.x, from.y);
    for (let i = 1; i <= 10; i++) await touch('touchMove', from.x + i * 20, from.y + (i % 2) * 10);
    await touch('touchEnd');
    await view.call('setToolMode', 'Pan');
    const [added] = await view.waitEvent('onExportAnnotationCommand');
    assert.equal(added.action, 'add');
    assert.match(added.xfdfCommand, /<ink /);
    assert.deepEqual(view.errors, []);
    await view.context.close();
  });

  test('a paper that cannot be read is reported through the bridge', async () => {
    const view = await openDevicePage(browser, pageUrl);
    await view.call('open', { document: pathToFileURL(path.join(folder, 'cache', 'missing.pdf')).href, settings: {}, listens: ALL_EVENTS });
    assert.deepEqual(await view.waitEvent('onDocumentError'), ['无法读取本地文件']);
    assert.equal(await view.call('getPageCount'), 0);
    await view.context.close();
  });
});
