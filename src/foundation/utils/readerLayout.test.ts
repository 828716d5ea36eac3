/*
 * Pins the straight-line width mapping and the exact, case-sensitive match on 'Pan'.
 */
import { isNotPassModeAction, mapValue } from './readerLayout';

// The first and third rows fix the line: 312 gives 86 + 58 * 56 / 164 = 105.8049.
test.each([
  [256, 86],
  [312, 105.8049],
  [420, 144],
  [200, 66.1951],
  [500, 172.2927],
])('mapValue(%d) is about %d, unclamped', (width, buttons) => {
  expect(mapValue(width)).toBeCloseTo(buttons, 3);
});

test.each([
  ['Pan', false],
  ['TextSelect', true],
  ['AnnotationCreateTextHighlight', true],
  ['pan', true],
])('isNotPassModeAction(%s) is %s', (mode, expected) => {
  expect(isNotPassModeAction(mode)).toBe(expected);
});
