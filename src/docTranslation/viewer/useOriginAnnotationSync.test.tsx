import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import type { AnnotationRecord, DocumentViewHandle } from '@/platform/pdfKit/types';

import { runtime } from '@/foundation/config/runtime';
import { IToastUtil } from '@/foundation/services/toast';
import { createAppStore } from '@/foundation/store/store';
import { EMPTY_PAGE_XFDF, loadAnnotationSync, type AnnotationSyncKit } from '@/reader';
import { gate, holdingSuite } from '@/testing/holdingProxy';
import { standinSuite } from '@/testing/httpClient';
import { until } from '@/testing/poll';

import { provideReaderSync } from './readerSync';
import { IMPORT_LOCK_MS, LOADING_TEXT, useOriginAnnotationSync } from './useOriginAnnotationSync';

// The outbox keeps its pages in memory here instead of the device's files.
jest.mock('@/platform/largeStore', () => {
  // Required inside the factory because Jest hoists the mock above the imports, so an imported
  // binding could not be relied on here.
  const { memoryLargeStore } = jest.requireActual('@/platform/largeStore/memory');
  return { largeStore: { store: memoryLargeStore(), runs: { hold: () => undefined, liveRuns: async () => new Set() } } };
});

const { server } = standinSuite();
const proxy = holdingSuite(server);
let kit: AnnotationSyncKit;
// The order matters: readerSync() throws until the kit has been provided, so this must happen
// before any hook is rendered. The client id set here is what makes a notice from "_me" count as
// the client's own later on.
beforeAll(async () => {
  kit = await loadAnnotationSync();
  provideReaderSync(kit);
  await kit.annotationOutbox.setUser('10001');
  runtime.clientId = '_me';
});
afterAll(() => kit.annotationOutbox.setUser(null));

