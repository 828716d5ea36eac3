/*
 * Checks the PDF maker by reading its output back through pdf.js and comparing that with the
 * source page by page: size, rotation, marked lines, kept words and the position of each line.
 * readBack turns a PDF into plain data, collisions looks in that data for text drawn over other
 * text, and the tests feed both with sample papers, installed manuals and documents built on the
 * spot. Tests whose files are not installed are skipped. The last test covers the cache in front
 * of the maker.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, StandardFonts, degrees, rgb } from 'pdf-lib';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';

import { LINE_MARK, NoTextError, TEXT_FONT, makeTranslatedPdf, translatedPdfFor } from './lib/translatedPdf.mjs';

const samples = path.join(path.dirname(fileURLToPath(import.meta.url)), 'samples');
// Manuals Debian installs: papers none of us made, with their own fonts and layouts (the first
// has a two-column index).
const DEBIAN_PDF = '/usr/share/doc/libtasn1-doc/libtasn1.pdf';
const DEBIAN_SPEC = '/usr/share/doc/shared-mime-info/shared-mime-info-spec.pdf';
// A journal's two-column author guide with a landscape table turned on its page (texlive-publishers-doc).
const MNRAS_GUIDE = '/usr/share/doc/texlive-doc/latex/mnras/mnras_guide.pdf';

/** Page sizes, rotations and the text lines of each page, read back through pdf.js. */
async function readBack(bytes) {
  // pdf.js may take over the memory it is given, so it gets a copy; the callers pass the same
  // source bytes to makeTranslatedPdf afterwards.
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, disableFontFace: true, verbosity: 0 }).promise;
  const pages = [];
  for (let n = 1; n <= doc.numPages; n += 1) {
    const page = await doc.getPage(n);
    const { items } = await page.getTextContent();
    // Extents along (u) and across (v) each run's own writing direction, so turned text compares too.
    const boxes = items
      .filter((i) => i.str.trim())
      .map((i) => {
        const [a, b, , , x, y] = i.transform;
        // Whole degrees, so that angles from two files can be compared with ===.
        const angle = Math.round((Math.atan2(b, a) * 180) / Math.PI);
        const r = (angle * Math.PI) / 180;
        // Turns the page axes to the direction of the text. For a run at 90 degrees, u becomes y
        // and v becomes -x, so runs on one turned line share their v just as level runs share
        // their y.
        const u = x * Math.cos(r) + y * Math.sin(r);
        const v = -x * Math.sin(r) + y * Math.cos(r);
        return { str: i.str, angle, u0: u, u1: u + i.width, v, x, y, size: Math.hypot(i.transform[2], i.transform[3]) };
      });
    // Lines are put together from all items, not from the boxes, because an item without visible
    // text can still carry the end-of-line flag.
    const lines = [];
    let line = '';
    for (const item of items) {
      line += item.str;
      if (item.hasEOL) {
        if (line.trim()) lines.push(line);
        line = '';
      }
    }
    // The last line of a page may come without the flag and would be lost without this.
    if (line.trim()) lines.push(line);
    pages.push({ view: page.view.map((v) => Math.round(v * 100) / 100), rotate: page.rotate, lines, boxes });
  }
  await doc.destroy();
  return pages;
}

const sizeOf = (view) => [view[2] - view[0], view[3] - view[1]].map((v) => Math.round(v));

/** Pairs of text runs on about one baseline whose extents overlap, as "page: a | b". */
function collisions(pages) {
  const found = [];
  pages.forEach((page, n) => {
    const b = page.boxes;
    for (let i = 0; i < b.length; i++) {
      for (let k = i + 1; k < b.length; k++) {
        // Two runs count as one line when their baselines differ by less than 0.8 of the smaller
        // size: for sizes 10 and 12 that is under 8 points.
        const sameLine = b[i].angle === b[k].angle && Math.abs(b[i].v - b[k].v) < Math.min(b[i].size, b[k].size) * 0.8;
        // Half a point of overlap is tolerated. Runs over 0 to 100 and 99.7 to 150 pass, since
        // 99.7 is not below 99.5.
        if (sameLine && b[i].u0 < b[k].u1 - 0.5 && b[k].u0 < b[i].u1 - 0.5) found.push(`${n + 1}: ${b[i].str} | ${b[k].str}`);
      }
    }
  });
  return found;
}

