import AsyncStorage from '@react-native-async-storage/async-storage';

import { platformBranch } from '@/platform/os';
import { clientOnLocalServer, pointClientAt } from '@/testing/httpClient';
import type { LocalReply, LocalServer } from '@/testing/localServer';
import { httpConfig, resetClientState } from '@/foundation/http/client';
import { setPlainToastPresenter } from '@/foundation/services/plainToast';
import { EvTracking } from './evTracking';
import { BUTTON_IDS, EvTrackingButtonId, EvTrackingEventType, EvTrackingPageId, PAGE_IDS } from './ids';

type Upload = { clientType: number; logs: { pageId: number; eventType: number; buttonId: number }[]; releaseId?: string | null };

// A real server on 127.0.0.1 stands for the application server's upload endpoint.
let server: LocalServer;
let base = '';
let uploads: Upload[] = [];
let reply: (n: number) => LocalReply = () => ({ body: { code: 0, data: true, msg: '' } });

beforeAll(async () => {
  server = await clientOnLocalServer((r) => {
    const n = uploads.length;
    if (r.url.endsWith('/track/event/upload')) uploads.push(JSON.parse(r.body));
    const answer = reply(n);
    return { ...answer, body: answer.body ?? { code: 0, data: true, msg: '' } };
  });
  base = server.base;
});
afterAll(() => server.close());

let queue: EvTracking;

beforeEach(async () => {
  resetClientState();
  pointClientAt(base);
  setPlainToastPresenter(() => undefined);
  await AsyncStorage.clear();
  uploads = [];
  reply = () => ({ body: { code: 0, data: true, msg: '' } });
  platformBranch.set('android');
  queue = new EvTracking();
});

const stored = async () => {
  const text = await AsyncStorage.getItem('lumviksci-EvTracking');
  return text ? JSON.parse(text) : [];
};

async function settle(check: () => Promise<boolean> | boolean, timeout = 5000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('queue did not settle');
    await new Promise((r) => setTimeout(r, 10));
  }
}

const event = (buttonId: number) => ({ pageId: 401, eventType: 1, buttonId });

test.each([
  ['android', 20, 401, 807],
  ['ios', 21, 501, 806],
] as const)('on %s an event travels with that branch’s client type and ids, and leaves the queue', async (branch, clientType, pageId, buttonId) => {
  platformBranch.set(branch);
  await queue.setDate({
    pageId: EvTrackingPageId.DETAIL,
    eventType: EvTrackingEventType.click,
    buttonId: EvTrackingButtonId.SCREEN_SHOOT_CLICK,
  });
  await settle(async () => uploads.length === 1 && (await stored()).length === 0);
  expect(uploads[0]).toEqual({ clientType, logs: [{ pageId, eventType: 1, buttonId }], releaseId: null });
});

test('the running activity’s release id travels with the events; an unreadable one is left out', async () => {
  await AsyncStorage.setItem('activityReleaseId', 'rel-7');
  await queue.setDate(event(1));
  await settle(() => uploads.length === 1);
  expect(uploads[0].releaseId).toBe('rel-7');

  // The storage mock's functions are jest mocks themselves: swap the implementation and put it back.
  const getItem = AsyncStorage.getItem as jest.Mock;
  const original = getItem.getMockImplementation()!;
  getItem.mockImplementation((key: string) => (key === 'activityReleaseId' ? Promise.reject(new Error('locked')) : original(key)));
  try {
    await queue.setDate(event(2));
    await settle(() => uploads.length === 2);
    expect('releaseId' in uploads[1]).toBe(false);
    expect(uploads[1].logs).toEqual([event(2)]);
  } finally {
    getItem.mockImplementation(original);
  }
});

