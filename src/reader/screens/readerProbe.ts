import type { ReaderProbe } from './readerProbeTypes';

// A device has no test page to read from.
export function installReaderProbe(_probe: ReaderProbe): () => void {
  return () => undefined;
}
