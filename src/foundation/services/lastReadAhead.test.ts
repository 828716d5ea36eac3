/*
 * Checks against a mocked API that an answer asked for ahead is used once and only while fresh,
 * counting the requests in mockAsked.
 */
import { askLastReadAhead, takeLastRead } from './lastReadAhead';

/**
 * The mock prefix is what lets the hoisted jest.mock factory refer to this variable.
 */
const mockAsked: string[] = [];
jest.mock('@/foundation/api/reading', () => ({
  getLastRead: async ({ pdfId }: { pdfId: number | string }) => {
    mockAsked.push(String(pdfId));
    return { lastPage: 7 };
  },
}));

beforeEach(() => {
  mockAsked.length = 0;
  jest.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => jest.useRealTimers());

test('the answer asked on the tap is taken once; later, or too late, the view asks itself; no timer is left behind', async () => {
  expect(await askLastReadAhead(5)).toBe(7);
  expect(jest.getTimerCount()).toBe(0);
  expect(await takeLastRead(5)).toEqual({ lastPage: 7 });
  expect(mockAsked).toEqual(['5']);
  await takeLastRead(5);
  expect(mockAsked).toEqual(['5', '5']);

  await askLastReadAhead(6);
  // Exactly 60000 ms already counts as too old, because the age is compared with >=.
  jest.setSystemTime(1_000_000 + 60_000);
  await takeLastRead(6);
  expect(mockAsked).toEqual(['5', '5', '6', '6']);
});
