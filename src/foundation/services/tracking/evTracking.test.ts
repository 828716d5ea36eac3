import AsyncStorage from '@react-native-async-storage/async-storage';

import { platformBranch } from '@/platform/os';
import { failureWindowSnapshot, httpConfig, resetClientState } from '@/foundation/http/client';
import { setPlainToastPresenter } from '@/foundation/services/plainToast';
import { startFaultProxy, type Fault, type FaultProxy } from '@/testing/faultProxy';
import { clientOnLocalServer, clientOnStandin, pointClientAt } from '@/testing/httpClient';
import type { LocalReply, LocalServer } from '@/testing/localServer';
import { recordNavigation } from '@/testing/navigation';
import { until } from '@/testing/poll';
import { STANDIN_SETUP_MS, type StandinServer } from '@/testing/standinServer';
import { logged } from '@/testing/logged';
import { EvTracking, type EvTrackingOptions } from './evTracking';
import { EvTrackingButtonId, EvTrackingEventType, EvTrackingPageId } from './ids';

type Log = { id: string; pageId: number; eventType: number; buttonId: number };
/**
 * `releaseId` may be null or missing altogether, and the tests tell the two apart.
 */
type Upload = { clientType: number; logs: Log[]; releaseId?: string | null };

/**
 * Must equal the queue's own EvTrackingKey, since tests seed and read the stored list under it.
 */
const KEY = 'lumviksci-EvTracking';
const OK = { body: { code: 0, data: true, msg: '' } };
const event = (buttonId: number) => ({ pageId: 401, eventType: 1, buttonId });
/**
 * The queue stores an empty list as an empty text, which JSON.parse would reject; that and a
 * missing entry both read as [].
 */
const stored = async (): Promise<Log[]> => {
  const text = await AsyncStorage.getItem(KEY);
  return text ? JSON.parse(text) : [];
};
const buttons = (logs: Log[]) => logs.map((l) => l.buttonId);

// Every queue a test makes is disposed after it, so none of its work reaches the next test.
const queues: EvTracking[] = [];
/**
 * Options passed in replace the default object as a whole, so a test that gives only the two
 * pauses gets the queue's normal upload time limit.
 */
function newQueue(options: EvTrackingOptions = { retryBaseMs: 5, retryMaxMs: 40 }) {
  const q = new EvTracking(options);
  queues.push(q);
  return q;
}

/**
 * Collects navigation resets; tests expect it to stay empty, meaning that a failed upload never
 * moved the user to another page.
 */
let resets: unknown[] = [];
beforeEach(async () => {
  resetClientState();
  setPlainToastPresenter(() => undefined);
  await AsyncStorage.clear();
  platformBranch.set('android');
  resets = [];
  recordNavigation((action) => {
    if (action?.type === 'RESET') resets.push(action);
  });
});
afterEach(async () => {
  // Disposal comes before the return to real timers: a pending retry made on the fake clock has to
  // be cleared by that same clock. `splice(0)` also empties the list for the next test.
  await Promise.all(queues.splice(0).map((q) => q.dispose()));
  jest.useRealTimers();
});

