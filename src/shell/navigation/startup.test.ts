/*
 * Runs the startup functions against a real local HTTP server and a real store, then checks what
 * was requested, stored and navigated to. The server handler logs each request in `seen` and
 * replies from `answers`, while navigation actions collect in `navigations`; all three are emptied
 * before each test, so a test sets its answers first and then calls the function. The network and
 * device tests need no server: they replace the device information and call the captured network
 * handler by hand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';

import { CustomDeviceInfo } from '@/platform/device';
import { clientOnLocalServer, pointClientAt } from '@/testing/httpClient';
import { recordNavigation } from '@/testing/navigation';
import type { LocalReply, LocalServer } from '@/testing/localServer';
import { DEFAULT_GOOGLE_URL } from '@/foundation/config/env';
import { runtime } from '@/foundation/config/runtime';
import { resetClientState } from '@/foundation/http/client';
import { setPlainToastPresenter } from '@/foundation/services/plainToast';
import { createAppStore } from '@/foundation/store/store';
import { MAINTENANCE_RESET_DELAY, fetchSystemConfig, handleFetchRegStatus, installNetworkListener, loadDeviceData } from './startup';

// Jest's Babel transform lifts this call above the imports, so `./startup` already loads the
// mocked module. The mock path is required inside the factory because a lifted factory cannot use
// imported bindings.
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));

type Reply = LocalReply;

// A real server on 127.0.0.1 plays the application server; each test sets its answers by path.
let server: LocalServer;
let seen: { path: string; auth?: string }[] = [];
/**
 * Keyed by the API path without a leading slash. The server handler reads this variable at request
 * time, so an object assigned later by `beforeEach` or a test takes effect without restarting the
 * server.
 */
let answers: Record<string, Reply> = {};

beforeAll(async () => {
  server = await clientOnLocalServer((r) => {
    seen.push({ path: r.apiPath, auth: r.headers.authorization });
    return answers[r.apiPath] ?? { body: { code: 0, data: null, msg: '' } };
  });
});
afterAll(() => server.close());

let navigations: any[];
const makeStore = () => createAppStore();

beforeEach(async () => {
  resetClientState();
  pointClientAt(server.base);
  setPlainToastPresenter(() => undefined);
  seen = [];
  answers = {};
  navigations = [];
  recordNavigation((action: any) => navigations.push(action));
  await AsyncStorage.clear();
});

// Restores timers here rather than at the end of a test, so a failed assertion cannot leave fake
// timers running for the next one.
afterEach(() => jest.useRealTimers());

const ok = (data: unknown) => ({ body: { code: 0, data, msg: '' } });

describe('registration status', () => {
  test('without a stored token nothing is asked and no loading shows', async () => {
    const loading: boolean[] = [];
    const registered = jest.fn();
    await handleFetchRegStatus((on) => loading.push(on), registered);
    expect(seen).toEqual([]);
    expect(loading).toEqual([]);
    expect(registered).not.toHaveBeenCalled();
  });

  // Each row gives the reply, the expected number of member loads and the expected navigations.
  // Status 2 clears the loading before the member load and again in `finally`, giving true, false,
  // false; status 1 gives true, false. Hence only the first and last values are checked.
  test.each([
    ['2: the member record loads', ok({ status: 2 }), 1, []],
    ['1: the registration step opens', ok({ status: 1 }), 0, [{ name: 'Login Screen', params: { reLogin: true, step: 2 } }]],
    ['0: nothing more happens', ok({ status: 0 }), 0, []],
    ['missing: the user stays where they are', { status: 500, body: {} }, 0, []],
  ])('status answer %s; the loading shows while asking and is cleared after', async (_label, reply, memberLoads, moves) => {
    // Must be stored before the call: the function returns at once without a token, and no request
    // would reach the server.
    await AsyncStorage.setItem('token', 'tok-1');
    answers['user/register/regStatus'] = reply as Reply;
    const loading: boolean[] = [];
    const registered = jest.fn();
    await handleFetchRegStatus((on) => loading.push(on), registered);
    expect(seen).toEqual([{ path: 'user/register/regStatus', auth: 'tok-1' }]);
    expect(loading[0]).toBe(true);
    expect(loading[loading.length - 1]).toBe(false);
    expect(registered).toHaveBeenCalledTimes(memberLoads);
    expect(navigations.map((a) => ({ name: a.payload.name, params: a.payload.params }))).toEqual(moves);
  });
});