const toasts: string[] = [];
let loadingShown = 0;
let loadingClosed = 0;
// The spies are installed anew for each test because afterEach restores them. The array is emptied
// in place, as the spies push into that same constant.
beforeEach(() => {
  toasts.length = 0;
  loadingShown = 0;
  loadingClosed = 0;
  for (const m of ['showMsg', 'showErrorMsg', 'showWarnrMsg', 'showSuccessMsg'] as const) {
    jest.spyOn(IToastUtil, m).mockImplementation((...args: unknown[]) => void toasts.push(String(args[0])));
  }
  jest.spyOn(IToastUtil, 'showLoading').mockImplementation((text?: string) => {
    expect(text).toBe(LOADING_TEXT);
    loadingShown += 1;
  });
  jest.spyOn(IToastUtil, 'closeLoading').mockImplementation(() => void (loadingClosed += 1));
});
// Settling comes first, while the toast spies are still in place, so that a late save cannot run
// into the real toasts or into the next test's counters.
afterEach(async () => {
  await kit.annotationOutbox.settled();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * XFDF counts pages from 0 and the app from 1: page 3 is written as page="2", and the fake import
 * below adds the 1 again.
 */
const xml = (id: string, page: number, fill = '') => `<highlight page="${page - 1}" name="${id}" rect="1,2,3,4">${fill}</highlight>`;
const xfdf = (inner: string) => `<?xml version="1.0" encoding="UTF-8"?><xfdf xmlns="http://ns.adobe.com/xfdf/" xml:space="preserve"><annots>${inner}</annots></xfdf>`;

/** The kit's document view over a list, speaking XFDF; imports and deletions report nothing. */
function fakeView() {
  let list: { id: string; page: number; xml: string }[] = [];
  const records = (p: number): AnnotationRecord[] => list.filter((a) => a.page === p).map((a) => ({ id: a.id, pageNumber: a.page }));
  const handle = {
    getPageCount: async () => 5,
    getAnnotationsOnPage: async (p: number) => records(p),
    exportAnnotations: async (o?: { annotList?: AnnotationRecord[] }) => {
      // An absent list exports everything, whereas an empty list makes an empty set and so exports
      // nothing. With nothing chosen the result is an empty string, not an empty XFDF document.
      const ids = o?.annotList ? new Set(o.annotList.map((a) => a.id)) : null;
      const chosen = list.filter((a) => !ids || ids.has(a.id));
      return chosen.length ? xfdf(chosen.map((a) => a.xml).join('')) : '';
    },
    importAnnotations: async (text: string) => {
      // Finds elements whose page and name attributes come first and in this order; others are
      // passed over. An element with a known id replaces the old one and moves to the end of the
      // list, so importing twice makes no duplicates.
      for (const m of text.matchAll(/<(\w+) page="(\d+)" name="([^"]+)"[\s\S]*?(?:\/>|<\/\1>)/g)) {
        list = list.filter((a) => a.id !== m[3]);
        list.push({ id: m[3], page: Number(m[2]) + 1, xml: m[0] });
      }
      return [];
    },
    deleteAnnotations: async (recs: AnnotationRecord[]) => {
      const ids = new Set(recs.map((r) => r.id));
      list = list.filter((a) => !ids.has(a.id));
    },
    setToolMode: jest.fn(async () => undefined),
  };
  return {
    handle: handle as unknown as DocumentViewHandle,
    /** The user drew an annotation: it is in the view, and the kit reports it. */
    add(id: string, page: number, fill = '') {
      // The list changes before the event is returned, so a hook given the event already finds the
      // annotation in the view. The event's xfdfCommand is empty, so the saved content has to come
      // from an export.
      list.push({ id, page, xml: xml(id, page, fill) });
      return { action: 'add' as const, xfdfCommand: '', annotations: [{ id, pageNumber: page }] };
    },
    remove(id: string) {
      // The page is looked up before filtering, since the event must still name it once the
      // annotation is gone. An unknown id throws.
      const page = list.find((a) => a.id === id)!.page;
      list = list.filter((a) => a.id !== id);
      return { action: 'delete' as const, xfdfCommand: '', annotations: [{ id, pageNumber: page }] };
    },
    ids: () => list.map((a) => a.id).sort(),
    setToolMode: handle.setToolMode,
  };
}

function mount(pdfId: number) {
  const view = fakeView();
  const saveErrors = jest.fn();
  const store = createAppStore();
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const isSyncAnnation = { current: false };
  const hook = renderHook(() => useOriginAnnotationSync({ pdfId, pdfRef: { current: view.handle }, isSyncAnnation, combineSaveErrorAnnationCb: saveErrors }), { wrapper });
  // sync is a function so that each call uses the hook's latest render rather than the callbacks
  // of the first one.
  return { view, saveErrors, isSyncAnnation, sync: () => hook.result.current, unmount: hook.unmount };
}

type Saved = { body: { pdfId: number; pagenum: number; xmlContent: string } };
/**
 * Narrows the server's log to one paper and keeps the log's order, giving pairs of page number and
 * XML.
 */
const saves = async (pdfId: number) => ((await server.requests('note/annotation/save')) as Saved[]).filter((r) => r.body.pdfId === pdfId).map((r) => [r.body.pagenum, r.body.xmlContent] as const);
const flush = () => act(async () => kit.annotationOutbox.settled());
// Only the timers of the app; sockets and promises run as usual. The stand-in runs in this
// process too, so its own timers (delayed answers) need real time again once past the lock.
const fakeTimers = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance', 'hrtime'] });
const pastLock = () => {
  // The lock's timer was made by the fake clock, so it has to be run out before switching back;
  // after the switch it would never fire.
  act(() => jest.advanceTimersByTime(IMPORT_LOCK_MS));
  jest.useRealTimers();
};

test('the load imports the paper under "加载中...", sends none of it back, and ignores reports until 50 ms after it', async () => {
  fakeTimers();
  const { view, sync, isSyncAnnation } = mount(101);
  // Not awaited yet, so that the next line sees the toast and the flag as set synchronously by the
  // call.
  const loading = sync().onDocumentLoaded();
  expect([loadingShown, isSyncAnnation.current]).toEqual([1, true]);
  await act(async () => loading);
  expect(view.ids()).toEqual(['seed-101-1', 'seed-101-2', 'seed-101-3']);
  expect([loadingClosed, isSyncAnnation.current]).toEqual([1, false]);
  // Inside the lock window a report is the kit's echo of the import.
  await act(async () => void (await sync().onAnnotationChanged(view.add('echo', 1))));
  act(() => jest.advanceTimersByTime(IMPORT_LOCK_MS));
  await act(async () => void (await sync().onAnnotationChanged(view.add('mine', 2))));
  await flush();
  const sent = await saves(101);
  // "echo" on page 1 caused no save. The save for "mine" also carries seed-101-2, because a change
  // sends its whole page and not just the new annotation.
  expect(sent.map(([p]) => p)).toEqual([2]);
  expect(sent[0][1]).toContain('name="mine"');
  expect(sent[0][1]).toContain('name="seed-101-2"');
  // The user's tool stays as it is after a save.
  expect(view.setToolMode).not.toHaveBeenCalled();
});

test('deleting the last annotation of a page sends the empty page; a save failing on the wire shows the notice once', async () => {
  fakeTimers();
  const { view, sync, saveErrors } = mount(961);
  await act(async () => sync().onDocumentLoaded());
  pastLock();
  await act(async () => void (await sync().onAnnotationChanged(view.add('a', 3))));
  await act(async () => void (await sync().onAnnotationChanged(view.remove('a'))));
  await flush();
  // After the removal the view exports an empty string for page 3, yet the request must carry the
  // empty-page document, which is how the server learns that the page was cleared.
  expect((await saves(961)).map(([p, x]) => [p, x === EMPTY_PAGE_XFDF])).toEqual([
    [3, false],
    [3, true],
  ]);
  await server.control('next', { path: 'note/annotation/save', status: 500, times: 3 });
  await act(async () => void (await sync().onAnnotationChanged(view.add('b', 1))));
  expect(saveErrors).toHaveBeenCalledTimes(1);
});

test('a page of exactly 16777216 bytes is sent, one byte more is refused with the toast', async () => {
  fakeTimers();
  const { view, sync } = mount(962);
  await act(async () => sync().onDocumentLoaded());
  pastLock();
  // The size of the page with no fill. Each "x" is one byte in UTF-8, so a fill of bytes - frame
  // characters makes the page exactly the wanted size.
  const frame = Buffer.byteLength(xfdf(xml('big', 1)), 'utf8');
  const warned: boolean[] = [];
  for (const bytes of [16777216, 16777217]) {
    toasts.length = 0;
    // The removal events are dropped on purpose: the hook is not told, so clearing the view adds
    // no save of its own to the sizes.
    view.ids().forEach((id) => view.remove(id));
    await act(async () => void (await sync().onAnnotationChanged(view.add('big', 1, 'x'.repeat(bytes - frame)))));
    await flush();
    warned.push(toasts.includes('当页文献批注已达上限，可删除非必要批注后再添加！'));
  }
  // Read back once: the stand-in's log of a 16 MB page is slow to hand over.
  const sizes = (await saves(962)).map(([, x]) => Buffer.byteLength(x, 'utf8'));
  expect({ sizes, warned }).toEqual({ sizes: [16777216], warned: [false, true] });
}, 90000); // two 16 MB pages are built, one is sent and checked by the stand-in, and read back: slow on a loaded machine

test('a failed load never empties a stored page: changes wait for the server copy and go out merged with it', async () => {
  await server.control('next', { path: 'note/annotation/detail', status: 500 });
  fakeTimers();
  const { view, sync } = mount(101);
  const loading = sync().onDocumentLoaded();
  // The first attempt fails: the toast closes, the core retries quietly.
  await act(async () => {
    // setImmediate is not faked, so this loop lets the real network work proceed while the retry's
    // timer stays frozen. The wait for the pending page below relies on the same split.
    while (loadingClosed === 0) await new Promise((r) => setImmediate(r));
  });
  act(() => jest.advanceTimersByTime(IMPORT_LOCK_MS));
  // Held by the outbox until the server's copy is in.
  const early = sync().onAnnotationChanged(view.add('early', 2));
  await act(async () => {
    while (!kit.annotationOutbox.hasPending(101, 2)) await new Promise((r) => setImmediate(r));
  });
  expect(await saves(101)).toEqual([]);
  // Lets the retry's delay run out. The load then succeeds, which releases the early change, so
  // both promises are awaited together.
  act(() => jest.advanceTimersByTime(1000));
  await act(async () => {
    await loading;
    await early;
  });
  await flush();
  const sent = await saves(101);
  expect(sent.map(([p]) => p)).toEqual([2]);
  expect(sent[0][1]).toContain('name="early"');
  expect(sent[0][1]).toContain('name="seed-101-2"');
});

test('one request per page at a time: changes made meanwhile go out as the page\'s latest state after it', async () => {
  const firstAnswer = gate();
  proxy.hold('note/annotation/save', firstAnswer.opened);
  const outbox = kit.annotationOutbox;
  // Bound before the spy replaces the method; calling outbox.put inside the mock would call the
  // mock itself without end.
  const put = outbox.put.bind(outbox);
  let stored = 0;
  jest.spyOn(outbox, 'put').mockImplementation(async (save) => {
    const queued = await put(save);
    // Counted after the real put has resolved, so stored === 3 means three changes are in the
    // outbox and not merely on their way there.
    stored += 1;
    return queued;
  });
  fakeTimers();
  const { view, sync } = mount(963);
  await act(async () => sync().onDocumentLoaded());
  pastLock();
  await act(async () => {
    const first = sync().onAnnotationChanged(view.add('a', 1));
    const second = sync().onAnnotationChanged(view.add('b', 1));
    const third = sync().onAnnotationChanged(view.add('c', 1));
    // The first save's answer comes only once all three changes wait in the outbox.
    await until(() => proxy.holding === 1 && stored === 3, 'the first save at the server and the three changes stored');
    firstAnswer.open();
    await Promise.all([first, second, third]);
  });
  await flush();
  const sent = await saves(963);
  // At most two: the held request, then one for everything that gathered behind it. The last one
  // must hold all three annotations, whichever request picked them up first.
  expect(sent.length).toBeLessThanOrEqual(2);
  expect(sent.at(-1)![1]).toMatch(/name="a"[\s\S]*name="b"[\s\S]*name="c"/);
});

test('notices: another client\'s page 3 reloads only that page with no save; own and foreign notices do nothing; one during the load runs after it', async () => {
  const loadAnswer = gate();
  proxy.hold('note/annotation/detail', loadAnswer.opened);
  // Prepares the answer for the single-page read that the notice will cause; the whole-paper read
  // uses a different path.
  await server.control('next', { path: 'note/annotation/get', envelope: { code: 0, msg: '', data: xfdf(xml('theirs-3', 3)) } });
  const { view, sync } = mount(964);
  const loading = sync().onDocumentLoaded();
  // The id is passed as text to check that "964" matches the numeric 964.
  void sync().updateSocketAnnotationsByPdfIdWithPageNum({ type: 'annots', clientId: '_other', pdfId: '964' as unknown as number, pageNum: 3 });
  // The notice came while the load's answer is still on its way.
  await until(() => proxy.holding === 1, "the load's request at the server");
  loadAnswer.open();
  await act(async () => loading);
  await act(async () => sync().idle());
  expect(view.ids()).toEqual(['theirs-3']);

  // Added without telling the hook. It must survive the reload of page 3, while theirs-3 must go
  // although the new copy has another id: the page is replaced, not merged.
  view.add('keep-1', 1);
  await server.control('next', { path: 'note/annotation/get', envelope: { code: 0, msg: '', data: xfdf(xml('theirs-3b', 3)) } });
  await act(async () => sync().updateSocketAnnotationsByPdfIdWithPageNum({ type: 'annots', clientId: '_other', pdfId: 964, pageNum: 3 }));
  expect(view.ids()).toEqual(['keep-1', 'theirs-3b']);
  expect(sync().updateSocketAnnotationsByPdfIdWithPageNum({ type: 'annots', clientId: '_me', pdfId: 964, pageNum: 3 })).toBeUndefined();
  expect(sync().updateSocketAnnotationsByPdfIdWithPageNum({ type: 'annots', clientId: '_other', pdfId: 1, pageNum: 3 })).toBeUndefined();
  const gets = (await server.requests('note/annotation/get')).length;
  // Two single-page reads, one for each foreign notice about page 3. The own notice and the one
  // for paper 1 added none.
  expect(gets).toBe(2);
  // Without a page number the whole paper is read again.
  const details = (await server.requests('note/annotation/detail')).length;
  await act(async () => sync().updateSocketAnnotationsByPdfIdWithPageNum({ type: 'annots', clientId: '_other', pdfId: 964 }));
  expect((await server.requests('note/annotation/detail')).length).toBe(details + 1);
  await flush();
  // Reloads change the view as well, so this proves that none of them was mistaken for the user's
  // edit and sent back.
  expect(await saves(964)).toEqual([]);
});