const cases = [
  ['our two-column paper', path.join(samples, 'two-column.pdf')],
  ['a manual from a Debian package', DEBIAN_PDF],
  ['a file-format standard from a Debian package', DEBIAN_SPEC],
];
for (const [name, file] of cases) {
  // skip is false when the file exists; otherwise it is the message, which the runner shows as the
  // reason.
  test(`${name}: same page count and sizes, every line marked, the source's words kept`, { skip: !fs.existsSync(file) && `${file} is not installed` }, async () => {
    const source = fs.readFileSync(file);
    const [before, after] = [await readBack(source), await readBack(await makeTranslatedPdf(source))];
    assert.equal(after.length, before.length);
    after.forEach((page, i) => {
      assert.deepEqual(sizeOf(page.view), sizeOf(before[i].view), `page ${i + 1} size`);
      // The mark is trimmed so that spacing at its ends does not decide the match.
      for (const l of page.lines) assert.ok(l.startsWith(LINE_MARK.trim()), `page ${i + 1}: "${l}"`);
    });
    // Words of the source reappear on the same page of the output.
    const words = (lines) => new Set(lines.join(' ').split(/[^A-Za-z]+/).filter((w) => w.length > 4));
    // Words of five letters or more are compared. Pages without any are dropped, which also keeps
    // the division below away from zero.
    const pagesWithText = before.map((p, i) => [words(p.lines), words(after[i].lines)]).filter(([w]) => w.size > 0);
    // Without this, a source with no readable words would pass by never entering the loop.
    assert.ok(pagesWithText.length > 0);
    for (const [src, out] of pagesWithText) {
      const kept = [...src].filter((w) => out.has(w)).length;
      assert.ok(kept / src.size > 0.8, `kept ${kept} of ${src.size} words`);
    }
    // The longer marked lines are fitted to their column: none runs into the text beside it.
    assert.deepEqual(collisions(after).slice(0, 5), []);
  });
}

test('odd page sizes, a rotated page and an empty page keep their shape', async () => {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  doc.addPage([300, 500]).drawText('Plain words here', { x: 20, y: 450, size: 12, font });
  const rotated = doc.addPage([842, 595]);
  rotated.setRotation(degrees(90));
  rotated.drawText('Turned page', { x: 40, y: 500, size: 14, font });
  doc.addPage([200, 200]);
  const bytes = await doc.save();
  const out = await readBack(await makeTranslatedPdf(bytes));
  // The turned page keeps its 842 by 595 box, with the rotation stored beside it, so width and
  // height must not be swapped.
  assert.deepEqual(out.map((p) => [sizeOf(p.view), p.rotate]), [[[300, 500], 0], [[842, 595], 90], [[200, 200], 0]]);
  // The empty page is accepted because other pages have text; a document with no text anywhere is
  // refused, as a later test shows.
  assert.deepEqual(out.map((p) => p.lines), [['[zh] Plain words here'], ['[zh] Turned page'], []]);
});

test('every character of the text is drawn as itself: symbols, arrows, Greek, accents', { skip: !fs.existsSync(TEXT_FONT) && `${TEXT_FONT} is not installed` }, async () => {
  const doc = await PDFDocument.create();
  // pdf-lib needs fontkit registered before it can embed a font from a file; the standard fonts do
  // without it.
  doc.registerFontkit(fontkit);
  const plain = await doc.embedFont(StandardFonts.Helvetica);
  const unicode = await doc.embedFont(fs.readFileSync(TEXT_FONT), { subset: true });
  const symbol = await doc.embedFont(StandardFonts.Symbol);
  const page = doc.addPage([400, 200]);
  page.drawText('Energy', { x: 20, y: 150, size: 12, font: plain });
  // A second font on the same baseline, just right of "Energy": the two runs must come out as one
  // line with a single mark.
  page.drawText('αβ', { x: 62, y: 150, size: 12, font: symbol });
  page.drawText('a∗b → c ≤ d, naïve “quoted” — 10⁻³ Ω', { x: 20, y: 100, size: 12, font: unicode });
  const out = await readBack(await makeTranslatedPdf(await doc.save()));
  assert.deepEqual(out[0].lines, ['[zh] Energy αβ', '[zh] a∗b → c ≤ d, naïve “quoted” — 10⁻³ Ω']);
});

