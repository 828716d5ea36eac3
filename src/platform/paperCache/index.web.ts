import { logger } from '@/platform/log';
import type { OpenedPaper, PaperCacheService } from './types';

export type { OpenedPaper, PaperCacheOptions, PaperCacheService } from './types';

const CACHE_NAME = 'lumvik-papers';
const noop = () => undefined;
const fillings = new Map<string, Promise<void>>();
// Bumped by `clear`: a copy that was on its way when the cache was emptied is thrown away.
let epoch = 0;

const cacheApi = () => (typeof caches !== 'undefined' ? caches : null);

// The addresses held, read from the store once and kept in step with what this run puts in and
// clears, so that "is it held?" has an answer without a turn of the store.
let held: Set<string> | null = null;
let indexing: Promise<void> | null = null;
function index(): Promise<void> {
  const api = cacheApi();
  if (held || !api) return Promise.resolve();
  const started = epoch;
  indexing ??= api
    .open(CACHE_NAME)
    .then((c) => c.keys())
    .then((keys) => {
      if (started === epoch) held = new Set(keys.map((k) => k.url));
    })
    .catch((e) => logger.warn('paper cache not listed', e))
    .finally(() => {
      indexing = null;
    });
  return indexing;
}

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
        if (started !== epoch) return;
        await c.put(url, answer);
        if (started === epoch) held?.add(url);
      })
      .catch((e) => logger.warn('paper not cached', e))
      .finally(() => {
        if (fillings.get(url) === running) fillings.delete(url);
      });
    fillings.set(url, running);
  }
  return running;
}

/**
 * Downloads a paper once and keeps those bytes as its copy; an `open` meanwhile waits for the
 * copy instead of fetching again.
 */
function download(url: string): Promise<Uint8Array | null> {
  const api = cacheApi();
  const started = epoch;
  const got = fetch(url).then(async (answer) => (answer.ok ? new Uint8Array(await answer.arrayBuffer()) : null));
  if (!api) return got;
  // The copy is taken as the bytes arrive: whoever gets them may hand them on (pdf.js moves them to its worker).
  const copy = got.then((data) => (data ? new Blob([data as BlobPart]) : null));
  const kept: Promise<void> = Promise.all([api.open(CACHE_NAME), copy])
    .then(async ([c, blob]) => {
      if (!blob || started !== epoch) return;
      await c.put(url, new Response(blob, { headers: { 'Content-Type': 'application/pdf', 'Content-Length': String(blob.size) } }));
      if (started === epoch) held?.add(url);
    })
    .catch((e) => logger.warn('paper not cached', e))
    .finally(() => {
      if (fillings.get(url) === kept) fillings.delete(url);
    });
  fillings.set(url, kept);
  return got;
}

function heldNow(url: string): boolean | undefined {
  if (!cacheApi()) return false;
  if (held) return held.has(url);
  void index();
  return undefined;
}

async function readCopy(url: string): Promise<Uint8Array | null> {
  const api = cacheApi();
  if (!api) return null;
  try {
    const hit = await (await api.open(CACHE_NAME)).match(url);
    return hit ? new Uint8Array(await hit.arrayBuffer()) : null;
  } catch (e) {
    logger.warn('paper copy unreadable', e);
    return null;
  }
}

export const paperCache = {
  async open(url, options = {}): Promise<OpenedPaper> {
    const api = cacheApi();
    const remote = { uri: url, fromCache: false, release: noop };
    if (!api || options.useAddress || !/^https?:\/\//i.test(url)) return remote;
    try {
      // A copy on its way (the tap's own download) is waited for, not fetched again.
      const filling = fillings.get(url);
      if (filling) await filling;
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
  heldNow,
  readBytes: readCopy,
  async bytes(url) {
    if (!/^https?:\/\//i.test(url)) return null;
    try {
      // When the cache is known to hold no copy, the download starts in this turn.
      if (heldNow(url) !== false || fillings.has(url)) {
        await fillings.get(url);
        const copy = await readCopy(url);
        if (copy) return copy;
      }
      return await download(url);
    } catch (e) {
      logger.warn('paper not downloaded', e);
      return null;
    }
  },
  async clear() {
    epoch++;
    fillings.clear();
    held = new Set();
    const api = cacheApi();
    if (!api) return;
    try {
      await api.delete(CACHE_NAME);
    } catch (e) {
      logger.warn('paper cache not cleared', e);
    }
  },
} satisfies PaperCacheService;