test.each([
  ['a server code other than 0', { body: { code: 500, data: null, msg: '服务繁忙' } }],
  ['an HTTP error', { status: 502 }],
  ['a login code', { body: { code: 10001, data: null, msg: '登录已失效' } }],
])('an upload refused with %s keeps its events; they go out ahead of the next one', async (_label, refusal) => {
  reply = (n) => (n === 0 ? refusal : { body: { code: 0, data: true, msg: '' } });
  await queue.setDate(event(1));
  await settle(() => uploads.length === 1);
  await new Promise((r) => setTimeout(r, 50));
  expect(await stored()).toEqual([event(1)]);

  await queue.setDate(event(2));
  await settle(async () => uploads.length === 2 && (await stored()).length === 0);
  expect(uploads[1].logs).toEqual([event(1), event(2)]);
});

test('an event stored while a refused upload is still running goes out right after it, without waiting for a third', async () => {
  reply = (n) => (n === 0 ? { status: 502, delayMs: 150 } : { body: { code: 0, data: true, msg: '' } });
  await queue.setDate(event(1));
  await settle(() => uploads.length === 1);
  await queue.setDate(event(2)); // the first upload has not been answered yet
  await settle(async () => uploads.length === 2 && (await stored()).length === 0);
  expect(uploads[1].logs).toEqual([event(1), event(2)]);
});

test('an unreachable server keeps the events too', async () => {
  httpConfig.apiBase = 'http://127.0.0.1:1/vesk';
  await queue.setDate(event(1));
  await new Promise((r) => setTimeout(r, 200));
  expect(await stored()).toEqual([event(1)]);
  httpConfig.apiBase = `${base}/vesk`;
  await queue.setDate(event(2));
  await settle(async () => (await stored()).length === 0);
  expect(uploads.flatMap((u) => u.logs)).toEqual([event(1), event(2)]);
});

test('events recorded together, against a slow server, each reach it exactly once and in order', async () => {
  reply = () => ({ delayMs: 60 });
  await Promise.all(Array.from({ length: 25 }, (_, i) => queue.setDate(event(i))));
  await settle(async () => (await stored()).length === 0 && uploads.flatMap((u) => u.logs).length >= 25);
  await new Promise((r) => setTimeout(r, 150));
  const sent = uploads.flatMap((u) => u.logs.map((l) => l.buttonId));
  expect(sent).toEqual(Array.from({ length: 25 }, (_, i) => i));
  // One upload at a time: far fewer requests than events.
  expect(uploads.length).toBeLessThan(25);
});

test('events an earlier run left behind go out first; an unreadable stored queue counts as empty', async () => {
  await AsyncStorage.setItem('lumviksci-EvTracking', JSON.stringify([event(90), event(91)]));
  await queue.setDate(event(1));
  await settle(() => uploads.length === 1);
  expect(uploads[0].logs).toEqual([event(90), event(91), event(1)]);

  await AsyncStorage.setItem('lumviksci-EvTracking', '{"not":"a list"');
  await queue.setDate(event(2));
  await settle(() => uploads.length === 2);
  expect(uploads[1].logs).toEqual([event(2)]);
});

test('a long backlog goes out in bounded pieces, all of it', async () => {
  await AsyncStorage.setItem('lumviksci-EvTracking', JSON.stringify(Array.from({ length: 450 }, (_, i) => event(i))));
  await queue.setDate(event(450));
  await settle(async () => (await stored()).length === 0);
  expect(uploads.map((u) => u.logs.length)).toEqual([200, 200, 51]);
});

test('within one branch no two names share an id, and an id may mean different buttons on the two', () => {
  for (const table of [PAGE_IDS, BUTTON_IDS]) {
    for (const side of [0, 1]) {
      const ids = Object.values(table).map((pair) => pair[side]);
      expect(new Set(ids).size).toBe(ids.length);
    }
  }
  platformBranch.set('android');
  expect(EvTrackingButtonId.RIGHTBAR_OPEN_CLICK).toBe(838);
  platformBranch.set('ios');
  expect(EvTrackingButtonId.DOC_SUMMARY_RETRY_PARSE).toBe(838);
  expect(Object.keys(BUTTON_IDS)).toHaveLength(150);
});
