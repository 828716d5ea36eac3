import type { LargeStore } from './types';

/** A store that lives as long as the process; for tests and as the last fallback. */
export function memoryLargeStore(): LargeStore & { dump(): Map<string, string> } {
  const map = new Map<string, string>();
  return {
    getItem: async (key) => map.get(key) ?? null,
    setItem: async (key, value) => {
      map.set(key, value);
    },
    removeItem: async (key) => {
      map.delete(key);
    },
    keys: async (prefix) => [...map.keys()].filter((k) => k.startsWith(prefix)),
    dump: () => map,
  };
}
