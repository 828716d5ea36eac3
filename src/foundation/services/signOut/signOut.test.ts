/*
 * Runs signOut against a local HTTP server and the mocked AsyncStorage, then checks what is left
 * in storage, in the store, in the warnings and in the navigation. The server's handler reads
 * cancelReply and trackReply at the moment a request arrives, so a test picks its reply by
 * assigning one of them. Navigation resets are collected in resets, which stands for the way back
 * to the login screen. beforeEach puts this shared state back, while whatever a test changes in
 * mocks, steps or the handler it must undo itself. The tracking queue, the store reset and the
 * reopen keys are also tested on their own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { platformBranch } from '@/platform/os';
import { getUserDetailApi } from '@/foundation/api/account';
import { resetClientState } from '@/foundation/http/client';
import { setToken } from '@/foundation/http/token';
import { setPlainToastPresenter } from '@/foundation/services/plainToast';
import { createAppStore } from '@/foundation/store/store';
import { SIGN_OUT_RESET } from '@/foundation/store/rootReducer';
import { EvTracking, evTracking } from '@/foundation/services/tracking/evTracking';
import { clientOnLocalServer } from '@/testing/httpClient';
import type { LocalReply, LocalServer } from '@/testing/localServer';
import { recordNavigation } from '@/testing/navigation';
import { until } from '@/testing/poll';
import { logged } from '@/testing/logged';
import { registerSignOutStep, reopenKeys, signOut } from './index';

const OK = { body: { code: 0, data: true, msg: '' } };
let server: LocalServer;
/**
 * Held as functions and called per request, so a test can swap the reply after the server has
 * started, and each request gets a freshly built one.
 */
let cancelReply: () => LocalReply = () => OK;
let trackReply: () => LocalReply = () => OK;
let resets: { payload?: { routes?: { name: string; params?: unknown }[] } }[] = [];

beforeAll(async () => {
  server = await clientOnLocalServer((r) => {
    if (r.apiPath === 'user/info/cancelAuth') return cancelReply();
    if (r.apiPath === 'track/event/upload') return trackReply();
    if (r.apiPath === 'user/info/getUserInfo') return { body: { code: 0, data: { userId: 1 }, msg: '' } };
    return OK;
  });
});
afterAll(() => server.close());

// Clears what the module-level singletons and the storage mock carry over from the previous test.
// The server's record is emptied too, because the tests count requests in server.seen.
beforeEach(async () => {
  resetClientState();
  setPlainToastPresenter(() => undefined);
  platformBranch.set('android');
  await AsyncStorage.clear();
  server.clear();
  cancelReply = () => OK;
  trackReply = () => OK;
  resets = [];
  recordNavigation((action) => {
    // Other navigation actions are ignored, so an empty list means the user was left on the page.
    if (action?.type === 'RESET') resets.push(action);
  });
});
// evTracking is one shared instance, so a user set during a sign-out test would otherwise still be
// set in the next one.
afterEach(() => evTracking.setUser(null));

/**
 * What user 10001 leaves on the device. The keys do not share one fate: a log-out the server
 * accepted still keeps activityReleaseId and the tour_guide mark, and empties the registration
 * mark instead of treating it like the rest.
 */
const USER_KEYS = { token: 'old-token', RE_pdf_list: '[{"id":1}]', RE_pdf_tab_index: '0', RE_pdf_owner: '10001', activityReleaseId: 'r1', '10001_RE_switchState': '99901', '10001_registrationIdlocaldata': '1', tour_guide_10001_import: '1' };
/**
 * Must survive every sign-out of 10001. The key of user 100011 is the sharp one: it begins with
 * the digits 10001, so a removal that matched on the bare id as a prefix would take it as well.
 */
const OTHERS = { '10002_RE_switchState': '99902', '100011_RE_switchState': '99901', tour_guide_10002_import: '1', hadShowPrivate: '1' };

/**
 * Stores both groups of keys, then sets the same token through the token module, since the log-out
 * request is later checked for carrying it.
 */
async function seed() {
  await AsyncStorage.multiSet(Object.entries({ ...USER_KEYS, ...OTHERS }));
  await setToken('old-token');
}

/**
 * One entry per reset, each holding its routes: an empty list means no way to the login screen was
 * taken, two entries mean it was taken twice.
 */
const onLogin = () => resets.map((a) => a.payload?.routes);

