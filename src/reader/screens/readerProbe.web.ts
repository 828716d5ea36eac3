import type { ReaderProbe } from './readerProbeTypes';

// Offered only on a page opened with "probe=1", like the navigator's own probe.
export function installReaderProbe(probe: ReaderProbe): () => void {
  if (typeof window === 'undefined') return () => undefined;
  let wanted = false;
  try {
    wanted = new URLSearchParams(window.location.search).get('probe') === '1';
  } catch {
    wanted = false;
  }
  if (!wanted) return () => undefined;
  const w = window as unknown as { __pdfDetail?: ReaderProbe };
  w.__pdfDetail = probe;
  return () => {
    if (w.__pdfDetail === probe) delete w.__pdfDetail;
  };
}
