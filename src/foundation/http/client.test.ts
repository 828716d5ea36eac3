/*
 * Checks the HTTP client end to end over local connections: addresses, application headers,
 * envelope handling, token refresh, redirects and the counting of failures. Two local servers play
 * the API host and a foreign host and record the requests they saw, while toasts and navigations
 * are collected in arrays. beforeEach resets the client, the shared settings, the storage and both
 * servers' default answers, so a test changes just what it needs, usually by giving a server a new
 * responder. Several refresh tests hold answers back with gates, which fixes the order of events
 * instead of leaving it to timing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { platformBranch } from '@/platform/os';
import { pointClientAt, installNodeTransport, requestsInFlight } from '@/testing/httpClient';
import { gate } from '@/testing/holdingProxy';
import { recordNavigation } from '@/testing/navigation';
import { startLocalServer, type LocalServer } from '@/testing/localServer';
import { runtime } from '@/foundation/config/runtime';
import { setPlainToastPresenter } from '@/foundation/services/plainToast';
import { PageStatus } from '@/foundation/utils/constants';
import { buildQuery, httpConfig, httpInstance, joinUrl, refreshSettled, resetClientState } from './client';
import { GET, POST, POSTFormData } from './request';
import { RequestError, type RequestOptions } from './types';
import { until } from '@/testing/poll';

let api: LocalServer;
let outside: LocalServer;
let toasts: string[];
type Action = { type: string; payload?: { name?: string; params?: unknown; routes?: unknown } };
let navigations: { action: Action }[];

/**
 * Lower case, as Node delivers incoming header names. The redirect tests filter this list by what
 * arrived, so they expect either the whole list or an empty one.
 */
const APP_HEADER_NAMES = ['authorization', 'clientid', 'clienttype', 'requestid', 'x-api-version', 'localversion', 'localshowversion', 'channel', 'user-agent'];


beforeAll(async () => {
  installNodeTransport();
  api = await startLocalServer();
  outside = await startLocalServer();
  // The outside server must be another host, not just another port of 127.0.0.1.
  outside.base = outside.base.replace('127.0.0.1', 'localhost');
});

afterAll(async () => {
  await api.close();
  await outside.close();
});

beforeEach(async () => {
  // The failure tests count from an empty window and the refresh tests from no refresh under way,
  // so what an earlier test left in the client has to go first.
  resetClientState();
  pointClientAt(api.base);
  api.clear();
  outside.clear();
  api.respond(() => ({ body: { code: 0, data: 'ok', msg: '' } }));
  outside.respond(() => ({ body: { answer: 'outside' } }));
  toasts = [];
  setPlainToastPresenter((t) => toasts.push(t));
  navigations = [];
  recordNavigation((action: Action) => navigations.push({ action }));
  // Tests change the refresh limit, the network type and the front flag without putting them back,
  // so the shared objects are set again here.
  httpConfig.refreshTimeoutMs = 15000;
  runtime.NetType = 1;
  runtime.clientId = '_4242';
  PageStatus.isFront = true;
  platformBranch.set('android');
  await AsyncStorage.clear();
  // With tok-old as the common start, another token in a later request shows that the stored one
  // was replaced.
  await AsyncStorage.setItem('token', 'tok-old');
});

