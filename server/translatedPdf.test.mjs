import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { PDFDocument, StandardFonts, degrees, rgb } from 'pdf-lib';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';

import { LINE_MARK, NoTextError, makeTranslatedPdf, translatedPdfFor } from './lib/translatedPdf.mjs';

const samples = path.join(path.dirname(fileURLToPath(import.meta.url)), 'samples');
// Manuals Debian installs: papers none of us made, with their own fonts and layouts (the first
// has a two-column index).
const DEBIAN_PDF = '/usr/share/doc/libtasn1-doc/libtasn1.pdf';
const DEBIAN_SPEC = '/usr/share/doc/shared-mime-info/shared-mime-info-spec.pdf';

/** Page sizes, rotations and the text lines of each page, read back through pdf.js. */
async function readBack(bytes) {
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, disableFontFace: true, verbosity: 0 }).promise;
  const pages = [];
  for (let n = 1; n <= doc.numPages; n += 1) {
    const page = await doc.getPage(n);
    const { items } = await page.getTextContent();
    const boxes = items
      .filter((i) => i.str.trim())
      .map((i) => ({ str: i.str, x0: i.transform[4], x1: i.transform[4] + i.width, y: i.transform[5], size: Math.hypot(i.transform[2], i.transform[3]) }));
    const lines = [];
    let line = '';
    for (const item of items) {
      line += item.str;
      if (item.hasEOL) {
        if (line.trim()) lines.push(line);
        line = '';
      }
    }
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
        const sameLine = Math.abs(b[i].y - b[k].y) < Math.min(b[i].size, b[k].size) * 0.8;
        if (sameLine && b[i].x0 < b[k].x1 - 0.5 && b[k].x0 < b[i].x1 - 0.5) found.push(`${n + 1}: ${b[i].str} | ${b[k].str}`);
      }
    }
  });
  return found;
}

const cases = [
  ['our two-column paper', path.join(samples, 'two-column.pdf')],
  ['a manual from a Debian package', DEBIAN_PDF],
  ['a specification from a Debian package', DEBIAN_SPEC],
];
for (const [name, file] of cases) {
  test(`${name}: same page count and sizes, every line marked, the source's words kept`, { skip: !fs.existsSync(file) && `${file} is not installed` }, async () => {
    const source = fs.readFileSync(file);
    const [before, after] = [await readBack(source), await readBack(await makeTranslatedPdf(source))];
    assert.equal(after.length, before.length);
    after.forEach((page, i) => {
      assert.deepEqual(sizeOf(page.view), sizeOf(before[i].view), `page ${i + 1} size`);
      for (const l of page.lines) assert.ok(l.startsWith(LINE_MARK.trim()), `page ${i + 1}: "${l}"`);
    });
    // Words of the source reappear on the same page of the output.
    const words = (lines) => new Set(lines.join(' ').split(/[^A-Za-z]+/).filter((w) => w.length > 4));
    const pagesWithText = before.map((p, i) => [words(p.lines), words(after[i].lines)]).filter(([w]) => w.size > 0);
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
  assert.deepEqual(out.map((p) => [sizeOf(p.view), p.rotate]), [[[300, 500], 0], [[842, 595], 90], [[200, 200], 0]]);
  assert.deepEqual(out.map((p) => p.lines), [['[zh] Plain words here'], ['[zh] Turned page'], []]);
});

test('characters outside the standard font are written as replacements, not dropped', async () => {
  const doc = await PDFDocument.create();
  const plain = await doc.embedFont(StandardFonts.Helvetica);
  const symbol = await doc.embedFont(StandardFonts.Symbol);
  const page = doc.addPage([400, 200]);
  page.drawText('Energy', { x: 20, y: 150, size: 12, font: plain });
  page.drawText('αβ', { x: 62, y: 150, size: 12, font: symbol });
  const out = await readBack(await makeTranslatedPdf(await doc.save()));
  assert.deepEqual(out[0].lines, ['[zh] Energy ??']);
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
    assert.equal(translatedPdfFor(file), first, 'the same file is made once');
    const before = (await readBack(await first)).length;
    // A new version of the file is made again.
    const doc = await PDFDocument.create();
    doc.addPage([100, 100]).drawText('New', { x: 10, y: 50, size: 10, font: await doc.embedFont(StandardFonts.Helvetica) });
    fs.writeFileSync(file, await doc.save());
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const second = translatedPdfFor(file);
    assert.notEqual(second, first);
    assert.equal((await readBack(await second)).length, 1);
    assert.notEqual(before, 1);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
