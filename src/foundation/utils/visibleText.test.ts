/*
 * Checks what counts as visible text, how direction controls are dropped and how characters are
 * counted. Trimming touches the ends only, so marks inside a text stay in the stored form but are
 * left out of visibleLength.
 */
import { charCount, hasVisibleText, isInvisibleOnly, visibleLength, visibleText, withoutBidiControls } from './visibleText';

test.each([
  // text, what shows (ends trimmed), something typed yet nothing shows
  ['', '', false],
  ['   \t\n', '', true],
  ['\u3000\u00a0\u2003', '', true],
  ['\u200b\u200c\u200d\u2060\ufeff', '', true],
  ['\u00ad\u034f\u180e\u3164', '', true],
  ['\u202a\u202b\u202c\u202d\u202e\u2066\u2067\u2068\u2069\u200e\u200f\u061c', '', true],
  ['\ufe0f\ufe0f', '', true],
  ['\u200b 张三 \u200b', '张三', false],
  ['a\u200bb', 'a\u200bb', false],
  ['Invoice \u202efdp.exe', 'Invoice \u202efdp.exe', false],
  ['👍🏽', '👍🏽', false],
])('%j shows as %j', (text, shown, invisibleOnly) => {
  // The three functions are compared together because they must agree: empty input is neither
  // visible nor invisible-only.
  expect([visibleText(text), hasVisibleText(text), isInvisibleOnly(text)]).toEqual([shown, shown !== '', invisibleOnly]);
});

test.each([
  ['Invoice \u202efdp.exe', 'Invoice fdp.exe'],
  ['\u2067عربي\u2069 and \u200fmark', 'عربي and mark'],
  ['plain 标题', 'plain 标题'],
])('direction controls are dropped from %j', (text, plain) => {
  expect(withoutBidiControls(text)).toBe(plain);
});

test('characters are counted as the user sees them, not in UTF-16 units', () => {
  // The last character is a surrogate pair but counts once, giving 3.
  expect([charCount('文献𠀀'), charCount(''), charCount(null)]).toEqual([3, 0, 0]);
  // What shows: the marks inside a text take no room, the spaces between words do.
  expect([visibleLength('\u200b很好用\u200b啊\u200b  '), visibleLength(' a b '), visibleLength('\u202e\u200b')]).toEqual([4, 3, 0]);
});
