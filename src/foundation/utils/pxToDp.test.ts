/*
 * Checks pxToDp against a mocked window: the shorter side sets the scale in both orientations, and
 * nothing is cached between calls.
 */
import { Dimensions } from 'react-native';

import { pxToDp } from './pxToDp';

function windowOf(width: number, height: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
}

afterEach(() => jest.restoreAllMocks());

// For 1280 x 800 the shorter side is 800, so 24 becomes 24 * 800 / 768 = 25.
test.each([
  [768, 1024, 24, 24],
  [1024, 768, 24, 24],
  [1280, 800, 24, 25],
  [800, 1280, 24, 25],
  [768, 1024, 0, 0],
  [768, 1024, -260, -260],
  [900, 900, 768, 900],
])('window %p x %p turns %p into %p', (w, h, length, expected) => {
  windowOf(w, h);
  expect(pxToDp(length)).toBeCloseTo(expected, 10);
});

test('the window is read again at every call', () => {
  windowOf(768, 1024);
  expect(pxToDp(100)).toBe(100);
  windowOf(1536, 2048);
  expect(pxToDp(100)).toBe(200);
});
