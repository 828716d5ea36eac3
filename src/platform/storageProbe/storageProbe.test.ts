import { startLocalServer, type LocalServer } from '@/testing/localServer';
import { nodeFetch } from '@/testing/nodeFetch';
import { until } from '@/testing/poll';
import { STANDIN_SETUP_MS, startStandinServer, type StandinServer } from '@/testing/standinServer';

/* eslint-disable import/no-duplicates -- the two variants of one layer, side by side */
import { storageProbe as deviceProbe } from './index';
import { storageProbe as browserProbe } from './index.web';
/* eslint-enable import/no-duplicates */

// Both variants against the stand-in's probe, and against an endpoint that knows nothing of
// the browser's report (as the real storage would).
let standin: StandinServer;
let plain: LocalServer;
beforeAll(async () => {
  // `timedGet` uses the global fetch at the time of the call, so replacing it here reaches both
  // variants.
  (globalThis as any).fetch = nodeFetch;
  standin = await startStandinServer();
  plain = await startLocalServer();
}, STANDIN_SETUP_MS);
afterAll(async () => {
  await standin?.stop();
  await plain?.close();
});
afterEach(() => jest.useRealTimers());

const variants = [
  ['device', deviceProbe],
  ['browser', browserProbe],
] as const;

describe.each(variants)('the %s probe', (_name, probe) => {
  test.each([403, 200, 404])('tells the status %i the stand-in is set to answer', async (status) => {
    await standin.control('oss/probe', { status });
    expect(await probe.statusOf(`${standin.base}/oss-probe`, 3000)).toBe(status);
  });

  test.each([403, 200])('an endpoint that ignores the report answers %i: that status counts', async (status) => {
    // The browser variant takes a 200 as a report only when it is JSON; with XML it falls back to
    // the answer's own status.
    plain.respond(() => ({ status, headers: { 'Content-Type': 'application/xml' } }));
    expect(await probe.statusOf(`${plain.base}/`, 3000)).toBe(status);
  });

  test('no answer within the time fails', async () => {
    // The probe's time limit must run on the fake clock, while the callbacks left real let the
    // actual network request move on.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    plain.clear();
    plain.respond(() => ({ hang: true }));
    const asked = probe.statusOf(`${plain.base}/`, 3000);
    // Both outcomes are handled at once, so the rejection cannot go unhandled before it is
    // awaited.
    const outcome = asked.then(
      () => 'answered',
      () => 'failed',
    );
    await until(() => plain.seen.length === 1, 'the request');
    jest.advanceTimersByTime(3000);
    expect(await outcome).toBe('failed');
  });
});

test('only the browser asks for a report; the device sends a plain GET', async () => {
  plain.clear();
  plain.respond(() => ({ status: 403 }));
  await deviceProbe.statusOf(`${plain.base}/probe`, 3000);
  await browserProbe.statusOf(`${plain.base}/probe?x=1`, 3000);
  // The second address already has a query, so the report is joined with `&` rather than `?`.
  expect(plain.seen.map((r) => [r.method, r.url])).toEqual([
    ['GET', '/probe'],
    ['GET', '/probe?x=1&report=status'],
  ]);
});
