import { memoryLargeStore } from '@/platform/largeStore/memory';
import type { RunRegistry } from '@/platform/largeStore/types';
import type { ExportAnnotationCommandEvent } from '@/platform/pdfKit/types';

import { runtime } from '@/foundation/config/runtime';
import { IToastUtil } from '@/foundation/services/toast';
import { highlightXml, readAs, readerClient, saveAs, type ClientOptions, type ReaderClient } from '@/testing/annotationView';
import { gate, startHoldingProxy, type HoldingProxy } from '@/testing/holdingProxy';
import { pointClientAt, standinSuite } from '@/testing/httpClient';
import { until } from '@/testing/poll';
import { STANDIN_SETUP_MS, startStandinProcess, type StandinProcess } from '@/testing/standinServer';

import { CROSSING_MS, LATE_SAVE_WINDOW_MS } from './outbox';
import { readElements, writePage } from './pageXfdf';
import { MERGED_TEXT } from './readerCore';

// Views of one user on one paper, each with its own client id, outbox and socket to the stand-in;
// the stand-in replaces a whole page on each save and tells the user's other clients. Saves go
// through a proxy that can hold them on the wire; the app's clock is jest's, moved by hand.
const { server } = standinSuite();
const PDF = 970;
const toasts: string[] = [];
let clients: ReaderClient[] = [];
let proxies: HoldingProxy[] = [];
let processes: StandinProcess[] = [];

beforeEach(() => {
  runtime.clientId = '_jest';
  toasts.length = 0;
  jest.spyOn(IToastUtil, 'showMsg').mockImplementation((text: unknown) => void toasts.push(String(text)));
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  for (const c of clients.splice(0)) await c.close();
  for (const p of proxies.splice(0)) await p.close();
  for (const p of processes.splice(0)) await p.stop();
  pointClientAt(server.base);
  jest.useRealTimers();
  jest.restoreAllMocks();
}, STANDIN_SETUP_MS);

/** Where a case's views talk to: the server's address, a proxy in front of it that holds saves, and the socket's address. */
interface World {
  base: string;
  proxy: HoldingProxy;
  socketBase: string;
  views: ReaderClient[];
  added: Set<string>;
  deleted: Set<string>;
}

async function world(base = server.base): Promise<World> {
  const proxy = await startHoldingProxy(base);
  proxies.push(proxy);
  return { base, proxy, socketBase: base, views: [], added: new Set(), deleted: new Set() };
}

async function open(w: World, clientId: string, extra: Partial<ClientOptions> = {}) {
  const c = await readerClient({ base: w.proxy.base, socketBase: w.socketBase, clientId, pdfId: PDF, send: (s) => saveAs(w.proxy.base, clientId, s), ...extra });
  clients.push(c);
  w.views.push(c);
  await c.core.loadAnnotations();
  await c.quiet();
  return c;
}

const idsOf = (xml: string | null) => (readElements(xml ?? '') ?? []).map((e) => e.id);
const serverIds = async (w: World) => idsOf(await readAs(w.base, PDF, 1)).sort();
const requested = (w: World) => w.views.reduce((n, v) => n + v.saves().requested, 0);

function add(w: World, v: ReaderClient, id: string) {
  w.added.add(id);
  return v.view.add(id, 1);
}

function remove(w: World, v: ReaderClient, id: string) {
  w.deleted.add(id);
  return v.view.remove(id);
}

/** A view that has not loaded the paper's annotations yet. */
async function unloaded(w: World, clientId: string) {
  const c = await readerClient({ base: w.proxy.base, socketBase: w.socketBase, clientId, pdfId: PDF, send: (s) => saveAs(w.proxy.base, clientId, s) });
  clients.push(c);
  w.views.push(c);
  return c;
}

/** The next load of the paper's annotations waits at the proxy until the gate opens. */
function holdLoad(w: World) {
  pointClientAt(w.proxy.base);
  const g = gate();
  w.proxy.hold((r) => r.path.includes('/note/annotation/detail'), g.opened);
  return g;
}

/** The user looks at the page a while before the next change. */
async function later(w: World, ms = 2 * CROSSING_MS) {
  jest.advanceTimersByTime(ms);
  for (const v of w.views) await v.quiet();
}

/** Holds the client's saves on the wire, after they read the page, until the gate is opened. */
function holdSaves(w: World, clientId: string) {
  const g = gate();
  w.proxy.hold((r) => r.path.endsWith('/note/annotation/save') && r.headers.clientid === clientId, g.opened, { request: true });
  return g;
}

