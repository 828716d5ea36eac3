// Files the browser build writes (exports), kept in IndexedDB under their path. A page without
// IndexedDB keeps them in memory for its own life.
const DB_NAME = 'lumvik-files';
const STORE = 'files';

const memory = new Map<string, Blob>();
/**
 * Holds the promise, not the database, so calls made while it is still opening share one request.
 */
let opened: Promise<IDBDatabase | null> | null = null;

/**
 * Failure to open resolves null and is remembered, so put, get and remove agree on memory for the
 * rest of the page's life.
 */
function db(): Promise<IDBDatabase | null> {
  if (opened) return opened;
  opened = new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') return resolve(null);
    const req = indexedDB.open(DB_NAME, 1);
    // Runs when version 1 is first created; the store has no key path, so each put must pass the
    // path as key.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => resolve(null);
  });
  return opened;
}

async function run<T>(mode: IDBTransactionMode, step: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const d = await db();
  if (!d) throw new Error('no store');
  return new Promise<T>((resolve, reject) => {
    const req = step(d.transaction(STORE, mode).objectStore(STORE));
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('文件存储失败'));
  });
}

export const localFiles = {
  async put(path: string, blob: Blob) {
    if (!(await db())) return void memory.set(path, blob);
    await run('readwrite', (s) => s.put(blob, path));
  },
  async get(path: string): Promise<Blob | null> {
    if (!(await db())) return memory.get(path) ?? null;
    const v = await run<unknown>('readonly', (s) => s.get(path));
    // A missing key reads as undefined and comes out as null, which has relies on.
    return v instanceof Blob ? v : null;
  },
  async has(path: string) {
    return (await localFiles.get(path)) !== null;
  },
  async remove(path: string) {
    if (!(await db())) return void memory.delete(path);
    await run('readwrite', (s) => s.delete(path));
  },
};
