import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { httpConfig, httpInstance, resetClientState } from '../http/client';
import { setPlainToastPresenter } from '../services/plainToast';
import { createNewOrderApi, memberInfoApi, orderStatusApi } from './membership';

type Seen = { method: string; path: string; query: Record<string, string>; body: any; headers: http.IncomingHttpHeaders };

// A real server on 127.0.0.1 records each request; the answer is set per test.
let server: http.Server;
let base: string;
const seen: Seen[] = [];
let answer: unknown = { code: 0, data: 'ok', msg: '' };

beforeAll(async () => {
  const nodeAxios = jest.requireActual('axios/dist/node/axios.cjs');
  httpInstance.defaults.adapter = nodeAxios.getAdapter('http');
  setPlainToastPresenter(() => undefined);
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url!, 'http://local');
      const text = Buffer.concat(chunks).toString();
      seen.push({ method: req.method!, path: url.pathname, query: Object.fromEntries(url.searchParams), body: text ? JSON.parse(text) : undefined, headers: req.headers });
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  httpConfig.apiBase = `${base}/vesk`;
  httpConfig.aiBase = base;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});
beforeEach(() => {
  seen.length = 0;
  answer = { code: 0, data: 'ok', msg: '' };
  resetClientState();
});

test.each([
  ['an order with a coupon', () => createNewOrderApi({ orderType: 0, priceId: 3, couponId: 12 }), { orderType: 0, priceId: 3, couponId: 12 }],
  ['an order with the "no coupon" choice leaves it out', () => createNewOrderApi({ orderType: 1, priceId: 3, couponId: -1 }), { orderType: 1, priceId: 3 }],
])('%s', async (_name, call, body) => {
  await call();
  expect(seen).toHaveLength(1);
  expect(seen[0].method).toBe('POST');
  expect(seen[0].body).toEqual(body);
});

test('GET wrappers put their fixed parameters in the query', async () => {
  await memberInfoApi();
  await orderStatusApi({ orderNumber: 'N1' });
  expect(seen.map((s) => [s.path, s.query])).toEqual([
    ['/vesk/member/info/detail', { includeDetail: '1' }],
    ['/vesk/member/order/orderStatus', { orderNumber: 'N1', queryType: '1' }],
  ]);
});
