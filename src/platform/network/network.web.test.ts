/*
 * Checks the browser's network states by replacing navigator's properties and firing the matching
 * events by hand. A small recorder collects what the listener is told and lets a test wait for a
 * given number of states. The replaced properties are put back after each test, so no state
 * carries over.
 */
import { network, type NetworkState } from '@/platform/network';

/**
 * Changing the property fires no event, so a test must dispatch one itself. It stays configurable
 * because it is redefined repeatedly.
 */
const setOnline = (online: boolean) => Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
const setConnection = (connection: (EventTarget & { type?: string }) | undefined) =>
  Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection });

afterEach(() => {
  setOnline(true);
  setConnection(undefined);
});

function listen() {
  const seen: NetworkState[] = [];
  let wake: () => void = () => undefined;
  const off = network.addEventListener((s) => {
    seen.push(s);
    wake();
  });
  const next = (count: number) =>
    new Promise<void>((resolve) => {
      // Checked once straight away, in case enough states have already arrived, and again on each
      // new one.
      wake = () => seen.length >= count && resolve();
      wake();
    });
  return { seen, off, next };
}

test.each([
  ['offline', false, undefined, { isConnected: false, type: 'none' }],
  ['online, kind unknown to the browser', true, undefined, { isConnected: true, type: 'other' }],
  ['online over wifi', true, 'wifi', { isConnected: true, type: 'wifi' }],
  ['online over several kinds', true, 'mixed', { isConnected: true, type: 'other' }],
  ['online over a kind not listed', true, 'satellite', { isConnected: true, type: 'other' }],
])('the first state tells %s', async (_, online, kind, expected) => {
  setOnline(online);
  // Must be in place before listen(), because the subscription attaches to the connection object
  // it finds then.
  if (kind) setConnection(Object.assign(new EventTarget(), { type: kind }));
  const { seen, off, next } = listen();
  // Told after the subscription returns, never during it.
  expect(seen).toEqual([]);
  await next(1);
  expect(seen).toEqual([expected]);
  off();
});

test('going offline and back is told, and nothing after the removal', async () => {
  const conn = Object.assign(new EventTarget(), { type: 'wifi' });
  setConnection(conn);
  const { seen, off, next } = listen();
  await next(1);
  setOnline(false);
  window.dispatchEvent(new Event('offline'));
  // Coming back online is told by the connection's change event alone, so the states number
  // exactly three: wifi, none, cellular.
  setOnline(true);
  conn.type = 'cellular';
  conn.dispatchEvent(new Event('change'));
  await next(3);
  expect(seen.map((s) => s.type)).toEqual(['wifi', 'none', 'cellular']);
  off();
  window.dispatchEvent(new Event('online'));
  conn.dispatchEvent(new Event('change'));
  expect(seen).toHaveLength(3);
});
