/*
 * Holds a single loading flag that one action flips.
 */
import type { AnyAction } from '@/foundation/store/merge';

export const LOADING_TYPES = {
  CHANGE_LOADING_STATUS: 'CHANGE_LOADING_STATUS',
} as const;

export interface LoadingReducerState {
  isLoading: boolean;
}

export const initialLoadingReducer: LoadingReducerState = { isLoading: false };

export function loadingReducer(state: LoadingReducerState = initialLoadingReducer, action: AnyAction): LoadingReducerState {
  switch (action.type) {
    case LOADING_TYPES.CHANGE_LOADING_STATUS:
      // The payload is not read, so dispatches must come in pairs: from false, one gives true and
      // a second gives false again.
      return { ...state, isLoading: !state.isLoading };
    default:
      return state;
  }
}
