/*
 * Opens papers through the hook and checks the outcome as screens pushed, reader tabs in the store
 * and requests seen by a local server. The server's handler reads variables that tests change, so
 * a file can be missing on one host or the tour check can hang. Navigation, stored keys,
 * permissions and server records are reset before each test, and the platform returns to ios after
 * each one. The cases run from finding a reachable address and asking for storage access, through
 * tapping a row, to reopening the last tabs and opening the sample paper.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { configureStore } from '@reduxjs/toolkit';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { clientOnLocalServer, installNodeFetch } from '@/testing/httpClient';
import type { LocalServer } from '@/testing/localServer';
import { recordNavigation } from '@/testing/navigation';
import { platformBranch } from '@/platform/os';
import { resetClientState } from '@/foundation/http/client';
import { setToken } from '@/foundation/http/token';
import { setPlainToastPresenter } from '@/foundation/services/plainToast';
import { IToastUtil } from '@/foundation/services/toast';
import { rootReducer } from '@/foundation/store/rootReducer';
import { LIST_TYPES, type LiteratureItem } from '@/foundation/store/slices/list';
import { PDF_LIST_KEY, PDF_TAB_INDEX_KEY } from '@/foundation/store/slices/pdf';
import { USERTYPES } from '@/foundation/store/slices/user';
import { checkAndroidPermission, FILE_SIZE_ERROR, reachablePaperUrl, today, TOUR_CHECK_TIMEOUT, useOpenPaper } from './useOpenPaper';

// The device's storage check is the one thing not real here.
const permission = { store: (): Promise<boolean> => Promise.resolve(true), fallback: (): Promise<boolean> => Promise.resolve(true), alerts: 0 };
// The replacements look up permission when called, not when the module is mocked, so a test can
// swap the store and fallback answers at any time.
jest.mock('@/platform/permissions', () => ({
  checkStorePermissions: () => permission.store(),
  checkPermissions: () => permission.fallback(),
  showPermissionsAlert: () => void (permission.alerts += 1),
}));

// One real server reached under two names: 127.0.0.1 stands for the CDN, localhost for the
// bucket's own address. Each file answers the size probe on the hosts listed for it.
let server: LocalServer;
/**
 * The hosts are compared with the request's Host header without its port. An empty list makes the
 * file answer 404 under both names.
 */
const files: Record<string, { size: number; hosts: string[] }> = {
  'both.pdf': { size: 2048, hosts: ['127.0.0.1', 'localhost'] },
  'bucket-only.pdf': { size: 1024, hosts: ['localhost'] },
  'nowhere.pdf': { size: 0, hosts: [] },
};
/**
 * Both flags are read again for each tour request, so setting one inside a test takes effect
 * without restarting the server.
 */
let tourSeen = false;
let tourHangs = false;
let cdn = '';
let bucket = '';
/**
 * Names of the screens pushed, in order; an empty array means that no reader was opened.
 */
const pushes: string[] = [];

beforeAll(async () => {
  installNodeFetch();
  server = await clientOnLocalServer((r) => {
    const name = r.path.replace('/oss/papers/', '');
    const host = String(r.headers.host).split(':')[0];
    if (r.path.startsWith('/oss/papers/')) {
      const f = files[name];
      if (!f || !f.hosts.includes(host)) return { status: 404 };
      // The number after the slash is the full size of the file: both.pdf answers "bytes 0-0/2048"
      // although the range itself covers one byte.
      return { status: 206, headers: { 'Content-Range': `bytes 0-0/${f.size}` } };
    }
    // The hanging answer leaves the request open, so only a time limit on the caller's side can
    // end the wait.
    if (r.apiPath === 'user/enter/isEnter') return tourHangs ? { hang: true } : { body: { code: 0, data: tourSeen, msg: '' } };
    return { body: { code: 0, data: true, msg: '' } };
  });
  cdn = server.base;
  // The port stays the same and only the host name changes, which is what lets the handler tell
  // the two addresses apart.
  bucket = server.base.replace('127.0.0.1', 'localhost');
});
afterAll(() => server.close());
// Storage and the client's state outlive a single test, so the saved tabs, tab index, reopen
// switch and tour mark are removed here; a leftover would change what the next test opens.
beforeEach(async () => {
  resetClientState();
  await setToken('demo-token');
  setPlainToastPresenter(() => undefined);
  server.clear();
  tourSeen = false;
  tourHangs = false;
  pushes.length = 0;
  permission.store = () => Promise.resolve(true);
  permission.fallback = () => Promise.resolve(true);
  permission.alerts = 0;
  recordNavigation((action) => pushes.push(action.payload?.name));
  await AsyncStorage.multiRemove([PDF_LIST_KEY, PDF_TAB_INDEX_KEY, '10001_RE_switchState', '10001_pdfDetailTour']);
});
// Runs after a failing test too, so an android case cannot leave its platform to the tests that
// follow.
afterEach(() => platformBranch.set('ios'));

