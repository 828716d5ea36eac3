/*
 * Checks that clients editing the same page converge with the server on one set of annotations,
 * however their saves and the notices about them interleave. A test opens its clients, makes
 * changes through `act`, hands over the queued notices, then compares the views with the page read
 * back. Notices stay queued in a client until `deliver` is called, which lets a test decide who
 * learns of what and when. The last group also holds a save at a proxy, so that it lands after the
 * save of a newer run.
 */
import { memoryLargeStore } from '@/platform/largeStore/memory';
import type { RunRegistry } from '@/platform/largeStore/types';

import { qryAnnotationsByPage } from '@/foundation/api/annotations';
import { runtime } from '@/foundation/config/runtime';
import { IToastUtil } from '@/foundation/services/toast';
import { highlightXml, readerClient, saveAs, type ClientOptions, type ReaderClient } from '@/testing/annotationView';
import { gate, startHoldingProxy } from '@/testing/holdingProxy';
import { standinSuite } from '@/testing/httpClient';
import { until } from '@/testing/poll';

import { readElements, writePage } from './pageXfdf';
import { LATE_SAVE_WINDOW_MS, MERGED_TEXT } from './readerCore';

// Two views of one user on one paper, each with its own client id, outbox and socket to the
// stand-in; the stand-in replaces a whole page on each save and tells the user's other clients.
const { server } = standinSuite();
const PDF = 970;
const toasts: string[] = [];
const clients: ReaderClient[] = [];

beforeEach(() => {
  runtime.clientId = '_jest';
  toasts.length = 0;
  jest.spyOn(IToastUtil, 'showMsg').mockImplementation((text: unknown) => void toasts.push(String(text)));
});
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the clients over, so the next test starts with
  // none.
  for (const c of clients.splice(0)) await c.close();
  jest.restoreAllMocks();
});

/**
 * `extra` is spread last, so a case can replace any default. The client is registered before its
 * load, so it gets closed even when the load fails.
 */
async function open(clientId: string, extra: Partial<ClientOptions> = {}) {
  const c = await readerClient({ base: server.base, clientId, pdfId: PDF, ...extra });
  clients.push(c);
  await c.core.loadAnnotations();
  return c;
}

/** Ids on the server's page, in the order it holds them (a duplicate shows twice). */
async function serverIds(page = 1) {
  // A missing page and one that cannot be read both come out as an empty list.
  const xml = await qryAnnotationsByPage({ pdfId: PDF, pagenum: page });
  return (readElements(xml ?? '') ?? []).map((e) => e.id);
}

async function serverXml(id: string, page = 1) {
  const xml = await qryAnnotationsByPage({ pdfId: PDF, pagenum: page });
  return (readElements(xml ?? '') ?? []).find((e) => e.id === id)?.xml;
}

/**
 * Counts the requests the server received, whatever it answered. Seeding uses its own client id
 * and so stays out of the views' counts.
 */
const savesBy = async (clientId: string) => (await server.requests('note/annotation/save')).filter((r: { headers: Record<string, string>; body: { pdfId: number } }) => r.headers.clientid === clientId && r.body.pdfId === PDF).length;

type Pick = (waiting: ReaderClient[]) => ReaderClient[];

/**
 * Hands the notices over in the order `pick` chooses until every save of one view has reached
 * the others and nothing waits any more.
 */
async function settle(views: ReaderClient[], pick: Pick = (w) => w.slice(0, 1)) {
  for (;;) {
    for (const v of views) {
      // A running total, not the number still queued: after two saves by A and one by B, A must
      // have heard 1 and B 2.
      let expected = 0;
      for (const other of views) if (other !== v) expected += await savesBy(other.clientId);
      await v.waitHeard(expected);
    }
    const waiting = views.filter((v) => v.notices.length);
    if (!waiting.length) return;
    // Taking a notice can make a view save a merged page, which gives the others something new to
    // hear, so the loop counts again. `pick` must return at least one waiting view, or the loop
    // would never end.
    await Promise.all(pick(waiting).map((v) => v.deliver()));
  }
}

/** Seeds page 1 as another client did before the views opened. */
const seed = (...xml: string[]) => saveAs(server.base, '_seed', { pdfId: PDF, pagenum: 1, xmlContent: writePage(xml.map((x) => ({ id: '', pageNumber: 1, xml: x }))) });

const sorted = (ids: string[]) => [...ids].sort();

