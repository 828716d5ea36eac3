import AsyncStorage from '@react-native-async-storage/async-storage';

import { platformBranch } from '@/platform/os';
import { pointClientAt, installNodeTransport } from '@/testing/httpClient';
import { recordNavigation } from '@/testing/navigation';
import { startLocalServer, type LocalServer } from '@/testing/localServer';
import { runtime } from '@/foundation/config/runtime';
import { setPlainToastPresenter } from '@/foundation/services/plainToast';
import { PageStatus } from '@/foundation/utils/constants';
import { buildQuery, httpConfig, resetClientState } from './client';
import { GET, POST, POSTFormData } from './request';

let api: LocalServer;
let outside: LocalServer;
let toasts: string[];
let navigations: { action: any }[];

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
  resetClientState();
  pointClientAt(api.base);
  api.clear();
  outside.clear();
  api.respond(() => ({ body: { code: 0, data: 'ok', msg: '' } }));
  outside.respond(() => ({ body: { answer: 'outside' } }));
  toasts = [];
  setPlainToastPresenter((t) => toasts.push(t));
  navigations = [];
  recordNavigation((action: any) => navigations.push({ action }));
  runtime.NetType = 1;
  runtime.clientId = '_4242';
  PageStatus.isFront = true;
  platformBranch.set('android');
  await AsyncStorage.clear();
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
    expect(buildQuery(url, data as any)).toBe(expected);
  });

  test('relative paths go below the API base, even when they contain "http"', async () => {
    await GET({ url: 'user/httpList' });
    await GET({ url: '/api/config/getInfo' });
    expect(api.seen.map((s) => s.url)).toEqual(['/vesk/user/httpList', '/vesk//api/config/getInfo']);
  });

  test('POST without data sends "{}" as JSON; form data arrives as multipart fields', async () => {
    await POST({ url: 'a' });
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
    expect(h.requestid).toMatch(new RegExp(`^${clientType}\\d{13}\\d{4}$`));
    expect(h['x-api-version']).toBe('2');
    expect(h.channel).toBe('');
    expect(h.localversion).toBe(localVersion);
    expect(h.clientid).toBe('_4242');
    expect(h['user-agent']).toBe('lumviksci');
  });

  test('no stored token means no Authorization; a caller cannot override the app headers', async () => {
    await AsyncStorage.removeItem('token');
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
    expect(body).toEqual({ answer: 'outside' });
    const h = outside.seen[0].headers;
    for (const name of ['authorization', 'clientid', 'clienttype', 'requestid', 'x-api-version', 'localversion', 'localshowversion', 'channel']) {
      expect(h[name]).toBeUndefined();
    }
    expect(h['x-caller']).toBe('1');
  });
});

describe('reply handling', () => {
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
    const call = GET({ url: 'x', options: options as any });
    if (outcome === 'resolve') await expect(call).resolves.toEqual(value);
    else await expect(call).rejects.toEqual(value);
    expect(toasts).toEqual(expectedToasts);
    const login = navigations.find((n) => n.action.payload?.name === 'Login Screen');
    expect(login?.action.payload.params ?? null).toEqual(loginParams);
  });

  test('a 2xx status other than 200 fails with "网络错误"', async () => {
    api.respond(() => ({ status: 202, body: { code: 0 } }));
    await expect(GET({ url: 'x' })).rejects.toBe('网络错误');
  });
});

