import { prefetchDocument as prefetch, warmPdfJs } from './core/pdfjs';
import type { PrefetchDocument, WarmDocumentView } from './types';

// Apart from the view, so that the start-up can warm pdf.js without pulling the view into the
// first bundle.
export const prefetchDocument = ((document) => prefetch(document, '/')) satisfies PrefetchDocument;

export const warmDocumentView = (() => {
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void, opts?: { timeout: number }) => number }).requestIdleCallback;
  if (idle) idle(() => warmPdfJs('/'), { timeout: 5000 });
  else setTimeout(() => warmPdfJs('/'), 2000);
}) satisfies WarmDocumentView;