// The table holds the labels cdn and bucket instead of addresses, because it is built before
// beforeAll has started the server and both bases are still empty strings then. The test turns the
// label into an address.
test.each([
  ['a CDN file that answers opens as it is', 'both.pdf', 'cdn'],
  ['a CDN file missing there opens from the bucket', 'bucket-only.pdf', 'bucket'],
  ['a file on neither host opens nowhere', 'nowhere.pdf', null],
])('%s', async (_name, file, expected) => {
  const url = `${cdn}/oss/papers/${file}`;
  const found = await reachablePaperUrl(url, { cdnBase: cdn, bucketBase: bucket });
  expect(found).toBe(expected === 'cdn' ? url : expected === 'bucket' ? `${bucket}/oss/papers/${file}` : null);
});

// With an address that does not start at the CDN base there is nothing to map to the bucket. The
// single recorded request shows that one probe was made and no second.
test('an address outside the CDN is not tried on the bucket', async () => {
  expect(await reachablePaperUrl(`${bucket}/oss/papers/nowhere.pdf`, { cdnBase: 'https://cdn.example.invalid', bucketBase: bucket })).toBeNull();
  expect(server.seen).toHaveLength(1);
});

// The fallback counts only when the app's own check rejects; a plain refusal is final, even though
// the fallback in that row would grant. The alert belongs to the one case where the first check
// fails and the second refuses.
test.each([
  ['granted by the app\'s own check', () => Promise.resolve(true), () => Promise.resolve(false), true, 0],
  ['refused by the app\'s own check: no alert', () => Promise.resolve(false), () => Promise.resolve(true), false, 0],
  ['own check failed, granted by the fallback', () => Promise.reject(new Error('no module')), () => Promise.resolve(true), true, 0],
  ['own check failed, refused by the fallback: the settings alert', () => Promise.reject(new Error('no module')), () => Promise.resolve(false), false, 1],
])('Android storage: %s', async (_name, store, fallback, granted, alerts) => {
  platformBranch.set('android');
  permission.store = store;
  permission.fallback = fallback;
  expect(await checkAndroidPermission()).toBe(granted);
  expect(permission.alerts).toBe(alerts);
  // On ios the answer is true even with a store check that would refuse.
  platformBranch.set('ios');
  permission.store = () => Promise.resolve(false);
  expect(await checkAndroidPermission()).toBe(true);
});

/**
 * The rows go into the list slice and are also what queryTop returns, while the flags land in the
 * user slice. The user id 10001 matches the prefix of the storage keys cleared before each test.
 */
function setup(rows: LiteratureItem[] = [], flags: Record<string, string> = {}) {
  const store = configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
  store.dispatch({ type: LIST_TYPES.CHANGE_STATE, payload: { dataList: rows } });
  store.dispatch({ type: USERTYPES.CHANGE_STATE, payload: flags });
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const hook = renderHook(() => useOpenPaper({ userId: 10001, queryTop: async () => rows }), { wrapper });
  return { store, ...hook };
}

/**
 * The row id is kept apart from the paper id, as 1007 is from 7, so code that mixes up the two
 * fails a comparison. Call it inside a test, since it reads the CDN base that beforeAll sets.
 */
const row = (pdfId: number, fields: Partial<LiteratureItem> = {}): LiteratureItem => ({
  id: pdfId + 1000,
  pdfId,
  title: `Paper ${pdfId}`,
  customTitle: '',
  pdfUrl: `${cdn}/oss/papers/both.pdf`,
  size: 12,
  lastReadTime: '2026-01-01 10:00:00',
  ...fields,
});

