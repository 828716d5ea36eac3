// Pages turned by their /Rotate: a drag over a caption's words, where the page shows them,
// selects that caption, in the browser's document view and in the device's page. The real case
// is the landscape table of the mnras author guide (Debian's texlive-publishers-doc); the other
// angles are made here, with each caption drawn turned back so that it reads across the page.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { after, before, describe, test } from 'node:test';

import { degrees, PDFDocument, StandardFonts } from 'pdf-lib';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';

import { browserSuite, openPage } from './harness.mjs';
import { ALL_EVENTS, devicePageFolder, launchWebViewBrowser, openDevicePage } from './webview-host.mjs';

const samplesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'server', 'samples');
const GUIDE = { file: '/usr/share/doc/texlive-doc/latex/mnras/mnras_guide.pdf', pkg: 'texlive-publishers-doc', page: 6, caption: 'Table 4. An example landscape table.' };
const MADE = 'rotated-pages';
const ANGLES = [0, 90, 180, 270];
const captionOf = (angle) => `Table ${angle / 90 + 1}. A caption on a page turned by ${angle} degrees.`;

/** One page per angle: a caption, drawn turned by the page's own angle so that it reads across, and a line of body text below it. */
async function madePaper() {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (const angle of ANGLES) {
    const page = doc.addPage([612, 792]);
    page.setRotation(degrees(angle));
    // Where the text starts, in the page's own space, for it to sit near the top left as shown.
    const at = { 0: [60, 700], 90: [100, 80], 180: [550, 80], 270: [500, 700] }[angle];
    const down = { 0: [0, -40], 90: [40, 0], 180: [0, 40], 270: [-40, 0] }[angle];
    page.drawText(captionOf(angle), { x: at[0], y: at[1], size: 14, font, rotate: degrees(angle) });
    page.drawText('Body text of the page that a wrong layout would select instead.', { x: at[0] + down[0], y: at[1] + down[1], size: 12, font, rotate: degrees(angle) });
  }
  return doc.save();
}

/**
 * Where pdf.js draws a caption, as a box on the page as shown at scale 1: its runs taken from the
 * file, each laid along its own text direction and turned by the page's viewport.
 */
async function captionBox(data, pageNumber, caption) {
  const doc = await pdfjs.getDocument({ data: new Uint8Array(data), isEvalSupported: false, useSystemFonts: false, standardFontDataUrl: path.join(path.dirname(fileURLToPath(import.meta.resolve('pdfjs-dist/package.json'))), 'standard_fonts/') }).promise;
  try {
    const page = await doc.getPage(pageNumber);
    const vp = page.getViewport({ scale: 1 });
    const { items } = await page.getTextContent();
    const texts = items.filter((it) => 'str' in it);
    const start = texts.findIndex((it) => caption.startsWith(it.str) && it.str.trim());
    assert.ok(start >= 0, `the caption is on page ${pageNumber}`);
    const runs = [];
    for (let i = start, text = ''; i < texts.length && text.length < caption.length; i++) {
      text += texts[i].str;
      runs.push(texts[i]);
    }
    const pts = runs.flatMap((it) => {
      const [a, b, , , e, f] = it.transform;
      const len = Math.hypot(a, b) || 1;
      return [vp.convertToViewportPoint(e, f), vp.convertToViewportPoint(e + (it.width * a) / len, f + (it.width * b) / len)];
    });
    const size = Math.max(...runs.map((it) => it.height || Math.hypot(it.transform[2], it.transform[3])));
    const xs = pts.map((p) => p[0]);
    const baseline = pts[0][1];
    return { left: Math.min(...xs), right: Math.max(...xs), baseline, size, width: vp.width };
  } finally {
    await doc.destroy();
  }
}

/**
 * Drags across a caption's box, given at scale 1 on the page element `pageSel`: from a pixel and a
 * half inside its first letter to the right end of its last word. The end stops 0.3 of the type
 * size short of the box, left of the closing full stop: a text layer's runs are within about half
 * a percent of pdf.js's widths, and a drag that ends past a run keeps the selection where it last
 * was inside it.
 */
