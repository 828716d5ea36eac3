import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { PDFDocument, StandardFonts, degrees, rgb } from 'pdf-lib';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';

// The stand-in's "translated" paper: the source's text, page by page, written into a new PDF of
// the same page count and sizes, each line marked as a stand-in translation. Nothing is really
// translated; the point is a real file the side-by-side viewer can open and page through.

const here = path.dirname(fileURLToPath(import.meta.url));
const pdfjsRoot = path.join(here, '..', '..', 'node_modules', 'pdfjs-dist');
const standardFontDataUrl = `${path.join(pdfjsRoot, 'standard_fonts')}${path.sep}`;

export const LINE_MARK = '[zh] ';
const MIN_SIZE = 4;
const MAX_SIZE = 36;

/** Groups pdf.js text items into lines: items on one baseline (within half a glyph) form a line. */
function linesOf(items) {
  const lines = [];
  let current = null;
  for (const item of items) {
    if (typeof item.str !== 'string') continue;
    const [a, b, c, d, x, y] = item.transform;
    const size = Math.hypot(c, d) || Math.hypot(a, b) || 10;
    const text = item.str;
    // Same baseline and no column gap: the same line.
    if (current && Math.abs(current.y - y) <= size / 2 && x >= current.lastX - size && x - current.lastX <= size * 3) {
      current.text += text;
      current.lastX = x + (item.width ?? 0);
    } else if (text.trim()) {
      current = { x, y, size, text, lastX: x + (item.width ?? 0) };
      lines.push(current);
    }
    if (item.hasEOL) current = null;
  }
  return lines.map((l) => ({ ...l, text: l.text.replace(/\s+/g, ' ').trim() })).filter((l) => l.text);
}

/**
 * Where each line must end so that it runs into no other text: before the next line that starts
 * to its right on about the same baseline (the other column, a margin number), else the page edge.
 */
function rightLimits(lines, width) {
  return lines.map((line) => {
    let limit = width - 2;
    for (const other of lines) {
      if (other === line || other.x <= line.x + line.size) continue;
      if (Math.abs(other.y - line.y) >= Math.max(line.size, other.size)) continue;
      limit = Math.min(limit, other.x - line.size / 3);
    }
    return limit;
  });
}

/** The standard font encodes only its own character set; anything else becomes "?". */
function encodable(font, text) {
  const set = encodable.sets.get(font) ?? new Set(font.getCharacterSet());
  encodable.sets.set(font, set);
  let out = '';
  for (const ch of text) out += set.has(ch.codePointAt(0)) ? ch : '?';
  return out;
}
encodable.sets = new WeakMap();

/** The source has no text layer on any page: a scan, or pictures only. */
export class NoTextError extends Error {
  constructor() {
    super('the paper has no text to translate');
    this.name = 'NoTextError';
  }
}

/**
 * The width a line takes on the page. The font's own measure subtracts kerning, which the page
 * never applies to a plain text run, so glyphs are measured one by one.
 */
function drawnWidth(font, text, size) {
  let width = 0;
  for (const ch of text) width += font.widthOfTextAtSize(ch, size);
  return width;
}

/**
 * A new PDF with the source's page count and page sizes, and on each page the page's lines,
 * each starting with "[zh] ", where the source had them. Rejects when the source is no PDF, and
 * with a `NoTextError` when none of its pages has text.
 */
export async function makeTranslatedPdf(sourceBytes) {
  const data = new Uint8Array(sourceBytes.buffer ? sourceBytes.buffer.slice(sourceBytes.byteOffset, sourceBytes.byteOffset + sourceBytes.byteLength) : sourceBytes);
  const task = pdfjs.getDocument({ data, isEvalSupported: false, enableXfa: false, disableFontFace: true, useSystemFonts: false, standardFontDataUrl, verbosity: 0 });
  const source = await task.promise;
  try {
    const out = await PDFDocument.create();
    out.setTitle('译文');
    out.setProducer('stand-in translation');
    const font = await out.embedFont(StandardFonts.Helvetica);
    let textLines = 0;
    for (let n = 1; n <= source.numPages; n += 1) {
      const page = await source.getPage(n);
      const [x0, y0, x1, y1] = page.view;
      const width = x1 - x0;
      const height = y1 - y0;
      const target = out.addPage([width, height]);
      if (page.rotate) target.setRotation(degrees(page.rotate));
      const { items } = await page.getTextContent();
      const lines = linesOf(items).map((l) => ({ ...l, x: l.x - x0, y: l.y - y0 }));
      textLines += lines.length;
      const limits = rightLimits(lines, width);
      lines.forEach((line, i) => {
        const text = encodable(font, LINE_MARK + line.text);
        // Shrink a line that would run into the next column or off the page: the mark makes
        // every line longer than its source.
        let size = Math.min(MAX_SIZE, Math.max(MIN_SIZE, line.size));
        const room = limits[i] - Math.max(0, line.x);
        const natural = drawnWidth(font, text, size);
        if (natural > room && room > 0) size = Math.max(MIN_SIZE, (size * room) / natural);
        target.drawText(text, { x: line.x, y: line.y, size, font, color: rgb(0.1, 0.2, 0.45) });
      });
      page.cleanup();
    }
    // A scan or a paper of pictures has nothing to translate.
    if (!textLines) throw new NoTextError();
    return await out.save();
  } finally {
    await task.destroy();
  }
}

const cache = new Map();
// Made files are kept for the papers asked for last; older ones are made again when asked.
const CACHE_FILES = 12;

/**
 * The translated PDF of a file on disk, made once per file version (path, size and modification
 * time) and kept in memory for the latest few files; a failed attempt is not kept, so a repaired
 * file is tried again.
 */
export function translatedPdfFor(sourcePath) {
  const abs = path.resolve(sourcePath);
  const stat = fs.statSync(abs);
  const key = `${abs}\u0000${stat.size}\u0000${stat.mtimeMs}`;
  let made = cache.get(key);
  if (!made) {
    for (const old of cache.keys()) if (old.startsWith(`${abs}\u0000`)) cache.delete(old);
    made = fs.promises.readFile(abs).then((bytes) => makeTranslatedPdf(bytes));
    made.catch(() => cache.delete(key));
    cache.set(key, made);
    while (cache.size > CACHE_FILES) cache.delete(cache.keys().next().value);
  } else {
    // Asked again: the newest in the cache.
    cache.delete(key);
    cache.set(key, made);
  }
  return made;
}
