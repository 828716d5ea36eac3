/*
 * Pins down the drawer's field rules as plain functions, without rendering: when a found value
 * earns a badge, how it is shown, and which length limit a label brings.
 */
import { foundValueText, hasUpdate, inputMaxLength, areaMaxLength, shownValue } from './fields';

// Old names are joined by "," and compared with the found text character by character, so one
// space counts as a change. Numbers and texts differ by type, even for 3.5 and "3.5".
test.each([
  ['names joined without a space match', 'author', ['A B', 'C D'], 'A B,C D', false],
  ['a space after the comma is a change', 'author', ['A B', 'C D'], 'A B, C D', true],
  ['a number never equals its text', 'recFactors', '3.5', 3.5, true],
  ['the same number', 'recFactors', 3.5, 3.5, false],
  ['a found 0 is no news', 'citeNum', 12, 0, false],
  ['an empty found text is no news', 'title', 'Old', '', false],
  ['an absent found value is no news', 'title', 'Old', undefined, false],
  ['a new text', 'title', 'Old', 'New', true],
])('badge: %s', (_name, field, oldValue, newValue, badge) => {
  expect(hasUpdate(field, oldValue, newValue)).toBe(badge);
});

// Names split at the plain comma come back joined by the full-width one. A 0 has a text here
// although it earns no badge.
test.each([
  ['author', 'Marta Silva,Olaf Strand', 'Marta Silva，Olaf Strand'],
  ['recFactors', 3.5, '3.5'],
  ['citeNum', 0, '0'],
  ['title', '', ''],
  ['title', null, ''],
])('found %s %p shows %p', (field, value, text) => {
  expect(foundValueText(field, value)).toBe(text);
});

test('lengths by label and shown values', () => {
  // 卷次 has no limit of its own and so covers the fallback of 1000; 摘要 does the same for text areas
  // with 10000.
  expect(['JCR分区', '期刊', '文件标题(自定义)', '卷次'].map(inputMaxLength)).toEqual([20, 200, 500, 1000]);
  expect(['文件标题(自定义)', '摘要'].map(areaMaxLength)).toEqual([500, 10000]);
  expect([shownValue(null, 'citeNum'), shownValue(12, 'citeNum'), shownValue(3.5, 'recFactors'), shownValue(undefined, 'doi')]).toEqual(['0', '12', '3.5', '']);
  // Only null stands for a count of 0; every other value is shown as it is.
  expect([shownValue('', 'citeNum'), shownValue(undefined, 'citeNum'), shownValue(0, 'citeNum'), shownValue('7', 'citeNum')]).toEqual(['', '', '0', '7']);
});
