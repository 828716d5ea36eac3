/*
 * Drives the push service from an emitted platform event through to its three effects: the news
 * handler's arguments, the badge calls and the tap report posted over HTTP. The service under test
 * is a singleton, so every test starts by dropping the listeners of the one before and starting
 * the service again with recording callbacks. Handling a tap is asynchronous, so tests emit, wait
 * with `settle`, and only then look at `news` and `reports`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { push, pushDelivery } from '@/platform/push';
import { pushConsent } from '@/platform/push/consent';
import type { PushNotificationEvent } from '@/platform/push/types';
import { platformBranch } from '@/platform/os';
import { clientOnLocalServer, pointClientAt } from '@/testing/httpClient';
import type { LocalServer } from '@/testing/localServer';
import { resetClientState } from '@/foundation/http/client';
import { until } from '@/testing/poll';
import notifyService, { NotifyService } from './NotifyService';

// A real server on 127.0.0.1 receives the tap reports.
let server: LocalServer;
/**
 * Holds every request the server receives, whatever its path, so an empty list means that no
 * request at all has arrived.
 */
let reports: { url: string; body: any; auth?: string }[] = [];

beforeAll(async () => {
  server = await clientOnLocalServer((r) => {
    reports.push({ url: r.url, body: r.json ?? {}, auth: r.headers.authorization });
    return { body: { code: 0, data: true, msg: '' } };
  });
});
afterAll(() => server.close());

let news: unknown[][];
let connections: unknown[];
let badge: jest.SpyInstance;
// Every tap's handling, so a test waits for it to finish rather than for a while.
let handling: Promise<void>[] = [];
/**
 * Taken from the prototype before the spy covers the method on the instance, so the wrapper can
 * run the real code without calling itself. The event listener looks the method up on each event,
 * so it finds the spy.
 */
const original = NotifyService.prototype.dealCustomInfo;
jest.spyOn(notifyService, 'dealCustomInfo').mockImplementation((extras) => {
  const p = original.call(notifyService, extras);
  handling.push(p);
  return p;
});

beforeEach(async () => {
  resetClientState();
  pointClientAt(server.base);
  reports = [];
  handling = [];
  news = [];
  connections = [];
  await AsyncStorage.clear();
  await AsyncStorage.setItem('token', 'tok-1');
  // Each start adds its listeners again; without this removal one tap would be handled once per
  // start so far.
  notifyService.removeAllListners();
  badge?.mockRestore();
  // Spied before the start below, because the start itself clears the badge and the first test
  // expects to see that call.
  badge = jest.spyOn(push, 'setBadge');
  notifyService.initPushService({
    appKey: '0123456789abcdef01234567',
    channel: 'dev',
    production: false,
    initSuccess: (result) => connections.push(result),
    dealNotfiyNews: (...args) => news.push(args),
  });
});

const tap = (extras: Record<string, string | undefined>, kind: PushNotificationEvent['notificationEventType'] = 'notificationOpened') =>
  pushDelivery.emit('notification', { messageID: 'm1', title: 't', content: 'c', extras, notificationEventType: kind });

/** Waits until every tap so far has been handled, and for `reported` tap reports to arrive. */
const settle = async (reported = 0) => {
  // Handling comes first because it decides whether a report is sent, but it does not await the
  // sending, so arrival has to be polled for. With `reported` at 0 the poll is already satisfied.
  await Promise.all(handling);
  await until(() => reports.length >= reported, 'the tap reports');
};

test('one service for the run; starting it clears the badge and passes connection results on', () => {
  expect(NotifyService.getInstance()).toBe(notifyService);
  expect(badge).toHaveBeenCalledWith(0, 0);
  pushDelivery.emit('connect', { connectEnable: true });
  expect(connections).toEqual([{ connectEnable: true }]);
});

test('a tapped purchase notification reaches the handler with its tab and numeric channel code, and is reported', async () => {
  tap({ intent: JSON.stringify({ type: 'openVipModal', jumpPath: 'token' }), pushTaskId: 'task-9', channelCode: '12' });
  await settle(1);
  // The extra '12' consists of digits only and so arrives as the number 12; the intent has no
  // `params`, hence the undefined.
  expect(news).toEqual([['openVipModal', 'token', undefined, 12]]);
  expect(reports).toEqual([{ url: expect.stringMatching(/\/vesk\/+track\/push\/save$/), body: { pushTaskId: 'task-9' }, auth: 'tok-1' }]);
  expect(badge).toHaveBeenLastCalledWith(0, 0);
});

test('a "jumppage" tap is handed on and reported; what to do with it is the handler’s', async () => {
  tap({ intent: JSON.stringify({ type: 'jumppage', params: { a: 1 } }), pushTaskId: '5' });
  await settle(1);
  expect(news).toEqual([['jumppage', undefined, { a: 1 }, undefined]]);
  expect(reports).toHaveLength(1);
});

test('without a stored token a tap does nothing and reports nothing, but still clears the badge', async () => {
  await AsyncStorage.removeItem('token');
  // Forgets the clearing done at the start, so the later expectation can only be met by the tap.
  badge.mockClear();
  tap({ intent: JSON.stringify({ type: 'openVipModal', jumpPath: 'common' }), pushTaskId: 'task-1' });
  await settle();
  expect(news).toEqual([]);
  expect(reports).toEqual([]);
  expect(badge).toHaveBeenCalledWith(0, 0);
});

// Each case ends before the token is read: parsing yields null for a missing, malformed or list
// intent, and an object without a type is turned away next.
test.each([
  ['no intent', {}],
  ['an intent that is not JSON', { intent: '{type:' }],
  ['an intent without a type', { intent: JSON.stringify({ jumpPath: 'token' }) }],
  ['an intent that is a list', { intent: '["openVipModal"]' }],
])('a tap with %s is ignored', async (_label, extras) => {
  tap({ ...extras, pushTaskId: 'x' });
  await settle();
  expect(news).toEqual([]);
  expect(reports).toEqual([]);
});

test('only taps act: an arrival, or any event after the listeners were removed, does nothing', async () => {
  const extras = { intent: JSON.stringify({ type: 'openVipModal' }) };
  tap(extras, 'notificationArrived');
  pushDelivery.emit('customMessage', { messageID: 'm', content: '', extras, notificationEventType: 'notificationOpened' });
  await settle();
  expect(news).toHaveLength(1); // the opened custom message
  notifyService.removeAllListners();
  tap(extras);
  await settle();
  expect(news).toHaveLength(1);
});

test('a handler that throws still leaves the badge cleared and the tap reported', async () => {
  // Starting again without this would leave two sets of listeners, and the single tap would be
  // reported twice.
  notifyService.removeAllListners();
  notifyService.initPushService({
    appKey: 'k',
    channel: 'dev',
    production: false,
    initSuccess: () => undefined,
    dealNotfiyNews: () => {
      throw new Error('boom');
    },
  });
  badge.mockClear();
  tap({ intent: JSON.stringify({ type: 'openDrawModal' }), pushTaskId: 'p' });
  await settle(1);
  expect(badge).toHaveBeenCalledWith(0, 0);
  expect(reports).toHaveLength(1);
});

test.each([
  ['android', 1],
  ['ios', 0],
] as const)('on %s the privacy consent is passed to the push layer %i time(s)', (branch, calls) => {
  platformBranch.set(branch);
  const auth = jest.spyOn(pushConsent, 'setAuth');
  notifyService.setPushAuth(true);
  expect(auth).toHaveBeenCalledTimes(calls);
  auth.mockRestore();
});
