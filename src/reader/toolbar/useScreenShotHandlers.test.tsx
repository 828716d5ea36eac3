/*
 * Runs useScreenShotHandlers against an app store and a test server, with the native capture, crop
 * and file calls replaced by spies. The hook tests build a new store through setup, dispatch a
 * request, usually wait for the overlay, call one of the returned callbacks, and then check the
 * store, the spies and the requests the server received. The callbacks return before their work is
 * done, so the tests wait for its last visible effect. Toasts and tracked buttons are collected in
 * two shared arrays, renewed before each test and emptied by hand inside loops.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { View } from 'react-native';
import { Provider } from 'react-redux';

import { fileRead } from '@/platform/fileRead';
import { files } from '@/platform/files';
import { imageCrop } from '@/platform/imageCrop';
import { viewSnapshot } from '@/platform/viewSnapshot';

import { IToastUtil } from '@/foundation/services/toast';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingButtonId } from '@/foundation/services/tracking/ids';
import { QuestionType } from '@/foundation/store/enums';
import { PARSE_TYPES } from '@/foundation/store/slices/parse';
import { PDF_TYPES } from '@/foundation/store/slices/pdf';
import { ScreenShotTypes } from '@/foundation/store/slices/screenShotInfo';
import { USERTYPES } from '@/foundation/store/slices/user';
import { createAppStore, type AppStore } from '@/foundation/store/store';
import { standinSuite } from '@/testing/httpClient';
import { logged } from '@/testing/logged';

import { pngSizeOfDataUri } from './screenShotImage';
import { SCREEN_SHOT_FAILED_TEXT, useScreenShotHandlers } from './useScreenShotHandlers';

const { server } = standinSuite();

/** A PNG data URI whose header says width × height (the pixels are never read here). */
function pngOf(width: number, height: number) {
  // One IHDR chunk: 4 bytes of length, 4 of type, 13 of data and 4 of checksum, which stay zero.
  // The 8 signature bytes go in front, so the width starts at byte 16 of the picture and the
  // height at byte 20, and the first 24 bytes are enough to read both.
  const ihdr = Buffer.alloc(25);
  ihdr.writeUInt32BE(13, 0);
  ihdr.write('IHDR', 4, 'ascii');
  ihdr.writeUInt32BE(width, 8);
  ihdr.writeUInt32BE(height, 12);
  ihdr.set([8, 6, 0, 0, 0], 16);
  return `data:image/png;base64,${Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ihdr]).toString('base64')}`;
}

let errors: string[];
let clicks: number[];
beforeEach(() => {
  errors = [];
  clicks = [];
  // Only the error toast is replaced; the loading toast keeps its own code, which the failure test
  // relies on when it waits on loadingKey.
  jest.spyOn(IToastUtil, 'showErrorMsg').mockImplementation((t: string) => void errors.push(t));
  jest.spyOn(evTracking, 'setDate').mockImplementation(async (e) => void clicks.push(e.buttonId));
});
// The spies sit on shared module objects, so without this they would carry over into the next
// test.
afterEach(() => jest.restoreAllMocks());

/**
 * The default picture is twice the overlay in each direction. Passing an Error makes the capture
 * reject instead.
 */
