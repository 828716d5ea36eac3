import { paperCache } from '@/platform/paperCache';

import { dropAllPrefetched, isPrefetched, prefetchDocument as prefetch, prefetchSettled, warmPdfJs } from './core/pdfjs';
import type { DropReadAheads, IsReadAhead, PrefetchDocument, PrefetchPaper, ReadAheadSettled, WarmDocumentView } from './types';

/**
 * The paper's bytes as the reader would have them: the held copy's, else downloaded once, and
 * that download is kept as the copy, so a tap reads the paper once.
 */
const paperBytes = (url: string): Promise<Uint8Array | null> => (/^https?:\/\//i.test(url) ? paperCache.bytes(url) : Promise.resolve(null));

// Apart from the view, so that the start-up can warm pdf.js without pulling the view into the
// first bundle.
export const prefetchDocument = ((document) => prefetch(document, '/')) satisfies PrefetchDocument;

export const prefetchPaper = ((url, view) => prefetch(url, '/', view?.keepCopy === false ? undefined : paperBytes, view)) satisfies PrefetchPaper;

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
