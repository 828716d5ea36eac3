/*
 * Runs the browser's paper cache against an in-memory store, loading the module afresh for each
 * test because its list of held addresses, running fills and epoch live at module level. The first
 * group stubs `fetch` and checks the immediate held answer and the reading of copies. The second
 * sends real requests to a local server whose answer waits behind a gate, so that a read and an
 * open can overlap and the downloads can be counted.
 */
import { nodeFetch } from '@/testing/nodeFetch';
import { startLocalServer, type LocalServer } from '@/testing/localServer';
import { until } from '@/testing/poll';
import { logged } from '@/testing/logged';

// The browser's paper cache against a small in-memory stand-in of the Cache API.
function fakeCaches() {
  const stores = new Map<string, Map<string, Uint8Array>>();
  // `Map.set` returns the map, so a missing store is created and fetched in one expression; after
  // a `delete`, the next use starts with an empty store.
  const store = (name: string) => stores.get(name) ?? stores.set(name, new Map()).get(name)!;
  const api = {
    open: async (name: string) => ({
      keys: async () => [...store(name).keys()].map((url) => ({ url })),
      match: async (url: string) => {
        const bytes = store(name).get(url);
        return bytes ? { arrayBuffer: async () => bytes.buffer, blob: async () => new Blob([bytes as BlobPart]) } : undefined;
      },
      // The app puts a Response of a Blob (the stand-in below keeps its body); older stand-ins hand bytes.
      put: async (url: string, answer: { bytes?: Uint8Array; body?: Blob }) => void store(name).set(url, answer.bytes ?? (await blobBytes(answer.body!))),
    }),
    delete: async (name: string) => stores.delete(name),
  };
  return { api, stores };
}

// jsdom's Blob is read through a FileReader.
const blobBytes = (blob: Blob) =>
  new Promise<Uint8Array>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });

/**
 * A is put in the store before each test of the first group and B is not, which gives one held and
 * one absent address.
 */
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
    // `fill` passes this answer straight to `put`, so the object needs only `ok` for the check and
    // `bytes` for the fake store.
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
    // The first question starts the listing and cannot wait for it, hence undefined; the polling
    // below joins that same listing instead of starting others.
    expect(paperCache.heldNow(A)).toBeUndefined();
    await until(() => paperCache.heldNow(A) !== undefined, 'the cache listed');
    expect([paperCache.heldNow(A), paperCache.heldNow(B)]).toEqual([true, false]);
    paperCache.warm(B);
    // The list already says false for B, and it turns true only after `put` has finished, so this
    // waits for the stored copy and not just for the request.
    await until(() => paperCache.heldNow(B) !== false, 'the fill');
    expect(paperCache.heldNow(B)).toBe(true);
    await paperCache.clear();
    // Clearing leaves an empty list rather than an unknown one, so the answer is a plain false
    // without another listing.
    expect([paperCache.heldNow(A), paperCache.heldNow(B)]).toEqual([false, false]);
  });

  test('a held copy is read as its bytes; none, or an unreadable store, gives null', async () => {
    const { paperCache } = mod;
    expect(await paperCache.readBytes(A)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await paperCache.readBytes(B)).toBeNull();
    // The module looks up the global `caches` at each call, so changing `open` on the same object
    // reaches the copy already loaded.
    fake.api.open = async () => {
      throw new Error('gone');
    };
    expect(await paperCache.readBytes(A)).toBeNull();
    // Exactly one warning: the absent B above gave null silently, and only the store that threw is
    // logged.
    expect(logged('warn')).toEqual(['paper copy unreadable gone']);
  });
});

