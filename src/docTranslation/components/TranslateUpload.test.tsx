/*
 * Checks in both window orientations that readerButtonPos docks a button standing at the default
 * spot and leaves a moved one alone.
 */
import { pxToDp } from '@/foundation/utils/pxToDp';
import { defaultButtonPos, readerButtonPos } from './TranslateUpload';

test.each([
  ['landscape', { width: 1180, height: 820, scale: 2, fontScale: 1 }],
  ['portrait', { width: 820, height: 1180, scale: 2, fontScale: 1 }],
])('%s: at its default spot the reader docks the button to the right edge; a moved one stays put', (_name, win) => {
  const standard = defaultButtonPos(win);
  const docked = readerButtonPos(standard, win);
  expect(docked).toEqual({ x: win.width - pxToDp(64 + 16), y: standard.y });
  // Docked right of where the library keeps it, with the whole button inside the window.
  expect(docked.x).toBeGreaterThan(standard.x);
  expect(docked.x + pxToDp(64)).toBeLessThan(win.width);
  const moved = { x: 40, y: 300 };
  // toBe compares identity, so a moved position must come back as the same object, not an equal
  // copy.
  expect(readerButtonPos(moved, win)).toBe(moved);
});
