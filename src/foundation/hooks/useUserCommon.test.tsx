/*
 * Exercises the hook through the HTTP client against a local server, so error envelopes and
 * transport failures are told apart by the client itself and not by mocks. The server looks up its
 * answer in a shared table at request time; beforeEach empties that table, and each test fills in
 * the path it needs before calling the hook. Results are read from a new store, from the hook's
 * return value and from the collected toasts.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { clientOnLocalServer } from '@/testing/httpClient';
import type { LocalServer } from '@/testing/localServer';
import { resetClientState } from '@/foundation/http/client';
import { setPlainToastPresenter } from '@/foundation/services/plainToast';
import { rootReducer } from '@/foundation/store/rootReducer';
import { createAppStore } from '@/foundation/store/store';
import { useUserCommon } from './useUserCommon';
import { until as untilShared } from '@/testing/poll';

let server: LocalServer;
/**
 * Keyed by API path. The server callback reads this variable on each request, so a new object
 * assigned in beforeEach takes effect without a restart; a path with no entry gets a 404.
 */
let answers: Record<string, { status?: number; body: unknown }>;
let toasts: string[];
/**
 * Sets no HTTP status even for an error code, so envelope(null, 500) is an error answer and not a
 * transport failure.
 */
const envelope = (data: unknown, code = 0, msg = '') => ({ body: { code, msg, data } });

beforeAll(async () => {
  server = await clientOnLocalServer((r) => answers[r.apiPath] ?? { status: 404, body: {} }, { ai: false });
});
afterAll(() => server.close());
beforeEach(() => {
  resetClientState();
  answers = {};
  toasts = [];
  setPlainToastPresenter((text) => toasts.push(text));
});

function setup(preloaded?: Record<string, any>) {
  const store = createAppStore(preloaded as any);
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return { store, ...renderHook(() => useUserCommon(), { wrapper }) };
}

const until = (check: () => boolean) => untilShared(check);

describe('checkUnlock', () => {
  test.each([
    ['unlocked', envelope(true), true],
    ['locked', envelope(false), false],
    ['an error answer, whose message is shown', envelope(null, 500, '服务繁忙'), false],
  ])('%s', async (_name, answer, unlocked) => {
    answers['user/profession/hasUnlock'] = answer;
    // Reducing undefined yields the initial slice. A preloaded slice is taken whole, so the fields
    // a test does not care about have to be filled in from it.
    const initial = rootReducer(undefined, { type: '@init' }).translateReducer;
    // Start from the opposite, so that the write is seen.
    const { store, result } = setup({ translateReducer: { ...initial, hasUnlock: !unlocked } });
    act(() => result.current.checkUnlock());
    await until(() => store.getState().translateReducer.hasUnlock === unlocked);
    expect(store.getState().translateReducer.hasUnlock).toBe(unlocked);
    if (answer.body.code) expect(toasts).toEqual(['服务繁忙']);
  });

  test('a transport failure changes nothing', async () => {
    answers['user/profession/hasUnlock'] = { status: 502, body: {} };
    const initial = rootReducer(undefined, { type: '@init' }).translateReducer;
    const { store, result } = setup({ translateReducer: { ...initial, hasUnlock: true } });
    // Keeps the reference, not a copy: the later toBe shows that no reducer built a new slice,
    // which is stricter than comparing hasUnlock.
    const before = store.getState().translateReducer;
    act(() => result.current.checkUnlock());
    // Nothing is expected to happen, so there is no event to wait for; 300 turns of the event loop
    // give the failed request time to return and a wrong dispatch time to show.
    for (let i = 0; i < 300; i++) await act(() => new Promise<void>((r) => setImmediate(r)));
    expect(store.getState().translateReducer).toBe(before);
  });
});

test.each([
  ['an address', envelope('https://cdn.example/qr.png'), 'https://cdn.example/qr.png'],
  ['nothing', envelope(null), ''],
  ['an empty text', envelope(''), ''],
])('queryCustomerQrcode with %s stores and gives the same text', async (_name, answer, url) => {
  answers['user/customer/getCustomerQrcode'] = answer;
  const { result } = setup();
  let got: string | undefined;
  await act(async () => {
    got = await result.current.queryCustomerQrcode();
  });
  expect(got).toBe(url);
  expect(result.current.customerQrCode).toBe(url);
});

test('queryCustomerQrcode fails when the request fails in transport', async () => {
  answers['user/customer/getCustomerQrcode'] = { status: 502, body: {} };
  const { result } = setup();
  await act(async () => {
    // The rejection reaches the caller because this function has no handler for it, unlike
    // checkUnlock and queryUserInfo.
    await expect(result.current.queryCustomerQrcode()).rejects.toBeDefined();
  });
});

test('queryUserInfo merges the answer into the user record', async () => {
  answers['user/info/getUserInfo'] = envelope({ userId: 7, nickname: '新名字' });
  // careerName is absent from the answer and must survive, while nickname must change; together
  // they tell a merge from an overwrite.
  const { store, result } = setup({ user: { ...rootReducer(undefined, { type: '@init' }).user, userInfo: { userId: 7, nickname: '旧', careerName: '医生' } } });
  act(() => result.current.queryUserInfo());
  await until(() => store.getState().user.userInfo.nickname === '新名字');
  expect(store.getState().user.userInfo).toEqual({ userId: 7, nickname: '新名字', careerName: '医生' });
});