describe('a paper read once', () => {
  let mod: typeof import('./index.web');
  let fake: ReturnType<typeof fakeCaches>;
  let server: LocalServer;
  const realFetch = globalThis.fetch;
  const PAPER = new Uint8Array([37, 80, 68, 70, 45, 49, 46, 55]);
  let gate: { open: () => void; shut: Promise<void> };
  const newGate = () => {
    // The placeholder is replaced before `newGate` returns, because a Promise runs its executor at
    // once; `open` is then the function that resolves `shut`.
    let open = () => undefined as void;
    const shut = new Promise<void>((resolve) => (open = resolve));
    return { open, shut };
  };
  const url = () => `${server.base}/oss/paper.pdf`;
  const downloads = () => server.seen.filter((r) => r.path === '/oss/paper.pdf').length;

  beforeAll(async () => {
    // The server is shared by the group, but `gate.shut` is read at each request, so a request
    // waits on the gate of the test that made it.
    server = await startLocalServer((req) =>
      req.path === '/oss/paper.pdf' ? { after: gate.shut, write: (res) => res.writeHead(200, { 'Content-Type': 'application/pdf' }).end(Buffer.from(PAPER)) } : { status: 404, body: '' },
    );
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.clear();
    gate = newGate();
    fake = fakeCaches();
    (globalThis as { caches?: unknown }).caches = fake.api;
    // The copy goes in as a Response of the bytes; the stand-in store keeps what it was given.
    (globalThis as { Response?: unknown }).Response = class {
      constructor(readonly body: Blob) {}
    };
    // jsdom makes no object addresses.
    Object.assign(URL, { createObjectURL: () => 'blob:copy', revokeObjectURL: () => undefined });
    globalThis.fetch = nodeFetch as typeof fetch;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module's state per test
      mod = require('./index.web');
    });
  });
  afterEach(() => {
    delete (globalThis as { caches?: unknown }).caches;
    delete (globalThis as { Response?: unknown }).Response;
    Object.assign(URL, { createObjectURL: undefined, revokeObjectURL: undefined });
    globalThis.fetch = realFetch;
  });

  test('the bytes are downloaded once and kept as the copy: an open meanwhile waits for that copy, and later reads download nothing', async () => {
    const { paperCache } = mod;
    // With the list known and the address absent, `bytes` starts its download in the same turn and
    // registers the fill before `open` runs on the next line. Without this wait `bytes` would look
    // in the store first, `open` would find no fill to wait for, and the paper would be requested
    // twice.
    await until(() => paperCache.heldNow(url()) === false, 'the cache listed');
    const read = paperCache.bytes(url());
    const opened = paperCache.open(url());
    // The gate is still shut here, so the request has reached the server while both the read and
    // the open are pending.
    await until(() => downloads() === 1, 'the download asked for');
    gate.open();
    expect(await read).toEqual(PAPER);
    const copy = await opened;
    // `fromCache` is true because `open` waited for the running fill and then found its copy; had
    // it not waited, it would have returned the web address.
    expect([copy.fromCache, copy.uri]).toEqual([true, 'blob:copy']);
    copy.release();
    expect([...fake.stores.get('lumvik-papers')!.get(url())!]).toEqual([...PAPER]);
    expect(paperCache.heldNow(url())).toBe(true);
    expect(await paperCache.bytes(url())).toEqual(PAPER);
    // Still one request after the second read, which was served from the stored copy.
    expect(downloads()).toBe(1);
  });

  test('a download that fails gives no bytes and keeps nothing; the next read asks again', async () => {
    const { paperCache } = mod;
    gate.open();
    const missing = `${server.base}/oss/gone.pdf`;
    expect(await paperCache.bytes(missing)).toBeNull();
    // The store may or may not have been created by the lookup, so a missing store counts as
    // holding nothing.
    expect(fake.stores.get('lumvik-papers')?.has(missing) ?? false).toBe(false);
    expect(await paperCache.bytes(missing)).toBeNull();
    // A 404 gives null and no copy, and the failure is not remembered: two reads make two
    // requests.
    expect(server.seen.filter((r) => r.path === '/oss/gone.pdf')).toHaveLength(2);
  });
});
