import type { DocumentViewHandle } from '@/platform/pdfKit/types';

/** What browser tests reach of the reader screen: the current view and the panels' openers. */
export interface ReaderProbe {
  view: () => DocumentViewHandle | null;
  openTranslate: () => void;
  /** Document views that are alive, by paper id. */
  liveViews: () => number[];
}
