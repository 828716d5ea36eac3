import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { PDFDocument, StandardFonts, degrees, popGraphicsState, pushGraphicsState, rgb, setCharacterSqueeze } from 'pdf-lib';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';

// The stand-in's "translated" paper: the source's text, page by page, written into a new PDF of
// the same page count and sizes, each line marked as a stand-in translation. Nothing is really
// translated; the point is a real file the side-by-side viewer can open and page through.

const here = path.dirname(fileURLToPath(import.meta.url));
const pdfjsRoot = path.join(here, '..', '..', 'node_modules', 'pdfjs-dist');
const standardFontDataUrl = `${path.join(pdfjsRoot, 'standard_fonts')}${path.sep}`;

// A Unicode font with the symbols, arrows, Greek and accents papers use (Debian's fonts-dejavu-core);
// the standard font knows only Latin-1 and would write the rest as "?".
export const TEXT_FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';

export const LINE_MARK = '[zh] ';
const MIN_SIZE = 4;
const MAX_SIZE = 36;
// A line wider than its room is narrowed, never made smaller: below this it would be unreadable.
const MIN_SQUEEZE = 0.35;

/** The direction a run is written in, in whole degrees (0 for ordinary text, 90 for a turned table). */
function angleOf([a, b]) {
  return Math.round((Math.atan2(b, a) * 180) / Math.PI);
}

/**
 * Groups pdf.js text items into lines: items in one direction, on one baseline (within half a
 * glyph) and without a column gap form a line. Positions are kept in the page's space; `u` and
 * `v` are the position along and across the writing direction.
 */
function linesOf(items) {
  const lines = [];
  let current = null;
  for (const item of items) {
    if (typeof item.str !== 'string') continue;
    const [a, b, c, d, x, y] = item.transform;
    const size = Math.hypot(c, d) || Math.hypot(a, b) || 10;
    const angle = angleOf(item.transform);
    const rad = (angle * Math.PI) / 180;
    const u = x * Math.cos(rad) + y * Math.sin(rad);
    const v = -x * Math.sin(rad) + y * Math.cos(rad);
    const text = item.str;
    const width = item.width ?? 0;
    const sameLine =
      current && current.angle === angle && Math.abs(current.v - v) <= current.size / 2 && u >= current.end - current.size && u - current.end <= current.size * 3;
    if (sameLine) {
      current.text += text;
      current.end = Math.max(current.end, u + width);
    } else if (text.trim()) {
      current = { x, y, u, v, angle, size, text, end: u + width };
      lines.push(current);
    }
    if (item.hasEOL) current = null;
  }
  return lines.map((l) => ({ ...l, text: l.text.replace(/\s+/g, ' ').trim() })).filter((l) => l.text);
}

/** How far a line may run along its direction before it leaves the page. */
function toEdge(line, width, height) {
  const rad = (line.angle * Math.PI) / 180;
  const [dx, dy] = [Math.cos(rad), Math.sin(rad)];
  let room = Infinity;
  if (dx > 1e-6) room = Math.min(room, (width - line.x) / dx);
  if (dx < -1e-6) room = Math.min(room, -line.x / dx);
  if (dy > 1e-6) room = Math.min(room, (height - line.y) / dy);
  if (dy < -1e-6) room = Math.min(room, -line.y / dy);
  return room - 2;
}

/**
 * The room each line has along its direction so that it runs into no other text: up to the next
 * line of the same direction that starts after it on about the same baseline (the other column,
 * the next table cell), else the page edge.
 */
function rooms(lines, width, height) {
  return lines.map((line) => {
    let room = toEdge(line, width, height);
    for (const other of lines) {
      if (other === line || other.angle !== line.angle || other.u <= line.u + line.size) continue;
      if (Math.abs(other.v - line.v) >= Math.max(line.size, other.size)) continue;
      room = Math.min(room, other.u - line.u - line.size / 3);
    }
    return room;
  });
}

/**
 * What the font cannot draw becomes "?"; with the Unicode font that is only what no font has.
 * Control characters (what a broken font encoding leaves in the text) are no text and are dropped.
 */
function encodable(font, text) {
  const set = encodable.sets.get(font) ?? new Set(font.getCharacterSet());
  encodable.sets.set(font, set);
  let out = '';
  for (const ch of text) {
    if (/\p{Cc}/u.test(ch)) continue;
    out += set.has(ch.codePointAt(0)) ? ch : '?';
  }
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

/** The Unicode font, subset to the glyphs used; the standard font where the system has none. */
async function textFont(doc) {
  let bytes = null;
  let fontkit = null;
  try {
    bytes = await fs.promises.readFile(TEXT_FONT);
    // Loaded when first needed, so that a checkout whose packages predate it still serves.
    fontkit = (await import('@pdf-lib/fontkit')).default;
  } catch {
    return doc.embedFont(StandardFonts.Helvetica);
  }
  doc.registerFontkit(fontkit);
  return doc.embedFont(bytes, { subset: true });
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
    const font = await textFont(out);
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
      const room = rooms(lines, width, height);
      lines.forEach((line, i) => {
        const text = encodable(font, LINE_MARK + line.text);
        // The line keeps its size; one that would run into the next column, cell or off the
        // page (the mark makes every line longer than its source) is narrowed instead.
        const size = Math.min(MAX_SIZE, Math.max(MIN_SIZE, line.size));
        const natural = drawnWidth(font, text, size);
        const squeeze = natural > room[i] && room[i] > 0 ? Math.max(MIN_SQUEEZE, room[i] / natural) : 1;
        target.pushOperators(pushGraphicsState(), setCharacterSqueeze(Math.floor(squeeze * 1000) / 10));
        target.drawText(text, { x: line.x, y: line.y, size, font, rotate: degrees(line.angle), color: rgb(0.1, 0.2, 0.45) });
        target.pushOperators(popGraphicsState());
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