describe('system configuration', () => {
  test('its flags go into the user slice as sent, and the Google base gets its closing slash', async () => {
    const store = makeStore();
    answers['api/config/get'] = ok({
      cdnDomain: 'http://cdn.example/',
      systemData: { google_url: 'http://g.example/proxy', isTransUseMarkdown: 'true', switchCnTrans: '1', maintain_status: '0' },
    });
    await fetchSystemConfig(store.dispatch);
    const user = store.getState().user as Record<string, unknown>;
    expect(runtime.google_url).toBe('http://g.example/proxy/');
    expect(user).toMatchObject({ cdnDomain: 'http://cdn.example/', googleUrl: 'http://g.example/proxy/', isTransUseMarkdown: 'true', switchCnTrans: '1' });
    // Absent flags are written as absent; the maintenance flag is not copied.
    expect('share_status' in user && user.share_status === undefined).toBe(true);
    expect('maintain_status' in user).toBe(false);
  });

  test.each([['absent', {}], ['empty', { google_url: '' }]])('a Google base that is %s becomes the default one', async (_l, systemData) => {
    const store = makeStore();
    answers['api/config/get'] = ok({ cdnDomain: 'c', systemData });
    await fetchSystemConfig(store.dispatch);
    // Allows for the default constant with or without a closing slash, so the expectation holds in
    // both forms.
    const expected = DEFAULT_GOOGLE_URL.endsWith('/') ? DEFAULT_GOOGLE_URL : `${DEFAULT_GOOGLE_URL}/`;
    expect(runtime.google_url).toBe(expected);
    expect((store.getState().user as any).googleUrl).toBe(expected);
  });

  test('maintenance resets to the error page once the delay has passed, not before', async () => {
    answers['api/config/get'] = ok({ cdnDomain: 'c', systemData: { maintain_status: '1' } });
    // Installed before the call so that the reset delay is created on the fake clock. The three
    // exclusions stay real because the request still travels over an actual socket and needs
    // Node's own scheduling to finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await fetchSystemConfig(makeStore().dispatch, new AbortController().signal);
    // Advances 2999 ms of the 3000 ms delay; the single millisecond added afterwards must trigger
    // the reset.
    jest.advanceTimersByTime(MAINTENANCE_RESET_DELAY - 1);
    expect(navigations).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(navigations).toHaveLength(1);
    expect(navigations[0]).toMatchObject({ type: 'RESET', payload: { index: 0, routes: [{ name: 'Error Page' }] } });
  });

  test.each([
    ['before the answer', true],
    ['while the delay runs', false],
  ])('a navigator that goes away %s is never reset', async (_when, early) => {
    answers['api/config/get'] = ok({ cdnDomain: 'c', systemData: { maintain_status: '1' } });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const owner = new AbortController();
    if (early) owner.abort();
    await fetchSystemConfig(makeStore().dispatch, owner.signal);
    // In the early case the signal is already aborted, so no timer was ever set and this second
    // abort does nothing. In the other case it fires the listener that clears the pending timer.
    owner.abort();
    // Shows that the timer itself is gone, which an empty navigation list alone would not prove.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(MAINTENANCE_RESET_DELAY * 2);
    expect(navigations).toEqual([]);
  });

  test.each([
    ['a server code', { body: { code: 500, data: null, msg: '忙' } }],
    ['an HTTP error', { status: 503, body: {} }],
  ])('a configuration refused with %s writes nothing and resets nowhere', async (_l, reply) => {
    const store = makeStore();
    const before = store.getState().user;
    answers['api/config/get'] = reply as Reply;
    await fetchSystemConfig(store.dispatch);
    // Compares by identity: the slice must be the very same object, not merely one with equal
    // contents.
    expect(store.getState().user).toBe(before);
    expect(navigations).toEqual([]);
  });
});

describe('network listener and device data', () => {
  const listen = NetInfo.addEventListener as jest.Mock;
  let deviceInfo: jest.SpyInstance;
  beforeEach(() => {
    // Drops calls recorded by earlier tests, so the call count and `mock.calls[0]` below belong to
    // the current test.
    listen.mockClear();
    deviceInfo = jest.spyOn(CustomDeviceInfo, 'getDeviceInfo');
  });
  afterEach(() => deviceInfo.mockRestore());

  // The listener needs a version strictly above 1.1.9: a missing version counts as 1.1.7, 1.1.9
  // compares as equal, and 1.1.8 is lower, so all three stop early.
  test.each([
    ['no version', undefined],
    ['1.1.9', '1.1.9'],
    ['1.1.8', '1.1.8'],
  ])('with %s no listener is installed and the state stays undetermined', async (_l, version) => {
    deviceInfo.mockResolvedValue({ brand: 'x', version });
    // Starts from a determined value, so that -1 afterwards can only come from the function's own
    // reset.
    runtime.NetType = 1;
    await installNetworkListener(makeStore().dispatch);
    expect(listen).not.toHaveBeenCalled();
    expect(runtime.NetType).toBe(-1);
  });

  test('after 1.1.9 every change writes the network state; an undetermined one changes nothing', async () => {
    deviceInfo.mockResolvedValue({ brand: 'x', version: '1.2.0' });
    const store = makeStore();
    await installNetworkListener(store.dispatch);
    expect(listen).toHaveBeenCalledTimes(1);
    const onChange = listen.mock.calls[0][0];
    onChange({ isConnected: false, type: 'none' });
    expect(runtime.NetType).toBe(0);
    expect(store.getState().netInfo).toMatchObject({ netStatus: 0, netType: 'none' });
    // Were null treated as offline, the status would still be 0 but the type would become
    // "unknown"; checking both fields tells the two apart.
    onChange({ isConnected: null, type: 'unknown' });
    expect(store.getState().netInfo).toMatchObject({ netStatus: 0, netType: 'none' });
    onChange({ isConnected: true, type: 'wifi' });
    expect(runtime.NetType).toBe(1);
    expect(store.getState().netInfo).toMatchObject({ netStatus: 1, netType: 'wifi' });
  });

  test('the device data go into the store; an unreadable device leaves empty values', async () => {
    deviceInfo.mockResolvedValue({ brand: 'HUAWEI', model: 'MatePad', systemVersion: '12', version: '1.3.0' });
    const store = makeStore();
    await loadDeviceData(store.dispatch);
    expect(store.getState().deviceInfo).toMatchObject({ brand: 'huawei', model: 'MatePad', version: '1.3.0' });
    deviceInfo.mockRejectedValue(new Error('no module'));
    // A second store is needed because the first already holds the tablet's values, which would
    // hide whether the failure leaves the fields empty.
    const other = makeStore();
    await loadDeviceData(other.dispatch);
    expect(other.getState().deviceInfo).toMatchObject({ brand: '', version: '' });
  });
});
