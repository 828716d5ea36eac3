import type { Store } from 'redux';

import { TRANSLATE_TYPES } from '@/foundation/store/slices/translateReducer';
import type { RootState } from '@/foundation/store/store';
import { TranslateDataRecord } from '@/foundation/utils/constants';
import { cleanSelection } from '@/foundation/utils/text';

export interface HandOverOptions {
  /** What continued translation puts between the held text and the new one: " " for a selection, "\n" for a screenshot. */
  joiner: ' ' | '\n';
}

/**
 * Puts a text into translation: cleaned, dropped while translation is locked, appended while
 * continued translation is on. True when it was handed over (the caller then opens the panel).
 */
export function handTextToTranslation(store: Pick<Store<RootState>, 'getState' | 'dispatch'>, text: string, { joiner }: HandOverOptions): boolean {
  const result = cleanSelection(text);
  const t = store.getState().translateReducer;
  if (!result || t.lockTranslate) return false;
  const held = t.translateTxt ?? '';
  let translateTxt = result;
  if (t.continueTranslate && held) {
    const sep = held.endsWith(joiner) ? '' : joiner;
    translateTxt = `${held}${sep}${result}`;
  }
  const payload: Record<string, unknown> = { translateTxt, showGuide: false };
  if (TranslateDataRecord.isFirstInit) {
    TranslateDataRecord.isFirstInit = false;
    payload.isSubjectTranslate = !!(t.isSubjectTranslate && t.hasUnlock);
  }
  store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload });
  return true;
}
