import { transTxt } from '@/foundation/api/translation';
import { showPlainToast } from '@/foundation/services/plainToast';

export const ENGINE_FAILED_TEXT = '正在升级中，请切换其他翻译引擎';

/**
 * A short text through the product's own engine; nothing (after the notice) when it failed.
 * Until the engine chain is here, one request with the fallback engine stands for it.
 */
export async function veskYiTranslate(text: string): Promise<string | undefined> {
  try {
    const result = await transTxt({ source: text, cancleLimitFlag: 1, translator: 'youdao' });
    if (typeof result === 'string' && result) return result;
  } catch {
    // reported below like an empty answer
  }
  showPlainToast(ENGINE_FAILED_TEXT);
  return undefined;
}

export function useVeskYiTranslate() {
  return { veskYiTranslate };
}
