import { until } from '@/testing/poll';
import { logged } from '@/testing/logged';

// The browser's paper cache against a small in-memory stand-in of the Cache API.
function fakeCaches() {
  const stores = new Map<string, Map<string, Uint8Array>>();
  const store = (name: string) => stores.get(name) ?? stores.set(name, new Map()).get(name)!;
  const api = {
    open: async (name: string) => ({
      keys: async () => [...store(name).keys()].map((url) => ({ url })),
      match: async (url: string) => {
        const bytes = store(name).get(url);
        return bytes ? { arrayBuffer: async () => bytes.buffer, blob: async () => new Blob([bytes as BlobPart]) } : undefined;
      },
      put: async (url: string, answer: { bytes: Uint8Array }) => void store(name).set(url, answer.bytes),
    }),
    delete: async (name: string) => stores.delete(name),
  };
  return { api, stores };
}

const A = 'http://127.0.0.1/oss/a.pdf';
const B = 'http://127.0.0.1/oss/b.pdf';

describe('knowing at once whether a paper is held', () => {
  let mod: typeof import('./index.web');
  let fake: ReturnType<typeof fakeCaches>;
  const realFetch = globalThis.fetch;

  beforeEach(() => {
    fake = fakeCaches();
    fake.stores.set('lumvik-papers', new Map([[A, new Uint8Array([1, 2, 3])]]));
    (globalThis as { caches?: unknown }).caches = fake.api;
    globalThis.fetch = jest.fn(async () => ({ ok: true, status: 200, bytes: new Uint8Array([9]) }) as unknown as Response) as typeof fetch;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module's state per test
      mod = require('./index.web');
    });
  });
  afterEach(() => {
    delete (globalThis as { caches?: unknown }).caches;
    globalThis.fetch = realFetch;
  });

  test('unknown until the cache is listed, then answered from the list, and kept in step with fills and clears', async () => {
    const { paperCache } = mod;
    expect(paperCache.heldNow(A)).toBeUndefined();
    await until(() => paperCache.heldNow(A) !== undefined, 'the cache listed');
    expect([paperCache.heldNow(A), paperCache.heldNow(B)]).toEqual([true, false]);
    paperCache.warm(B);
    await until(() => paperCache.heldNow(B) !== false, 'the fill');
    expect(paperCache.heldNow(B)).toBe(true);
    await paperCache.clear();
    expect([paperCache.heldNow(A), paperCache.heldNow(B)]).toEqual([false, false]);
  });

  test('a held copy is read as its bytes; none, or an unreadable store, gives null', async () => {
    const { paperCache } = mod;
    expect(await paperCache.readBytes(A)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await paperCache.readBytes(B)).toBeNull();
    fake.api.open = async () => {
      throw new Error('gone');
    };
    expect(await paperCache.readBytes(A)).toBeNull();
    expect(logged('warn')).toEqual(['paper copy unreadable gone']);
  });
});