describe('against a local server', () => {
  let server: LocalServer;
  let uploads: Upload[] = [];
  // Receives the zero-based number of the upload, so `n < 3` means the first three.
  let reply: (n: number) => LocalReply = () => OK;

  beforeAll(async () => {
    server = await clientOnLocalServer((r) => {
      if (r.apiPath !== 'track/event/upload') return OK;
      // Taken before the push, so the first upload is number 0. Uploads are recorded even when the
      // scripted answer is a failure; requests to other paths are answered but not counted.
      const n = uploads.length;
      uploads.push(r.json);
      return reply(n);
    });
  });
  afterAll(() => server.close());
  // The client is pointed at the server again for each test, because one of them changes the base
  // address.
  beforeEach(() => {
    pointClientAt(server.base);
    uploads = [];
    reply = () => OK;
  });

  /** Resolves once the queue has nothing stored and no upload running. */
  const drained = (q: EvTracking) => until(async () => (await stored()).length === 0 && !q.uploading, 'the queue to drain');

  test.each([
    ['android', 20, 'DETAIL', 401, 'SCREEN_SHOOT_CLICK', 807],
    ['ios', 21, 'DETAIL', 501, 'SCREEN_SHOOT_CLICK', 806],
    ['android', 20, 'DETAIL', 401, 'RIGHTBAR_OPEN_CLICK', 838],
    ['ios', 21, 'DETAIL', 501, 'DOC_SUMMARY_RETRY_PARSE', 838],
    ['android', 20, 'MINE', 402, 129, 129],
    ['ios', 21, 'MINE', 502, 129, 129],
  ] as const)('on %s an event sends client type %d, page %s (%d) and button %s (%d) with an id of its own', async (branch, clientType, page, pageId, button, buttonId) => {
    // Set before the ids are looked up and the upload is built, as both the page numbers and the
    // client type differ by platform.
    platformBranch.set(branch);
    const q = newQueue();
    await q.setDate({
      pageId: EvTrackingPageId[page],
      eventType: EvTrackingEventType.click,
      buttonId: typeof button === 'number' ? button : EvTrackingButtonId[button],
    });
    await drained(q);
    expect(uploads).toHaveLength(1);
    // With no release id in storage the field is sent as null, not left out.
    expect(uploads[0]).toEqual({ clientType, logs: [{ id: expect.any(String), pageId, eventType: 1, buttonId }], releaseId: null });
  });

  test('the running activity’s release id travels with the events; an unreadable one is left out', async () => {
    const q = newQueue();
    await AsyncStorage.setItem('activityReleaseId', 'rel-7');
    await q.setDate(event(1));
    await drained(q);
    expect(uploads[0].releaseId).toBe('rel-7');

    // The storage mock's functions are jest mocks themselves: swap the implementation and put it back.
    const getItem = AsyncStorage.getItem as jest.Mock;
    const original = getItem.getMockImplementation()!;
    // Only the release id's key rejects; other keys still reach the original, so the queue itself
    // can be read and the event goes out.
    getItem.mockImplementation((key: string) => (key === 'activityReleaseId' ? Promise.reject(new Error('locked')) : original(key)));
    try {
      await q.setDate(event(2));
      await drained(q);
    } finally {
      getItem.mockImplementation(original);
    }
    // Tests for the key itself: a failed read leaves the field unset, whereas a missing entry
    // gives null.
    expect('releaseId' in uploads[1]).toBe(false);
    expect(buttons(uploads[1].logs)).toEqual([2]);
  });

  test.each([
    ['with data', { code: 0, data: true, msg: '' }],
    ['without data', { code: 0, msg: 'success' }],
    ['with null data', { code: 0, data: null, msg: '' }],
  ])('a code-0 answer %s is acceptance: the events leave and are sent once', async (_name, body) => {
    reply = () => ({ body });
    const q = newQueue();
    // The two events may travel in one upload or in two, so the check below joins the records of
    // all uploads.
    await Promise.all([q.setDate(event(1)), q.setDate(event(2))]);
    await drained(q);
    expect(uploads.flatMap((u) => buttons(u.logs))).toEqual([1, 2]);
  });

  test.each([
    ['a 500 answer', { status: 500 }],
    ['a 502 answer with a body', { status: 502, body: { code: 502, msg: 'bad gateway' } }],
    ['a busy envelope', { body: { code: 500, data: null, msg: '服务繁忙' } }],
    ['a login code', { body: { code: 10001, data: null, msg: '登录已失效' } }],
    ['a dropped connection', { destroy: true }],
    ['a 429', { status: 429 }],
  ])('after %s the same records go again by themselves, and nothing counts towards the error page', async (_name, failure) => {
    // Uploads 0, 1 and 2 fail and number 3 is accepted, which makes the four expected below.
    reply = (n) => (n < 3 ? failure : OK);
    const q = newQueue();
    await q.setDate(event(1));
    await drained(q);
    expect(uploads).toHaveLength(4);
    const ids = uploads.map((u) => u.logs.map((l) => l.id).join());
    // A set of size one means that all four attempts carried the same id, which is what lets a
    // server recognise a repeat.
    expect(new Set(ids).size).toBe(1);
    expect(failureWindowSnapshot()).toEqual([]);
    expect(resets).toEqual([]);
  });

  test('events stored while an upload is in flight are neither cut nor sent twice', async () => {
    let answerFirst!: () => void;
    const firstAnswered = new Promise<void>((r) => (answerFirst = r));
    // Holds back the answer to the first upload until the test releases it, which keeps that
    // upload in flight while more events are stored.
    reply = (n) => (n === 0 ? { ...OK, after: firstAnswered } : OK);
    const q = newQueue();
    await q.setDate(event(1));
    await until(() => uploads.length === 1, 'the first upload');
    // The first upload has reached the server; these are stored before its answer comes back.
    await Promise.all([q.setDate(event(2)), q.setDate(event(3))]);
    answerFirst();
    await drained(q);
    expect(uploads.flatMap((u) => buttons(u.logs)).sort()).toEqual([1, 2, 3]);
  });

  test('failures pause for longer each time, up to the limit; a success starts again from the shortest', async () => {
    jest.useFakeTimers();
    reply = (n) => (n < 4 ? { status: 500 } : OK);
    // The pauses double from 1000 to 2000, and the next, 4000, is cut to the limit of 3000, where
    // they stay.
    const q = newQueue({ retryBaseMs: 1000, retryMaxMs: 3000 });
    await q.setDate(event(1));
    // Waiting for `uploading` to turn false matters: the queue sets its retry timer before it
    // stops running, so the clock may only be advanced after that.
    const attempts = (n: number) => until(() => uploads.length === n && !q.uploading, `upload ${n}`);
    await attempts(1);
    for (const [pause, n] of [
      [1000, 2],
      [2000, 3],
      [3000, 4],
      [3000, 5],
    ]) {
      // One millisecond short of the pause. A timer that fired would set `uploading` at once, so
      // the check below needs no waiting.
      jest.advanceTimersByTime(pause - 1);
      // Nothing but the retry timer can start an upload; it has not fired yet.
      expect(q.uploading).toBe(false);
      expect(uploads).toHaveLength(n - 1);
      jest.advanceTimersByTime(1);
      await attempts(n);
    }
    expect(await stored()).toEqual([]);
    // After the accepted upload no retry may be left pending.
    expect(jest.getTimerCount()).toBe(0);
  });

  // Two queues on one storage stand for two tabs, as in the browser.
  describe('a pause that another queue has made out of date', () => {
    let failing = true;
    beforeEach(() => {
      jest.useFakeTimers();
      failing = true;
      reply = () => (failing ? { status: 500 } : OK);
    });
    // Waits for the given queues to stop as well, so that a failed one has its pause set before
    // the clock moves.
    const uploaded = (n: number, ...qs: EvTracking[]) => until(() => uploads.length === n && qs.every((q) => !q.uploading), `upload ${n}`);

    test('ends at the next event once the other queue’s upload was accepted, not before', async () => {
      const a = newQueue({ retryBaseMs: 1000, retryMaxMs: 60000 });
      const b = newQueue({ retryBaseMs: 1000, retryMaxMs: 60000 });
      await a.setDate(event(1));
      await uploaded(1, a);
      jest.advanceTimersByTime(1000);
      await uploaded(2, a);
      // A pause of 2000 ms runs; while the server still fails, a new event waits for it.
      await a.setDate(event(2));
      // The new event makes the queue compare the accepted count in the background; waiting for
      // that check makes the next line meaningful.
      await a.idle();
      expect(uploads).toHaveLength(2);

      failing = false;
      // b has no pause of its own and uploads everything in the shared storage, including the two
      // events that a stored. Its success raises the accepted count from 0 to 1.
      await b.setDate(event(3));
      await uploaded(3, a, b);
      expect(buttons(uploads[2].logs)).toEqual([1, 2, 3]);
      // The server takes uploads again: a's next event goes at once, with its clock held still.
      await a.setDate(event(4));
      await uploaded(4, a, b);
      expect(buttons(uploads[3].logs)).toEqual([4]);
      expect(await stored()).toEqual([]);
      // a's pause was cleared, not merely overtaken; otherwise its timer would still be counted
      // here.
      expect(jest.getTimerCount()).toBe(0);
    });

    test('the next failure after an upload accepted elsewhere pauses for the shortest time again', async () => {
      const a = newQueue({ retryBaseMs: 1000, retryMaxMs: 60000 });
      // b never tries again within the test: only a's timer moves things.
      const b = newQueue({ retryBaseMs: 600000, retryMaxMs: 600000 });
      await a.setDate(event(1));
      await uploaded(1, a);
      jest.advanceTimersByTime(1000);
      await uploaded(2, a);
      failing = false;
      // This upload takes event 1 along and raises the accepted count. a gets no event of its own,
      // so its pause runs on to the end.
      await b.setDate(event(2));
      await uploaded(3, a, b);
      failing = true;
      // Fails and leaves event 3 stored, so that a has something to send when its timer fires.
      await b.setDate(event(3));
      await uploaded(4, a, b);

      // a's pause of 2000 ms ends and its upload fails: it pauses 1000 ms, not 4000.
      jest.advanceTimersByTime(2000);
      // On this failure a finds the count changed from 0 to 1 and resets its failures, so the
      // pause is 1000 × 2^0 = 1000 ms.
      await uploaded(5, a, b);
      expect(buttons(uploads[4].logs)).toEqual([3]);
      failing = false;
      jest.advanceTimersByTime(999);
      expect(a.uploading).toBe(false);
      expect(uploads).toHaveLength(5);
      jest.advanceTimersByTime(1);
      await uploaded(6, a, b);
      expect(buttons(uploads[5].logs)).toEqual([3]);
      expect(await stored()).toEqual([]);
    });
  });

  test('an upload whose answer never comes gives up within its time limit, and the other queue’s events go', async () => {
    // Only the first upload hangs; it ends when a's limit of 300 ms runs out.
    reply = (n) => (n === 0 ? { hang: true } : OK);
    const a = newQueue({ retryBaseMs: 5, retryMaxMs: 40, uploadTimeoutMs: 300 });
    const b = newQueue();
    await a.setDate(event(1));
    await until(() => uploads.length === 1, 'the first upload');
    // b waits for a's upload to end before it may upload.
    await b.setDate(event(2));
    await until(async () => (await stored()).length === 0 && !a.uploading && !b.uploading, 'the queue to drain');
    // The hung upload is left out by `slice(1)`; the later ones together carry each event once, in
    // either order.
    expect(uploads.flatMap((u) => buttons(u.logs)).slice(1).sort()).toEqual([1, 2]);
    expect(uploads[1].logs.map((l) => l.id)).toContain(uploads[0].logs[0].id);
    expect(failureWindowSnapshot()).toEqual([]);
  });

  test('start uploads what an earlier run left, oldest first, without waiting for a new event', async () => {
    // Seeded without ids, as an older run stored them. The queue names them on reading and writes
    // them back before uploading.
    await AsyncStorage.setItem(KEY, JSON.stringify([event(90), event(91)]));
    const q = newQueue();
    q.start();
    await drained(q);
    expect(buttons(uploads[0].logs)).toEqual([90, 91]);
    // Records of an older run had no id; they got one to travel with.
    expect(uploads[0].logs.every((l) => typeof l.id === 'string' && l.id.length > 0)).toBe(true);
  });

  test.each([
    ['broken JSON', '{"not":"a list"', ['[tracking] stored queue unreadable; starting empty']],
    ['JSON that is no list', '{"pageId":1}', []],
  ])('a stored queue of %s counts as empty: the next event replaces it', async (_name, text, warned) => {
    // A failing upload keeps the event stored, so the rewritten queue can be inspected; the pause
    // of 60 seconds keeps a second attempt out of the test.
    reply = () => ({ status: 500 });
    await AsyncStorage.setItem(KEY, text);
    const q = newQueue({ retryBaseMs: 60000, retryMaxMs: 60000 });
    await q.setDate(event(2));
    await until(() => uploads.length === 1 && !q.uploading, 'the failed upload');
    // The upload failed, so the event waits in a queue that is readable again.
    expect(buttons(await stored())).toEqual([2]);
    expect(buttons(uploads[0].logs)).toEqual([2]);
    // One warning only: storing the event rewrites the entry, so later reads parse. Valid JSON
    // that is not a list is replaced without a warning.
    expect(logged('warn')).toEqual(warned);
  });

  test('a long backlog goes out in bounded pieces, all of it', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify(Array.from({ length: 450 }, (_, i) => event(i))));
    const q = newQueue();
    await q.setDate(event(450));
    await drained(q);
    // The 450 seeded records and the new one make 451, sent as 200, 200 and 51 by one run of the
    // queue.
    expect(uploads.map((u) => u.logs.length)).toEqual([200, 200, 51]);
    expect(uploads.flatMap((u) => buttons(u.logs))).toEqual(Array.from({ length: 451 }, (_, i) => i));
  });

  test('an unreachable server keeps the events until it answers again', async () => {
    httpConfig.apiBase = 'http://127.0.0.1:1/vesk';
    const q = newQueue({ retryBaseMs: 60000, retryMaxMs: 60000 });
    await q.setDate(event(1));
    // `uploading` is already true when `setDate` resolves, so this waits for the attempt to end
    // rather than passing too early.
    await until(() => !q.uploading, 'the failed upload');
    expect(buttons(await stored())).toEqual([1]);
    await q.dispose();
    pointClientAt(server.base);
    // A new queue starts without the old one's pause, so its first event goes out at once and
    // takes the stored one with it.
    const next = newQueue();
    await next.setDate(event(2));
    await drained(next);
    expect(uploads.flatMap((u) => buttons(u.logs))).toEqual([1, 2]);
  });
});

