/*
 * Sends the account calls through the HTTP client to a local server and checks both sides of each
 * exchange. A test assigns `reply` to script the answer, makes its call, then reads `seen` for
 * what was sent and `alerts` and `toasts` for what the user was shown. The recorders and the
 * client's state start afresh before each test, but `reply` keeps its last value, so a test that
 * sends requests has to set its own. The `failureText` cases at the end need no server.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { NativeAlert } from '@/platform/alert';
import { platformBranch } from '@/platform/os';
import { clientIdle, clientOnLocalServer } from '@/testing/httpClient';
import { gate } from '@/testing/holdingProxy';
import type { LocalReply, LocalRequest, LocalServer } from '@/testing/localServer';
import { resetClientState } from '@/foundation/http/client';
import { setPlainToastPresenter } from '@/foundation/services/plainToast';
import { bindPhone, failureText, finishUserGuideApi, getQrUrl, getRegStatus, postSms, queryForceversionV2, register, selectData } from './account';
import { until } from '@/testing/poll';

let server: LocalServer;
let seen: LocalRequest[];
let reply: (s: LocalRequest) => LocalReply = () => ({ body: { code: 0, data: true, msg: '' } });

beforeAll(async () => {
  // Looks `reply` up at request time, so a test can swap the answer without restarting the server.
  server = await clientOnLocalServer((s) => {
    const r = reply(s);
    // Replies such as `{ destroy: true }` or `{ status: 204 }` carry no body; they get an explicit
    // null.
    return { ...r, body: r.body ?? null };
  }, { ai: false });
  seen = server.seen;
});
afterAll(() => server.close());

let alerts: [string, string | undefined][];
let toasts: string[];
beforeEach(async () => {
  server.clear();
  resetClientState();
  await AsyncStorage.clear();
  alerts = [];
  toasts = [];
  jest.spyOn(NativeAlert, 'alert').mockImplementation((t, m) => void alerts.push([t, m]));
  setPlainToastPresenter((t) => toasts.push(t));
  // The `getQrUrl` cases switch the branch to ios; setting it here keeps that from leaking into
  // later tests.
  platformBranch.set('android');
});
afterEach(() => jest.restoreAllMocks());

describe('wrappers that alert on failure', () => {
  test.each([
    ['postSms', () => postSms({ tel: '13800000000' })],
    ['bindPhone', () => bindPhone({ tel: '13800000000', code: '1234' })],
    ['register', () => register({ source: 1 })],
  ])('%s: a dropped connection shows a native alert and completes with nothing', async (_name, call) => {
    reply = () => ({ destroy: true });
    await expect(call()).resolves.toBeUndefined();
    expect(alerts).toEqual([['', '网络请求失败，请检查网络后重试']]);
  });

  test('a 2xx status other than 200 shows the client\'s own reason', async () => {
    reply = () => ({ status: 204 });
    await expect(postSms({ tel: '1' })).resolves.toBeUndefined();
    expect(alerts).toEqual([['', '网络错误']]);
  });

  test('a server error code is shown as the client\'s toast only, and the caller gets nothing', async () => {
    // `postSms` does not ask for autoError, so the client toasts and resolves with nothing. The
    // catch in `alertOnFailure` is never reached, and the user is told once, not twice.
    reply = () => ({ body: { code: 500, data: null, msg: '发送过于频繁' } });
    await expect(postSms({ tel: '13800000000' })).resolves.toBeUndefined();
    expect(toasts).toEqual(['发送过于频繁']);
    expect(alerts).toEqual([]);
  });

  test('success passes the data through and sends the body as JSON', async () => {
    reply = () => ({ body: { code: 0, data: true, msg: '' } });
    await expect(postSms({ tel: '13800000000' })).resolves.toBe(true);
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/vesk/user/info/sendSms', body: '{"tel":"13800000000"}' });
  });
});

test('getRegStatus stores the given token before its request, which carries it', async () => {
  reply = () => ({ body: { code: 0, data: { status: 2 }, msg: '' } });
  await expect(getRegStatus('fresh-token')).resolves.toEqual({ status: 2 });
  expect(seen[0].headers.authorization).toBe('fresh-token');
  expect(await AsyncStorage.getItem('token')).toBe('fresh-token');
});

// `clientType` is spread in after the caller's fields, so it comes last in the query. The empty
// `lastScene` is still sent.
test.each([
  ['android', '20'],
  ['ios', '21'],
] as const)('getQrUrl on %s adds clientType %s to the caller\'s record', async (branch, type) => {
  platformBranch.set(branch);
  reply = () => ({ body: { code: 0, data: { qrcUrl: 'u', scene: 's' }, msg: '' } });
  await getQrUrl({ lastScene: '' });
  expect(seen[0].url).toBe(`/vesk/auth/createQrc?lastScene=&clientType=${type}`);
});

test('selectData keeps its own query, and the forced-upgrade call fails with the envelope', async () => {
  reply = (s) => (s.url.includes('forceversionV2') ? { body: { code: 3, data: null, msg: '无' } } : { body: { code: 0, data: {}, msg: '' } });
  await selectData();
  // With autoError the call rejects with the server's envelope and leaves the message to the
  // caller, hence no toast below.
  await expect(queryForceversionV2({ userId: '', padType: 1, newVersion: 1 })).rejects.toMatchObject({ code: 3, data: null, msg: '无' });
  expect(seen.map((s) => s.url)).toEqual(['/vesk/user/item/listAllItem?noTree=1', '/vesk/api/pad/forceversionV2?userId=&padType=1&newVersion=1']);
  expect(toasts).toEqual([]);
});

test('finishUserGuideApi completes before the server has answered and never fails', async () => {
  const answer = gate();
  // The answer waits on the gate, so the call can only complete here if it does not wait for the
  // server.
  reply = () => ({ status: 500, after: answer.opened });
  await expect(finishUserGuideApi()).resolves.toBeUndefined();
  expect(seen).toHaveLength(0);
  await until(() => seen.length === 1, 'the guide request');
  // Its failure, when it comes, goes nowhere.
  answer.open();
  // Waits for the late 500 to be handled; checking the toasts earlier would pass without proving
  // anything.
  await clientIdle();
  expect(toasts).toEqual([]);
});

// The cases follow the order of the checks: a non-empty string, then `msg`, then an Error message
// containing Chinese characters. "Network Error" has none, so it falls through to the general
// network text.
test.each([
  ['a text', '网络错误', '网络错误'],
  ['an envelope', { code: 1, msg: '验证码错误' }, '验证码错误'],
  ['a Chinese error', new Error('登录已过期'), '登录已过期'],
  ['an English transport error', new Error('Network Error'), '网络请求失败，请检查网络后重试'],
  ['nothing', undefined, '网络请求失败，请检查网络后重试'],
])('failureText of %s', (_name, reason, text) => {
  expect(failureText(reason)).toBe(text);
});
