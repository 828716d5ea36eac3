// The paper files the stand-in serves as object storage, by paper id. The library's seeds point
// their rows here (cdnDomain + "papers/" + file) and the reading routes seed annotations by id.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const samplesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'samples');

export const DEMO_PAPERS = [
  { pdfId: 'pdf-two-column', file: 'two-column.pdf', pages: 3 },
  { pdfId: 'pdf-long-300', file: 'long-300.pdf', pages: 300 },
  { pdfId: 'pdf-damaged', file: 'damaged.pdf', pages: 0 },
  // The library's seeded rows use numeric paper ids, as the product's server does.
  { pdfId: 60001, file: 'two-column.pdf', pages: 3 },
  { pdfId: 60002, file: 'long-300.pdf', pages: 300 },
  { pdfId: 60003, file: 'damaged.pdf', pages: 0 },
];

export function demoPaper(pdfId) {
  return DEMO_PAPERS.find((p) => p.pdfId === String(pdfId)) ?? null;
}