test('a two-column paper with a turned table: every line keeps its size, its place and its column', { skip: !fs.existsSync(MNRAS_GUIDE) && `${MNRAS_GUIDE} is not installed` }, async () => {
  const source = fs.readFileSync(MNRAS_GUIDE);
  const [before, after] = [await readBack(source), await readBack(await makeTranslatedPdf(source))];
  after.forEach((page, n) => {
    const src = before[n].boxes;
    // Only runs that begin with the mark are line starts, so later runs of a line are not held to
    // a source position.
    for (const box of page.boxes.filter((b) => b.str.startsWith(LINE_MARK.trim()))) {
      // Each line starts where a run of the source starts, in the same direction and size.
      const origin = src.find((s) => s.angle === box.angle && Math.abs(s.x - box.x) < 1 && Math.abs(s.y - box.y) < 1);
      assert.ok(origin, `page ${n + 1}: "${box.str}" starts where no source text does`);
      assert.ok(Math.abs(origin.size - box.size) < 0.1, `page ${n + 1}: "${box.str}" drawn at ${box.size.toFixed(1)} instead of ${origin.size.toFixed(1)}`);
    }
  });
  // The landscape table's caption is written turned, as on the source page.
  const caption = after[5].boxes.find((b) => b.str.startsWith('[zh] Table 4.'));
  // If the caption is not found, undefined is compared with 90 and the test fails here.
  assert.equal(caption?.angle, 90);
  assert.deepEqual(collisions(after).slice(0, 5), []);
});

test('a paper without text on any page (a scan) is refused as having nothing to translate', async () => {
  const doc = await PDFDocument.create();
  // Pages of shapes only, as a scan is pictures only: no text layer anywhere.
  const page = doc.addPage([300, 400]);
  for (let y = 20; y < 380; y += 14) page.drawRectangle({ x: 20, y, width: 200 + (y % 50), height: 8, color: rgb(0.2, 0.2, 0.2) });
  doc.addPage([300, 400]);
  await assert.rejects(makeTranslatedPdf(await doc.save()), NoTextError);
});

test('a file that is no PDF is refused; the cache answers once per file version', async () => {
  // No error class is named: any rejection will do for damaged input.
  await assert.rejects(makeTranslatedPdf(fs.readFileSync(path.join(samples, 'damaged.pdf'))));
  await assert.rejects(makeTranslatedPdf(new TextEncoder().encode('not a pdf')));

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'translated-'));
  try {
    const file = path.join(dir, 'paper.pdf');
    fs.writeFileSync(file, 'broken');
    await assert.rejects(translatedPdfFor(file));
    // The failure was not kept: the repaired file is made.
    fs.copyFileSync(path.join(samples, 'two-column.pdf'), file);
    const first = translatedPdfFor(file);
    // Compared without awaiting: the cache must hand out the very same promise, so that callers
    // arriving during the work share it.
    assert.equal(translatedPdfFor(file), first, 'the same file is made once');
    const before = (await readBack(await first)).length;
    // A new version of the file is made again.
    const doc = await PDFDocument.create();
    doc.addPage([100, 100]).drawText('New', { x: 10, y: 50, size: 10, font: await doc.embedFont(StandardFonts.Helvetica) });
    fs.writeFileSync(file, await doc.save());
    // The modification time is moved five seconds ahead, so the new version differs in time even
    // if both writes fall within one clock tick.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const second = translatedPdfFor(file);
    assert.notEqual(second, first);
    assert.equal((await readBack(await second)).length, 1);
    // The first file did not have one page, so the count of 1 above can only come from the new
    // content.
    assert.notEqual(before, 1);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
