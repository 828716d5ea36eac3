/*
 * Checks the input of the AI question panel, which holds either a quoted text or a list of
 * pictures, with `questionType` following whichever was set last. Each test builds a real store
 * through `setup`, calls the operations of `createAiParseInput`, and compares the four fields that
 * `pick` reads. Toasts and the native alert are replaced by spies, so refusals are collected in
 * `errors` and the confirmation's buttons are pressed by the test.
 */
import { NativeAlert } from '@/platform/alert';

import { IToastUtil } from '@/foundation/services/toast';
import { QuestionType } from '@/foundation/store/enums';
import { PARSE_TYPES } from '@/foundation/store/slices/parse';
import { createAppStore } from '@/foundation/store/store';

import { QUOTE_REPLACES_IMAGES_TEXT, QUOTE_TOO_LONG_TEXT, TOO_MANY_IMAGES_TEXT, createAiParseInput } from './useAiParseInput';

const img = (n: number) => `https://cdn.test/screen_shot/${n}.png`;

/**
 * `parse` is laid over the slice's initial state, so fields a case leaves out keep their defaults.
 * The spies must be in place before the input is used.
 */
function setup(parse: Record<string, unknown> = {}) {
  const store = createAppStore();
  store.dispatch({ type: PARSE_TYPES.CHANGE_STATE, payload: parse });
  const errors: string[] = [];
  jest.spyOn(IToastUtil, 'showErrorMsg').mockImplementation((t: string) => void errors.push(t));
  const alert = jest.spyOn(NativeAlert, 'alert').mockImplementation(() => undefined);
  const input = createAiParseInput(store);
  // Reads the store anew on each call, so it can be used before and after an operation.
  const pick = () => {
    const p = store.getState().parse;
    return { parseVisible: p.parseVisible, AIParseText: p.AIParseText, AIParseImageList: p.AIParseImageList, questionType: p.questionType };
  };
  return { store, input, errors, alert, pick };
}

afterEach(() => jest.restoreAllMocks());

test('quoting a text: the length limit, the empty quote and what a quote replaces', () => {
  const long = (n: number) => 'a'.repeat(n);
  // With no `error` given, a case expects no toast at all. A refused quote must leave the earlier
  // text, type and pictures untouched and the panel closed.
  const cases: [what: string, start: Record<string, unknown>, text: string, want: Record<string, unknown>, error?: string][] = [
    ['2000 characters are accepted', {}, long(2000), { parseVisible: true, AIParseText: long(2000), questionType: QuestionType.CrossWord, AIParseImageList: [] }],
    ['2001 are refused', { AIParseText: 'old', questionType: QuestionType.CrossWord }, long(2001), { parseVisible: false, AIParseText: 'old', questionType: QuestionType.CrossWord, AIParseImageList: [] }, QUOTE_TOO_LONG_TEXT],
    // Surrogate pairs count as two units, as the limit is written.
    ['1001 emoji are 2002 units', {}, '😀'.repeat(1001), { parseVisible: false, AIParseText: '', questionType: QuestionType.FreeAsk, AIParseImageList: [] }, QUOTE_TOO_LONG_TEXT],
    ['an empty text only drops the question type', { AIParseText: 'kept', questionType: QuestionType.CrossWord, parseVisible: true }, '', { parseVisible: true, AIParseText: 'kept', questionType: QuestionType.FreeAsk, AIParseImageList: [] }],
    ['pictures of a free question do not ask', { AIParseImageList: [img(1)], questionType: QuestionType.FreeAsk }, 'quote', { parseVisible: true, AIParseText: 'quote', questionType: QuestionType.CrossWord, AIParseImageList: [] }],
  ];
  for (const [what, start, text, want, error] of cases) {
    const { input, errors, alert, pick } = setup(start);
    input.setAIParseText(text);
    // The case name is part of the compared array, so a failure shows which case broke.
    expect([what, pick(), errors]).toEqual([what, want, error ? [error] : []]);
    expect(alert).not.toHaveBeenCalled();
    // Restoring inside the loop gives the next `setup` new spies; otherwise the alert's calls
    // would add up across cases.
    jest.restoreAllMocks();
  }
});

