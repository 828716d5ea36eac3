import { changeStateHandler } from '../merge';

export const TRANSLATE_TYPES = {
  CHANGE_STATE: 'TRANSLATE_CHANGE_STATE',
} as const;

// Fields are filled in as the features that own them land.
export type TranslateReducerState = Record<string, any>;

export const initialTranslateReducer: TranslateReducerState = {};

export const translateReducer = changeStateHandler<TranslateReducerState>(initialTranslateReducer, TRANSLATE_TYPES.CHANGE_STATE);