test.each([
  ['the server ends the login', () => OK, true],
  ['the server refuses', () => ({ body: { code: 500, data: null, msg: '退出失败' } }), false],
  ['the server answers HTTP 500', () => ({ status: 500, body: {} }), false],
  ['the connection drops (offline)', () => ({ destroy: true }), false],
  ['the server never answers', () => ({ hang: true }), false],
])('log-out when %s: told with the old token; the session goes only once the server ended it, the marks stay', async (_n, reply, ended) => {
  // Each row gives the server's reply and whether signOut should report the login as ended. Only
  // the first row is a success; a refusal, an HTTP error, a dropped connection and silence must
  // all leave the session usable.
  cancelReply = reply;
  await seed();
  const store = createAppStore();
  store.dispatch({ type: 'SET_USER_INFO', payload: { info: { userId: 10001, nickname: '甲' } } });
  // The row whose server hangs can settle only if the wait for the reply is bounded, so a short
  // limit is passed here.
  await expect(signOut(store, 'logout', 10001, { serverMs: 300 })).resolves.toBe(ended);
  const [told] = server.seen.filter((r) => r.apiPath === 'user/info/cancelAuth');
  // The request must leave before the token is removed, otherwise the server could not tell which
  // login to end.
  expect(told.headers.authorization).toBe('old-token');
  // The push mark is emptied before the server answers, whatever it says.
  const left = Object.fromEntries((await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).filter(([, v]) => v));
  // The filter above drops empty values, so the emptied mark is missing from left in all rows and
  // has to be taken out of the expectation too.
  const { '10001_registrationIdlocaldata': _mark, ...kept } = USER_KEYS;
  // With an accepted log-out, two of the user's eight keys and the four others remain, six in all.
  // Otherwise seven and four remain, eleven in all.
  expect(left).toEqual(ended ? { activityReleaseId: 'r1', tour_guide_10001_import: '1', ...OTHERS } : { ...kept, ...OTHERS });
  expect(store.getState().user.userInfo).toEqual(ended ? {} : { userId: 10001, nickname: '甲' });
  expect(onLogin()).toEqual(ended ? [[{ name: 'Login Screen', params: { reLogin: true } }]] : []);
});

test('a token that cannot be removed keeps the user on the page; the other keys still go', async () => {
  await seed();
  const removeItem = AsyncStorage.removeItem as jest.Mock;
  const original = removeItem.getMockImplementation()!;
  // Only the token's removal fails; other keys go to the saved implementation, so the test can
  // tell one failing removal from storage that fails altogether.
  removeItem.mockImplementation((k: string, ...rest: unknown[]) => (k === 'token' ? Promise.reject(new Error('storage locked')) : original(k, ...rest)));
  try {
    await expect(signOut(createAppStore(), 'logout', 10001)).resolves.toBe(false);
  } finally {
    // The mock is shared by the whole file, so it is restored even when the expectation fails.
    removeItem.mockImplementation(original);
  }
  expect(onLogin()).toEqual([]);
  // The order shows the failure is contained: the token is still there, yet the stored tabs and
  // the reopen choice are gone.
  expect(await AsyncStorage.multiGet(['token', 'RE_pdf_list', '10001_RE_switchState'])).toEqual([['token', 'old-token'], ['RE_pdf_list', null], ['10001_RE_switchState', null]]);
  expect(logged('warn')).toEqual(['[signOut] token not removed storage locked']);
});

test('deletion sends no log-out; a failing storage step and a failing part still end on the login screen', async () => {
  await seed();
  const seen: string[] = [];
  // The registry is module-wide, so the removers are kept and called in finally; otherwise the
  // broken step would run in later sign-outs too.
  const off = [
    registerSignOutStep('broken', () => {
      // Throws synchronously instead of returning a rejected promise, so the runner has to guard
      // the call itself and not only the promise.
      throw new Error('broken part');
    }),
    registerSignOutStep('probe', (ctx) => {
      seen.push(`${ctx.kind}:${ctx.userId}`);
    }),
  ];
  const multiRemove = AsyncStorage.multiRemove as jest.Mock;
  const original = multiRemove.getMockImplementation()!;
  // Makes each multiRemove reject, which is why two separate steps report the same storage error
  // below.
  multiRemove.mockImplementation(() => Promise.reject(new Error('storage locked')));
  const store = createAppStore();
  // The spy still passes actions on to the real store.
  const dispatch = jest.spyOn(store, 'dispatch');
  try {
    await signOut(store, 'delete', 10001);
  } finally {
    multiRemove.mockImplementation(original);
    off.forEach((f) => f());
  }
  expect(server.seen.filter((r) => r.apiPath === 'user/info/cancelAuth')).toHaveLength(0);
  // The probe was registered after the broken step and still ran, with the kind and the user's id.
  expect(seen).toEqual(['delete:10001']);
  expect(dispatch).toHaveBeenCalledWith({ type: SIGN_OUT_RESET });
  expect(onLogin()).toEqual([[{ name: 'Login Screen', params: { reLogin: true } }]]);
  // The steps run side by side; each says what failed of it.
  expect(logged('warn').sort()).toEqual(['Stored tabs were not removed storage locked', '[signOut] broken failed broken part', '[signOut] reopen keys failed storage locked'].sort());
});