function setup({ capture = pngOf(400, 200) as string | Error } = {}) {
  const store: AppStore = createAppStore();
  store.dispatch({ type: USERTYPES.CHANGE_STATE, payload: { cdnDomain: 'https://cdn.test/' } });
  // Two papers are opened so that the tab test can move to index 0 and have it count as a change
  // of paper.
  store.dispatch({ type: PDF_TYPES.PDF_ADD_OR_SWITCH_TAB, payload: { pdfInfo: { id: 1, pdfUrl: 'a', title: 'a', customTitle: 'a' } } });
  store.dispatch({ type: PDF_TYPES.PDF_ADD_OR_SWITCH_TAB, payload: { pdfInfo: { id: 2, pdfUrl: 'b', title: 'b', customTitle: 'b' } } });
  const snap = jest.spyOn(viewSnapshot, 'capture').mockImplementation(async () => {
    if (capture instanceof Error) throw capture;
    return capture;
  });
  // The result is fixed whatever the rectangle, so the scaling is checked through the arguments of
  // the call, not through the file.
  const crop = jest.spyOn(imageCrop, 'crop').mockResolvedValue({ uri: 'file:///cache/crop-1.png', fileName: 'crop-1.png' });
  const read = jest.spyOn(fileRead, 'readBase64').mockResolvedValue('iVBORw0KGgo=');
  const upload = jest.fn(async (_uri: string, _key: string) => undefined);
  const setActive = jest.fn();
  // Starts true so that a successful recognition can be seen clearing it.
  const isUserHanldeClose = { current: true };
  const wrapRef = { current: {} as View };
  const captureSizeRef = { current: { width: 200, height: 100 } };
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  // The refs are created outside the render callback and keep their identity. The hook's store
  // subscription depends on them, so new objects on each render would subscribe again and reset
  // what was last seen.
  const { result } = renderHook(() => useScreenShotHandlers({ wrapRef, captureSizeRef, setActive, isUserHanldeClose, upload }), { wrapper });
  // act flushes the state changes made during the dispatch, but the capture it starts is
  // asynchronous, so callers still wait for the overlay.
  const request = (screenShotInfo: Record<string, unknown>) => act(() => void store.dispatch({ type: ScreenShotTypes.CHANGE_STATE, payload: { screenShotInfo } }));
  return { store, result, snap, crop, read, upload, setActive, isUserHanldeClose, request };
}

/**
 * Given in overlay units. The hook multiplies by picture size over overlay size, so x = 10 becomes
 * 20 in a picture 400 wide and 30 in one 600 wide.
 */
const RECT = { x: 10, y: 20, width: 50, height: 30 };
const OVERLAY = { width: 200, height: 100 };

test('the PNG header gives the picture size', () => {
  expect(pngSizeOfDataUri(pngOf(1536, 2048))).toEqual({ width: 1536, height: 2048 });
  // Another format, a PNG too short to hold a header and a plain file path all give null rather
  // than throwing.
  for (const bad of ['', 'data:image/jpeg;base64,/9j/4AAQ', 'data:image/png;base64,AAAA', 'file:///a.png']) expect(pngSizeOfDataUri(bad)).toBeNull();
});

test('a request captures the reading area; a translate crops in picture pixels and hands the recognised text over', async () => {
  await server.control('ocr/text', { text: 'Sparse attention lowers the cost of long-\ncontext models.' });
  const { store, result, snap, crop, read, setActive, isUserHanldeClose, request } = setup();
  request({ visible: true, mode: 'toolbar' });
  await waitFor(() => expect(result.current.overlay).not.toBeNull());
  expect(snap.mock.calls[0]![1]).toEqual({ width: 200, height: 100 });
  await act(async () => result.current.onTranslate(RECT, OVERLAY));
  // onTranslate starts the crop without returning its promise, so act does not cover the whole
  // chain. Opening the panel is the last step, which makes it the one to wait for.
  await waitFor(() => expect(setActive).toHaveBeenCalledWith(true));
  // Captured at 400 × 200 over an overlay of 200 × 100: every length doubles.
  expect(crop.mock.calls[0]!.slice(1)).toEqual([{ originX: 20, originY: 40, width: 100, height: 60 }, 1]);
  expect(read).toHaveBeenCalledWith('file:///cache/crop-1.png');
  // The file read gives bare base64; the hook puts the data URI prefix in front before sending it.
  expect((await server.requests('ocr/baiduOcr')).map((r) => r.body)).toEqual([{ imgBase64: 'data:image/png;base64,iVBORw0KGgo=' }]);
  // A hyphen at a line end is dropped together with the break, so "long-" followed by "context"
  // becomes "longcontext", even where the hyphen belonged to the word.
  expect(store.getState().translateReducer.translateTxt).toBe('Sparse attention lowers the cost of longcontext models.');
  expect(isUserHanldeClose.current).toBe(false);
  expect(result.current.overlay).toBeNull();
  // Nothing closes the request directly here: hiding an overlay that has been shown triggers the
  // effect that closes it.
  expect(store.getState().screenShotInfo.visible).toBe(false);
  expect(clicks).toContain(EvTrackingButtonId.USER_SCREEN_SHOOT_TRANS_CLICK);
});

