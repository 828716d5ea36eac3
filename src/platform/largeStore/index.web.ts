/*
 * Keeps long texts in IndexedDB, or in memory where the browser has none, and tracks which runs
 * are alive through Web Locks. Store calls share one lazily opened connection and each uses a
 * transaction of its own. The run registry is separate from the store: it merges the runs held in
 * this page with those whose locks the browser reports.
 */
import { memoryLargeStore } from './memory';
import type { LargeStore, LargeStoreService, RunRegistry } from './types';

export type { LargeStore, LargeStoreService, RunRegistry } from './types';

const DB_NAME = 'lumvik-large-store';
const STORE = 'texts';
const RUN_LOCK_PREFIX = 'lumvik-run:';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function indexedDbStore(): LargeStore {
  let opened: Promise<IDBDatabase> | null = null;
  // The promise itself is cached, so calls made while the database is opening wait for the same
  // connection. A failed open clears it, letting the next call try again.
  const db = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(DB_NAME, 1);
      // The object store has no key path, which is why put is given the key as a second argument.
      r.onupgradeneeded = () => r.result.createObjectStore(STORE);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => {
        opened = null;
        reject(r.error);
      };
    }));
  // A write counts as done once its transaction has committed, not when the request returns.
  const write = async (fn: (s: IDBObjectStore) => void) => {
    // The connection is awaited before the transaction starts, and the work is queued in the same
    // turn; a transaction left idle would finish by itself.
    const tx = (await db()).transaction(STORE, 'readwrite');
    fn(tx.objectStore(STORE));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  };
  const read = async () => (await db()).transaction(STORE, 'readonly').objectStore(STORE);
  return {
    async getItem(key) {
      // A missing key reads as undefined and becomes null, while a stored empty string is returned
      // as it is.
      const v = await request((await read()).get(key));
      return typeof v === 'string' ? v : null;
    },
    setItem: (key, value) => write((s) => void s.put(value, key)),
    removeItem: (key) => write((s) => void s.delete(key)),
    async keys(prefix) {
      const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
      const all = await request((await read()).getAllKeys(range));
      return all.map(String);
    },
  };
}

// A run holds a Web Lock named after it until its page goes away; a lock nobody holds is a run that ended.
const ownRuns = new Set<string>();
const runs: RunRegistry = {
  hold(runId) {
    ownRuns.add(runId);
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks) return;
    // The callback's promise never settles, which is what keeps the lock held. A rejected request
    // is swallowed, since ownRuns already counts this run.
    void locks.request(`${RUN_LOCK_PREFIX}${runId}`, () => new Promise<void>(() => undefined)).catch(() => undefined);
  },
  async liveRuns() {
    const live = new Set(ownRuns);
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks) return live;
    try {
      const state = await locks.query();
      // Pending requests count too, so a run whose lock is not yet granted is not taken for ended.
      // The name "lumvik-run:a1" gives the run "a1".
      for (const l of [...(state.held ?? []), ...(state.pending ?? [])]) {
        if (l.name?.startsWith(RUN_LOCK_PREFIX)) live.add(l.name.slice(RUN_LOCK_PREFIX.length));
      }
    } catch {
      // unknown: only this run counts as live
    }
    return live;
  },
};

export const largeStore = {
  store: typeof indexedDB !== 'undefined' ? indexedDbStore() : memoryLargeStore(),
  runs,
} satisfies LargeStoreService;