test('a quote over queued pictures asks first: "取消" keeps them, "确认" replaces them even beyond 2000 characters', () => {
  for (const [button, wantImages] of [
    ['取消', [img(1), img(2)]],
    ['确认', []],
  ] as const) {
    const { input, alert, pick } = setup({ AIParseImageList: [img(1), img(2)], questionType: QuestionType.Image });
    // 2100 is over the 2000 limit on purpose: the question about the pictures comes first, and
    // confirming it stores the full text without a length refusal.
    const quote = 'q'.repeat(2100);
    input.setAIParseText(quote);
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0]!;
    expect([title, message]).toEqual(['确认提示', QUOTE_REPLACES_IMAGES_TEXT]);
    expect(buttons!.map((b) => b.text)).toEqual(['取消', '确认']);
    // `onPress` is optional, so a cancel button without a handler also passes; what counts is that
    // the pictures remain.
    buttons!.find((b) => b.text === button)!.onPress?.();
    expect(pick().AIParseImageList).toEqual(wantImages);
    expect(pick().questionType).toBe(button === '确认' ? QuestionType.CrossWord : QuestionType.Image);
    if (button === '确认') expect(pick().AIParseText).toBe(quote);
    jest.restoreAllMocks();
  }
});

test('pictures: a quote is dropped, duplicates are held once, the eleventh is refused', () => {
  const { input, errors, pick } = setup({ AIParseText: 'quoted', questionType: QuestionType.CrossWord });
  expect(input.pushToImgList(img(1))).toBe(true);
  expect(pick()).toEqual({ parseVisible: true, AIParseText: '', AIParseImageList: [img(1)], questionType: QuestionType.Image });
  // Adding a picture already in the list leaves one copy, so it does not use up one of the ten
  // places.
  input.pushToImgList(img(1));
  expect(pick().AIParseImageList).toEqual([img(1)]);
  for (let n = 2; n <= 10; n++) expect(input.pushToImgList(img(n))).toBe(true);
  expect(input.canAddImage()).toBe(false);
  expect(input.pushToImgList(img(11))).toBe(false);
  expect(pick().AIParseImageList).toHaveLength(10);
  // Two messages for one extra picture: `canAddImage` shows the toast itself when the list is
  // full, and the refused `pushToImgList` shows it again.
  expect(errors).toEqual([TOO_MANY_IMAGES_TEXT, TOO_MANY_IMAGES_TEXT]);
});

test('two additions made from one render both land', () => {
  // Both operations come from the same object, created before either ran.
  const { input, pick } = setup();
  // Taken off the object and called bare, so the function must not depend on `this`. The second
  // call has to read the list from the store, or it would overwrite the first picture.
  const { pushToImgList } = input;
  pushToImgList(img(1));
  pushToImgList(img(2));
  expect(pick().AIParseImageList).toEqual([img(1), img(2)]);
});

test('replacing and removing pictures', () => {
  const { input, pick } = setup({ parseVisible: false, AIParseText: 'left alone' });
  // The comma-separated string replaces the whole list and, unlike `pushToImgList`, keeps
  // duplicates. It neither opens the panel nor clears the quoted text.
  input.directSetImgList(`${img(1)},${img(2)},${img(1)}`);
  expect(pick()).toEqual({ parseVisible: false, AIParseText: 'left alone', AIParseImageList: [img(1), img(2), img(1)], questionType: QuestionType.Image });
  const whenEmpty = jest.fn();
  // Removing by address drops both copies of picture 1, leaving only picture 2. The callback runs
  // only when a removal empties the list, as the next one does.
  input.removeOneImgFromList(img(1), whenEmpty);
  expect([pick().AIParseImageList, pick().questionType, whenEmpty.mock.calls.length]).toEqual([[img(2)], QuestionType.Image, 0]);
  input.removeOneImgFromList(img(2), whenEmpty);
  expect([pick().AIParseImageList, pick().questionType, whenEmpty.mock.calls.length]).toEqual([[], QuestionType.FreeAsk, 1]);
  input.directSetImgList(img(3));
  // An empty string means no pictures, not a list with one empty entry, and it returns the type to
  // `FreeAsk`.
  input.directSetImgList('');
  expect([pick().AIParseImageList, pick().questionType]).toEqual([[], QuestionType.FreeAsk]);
  // An empty address must not switch the question to `Image`.
  input.pushToImgList('');
  expect(pick().questionType).toBe(QuestionType.FreeAsk);
});
