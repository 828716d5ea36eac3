/*
 * Drives ReadingTimeReporter with a fake clock while its reports go over HTTP to the test server,
 * which records the durations compared here. Advancing the clock only starts a report, so idle or
 * endReport must be awaited before the requests are read.
 */
import { uploadReadTime } from '@/foundation/api/reading';
import { standinSuite } from '@/testing/httpClient';

import { ReadingTimeReporter } from './readingTime';

const { server } = standinSuite();

/**
 * A rejected upload passes through as a rejection, which the reporter treats like false and keeps
 * the time.
 */
const send = async (r: { pdfId: number; duration: number }) => {
  await uploadReadTime(r);
  return true;
};
const durations = async () => (await server.requests('paper/readProgress/uploadReadTime')).map((r: { body: { pdfId: number; duration: number } }) => [r.body.pdfId, r.body.duration]);

// These three stay real because the HTTP exchange needs them to finish while the clock stands
// still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

test('a report at each full 120000 ms in front, none in the background, the rest at the end', async () => {
  let front = true;
  const reporter = new ReadingTimeReporter({ send, inFront: () => front });
  reporter.startReport(101);
  jest.advanceTimersByTime(119000);
  await reporter.idle();
  expect(await durations()).toEqual([]);
  jest.advanceTimersByTime(1000);
  await reporter.idle();
  expect(await durations()).toEqual([[101, 120000]]);
  front = false;
  // The ticks still fire but add nothing, so only the 5000 ms that follow are left over.
  jest.advanceTimersByTime(300000);
  front = true;
  jest.advanceTimersByTime(5000);
  // Another paper ends this one's report with what is left.
  reporter.startReport(102);
  await reporter.idle();
  jest.advanceTimersByTime(2000);
  await reporter.endReport(102);
  expect(await durations()).toEqual([
    [101, 120000],
    [101, 5000],
    [102, 2000],
  ]);
  reporter.stopAll();
});

test('a failed report keeps its time, and the backlog goes out in reports of at most 120000', async () => {
  const reporter = new ReadingTimeReporter({ send, inFront: () => true });
  await server.control('server/down', { down: true });
  reporter.startReport(101);
  jest.advanceTimersByTime(120000);
  await reporter.idle();
  jest.advanceTimersByTime(130000);
  await reporter.idle();
  // Failed reports put their time back: 120000 + 130000 = 250000.
  expect(reporter.pendingOf(101)).toBe(250000);
  await server.control('server/down', { down: false });
  // A last report skips the wait after a failure.
  await reporter.endReport(101);
  expect(await durations()).toEqual([
    [101, 120000],
    [101, 120000],
    [101, 10000],
  ]);
  expect(reporter.pendingOf(101)).toBe(0);
});
