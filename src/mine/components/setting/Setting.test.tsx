import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { runtime } from '@/foundation/config/runtime';
import { setToken } from '@/foundation/http/token';
import { setPlainToastPresenter } from '@/foundation/services/plainToast';
import { signOutLimits, signOutsSettled } from '@/foundation/services/signOut';
import { createAppStore } from '@/foundation/store/store';
import { startFaultProxy, type Fault, type FaultProxy } from '@/testing/faultProxy';
import { clientOnStandin, freshStandinRun, pointClientAt } from '@/testing/httpClient';
import { recordNavigation } from '@/testing/navigation';
import { nodeFetch } from '@/testing/nodeFetch';
import { STANDIN_SETUP_MS, type StandinServer } from '@/testing/standinServer';
import { Setting } from './Setting';

let standin: StandinServer;
let proxy: FaultProxy;
/**
 * Emptied in place and not replaced, since the presenter registered in beforeAll pushes into this
 * very array.
 */
const toasts: string[] = [];
let resets: unknown[] = [];

beforeAll(async () => {
  standin = await clientOnStandin();
  // The proxy forwards to the server and needs its address, so the server must be up first. Only
  // then is the client pointed at the proxy.
  proxy = await startFaultProxy(standin.base);
  pointClientAt(proxy.base);
  setPlainToastPresenter((t) => toasts.push(t));
}, STANDIN_SETUP_MS);
afterAll(async () => {
  // Closed before the server it forwards to. The optional calls let the teardown run even if the
  // setup failed before both were started.
  await proxy?.close();
  await standin?.stop();
}, STANDIN_SETUP_MS);
beforeEach(async () => {
  await freshStandinRun(standin);
  await AsyncStorage.clear();
  toasts.length = 0;
  resets = [];
  // Undoes the offline case, which sets this to 0.
  runtime.NetType = 1;
  // Only the case that never answers is about the limit; on a busy machine a real answer may
  // take longer than the app's own 10 s, so the other cases wait for it however long it takes.
  signOutLimits.serverMs = 120000;
  proxy.decide(() => ({ kind: 'pass' }));
  // The cases count log-out requests in this log, so entries of an earlier case would spoil the
  // numbers.
  proxy.log.length = 0;
  recordNavigation((a) => {
    if (a?.type === 'RESET') resets.push(a.payload?.routes);
  });
});

// What the login and the open papers leave on the device, and the user's once-only marks.
const SESSION = { token: 'demo-token', RE_pdf_list: '[{"id":60001}]', RE_pdf_tab_index: '0', RE_pdf_owner: '10001', '10001_RE_switchState': '99901', '10001_RE_notRemindNextTime': '1' };
/**
 * These must survive a log-out. The last entry has the same suffix as a SESSION key but the prefix
 * of another user, so it shows that only the keys of the user who leaves, 10001, are removed.
 */
const MARKS = {
  '10001_showSteer': '1',
  '10001_showImportTour': '1',
  '10001_low_mem_remind': '2026-12-01',
  '10001_nps_negation_time': '2026-12-01',
  '10001_steerTipBubbleLoaded': '1',
  tour_guide_10001_3: '1',
  activityReleaseId: '77',
  '10002_RE_switchState': '99902',
};

/**
 * Applies the fault to the log-out request alone; other requests still pass, so a difference in
 * the result comes from that one answer.
 */
const cancelAuth = (f: Fault) => proxy.decide((p) => (p.endsWith('user/info/cancelAuth') ? f : { kind: 'pass' }));
// The storage stand-in reads an empty text back as null; its own record tells them apart.
const stored = async () => ({ ...(AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }).__INTERNAL_MOCK_STORAGE__ });
/**
 * Asks the server directly, past the proxy, whether the token still works. Code 0 means that the
 * login is alive there, whatever the client was told.
 */
const loginOnServer = async () => {
  const r = await nodeFetch(`${standin.base}/vesk/user/info/getUserInfo`, { headers: { Authorization: 'demo-token' } });
  return ((await r.json()) as { code: number }).code === 0;
};

/** The settings page of a signed-in user with the given stored keys; its store. */
async function signedInPage(keys: Record<string, string>, withPaper: boolean) {
  await AsyncStorage.multiSet(Object.entries(keys));
  await setToken('demo-token');
  const store = createAppStore();
  store.dispatch({ type: 'SET_USER_INFO', payload: { info: { userId: 10001, tel: '13800000000' } } });
  // Puts one open paper into the store, so that the later check for an empty list proves
  // something.
  if (withPaper) store.dispatch({ type: 'PDF_ADD_OR_SWITCH_TAB', payload: { pdfInfo: { id: 60001, pdfUrl: 'x', title: 'a', customTitle: 'a' } } });
  render(
    <Provider store={store}>
      <PaperProvider>
        <Setting />
      </PaperProvider>
    </Provider>,
  );
  return store;
}

