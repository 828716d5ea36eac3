// For tests only: a document view over a list of annotations that speaks XFDF as the kit does, and
// a whole reader client around it (its own outbox, client id and socket to the stand-in server).
// Nothing in the app imports this file.
import http from 'node:http';

import type { AnnotationRecord, DocumentViewHandle, ExportAnnotationCommandEvent } from '@/platform/pdfKit/types';
import type { RunRegistry } from '@/platform/largeStore/types';
import { memoryLargeStore } from '@/platform/largeStore/memory';

import { readNotice } from '@/foundation/services/socket/socketConnection';
import { createAppStore } from '@/foundation/store/store';
import type { SocketMessageEvent } from '@/foundation/utils/constants';
import { AnnotationOutbox, type PageSave } from '@/reader/annotations/outbox';
import { readElements, writePage } from '@/reader/annotations/pageXfdf';
import { ReaderCore } from '@/reader/annotations/readerCore';
import { flushMicrotasks, until } from './poll';

interface Shown {
  id: string;
  page: number;
  xml: string;
}

export const noOtherRuns: RunRegistry = { hold: () => undefined, liveRuns: async () => new Set() };

/** A highlight element as the kit writes it; `date` is its modification date. */
export const highlightXml = (id: string, page: number, { rect = '1,2,3,4', date }: { rect?: string; date?: string } = {}) =>
  `<highlight page="${page - 1}" name="${id}" rect="${rect}"${date ? ` date="${date}"` : ''}/>`;

/** A document view over an annotation list; each change returns the kit's report of it. */
export function fakeView(pages = 3) {
  let list: Shown[] = [];
  const records = (p: number): AnnotationRecord[] => list.filter((a) => a.page === p).map((a) => ({ id: a.id, pageNumber: a.page }));
  const handle = {
    getPageCount: async () => pages,
    getAnnotationsOnPage: async (p: number) => records(p),
    exportAnnotations: async (o?: { annotList?: AnnotationRecord[] }) => {
      const ids = o?.annotList ? new Set(o.annotList.map((a) => a.id)) : null;
      return writePage(list.filter((a) => !ids || ids.has(a.id)).map((a) => ({ id: a.id, pageNumber: a.page, xml: a.xml })));
    },
    importAnnotations: async (xfdf: string, replace = false) => {
      if (replace) list = [];
      for (const e of readElements(xfdf) ?? []) {
        list = list.filter((a) => a.id !== e.id);
        list.push({ id: e.id, page: e.pageNumber, xml: e.xml });
      }
      return [];
    },
    deleteAnnotations: async (recs: AnnotationRecord[]) => {
      const ids = new Set(recs.map((r) => r.id));
      list = list.filter((a) => !ids.has(a.id));
    },
    setToolMode: jest.fn(async () => undefined),
  };
  const report = (action: ExportAnnotationCommandEvent['action'], id: string, page: number): ExportAnnotationCommandEvent => ({ action, xfdfCommand: '', annotations: [{ id, pageNumber: page }] });
  const add = (id: string, page: number, extra = '') => {
    list.push({ id, page, xml: `<highlight page="${page - 1}" name="${id}" rect="1,2,3,4"${extra}/>` });
    return report('add', id, page);
  };
  /** Puts an element in place of the annotation of its id (a move, a new colour). */
  const change = (id: string, page: number, xml: string) => {
    list = list.filter((a) => a.id !== id);
    list.push({ id, page, xml });
    return report('modify', id, page);
  };
  const remove = (id: string) => {
    const page = list.find((a) => a.id === id)?.page ?? 1;
    list = list.filter((a) => a.id !== id);
    return report('delete', id, page);
  };
  return {
    handle: handle as unknown as DocumentViewHandle,
    add,
    change,
    remove,
    ids: () => list.map((a) => a.id).sort(),
    xmlOf: (id: string) => list.find((a) => a.id === id)?.xml,
    raw: () => list,
  };
}

/** POSTs a page save to the stand-in as the demo user from the given client id. */
export function saveAs(base: string, clientId: string, save: PageSave): Promise<boolean> {
  return new Promise((resolve) => {
    const body = JSON.stringify(save);
    const req = http.request(`${base}/vesk/note/annotation/save`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'demo-token', clientId } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => {
        try {
          resolve(res.statusCode === 200 && JSON.parse(text).code === 0);
        } catch {
          resolve(false);
        }
      });
    });
    req.on('error', () => resolve(false));
    req.end(body);
  });
}

/** GETs a page's XFDF from the stand-in as the demo user; null when it cannot be read. */
export function readAs(base: string, pdfId: number, pagenum: number): Promise<string | null> {
  return new Promise((resolve) => {
    const req = http.request(`${base}/vesk/note/annotation/get?pdfId=${pdfId}&pagenum=${pagenum}`, { headers: { Authorization: 'demo-token' } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => {
        try {
          const body = JSON.parse(text);
          resolve(res.statusCode === 200 && body.code === 0 ? String(body.data ?? '') : null);
        } catch {
          resolve(null);
        }
      });
    });
    req.on('error', () => resolve(null));
    req.end();
  });
}

