import { Directory, File, Paths } from 'expo-file-system';

import { memoryLargeStore } from './memory';
import type { LargeStore, LargeStoreService, RunRegistry } from './types';

export type { LargeStore, LargeStoreService, RunRegistry } from './types';

// One file per key under the app's documents, which the system keeps until the app is removed.
function fileStore(): LargeStore {
  const dir = new Directory(Paths.document, 'large-store');
  const fileOf = (key: string) => new File(dir, encodeURIComponent(key));
  const ensureDir = () => {
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  };
  return {
    async getItem(key) {
      const f = fileOf(key);
      return f.exists ? f.text() : null;
    },
    async setItem(key, value) {
      ensureDir();
      // Written beside and moved over, so a crash mid-write never leaves half a page.
      const tmp = new File(dir, `${encodeURIComponent(key)}.tmp`);
      tmp.write(value);
      const target = fileOf(key);
      if (target.exists) target.delete();
      tmp.move(target);
    },
    async removeItem(key) {
      const f = fileOf(key);
      if (f.exists) f.delete();
    },
    async keys(prefix) {
      if (!dir.exists) return [];
      return dir
        .list()
        .map((entry) => entry.name)
        .filter((name) => !name.endsWith('.tmp'))
        .map((name) => decodeURIComponent(name))
        .filter((key) => key.startsWith(prefix));
    },
  };
}

function makeStore(): LargeStore {
  try {
    return fileStore();
  } catch {
    return memoryLargeStore();
  }
}

// On a device one process is one run: every other run has ended.
const ownRuns = new Set<string>();
const runs: RunRegistry = {
  hold: (runId) => void ownRuns.add(runId),
  liveRuns: async () => new Set(ownRuns),
};

export const largeStore = { store: makeStore(), runs } satisfies LargeStoreService;
