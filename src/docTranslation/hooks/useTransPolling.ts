import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { queryTransProgressApi, type TransProgress } from '@/foundation/api/translation';
import { RequestError } from '@/foundation/http/types';
import { TRANSLATE_PROGRESS_TYPES } from '@/foundation/store/slices/translatefilesReducer';
import type { RootState } from '@/foundation/store/store';
import { logger } from '@/foundation/utils/logger';
import { isPending, NOT_QUEUED_CODE } from './jobRules';

export const POLL_INTERVAL_MS = 5000;

// Shared by every mounted button: the number of the latest poll answered per paper, so an
// answer older than one already applied (from either button) is dropped.
const answered = new Map<unknown, number>();
let pollSeq = 0;

type Store = ReturnType<typeof useStore<RootState>>;

/** Whether the poll numbered `seq` of `pdfId` may still change the job. */
function mayApply(store: Store, pdfId: unknown, seq: number) {
  if ((answered.get(pdfId) ?? 0) > seq) return false;
  answered.set(pdfId, seq);
  const job = store.getState().translatefilesReducer.translateFilesState.find((j) => j.pdfId === pdfId);
  // A finished or failed job keeps its state; a removed one stays removed.
  return !!job && isPending(job);
}

/** One poll of one job. */
export async function queryTransProgressByPdfId(store: Store, { pdfId }: { pdfId: TransProgress['pdfId'] }) {
  pollSeq += 1;
  const seq = pollSeq;
  try {
    const data = ((await queryTransProgressApi({ pdfId })) ?? {}) as Partial<TransProgress>;
    // The answer names its job; one without a known pdfId changes nothing.
    if (!mayApply(store, data.pdfId, seq)) return;
    store.dispatch({
      type: TRANSLATE_PROGRESS_TYPES.UPDATE_TRANSLATE_PROGRESS,
      payload: { transFileState: { pdfId: data.pdfId, percent: data.percent, waitCount: data.waitCount } },
    });
  } catch (e) {
    // Only the server's own refusal fails a job; a lost connection or a time-out is asked again.
    if (!(e instanceof RequestError) || e.kind !== 'envelope' || e.code === NOT_QUEUED_CODE) {
      if (!(e instanceof RequestError && e.code === NOT_QUEUED_CODE)) logger.warn('progress not read, asked again at the next tick', e);
      return;
    }
    if (!mayApply(store, pdfId, seq)) return;
    store.dispatch({ type: TRANSLATE_PROGRESS_TYPES.UPDATE_TRANSLATE_PROGRESS, payload: { transFileState: { pdfId, isWt: true } } });
  }
}

/** One tick: one poll per pending job, none awaited. */
export function queryAllTransingProgress(store: Store) {
  for (const job of store.getState().translatefilesReducer.translateFilesState.filter(isPending)) {
    void queryTransProgressByPdfId(store, { pdfId: job.pdfId });
  }
}

/** The button's timer: every 5000 ms from mount, whether the button shows or not. */
export function useTransPolling() {
  const store = useStore<RootState>();
  useEffect(() => {
    const timer = setInterval(() => queryAllTransingProgress(store), POLL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [store]);
}
