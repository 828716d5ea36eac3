import type { DocumentViewHandle } from '@/platform/pdfKit/types';

/** What browser tests reach of the reader screen: the current view and the panels' openers. */
export interface ReaderProbe {
  view: () => DocumentViewHandle | null;
  openTranslate: () => void;
  /** Opens the AI panel and toggles the full view, as the toolbar will. */
  openParse: () => void;
  toggleFullView: () => void;
  /** Document views that are alive, by paper id. */
  liveViews: () => number[];
  /** The screen has put the newly reported view into "Pan"; a tool taken up now stays. */
  viewSettled: () => boolean;
}