async function dragOver(page, pageSel, box) {
  const r = await page.locator(pageSel).evaluate((el) => el.getBoundingClientRect().toJSON());
  const k = r.width / box.width;
  const y = r.top + (box.baseline - box.size * 0.3) * k;
  const x1 = r.left + box.left * k + 1.5;
  const x2 = r.left + (box.right - box.size * 0.3) * k;
  await page.mouse.move(x1, y);
  await page.mouse.down();
  await page.mouse.move((x1 + x2) / 2, y, { steps: 6 });
  await page.mouse.move(x2, y, { steps: 6 });
  await page.mouse.up();
}

const norm = (s) => s.replace(/\s+/g, ' ').trim();
const madeBytes = await madePaper();
const guideHere = fs.existsSync(GUIDE.file);
const cases = [
  ...ANGLES.map((angle, i) => ({ name: `a page made with /Rotate ${angle}`, file: MADE, data: madeBytes, page: i + 1, caption: captionOf(angle) })),
  ...(guideHere ? [{ name: 'page 6 of the mnras author guide (/Rotate 90, a landscape table)', file: 'debian-mnras-guide', data: fs.readFileSync(GUIDE.file), page: GUIDE.page, caption: GUIDE.caption }] : []),
];

describe('the browser document view on turned pages', () => {
  const { server, browser } = browserSuite();
  before(() => {
    fs.writeFileSync(path.join(samplesDir, `${MADE}.pdf`), madeBytes);
    if (guideHere) fs.copyFileSync(GUIDE.file, path.join(samplesDir, 'debian-mnras-guide.pdf'));
  });
  after(() => {
    for (const f of [MADE, 'debian-mnras-guide']) fs.rmSync(path.join(samplesDir, `${f}.pdf`), { force: true });
  });

  test('a drag over each caption selects that caption', { skip: !guideHere && `${GUIDE.file} is missing (apt-get install ${GUIDE.pkg})` }, async () => {
    for (const c of cases) {
      const { page, context, errors } = await openPage(browser, `${server.base}/__dev/docview?file=${c.file}`);
      try {
        await page.waitForFunction(() => (window.__docViewEvents ?? []).some((e) => e.name === 'onDocumentLoaded'), null, { timeout: 15000 });
        if (c.page > 1) await page.evaluate((n) => window.__docView.jumpToPage(n), c.page);
        const sel = `[data-testid="docview-a"] .dv-page[data-page-number="${c.page}"]`;
        await page.waitForSelector(`${sel} .textLayer .endOfContent`, { state: 'attached' });
        await dragOver(page, sel, await captionBox(c.data, c.page, c.caption));
        await page.waitForFunction(() => (window.__docViewEvents ?? []).some((e) => e.name === 'onTextChange'), null, { timeout: 15000 });
        const texts = await page.evaluate(() => window.__docViewEvents.filter((e) => e.name === 'onTextChange').map((e) => e.payload));
        assert.equal(norm(texts.at(-1)), c.caption.replace(/\.$/, ''), c.name);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    }
  });
});

describe('the device page on turned pages', () => {
  let browser;
  let folder;
  let pageUrl;
  before(async () => {
    ({ folder, pageUrl } = devicePageFolder());
    fs.mkdirSync(path.join(folder, 'cache'));
    for (const c of cases) fs.writeFileSync(path.join(folder, 'cache', `${c.file}.pdf`), c.data);
    browser = await launchWebViewBrowser();
  });
  after(async () => {
    await browser?.close();
    if (folder) fs.rmSync(folder, { recursive: true, force: true });
  });

  test('a drag over each caption selects that caption', async () => {
    for (const c of cases) {
      const view = await openDevicePage(browser, pageUrl);
      try {
        const url = pathToFileURL(path.join(folder, 'cache', `${c.file}.pdf`)).href;
        await view.call('open', { document: url, settings: { fitMode: 'FitWidth' }, listens: ALL_EVENTS });
        await view.waitEvent('onDocumentLoaded');
        assert.equal(await view.call('jumpToPage', c.page), true);
        const sel = `.dv-page[data-page-number="${c.page}"]`;
        await view.page.waitForSelector(`${sel} .textLayer .endOfContent`, { state: 'attached' });
        await dragOver(view.page, sel, await captionBox(c.data, c.page, c.caption));
        const texts = await view.waitEvent('onTextChange');
        assert.equal(norm(texts.at(-1)), c.caption.replace(/\.$/, ''), c.name);
        assert.deepEqual(view.errors, []);
      } finally {
        await view.context.close();
      }
    }
  });
});