test('two quick taps open once; the tab takes the paper title when there is no file title; the next tap waits for the lock', async () => {
  // The faked clock freezes the tap lock, while the real setImmediate, nextTick and queueMicrotask
  // let the server's answers through.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    const paper = row(7);
    const { result, store } = setup([paper]);
    await act(async () => {
      // The second call starts before the first has finished, as a double tap does.
      await Promise.all([result.current.showPdfDetail({ item: paper }), result.current.showPdfDetail({ item: paper })]);
    });
    expect(pushes).toEqual(['Pdf Screen']);
    // With an empty customTitle the paper title fills both title fields of the tab, and the tab's
    // id is the paper id 7, not the row id 1007.
    expect(store.getState().pdf.pdfList).toEqual([{ id: 7, pdfUrl: paper.pdfUrl, title: 'Paper 7', customTitle: 'Paper 7', size: 12 }]);
    // The first open is finished here but the clock has not moved, so this tap is still refused;
    // after 1000 ms the same call pushes a second screen.
    await act(async () => void (await result.current.showPdfDetail({ item: paper })));
    expect(pushes).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1000));
    await act(async () => void (await result.current.showPdfDetail({ item: paper })));
    expect(pushes).toHaveLength(2);
  } finally {
    jest.useRealTimers();
  }
});

// Each platform obeys its own flag, stored as the text 'true'. The middle row sets the android
// flag on ios and expects no probe; the paper opens in all three cases.
test.each([
  ['android', { isAndroidValidFile: 'true' }, true],
  ['ios', { isAndroidValidFile: 'true' }, false],
  ['ios', { isIosValidFile: 'true' }, true],
] as const)('on %s with %j the size is probed: %s', async (branch, flags, probed) => {
  platformBranch.set(branch);
  const paper = row(8, { pdfUrl: `${cdn}/oss/papers/both.pdf` });
  const { result } = setup([paper], flags);
  await act(async () => void (await result.current.showPdfDetail({ item: paper })));
  expect(server.seen.some((r) => r.path === '/oss/papers/both.pdf')).toBe(probed);
  expect(pushes).toEqual(['Pdf Screen']);
});

test('a missing file says so, adds no tab and leaves the next tap free', async () => {
  const error = jest.spyOn(IToastUtil, 'showErrorMsg').mockImplementation(() => undefined);
  const missing = row(9, { pdfUrl: `${cdn}/oss/papers/nowhere.pdf` });
  const fine = row(10);
  const { result, store } = setup([missing, fine], { isIosValidFile: 'true' });
  await act(async () => void (await result.current.showPdfDetail({ item: missing })));
  expect(error).toHaveBeenCalledWith(FILE_SIZE_ERROR);
  expect(store.getState().pdf.pdfList).toEqual([]);
  // Follows at once, without moving any clock: an open that failed must not keep the lock a
  // successful one holds.
  await act(async () => void (await result.current.showPdfDetail({ item: fine })));
  expect(pushes).toEqual(['Pdf Screen']);
  error.mockRestore();
});

test('opening a fresh upload marks the rows on show, found by paper, as read today; the reader tour is asked for once', async () => {
  const fresh = row(11, { status: 'success', lastReadTime: '' });
  const { result, store } = setup([fresh]);
  // The list changed between the tap and the answer: the rows now on show get the mark.
  const other = row(12);
  // Puts another row in front, so the opened paper moves from index 0 to 1. A mark placed by the
  // old index would hit the wrong row.
  store.dispatch({ type: LIST_TYPES.CHANGE_STATE, payload: { dataList: [other, fresh] } });
  await act(async () => void (await result.current.showPdfDetail({ item: fresh })));
  // The opened row goes from status 'success' to 0 and gets today's date, while its neighbour
  // keeps its own values and the order stays.
  expect(store.getState().list.dataList.map((r) => [r.pdfId, r.status, r.lastReadTime])).toEqual([
    [12, undefined, '2026-01-01 10:00:00'],
    [11, 0, today()],
  ]);
  expect(store.getState().pdfDetailTourInfo.showGuidePdf).toBe(true);
  expect(server.seen.filter((r) => r.apiPath === 'user/enter/isEnter').map((r) => r.query.get('type'))).toEqual(['33']);
});

