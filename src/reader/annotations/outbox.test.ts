/*
 * Drives the outbox over an in-memory store, with either real requests to a test server or a send
 * function written in the test. The usual path is to set the user, mark the paper ready, put page
 * saves and wait until the outbox settles, then compare what arrived with the keys left in the
 * store. Outboxes built here get no `readPage`, so a page leaves exactly as it was exported,
 * without a merge. The last suite works through a whole reader client and logs in and out around
 * it.
 */
import { savePageAnnotations } from '@/foundation/api/annotations';
import { memoryLargeStore } from '@/platform/largeStore/memory';
import type { RunRegistry } from '@/platform/largeStore/types';
import { removeToken, setToken } from '@/foundation/http/token';
import { readerClient } from '@/testing/annotationView';
import { standinSuite } from '@/testing/httpClient';
import { until } from '@/testing/poll';

import { AnnotationOutbox, type OutboxEntry, type PageSave } from './outbox';
import { EMPTY_PAGE_XFDF, writePage } from './pageXfdf';

const { server } = standinSuite();
const USER = '10001';
const PDF = 950;

/**
 * The same names give the same text, so a test can compare a sent page as a string. The page
 * number inside is fixed and independent of the `pagenum` it is saved under.
 */
const page = (...names: string[]) => writePage(names.map((n) => ({ id: n, pageNumber: 1, xml: `<highlight page="0" name="${n}" rect="1,2,3,4"/>` })));
/**
 * A missing answer counts as not saved, and a rejection may pass through: the outbox treats both
 * as a failed attempt.
 */
const realSend = async (save: PageSave) => (await savePageAnnotations(save))?.code === 0;
/**
 * With an empty set of live runs, an entry stored under any other run id counts as left behind and
 * may be sent.
 */
const noOtherRuns: RunRegistry = { hold: () => undefined, liveRuns: async () => new Set() };

async function savedOnServer() {
  const list = await server.requests('note/annotation/save');
  return list.map((r: { body: PageSave }) => [r.body.pagenum, r.body.xmlContent]);
}

/**
 * Holds the first request open until `release` is called, while later ones pass straight through.
 * `called` resolves once that first request has begun. Both resolvers are set by the time the
 * function returns, because a promise runs its executor at once.
 */
function gatedSend() {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let firstCalled!: () => void;
  const called = new Promise<void>((r) => (firstCalled = r));
  let calls = 0;
  const send = async (save: PageSave) => {
    calls += 1;
    if (calls === 1) {
      firstCalled();
      await gate;
    }
    return realSend(save);
  };
  return { send, release, called };
}

test('saves go one at a time in commit order, and a newer export of a page replaces the unsent one', async () => {
  const store = memoryLargeStore();
  const { send, release, called } = gatedSend();
  const outbox = new AnnotationOutbox({ store, runs: noOtherRuns, send });
  await outbox.setUser(USER);
  outbox.markReady(PDF);
  await outbox.put({ pdfId: PDF, pagenum: 1, xmlContent: page('a') });
  // Page 1 must be in flight before it is exported again; otherwise the newer export could replace
  // the entry before it was picked, and the first version would not be sent.
  await called;
  // While page 1 is on its way: page 2, then two more exports of page 1, of which only the last counts.
  await outbox.put({ pdfId: PDF, pagenum: 2, xmlContent: page('b') });
  await outbox.put({ pdfId: PDF, pagenum: 1, xmlContent: page('a', 'c') });
  await outbox.put({ pdfId: PDF, pagenum: 1, xmlContent: page('a', 'c', 'd') });
  // The storage key holds user, paper, page and run but no sequence number, so the three exports
  // of page 1 share one key and page 2 has the other.
  expect((await store.keys('')).length).toBe(2);
  release();
  await outbox.settled();
  // Numbered in order of commit, page 1 has 1, then 3, then 4, and page 2 has 2. When 1 is
  // accepted, the stored entry already carries 4, so it stays; the lowest number goes next, which
  // is 2, then 4.
  expect(await savedOnServer()).toEqual([
    [1, page('a')],
    [2, page('b')],
    [1, page('a', 'c', 'd')],
  ]);
  expect(await store.keys('')).toEqual([]);
});

