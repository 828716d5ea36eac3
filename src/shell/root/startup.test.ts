/*
 * Runs the start-up sequence from end to end without any UI and checks its decisions: which update
 * path it takes, when it enters, what it reports and what it leaves behind. The application server
 * and the update service are real HTTP servers; `harness` wires the sequence to them and records
 * each effect on the device in plain arrays. Timers are faked while networking stays real, so
 * tests advance delays by hand but poll for requests. A test sets its replies and platform branch
 * first, then builds a harness, then calls `run`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CrashHandlerService, NativeCrashHandler, ScriptErrorHandler } from '@/platform/crash/types';
import { platformBranch } from '@/platform/os';
import { createWebUpdateClient } from '@/platform/updates/index.web';
import type { UpdateCheck, UpdateClient } from '@/platform/updates/types';
import { nodeFetch } from '@/testing/nodeFetch';
import { STANDIN_SETUP_MS, startStandinServer, type StandinServer } from '@/testing/standinServer';
import { clientIdle, clientOnLocalServer } from '@/testing/httpClient';
import type { LocalReply, LocalServer } from '@/testing/localServer';
import { until } from '@/testing/poll';
import { logged } from '@/testing/logged';
import { resetClientState } from '@/foundation/http/client';
import { setPlainToastPresenter } from '@/foundation/services/plainToast';
import type { DeviceData } from '@/foundation/utils/device';
import { errorToString, isVersionLowerOrEqual } from './errorText';
import { createStartup, isListed, UPDATE_DESCRIPTION_KEY, UPDATE_FAILED_TEXT, type StartupDeps, type UpdateInfo } from './startup';

// ---- a real application server on 127.0.0.1 ----
type Seen = { method: string; path: string; query: URLSearchParams; body: any };
/**
 * Every request the application server received, in order of arrival.
 */
const seen: Seen[] = [];
/**
 * Looked up when a request arrives, so a test can still change an entry after building its
 * harness.
 */
let replies: Record<string, LocalReply> = {};
let server: LocalServer;

const ok = (data: unknown) => ({ body: { code: 0, data, msg: 'success' } });
/**
 * A function, so that each test gets a fresh record and its overrides do not reach the next one.
 */
const defaultReplies = (): Record<string, LocalReply> => ({
  '/vesk/user/info/getUserInfo': ok({ userId: 10001, nickname: '演示用户' }),
  '/vesk/api/pad/forceversionV2': ok({ forceUpgradeVersion: ['1.0.0'], downloadUrl: 'http://x/a.apk' }),
  '/vesk/api/pad/clientOptime': ok(null),
  '/vesk/api/error/report': ok(null),
  '/vesk/api/error/upload': ok(null),
});

beforeAll(async () => {
  server = await clientOnLocalServer((r) => {
    seen.push({ method: r.method, path: r.path, query: r.query, body: r.json ?? null });
    // A path without a reply fails both ways, by HTTP status and by the code in the body.
    return replies[r.path] ?? { status: 404, body: { code: 404, data: null, msg: 'unknown' } };
  }, { ai: false });
});
afterAll(() => server.close());

const requestsTo = (suffix: string) => seen.filter((s) => s.path.endsWith(suffix));


// ---- the update service: the stand-in server's, through the browser client ----
let standin: StandinServer;
beforeAll(async () => {
  standin = await startStandinServer();
}, STANDIN_SETUP_MS);
// If the start itself failed there is nothing to stop, and a second error here would only cover
// the first.
afterAll(() => standin?.stop(), STANDIN_SETUP_MS);

interface Offer {
  isMandatory?: boolean;
  description?: string;
  /** The next download answers 500. */
  fail?: boolean;
  /** The download stops after its first chunk until `releaseDownload()`. */
  held?: boolean;
}

const HELD_SIZE = 64 * 1024;
const releaseDownload = () => standin.control('updates/hold', { on: false });

/**
 * Null and 'fail' set nothing up: the reset before each test leaves no offer, and 'fail' is
 * produced by the address chosen in `recordedUpdates`.
 */
async function offerUpdate(offer: Offer | null | 'fail') {
  if (!offer || offer === 'fail') return;
  await standin.control('updates/offer', {
    label: 'v2',
    appVersion: '1.3.1',
    size: HELD_SIZE,
    chunkMs: 0,
    isMandatory: !!offer.isMandatory,
    description: offer.description ?? '',
  });
  // Armed for one download only, so the setting is used up by the test that asked for it.
  if (offer.fail) await standin.control('updates/fail-download', { times: 1, mode: 'status' });
  if (offer.held) await standin.control('updates/hold', { on: true });
}

