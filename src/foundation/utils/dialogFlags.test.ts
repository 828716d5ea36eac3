import http from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { httpConfig, httpInstance, resetClientState } from '../http/client';
import { setPlainToastPresenter } from '../services/plainToast';
import { hasPadNewEntered, isPadNewEnter } from './dialogFlags';

type Seen = { path: string; query: URLSearchParams };

let server: http.Server;
const seen: Seen[] = [];
let reply: (path: string) => { status?: number; body?: unknown } = () => ({ body: { code: 0, data: false, msg: '' } });

beforeAll(async () => {
  const nodeAxios = jest.requireActual('axios/dist/node/axios.cjs');
  httpInstance.defaults.adapter = nodeAxios.getAdapter('http');
  setPlainToastPresenter(() => undefined);
  server = http.createServer((req, res) => {
    const url = new URL(req.url!, 'http://local');
    seen.push({ path: url.pathname, query: url.searchParams });
    const r = reply(url.pathname);
    res.writeHead(r.status ?? 200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(r.body ?? {}));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  httpConfig.apiBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}/vesk`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});
beforeEach(async () => {
  seen.length = 0;
  resetClientState();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('isPadNewEnter', () => {
  test('a local flag answers at once, without asking the server', async () => {
    await AsyncStorage.setItem('tour_guide_42_122', '1');
    await expect(isPadNewEnter({ userId: 42, type: 122 })).resolves.toBe(true);
    expect(seen).toHaveLength(0);
  });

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
    expect(console.log).toHaveBeenCalled();
  });
});