describe('token refresh', () => {
  test('three calls answered 10003 make one refresh and are re-sent in answer order with the new token', async () => {
    const answered = new Set<string>();
    const delays: Record<string, number> = { '/vesk/c': 10, '/vesk/a': 40, '/vesk/b': 70 };
    api.respond((req) => {
      if (req.url.startsWith('/vesk/auth/refreshToken')) return { body: { code: 0, data: 'tok-new', msg: '' }, delayMs: 150 };
      if (!answered.has(req.url)) {
        answered.add(req.url);
        return { body: { code: 10003, msg: `过期${req.url}` }, delayMs: delays[req.url] };
      }
      return { body: { code: 0, data: `${req.url}:${req.headers.authorization}`, msg: '' } };
    });
    const results = await Promise.all([GET({ url: 'a' }), GET({ url: 'b' }), GET({ url: 'c' })]);
    expect(results).toEqual(['/vesk/a:tok-new', '/vesk/b:tok-new', '/vesk/c:tok-new']);
    const refreshes = api.seen.filter((s) => s.url.startsWith('/vesk/auth/refreshToken'));
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].url).toBe('/vesk/auth/refreshToken?refreshToken=tok-old');
    const resent = api.seen.slice(api.seen.indexOf(refreshes[0]) + 1).map((s) => s.url);
    expect(resent).toEqual(['/vesk/c', '/vesk/a', '/vesk/b']);
    expect(await AsyncStorage.getItem('token')).toBe('tok-new');
  });

  test.each([
    ['a failure envelope', { code: 500, msg: '刷新失败' }],
    ['an empty token', { code: 0, data: '', msg: '' }],
    ['10003 answered to the refresh itself', { code: 10003, msg: '再过期' }],
  ])('a refresh that fails with %s fails every waiting call with its own msg', async (_name, refreshAnswer) => {
    api.respond((req) =>
      req.url.startsWith('/vesk/auth/refreshToken')
        ? { body: refreshAnswer, delayMs: 20 }
        : { body: { code: 10003, msg: `过期${req.url}` } },
    );
    const outcomes = await Promise.allSettled([GET({ url: 'a' }), GET({ url: 'b' })]);
    expect(outcomes).toEqual([
      { status: 'rejected', reason: '过期/vesk/a' },
      { status: 'rejected', reason: '过期/vesk/b' },
    ]);
    expect(await AsyncStorage.getItem('token')).toBe('tok-old');
    // a later 10003 starts a new refresh rather than waiting forever
    await Promise.allSettled([GET({ url: 'c' })]);
    expect(api.seen.filter((s) => s.url.startsWith('/vesk/auth/refreshToken'))).toHaveLength(2);
  });

  test('a re-sent request answered 10003 again shows msg and fails without another refresh', async () => {
    api.respond((req) =>
      req.url.startsWith('/vesk/auth/refreshToken')
        ? { body: { code: 0, data: 'tok-new', msg: '' } }
        : { body: { code: 10003, msg: '仍然过期' } },
    );
    await expect(GET({ url: 'a' })).rejects.toBe('仍然过期');
    expect(toasts).toEqual(['仍然过期']);
    expect(api.seen.filter((s) => s.url.startsWith('/vesk/auth/refreshToken'))).toHaveLength(1);
  });
});

describe('failure window', () => {
  const resets = () => navigations.filter((n) => n.action.type === 'RESET');

  async function fail(times: number, url = 'x') {
    for (let i = 0; i < times; i++) await GET({ url }).catch(() => undefined);
  }

  test('eight failures online reset to the error page, and a ninth resets again', async () => {
    api.respond(() => ({ status: 500, body: { code: 500 } }));
    await fail(7);
    expect(resets()).toHaveLength(0);
    await fail(1);
    expect(resets()).toHaveLength(1);
    expect(resets()[0].action.payload.routes).toEqual([{ name: 'Error Page', params: { showType: 'badError' } }]);
    await fail(1);
    expect(resets()).toHaveLength(2);
  });

  test('offline: no reset and no network toast', async () => {
    runtime.NetType = 0;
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
    await fail(1);
    expect(resets()).toHaveLength(0);
  });

  test('failures of outside services never count', async () => {
    outside.respond(() => ({ status: 503, body: {} }));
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
  await GET({ url: 'a' }).catch(() => undefined);
  httpConfig.apiBase = 'http://127.0.0.1:1/vesk';
  await GET({ url: 'b' }).catch(() => undefined);
  const printed = spies.flatMap((s) => s.mock.calls.flat().map((a) => (typeof a === 'string' ? a : JSON.stringify(a ?? null))));
  expect(printed.join('\n')).not.toMatch(/tok-(old|new)/);
  spies.forEach((s) => s.mockRestore());
});