/** Views A and B, both knowing a page that A saved with "x" and "keep" on it. */
async function bothSeenX(w: World) {
  const a = await open(w, '_A');
  const b = await open(w, '_B');
  await a.act(add(w, a, 'x'));
  await a.act(add(w, a, 'keep'));
  await settle(w, firstView);
  await later(w);
  return [a, b] as const;
}

/**
 * Changes whose saves each read the page, then wait on the wire until all have read it: they land
 * in the order given, each replacing the page without the others.
 */
async function crossing(w: World, changes: [ReaderClient, ExportAnnotationCommandEvent][]) {
  const gates = changes.map(([v]) => holdSaves(w, v.clientId));
  const saved = changes.map(([v, report]) => v.core.onAnnotationChanged(report));
  await until(() => w.proxy.holding === changes.length, 'every save on its way after reading the page');
  for (let i = 0; i < changes.length; i++) {
    gates[i].open();
    await saved[i];
    await changes[i][0].quiet();
  }
}

type Pick = (waiting: ReaderClient[]) => ReaderClient[];
const firstView: Pick = (w) => w.slice(0, 1);
const lastView: Pick = (w) => w.slice(-1);
const allViews: Pick = (w) => w;

/** Hands the notices over in the order `pick` chooses until every save has reached the other views and nothing waits. */
async function settle(w: World, pick: Pick) {
  for (;;) {
    for (const v of w.views) {
      if (!v.socketOn) continue;
      await v.waitHeard(w.views.filter((o) => o !== v).reduce((n, o) => n + o.saves().accepted, 0));
    }
    const waiting = w.views.filter((v) => v.notices.length);
    if (!waiting.length) return;
    await Promise.all(pick(waiting).map((v) => v.deliver()));
  }
}

type Case = [string, (w: World) => Promise<Pick>];