/**
 * A new map per client, so an installed package is visible only to the harness that installed it.
 * Missing keys give null, as browser storage does.
 */
function memoryStorage() {
  const m = new Map<string, string>();
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  };
}

/** The real client, with each call the start-up makes written down. "fail": a service that answers 404. */
function recordedUpdates(offer: Offer | null | 'fail') {
  const calls: string[] = [];
  const checks: UpdateCheck[] = [];
  const storage = memoryStorage();
  // For 'fail' the client is pointed at a path of the application server that has no reply, hence
  // the 404.
  const base = offer === 'fail' ? `${server.base}/no-update-service` : `${standin.base}/updates`;
  // The reload does nothing, so a restart can run through to its end inside the test process.
  const real = createWebUpdateClient({ base, storage, reload: () => undefined, fetch: nodeFetch as typeof fetch, appVersion: () => '1.3.0' });
  const client: UpdateClient = {
    notifyAppReady: () => {
      calls.push('ready');
      return real.notifyAppReady();
    },
    checkForUpdate: async (check) => {
      checks.push(check);
      calls.push('check');
      const pkg = await real.checkForUpdate(check);
      // Null, meaning no update, passes through. Otherwise the package is copied with a `download`
      // that notes the call and then calls the original on its own object.
      return pkg && { ...pkg, download: (onProgress) => (calls.push('download'), pkg.download(onProgress)) };
    },
    allowRestart: () => (calls.push('allowRestart'), real.allowRestart()),
    restart: () => (calls.push('restart'), real.restart()),
    restartApp: () => (calls.push('restartApp'), real.restartApp()),
  };
  return { client, calls, checks, installed: () => storage.getItem('lumvik.ota.pending') };
}

/**
 * The offer must be on the server before the sequence runs its check, so it is made first. The
 * defaults describe a plain entry: an Android brand at 1.3.0, no update, device data available.
 */
async function harness({ version = '1.3.0', brand = 'huawei', offer = null as Offer | null | 'fail', device = 'ok' as 'ok' | 'fail' } = {}) {
  await offerUpdate(offer);
  const updates = recordedUpdates(offer);
  const handlers: { native?: NativeCrashHandler; script?: ScriptErrorHandler } = {};
  // Keeps the handlers the sequence registers, so a test can call them as the platform would and
  // see whether disposing removed them.
  const crash: CrashHandlerService = {
    setNativeExceptionHandler: (h) => void (handlers.native = h),
    setJSExceptionHandler: (h) => void (handlers.script = h),
    raiseNativeCrash: (t) => handlers.native?.(t),
    clearHandlers: () => {
      handlers.native = undefined;
      handlers.script = undefined;
    },
  };
  const log: string[] = [];
  const toasts: [string, number][] = [];
  const forceRecords: unknown[] = [];
  const crashes: string[] = [];
  const deps: StartupDeps = {
    updates: updates.client,
    crash,
    customSplash: { hide: () => void log.push('customSplash.hide') },
    bootSplash: { hide: (o) => void log.push(`bootSplash.hide fade=${!!o?.fade}`) },
    getDeviceInfo: async (): Promise<DeviceData> => {
      // Thrown inside an async function, so the sequence sees a rejected promise and not a
      // synchronous error.
      if (device === 'fail') throw new Error('no module');
      return { brand, model: 'm', systemVersion: '12', version };
    },
    storage: AsyncStorage,
    openForceUpgrade: (r) => void forceRecords.push(r),
    statusBar: { darkContent: () => void log.push('status dark'), opaqueWhite: () => void log.push('status white') },
    toast: (t, ms) => void toasts.push([t, ms]),
    appCrash: (t) => void crashes.push(t),
    // A fixed clock: with the start time of 1000 passed below, the reported opening time is 5000 -
    // 1000 = 4000.
    now: () => 5000,
    // Fixed, so that whatever step is drawn from it is the same in each run.
    random: () => 0.5,
  };
  const state = { ready: false, updating: false, info: {} as UpdateInfo, readyCount: 0 };
  const startup = createStartup(
    {
      setReady: () => {
        state.ready = true;
        state.readyCount += 1;
      },
      setUpdating: (u) => void (state.updating = u),
      // Merges each patch as the root component does, so earlier fields such as the description
      // survive progress reports.
      setUpdateInfo: (p) => void (state.info = { ...state.info, ...p }),
    },
    deps,
    1000,
  );
  return { startup, state, updates, handlers, log, toasts, forceRecords, crashes };
}

