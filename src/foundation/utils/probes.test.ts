/*
 * Runs checkUrlFileSize and fetchWithTimeout against a local HTTP server, so status codes, headers
 * and cancellation travel over a real connection. The server looks up its answer by path and
 * records every request in a shared array, which the tests read to check what was sent and to know
 * when a request has arrived. That array is emptied before each test. The time-out tests combine a
 * faked clock with real network traffic, so they first wait for the request to arrive and only
 * then move the clock.
 */
import type http from 'node:http';

import { installNodeFetch } from '@/testing/httpClient';
import { startLocalServer, type LocalReply, type LocalServer } from '@/testing/localServer';
import { fetchWithTimeout } from './fetchWithTimeout';
import { checkUrlFileSize } from './probes';

type Seen = { method: string; path: string; headers: http.IncomingHttpHeaders };

// A real server on 127.0.0.1; each path answers as the test case needs.
let server: LocalServer;
let base: string;
/**
 * The server callback and the tests share this one array, so it is emptied in place and never
 * replaced.
 */
const seen: Seen[] = [];
const answers: Record<string, LocalReply> = {
  '/range': { status: 206, headers: { 'Content-Range': 'bytes 0-0/12345', 'Content-Length': '1' } },
  '/length': { status: 200, headers: { 'Content-Length': '777' } },
  '/bare': { status: 200 },
  '/missing': { status: 404, headers: { 'Content-Length': '9' } },
  '/odd-range': { status: 206, headers: { 'Content-Range': 'bytes 0-0/*', 'Content-Length': '1' } },
  '/hang': { status: 200, hang: true },
};

beforeAll(async () => {
  installNodeFetch();
  server = await startLocalServer((r) => {
    seen.push({ method: r.method, path: r.url, headers: r.headers });
    // A path that has no entry gets a 500, so a mistyped path shows up as a failing status.
    return answers[r.url] ?? { status: 500 };
  });
  base = server.base;
});
afterAll(() => server.close());
beforeEach(() => {
  seen.length = 0;
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('checkUrlFileSize', () => {
  // In the '/odd-range' row the total is '*', which the digits pattern does not match, so the size
  // comes from Content-Length, 1. The 404 row sends a length of 9 but still gives 0, because the
  // status is checked before the headers are read.
  test.each([
    ['the total of Content-Range', '/range', 12345],
    ['Content-Length without a range', '/length', 777],
    ['neither header', '/bare', 0],
    ['a range without a total, falling back to its length', '/odd-range', 1],
    ['a 404', '/missing', 0],
  ])('gives %s', async (_name, path, size) => {
    await expect(checkUrlFileSize(base + path)).resolves.toBe(size);
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('HEAD');
    expect(seen[0].headers.range).toBe('bytes=0-0');
  });

  test('an empty address gives 0 without a request; an unreachable host gives 0', async () => {
    await expect(checkUrlFileSize('')).resolves.toBe(0);
    expect(seen).toHaveLength(0);
    // Here the request itself fails, and the catch in checkUrlFileSize turns that into 0.
    await expect(checkUrlFileSize('http://127.0.0.1:9/x.pdf')).resolves.toBe(0);
  });

  test('gives up after 3000 ms', async () => {
    // setImmediate must stay real because waitForRequest loops on it; with it faked, the wait
    // would never end.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const size = checkUrlFileSize(base + '/hang');
    await waitForRequest();
    await jest.advanceTimersByTimeAsync(3000);
    await expect(size).resolves.toBe(0);
  });
});

describe('fetchWithTimeout', () => {
  test('completes with the answer whatever its status, without the app headers', async () => {
    const res = await fetchWithTimeout(base + '/missing', { headers: { 'X-Probe': '1' } });
    expect(res.status).toBe(404);
    expect(seen[0].headers['x-probe']).toBe('1');
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  test.each([
    ['its default of 3000 ms', undefined, 3000],
    ['the time it is given', 500, 500],
  ])('cancels the request after %s', async (_name, timeout, ms) => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // Both results become plain strings, so the rejection is handled from the start and cannot
    // surface as unhandled while the clock is moved.
    const outcome = fetchWithTimeout(base + '/hang', timeout === undefined ? {} : { timeout }).then(
      () => 'answered',
      (e: Error) => e.name,
    );
    await waitForRequest();
    await jest.advanceTimersByTimeAsync(ms - 1);
    // With outcome first in the race, it wins if it has already settled; 'pending' comes out only
    // while the request is still open, at 2999 or 499 ms.
    const early = await Promise.race([outcome, Promise.resolve('pending')]);
    expect(early).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('AbortError');
  });

  test("the caller's own signal still cancels", async () => {
    const controller = new AbortController();
    // The clock is real here and the limit is 60000 ms, so the abort can only come from the
    // caller's controller.
    const outcome = fetchWithTimeout(base + '/hang', { signal: controller.signal, timeout: 60000 });
    await waitForRequest();
    controller.abort();
    await expect(outcome).rejects.toMatchObject({ name: 'AbortError' });
  });
});

async function waitForRequest() {
  // Gives up after 2000 turns without throwing. It relies on the array being empty when the test
  // starts, otherwise it returns at once.
  for (let i = 0; i < 2000 && !seen.length; i++) await new Promise((r) => setImmediate(r));
}
