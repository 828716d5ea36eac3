// Evaluated before the rest of the page's script: on the document view's development page the
// paper, pdf.js, its worker and the page's own script start coming down at once.
import { prefetchDocument } from '@/platform/pdfKit/warm';
import { docviewHarness } from '@/shell/lazy/lazyPart';

import { docviewSrc } from './docviewSrc';

/** The document view's development page shows the view alone: the app's root is not run there. */
export const docviewPage = typeof window !== 'undefined' && window.location.pathname.startsWith('/__dev/docview');

if (docviewPage) {
  prefetchDocument(docviewSrc(window.location.search, window.location.origin));
  void docviewHarness.load().catch(() => undefined);
}
