import type { AnyAction } from '../merge';

export const LOADING_TYPES = {
} as const;

// Fields are filled in as the features that own them land.
export type LoadingReducerState = Record<string, any>;

export const initialLoadingReducer: LoadingReducerState = {};

export function loadingReducer(state: LoadingReducerState = initialLoadingReducer, action: AnyAction): LoadingReducerState {
  switch (action.type) {
    default:
      return state;
  }
}
