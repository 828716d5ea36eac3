import type { Store } from 'redux';

import { PDF_TYPES } from '@/foundation/store/slices/pdf';
import type { RootState } from '@/foundation/store/store';

/**
 * Runs the `pdf` slice's `saveCallback` at most once: it is taken out of the store before it
 * runs, so a save that ends and a timer that fires at the same time cannot both run it.
 */
export function takeSaveCallback(store: Pick<Store<RootState>, 'getState' | 'dispatch'>): boolean {
  const callback = store.getState().pdf.saveCallback;
  if (typeof callback !== 'function') return false;
  store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { saveCallback: undefined } });
  callback();
  return true;
}