async function logOut() {
  const store = await signedInPage({ ...SESSION, ...MARKS, '10001_registrationIdlocaldata': '1' }, true);
  fireEvent.press(screen.getByTestId('setting-logout'));
  fireEvent.press(screen.getByTestId('warn-modal-confirm'));
  // Nothing covers the page meanwhile.
  expect(screen.queryByTestId('loadding')).toBeNull();
  // The page does not wait for the log-out, so the test must do so before it reads any result.
  await act(() => signOutsSettled());
  return store;
}

/**
 * Both expectations give the key added by logOut the same changed value, so that change does not
 * depend on the server's answer. The SESSION keys remain only in `kept`.
 */
const kept = { ...SESSION, ...MARKS, '10001_registrationIdlocaldata': '' };
const ended = { ...MARKS, '10001_registrationIdlocaldata': '' };
/**
 * Makes the server itself refuse while the proxy passes the answer on; the HTTP 500 case has the
 * proxy produce the failure.
 */
const refused = () => standin.control('next', { path: 'user/info/cancelAuth', code: 500, msg: '退出失败' });

// Columns: name, proxy fault, preparation, offline or not, expected keys, expected toasts. A
// dropped connection gives a message only while the device counts as online.
test.each<[string, Fault, (() => unknown) | null, boolean, Record<string, string>, string[]]>([
  ['the server ends the login', { kind: 'pass' }, null, false, ended, []],
  ['the server refuses', { kind: 'pass' }, refused, false, kept, []],
  ['the server answers HTTP 500', { kind: 'fail', status: 500 }, null, false, kept, []],
  ['the server never answers', { kind: 'hang' }, () => (signOutLimits.serverMs = 1500), false, kept, []],
  ['the connection drops while online', { kind: 'drop' }, null, false, kept, ['网络环境异常']],
  ['the device is offline', { kind: 'drop' }, null, true, kept, []],
])('log-out when %s: the keys after it, the page and the message', async (_n, fault, prepare, offline, after, shownToasts) => {
  cancelAuth(fault);
  // Runs after beforeEach, so the 1500 ms limit of the hanging case replaces the long one set
  // there.
  await prepare?.();
  if (offline) runtime.NetType = 0;
  const store = await logOut();
  // Exactly one request, so a failed log-out is not repeated by itself.
  expect(proxy.log.filter((l) => l.path.endsWith('user/info/cancelAuth'))).toHaveLength(1);
  expect(await stored()).toEqual(after);
  // The open papers leave the store in each case, even where the stored RE_pdf_list stays.
  expect(store.getState().pdf.pdfList).toEqual([]);
  expect(toasts).toEqual(shownToasts);
  expect(screen.queryByTestId('warn-modal')).toBeNull();
  // Compares by identity, which works because the table holds the `ended` object itself and not a
  // copy.
  const signedOut = after === ended;
  expect(resets).toEqual(signedOut ? [[{ name: 'Login Screen', params: { reLogin: true } }]] : []);
  expect(store.getState().user.userInfo).toEqual(signedOut ? {} : { userId: 10001, tel: '13800000000' });
  if (!signedOut) expect(screen.getByTestId('setting-page')).toBeTruthy();
  expect(await loginOnServer()).toBe(!signedOut);
}, 90000);

test('the page stays usable while the server holds a log-out: a second confirmation sends its own', async () => {
  cancelAuth({ kind: 'hang' });
  signOutLimits.serverMs = 1500;
  await signedInPage({ ...SESSION, ...MARKS }, false);
  for (let i = 1; i <= 2; i++) {
    fireEvent.press(screen.getByTestId('setting-logout'));
    fireEvent.press(screen.getByTestId('warn-modal-confirm'));
    expect(screen.queryByTestId('warn-modal')).toBeNull();
    expect(screen.queryByTestId('loadding')).toBeNull();
    // Counts the requests so far: one after the first round, two after the second. A second
    // confirmation that was swallowed or merged with the first would stay at one.
    await waitFor(() => expect(proxy.log.filter((l) => l.path.endsWith('user/info/cancelAuth'))).toHaveLength(i), { timeout: 30000 });
  }
  await act(() => signOutsSettled());
  // Neither was answered: the user stays, logged in.
  expect(resets).toEqual([]);
  expect(screen.getByTestId('setting-page')).toBeTruthy();
  expect(await AsyncStorage.getItem('token')).toBe('demo-token');
}, 90000);