test("a picture the document view wrote to a file is cropped in the pixels its file's header gives", async () => {
  await server.control('ocr/text', { text: 'Attention' });
  const head = Buffer.from(pngOf(600, 300).split(',')[1]!, 'base64');
  // Returns only as many bytes as were asked for, so a read too short to reach the height would
  // fail the test.
  const readHead = jest.spyOn(files, 'readHead').mockImplementation(async (_uri, length) => new Uint8Array(head.subarray(0, length)));
  const { result, crop, setActive, request } = setup({ capture: 'file:///cache/docview-snapshot-1.png' });
  request({ visible: true, mode: 'toolbar' });
  await waitFor(() => expect(result.current.overlay).not.toBeNull());
  await act(async () => result.current.onTranslate(RECT, OVERLAY));
  await waitFor(() => expect(setActive).toHaveBeenCalledWith(true));
  expect(readHead).toHaveBeenCalledWith('file:///cache/docview-snapshot-1.png', 24);
  // 600 × 300 over an overlay of 200 × 100: every length triples.
  expect(crop.mock.calls[0]!).toEqual(['file:///cache/docview-snapshot-1.png', { originX: 30, originY: 60, width: 150, height: 90 }, 1]);
});

test('a failed capture closes the request and says so, so the next tap captures again', async () => {
  const { store, result, snap, request } = setup({ capture: new Error('no view') });
  request({ visible: true, mode: 'toolbar' });
  // The hook closes the request before it shows the toast, so once the message is here the store
  // can be checked without waiting.
  await waitFor(() => expect(errors).toEqual([SCREEN_SHOT_FAILED_TEXT]));
  expect(store.getState().screenShotInfo.visible).toBe(false);
  expect(result.current.overlay).toBeNull();
  // The same request again. The hook ignores a state equal to the last one it saw, so this
  // captures only because the failure set visible back to false.
  request({ visible: true, mode: 'toolbar' });
  await waitFor(() => expect(snap).toHaveBeenCalledTimes(2));
  await waitFor(() => expect(logged('warn')).toEqual(Array(2).fill('screenshot capture failed no view')));
});

test('ask-AI stores the crop and adds its CDN address; the tracked button follows the mode', async () => {
  for (const [mode, button] of [
    ['toolbar', EvTrackingButtonId.USER_SCREEN_SHOOT_AIPAESE_CLICK],
    ['default', EvTrackingButtonId.READ_AND_ASK_AI_SCREEN_PARSE],
  ] as const) {
    // beforeEach runs once for the whole test, so the second pass has to drop the clicks of the
    // first.
    clicks.length = 0;
    const { store, result, upload, request } = setup();
    request({ visible: true, mode });
    await waitFor(() => expect(result.current.overlay).not.toBeNull());
    await act(async () => result.current.onCofirm(RECT, OVERLAY));
    // The address is added only after the crop and the upload have finished, so a filled list
    // marks the end of the chain.
    await waitFor(() => expect(store.getState().parse.AIParseImageList).toHaveLength(1));
    const [uri, key] = upload.mock.calls[0]!;
    // The key gets a name of 32 hex digits; the crop's own file name is not used in it.
    expect([uri, key]).toEqual(['file:///cache/crop-1.png', expect.stringMatching(/^screen_shot\/[0-9a-f]{32}\.png$/)]);
    expect(store.getState().parse.AIParseImageList).toEqual([`https://cdn.test/${key}`]);
    expect(store.getState().parse.questionType).toBe(QuestionType.Image);
    expect(clicks).toEqual([button]);
  }
});

