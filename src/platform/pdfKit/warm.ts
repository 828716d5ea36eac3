import { paperCache } from '@/platform/paperCache';

import type { DropReadAheads, IsReadAhead, PrefetchDocument, PrefetchPaper, ReadAheadSettled, WarmDocumentView } from './types';

// Apart from the view, so that the start-up can warm the kit without pulling the view into the
// first bundle. On the device the view's page reads the paper's bytes from the paper cache's
// copy: the read-ahead is that copy's download, started at the tap, so that it runs while the
// reader's screen and the view's page start; the reader's own open joins it.
export const prefetchDocument = ((document: string) => paperCache.warm(document)) satisfies PrefetchDocument;
export const prefetchPaper = ((url: string, view?: Parameters<PrefetchPaper>[1]) => {
  if (view?.keepCopy !== false) paperCache.warm(url);
}) satisfies PrefetchPaper;
// The view is never handed a document in memory: the reader gives it the copy, as without a read-ahead.
export const isReadAhead = ((_document: string) => false) satisfies IsReadAhead;
export const dropReadAheads = (() => {}) satisfies DropReadAheads;
export const readAheadSettled = ((_document: string, _ms: number) => Promise.resolve()) satisfies ReadAheadSettled;
export const warmDocumentView = (() => {}) satisfies WarmDocumentView;
