import { showPlainToast } from '@/foundation/services/plainToast';
import { TranslateTypeText } from '@/foundation/store/enums';
import { store } from '@/foundation/store/store';
import type { TranslatorEngineEntry } from '@/foundation/utils/constants';
import { containsEnglish, getOriginalType } from '@/foundation/utils/text';
import { runChain } from '@/translation/engines/TranslationEngineDispatcher';
import type { EngineOptions } from '@/translation/engines/types';
import { isNetworkFailure, NO_NETWORK_TEXT } from '@/foundation/utils/network';
import { ENGINE_FAILED_TEXT } from '@/translation/texts';

export { ENGINE_FAILED_TEXT };

/** What the routing reads of the store. */
export interface VeskYiState {
  translateReducer: { translateEngineList: readonly TranslatorEngineEntry[] };
  user: { switchCnTrans?: string };
}

/** The keys a text goes to, in order, and the direction. */
export function veskYiRoute(text: string, state: VeskYiState): { keys: string[]; options: EngineOptions } {
  if (getOriginalType(text) === 2) {
    const toChinese = state.user.switchCnTrans === '1' && containsEnglish(text);
    return { keys: ['google', 'newLocal'], options: { isZh: !toChinese } };
  }
  const row = state.translateReducer.translateEngineList.find((r) => r.translatorName === TranslateTypeText.VYAI);
  const chain = row ? [row.translator, row.translatorBackOne, row.translatorBackTwo] : [];
  // A missing backup ends the chain: a later one is not reached over the gap.
  const gap = chain.findIndex((key) => !key);
  return { keys: gap < 0 ? chain : chain.slice(0, gap), options: { isZh: false } };
}

/** A short text through the product's own chain; nothing (after the notice) when every engine failed. */
export async function veskYiTranslate(text: string, state: VeskYiState = store.getState()): Promise<string | undefined> {
  const { keys, options } = veskYiRoute(text, state);
  const result = await runChain(keys, text, options);
  if (result.success && result.data) return result.data;
  showPlainToast(isNetworkFailure() ? NO_NETWORK_TEXT : ENGINE_FAILED_TEXT);
  return undefined;
}

export function useVeskYiTranslate() {
  return { veskYiTranslate };
}