test('an answer to a request of the earlier login is dropped', async () => {
  // A promise's executor runs at once, so release is assigned before it is used.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await setToken('old-token');
  const late = getUserDetailApi();
  // No await lies between the call above and this line, so the held reply is installed before the
  // request can reach the server.
  server.respond((r) => (r.apiPath === 'user/info/getUserInfo' ? { body: { code: 0, data: { userId: 10001 }, msg: '' }, after: held } : r.apiPath === 'user/info/cancelAuth' ? OK : OK));
  // The request has to be at the server before the sign-out starts; only then does its answer
  // belong to the earlier login.
  await until(async () => server.seen.some((r) => r.apiPath === 'user/info/getUserInfo'), 'the request');
  await signOut(createAppStore(), 'delete', 10001);
  release();
  // The late answer does carry a user, but the caller gets undefined, so nothing of user 10001 can
  // be put back after the sign-out.
  await expect(late).resolves.toBeUndefined();
  // beforeAll installs the handler once, so the held one is replaced here for the tests that
  // follow.
  server.respond((r) => (r.apiPath === 'user/info/cancelAuth' ? cancelReply() : r.apiPath === 'track/event/upload' ? trackReply() : OK));
});

test('tracked events carry their user: an upload sends the current user\'s and untagged ones as before; sign-out drops the rest', async () => {
  // A queue of its own with retry delays of a few milliseconds, so failed uploads do not slow the
  // test and the shared instance stays out of it.
  const q = new EvTracking({ retryBaseMs: 5, retryMaxMs: 20 });
  const uploads = () => server.seen.filter((r) => r.apiPath === 'track/event/upload').map((r) => r.json.logs as Record<string, unknown>[]);
  try {
    // Uploads fail while the three events are recorded, so they pile up: 100 without a user, 101
    // for user 10001 and 102 for user 10002.
    trackReply = () => ({ status: 500, body: {} });
    await q.setDate({ pageId: 1, eventType: 1, buttonId: 100 });
    q.setUser(10001);
    await q.setDate({ pageId: 1, eventType: 1, buttonId: 101 });
    q.setUser(10002);
    await q.setDate({ pageId: 1, eventType: 1, buttonId: 102 });
    trackReply = () => OK;
    q.triggerFetch();
    await until(async () => uploads().flat().some((l) => l.buttonId === 102), 'the second user\'s upload');
    await q.idle();
    const sent = uploads().flat();
    // With 10002 current, 102 goes out together with the untagged 100, while 101 is held back
    // because it belongs to someone else.
    expect(sent.map((l) => l.buttonId).sort()).toEqual([100, 102]);
    // The stored owner never travels.
    for (const l of sent) expect(Object.keys(l).sort()).toEqual(['buttonId', 'eventType', 'id', 'pageId']);
    expect((await q.getData()).map((l) => l.buttonId)).toEqual([101]);
    // Dropping the user removes the held event, which would otherwise wait in the queue until
    // 10001 became current again.
    await q.dropUser(10001);
    expect(await q.getData()).toEqual([]);
  } finally {
    await q.dispose();
  }
});

