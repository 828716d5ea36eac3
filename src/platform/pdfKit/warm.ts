import type { DropReadAheads, IsReadAhead, PrefetchDocument, PrefetchPaper, ReadAheadSettled, WarmDocumentView } from './types';

// Apart from the view, so that the start-up can warm the kit without pulling the view into the
// first bundle. Nothing to prepare until the native kit is wired in.
export const prefetchDocument = ((_document: string) => {}) satisfies PrefetchDocument;
export const prefetchPaper = ((_url: string, _view?: { width: number }) => {}) satisfies PrefetchPaper;
export const isReadAhead = ((_document: string) => false) satisfies IsReadAhead;
export const dropReadAheads = (() => {}) satisfies DropReadAheads;
export const readAheadSettled = ((_document: string, _ms: number) => Promise.resolve()) satisfies ReadAheadSettled;
export const warmDocumentView = (() => {}) satisfies WarmDocumentView;
