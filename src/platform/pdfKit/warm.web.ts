import { paperCache } from '@/platform/paperCache';

import { dropAllPrefetched, isPrefetched, prefetchDocument as prefetch, prefetchSettled, warmPdfJs } from './core/pdfjs';
import type { DropReadAheads, IsReadAhead, PrefetchDocument, PrefetchPaper, ReadAheadSettled, WarmDocumentView } from './types';

/**
 * The copy the reader would open in place of the address, read into memory: a read-ahead by the
 * address then reads no byte the reader would not. Without a copy it reads the address, as the
 * reader does, and the reader's own cache fill follows. When the cache already knows it holds no
 * copy, the download starts in the tap's own turn, before the reader's screen takes the thread.
 */
async function cachedCopy(url: string): Promise<Uint8Array | null> {
  if (!/^https?:\/\//i.test(url)) return null;
  const held = paperCache.heldNow(url);
  if (held === false) return null;
  if (held === undefined && !(await paperCache.has(url))) return null;
  return paperCache.readBytes(url);
}

// Apart from the view, so that the start-up can warm pdf.js without pulling the view into the
// first bundle.
export const prefetchDocument = ((document) => prefetch(document, '/')) satisfies PrefetchDocument;

export const prefetchPaper = ((url, view) => prefetch(url, '/', cachedCopy, view)) satisfies PrefetchPaper;

export const isReadAhead = ((document) => isPrefetched(document)) satisfies IsReadAhead;

export const dropReadAheads = (() => dropAllPrefetched('/')) satisfies DropReadAheads;

export const readAheadSettled = ((document, ms) => prefetchSettled(document, ms)) satisfies ReadAheadSettled;

export const warmDocumentView = (() => {
  // Lists the paper cache now, so that the first tap knows whether its paper is held.
  paperCache.heldNow('');
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void, opts?: { timeout: number }) => number }).requestIdleCallback;
  if (idle) idle(() => warmPdfJs('/'), { timeout: 5000 });
  else setTimeout(() => warmPdfJs('/'), 2000);
}) satisfies WarmDocumentView;