const cases: Case[] = [
  ...([
    ['the first saver hears first', firstView],
    ['the unaware view hears first', lastView],
  ] as const).map(([order, pick]): Case => [
    `the unaware view saves twice before any notice (${order})`,
    async (w) => {
      const a = await open(w, '_A');
      const b = await open(w, '_B');
      // B's first save read the page before A's landed; its second reads the page again.
      await crossing(w, [
        [a, add(w, a, 'a')],
        [b, add(w, b, 'b1')],
      ]);
      await b.act(add(w, b, 'b2'));
      // B's second save carried what B knew: A's annotation is missing until A hears of it.
      expect(await serverIds(w)).toEqual(['b1', 'b2']);
      return pick;
    },
  ]),
  ...([
    ['at once', allViews],
    ['in order', firstView],
    ['in reverse order', lastView],
  ] as const).map(([order, pick]): Case => [
    `three views, each saving one annotation, hear of the others ${order}`,
    async (w) => {
      const views = [await open(w, '_A'), await open(w, '_B'), await open(w, '_C')];
      await crossing(
        w,
        views.map((v, i) => [v, add(w, v, `n${i}`)]),
      );
      // The last save replaced the page: the other two are missing until their views hear of it.
      expect(await serverIds(w)).toEqual(['n2']);
      return pick;
    },
  ]),
  [
    'a delete in a view that had seen the annotation, while the other view is clean',
    async (w) => {
      const [, b] = await bothSeenX(w);
      await b.act(remove(w, b, 'x'));
      return firstView;
    },
  ],
  ...([
    ['the delete lands first', false],
    ['the move lands first', true],
  ] as const).map(([order, moveFirst]): Case => [
    `a delete in a view that had seen the annotation, while the other view moves it (${order})`,
    async (w) => {
      const [a, b] = await bothSeenX(w);
      const move: [ReaderClient, ExportAnnotationCommandEvent] = [a, a.view.change('x', 1, highlightXml('x', 1, { rect: '10,10,20,20' }))];
      const del: [ReaderClient, ExportAnnotationCommandEvent] = [b, remove(w, b, 'x')];
      await crossing(w, moveFirst ? [move, del] : [del, move]);
      // The save that landed last, made without knowing the other, holds the page for now.
      expect(await serverIds(w)).toEqual(moveFirst ? ['keep'] : ['keep', 'x']);
      return firstView;
    },
  ]),
  ...([
    ['the paper is closed 5 s later and opened again at once', 'reopen'],
    ['the paper is closed 5 s later and opened again after the earlier request could no longer land', 'closed'],
    ['the paper stays open until the earlier request could no longer land', 'open'],
  ] as const).map(([what, how]): Case => [
    `a late save of an earlier run lands after the new run's save and no notice comes; ${what}`,
    async (w) => {
      const store = memoryLargeStore();
      const live = new Set(['run-1']);
      const runs: RunRegistry = { hold: () => undefined, liveRuns: async () => new Set(live) };
      const old = await open(w, '_run1', { store, runs, runId: 'run-1', socket: false });
      const late = holdSaves(w, '_run1');
      void old.core.onAnnotationChanged(add(w, old, 'before'));
      await until(() => w.proxy.holding === 1, "the old run's save on its way");
      // The page reloads: the old run is gone, its save still on the wire and its entry stored.
      old.closePaper();
      await old.outbox.setUser(null);
      w.views.splice(w.views.indexOf(old), 1);
      live.clear();
      live.add('run-2');
      const now = await open(w, '_run2', { store, runs, runId: 'run-2', socket: false });
      expect(now.view.ids()).toEqual(['before']);
      await now.act(add(w, now, 'after'));
      expect(await serverIds(w)).toEqual(['after', 'before']);
      late.open();
      await until(async () => (await serverIds(w)).length === 1, 'the late save to land');
      await later(w, 5000);
      if (how === 'open') {
        // The outbox reads the page once the old request can no longer land; the open view takes what it saved.
        await later(w, LATE_SAVE_WINDOW_MS);
        await until(async () => (await serverIds(w)).length === 2, 'the page read again and merged');
        await now.quiet();
        return firstView;
      }
      now.closePaper();
      if (how === 'closed') {
        // Nothing is open: the outbox reads the page all the same.
        jest.advanceTimersByTime(LATE_SAVE_WINDOW_MS);
        await until(async () => (await serverIds(w)).length === 2, 'the page read again and merged with the paper closed');
        await now.quiet();
      }
      await now.reopen();
      if (how === 'reopen') await later(w, LATE_SAVE_WINDOW_MS);
      return firstView;
    },
  ]),
  ...([
    ['its save goes before it hears of that save', false],
    ['it hears of that save while its own waits for the page', true],
  ] as const).map(([when, hearsFirst]): Case => [
    `a view deletes its annotation within the crossing time of saving it, after a save that never saw it landed; ${when}`,
    async (w) => {
      const a = await open(w, '_A');
      const b = await open(w, '_B');
      await crossing(w, [
        [a, add(w, a, 'x')],
        [b, add(w, b, 'y')],
      ]);
      expect(await serverIds(w)).toEqual(['y']);
      if (!hearsFirst) {
        await a.act(remove(w, a, 'x'));
        return firstView;
      }
      // The deletion's save reads the page first; that answer is held while the view takes the notice.
      const held = gate();
      w.proxy.hold((r) => r.path.includes('/note/annotation/get'), held.opened);
      const deleting = a.core.onAnnotationChanged(remove(w, a, 'x'));
      await until(() => w.proxy.holding === 1, "A's deletion reading the page");
      await a.waitHeard(1);
      await a.core.onSocketNotice(a.notices.shift());
      expect(a.view.ids()).toEqual(['y']);
      held.open();
      await deleting;
      await a.quiet();
      return firstView;
    },
  ]),
  ...([
    ['before the view asks for it', false],
    ['while the answer is on its way', true],
  ] as const).map(([when, asked]): Case => [
    `a view highlights the page before its load of the paper has come (${when}) while another view saves the page`,
    async (w) => {
      const c = await unloaded(w, '_C');
      const a = await open(w, '_A');
      await a.act(add(w, a, 'a1'));
      const load = holdLoad(w);
      let loading: Promise<void> | null = null;
      if (asked) {
        // The save waits for the load; A's goes meanwhile.
        loading = c.core.loadAnnotations();
        await until(() => w.proxy.holding === 1, "C's load on its way");
        void c.core.onAnnotationChanged(add(w, c, 'c'));
        await a.act(add(w, a, 'a2'));
      } else {
        // The save goes at once; A's, made without it, lands after it.
        await crossing(w, [
          [c, add(w, c, 'c')],
          [a, add(w, a, 'a2')],
        ]);
        expect(await serverIds(w)).toEqual(['a1', 'a2']);
      }
      await c.waitHeard(2);
      load.open();
      await (loading ?? c.core.loadAnnotations());
      await c.quiet();
      expect(c.view.ids()).toEqual(['a1', 'a2', 'c']);
      return firstView;
    },
  ]),
  [
    'another page of this browser deletes the annotation within the crossing time of its save',
    async (w) => {
      const store = memoryLargeStore();
      const runs: RunRegistry = { hold: () => undefined, liveRuns: async () => new Set(['run-a', 'run-b']) };
      const a = await open(w, '_A', { store, runs, runId: 'run-a' });
      const b = await open(w, '_B', { store, runs, runId: 'run-b' });
      await a.act(add(w, a, 'x'));
      await b.waitHeard(1);
      await b.deliver();
      expect(b.view.ids()).toEqual(['x']);
      await b.act(remove(w, b, 'x'));
      return firstView;
    },
  ],
  [
    'the stand-in is killed in the middle of a merged save and started again on its data',
    async (w) => {
      const a = await open(w, '_A');
      const b = await open(w, '_B');
      await a.act(add(w, a, 'a'));
      const held = holdSaves(w, '_B');
      // B has not heard of A's save: its save reads the page and carries both.
      const saving = b.core.onAnnotationChanged(add(w, b, 'b'));
      await until(() => w.proxy.holding === 1, "B's merged save on its way");
      await processes[0].kill();
      held.open();
      await expect(saving).resolves.toBe('failed');
      await processes[0].restart();
      await a.reconnect();
      await b.reconnect();
      // The outbox's retry.
      jest.advanceTimersByTime(1000);
      await b.quiet();
      return firstView;
    },
  ],
];