test('a server that does not answer the tour check holds the tap only for its time limit; the paper opens without the tour', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    tourHangs = true;
    const paper = row(13);
    const { result, store } = setup([paper]);
    let opened: Promise<boolean> | undefined;
    // The promise is kept instead of awaited, because it cannot settle until the clock is advanced
    // further down.
    act(() => void (opened = result.current.showPdfDetail({ item: paper })));
    await act(async () => {
      // Waits until the server has received the check before time moves, so the limit is measured
      // against a request that is really open.
      while (!server.seen.some((r) => r.apiPath === 'user/enter/isEnter')) await new Promise<void>((r) => setImmediate(r));
    });
    expect(pushes).toEqual([]);
    await act(async () => {
      jest.advanceTimersByTime(TOUR_CHECK_TIMEOUT);
      expect(await opened).toBe(true);
    });
    expect(pushes).toEqual(['Pdf Screen']);
    // Accepts false as well as an unset value; what matters is that the tour was not switched on.
    expect(store.getState().pdfDetailTourInfo.showGuidePdf).not.toBe(true);
  } finally {
    jest.useRealTimers();
  }
});

// Indexes count from 0, so '1' picks the tab with id 2, while '2' lies past the end of two tabs.
// The damaged list is cut-off JSON: reopening must neither throw nor leave tabs behind.
test.each([
  ['index 1 opens the reader on the second tab', '1', JSON.stringify([{ id: 1, pdfUrl: 'a', title: 'A', customTitle: 'A' }, { id: 2, pdfUrl: 'b', title: 'B', customTitle: 'B' }]), 2],
  ['index 2 names no tab', '2', JSON.stringify([{ id: 1 }, { id: 2 }]), null],
  ['a damaged list', '0', '[{"id":1', null],
])('reopening: %s', async (_name, index, list, active) => {
  await AsyncStorage.multiSet([
    ['10001_RE_switchState', '99901'],
    [PDF_TAB_INDEX_KEY, index],
    [PDF_LIST_KEY, list],
  ]);
  const { result, store } = setup();
  await act(async () => void (await result.current.reopenLastPapers()));
  if (active === null) {
    expect(store.getState().pdf.pdfList).toEqual([]);
    expect(pushes).toEqual([]);
  } else {
    expect(store.getState().pdf).toMatchObject({ activePdf: active, tabIndex: 1 });
    expect(pushes).toEqual(['Pdf Screen']);
  }
});

// The list and the index are valid here, with '0' naming the one saved tab, so the switch value
// alone is what stops the reopening.
test('reopening waits for the user to have asked for it', async () => {
  await AsyncStorage.multiSet([
    ['10001_RE_switchState', '99902'],
    [PDF_TAB_INDEX_KEY, '0'],
    [PDF_LIST_KEY, JSON.stringify([{ id: 1 }])],
  ]);
  const { result, store } = setup();
  await act(async () => void (await result.current.reopenLastPapers()));
  expect(store.getState().pdf.pdfList).toEqual([]);
});

test('the sample paper opens the first row and marks the paper tour, even for an empty library', async () => {
  const first = row(21);
  const { result, store } = setup([first, row(22)]);
  await act(() => result.current.openSampleFile());
  expect(store.getState().pdf.pdfList.map((t) => t.id)).toEqual([21]);
  expect(store.getState().importTourInfo.tourType).toBe(0);
  const empty = setup([]);
  // An empty library ends the tour's first step instead of leaving it with nothing to open,
  // and says nothing of its own.
  empty.store.dispatch({ type: 'IMPORT_CHANGE_STATE', payload: { tourType: 1 } });
  // All four toast methods are watched, so a message of any of these kinds would fail the check
  // for silence.
  const toasts = (['showMsg', 'showWarnrMsg', 'showErrorMsg', 'showSuccessMsg'] as const).map((m) => jest.spyOn(IToastUtil, m).mockImplementation(() => undefined));
  try {
    await act(() => empty.result.current.openSampleFile());
    expect(toasts.flatMap((t) => t.mock.calls)).toEqual([]);
  } finally {
    toasts.forEach((t) => t.mockRestore());
  }
  // The type was set to 1 beforehand, so 0 proves that opening the sample changed it rather than
  // finding it that way.
  expect(empty.store.getState().importTourInfo.tourType).toBe(0);
  // The mark is not awaited by openSampleFile's caller, so one turn of the event loop lets it
  // reach the server. Two requests are expected, one from the filled library and one from the
  // empty one.
  await act(() => new Promise<void>((r) => setImmediate(r)));
  expect(server.seen.filter((r) => r.apiPath === 'user/enter/hasEntered').map((r) => r.query.get('type'))).toEqual(['1', '1']);
});
