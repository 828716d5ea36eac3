/*
 * Runs the pad dialog flags against a local HTTP server and AsyncStorage, checking both the answer
 * and the requests made. The server handler records each request in `seen` and answers with
 * whatever `reply` currently returns. Before each test the records, the client state and the
 * storage are cleared, so a local flag exists only where the test writes it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clientOnLocalServer } from '@/testing/httpClient';
import type { LocalServer } from '@/testing/localServer';
import { httpConfig, resetClientState } from '@/foundation/http/client';
import { setPlainToastPresenter } from '@/foundation/services/plainToast';
import { hasPadNewEntered, isPadNewEnter } from './dialogFlags';
import { logged } from '@/testing/logged';

type Seen = { path: string; query: URLSearchParams };

let server: LocalServer;
const seen: Seen[] = [];
/**
 * Not reset between tests: a replaced reply stays in force, so a test that depends on the answer
 * sets its own.
 */
let reply: (path: string) => { status?: number; body?: unknown } = () => ({ body: { code: 0, data: false, msg: '' } });

beforeAll(async () => {
  setPlainToastPresenter(() => undefined);
  server = await clientOnLocalServer((r) => {
    seen.push({ path: r.path, query: r.query });
    const answer = reply(r.path);
    return { ...answer, body: answer.body ?? {} };
  }, { ai: false });
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place because the server handler keeps pushing to this same array.
  seen.length = 0;
  resetClientState();
  await AsyncStorage.clear();
});
afterEach(() => jest.restoreAllMocks());

describe('isPadNewEnter', () => {
  test('a local flag answers at once, without asking the server', async () => {
    await AsyncStorage.setItem('tour_guide_42_122', '1');
    await expect(isPadNewEnter({ userId: 42, type: 122 })).resolves.toBe(true);
    expect(seen).toHaveLength(0);
  });

  // Only a plain "not shown" answer yields false. A refusal and a failed status both count as
  // shown, so trouble on the server does not bring a dialog up.
  test.each([
    ['the server says shown', () => ({ body: { code: 0, data: true, msg: '' } }), true],
    ['the server says not shown', () => ({ body: { code: 0, data: false, msg: '' } }), false],
    ['the server refuses', () => ({ body: { code: 500, data: null, msg: '出错了' } }), true],
    ['the server fails', () => ({ status: 502, body: {} }), true],
  ])('otherwise asks the server: %s', async (_name, answer, shown) => {
    reply = answer;
    await expect(isPadNewEnter({ userId: 42, type: 124 })).resolves.toBe(shown);
    expect(seen.map((s) => [s.path, s.query.get('type')])).toEqual([['/vesk/user/padEnter/isEnter', '124']]);
  });

  test('an unreachable server counts as shown', async () => {
    // The base address is shared by the whole client, so it is put back in finally even when the
    // expectation fails.
    const saved = httpConfig.apiBase;
    httpConfig.apiBase = 'http://127.0.0.1:9/vesk';
    try {
      await expect(isPadNewEnter({ userId: 42, type: 1 })).resolves.toBe(true);
    } finally {
      httpConfig.apiBase = saved;
    }
  });
});

describe('hasPadNewEntered', () => {
  test('remembers the dialog for this user only, locally and on the server', async () => {
    reply = () => ({ body: { code: 0, data: true, msg: '' } });
    await hasPadNewEntered({ userId: 42, type: 122 });
    expect(await AsyncStorage.getItem('tour_guide_42_122')).toBe('1');
    expect(await AsyncStorage.getItem('tour_guide_43_122')).toBeNull();
    expect(seen.map((s) => [s.path, s.query.get('type')])).toEqual([['/vesk/user/padEnter/hasEntered', '122']]);
  });

  test('a refusal of the server is only logged; the local flag stands', async () => {
    reply = () => ({ body: { code: 500, data: null, msg: '出错了' } });
    await expect(hasPadNewEntered({ userId: 42, type: 0 })).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem('tour_guide_42_0')).toBe('1');
    // One entry, because the local write succeeded and only the server step reached its catch.
    expect(logged('info')).toHaveLength(1);
  });
});