describe('addresses and queries', () => {
  test.each([
    ['absent and null values are left out', 'p', { a: 1, b: null, c: undefined }, 'p?a=1'],
    ['no data means no "?"', 'p', undefined, 'p'],
    ['values are percent-encoded, keys are not', 'p', { 'k[]': 'a b&c', t: true }, 'p?k[]=a%20b%26c&t=true'],
    ['a path that holds a query is kept when data is empty', 'user/item/listAllItem?noTree=1', {}, 'user/item/listAllItem?noTree=1'],
    ['a path that holds a query gets more after "&"', 'x?noTree=1', { page: 2 }, 'x?noTree=1&page=2'],
    ['unreserved marks stay as they are', 'p', { v: "-_.!~*'()" }, "p?v=-_.!~*'()"],
  ])('%s', (_name, url, data, expected) => {
    expect(buildQuery(url, data)).toBe(expected);
  });

  test.each([
    ['a plain path', 'http://h/vesk', 'user/info', 'http://h/vesk/user/info'],
    ['a path with a leading "/"', 'http://h/vesk', '/api/pad/forceversionV2', 'http://h/vesk/api/pad/forceversionV2'],
    ['a base with a closing "/"', 'http://h/vesk/', 'api/pad/clientOptime', 'http://h/vesk/api/pad/clientOptime'],
    ['both sides bring one', 'http://h/vesk/', '/api/pad/clientOptime', 'http://h/vesk/api/pad/clientOptime'],
    ['several on either side', 'http://h/vesk//', '//x/y', 'http://h/vesk/x/y'],
    ['a base without a path', 'http://h', '/api/streamNew', 'http://h/api/streamNew'],
    ['a query is kept as it is', 'http://h/vesk', '/list?next=/a//b', 'http://h/vesk/list?next=/a//b'],
  ])('joining a base and %s gives one "/"', (_name, base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });

  test('relative paths go below the API base with one "/", even when they contain or start with "http"', async () => {
    // Sent one at a time, so api.seen keeps the order of this list. "httpfoo/x" begins with "http"
    // but has no scheme, so it has to count as relative.
    for (const url of ['user/httpList', '/api/config/getInfo', 'httpfoo/x', '/api/pad/forceversionV2']) await GET({ url });
    expect(api.seen.map((s) => s.url)).toEqual(['/vesk/user/httpList', '/vesk/api/config/getInfo', '/vesk/httpfoo/x', '/vesk/api/pad/forceversionV2']);
  });

  test('POST without data sends "{}" as JSON; form data arrives as multipart fields', async () => {
    await POST({ url: 'a' });
    // The caller's Content-Type names no boundary, and a multipart body cannot be split into
    // fields without one; the pattern below checks that the header on the wire carries it.
    await POSTFormData({ url: 'f', data: { name: '论文', size: 3 }, options: { headers: { 'Content-Type': 'multipart/form-data' } } });
    expect(api.seen[0].body).toBe('{}');
    expect(api.seen[0].headers['content-type']).toMatch(/^application\/json/);
    expect(api.seen[1].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(api.seen[1].body).toContain('name="name"');
    expect(api.seen[1].body).toContain('论文');
  });
});

describe('headers', () => {
  test.each([
    ['android', '20', '1005'],
    ['ios', '21', '1003'],
  ] as const)('own host on %s gets the application headers', async (branch, clientType, localVersion) => {
    platformBranch.set(branch);
    await GET({ url: 'x' });
    const h = api.seen[0].headers;
    expect(h.authorization).toBe('tok-old');
    expect(h.clienttype).toBe(clientType);
    // The id is the client type followed by 17 digits, so on android it begins with 20 and is 19
    // characters long.
    expect(h.requestid).toMatch(new RegExp(`^${clientType}\\d{13}\\d{4}$`));
    expect(h['x-api-version']).toBe('2');
    expect(h.channel).toBe('');
    expect(h.localversion).toBe(localVersion);
    expect(h.clientid).toBe('_4242');
    expect(h['user-agent']).toBe('lumviksci');
  });

  test('no stored token means no Authorization; a caller cannot override the app headers', async () => {
    await AsyncStorage.removeItem('token');
    // The two forged headers must lose in different ways: clientType is replaced by the app's 20,
    // and Authorization is dropped although no stored token exists to take its place.
    await GET({ url: 'x', options: { headers: { Authorization: 'forged', clientType: '99' } } });
    expect(api.seen[0].headers.authorization).toBeUndefined();
    expect(api.seen[0].headers.clienttype).toBe('20');
  });

  test('a request to another host carries only the caller headers', async () => {
    const body = await POST({
      url: `${outside.base}/translate`,
      data: { q: 'x' },
      options: { autoData: true, autoError: true, unsetHeader: true, headers: { 'X-Caller': '1' } },
    });
    // The foreign reply has no code, yet with autoData it comes back whole, even though autoError
    // is set as well.
    expect(body).toEqual({ answer: 'outside' });
    const h = outside.seen[0].headers;
    for (const name of ['authorization', 'clientid', 'clienttype', 'requestid', 'x-api-version', 'localversion', 'localshowversion', 'channel']) {
      expect(h[name]).toBeUndefined();
    }
    expect(h['x-caller']).toBe('1');
  });
});

describe('reply handling', () => {
  // The columns after the envelope and options are the outcome, its value, the toasts in order and
  // the parameters given to the login screen, with null when it is not opened. Without options
  // these error codes show their msg and resolve with undefined. autoError turns code 7 into a
  // rejection with no toast, but the login code 10002 still navigates and resolves.
  test.each([
    ['a login code with autoError completes with nothing', { code: 10002, msg: '请登录' }, { autoError: true }, 'resolve', undefined, [], { reLogin: true }],
    ['autoData with code 5 gives the envelope and shows nothing', { code: 5, data: 1, msg: '错' }, { autoData: true }, 'resolve', { code: 5, data: 1, msg: '错' }, [], null],
    ['code 401 shows msg then the token notice', { code: 401, msg: '无权限' }, {}, 'resolve', undefined, ['无权限', 'Token失效，请重新获取'], null],
    ['code 70001 shows msg then the rescan notice', { code: 70001, msg: '过期' }, {}, 'resolve', undefined, ['过期', '请重新扫描'], null],
    ['autoError fails with the envelope', { code: 7, msg: '失败' }, { autoError: true }, 'reject', { code: 7, msg: '失败' }, [], null],
    ['20003 moves to the registration step and then acts as another code', { code: 20003, msg: '未注册' }, {}, 'resolve', undefined, ['未注册'], { reLogin: true, step: 2 }],
    ['code 0 gives data', { code: 0, data: { id: 1 }, msg: '' }, {}, 'resolve', { id: 1 }, [], null],
  ])('%s', async (_name, envelope, options, outcome, value, expectedToasts, loginParams) => {
    api.respond(() => ({ body: envelope }));
    const call = GET({ url: 'x', options: options as RequestOptions });
    if (outcome === 'resolve') await expect(call).resolves.toEqual(value);
    else {
      // The catch turns the rejection into a value. A call that resolved instead would pass its
      // data to the instance check and fail there.
      const reason = await call.catch((e: unknown) => e);
      expect(reason).toBeInstanceOf(RequestError);
      expect(reason).toMatchObject({ ...value, message: (value as { msg: string }).msg });
    }
    expect(toasts).toEqual(expectedToasts);
    const login = navigations.find((n) => n.action.payload?.name === 'Login Screen');
    expect(login?.action.payload?.params ?? null).toEqual(loginParams);
  });

  test('a 2xx status other than 200 fails with an error reading "网络错误"', async () => {
    // The body says code 0, so the HTTP status alone can be what makes the call fail.
    api.respond(() => ({ status: 202, body: { code: 0 } }));
    const reason = await GET({ url: 'x' }).catch((e: unknown) => e);
    expect(reason).toBeInstanceOf(Error);
    expect(reason).toMatchObject({ message: '网络错误', status: 202 });
  });

  test('an outside service answering a bare list fails an autoError call with the list as its body', async () => {
    outside.respond(() => ({ body: ['问一', '问二'] }));
    const reason = await POST({ url: `${outside.base}/q`, options: { autoError: true } }).catch((e: unknown) => e);
    expect(reason).toBeInstanceOf(RequestError);
    // An array has no code or msg of its own, so body is where an autoError caller finds the
    // foreign answer.
    expect((reason as RequestError).body).toEqual(['问一', '问二']);
  });

  test.each([
    ['a dropped connection', { destroy: true }, 'connection'],
    ['an error status', { status: 500, body: { code: 500 } }, 'status'],
    ['a time-out', { hang: true }, 'timeout'],
  ] as const)('%s fails with an error that holds no request headers', async (_name, reply, kind) => {
    api.respond(() => reply);
    // Only the hanging server meets the short limit: an answer late on a loaded machine is still an answer.
    const reason = await GET({ url: 'x', options: { timeout: kind === 'timeout' ? 300 : 15000 } }).catch((e: unknown) => e);
    expect(reason).toBeInstanceOf(RequestError);
    expect((reason as RequestError).kind).toBe(kind);
    // Properties are listed by name because message and stack are not enumerable, and stringifying
    // the whole error would skip them. A value that JSON cannot express, such as a function,
    // counts as empty text.
    const own = Object.getOwnPropertyNames(reason).map((k) => JSON.stringify((reason as Record<string, unknown>)[k]) ?? '');
    expect(own.join(' ')).not.toContain('tok-old');
  });
});

/** The paths in the order the client hands them to its transport. */
function recordDispatches() {
  const urls: string[] = [];
  // Logs each url without its origin and the "/vesk/" prefix, so a request for /vesk/a is recorded
  // as "a". The config has to be returned for the request to go on. The interceptor sits on the
  // shared instance and is ejected after the test, or it would stay active in later ones.
  const id = httpInstance.interceptors.request.use((config) => {
    urls.push(String(config.url).replace(/^https?:\/\/[^/]+\/vesk\//, ''));
    return config;
  });
  afterCleanup(() => httpInstance.interceptors.request.eject(id));
  return urls;
}
const cleanups: (() => void)[] = [];
const afterCleanup = (fn: () => void) => cleanups.push(fn);
// splice(0) empties the list while handing over its entries, so each clean-up runs once, and it
// runs after a failed test too.
afterEach(() => cleanups.splice(0).forEach((fn) => fn()));

/**
 * A server whose stored token has expired: it answers 10003 to every request that does not carry
 * the latest token, and each refresh retires the token it was given, so only the newest works.
 * Of the items' 10003 answers a third comes at once, a third once the refresh has reached the
 * server (before its answer), and a third only when the test lets them go (`late`).
 */
function rotatingTokens() {
  // refreshable is the token the refresh path accepts, valid the one the items accept. At first
  // tok-old can be refreshed but fetches nothing; after one refresh both fields hold tok-1 and
  // tok-old is good for neither.
  const state = { refreshable: 'tok-old', valid: '', refreshes: 0 };
  const refreshSeen = gate();
  const late = gate();
  api.respond((req) => {
    if (req.path === '/vesk/auth/refreshToken') {
      // A second refresh sent with an already retired token is refused here, so a client that
      // refreshes twice from tok-old does not get a second working token.
      if (req.query.get('refreshToken') !== state.refreshable) return { body: { code: 10001, msg: '刷新令牌无效' } };
      state.refreshes++;
      state.valid = state.refreshable = `tok-${state.refreshes}`;
      refreshSeen.open();
      // After the answers that wait for this request to arrive.
      return { body: { code: 0, data: state.valid, msg: '' }, after: refreshSeen.opened.then(() => new Promise((r) => setImmediate(r))) };
    }
    if (req.headers.authorization === state.valid) return { body: { code: 0, data: req.path, msg: '' } };
    // The item number picks the group: item/0 is answered at once, item/1 when the refresh has
    // arrived, item/2 when the test opens late, and item/3 at once again.
    const index = Number(/item\/(\d+)/.exec(req.path)?.[1] ?? 0);
    const expired = { body: { code: 10003, msg: '登录已过期' } };
    return index % 3 === 0 ? expired : { ...expired, after: index % 3 === 1 ? refreshSeen.opened : late.opened };
  });
  return { state, late };
}

describe('token refresh', () => {
  test('50 calls whose 10003 answers come before, during and after the refresh make one refresh, also when every refresh retires the token before it', async () => {
    const { state: server, late } = rotatingTokens();
    const calls = Array.from({ length: 50 }, (_, i) => GET<string>({ url: `item/${i}` }));
    // A stored tok-1 shows that the client has taken the refresh answer. Opening late before that
    // could bring the last 16 answers (items 2, 5 and so on up to 47) during the refresh instead
    // of after it.
    await until(async () => (await AsyncStorage.getItem('token')) === 'tok-1', 'the new token stored');
    late.open();
    const outcomes = await Promise.allSettled(calls);
    expect(outcomes.filter((o) => o.status === 'rejected')).toEqual([]);
    expect(outcomes.map((o) => (o as PromiseFulfilledResult<string>).value)).toEqual(Array.from({ length: 50 }, (_, i) => `/vesk/item/${i}`));
    expect(api.seen.filter((r) => r.path === '/vesk/auth/refreshToken')).toHaveLength(1);
    expect(server.refreshes).toBe(1);
  });

  test('a call answered 10003 after its token was replaced is sent again with the new one and starts no refresh', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    api.respond((req) => {
      if (req.path === '/vesk/auth/refreshToken') return { body: { code: 0, data: 'tok-x', msg: '' } };
      if (req.headers.authorization === 'tok-new') return { body: { code: 0, data: 'fresh', msg: '' } };
      return { body: { code: 10003, msg: '过期' }, after: held };
    });
    const call = GET({ url: 'slow' });
    // The request must be at the server with tok-old before the stored token changes; otherwise it
    // could go out with tok-new and never meet a 10003.
    await until(() => api.seen.length === 1);
    // Someone else's refresh has stored a new token while this answer was on its way.
    await AsyncStorage.setItem('token', 'tok-new');
    release();
    await expect(call).resolves.toBe('fresh');
    // A refresh would have added its own path here and brought tok-x, so the two entries rule it
    // out as well as showing the re-send.
    expect(api.seen.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/vesk/slow', 'tok-old'],
      ['/vesk/slow', 'tok-new'],
    ]);
  });

  test('a re-send that hangs holds back none of the others', async () => {
    let expired = 0;
    // The refresh is answered once all four calls have had their 10003: every one waits for it.
    const allExpired = gate();
    api.respond((req) => {
      if (req.path === '/vesk/auth/refreshToken') return { body: { code: 0, data: 'tok-new', msg: '' }, after: allExpired.opened };
      if (req.headers.authorization !== 'tok-new') {
        if (++expired === 4) allExpired.open();
        return { body: { code: 10003, msg: '过期' } };
      }
      if (req.path === '/vesk/stuck') return { hang: true };
      return { body: { code: 0, data: req.path, msg: '' } };
    });
    // This call gets its 10003 like the rest, and its re-send with tok-new is then never answered,
    // so its own limit of 1000 ms is what ends it.
    const stuck = GET({ url: 'stuck', options: { timeout: 1000 } });
    const others = ['a', 'b', 'c'].map((url) => GET({ url }));
    await expect(Promise.all(others)).resolves.toEqual(['/vesk/a', '/vesk/b', '/vesk/c']);
    await expect(stuck).rejects.toMatchObject({ kind: 'timeout' });
  });

  test.each([
    ['its own time limit while the refresh hangs', { timeout: 300 }, 60000, 'timeout'],
    ['the refresh\'s own short limit', {}, 200, 'envelope'],
  ] as const)('a waiting call ends by %s', async (_name, options, refreshLimit, kind) => {
    // Two clocks can end the wait. With a call limit of 300 and a refresh limit of 60000 the call
    // gives up first, and the kind is timeout. With no call limit given and a refresh limit of 200
    // the refresh gives up first, and the call fails with its 10003 envelope.
    httpConfig.refreshTimeoutMs = refreshLimit;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    api.respond((req) => (req.path === '/vesk/auth/refreshToken' ? { after: held } : { body: { code: 10003, msg: '过期' } }));
    const reason = await GET({ url: 'a', options }).catch((e: unknown) => e);
    expect(reason).toBeInstanceOf(RequestError);
    expect((reason as RequestError).kind).toBe(kind);
    // Lets the held answer go and waits for the refresh to settle, so that it does not run on into
    // the next test.
    release();
    await refreshSettled();
  });

  test('three calls answered 10003 make one refresh and are re-sent in answer order with the new token', async () => {
    // Remembers which urls have had their 10003: the first request for a url is refused and the
    // re-send gets data. That data includes the Authorization header, so the results show which
    // token was used.
    const answered = new Set<string>();
    const answers: Record<string, ReturnType<typeof gate>> = { '/vesk/a': gate(), '/vesk/b': gate(), '/vesk/c': gate() };
    const refresh = gate();
    api.respond((req) => {
      if (req.url.startsWith('/vesk/auth/refreshToken')) return { body: { code: 0, data: 'tok-new', msg: '' }, after: refresh.opened };
      if (!answered.has(req.url)) {
        answered.add(req.url);
        return { body: { code: 10003, msg: `过期${req.url}` }, after: answers[req.url].opened };
      }
      return { body: { code: 0, data: `${req.url}:${req.headers.authorization}`, msg: '' } };
    });
    const dispatched = recordDispatches();
    // Baseline for the waits below. Three calls put the count at idle + 3; c's answer takes one
    // off and the refresh adds one, a's answer brings it to idle + 2, and b's to idle + 1, which
    // is the refresh alone.
    const idle = requestsInFlight();
    const calls = Promise.all([GET({ url: 'a' }), GET({ url: 'b' }), GET({ url: 'c' })]);
    await until(() => api.seen.length === 3, 'the three calls');
    // The 10003 answers come c, a, b, each once the client has taken the one before; the refresh
    // answers only after all three.
    answers['/vesk/c'].open();
    await until(() => api.seen.some((s) => s.url.startsWith('/vesk/auth/refreshToken')), 'the refresh');
    answers['/vesk/a'].open();
    await until(() => requestsInFlight() === idle + 2, 'the answer to a taken');
    answers['/vesk/b'].open();
    await until(() => requestsInFlight() === idle + 1, 'the answer to b taken');
    refresh.open();
    const results = await calls;
    expect(results).toEqual(['/vesk/a:tok-new', '/vesk/b:tok-new', '/vesk/c:tok-new']);
    const refreshes = api.seen.filter((s) => s.url.startsWith('/vesk/auth/refreshToken'));
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].url).toBe('/vesk/auth/refreshToken?refreshToken=tok-old');
    // What follows the refresh in this log is the re-sends. They leave in the order their 10003
    // answers came, c, a, b, and not in the order of the calls. The client's log is used because
    // separate connections may reach the server in another order.
    const resent = dispatched.slice(dispatched.findIndex((u) => u.includes('refreshToken')) + 1);
    expect(resent).toEqual(['c', 'a', 'b']);
    expect(await AsyncStorage.getItem('token')).toBe('tok-new');
  });

  test.each([
    ['a failure envelope', { code: 500, msg: '刷新失败' }],
    ['an empty token', { code: 0, data: '', msg: '' }],
    ['10003 answered to the refresh itself', { code: 10003, msg: '再过期' }],
  ])('a refresh that fails with %s fails every waiting call with its own msg', async (_name, refreshAnswer) => {
    const refresh = gate();
    api.respond((req) =>
      req.url.startsWith('/vesk/auth/refreshToken')
        ? { body: refreshAnswer, after: refresh.opened }
        : { body: { code: 10003, msg: `过期${req.url}` } },
    );
    const idle = requestsInFlight();
    const waiting = Promise.allSettled([GET({ url: 'a' }), GET({ url: 'b' })]);
    // Both calls wait for the refresh before it fails.
    await until(() => api.seen.length === 3 && requestsInFlight() === idle + 1, 'both calls waiting for the refresh');
    // Had the refresh failed before b's 10003 was taken, b would have started a refresh of its
    // own, and the count of two at the end, one for a and b and one for c, would not hold.
    refresh.open();
    const outcomes = await waiting;
    // A call that resolved or failed with another error maps to false and cannot match its pair.
    // The msg holds the call's own path, which shows that the refresh's msg did not take its
    // place.
    expect(outcomes.map((o) => o.status === 'rejected' && o.reason instanceof RequestError && [o.reason.code, o.reason.msg])).toEqual([
      [10003, '过期/vesk/a'],
      [10003, '过期/vesk/b'],
    ]);
    expect(await AsyncStorage.getItem('token')).toBe('tok-old');
    // a later 10003 starts a new refresh rather than waiting forever
    await Promise.allSettled([GET({ url: 'c' })]);
    expect(api.seen.filter((s) => s.url.startsWith('/vesk/auth/refreshToken'))).toHaveLength(2);
  });

  test('a re-sent request answered 10003 again shows msg and fails without another refresh', async () => {
    // Even the token the refresh has just given is refused, so a client that refreshed on each
    // 10003 would go round without end; one re-send is the limit.
    api.respond((req) =>
      req.url.startsWith('/vesk/auth/refreshToken')
        ? { body: { code: 0, data: 'tok-new', msg: '' } }
        : { body: { code: 10003, msg: '仍然过期' } },
    );
    await expect(GET({ url: 'a' })).rejects.toMatchObject({ code: 10003, msg: '仍然过期', message: '仍然过期' });
    expect(toasts).toEqual(['仍然过期']);
    expect(api.seen.filter((s) => s.url.startsWith('/vesk/auth/refreshToken'))).toHaveLength(1);
  });
});

