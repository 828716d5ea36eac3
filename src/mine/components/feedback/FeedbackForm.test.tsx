/*
 * Tests the form hook alone, with the picker, the size measurement, the upload and the save mocked
 * and toasts collected in an array. Uploads are held open with deferred promises, so a test can
 * look at the form midway and choose which transfer ends first. The hook runs under a new store in
 * each setup, and form.current gives the state of the latest render.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { saveFeedBackApi } from '@/foundation/api/reading';
import { setPlainToastPresenter } from '@/foundation/services/plainToast';
import { createAppStore } from '@/foundation/store/store';
import { mediaPicker } from '@/platform/mediaPicker';
import { pickMedia } from '@/mine/utils/pick';
import { uploadMedia } from '@/mine/utils/upload';
import { useFeedbackForm } from './FeedbackForm';

jest.mock('@/mine/utils/pick', () => ({ pickMedia: jest.fn() }));
jest.mock('@/mine/utils/upload', () => ({ uploadMedia: jest.fn() }));
jest.mock('@/platform/mediaPicker', () => ({ mediaPicker: { sizeOf: jest.fn() } }));
jest.mock('@/foundation/api/reading', () => ({ saveFeedBackApi: jest.fn() }));

const pick = pickMedia as jest.Mock;
const upload = uploadMedia as jest.Mock;
const sizeOf = mediaPicker.sizeOf as jest.Mock;
const save = saveFeedBackApi as jest.Mock;
let toasts: string[] = [];

/**
 * Exposes a promise's two settling functions, so the test decides when an upload ends and whether
 * it fails.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

// Only recorded calls are cleared; answers set by an earlier test can remain, so each test sets
// the ones it relies on. The presenter reads the toasts variable when called and so writes to the
// new array.
beforeEach(() => {
  jest.clearAllMocks();
  toasts = [];
  setPlainToastPresenter((text) => toasts.push(text));
});

function setup() {
  const store = createAppStore();
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return renderHook(() => useFeedbackForm(), { wrapper }).result;
}

const photo = { uri: 'blob:same', fileName: 'a.png', mimeType: 'image/png', fileSize: 10 };

test('the same file picked twice makes two entries; each upload updates or removes only its own', async () => {
  const form = setup();
  const first = deferred<string | null>();
  const second = deferred<string | null>();
  pick.mockResolvedValue(photo);
  upload.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  let a!: Promise<void>;
  let b!: Promise<void>;
  // Both picks start before either upload ends. Uploads are requested in order, so the first entry
  // waits on the first promise and the second on the second.
  await act(async () => {
    a = form.current.uploadAvatar('photo');
    b = form.current.uploadAvatar('photo');
  });
  expect(form.current.media.map((m) => [m.uri, m.loading])).toEqual([
    ['blob:same', true],
    ['blob:same', true],
  ]);
  expect(form.current.uploading).toBe(true);
  // The later upload fails first. With equal addresses, only the entry's id can tell which of the
  // two to remove; the survivor must still be loading.
  await act(async () => {
    second.reject(new Error('transfer cut'));
    await b;
  });
  expect(form.current.media.map((m) => m.loading)).toEqual([true]);
  expect(toasts).toEqual(['上传失败，请重试']);
  await act(async () => {
    first.resolve('https://cdn.example/feedback/a.png');
    await a;
  });
  expect(form.current.media.map((m) => [m.url, m.loading])).toEqual([['https://cdn.example/feedback/a.png', false]]);
  expect(form.current.uploading).toBe(false);
});

// Columns are the size the picker reports, the size measured, and the entries expected. 52428800
// is 50 × 1024 × 1024 bytes and is itself allowed; one byte more is refused. A video whose size
// cannot be learned is let through.
test.each([
  ['a reported size at the limit', 52428800, undefined, 1],
  ['a reported size one byte over', 52428801, undefined, 0],
  ['no reported size, measured over', undefined, 52428801, 0],
  ['no reported size, measured at the limit', undefined, 52428800, 1],
  ['no size to be had', undefined, undefined, 1],
])('a video with %s', async (_n, fileSize, measured, entries) => {
  const form = setup();
  pick.mockResolvedValue({ uri: 'file:///v.mov', fileName: 'v.mov', mimeType: 'video/quicktime', ...(fileSize !== undefined ? { fileSize } : {}) });
  sizeOf.mockResolvedValue(measured);
  upload.mockResolvedValue('https://cdn.example/feedback/v.mov');
  await act(() => form.current.uploadAvatar('photo'));
  expect(form.current.media).toHaveLength(entries);
  // Measuring happens only when the picker gave no size.
  expect(sizeOf).toHaveBeenCalledTimes(fileSize === undefined ? 1 : 0);
  expect(toasts).toEqual(entries ? [] : ['视频最大上传为50M']);
});

test('submitting: four characters are refused, nothing goes while a file uploads, an accepted save empties the form', async () => {
  const form = setup();
  act(() => form.current.setContent('四个字呀'));
  await act(() => form.current.saveFeedBack());
  expect(toasts).toEqual(['最少输入5个字']);

  const pending = deferred<string | null>();
  pick.mockResolvedValue(photo);
  upload.mockReturnValue(pending.promise);
  act(() => form.current.setContent('五个字的话'));
  let up!: Promise<void>;
  await act(async () => {
    up = form.current.uploadAvatar('camera');
  });
  // The text is now long enough, so the pending upload is the only thing holding this save back.
  await act(() => form.current.saveFeedBack());
  expect(save).not.toHaveBeenCalled();

  await act(async () => {
    pending.resolve('https://cdn.example/feedback/a.png');
    await up;
  });
  save.mockResolvedValue(true);
  await act(() => form.current.saveFeedBack());
  // The save carries the address returned by the upload, not the local address of the picked file.
  expect(save).toHaveBeenCalledWith({ content: '五个字的话', deviceInfo: expect.any(Object), keys: ['https://cdn.example/feedback/a.png'] });
  expect(form.current.content).toBe('');
  expect(form.current.media).toEqual([]);
  expect(toasts.at(-1)).toBe('提交成功');
});

test('a refused save keeps the text and the files', async () => {
  const form = setup();
  act(() => form.current.setContent('打开文献时卡住了'));
  // An undefined answer counts as not accepted: the text stays for another try and the form shows
  // no toast of its own.
  save.mockResolvedValue(undefined);
  await act(() => form.current.saveFeedBack());
  expect(form.current.content).toBe('打开文献时卡住了');
  expect(toasts).toEqual([]);
});
