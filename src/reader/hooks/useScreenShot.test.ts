/*
 * Exercises the screenshot operations against a real app store and a test HTTP server, with the
 * file upload passed in as a function so each test decides how it ends. `setup` gives a fresh
 * store and collects error toasts; the tests then judge by store state, recorded requests and
 * logged warnings.
 */
import { IToastUtil } from '@/foundation/services/toast';
import { QuestionType } from '@/foundation/store/enums';
import { PARSE_TYPES } from '@/foundation/store/slices/parse';
import { createAppStore } from '@/foundation/store/store';
import { USERTYPES } from '@/foundation/store/slices/user';
import { OSS_HOST } from '@/foundation/utils/constants';
import { standinSuite } from '@/testing/httpClient';
import { logged } from '@/testing/logged';

import { createScreenShot, screenShotKeyOf } from './useScreenShot';

const { server, toasts } = standinSuite();

/**
 * The defaults, tab 1 and a visible answer chance, are the opposite of what a successful upload
 * leaves, so a missing change shows up. Values in `parse` override them.
 */
function setup(cdnDomain: string, parse: Record<string, unknown> = {}) {
  const store = createAppStore();
  store.dispatch({ type: USERTYPES.CHANGE_STATE, payload: { cdnDomain } });
  store.dispatch({ type: PARSE_TYPES.CHANGE_STATE, payload: { parseActiveTab: 1, answerChanceVisible: true, ...parse } });
  const errors: string[] = [];
  jest.spyOn(IToastUtil, 'showErrorMsg').mockImplementation((t: string) => void errors.push(t));
  return { store, errors };
}

afterEach(() => jest.restoreAllMocks());

test('the object key of an upload address', () => {
  // The key starts at the `screen_shot/` folder, wherever it lies in the path. The folder
  // appearing only in the query, or with no file name after it, gives an empty key.
  const cases: [string, string][] = [
    ['https://bucket.oss.test/screen_shot/ab12.png?Expires=1&Signature=x', 'screen_shot/ab12.png'],
    ['https://bucket.oss.test/a/screen_shot/2026/ab12.png', 'screen_shot/2026/ab12.png'],
    ['https://bucket.oss.test/avatar/ab12.png?x=/screen_shot/y', ''],
    ['https://bucket.oss.test/screen_shot/', ''],
    ['', ''],
  ];
  // The url is compared along with the key so that a failure names its case.
  for (const [url, key] of cases) expect([url, screenShotKeyOf(url)]).toEqual([url, key]);
});

test('an ask-AI screenshot is stored under its key and its CDN address joins the question', async () => {
  // The second round has no CDN domain and expects the address to be built on `OSS_HOST` instead.
  for (const cdn of ['https://cdn.test/', '']) {
    const { store, errors } = setup(cdn, { AIParseText: 'quote', questionType: QuestionType.CrossWord });
    const upload = jest.fn(async (_uri: string, _key: string) => undefined);
    const ops = createScreenShot(store, upload);
    await expect(ops.uploadScreenshot('crop.png', 'file:///tmp/crop.png')).resolves.toBe(true);
    const [uri, key] = upload.mock.calls[0]!;
    expect(uri).toBe('file:///tmp/crop.png');
    // The stored name is 32 hex digits, not the `crop.png` that was passed in.
    expect(key).toMatch(/^screen_shot\/[a-f0-9]{32}\.png$/);
    const p = store.getState().parse;
    expect(p.AIParseImageList).toEqual([`${cdn || OSS_HOST}${key}`]);
    // The question began as a quote, so this also proves that the picture replaced the text and
    // switched the mode.
    expect([p.questionType, p.AIParseText, p.parseVisible, p.parseActiveTab, p.answerChanceVisible]).toEqual([QuestionType.Image, '', true, 0, false]);
    expect(errors).toEqual([]);
    expect(IToastUtil.loadingKey).toBe('');
  }
  // Checked after the loop, so the two requests are one from each round.
  const asked = await server.requests('oss/getUploadUrl');
  expect(asked.map((r) => r.body)).toEqual([
    { type: '5', fileName: 'crop.png' },
    { type: '5', fileName: 'crop.png' },
  ]);
});

test('a failed address or upload adds nothing and shows nothing but the loading toast, which goes', async () => {
  const cases: [what: string, prepare: () => Promise<unknown>, upload: () => Promise<unknown>, fileUri: string, logged: string][] = [
    ['the server refuses the address', () => server.control('next', { path: 'oss/getUploadUrl', code: 500, msg: 'no' }), async () => undefined, 'file:///a.png', 'no (500)'],
    ['the upload fails', async () => undefined, async () => Promise.reject(new Error('STS')), 'file:///a.png', 'STS'],
    ['no file address', async () => undefined, async () => undefined, '', 'no upload address'],
  ];
  for (const [what, prepare, upload, fileUri] of cases) {
    // Has to come before the upload, since the refusal is set for the next request to that path.
    await prepare();
    const { store, errors } = setup('https://cdn.test/');
    const shown: string[] = [];
    for (const kind of ['showMsg', 'showWarnrMsg', 'showSuccessMsg'] as const) jest.spyOn(IToastUtil, kind).mockImplementation((...args: unknown[]) => void shown.push(String(args[0])));
    const ops = createScreenShot(store, upload);
    const loading = jest.spyOn(IToastUtil, 'showLoading');
    await expect(ops.uploadScreenshot('a.png', fileUri)).resolves.toBe(false);
    expect(loading).toHaveBeenCalledTimes(1);
    expect([what, store.getState().parse.AIParseImageList, store.getState().parse.parseActiveTab, errors, shown, toasts]).toEqual([what, [], 1, [], [], []]);
    expect(IToastUtil.loadingKey).toBe('');
    // Without restoring here, the `showLoading` spy would carry its calls into the next round and
    // the count of 1 would fail.
    jest.restoreAllMocks();
  }
  // Expects exactly one warning per case, in the order of the table.
  expect(logged('warn')).toEqual(cases.map((c) => `screenshot upload failed ${c[4]}`));
});

test('the request opens with its mode and closing keeps the mode', () => {
  const store = createAppStore();
  const ops = createScreenShot(store);
  ops.openScreenShot();
  expect(store.getState().screenShotInfo).toMatchObject({ visible: true, mode: 'default' });
  ops.openScreenShot('toolbar');
  ops.closeScreenShot();
  expect(store.getState().screenShotInfo).toMatchObject({ visible: false, mode: 'toolbar' });
});

test('recognised text goes to translation with a line break while continued, and opens the panel', () => {
  const store = createAppStore();
  store.dispatch({ type: 'TRANSLATE_CHANGE_STATE', payload: { continueTranslate: true, translateTxt: 'held' } });
  const shown = jest.fn();
  const ops = createScreenShot(store);
  // The hyphen and line break inside the word are removed, giving `longcontext models`, which is
  // then joined to `held` by a new line.
  ops.screenShotTranslate('long-\ncontext models', shown);
  expect(store.getState().translateReducer.translateTxt).toBe('held\nlongcontext models');
  expect(shown).toHaveBeenCalledWith(true);
  store.dispatch({ type: 'TRANSLATE_CHANGE_STATE', payload: { lockTranslate: true } });
  ops.screenShotTranslate('more', shown);
  // The count stays at 1 because a locked translation doesn't open the panel again.
  expect(shown).toHaveBeenCalledTimes(1);
});