export interface ClientOptions {
  base: string;
  clientId: string;
  pdfId: number;
  userId?: string;
  /** How this client's saves reach the server; by default straight to `base` under its client id. */
  send?: (save: PageSave) => Promise<boolean>;
  /** How it reads a page just before a save; by default straight from `base`. */
  readPage?: (pdfId: number, pagenum: number) => Promise<string | null>;
  store?: ReturnType<typeof memoryLargeStore>;
  runs?: RunRegistry;
  runId?: string;
  replaceSinglePage?: boolean;
  /** Without a socket, the test hands the notices in itself. */
  socket?: boolean;
  /** Where the socket connects, when not to `base`. */
  socketBase?: string;
}

/**
 * One reader client: a view of one paper, its outbox and, by default, its socket to the stand-in,
 * whose "annots" notices wait in `notices` until the test delivers them.
 */
export async function readerClient(o: ClientOptions) {
  const store = createAppStore();
  let accepted = 0;
  let requested = 0;
  const sendVia = o.send ?? ((s: PageSave) => saveAs(o.base, o.clientId, s));
  const send = async (s: PageSave) => {
    requested += 1;
    const ok = await sendVia(s);
    if (ok) accepted += 1;
    return ok;
  };
  const readPage = o.readPage ?? ((pdfId: number, pagenum: number) => readAs(o.base, pdfId, pagenum));
  const outbox = new AnnotationOutbox({ store: o.store ?? memoryLargeStore(), runs: o.runs ?? noOtherRuns, send, readPage, runId: o.runId });
  await outbox.setUser(o.userId ?? '10001');
  // Every annotation this client put back after a copy had lost it.
  const putBack = new Set<string>();
  const noteRestored = outbox.noteRestored.bind(outbox);
  outbox.noteRestored = (pdfId, pagenum, ids, copy) => {
    for (const id of ids) putBack.add(id);
    noteRestored(pdfId, pagenum, ids, copy);
  };
  const notices: Partial<SocketMessageEvent>[] = [];
  let heard = 0;
  let ws: any = null;
  const connect = async () => {
    const WS = jest.requireActual('ws');
    const socketBase = o.socketBase ?? o.base;
    ws = new WS(`${socketBase.replace(/^http/, 'ws')}/socket?token=demo-token&clientId=${encodeURIComponent(o.clientId)}`);
    ws.on('message', (d: Buffer) => {
      const n = readNotice(String(d));
      if (n?.type === 'annots') {
        heard += 1;
        notices.push(n as Partial<SocketMessageEvent>);
      }
    });
    ws.on('error', () => undefined);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
  };
  if (o.socket !== false) await connect();
  let view = fakeView();
  const newCore = () =>
    new ReaderCore(store, outbox, {
      pdfId: o.pdfId,
      pdfRef: { current: view.handle },
      isSaveRef: { current: false },
      isSyncAnnation: { current: false },
      ignoreSaves: false,
      replaceSinglePage: o.replaceSinglePage ?? true,
    });
  let core = newCore();
  /** Until the view's steps, the outbox's sending and what a sent save starts in the view have run. */
  const quiet = async () => {
    for (let i = 0; i < 3; i++) {
      await core.idle();
      await flushMicrotasks();
      await outbox.settled();
    }
  };
  return {
    clientId: o.clientId,
    store,
    outbox,
    get view() {
      return view;
    },
    get core() {
      return core;
    },
    notices,
    socketOn: o.socket !== false,
    putBack,
    /** Notices this client's socket has received so far. */
    heard: () => heard,
    /** Save requests this client made, and those the server took. */
    saves: () => ({ requested, accepted }),
    quiet,
    /** Reports a change of the view as the kit would and waits until its save has gone out. */
    async act(report: ExportAnnotationCommandEvent) {
      await core.onAnnotationChanged(report);
      await quiet();
    },
    /** Hands the oldest waiting notice to the view and waits for what it started. */
    async deliver() {
      const n = notices.shift();
      if (!n) throw new Error(`no notice waits for ${o.clientId}`);
      await core.onSocketNotice(n);
      await quiet();
    },
    async waitHeard(count: number) {
      await until(() => heard >= count, `${count} notices for ${o.clientId}`);
    },
    /** A new socket after the server went away. */
    async reconnect() {
      ws?.terminate();
      await connect();
    },
    /** The paper closed and opened again in this run: a new view, the same outbox. */
    async reopen() {
      core.dispose();
      view = fakeView();
      core = newCore();
      await core.loadAnnotations();
      await quiet();
    },
    /** The paper closed; the run goes on. */
    closePaper() {
      core.dispose();
    },
    async close() {
      await outbox.setUser(null);
      core.dispose();
      ws?.terminate();
    },
  };
}

export type ReaderClient = Awaited<ReturnType<typeof readerClient>>;