test('with ten pictures queued an ask-AI is refused before anything is cropped or stored', async () => {
  const { store, result, crop, upload, request } = setup();
  const ten = Array.from({ length: 10 }, (_, i) => `https://cdn.test/screen_shot/${i}.png`);
  store.dispatch({ type: PARSE_TYPES.CHANGE_STATE, payload: { AIParseImageList: ten, questionType: QuestionType.Image } });
  request({ visible: true, mode: 'toolbar' });
  await waitFor(() => expect(result.current.overlay).not.toBeNull());
  await act(async () => result.current.onCofirm(RECT, OVERLAY));
  // The message comes from the canAddImage check; the hook itself only hides the overlay and
  // returns.
  expect(errors).toEqual(['截图解读最多支持10张图片']);
  expect([crop.mock.calls.length, upload.mock.calls.length]).toEqual([0, 0]);
  expect(await server.requests('oss/getUploadUrl')).toHaveLength(0);
  expect(result.current.overlay).toBeNull();
  expect(store.getState().parse.AIParseImageList).toEqual(ten);
});

test('a failed crop or recognition shows nothing of its own and adds nothing', async () => {
  for (const fault of ['crop', 'ocr'] as const) {
    errors.length = 0;
    const { store, result, crop, setActive, request } = setup();
    if (fault === 'crop') crop.mockRejectedValueOnce(new Error('bad picture'));
    else await server.control('next', { path: 'ocr/baiduOcr', code: 500, msg: '识别失败' });
    // Requests add up over both passes, so each pass compares with the count taken before it
    // starts.
    const asked = (await server.requests('ocr/baiduOcr')).length;
    request({ visible: true, mode: 'toolbar' });
    await waitFor(() => expect(result.current.overlay).not.toBeNull());
    await act(async () => result.current.onTranslate(RECT, OVERLAY));
    if (fault === 'crop') {
      // The refused crop is the end of it: no recognition is asked.
      await act(async () => void (await crop.mock.results[0]!.value.catch(() => undefined)));
      expect(await server.requests('ocr/baiduOcr')).toHaveLength(asked);
    } else {
      await waitFor(async () => expect(await server.requests('ocr/baiduOcr')).toHaveLength(asked + 1));
    }
    // recognise closes its loading toast in a finally block, after logging, so this waits for the
    // failure path to end. The crop pass never opened one.
    await waitFor(() => expect(IToastUtil.loadingKey).toBe(''));
    // The fault stands on both sides so that a mismatch names the pass it came from.
    expect([fault, errors, store.getState().translateReducer.translateTxt, setActive.mock.calls.length]).toEqual([fault, [], '', 0]);
  }
    expect(logged('warn')).toEqual(['screenshot crop failed bad picture', 'screenshot recognition failed 识别失败 (500)']);
});

test('a new tab closes the request and the overlay; a quote from the view goes to the AI question', async () => {
  const { store, result, request } = setup();
  request({ visible: true, mode: 'toolbar' });
  await waitFor(() => expect(result.current.overlay).not.toBeNull());
  // The changed index makes the hook close the request, and its store subscription then sees
  // visible turn false and hides the overlay.
  act(() => void store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { tabIndex: 0 } }));
  expect(store.getState().screenShotInfo.visible).toBe(false);
  expect(result.current.overlay).toBeNull();
  // Moved off tab 0 first, so that the 0 expected below can only come from onAiParse.
  store.dispatch({ type: PARSE_TYPES.CHANGE_STATE, payload: { parseActiveTab: 1 } });
  act(() => result.current.onAiParse('quoted words'));
  const p = store.getState().parse;
  expect([p.AIParseText, p.questionType, p.parseVisible, p.parseActiveTab]).toEqual(['quoted words', QuestionType.CrossWord, true, 0]);
  expect(clicks).toContain(EvTrackingButtonId.MENU_AI_PArSE_CLICK);
});
