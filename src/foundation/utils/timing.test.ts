/*
 * Checks sleep and scrollDebounce on a faked clock, stepping to one millisecond before each
 * deadline and then onto it, so firing early fails as surely as firing late.
 */
import { scrollDebounce, sleep } from './timing';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('sleep completes with its value only once its time has passed; no time means 0 ms', async () => {
  const done: string[] = [];
  void sleep(300, 'late').then((v) => done.push(v));
  void sleep().then(() => done.push('now'));
  // Advancing by 0 fires the 0 ms timer and lets its promise callback run.
  await jest.advanceTimersByTimeAsync(0);
  expect(done).toEqual(['now']);
  await jest.advanceTimersByTimeAsync(299);
  expect(done).toEqual(['now']);
  await jest.advanceTimersByTimeAsync(1);
  expect(done).toEqual(['now', 'late']);
});

test('scrollDebounce hands on only the newest event of a burst, ms after it; cancel drops it', () => {
  const seen: number[] = [];
  const onScroll = scrollDebounce((y: number) => seen.push(y), 250);
  // Each event restarts the wait: the third arrives at 400 ms, so the handler runs at 650 ms.
  onScroll(1);
  jest.advanceTimersByTime(200);
  onScroll(2);
  jest.advanceTimersByTime(200);
  onScroll(3);
  jest.advanceTimersByTime(249);
  expect(seen).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(seen).toEqual([3]);

  onScroll(4);
  onScroll.cancel();
  jest.advanceTimersByTime(1000);
  expect(seen).toEqual([3]);
  expect(jest.getTimerCount()).toBe(0);
});
