import type { IsReadAhead, PrefetchDocument, WarmDocumentView } from './types';

// Apart from the view, so that the start-up can warm the kit without pulling the view into the
// first bundle. Nothing to prepare until the native kit is wired in.
export const prefetchDocument = ((_document: string) => {}) satisfies PrefetchDocument;
export const isReadAhead = ((_document: string) => false) satisfies IsReadAhead;
export const warmDocumentView = (() => {}) satisfies WarmDocumentView;
