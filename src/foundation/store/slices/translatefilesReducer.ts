/*
 * Keeps the list of document-translation jobs together with the open flags of their modal and
 * guide. Jobs are matched by pdfId: one action replaces the list, one merges a single job into it,
 * one removes a job and one empties it. List changes are made on a fresh array, so the previous
 * state stays intact for whoever still holds it.
 */
import { payloadOf, type AnyAction } from '@/foundation/store/merge';

export const TRANSLATE_PROGRESS_TYPES = {
  INITAL_TRANSLATE_PROGRESS: 'inital_translate_progress',
  UPDATE_TRANSLATE_PROGRESS: 'update_translate_progress',
  DELETE_TRANSLATE_PROGRESS: 'delete_translate_progress',
  EMPTY_TRANSLATE_PROGRESS: 'empty_translate_progress',
  CONTROL_TRANSLATE_MODAL: 'control_transalte_modal',
  CONTROL_TRANSLATE_GUIDE: 'control_translate_guide',
} as const;

/** A document-translation job. */
export interface TransFileState {
  pdfId: number;
  pdfName: string;
  tid?: string | number;
  /** 0 to 100; 100 is done. */
  percent?: number;
  /** Documents ahead in the server's queue. */
  waitCount?: number;
  /** Failed. */
  isWt?: boolean;
  [extra: string]: unknown;
}

export interface TranslatefilesReducerState {
  translateFilesState: TransFileState[];
  translateOpenStatus: boolean;
  translateGuideStatus: boolean;
}

export const initialTranslatefilesReducer: TranslatefilesReducerState = {
  translateFilesState: [],
  translateOpenStatus: false,
  translateGuideStatus: false,
};

/**
 * Both must be truthy, so a pdfId of 0 or an empty pdfName counts as incomplete.
 */
const isComplete = (job: Partial<TransFileState>) => !!job.pdfId && !!job.pdfName;

/**
 * Merges into the first job with the same pdfId, which keeps its position. With { pdfId: 7,
 * pdfName: 'a', percent: 40 } listed, the update { pdfId: 7, percent: 60 } only moves percent to
 * 60; with no job 7 listed, the same update is dropped because it lacks a pdfName.
 */
function upsertJob(jobs: TransFileState[], update: Partial<TransFileState> | undefined): TransFileState[] {
  const next = jobs.slice();
  if (!update) return next;
  const at = next.findIndex((job) => job.pdfId === update.pdfId);
  if (at < 0) {
    if (isComplete(update)) next.push({ ...(update as TransFileState) });
    return next;
  }
  // The update wins on every key it carries, so one that blanks pdfName fails the check below and
  // the old job stays as it was.
  const merged = { ...next[at], ...update };
  if (isComplete(merged)) next[at] = merged;
  return next;
}

export function translatefilesReducer(
  state: TranslatefilesReducerState = initialTranslatefilesReducer,
  action: AnyAction,
): TranslatefilesReducerState {
  switch (action.type) {
    case TRANSLATE_PROGRESS_TYPES.INITAL_TRANSLATE_PROGRESS: {
      const list = payloadOf(action).transFilesState;
      // Anything but an array empties the list.
      return { ...state, translateFilesState: Array.isArray(list) ? list.slice() : [] };
    }
    case TRANSLATE_PROGRESS_TYPES.UPDATE_TRANSLATE_PROGRESS:
      return { ...state, translateFilesState: upsertJob(state.translateFilesState, payloadOf(action).transFileState as Partial<TransFileState> | undefined) };
    case TRANSLATE_PROGRESS_TYPES.DELETE_TRANSLATE_PROGRESS: {
      const pdfId = (payloadOf(action).transFileState as Partial<TransFileState> | undefined)?.pdfId;
      const at = state.translateFilesState.findIndex((job) => job.pdfId === pdfId);
      // Without this exit, splice(-1, 1) would remove the last job when the pdfId is not listed.
      if (at < 0) return { ...state, translateFilesState: state.translateFilesState.slice() };
      const next = state.translateFilesState.slice();
      next.splice(at, 1);
      return { ...state, translateFilesState: next };
    }
    case TRANSLATE_PROGRESS_TYPES.EMPTY_TRANSLATE_PROGRESS:
      return { ...state, translateFilesState: [], translateOpenStatus: false };
    case TRANSLATE_PROGRESS_TYPES.CONTROL_TRANSLATE_MODAL:
      return { ...state, translateOpenStatus: payloadOf(action).openStatus as boolean };
    case TRANSLATE_PROGRESS_TYPES.CONTROL_TRANSLATE_GUIDE:
      return { ...state, translateGuideStatus: payloadOf(action).openStatus as boolean };
    default:
      return state;
  }
}