describe('two views of one page', () => {
  const orders: [string, Pick][] = [
    ['the first saver hears first', (w) => [w.find((v) => v.clientId === '_A') ?? w[0]]],
    ['the last saver hears first', (w) => [w.find((v) => v.clientId === '_B') ?? w[0]]],
    ['both hear at once', (w) => w],
  ];
  test.each(orders)('both save before either hears of the other (%s): both highlights end on the server and in both views', async (_, pick) => {
    const a = await open('_A');
    const b = await open('_B');
    await a.act(a.view.add('from-a', 1));
    await b.act(b.view.add('from-b', 1));
    // The later save replaced the page: the server holds only B's highlight until the views merge.
    expect(await serverIds()).toEqual(['from-b']);
    // A finds its highlight gone from the page and saves a merged one, its second save; B takes
    // that page without saving again. Hence the counts 2 and 1 below, whichever view hears first.
    await settle([a, b], pick);
    const both = ['from-a', 'from-b'];
    // Only the server's ids are sorted, as their order on the page depends on how the merge wrote
    // them.
    expect([a.view.ids(), b.view.ids(), sorted(await serverIds())]).toEqual([both, both, both]);
    // One merged save at most on each side, and a merged save that brings nothing new sends nothing further.
    expect([await savesBy('_A'), await savesBy('_B')]).toEqual([2, 1]);
    expect(toasts).toContain(MERGED_TEXT);
  });

  const deletions: [string, (a: ReaderClient, b: ReaderClient) => Promise<void>][] = [
    ['on the server before either view opened', async () => undefined],
    [
      'made in the other view, which then saw it go',
      async (a, b) => {
        await a.act(a.view.add('x', 1));
        await settle([a, b]);
        expect(b.view.ids()).toEqual(['keep', 'x']);
      },
    ],
  ];
  test.each(deletions)('a highlight deleted in one view while the other is clean stays deleted (%s)', async (what, before) => {
    // The case's title also chooses the seed: rewording its start would leave "x" off the page.
    await seed(highlightXml('keep', 1), ...(what.startsWith('on the server') ? [highlightXml('x', 1)] : []));
    const a = await open('_A');
    const b = await open('_B');
    await before(a, b);
    expect(b.view.ids()).toEqual(['keep', 'x']);
    await b.act(b.view.remove('x'));
    await settle([a, b]);
    expect([a.view.ids(), b.view.ids(), await serverIds()]).toEqual([['keep'], ['keep'], ['keep']]);
  });

  // T2's digits read 5 seconds later than T1's, but its instant is 17:00:05 UTC on the day before.
  // Comparing the strings as written would let B's move win where A's must.
  const T1 = "D:20261229010000+00'00'";
  const T2 = "D:20261229010005+08'00'"; // 7:59:55 earlier than T1 once its offset counts
  const T3 = "D:20261229010007+00'00'";
  const moves: [string, string | undefined, string | undefined, 'a' | 'b'][] = [
    // what, A's date, B's date (B saves last), whose move stays
    ['the later move saved last', T1, T3, 'b'],
    ['the later move saved first', T3, T1, 'a'],
    ['dates read with their offsets', T1, T2, 'a'],
    ['without dates, the last save (the server copy)', undefined, undefined, 'b'],
  ];
  test.each(moves)('one highlight moved in both views: %s', async (_, dateA, dateB, stays) => {
    await seed(highlightXml('x', 1, { date: "D:20261228000000+00'00'" }));
    const a = await open('_A');
    const b = await open('_B');
    const movedA = highlightXml('x', 1, { rect: '10,10,20,20', date: dateA });
    const movedB = highlightXml('x', 1, { rect: '30,30,40,40', date: dateB });
    await a.act(a.view.change('x', 1, movedA));
    await b.act(b.view.change('x', 1, movedB));
    await settle([a, b]);
    // The expected move goes through the page writer and reader, so it is compared in the form a
    // stored page gives back.
    const want = readElements(writePage([{ id: 'x', pageNumber: 1, xml: stays === 'a' ? movedA : movedB }]))![0].xml;
    expect([a.view.xmlOf('x'), b.view.xmlOf('x'), await serverXml('x'), await serverIds()]).toEqual([want, want, want, ['x']]);
  });
});

describe('a save still on its way from before a reload', () => {
  const cases: [string, boolean][] = [
    ['its notice reaches the new run', true],
    ['no notice comes: the new run reads the page again once the old request has timed out', false],
  ];
  test.each(cases)('lands after the new run\'s save and takes nothing away (%s)', async (_, socket) => {
    const proxy = await startHoldingProxy(server.base);
    try {
      const store = memoryLargeStore();
      // `liveRuns` copies this set at each call, so changing it later changes which runs count as
      // alive.
      const live = new Set(['run-1']);
      const runs: RunRegistry = { hold: () => undefined, liveRuns: async () => new Set(live) };
      const old = await readerClient({ base: server.base, clientId: '_run1', pdfId: PDF, store, runs, runId: 'run-1', socket: false, send: (s) => saveAs(proxy.base, '_run1', s) });
      clients.push(old);
      await old.core.loadAnnotations();
      const late = gate();
      proxy.hold('note/annotation/save', late.opened, { request: true });
      // Not awaited: the save cannot finish until the gate opens.
      void old.core.onAnnotationChanged(old.view.add('before', 1));
      await until(() => proxy.holding === 1, 'the old run\'s save on its way');
      // The page reloads: the old run is gone, its save still on the wire and its entry stored.
      old.core.dispose();
      await old.outbox.setUser(null);
      live.clear();
      live.add('run-2');
      // Installed before the new run opens, so that the timers it starts follow the fake clock.
      // The callbacks left real keep network traffic moving.
      if (!socket) jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const now = await open('_run2', { store, runs, runId: 'run-2', socket });
      await now.outbox.settled();
      expect(now.view.ids()).toEqual(['before']);
      await now.act(now.view.add('after', 1));
      expect(await serverIds()).toEqual(['before', 'after']);

      late.open();
      // The late save carries only "before", so replacing the page takes it from two annotations
      // to one.
      await until(async () => (await serverIds()).length === 1, 'the late save to land');
      if (socket) {
        await now.waitHeard(1);
        await now.deliver();
      } else {
        jest.advanceTimersByTime(LATE_SAVE_WINDOW_MS);
        await until(async () => (await serverIds()).length === 2, 'the page read again and merged');
        await now.core.idle();
        await now.outbox.settled();
      }
      expect([now.view.ids(), sorted(await serverIds())]).toEqual([
        ['after', 'before'],
        ['after', 'before'],
      ]);
    } finally {
      // Real timers come back before the proxy closes, even when an expectation failed.
      jest.useRealTimers();
      await proxy.close();
    }
  });
});
