import path from 'node:path';

import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { documentPicker } from '@/platform/documentPicker';
import { platformBranch } from '@/platform/os';
import { runtime } from '@/foundation/config/runtime';
import { uploadSettings } from '@/foundation/services/upload';
import { NewUserGuideEnum } from '@/foundation/store/enums';
import { ImportTourTypes } from '@/foundation/store/slices/importTourInfo';
import type { LiteratureItem } from '@/foundation/store/slices/list';
import { createAppStore } from '@/foundation/store/store';
import { standinSuite } from '@/testing/httpClient';
import { until as untilShared } from '@/testing/poll';
import { logged } from '@/testing/logged';
import { useImportEntry } from './useImportEntry';

// Node's file access takes the place of the native one, so that the bytes sent come from disk.
jest.mock('@/platform/files', () => ({ files: jest.requireActual('@/testing/nodeFiles').nodeFiles }));
jest.mock('@/platform/documentPicker', () => ({ documentPicker: { pickPdf: jest.fn() } }));
// Storage access is granted; its refusal is the opening flow's own test.
jest.mock('@/platform/permissions', () => ({ checkStorePermissions: async () => true, checkPermissions: async () => true, showPermissionsAlert: () => undefined }));

// The library's part of the import tour around real uploads to the stand-in.
const { server } = standinSuite();
const SAMPLE = path.join(__dirname, '..', '..', '..', 'server', 'samples', 'two-column.pdf');
const until = (check: () => boolean | Promise<boolean>, what: string) => untilShared(check, { what });

beforeEach(() => {
  platformBranch.set('android');
  runtime.isHzPoint = true;
  uploadSettings.regionEndpoint = server.base;
  uploadSettings.fallbackBase = server.base;
  // The default answer of the picker: the sample on disk under the name "tour.pdf".
  jest.mocked(documentPicker.pickPdf).mockResolvedValue({ uri: `file://${SAMPLE}`, name: 'tour.pdf', size: 14836, type: 'application/pdf' });
});

function setup(tourType: NewUserGuideEnum, rows: LiteratureItem[] = []) {
  const store = createAppStore();
  store.dispatch({ type: ImportTourTypes.CHANGE_STATE, payload: { tourType } });
  store.dispatch({ type: 'CHANGE_STATE', payload: { dataList: rows } });
  // Hands back the store's rows at call time, so the paper the upload has just placed can be found
  // by its pdfId.
  const queryTop = jest.fn(async () => store.getState().list.dataList);
  const showPdfDetail = jest.fn();
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const importButton = { name: 'import button' };
  // With loaded false the shared-in effect returns at once, which leaves uploads to the calls a
  // test makes.
  const hook = renderHook(
    () => useImportEntry({ handleClick: jest.fn(), loadedFolder: 0, loaded: false, userId: 10001, queryTop, showPdfDetail, importButtonRef: { current: importButton } }),
    { wrapper },
  );
  return { store, hook, queryTop, showPdfDetail, importButton, tour: () => store.getState().importTourInfo };
}

test('the tour\'s import step: a success closes the step, then reloads the top level and opens the new paper', async () => {
  const t = setup(NewUserGuideEnum.SHOW_IMPORT_FILE);
  await act(() => t.hook.result.current.uploadFile());
  expect(t.tour().tourType).toBe(NewUserGuideEnum.CLOSE_USER_TOUR);
  // The reload waits for the tour's pause.
  expect(t.queryTop).not.toHaveBeenCalled();
  // The opening comes after a pause of 1000 ms on real timers, hence the polling.
  await until(() => t.showPdfDetail.mock.calls.length === 1, 'the paper opened');
  expect(t.queryTop).toHaveBeenCalledTimes(1);
  expect(t.showPdfDetail.mock.calls[0][0].item).toMatchObject({ customTitle: 'tour', uploading: false });
  // The mark is sent after the paper has opened and the hook does not wait for it, so it is polled
  // for too.
  await until(async () => (await server.requests('user/enter/hasEntered')).some((r: any) => r.query.type === '1'), 'the paper tour marked seen');
  expect(t.hook.result.current.failVisible).toBe(false);
});

test.each([
  ['during the tour\'s import step', NewUserGuideEnum.SHOW_IMPORT_FILE, true],
  ['outside the tour', NewUserGuideEnum.CLOSE_USER_TOUR, false],
])('a failed import %s: the upload-failed prompt shows: %s', async (_name, tourType, prompt) => {
  const t = setup(tourType);
  // Set before the upload starts, so that both attempts of this one import are cut.
  await server.control('oss/uploads', { cut: 2 });
  await act(() => t.hook.result.current.uploadFile());
  expect(t.hook.result.current.failVisible).toBe(prompt);
  expect(await server.requests('track/paper/uploadError')).toHaveLength(1);
  // A failure does not move the tour, in either case.
  expect(t.tour().tourType).toBe(tourType);
  expect(t.showPdfDetail).not.toHaveBeenCalled();
  // Both roads are cut: the direct one, then the fallback.
  expect(logged('warn')).toEqual(['direct upload failed, trying the fallback 网络错误-双层兜底后报错']);
});

test('a cancelled picker imports nothing', async () => {
  // Overrides the default answer for one call.
  jest.mocked(documentPicker.pickPdf).mockResolvedValueOnce(null);
  const t = setup(NewUserGuideEnum.CLOSE_USER_TOUR);
  await act(() => t.hook.result.current.uploadFile());
  expect(await server.requests('pdf/upload/preUpload')).toHaveLength(0);
});

describe('the import-your-own-paper check', () => {
  // A describe body runs while tests are collected, before beforeEach sets the endpoint, so this
  // url is built from the endpoint's initial value. The hook has to recognise it as a sample, or
  // the first case would count two own papers and start nothing.
  const sample = { id: 1, pdfId: 1, pdfUrl: `${uploadSettings.regionEndpoint}/oss/default_pdf/android_demo.pdf` };
  test.each([
    ['both tours seen, a new user with one own paper: step 3', [0, 33], [{ id: 2, pdfId: 2, pdfUrl: 'x' }], NewUserGuideEnum.SHOW_USER_IMPORT_TRUE_FILE],
    ['the reader tour not seen: nothing', [0], [], NewUserGuideEnum.CLOSE_USER_TOUR],
    ['two own papers: nothing', [0, 33], [{ id: 2, pdfUrl: 'x' }, { id: 3, pdfUrl: 'y' }], NewUserGuideEnum.CLOSE_USER_TOUR],
  ])('%s', async (_name, seen, own, expected) => {
    // Clears earlier marks first, so a case starts from exactly the marks it lists.
    await server.control('enter/marks', { clear: true, seen });
    const t = setup(NewUserGuideEnum.CLOSE_USER_TOUR, [sample, ...own]);
    await act(() => t.hook.result.current.importTourCheck());
    expect(t.tour().tourType).toBe(expected);
  });
});

test('the tour\'s handles are there while the screen is, and the button and list handles go with it', () => {
  const t = setup(NewUserGuideEnum.CLOSE_USER_TOUR);
  act(() => t.hook.result.current.registerImportTour());
  // Compared by identity: the store holds the ref's object itself, not a copy.
  expect(t.tour().importFileObj).toBe(t.importButton);
  expect(typeof t.tour().uploadFile).toBe('function');
  t.hook.unmount();
  expect(t.tour().importFileObj).toBeUndefined();
  expect(t.tour().flatListObj).toBeUndefined();
});