beforeEach(async () => {
  // Clears offers, holds and pending failures of the previous test; it has to come before the
  // harness makes its own offer.
  await standin.control('reset');
  // Emptied in place, as the server's callback and `requestsTo` share this one array.
  seen.length = 0;
  replies = defaultReplies();
  resetClientState();
  await AsyncStorage.clear();
  // With a token stored the sequence asks for the user record; one test removes it to see the
  // other case.
  await AsyncStorage.setItem('token', 'demo-token');
  setPlainToastPresenter(() => undefined);
  platformBranch.set('android');
  // Failures are written to the diagnostic log on purpose; keep the test output readable.
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  // Faked last, after the awaited set-up. The three exceptions stay real because Node's sockets
  // and promise work depend on them; with them faked, the HTTP replies would not get through.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the choice between a forced and a background update', () => {
  // On Android a version up to 1.2.4 is forced even when the offer is not mandatory: 1.2.4 is,
  // 1.2.5 is not. On iOS the mandatory flag alone decides, so 1.2.4 without it stays in the
  // background.
  test.each([
    ['android', '1.2.4', false, true],
    ['android', '1.2.5', false, false],
    ['android', '1.3.0', true, true],
    ['ios', '1.2.4', false, false],
    ['ios', '1.0.0', true, true],
  ] as const)('%s at %s, mandatory %s: forced %s', async (branch, version, isMandatory, forced) => {
    platformBranch.set(branch);
    const h = await harness({ version, offer: { isMandatory, description: '说明' } });
    await h.startup.run();
    expect(h.state.ready).toBe(true);
    expect(h.state.updating).toBe(forced);
    // Both kinds download; what differs is whether the user is kept on the progress page.
    expect(h.updates.calls).toContain('download');
    if (forced) {
      expect(h.state.info).toMatchObject({ versionName: '1.3.1', description: '说明' });
      expect(await AsyncStorage.getItem(UPDATE_DESCRIPTION_KEY)).toBe('说明');
    } else {
      // The notes are stored for a forced update only.
      expect(await AsyncStorage.getItem(UPDATE_DESCRIPTION_KEY)).toBeNull();
    }
  });

  test('the check carries the key of the branch, the user id, the platform and the time limit', async () => {
    platformBranch.set('ios');
    const h = await harness();
    await h.startup.run();
    // The record's numeric id 10001 is passed on as text.
    expect(h.updates.checks).toEqual([{ deploymentKey: expect.stringContaining('ios'), userId: '10001', platform: 'ios', timeoutMs: 10000 }]);
  });
});

describe('the forced-upgrade list', () => {
  // The server may send the list as an array or as one comma-separated text; both must match
  // version 1.3.0.
  test.each([
    ['a list naming the version', ['1.2.9', '1.3.0']],
    ['a text holding the version', '1.2.9,1.3.0'],
  ])('%s opens the install prompt and skips the update check', async (_name, listed) => {
    replies['/vesk/api/pad/forceversionV2'] = ok({ forceUpgradeVersion: listed, downloadUrl: 'http://x/a.apk' });
    // A mandatory update is on offer as well, so the empty list of checks shows that the install
    // prompt takes precedence.
    const h = await harness({ offer: { isMandatory: true } });
    await h.startup.run();
    expect(h.forceRecords).toEqual([{ forceUpgradeVersion: listed, downloadUrl: 'http://x/a.apk' }]);
    expect(h.updates.checks).toHaveLength(0);
    expect(h.state).toMatchObject({ ready: true, updating: false });
    const q = requestsTo('forceversionV2')[0].query;
    expect(Object.fromEntries(q)).toEqual({ userId: '10001', padType: '1', newVersion: '1' });
  });

  // The second case answers with HTTP status 200, so the code in the body has to be looked at too.
  test.each([
    ['an HTTP failure', { status: 500, body: {} }],
    ['an error code', { body: { code: 500, data: null, msg: '服务繁忙' } }],
  ])('%s counts as not listed and the update check runs', async (_name, reply) => {
    replies['/vesk/api/pad/forceversionV2'] = reply;
    const h = await harness();
    await h.startup.run();
    expect(h.forceRecords).toHaveLength(0);
    expect(h.updates.checks).toHaveLength(1);
    expect(h.state.ready).toBe(true);
  });

  test('below 1.2.5, or with no device data, no list is asked for', async () => {
    // Both runs add to the same request log, so the one count of zero at the end covers them
    // together. At 1.2.4 the version is too low; in the second run there is no version to compare.
    await (await harness({ version: '1.2.4' })).startup.run();
    await (await harness({ device: 'fail' })).startup.run();
    expect(requestsTo('forceversionV2')).toHaveLength(0);
  });
});