describe('redirects', () => {
  test.each([
    ['to another host carries none of the application headers', () => `${outside.base}/landing`, false],
    ['on the same host keeps them', () => `${api.base}/vesk/landing`, true],
  ])('a redirect %s', async (_name, target, kept) => {
    api.respond((req) => (req.path === '/vesk/moved' ? { status: 302, headers: { Location: target() } } : { body: { code: 0, data: 'here', msg: '' } }));
    outside.respond(() => ({ body: { code: 0, data: 'there', msg: '' } }));
    await GET({ url: 'moved' });
    // The landing request may be on either server, so both logs are searched, and the check rests
    // on the headers that arrived after the redirect.
    const landed = [...api.seen, ...outside.seen].find((r) => r.path.endsWith('/landing'))!;
    const present = APP_HEADER_NAMES.filter((name) => landed.headers[name] !== undefined);
    expect(present).toEqual(kept ? APP_HEADER_NAMES : []);
  });
});

describe('failure window', () => {
  // Moves to the login screen land in the same list, so the actions are filtered by type before
  // counting.
  const resets = () => navigations.filter((n) => n.action.type === 'RESET');

  // Awaits each call before the next and swallows its error, so fail(7) adds seven failures in
  // sequence and does not stop at the first.
  async function fail(times: number, url = 'x') {
    for (let i = 0; i < times; i++) await GET({ url }).catch(() => undefined);
  }

  test('eight failures online reset to the error page, and a ninth resets again', async () => {
    api.respond(() => ({ status: 500, body: { code: 500 } }));
    await fail(7);
    expect(resets()).toHaveLength(0);
    await fail(1);
    expect(resets()).toHaveLength(1);
    expect(resets()[0].action.payload?.routes).toEqual([{ name: 'Error Page', params: { showType: 'badError' } }]);
    // The reset does not empty the window: the eighth failure gave the first reset, and the ninth
    // finds the window still full and gives the second.
    await fail(1);
    expect(resets()).toHaveLength(2);
  });

  test('offline: no reset and no network toast', async () => {
    runtime.NetType = 0;
    // Port 1 normally has no listener, so the connection is refused at once. Nine failures are one
    // more than the eight that cause a reset online.
    httpConfig.apiBase = 'http://127.0.0.1:1/vesk';
    await fail(9);
    expect(resets()).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  test('a connection failure shows "网络环境异常" only while the app is in front', async () => {
    httpConfig.apiBase = 'http://127.0.0.1:1/vesk';
    await fail(1);
    PageStatus.isFront = false;
    await fail(1);
    expect(toasts).toEqual(['网络环境异常']);
  });

  test('a reply with status 200 empties the window', async () => {
    api.respond((req) => (req.url === '/vesk/good' ? { body: { code: 0 } } : { status: 500, body: {} }));
    await fail(7);
    await GET({ url: 'good' });
    // With the seven before, this would be the eighth failure and cause a reset if the good reply
    // had not emptied the window.
    await fail(1);
    expect(resets()).toHaveLength(0);
  });

  test('background uploads never count: neither their failures nor their successes', async () => {
    api.respond((req) => (req.path === '/vesk/track' ? { status: 500, body: {} } : req.path === '/vesk/ok-bg' ? { body: { code: 0 } } : { status: 500, body: {} }));
    for (let i = 0; i < 10; i++) await POST({ url: 'track', options: { background: true } }).catch(() => undefined);
    expect(resets()).toHaveLength(0);
    // Seven failures count, then a background success follows. Had it emptied the window, the next
    // failure would be the first and nothing would be reset; the one reset expected below shows
    // that the seven were kept.
    await fail(7);
    await POST({ url: 'ok-bg', options: { background: true } });
    await fail(1);
    expect(resets()).toHaveLength(1);
  });

  test('a background upload that cannot connect shows no network notice', async () => {
    httpConfig.apiBase = 'http://127.0.0.1:1/vesk';
    // The app is in front and the address cannot be reached, which gives an ordinary call its
    // toast; the background option is what keeps this one silent.
    await POST({ url: 'track', options: { background: true } }).catch(() => undefined);
    expect(toasts).toEqual([]);
  });

  test('failures of outside services never count', async () => {
    outside.respond(() => ({ status: 503, body: {} }));
    // Ten is past the eight that cause a reset for the API host, so the foreign host is what keeps
    // the count at zero.
    await fail(10, `${outside.base}/engine`);
    expect(resets()).toHaveLength(0);
  });
});

test('the token never reaches the console', async () => {
  const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((m) => jest.spyOn(console, m).mockImplementation(() => undefined));
  api.respond((req) =>
    req.url.startsWith('/vesk/auth/refreshToken') ? { body: { code: 0, data: 'tok-new', msg: '' } } : { body: { code: 10003, msg: 'x' } },
  );
  setPlainToastPresenter(null);
  // Two routes on which the token could leak: this call goes through a refresh, whose url holds
  // tok-old and whose answer holds tok-new, and the next one fails to connect while tok-new is
  // stored.
  await GET({ url: 'a' }).catch(() => undefined);
  httpConfig.apiBase = 'http://127.0.0.1:1/vesk';
  await GET({ url: 'b' }).catch(() => undefined);
  // Arguments that are not text are serialised, so a token nested in a logged object is found too.
  // undefined is turned into null first because JSON.stringify would give no text for it.
  const printed = spies.flatMap((s) => s.mock.calls.flat().map((a) => (typeof a === 'string' ? a : JSON.stringify(a ?? null))));
  expect(printed.join('\n')).not.toMatch(/tok-(old|new)/);
  spies.forEach((s) => s.mockRestore());
});
