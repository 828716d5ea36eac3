/*
 * Takes the browser client through check, download, install and the next start, against a real
 * HTTP server. What the client sent is read back from the server's log, and what it installed from
 * the pending key in storage. A page load is played by creating a second client over the same
 * storage. The server is reset before each test, so log entries count from that test's first
 * request.
 */
import { startLocalServer } from '@/testing/localServer';
import { nodeFetch } from '@/testing/nodeFetch';
import { STANDIN_SETUP_MS, startStandinServer, type StandinServer } from '@/testing/standinServer';
import { createWebUpdateClient } from './index.web';
import type { UpdateProgress } from './types';

// The browser client against the stand-in server's update service.
let standin: StandinServer;
beforeAll(async () => {
  standin = await startStandinServer();
}, STANDIN_SETUP_MS);
afterAll(() => standin?.stop(), STANDIN_SETUP_MS);
beforeEach(() => standin.control('reset'));

function memoryStorage() {
  const m = new Map<string, string>();
  return {
    // A missing key gives null, as in a browser's storage, where a Map would give undefined.
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  };
}

/**
 * Each call gets an empty storage unless one is passed in. The default base is worked out at the
 * call, by which time the server has started.
 */
function client(storage = memoryStorage(), base = `${standin.base}/updates`) {
  const reload = jest.fn();
  const c = createWebUpdateClient({ base, storage, reload, fetch: nodeFetch as typeof fetch, appVersion: () => '1.3.0' });
  return { c, reload, storage };
}

const check = { deploymentKey: 'key', userId: '10001', platform: 'android' as const, timeoutMs: 10000 };
/**
 * The given fields are spread last, so they win over the defaults.
 */
const offer = async (over: Record<string, unknown> = {}) =>
  (await standin.control('updates/offer', { label: 'v2', size: 50_000, chunkMs: 0, isMandatory: true, description: '说明', ...over })).data;
const log = (kind: string): Promise<{ detail: Record<string, unknown> }[]> => standin.controlGet(`updates/log?kind=${kind}`);

test('a download that matches the announced size and hash installs for the next start, which runs and reports it', async () => {
  await offer();
  const { c, storage } = client();
  const pkg = await c.checkForUpdate(check);
  expect(pkg).toMatchObject({ label: 'v2', appVersion: '1.3.0', description: '说明', isMandatory: true, packageSize: 50_000 });
  // The storage started empty, so the client reports an empty label.
  expect((await log('check'))[0].detail).toEqual({ deploymentKey: 'key', userId: '10001', platform: 'android', appVersion: '1.3.0', label: '' });

  const progress: UpdateProgress[] = [];
  const local = await pkg!.download((p) => progress.push(p));
  expect(progress.at(-1)).toEqual({ receivedBytes: 50_000, totalBytes: 50_000 });
  const received = progress.map((p) => p.receivedBytes);
  // Sorted as a copy, since sorting in place would compare the list with itself. The comparison by
  // number matters too: as text, 10000 would come before 9000.
  expect(received).toEqual([...received].sort((a, b) => a - b));
  await local.install();
  // The key is spelled out, so renaming it in the client fails here.
  expect(storage.getItem('lumvik.ota.pending')).toBe('v2');

  // The next page load.
  const next = client(storage);
  await next.c.notifyAppReady();
  expect((await log('report')).map((r) => r.detail)).toEqual([{ label: 'v2', status: 'installed' }]);
  // The server still offers v2, but v2 is now the running label, so there is nothing to update to.
  expect(await next.c.checkForUpdate(check)).toBeNull();
  expect((await log('check'))[1].detail.label).toBe('v2');
});

test.each([
  ['neither size nor hash announced', { announce: [] }],
  ['only the size announced', { announce: ['size'] }],
  ['only the hash announced', { announce: ['hash'] }],
])('with %s the package is never fetched nor installed', async (_name, over) => {
  // `announce` names the fields the service sends along; the client needs both.
  await offer(over);
  const { c, storage } = client();
  const pkg = await c.checkForUpdate(check);
  await expect(pkg!.download()).rejects.toThrow(/did not announce/);
  expect(await log('download')).toEqual([]);
  expect(storage.getItem('lumvik.ota.pending')).toBeNull();
});

// For the package cut short any message will do: the transport may fail first, or the client's own
// length check.
test.each([
  ['a package whose bytes differ from the hash', 'flip', /digest/],
  ['a package cut short', 'cut', /./],
  ['an error status', 'status', /status 500/],
])('%s is refused and nothing is installed', async (_name, mode, message) => {
  await offer();
  await standin.control('updates/fail-download', { times: 1, mode });
  const { c, storage } = client();
  const pkg = await c.checkForUpdate(check);
  await expect(pkg!.download()).rejects.toThrow(message);
  expect(storage.getItem('lumvik.ota.pending')).toBeNull();
  // Shows that the download was really requested and served in the failing mode, so the rejection
  // has the intended cause.
  expect((await log('download')).map((d) => d.detail.failing)).toEqual([mode]);
});

test('a check that outlives its time limit fails', async () => {
  const silent = await startLocalServer(() => ({ hang: true }));
  try {
    const { c } = client(memoryStorage(), `${silent.base}/updates`);
    // The server accepts the request and never answers, so only the client's own 50 ms timer can
    // end the check.
    await expect(c.checkForUpdate({ ...check, timeoutMs: 50 })).rejects.toThrow(/abort/i);
  } finally {
    await silent.close();
  }
});

test('a restart waits until restarts are allowed', () => {
  const { c, reload } = client();
  // This restart is only remembered; allowing restarts carries it out, once. From then on a
  // restart reloads at once, which makes the second call.
  c.restart();
  expect(reload).not.toHaveBeenCalled();
  c.allowRestart();
  expect(reload).toHaveBeenCalledTimes(1);
  c.restart();
  expect(reload).toHaveBeenCalledTimes(2);
});
