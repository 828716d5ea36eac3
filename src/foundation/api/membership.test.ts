/*
 * Checks the request bodies and queries of the order and member calls on a recording server. Its
 * main concern is when createNewOrderApi sends a coupon id and when it leaves the field out.
 */
import { wrapperSuite } from '@/testing/httpClient';
import { createNewOrderApi, memberInfoApi, orderStatusApi } from './membership';

// A real server on 127.0.0.1 records each request; the answer is set per test.
let answer: unknown = { code: 0, data: 'ok', msg: '' };
const { seen } = wrapperSuite(() => answer);
beforeEach(() => {
  answer = { code: 0, data: 'ok', msg: '' };
});

// Of the ids 12, -1, 0 and "", just 12 reaches the body. The other rows expect no couponId key at
// all, not a null or empty one.
test.each([
  ['an order with a coupon', () => createNewOrderApi({ orderType: 0, priceId: 3, couponId: 12 }), { orderType: 0, priceId: 3, couponId: 12 }],
  ['an order with the "no coupon" choice leaves it out', () => createNewOrderApi({ orderType: 1, priceId: 3, couponId: -1 }), { orderType: 1, priceId: 3 }],
  ['a coupon id of 0 is no coupon', () => createNewOrderApi({ orderType: 0, priceId: 3, couponId: 0 }), { orderType: 0, priceId: 3 }],
  ['an empty coupon id is no coupon', () => createNewOrderApi({ orderType: 2, priceId: 3, couponId: '' }), { orderType: 2, priceId: 3 }],
  ['fields without a value stay out of the body', () => createNewOrderApi({ orderType: 0, priceId: 3, activityId: undefined, buttonId: 7 }), { orderType: 0, priceId: 3, buttonId: 7 }],
])('%s', async (_name, call, body) => {
  await call();
  // Guards the reads of seen[0] below and shows that creating an order sends a single request.
  expect(seen).toHaveLength(1);
  expect(seen[0].method).toBe('POST');
  expect(seen[0].body).toEqual(body);
});

test('GET wrappers put their fixed parameters in the query', async () => {
  await memberInfoApi();
  await orderStatusApi({ orderNumber: 'N1' });
  // includeDetail and queryType are added by the wrappers, not the caller, and arrive as text.
  expect(seen.map((s) => [s.path, s.query])).toEqual([
    ['/vesk/member/info/detail', { includeDetail: '1' }],
    ['/vesk/member/order/orderStatus', { orderNumber: 'N1', queryType: '1' }],
  ]);
});