test('a failure keeps the entry, raises the notice once per streak and goes out when retried', async () => {
  const store = memoryLargeStore();
  const outbox = new AnnotationOutbox({ store, runs: noOtherRuns, send: realSend });
  const streaks = jest.fn();
  outbox.onFailureStreak(streaks);
  await outbox.setUser(USER);
  outbox.markReady(PDF);
  await server.control('server/down', { down: true });
  const first = await outbox.put({ pdfId: PDF, pagenum: 1, xmlContent: page('a') });
  await expect(first.firstAttempt).resolves.toBe('failed');
  await outbox.put({ pdfId: PDF, pagenum: 3, xmlContent: page('x') });
  // The first failure set a retry timer, and `put` does not send while one is waiting. `kick`
  // clears it and tries at once.
  outbox.kick();
  await outbox.settled();
  await outbox.put({ pdfId: PDF, pagenum: 1, xmlContent: page('a', 'b') });
  outbox.kick();
  await outbox.settled();
  // The first attempt and both kicks failed, taking the streak to 3, but listeners are called only
  // when it reaches 1.
  expect(streaks).toHaveBeenCalledTimes(1);
  expect((await store.keys('')).length).toBe(2);

  await server.control('server/down', { down: false });
  outbox.kick();
  await outbox.settled();
  // Page 1's newest export came after page 3's: commit order is that of the newest exports.
  expect(await savedOnServer()).toEqual([
    [3, page('x')],
    [1, page('a', 'b')],
  ]);
  expect(await store.keys('')).toEqual([]);
  // A later failure starts a new streak.
  await server.control('server/down', { down: true });
  await outbox.put({ pdfId: PDF, pagenum: 4, xmlContent: EMPTY_PAGE_XFDF });
  await outbox.settled();
  expect(streaks).toHaveBeenCalledTimes(2);
  await server.control('server/down', { down: false });
  // The last failure left a retry timer behind; ending the login clears it, so nothing is sent
  // after the test.
  await outbox.setUser(null);
});

test('at start, saves of ended runs go out for their own user only; a live run keeps its own', async () => {
  const store = memoryLargeStore();
  const entry = (userId: string, runId: string, pagenum: number, seq: number): OutboxEntry => ({ userId, pdfId: PDF, pagenum, runId, seq, xmlContent: page(`${runId}-${pagenum}`) });
  const stored = [entry(USER, 'ended', 2, 5), entry(USER, 'ended', 1, 3), entry('777', 'ended', 1, 1), entry(USER, 'alive', 5, 2)];
  for (const e of stored) await store.setItem(`annotation-outbox/${e.userId}/${e.pdfId}/${e.pagenum}/${e.runId}`, JSON.stringify(e));
  // Text that does not parse is skipped on loading: it is neither sent nor removed, and it does
  // not stop the other entries from loading.
  await store.setItem('annotation-outbox/10001/950/9/broken', '{not json');
  const runs: RunRegistry = { hold: () => undefined, liveRuns: async () => new Set(['alive']) };
  const outbox = new AnnotationOutbox({ store, runs, send: realSend });
  // No `markReady` is needed here, since waiting for a view applies only to saves of the outbox's
  // own run.
  await outbox.setUser(USER);
  await outbox.settled();
  // Order follows the stored sequence numbers, so page 1 with 3 goes before page 2 with 5. The
  // live run's entry has 2, lower than both, and is still passed over.
  expect(await savedOnServer()).toEqual([
    [1, page('ended-1')],
    [2, page('ended-2')],
  ]);
  expect((await store.keys('')).sort()).toEqual(['annotation-outbox/10001/950/5/alive', 'annotation-outbox/10001/950/9/broken', 'annotation-outbox/777/950/1/ended']);
});

test('this run\'s saves of a paper wait while a view of it is loading its annotations', async () => {
  const outbox = new AnnotationOutbox({ store: memoryLargeStore(), runs: noOtherRuns, send: realSend });
  await outbox.setUser(USER);
  outbox.markOpen(PDF);
  await outbox.put({ pdfId: PDF, pagenum: 1, xmlContent: page('early'), beforeLoad: true });
  // This resolves although the save is unsent: a round that finds nothing it may send ends, and
  // `settled` waits for rounds, not for an empty outbox.
  await outbox.settled();
  expect(await savedOnServer()).toEqual([]);
  expect(outbox.pendingPages(PDF).get(1)?.beforeLoad).toBe(true);
  outbox.markReady(PDF);
  await outbox.settled();
  expect(await savedOnServer()).toEqual([[1, page('early')]]);
});

test('a save that fails after its user logged out leaves no retry and no notice behind', async () => {
  // Timers are faked so that a retry left behind can be counted. The excluded functions stay real
  // so that asynchronous steps not driven by timers still run.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    let fail!: () => void;
    const failing = new Promise<void>((r) => (fail = r));
    let onItsWay!: () => void;
    const called = new Promise<void>((r) => (onItsWay = r));
    const send = async () => {
      onItsWay();
      await failing;
      return false;
    };
    const outbox = new AnnotationOutbox({ store: memoryLargeStore(), runs: noOtherRuns, send });
    const streaks = jest.fn();
    outbox.onFailureStreak(streaks);
    await outbox.setUser(USER);
    outbox.markReady(PDF);
    const { firstAttempt } = await outbox.put({ pdfId: PDF, pagenum: 1, xmlContent: page('a') });
    await called;
    // Logging out does not wait for the request in flight. When that request fails, its waiter is
    // still told, but the user no longer matches, so the round ends before the streak is raised or
    // a retry is set.
    await outbox.setUser(null);
    fail();
    await expect(firstAttempt).resolves.toBe('failed');
    expect(streaks).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  } finally {
    jest.useRealTimers();
  }
});

