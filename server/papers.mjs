// The paper files the stand-in serves as object storage, by paper id. The library's seeds point
// their rows here (cdnDomain + "papers/" + file) and the reading routes seed annotations by id.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const samplesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'samples');

// A highlight over a line of text, in PDF points of a 612 × 792 page (page index from 0).
const highlight = (name, pageIndex, x1, y1, x2, y2, color = '#FFE066') =>
  `<highlight page="${pageIndex}" name="${name}" color="${color}" opacity="0.5" rect="${x1},${y1},${x2},${y2}" coords="${x1},${y2},${x2},${y2},${x1},${y1},${x2},${y1}" title="演示用户" subject="Highlight"/>`;

// Two highlights on page 2 and one on page 1 of the two-column paper, over lines of its text.
const TWO_COLUMN_SEEDS = (id) => ({
  1: [highlight(`seed-${id}-1`, 0, 64, 632, 527, 645)],
  2: [highlight(`seed-${id}-2`, 1, 64, 589, 275, 604), highlight(`seed-${id}-3`, 1, 64, 574, 287, 589, '#8CE99A')],
});

export const DEMO_PAPERS = [
  { pdfId: 'pdf-two-column', file: 'two-column.pdf', pages: 3 },
  { pdfId: 'pdf-long-300', file: 'long-300.pdf', pages: 300 },
  { pdfId: 'pdf-damaged', file: 'damaged.pdf', pages: 0 },
  // The library's seeded rows use numeric paper ids, as the product's server does; the reader
  // opens them at a last page with highlights.
  { pdfId: 60001, file: 'two-column.pdf', pages: 3, lastPage: 2, annotations: TWO_COLUMN_SEEDS('60001') },
  { pdfId: 60002, file: 'long-300.pdf', pages: 300, lastPage: 120, annotations: { 120: [highlight('seed-60002-1', 119, 56, 689, 535, 703)] } },
  { pdfId: 60003, file: 'damaged.pdf', pages: 0 },
  // The reader's own development papers.
  { pdfId: 101, file: 'two-column.pdf', pages: 3, lastPage: 2, annotations: TWO_COLUMN_SEEDS('101') },
  { pdfId: 102, file: 'long-300.pdf', pages: 300, lastPage: 120, annotations: { 120: [highlight('seed-102-1', 119, 56, 689, 535, 703)] } },
  { pdfId: 103, file: 'damaged.pdf', pages: 0 },
];

/** The paper the reader's guide shows in place of the open one. */
export const GUIDE_PAPER = { file: 'english_demo_4.pdf', source: 'english-demo.pdf' };

export function demoPaper(pdfId) {
  const id = String(pdfId);
  return DEMO_PAPERS.find((p) => String(p.pdfId) === id) ?? null;
}
