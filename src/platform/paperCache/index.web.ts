import { logger } from '@/platform/log';
import type { OpenedPaper, PaperCacheService } from './types';

export type { OpenedPaper, PaperCacheOptions, PaperCacheService } from './types';

const CACHE_NAME = 'lumvik-papers';
const noop = () => undefined;
const fillings = new Map<string, Promise<void>>();
// Bumped by `clear`: a copy that was on its way when the cache was emptied is thrown away.
let epoch = 0;

const cacheApi = () => (typeof caches !== 'undefined' ? caches : null);

// Filled beside the view's own download: the browser's HTTP cache usually serves the second request.
function fill(url: string): Promise<void> {
  let running = fillings.get(url);
  if (!running) {
    const api = cacheApi();
    if (!api) return Promise.resolve();
    const started = epoch;
    running = api
      .open(CACHE_NAME)
      .then(async (c) => {
        const answer = await fetch(url);
        if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
        if (started === epoch) await c.put(url, answer);
      })
      .catch((e) => logger.warn('paper not cached', e))
      .finally(() => fillings.delete(url));
    fillings.set(url, running);
  }
  return running;
}

export const paperCache = {
  async open(url, options = {}): Promise<OpenedPaper> {
    const api = cacheApi();
    const remote = { uri: url, fromCache: false, release: noop };
    if (!api || options.useAddress || !/^https?:\/\//i.test(url)) return remote;
    try {
      const hit = await (await api.open(CACHE_NAME)).match(url);
      if (hit) {
        const uri = URL.createObjectURL(await hit.blob());
        let released = false;
        return {
          uri,
          fromCache: true,
          release: () => {
            if (released) return;
            released = true;
            URL.revokeObjectURL(uri);
          },
        };
      }
    } catch (e) {
      logger.warn('paper cache unreadable', e);
      return remote;
    }
    // The first page must not wait for a copy: the view reads the address, the cache fills beside it.
    void fill(url);
    return remote;
  },
  warm(url) {
    if (/^https?:\/\//i.test(url)) void fill(url);
  },
  async has(url) {
    const api = cacheApi();
    if (!api) return false;
    try {
      return !!(await (await api.open(CACHE_NAME)).match(url));
    } catch {
      return false;
    }
  },
  async clear() {
    epoch++;
    fillings.clear();
    const api = cacheApi();
    if (!api) return;
    try {
      await api.delete(CACHE_NAME);
    } catch (e) {
      logger.warn('paper cache not cleared', e);
    }
  },
} satisfies PaperCacheService;