test('the reset keeps the device, network, orientation and configuration, and empties the user\'s slices', () => {
  const store = createAppStore();
  store.dispatch({ type: 'SET_USER_INFO', payload: { info: { userId: 10001 } } });
  // One action fills fields with different fates: the domain and the flag outlive the reset, the
  // tokens go from 50 back to 0.
  store.dispatch({ type: 'CHANGE_STATE', payload: { cdnDomain: 'https://cdn.example/', down_client_flag: 'bottom', tokens: 50 } });
  store.dispatch({ type: 'PDF_ADD_OR_SWITCH_TAB', payload: { pdfInfo: { id: 7, pdfName: 'a.pdf' } } });
  store.dispatch({ type: 'CHANGE_STATE', payload: { deviceInfo: { brand: 'x', model: 'y', systemVersion: '1', version: '1.3.0' } } });
  store.dispatch({ type: 'NET_INFO_CHANGE_STATE', payload: { netStatus: 0, netType: 'none' } });
  store.dispatch({ type: 'TRANSLATE_CHANGE_STATE', payload: { orientation: 'LANDSCAPE', gptTokenAmount: 9 } });
  const before = store.getState();
  store.dispatch({ type: SIGN_OUT_RESET });
  const after = store.getState();
  // Compared by identity: the reset must hand over the same slice object, not an equal copy.
  expect(after.deviceInfo).toBe(before.deviceInfo);
  expect(after.netInfo).toBe(before.netInfo);
  expect(after.translateReducer.orientation).toBe(before.translateReducer.orientation);
  // The translate slice is split by the reset: its orientation stays, while the amount goes from 9
  // to 0.
  expect(after.translateReducer.gptTokenAmount).toBe(0);
  expect(after.user.cdnDomain).toBe('https://cdn.example/');
  expect(after.user.down_client_flag).toBe('bottom');
  expect(after.user.userInfo).toEqual({});
  expect(after.user.tokens).toBe(0);
  expect(after.pdf.pdfList).toEqual([]);
});

test.each([
  ['10001', ['10001_RE_notRemindNextTime', '10001_RE_switchState']],
  ['', []],
])('the reopen keys of user %p', (userId, keys) => {
  // toEqual compares arrays position by position, so the order of the keys is fixed as well.
  expect(reopenKeys(userId)).toEqual(keys);
});

test('a deleted account takes the stored tabs and the reopen choices, empties the push mark and leaves the token to the login screen', async () => {
  await seed();
  // Added by hand because seed does not write this key.
  await AsyncStorage.setItem('10001_RE_notRemindNextTime', '1');
  const store = createAppStore();
  store.dispatch({ type: 'SET_USER_INFO', payload: { info: { userId: 10001 } } });
  await expect(signOut(store, 'delete', 10001)).resolves.toBe(true);
  const seeded = [...Object.keys(USER_KEYS), ...Object.keys(OTHERS), '10001_RE_notRemindNextTime'];
  const gone = { RE_pdf_list: null, RE_pdf_tab_index: null, RE_pdf_owner: null, '10001_RE_switchState': null, '10001_RE_notRemindNextTime': null };
  // The storage stand-in reads the emptied mark back as null.
  expect(Object.fromEntries(await AsyncStorage.multiGet(seeded))).toEqual({ ...USER_KEYS, ...OTHERS, ...gone, '10001_registrationIdlocaldata': null });
  expect(server.seen.filter((r) => r.apiPath === 'user/info/cancelAuth')).toHaveLength(0);
  expect(onLogin()).toEqual([[{ name: 'Login Screen', params: { reLogin: true } }]]);
});

test('a second confirmation while the server holds the first runs every step again: its own request, its own way to the login screen', async () => {
  await seed();
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Both log-outs wait on the same promise, so a single release answers them together.
  cancelReply = () => ({ ...OK, after: held });
  const store = createAppStore();
  const first = signOut(store, 'logout', 10001);
  // The second call must start while the first is still unanswered, so the test waits until the
  // server has seen the first request.
  await until(async () => server.seen.filter((r) => r.apiPath === 'user/info/cancelAuth').length === 1, 'the first log-out');
  const second = signOut(store, 'logout', 10001);
  await until(async () => server.seen.filter((r) => r.apiPath === 'user/info/cancelAuth').length === 2, 'the second log-out');
  release();
  await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
  // Two resets, because the second call is neither merged with the first nor turned away.
  expect(onLogin()).toEqual([[{ name: 'Login Screen', params: { reLogin: true } }], [{ name: 'Login Screen', params: { reLogin: true } }]]);
  expect(await AsyncStorage.multiGet(['token', 'RE_pdf_list', '10001_RE_switchState'])).toEqual([['token', null], ['RE_pdf_list', null], ['10001_RE_switchState', null]]);
});
