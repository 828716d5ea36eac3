import type { AnyAction } from '../merge';

export const TRANSLATE_PROGRESS_TYPES = {
} as const;

// Fields are filled in as the features that own them land.
export type TranslatefilesReducerState = Record<string, any>;

export const initialTranslatefilesReducer: TranslatefilesReducerState = {};

export function translatefilesReducer(state: TranslatefilesReducerState = initialTranslatefilesReducer, action: AnyAction): TranslatefilesReducerState {
  switch (action.type) {
    default:
      return state;
  }
}
