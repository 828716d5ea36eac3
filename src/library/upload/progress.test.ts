import { progressReporter, uploadPercentOf } from './progress';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('reports reach the rows at most once per 200 ms, the latest value last, and go with the upload', () => {
  const seen: (number | undefined)[] = [];
  const reporter = progressReporter(-7);
  const sample = () => seen.push(uploadPercentOf(-7));
  reporter.report(1, 100);
  sample();
  // A burst inside one window is held back; only its latest value shows when the window ends.
  for (const sent of [10, 20, 30]) {
    jest.advanceTimersByTime(50);
    reporter.report(sent, 100);
    sample();
  }
  jest.advanceTimersByTime(50);
  sample();
  // Nothing known of the total: nothing to show.
  reporter.report(5, 0);
  jest.advanceTimersByTime(300);
  reporter.report(100, 100);
  sample();
  expect(seen).toEqual([1, 1, 1, 1, 30, 100]);
  reporter.done();
  expect(uploadPercentOf(-7)).toBeUndefined();
  jest.advanceTimersByTime(1000);
  expect(uploadPercentOf(-7)).toBeUndefined();
});