test('without the user record the user id is "" for both checks, and an on-iOS failing check still enters', async () => {
  // The request succeeds over HTTP and is refused only by the body's code.
  replies['/vesk/user/info/getUserInfo'] = { body: { code: 10001, data: null, msg: '登录已失效' } };
  platformBranch.set('ios');
  const h = await harness({ offer: 'fail' });
  await h.startup.run();
  expect(requestsTo('forceversionV2')[0].query.get('userId')).toBe('');
  expect(h.updates.checks[0].userId).toBe('');
  expect(h.state).toMatchObject({ ready: true, updating: false });
  expect(h.log).toContain('bootSplash.hide fade=true');
  // `run` does not wait for the opening-time report, so the test polls for it.
  await until(() => requestsTo('clientOptime').length === 1);
  expect(requestsTo('clientOptime')[0].body).toEqual({ openTime: 4000 });
  // The expired login sends the user to the login screen, which no navigator shows here.
  expect(logged('warn')).toEqual(['NavigationService: navigator is not ready yet']);
});

test('with no token stored the user record is not asked for, and the id is ""', async () => {
  await AsyncStorage.removeItem('token');
  const h = await harness();
  await h.startup.run();
  expect(requestsTo('getUserInfo')).toHaveLength(0);
  expect(requestsTo('forceversionV2')[0].query.get('userId')).toBe('');
  // The update check still takes place without a login, with an empty id.
  expect(h.updates.checks[0].userId).toBe('');
});

test('entering on Android reports the start-up time and hides the splash 2000 ms later, once', async () => {
  const h = await harness();
  await h.startup.run();
  // The status bar is set up on entering, but the splash is not hidden yet.
  expect(h.log).toEqual(['status dark', 'status white']);
  // `run` has already entered the app. This second call must start neither another splash timer
  // nor another report.
  h.startup.intoPage();
  // One millisecond short of the delay, then exactly on it: this pins the 2000 ms from both sides.
  jest.advanceTimersByTime(1999);
  expect(h.log).not.toContain('customSplash.hide');
  jest.advanceTimersByTime(1);
  expect(h.log.filter((l) => l === 'customSplash.hide')).toHaveLength(1);
  await until(() => requestsTo('clientOptime').length === 1);
  jest.advanceTimersByTime(5000);
  // Time moves on and the client falls idle before counting, so a late second report would be
  // caught.
  await clientIdle();
  expect(requestsTo('clientOptime')).toHaveLength(1);
});

