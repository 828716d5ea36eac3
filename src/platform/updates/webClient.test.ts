import { createHash } from 'node:crypto';

import { createWebUpdateClient, type WebUpdateDeps } from './index.web';
import type { UpdateProgress } from './types';

// The browser client against an in-memory update service; the stand-in server's own
// service is exercised by the browser tests.
function memoryStorage() {
  const m = new Map<string, string>();
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
    map: m,
  };
}

const bytes = Uint8Array.from({ length: 50_000 }, (_, i) => (i * 7) % 256);
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

interface Service {
  offer: Record<string, unknown> | null;
  body: Uint8Array;
  status: number;
  checks: any[];
  reports: any[];
  hangCheck?: boolean;
}

function service(over: Partial<Service> = {}): Service {
  return {
    offer: { label: 'v2', appVersion: '1.3.1', description: '说明', isMandatory: true, packageSize: bytes.length, packageHash: sha(bytes), downloadUrl: '/updates/package/v2' },
    body: bytes,
    status: 200,
    checks: [],
    reports: [],
    ...over,
  };
}

function fakeFetch(svc: Service): typeof fetch {
  return (async (input: any, init?: any) => {
    const url = String(input);
    const reply = (status: number, json: unknown) => ({ ok: status < 300, status, json: async () => json, headers: { get: () => null } });
    if (url.endsWith('/check')) {
      svc.checks.push(JSON.parse(init.body));
      if (svc.hangCheck) {
        return new Promise((_r, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted'))));
      }
      const running = JSON.parse(init.body).label;
      return reply(200, { updateInfo: svc.offer && svc.offer.label !== running ? svc.offer : null });
    }
    if (url.endsWith('/report')) {
      svc.reports.push(JSON.parse(init.body));
      return reply(200, { ok: true });
    }
    if (url === 'http://svc/updates/package/v2') {
      let at = 0;
      return {
        ok: svc.status < 300,
        status: svc.status,
        headers: { get: (h: string) => (h === 'content-length' ? String(svc.body.length) : null) },
        body: {
          getReader: () => ({
            read: async () => {
              if (at >= svc.body.length) return { done: true, value: undefined };
              const value = svc.body.subarray(at, at + 16_384);
              at += value.length;
              return { done: false, value };
            },
          }),
        },
      };
    }
    return reply(404, {});
  }) as unknown as typeof fetch;
}

function client(svc: Service, storage = memoryStorage()) {
  const reload = jest.fn();
  const deps: WebUpdateDeps = { base: 'http://svc/updates', storage, reload, fetch: fakeFetch(svc), appVersion: () => '1.3.0' };
  return { c: createWebUpdateClient(deps), reload, storage };
}

const check = { deploymentKey: 'key', userId: '10001', platform: 'android' as const, timeoutMs: 10000 };

test('a verified download installs for the next start, which then runs and reports the new package', async () => {
  const svc = service();
  const { c, storage } = client(svc);
  const pkg = await c.checkForUpdate(check);
  expect(pkg).toMatchObject({ label: 'v2', appVersion: '1.3.1', description: '说明', isMandatory: true });
  expect(svc.checks[0]).toEqual({ deploymentKey: 'key', userId: '10001', platform: 'android', appVersion: '1.3.0', label: '' });

  const progress: UpdateProgress[] = [];
  const local = await pkg!.download((p) => progress.push(p));
  expect(progress.at(-1)).toEqual({ receivedBytes: bytes.length, totalBytes: bytes.length });
  expect(progress.map((p) => p.receivedBytes)).toEqual([...progress.map((p) => p.receivedBytes)].sort((a, b) => a - b));
  await local.install();
  expect(storage.getItem('lumvik.ota.pending')).toBe('v2');

  // The next page load.
  const next = client(svc, storage);
  await next.c.notifyAppReady();
  expect(svc.reports).toEqual([{ label: 'v2', status: 'installed' }]);
  expect(await next.c.checkForUpdate(check)).toBeNull();
  expect(svc.checks[1].label).toBe('v2');
});

test.each([
  ['a digest that does not match', { body: Uint8Array.from(bytes, (b) => b ^ 1) }, /digest/],
  ['a package cut short', { body: bytes.subarray(0, 20_000) }, /cut short/],
  ['an error status', { status: 500 }, /status 500/],
])('%s is refused and nothing is installed', async (_name, over, message) => {
  const svc = service(over);
  const { c, storage } = client(svc);
  const pkg = await c.checkForUpdate(check);
  await expect(pkg!.download()).rejects.toThrow(message);
  expect(storage.getItem('lumvik.ota.pending')).toBeNull();
});

test('a check that outlives its time limit fails', async () => {
  jest.useFakeTimers();
  const { c } = client(service({ hangCheck: true }));
  const pending = c.checkForUpdate({ ...check, timeoutMs: 10000 });
  jest.advanceTimersByTime(10000);
  await expect(pending).rejects.toThrow('aborted');
  jest.useRealTimers();
});

test('a restart waits until restarts are allowed', () => {
  const { c, reload } = client(service());
  c.restart();
  expect(reload).not.toHaveBeenCalled();
  c.allowRestart();
  expect(reload).toHaveBeenCalledTimes(1);
  c.restart();
  expect(reload).toHaveBeenCalledTimes(2);
});
