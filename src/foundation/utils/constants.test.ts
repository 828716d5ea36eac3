/*
 * Checks the constants module where its values depend on surroundings or sit on a boundary: the
 * panel height taken from the window, the upload and annotation limits, the byte counter and the
 * platform version code. The panel height is fixed when the module loads, so that group loads a
 * fresh copy for each window size. The last test pins a few fixed tables.
 */
import { platformBranch } from '@/platform/os';
import {
  canSaveAnnotationXml,
  InitTranslatorCommonEngineList,
  isWithinUploadLimit,
  MaxSaveAnnationSize,
  NAVIGATION,
  PassAnnations,
  upgradeVersion,
  utf8ByteLength,
} from './constants';

describe('highest translation panel', () => {
  // The value is taken once, when the module loads, from the window of that moment.
  function loadWithWindow(width: number, height: number): number {
    let value = 0;
    jest.isolateModules(() => {
      // A fresh module registry, so the constant is computed again for this window.
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { Dimensions } = require('react-native');
      // The spy must be set on this registry's react-native before constants is required, because
      // the module reads the window while it loads.
      jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
      value = require('./constants').TRANSLATE_MAX_HEIGHT;
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    return value;
  }

  // The height is half the window less a scaled 50, and at least 600: 1400 / 2 - 50 = 650. In the
  // last row the shorter side is twice 768, so 50 counts as 100 and 2000 / 2 - 100 = 900.
  test.each([
    ['a window 1000 high stays at the floor of 600', 768, 1000, 600],
    ['a window exactly at the floor', 768, 1300, 600],
    ['a tall window gives half its height less the scaled 50', 768, 1400, 650],
    ['the 50 scales with the shorter side', 1536, 2000, 900],
  ])('%s', (_name, width, height, expected) => {
    expect(loadWithWindow(width, height)).toBeCloseTo(expected, 6);
  });
});

describe('limits at their boundaries', () => {
  const MB = 1048576;
  // Both limits are inclusive: the exact size passes and one byte more fails.
  test.each([
    [50 * MB, false, true],
    [50 * MB + 1, false, false],
    [200 * MB, true, true],
    [200 * MB + 1, true, false],
    [50 * MB + 1, true, true],
  ])('an upload of %d bytes (member: %p) is within the limit: %p', (size, isVip, within) => {
    expect(isWithinUploadLimit(size, isVip)).toBe(within);
  });

  test.each([
    ['ASCII', 'a', 1],
    ['two-byte', 'é', 2],
    ['Chinese', '译', 3],
    ['a surrogate pair', '😀', 4],
    ['a lone surrogate', '\ud83d', 3],
    ['mixed', 'a译😀', 8],
  ])('UTF-8 length of %s text', (_name, text, bytes) => {
    expect(utf8ByteLength(text)).toBe(bytes);
    // Node's own encoder serves as a second reference beside the hand-written counts; it writes a
    // lone surrogate as the three-byte replacement character.
    expect(utf8ByteLength(text)).toBe(Buffer.byteLength(text, 'utf8'));
  });

  // The Chinese text has 5592406 characters of three bytes each, which makes 16777218 bytes, two
  // over the limit. A check on string length would let it through.
  test('annotation XML may be saved up to exactly 16 MB of UTF-8, counted in bytes not characters', () => {
    expect(canSaveAnnotationXml('a'.repeat(MaxSaveAnnationSize))).toBe(true);
    expect(canSaveAnnotationXml('a'.repeat(MaxSaveAnnationSize + 1))).toBe(false);
    // Fewer characters than the limit, but more bytes.
    expect(canSaveAnnotationXml('译'.repeat(MaxSaveAnnationSize / 3 + 1))).toBe(false);
  });
});

test.each([
  ['android', '1005'],
  ['ios', '1003'],
] as const)('the version code on %s is %s', (branch, code) => {
  platformBranch.set(branch);
  expect(upgradeVersion()).toBe(code);
});

test('fixed tables', () => {
  expect(PassAnnations).toHaveLength(13);
  expect(PassAnnations[PassAnnations.length - 1]).toBe('TextSelect');
  expect(Object.values(NAVIGATION)).toEqual(['Login Screen', 'Pdf Screen', 'Pdf Translate Screen', 'Error Page']);
  expect(InitTranslatorCommonEngineList.map((e) => e.translatorName)).toEqual([
    'Vesk译AI', 'Google翻译', '有道翻译', '360翻译', '金山翻译',
  ]);
  expect(Object.isFrozen(InitTranslatorCommonEngineList)).toBe(true);
});