describe('views of one page saving at once', () => {
  test.each(cases)(
    '%s: every view and the server end with the same page; nothing lost, nothing deleted comes back; no saves after settling',
    async (name, run) => {
      let w: World;
      if (name.startsWith('the stand-in is killed')) {
        const proc = await startStandinProcess();
        processes.push(proc);
        w = await world(proc.base);
        pointClientAt(w.proxy.base);
      } else {
        w = await world();
      }
      const pick = await run(w);
      await settle(w, pick);
      for (const v of w.views) await v.quiet();

      const want = [...w.added].filter((id) => !w.deleted.has(id)).sort();
      const pages = [await serverIds(w), ...w.views.map((v) => v.view.ids())];
      const everywhere = (id: string) => pages.every((p) => p.includes(id));
      const anywhere = (id: string) => pages.some((p) => p.includes(id));
      const lost = want.filter((id) => !everywhere(id)).length;
      // A deleted annotation on a page at the end, or put back by any view on the way there.
      const resurrected = [...w.deleted].filter((id) => anywhere(id) || w.views.some((v) => v.putBack.has(id))).length;

      const before = requested(w);
      jest.advanceTimersByTime(10000);
      for (const v of w.views) await v.quiet();
      const afterSettling = requested(w) - before;

      expect({ pages, lost, resurrected, afterSettling }).toEqual({ pages: pages.map(() => want), lost: 0, resurrected: 0, afterSettling: 0 });
      // The one message a merge shows.
      expect(toasts.filter((t) => t !== MERGED_TEXT)).toEqual([]);
    },
    STANDIN_SETUP_MS,
  );
});

describe('one highlight moved in two views', () => {
  const T1 = "D:20261229010000+00'00'";
  const T2 = "D:20261229010005+08'00'"; // 7:59:55 earlier than T1 once its offset counts
  const T3 = "D:20261229010007+00'00'";
  const moves: [string, string | undefined, string | undefined, 'a' | 'b'][] = [
    // what, A's date, B's date (B saves last, knowing nothing of A's move), whose move stays
    ['the later move saved last', T1, T3, 'b'],
    ['the later move saved first', T3, T1, 'a'],
    ['dates read with their offsets', T1, T2, 'a'],
    ['without dates, the one the server had first', undefined, undefined, 'a'],
  ];
  test.each(moves)('%s', async (_, dateA, dateB, stays) => {
    const w = await world();
    await saveAs(server.base, '_seed', { pdfId: PDF, pagenum: 1, xmlContent: writePage([{ id: 'x', pageNumber: 1, xml: highlightXml('x', 1, { date: "D:20261228000000+00'00'" }) }]) });
    const a = await open(w, '_A');
    const b = await open(w, '_B');
    const movedA = highlightXml('x', 1, { rect: '10,10,20,20', date: dateA });
    const movedB = highlightXml('x', 1, { rect: '30,30,40,40', date: dateB });
    await a.act(a.view.change('x', 1, movedA));
    await b.act(b.view.change('x', 1, movedB));
    await settle(w, firstView);
    const want = readElements(writePage([{ id: 'x', pageNumber: 1, xml: stays === 'a' ? movedA : movedB }]))![0].xml;
    const onServer = readElements((await readAs(server.base, PDF, 1)) ?? '')!;
    expect([a.view.xmlOf('x'), b.view.xmlOf('x'), onServer.map((e) => e.xml)]).toEqual([want, want, [want]]);
  });
});