describe('against the stand-in server behind a faulty network', () => {
  let standin: StandinServer;
  let proxy: FaultProxy;

  beforeAll(async () => {
    standin = await clientOnStandin();
    proxy = await startFaultProxy(standin.base);
  }, STANDIN_SETUP_MS);
  afterAll(async () => {
    // The optional calls cover a setup that failed before either variable was assigned.
    await proxy?.close();
    await standin?.stop();
  }, STANDIN_SETUP_MS);
  beforeEach(async () => {
    await standin.control('reset');
    pointClientAt(proxy.base);
    proxy.decide(() => ({ kind: 'pass' }));
    // Emptied in place, because the array belongs to the proxy.
    proxy.log.length = 0;
  });

  const received = async (): Promise<{ recordId: string | null; buttonId: number }[]> => {
    return standin.controlGet('track/events');
  };

  test('200 events emitted at once by two queues on one storage reach the server exactly once while uploads fail, crawl, lose their answers and recover', async () => {
    const faults: Fault[] = [{ kind: 'fail' }, { kind: 'lose' }, { kind: 'slow', delayMs: 30 }, { kind: 'fail', status: 503 }, { kind: 'lose' }, { kind: 'pass' }];
    // While `n` is below 40 the faults take turns, so 7 gives index 7 % 6 = 1, a lost answer. From
    // 40 on everything passes, which lets the queues finish.
    proxy.decide((path, n) => (path.endsWith('/track/event/upload') && n < 40 ? faults[n % faults.length] : { kind: 'pass' }));
    const a = newQueue();
    const b = newQueue();
    await Promise.all(Array.from({ length: 200 }, (_, i) => (i % 2 ? a : b).setDate(event(i))));
    // An empty storage alone is not enough; the server's own list must hold the events too.
    await until(async () => (await stored()).length === 0 && !a.uploading && !b.uploading && (await received()).length >= 200, 'every event to arrive');
    const events = await received();
    // Comparing the whole sorted list catches a repeat as well as a loss. The numeric comparator
    // is needed, as the default sort would put 10 before 2.
    expect(events.map((e) => e.buttonId).sort((x, y) => x - y)).toEqual(Array.from({ length: 200 }, (_, i) => i));
    expect(new Set(events.map((e) => e.recordId)).size).toBe(200);
    // The faults really happened, answers were lost after the server stored them, and yet no repeat.
    expect(proxy.log.filter((l) => l.fault === 'lose').length).toBeGreaterThan(0);
    expect(resets).toEqual([]);
    expect(failureWindowSnapshot()).toEqual([]);
  }, 10000);

  test('a record the server refuses for good is set aside; the 50 good ones around it arrive', async () => {
    const good = Array.from({ length: 50 }, (_, i) => ({ id: `g${i}`, ...event(i) }));
    // Lacks a `buttonId`, unlike the records around it.
    const bad = { id: 'bad', pageId: 401, eventType: 1 };
    // The bad record sits at index 20 of 51. Halving narrows the refused part to 0–25, 13–25,
    // 20–25, 20–22, 20–21 and finally 20 alone, while the other parts are delivered.
    await AsyncStorage.setItem(KEY, JSON.stringify([...good.slice(0, 20), bad, ...good.slice(20)]));
    const q = newQueue();
    q.start();
    await until(async () => (await stored()).length === 0 && !q.uploading, 'the queue to drain');
    const events = await received();
    expect(events.map((e) => e.recordId).sort()).toEqual(good.map((g) => g.id).sort());
    // The refused record is kept unchanged under its own key, outside the queue.
    expect(JSON.parse((await AsyncStorage.getItem(q.SetAsideKey))!)).toEqual([bad]);
    expect(logged('warn')).toEqual(["[tracking] record refused by the server and set aside { id: 'bad', pageId: 401, eventType: 1 }"]);
  });
});
