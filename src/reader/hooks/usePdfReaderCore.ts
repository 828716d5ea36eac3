import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import type { RootState } from '@/foundation/store/store';
import { annotationOutbox } from '@/reader/annotations/outboxInstance';
import { ReaderCore, type ReaderCoreOptions } from '@/reader/annotations/readerCore';

export type { ReaderCoreOptions, SettleOutcome } from '@/reader/annotations/readerCore';

/** The annotation exchange of one document view (see `ReaderCore`), living as long as the view. */
export function usePdfReaderCore(opts: ReaderCoreOptions) {
  const store = useStore<RootState>();
  const [core] = useState(() => new ReaderCore(store, annotationOutbox, opts));
  useEffect(() => {
    core.setOptions(opts);
  });
  useEffect(() => () => core.dispose(), [core]);
  return core;
}
