import { textErrorTracking } from '@/foundation/services/tracking/trackingApi';
import { logger } from '@/foundation/utils/logger';
import { google, newLocal, volcEngine, youdao } from './engines';
import type { Engine, EngineOptions, EngineResult } from './types';

const BUILT_IN: Record<string, Engine> = { google, newLocal, volcEngine, youdao };

/** Engine keys to engines; a key it does not know fails at once, without a request. */
export class TranslationEngineDispatcher {
  private readonly engines: Map<string, Engine>;

  constructor(engines: Record<string, Engine> = BUILT_IN) {
    this.engines = new Map(Object.entries(engines));
  }

  has(key: string) {
    return this.engines.has(key);
  }

  async translate(key: string, text: string, options: EngineOptions = {}): Promise<EngineResult> {
    const engine = this.engines.get(key);
    if (!engine) return { success: false, error: `unknown engine ${key}` };
    try {
      return await engine(text, options);
    } catch (e) {
      return { success: false, error: e instanceof Error ? e.message : String(e) };
    }
  }
}

export const engineDispatcher = new TranslationEngineDispatcher();

/**
 * The keys in order until one answers; empty keys are skipped, every failed key is reported.
 * Gives the first success, or the last failure (nothing tried: a failure too).
 */
export async function runChain(
  keys: readonly (string | undefined | null)[],
  text: string,
  options: EngineOptions = {},
  dispatcher: TranslationEngineDispatcher = engineDispatcher,
): Promise<EngineResult & { key?: string }> {
  let last: EngineResult = { success: false, error: 'no engine' };
  for (const key of keys) {
    if (!key) continue;
    const result = await dispatcher.translate(key, text, options);
    if (result.success) return { ...result, key };
    last = result;
    logger.warn('translation engine failed', key, result.error);
    textErrorTracking({ translator: key }).catch(() => undefined);
  }
  return last;
}