describe('an owner that goes away', () => {
  test('before the Android splash delay: no splash step, no start-up report, no timer left, crash handlers off', async () => {
    const h = await harness();
    await h.startup.run();
    // Shows that the handlers were registered at all; otherwise their absence after disposing
    // would prove nothing.
    expect(h.handlers.native).toBeDefined();
    h.startup.dispose();
    // The 2000 ms splash timer was pending at this point, and disposing has to cancel it.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(h.log).not.toContain('customSplash.hide');
    expect(h.handlers).toEqual({ native: undefined, script: undefined });
    // Nothing is left that could still send the report.
    expect(requestsTo('clientOptime')).toEqual([]);
  });

  test.each([
    ['android', 'restartApp'],
    ['ios', 'restart'],
  ] as const)('during a forced update on %s: the restart never comes and the view is not written again', async (branch, restart) => {
    platformBranch.set(branch);
    const h = await harness({ offer: { isMandatory: true, held: true } });
    // Not awaited yet: the held download keeps the run open, so the owner can go away in the
    // middle of it.
    const done = h.startup.run();
    await until(() => h.updates.calls.includes('download'), 'the download');
    h.startup.dispose();
    // A snapshot at the moment of disposal, compared below once the download has really finished.
    const shown = { ...h.state.info };
    await releaseDownload();
    // The run must still settle after disposal; a promise left hanging would time out here.
    await done;
    jest.advanceTimersByTime(5000);
    expect(h.updates.calls).not.toContain(restart);
    expect(h.state.info).toEqual(shown);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a forced update', () => {
  test.each([
    ['android', 2000, 'restartApp'],
    ['ios', 1000, 'restart'],
  ] as const)('on %s installs, allows restarts and restarts %i ms later', async (branch, delay, restart) => {
    platformBranch.set(branch);
    const h = await harness({ offer: { isMandatory: true } });
    await h.startup.run();
    expect(h.updates.installed()).toBe('v2');
    // The finished state is written as 100 of 100, in place of the byte counts (65536 in all)
    // reported during the download.
    expect(h.state.info).toMatchObject({ received: 100, total: 100 });
    // The splash comes off first, since it would cover the progress page. iOS hides it without the
    // fade used on a normal entry.
    expect(h.log[0]).toBe(branch === 'android' ? 'customSplash.hide' : 'bootSplash.hide fade=false');
    jest.advanceTimersByTime(delay - 1);
    expect(h.updates.calls).not.toContain(restart);
    jest.advanceTimersByTime(1);
    // Restarts have to be allowed before one is asked for, so the order of the last two calls
    // matters.
    expect(h.updates.calls.slice(-2)).toEqual(['allowRestart', restart]);
  });

  test('that fails shows the toast for 3 s, forgets the notes and enters', async () => {
    const h = await harness({ offer: { isMandatory: true, description: '说明', fail: true } });
    await h.startup.run();
    expect(h.toasts).toEqual([[UPDATE_FAILED_TEXT, 3000]]);
    // A failed update does not lock the user out: the progress page is left and the app is
    // entered.
    expect(h.state).toMatchObject({ ready: true, updating: false });
    expect(h.updates.installed()).toBeNull();
    await until(() => true);
    expect(await AsyncStorage.getItem(UPDATE_DESCRIPTION_KEY)).toBeNull();
  });

  test('on iOS the bar creeps forward to 95% at most, and real progress takes over once ahead', async () => {
    platformBranch.set('ios');
    const h = await harness({ offer: { isMandatory: true, held: true } });
    const done = h.startup.run();
    // The first chunk has come: real progress is known before the bar creeps.
    await until(() => h.state.info.total === HELD_SIZE, 'the first chunk');
    const percents: number[] = [];
    // 120 steps of 200 ms make 24 s, long enough for the bar to reach its ceiling while the
    // download stands still.
    for (let i = 0; i < 120; i++) {
      jest.advanceTimersByTime(200);
      percents.push(Math.round(((h.state.info.received ?? 0) / (h.state.info.total ?? 1)) * 100));
    }
    // The held download sends nothing more, so creeping alone brings the bar here, and it stops
    // short of claiming completion.
    expect(Math.max(...percents)).toBe(95);
    // Compared with a sorted copy, since `sort` works in place: equality means that the bar did
    // not move backwards.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    // Creeping moves `received` only; the total stays the real one.
    expect(h.state.info.total).toBe(HELD_SIZE);
    await releaseDownload();
    await done;
    expect(h.state.info).toMatchObject({ received: 100, total: 100 });
  });
});

describe('crash handlers', () => {
  test('a native crash emits the crash event and reports only a non-empty text, with the device data', async () => {
    const h = await harness({ brand: 'xiaomi' });
    await h.startup.run();
    // An empty text still raises the crash event, but there is nothing in it to report.
    h.handlers.native!('');
    h.handlers.native!('java.lang.OutOfMemoryError');
    expect(h.crashes).toEqual(['', 'java.lang.OutOfMemoryError']);
    await until(() => requestsTo('api/error/report').length === 1);
    // Waits until no request is under way, so that a wrongly sent second report would be in the
    // count.
    await clientIdle();
    expect(requestsTo('api/error/report')).toHaveLength(1);
    const body = requestsTo('api/error/report')[0].body;
    expect(body).toEqual({ errorInfo: expect.any(String), remark: '', requestUrl: '', brand: 'xiaomi' });
    // `errorInfo` is itself JSON text inside the JSON body, so it is parsed separately.
    expect(JSON.parse(body.errorInfo)).toEqual({
      errorReason: 'java.lang.OutOfMemoryError',
      deviceInfo: { brand: 'xiaomi', model: 'm', systemVersion: '12', version: '1.3.0' },
    });
  });

  test.each([
    ['android', 0],
    ['ios', 1],
  ] as const)('on %s only a fatal script error is reported, with platform %i', async (branch, platform) => {
    platformBranch.set(branch);
    const h = await harness();
    await h.startup.run();
    // The non-fatal error comes first: were it reported too, the count below would be 2.
    h.handlers.script!(new Error('soft'), false);
    h.handlers.script!(new TypeError('hard'), true);
    await until(() => requestsTo('api/error/upload').length === 1);
    await clientIdle();
    expect(requestsTo('api/error/upload')).toHaveLength(1);
    expect(requestsTo('api/error/upload')[0].body).toEqual({
      brand: 'huawei',
      errorInfo: expect.stringMatching(/^TypeError: hard\n/),
      platform,
      remark: '',
      requestUrl: '',
    });
  });

  test('a failing report changes nothing', async () => {
    replies['/vesk/api/error/upload'] = { status: 500, body: {} };
    const h = await harness();
    await h.startup.run();
    // The handler returns before the server has answered 500, so what is checked here is that
    // calling it does not throw.
    expect(() => h.handlers.script!(new Error('x'), true)).not.toThrow();
    await until(() => requestsTo('api/error/upload').length === 1);
  });
});

describe('helpers', () => {
  // Parts are compared as numbers from the left: 1.2.10 is above 1.2.9 because 10 > 9, though as
  // text it would sort lower. Missing parts count as 0, so 1.2 equals 1.2.0, and so does the `x`
  // in 1.x.5.
  test.each([
    ['1.2.5', '1.2.5', true],
    ['1.2.4', '1.2.5', true],
    ['1.2.10', '1.2.9', false],
    ['1.3', '1.2.9', false],
    ['1.2', '1.2.0', true],
    ['', '1.2.4', true],
    ['1.2.5', '', false],
    ['1.x.5', '1.0.5', true],
  ])('%s <= %s is %s', (a, b, expected) => {
    expect(isVersionLowerOrEqual(a, b)).toBe(expected);
  });

  // Entries must match whole, as text: 1.3.00 is not 1.3.0, and 1.2.50 does not list 1.2.5
  // although it contains it. In the comma-separated form a space after the comma is ignored, and
  // an empty version is not listed.
  test.each([
    [['1.3.0'], '1.3.0', true],
    [['1.3.00'], '1.3.0', false],
    ['1.2.9,1.3.0', '1.3.0', true],
    ['1.2.9, 1.3.0', '1.3.0', true],
    ['1.2.50', '1.2.5', false],
    ['1.2.50,1.3.0', '1.2.5', false],
    [null, '1.3.0', false],
    [['1.3.0'], '', false],
  ])('listed %j with %s: %s', (listed, version, expected) => {
    expect(isListed(listed, version)).toBe(expected);
  });

  test('errorToString covers texts, records, cycles, errors and broken errors', () => {
    const cyclic: any = { a: 1 };
    // A record that contains itself makes `JSON.stringify` throw, so the text falls back to
    // `String`.
    cyclic.self = cyclic;
    const err = new RangeError('too far');
    err.stack = 'at here';
    const badStack = new Error('m');
    // An own getter on the instance, out of reach of the guard on the prototype. Only the stack is
    // lost; name and message are still reported.
    Object.defineProperty(badStack, 'stack', {
      get() {
        throw new Error('no stack');
      },
    });
    // Without a prototype there is no `toString`, so `String` throws as well as the JSON step, and
    // the fixed text is the last resort.
    const unprintable = Object.create(null);
    unprintable.self = unprintable;
    expect(errorToString('plain')).toBe('plain');
    expect(errorToString(42)).toBe('42');
    expect(errorToString(null)).toBe('null');
    expect(errorToString(undefined)).toBe('undefined');
    expect(errorToString({ a: 1 })).toBe('{\n  "a": 1\n}');
    expect(errorToString(cyclic)).toBe('[object Object]');
    expect(errorToString(unprintable)).toBe('Error: Unable to stringify error object');
    expect(errorToString(err)).toBe('RangeError: too far\nat here');
    expect(errorToString(badStack)).toBe('Error: m\n');
  });
});