test('a log-out keeps the unsent saves; another user never sends them, their own user does', async () => {
  const store = memoryLargeStore();
  const sent: PageSave[] = [];
  let up = false;
  const send = async (s: PageSave) => {
    if (!up) return false;
    sent.push(s);
    return true;
  };
  const outbox = new AnnotationOutbox({ store, runs: noOtherRuns, send });
  await outbox.setUser(USER);
  outbox.markReady(PDF);
  await outbox.put({ pdfId: PDF, pagenum: 1, xmlContent: page('mine') });
  await outbox.settled();
  // This clears the entries held in memory and the retry timer but leaves the store alone, which
  // is where the save is found again at the next login.
  await outbox.setUser(null);
  up = true;
  await outbox.setUser('20002');
  outbox.markReady(PDF);
  await outbox.settled();
  expect(sent).toEqual([]);
  expect(outbox.hasPending(PDF)).toBe(false);
  await outbox.setUser(USER);
  outbox.markReady(PDF);
  await outbox.settled();
  expect(sent.map((s) => s.xmlContent)).toEqual([page('mine')]);
  expect(await store.keys('')).toEqual([]);
  await outbox.setUser(null);
});

test('a deleted account\'s unsent saves are dropped; another user\'s stay', async () => {
  const store = memoryLargeStore();
  const outbox = new AnnotationOutbox({ store, runs: noOtherRuns, send: async () => false });
  await outbox.setUser('20002');
  await outbox.put({ pdfId: PDF, pagenum: 1, xmlContent: page('theirs') });
  await outbox.setUser(USER);
  await outbox.put({ pdfId: PDF, pagenum: 2, xmlContent: page('mine') });
  // The current login ends before the keys are deleted, and storage steps run one after another,
  // so a write queued earlier cannot bring a deleted save back.
  await outbox.dropUser(USER);
  expect(outbox.currentUser).toBeNull();
  expect(await store.keys('annotation-outbox/10001/')).toEqual([]);
  expect(await store.keys('annotation-outbox/20002/')).toHaveLength(1);
});

describe('saves kept over a log-out', () => {
  const cases: [string, boolean][] = [
    ['another user logs in between', true],
    ['nobody logs in between', false],
  ];
  test.each(cases)('go out as soon as their own user logs in again, once each, never as another (%s)', async (_, otherBetween) => {
    const reader = await readerClient({ base: server.base, clientId: '_me', pdfId: PDF, send: realSend, socket: false });
    await reader.core.loadAnnotations();
    await server.control('server/down', { down: true });
    void reader.core.onAnnotationChanged(reader.view.add('on-1', 1));
    void reader.core.onAnnotationChanged(reader.view.add('on-2', 2));
    // Both saves must be in the outbox before the log-out, because `put` throws without a user.
    await until(() => reader.outbox.pendingPages(PDF).size === 2, 'both pages kept');
    await reader.core.idle();
    // Log-out: the tabs close and the outbox lets the user go; the server comes back meanwhile.
    reader.core.dispose();
    await reader.outbox.setUser(null);
    await removeToken();
    await server.control('server/down', { down: false });
    let other: { userId: number; token: string } | undefined;
    if (otherBetween) {
      other = (await server.control('enter/freshUser', {})).data;
      await setToken(other!.token);
      await reader.outbox.setUser(other!.userId);
      await reader.outbox.settled();
      expect(await server.requests('note/annotation/save')).toEqual([]);
    }
    // The token comes first: `setUser` starts sending once the stored entries are loaded, and the
    // check below reads each request's authorization header.
    await setToken('demo-token');
    // Logging in again is all it takes: the paper is not opened again.
    await reader.outbox.setUser(USER);
    await reader.outbox.settled();
    const sent = await server.requests('note/annotation/save');
    const ids = (xml: string) => [...xml.matchAll(/name="([^"]+)"/g)].map((m) => m[1]);
    // Rows are sorted as text, so the check does not depend on which page went first; a page sent
    // twice would add a row and fail.
    expect(sent.map((r: { headers: Record<string, string>; body: PageSave }) => [r.headers.authorization, r.body.pagenum, ids(r.body.xmlContent)]).sort()).toEqual([
      ['demo-token', 1, ['on-1']],
      ['demo-token', 2, ['on-2']],
    ]);
    expect(reader.outbox.hasPending(PDF)).toBe(false);
    await reader.close();
  });
});
