/*
 * Checks the ties between the engine tables: menu position against `tId`, number to name to label,
 * and the built-in engine rows against those labels. Two further enums are read backwards, from
 * number to name. The last test changes a shared table and doesn't put it back, so a test here
 * that needs the original subject names has to run before it.
 */
import {
  SUBJECT_TRANSLATE_MENU_LIST,
  TRANSLATE_MENU_LIST,
  TranslateType,
  TranslateTypeText,
  translateTypeLabel,
  TourType,
  PdfViewMode,
} from './enums';
import { InitTranslatorCommonEngineList } from '@/foundation/utils/constants';

/**
 * A numeric enum object also holds its reverse entries, so `Object.values` yields the names as
 * well; the filter keeps just the numbers, in declaration order.
 */
const ENGINE_VALUES = Object.values(TranslateType).filter((v): v is TranslateType => typeof v === 'number');

test('the engine menu is indexed by the engine value', () => {
  expect(ENGINE_VALUES).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  for (const value of ENGINE_VALUES) expect(TRANSLATE_MENU_LIST[value].tId).toBe(value);
});

test.each([
  [0, 'VYAI', 'Vesk译AI'],
  [5, 'DEEPSEEK', 'DeepSeek翻译'],
  [6, 'DEEPLSUBJECT', 'DeepL翻译'],
  [7, 'CHATGPTSUBJECT', 'ChatGPT翻译'],
])('engine %d maps back to %s and its label %s', (value, name, label) => {
  expect(TranslateType[value]).toBe(name);
  expect(translateTypeLabel(value)).toBe(label);
});

test('an unknown engine value has no label', () => {
  expect(translateTypeLabel(42)).toBeUndefined();
});

test('the built-in engine rows carry labels of the free engines', () => {
  const labels = Object.values(TranslateTypeText);
  for (const row of InitTranslatorCommonEngineList) expect(labels).toContain(row.translatorName);
  // Order counts here too: the rows follow engine values 0 to 4, and an engine from 5 up among
  // them would fail.
  expect(InitTranslatorCommonEngineList.map((r) => r.translatorName)).toEqual(
    [0, 1, 2, 3, 4].map((v) => translateTypeLabel(v)),
  );
});

test('numeric enumerations map numbers back to names', () => {
  expect(TourType[110]).toBe('ENGINECHANGESACTIVE');
  expect(PdfViewMode[1]).toBe('PdfViewMode_Full');
});

test('the subject rows can be renamed in place for the rest of the run', () => {
  expect(SUBJECT_TRANSLATE_MENU_LIST.map((r) => r.tName)).toEqual(['Vesk灵学科版', 'Vesk灵学科Pro版']);
  SUBJECT_TRANSLATE_MENU_LIST[0].tName = '医学版';
  SUBJECT_TRANSLATE_MENU_LIST[1].tName = '医学Pro版';
  expect(SUBJECT_TRANSLATE_MENU_LIST.map((r) => r.tName)).toEqual(['医学版', '医学Pro版']);
});
