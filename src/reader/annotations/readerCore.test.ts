/*
 * Drives a reader core and its outbox over a fake PDF view and a test server, and checks that
 * annotation changes survive merges, races, lost connections and closed views. Two table tests
 * call the pure merge functions directly; the others follow one path: a report from the view goes
 * to the core, the core hands a page to the outbox, and the outbox sends it. Shared state is the
 * toast list, the networkDown switch and the list of made cores, which hooks reset or empty around
 * each test. Order matters throughout: wait for the core to be idle and the outbox settled before
 * reading the view or the server.
 */
import { memoryLargeStore } from '@/platform/largeStore/memory';

import { savePageAnnotations } from '@/foundation/api/annotations';
import { createAppStore } from '@/foundation/store/store';
import { PDF_TYPES } from '@/foundation/store/slices/pdf';
import { runtime } from '@/foundation/config/runtime';
import { IToastUtil } from '@/foundation/services/toast';
import { fakeView, readAs, saveAs } from '@/testing/annotationView';
import { gate, startHoldingProxy } from '@/testing/holdingProxy';
import { pointClientAt, standinSuite } from '@/testing/httpClient';

import { AnnotationOutbox, type PageSave } from './outbox';
import { MERGED_TEXT, ReaderCore, type ReaderCoreOptions, TOO_LARGE_TEXT } from './readerCore';
import { EMPTY_PAGE_XFDF, mergeCopy, mergePage, readElements, writePage, type MergeMemory, type PageElement } from './pageXfdf';
import { takeSaveCallback } from './saveCallback';

const { server } = standinSuite();
/**
 * Holds the first argument of each mocked toast call, so a test can look for a message by its
 * text. The hook empties the array in place, because the mocks push into this same array.
 */
const toasts: string[] = [];
beforeEach(() => {
  toasts.length = 0;
  for (const m of ['showMsg', 'showErrorMsg', 'showWarnrMsg', 'showSuccessMsg'] as const) {
    jest.spyOn(IToastUtil, m).mockImplementation((...args: unknown[]) => void toasts.push(String(args[0])));
  }
});
// Each case's outbox and core, stopped after it: a retry or a check left waiting would keep the worker alive.
const made: { outbox: AnnotationOutbox; core: ReaderCore }[] = [];
// splice(0) empties the list while handing over its entries, so a later test never stops the same
// pair again. The user is unset before the core is disposed, and mocks are restored last, so a
// toast raised during the shutdown still lands in the mock.
afterEach(async () => {
  for (const { outbox, core } of made.splice(0)) {
    await outbox.setUser(null);
    core.dispose();
  }
  jest.restoreAllMocks();
});
const PDF = 960;

// While set, page saves fail as on a dead network, whatever retries the outbox makes.
let networkDown = false;
// Reset before each test, so one that fails while the network is down cannot make the next one
// start offline.
beforeEach(() => (networkDown = false));

/** A reader core over the fake view, ended after the test. */
function coreOver(store: ReturnType<typeof createAppStore>, outbox: AnnotationOutbox, view: ReturnType<typeof fakeView>, opts: Partial<ReaderCoreOptions> = {}) {
  // opts is spread last, so a case can override any default here, such as another pdfId or a
  // deviceCopy. Both isSaveRef and isSyncAnnation are fresh objects per core, so two cores in one
  // test share no flags through them.
  const core = new ReaderCore(store, outbox, { pdfId: PDF, pdfRef: { current: view.handle }, isSaveRef: { current: false }, isSyncAnnation: { current: false }, ignoreSaves: false, replaceSinglePage: true, ...opts });
  made.push({ outbox, core });
  return core;
}

async function setUp({ replaceSinglePage = true } = {}) {
  const store = createAppStore();
  // networkDown is read on each call, not when the outbox is built, so a test can cut and restore
  // the line midway. It gates only the outbox's own send and readPage; other requests still reach
  // the server.
  const send = async (s: PageSave) => !networkDown && (await savePageAnnotations(s))?.code === 0;
  const readPage = async (pdfId: number, pagenum: number) => (networkDown ? null : readAs(server.base, pdfId, pagenum));
  // The in-memory store is new for each outbox built here, so unsent pages cannot leak between
  // tests. The empty live set says no other run is active.
  const outbox = new AnnotationOutbox({ store: memoryLargeStore(), runs: { hold: () => undefined, liveRuns: async () => new Set() }, send, readPage });
  await outbox.setUser('10001');
  const view = fakeView();
  const core = coreOver(store, outbox, view, { replaceSinglePage });
  return { store, outbox, view, core };
}

/**
 * Reads the bodies of save requests for one page, not the page as stored. Earlier saves in the
 * same test stay in the list, which is why callers look at the last entry or search for one body.
 */
const serverPage = async (pagenum: number) => (await server.requests('note/annotation/save')).filter((r: { body: PageSave }) => r.body.pdfId === PDF && r.body.pagenum === pagenum).map((r: { body: PageSave }) => r.body.xmlContent);
/**
 * pageNumber counts from 1 while the page attribute counts from 0, so both name the same page. The
 * default rect doubles as the mark of an untouched annotation: the merge tests look for 1,2,3,4 in
 * the xml.
 */
const el = (id: string, rect = '1,2,3,4'): PageElement => ({ id, pageNumber: 1, xml: `<square page="0" name="${id}" rect="${rect}"/>` });

test('merging a page: the server copy, then what this device added, changed and deleted', () => {
  // Each row is: description, server copy, base, local copy, expected result. In the first row b
  // is unknown to the base, so it stays as another device's addition, and c is missing from base
  // and server, so it is appended after them.
  const cases: [string, PageElement[], PageElement[], PageElement[], string[]][] = [
    ['other device added b, this one c', [el('a'), el('b')], [el('a')], [el('a'), el('c')], ['a', 'b', 'c']],
    ['this one deleted a', [el('a'), el('b')], [el('a')], [], ['b']],
    ['this one changed a', [el('a'), el('b')], [el('a')], [el('a', '5,5,6,6')], ['a@5,5,6,6', 'b']],
    ['other deleted a knowing it, this one changed it', [el('b')], [el('a')], [el('a', '7,7,8,8')], ['b']],
    ['other deleted a, this one left it', [el('b')], [el('a')], [el('a')], ['b']],
  ];
  for (const [what, s, b, l, want] of cases) {
    // An element with the default rect is reported by id alone, an edited one as id@rect, so
    // a@5,5,6,6 proves that the local edit won and not merely that a is present.
    const got = mergePage(s, b, l).map((e) => (e.xml.includes('1,2,3,4') ? e.id : `${e.id}@${/rect="([^"]+)"/.exec(e.xml)![1]}`));
    // The description is compared along with the result, so a failing row names itself in the
    // output.
    expect([what, got]).toEqual([what, want]);
  }
});

test('a copy meeting what this device saved and deleted: races give back, deletions hold, the later edit stays', () => {
  const dated = (id: string, rect: string, date: string): PageElement => ({ id, pageNumber: 1, xml: `<square page="0" name="${id}" rect="${rect}" date="${date}"/>`, date });
  // 08:00 at +08:00 is 00:00 UTC, while the next constant is 01:00:01 UTC, 3601 seconds later.
  // Compared as plain text the order would be reversed, so these two also prove that the offset is
  // applied.
  const early = "D:20261229080000+08'00'";
  const late = "D:20261229010001Z";
  // Builds the merge's memory from plain lists. With no arguments set, lostInRace answers false
  // for any id and both maps are empty, so a missing annotation counts as deleted elsewhere.
  const memory = (m: { race?: string[]; saved?: PageElement[]; deleted?: PageElement[] }): MergeMemory => ({
    lostInRace: (id) => (m.race ?? []).includes(id),
    saved: new Map((m.saved ?? []).map((e) => [e.id, e])),
    deleted: new Map((m.deleted ?? []).map((e) => [e.id, e])),
  });
  // The result order follows the merge: server elements first, then local ones, then those from
  // memory. In the first row the server lacks a, the base and the view have it, and the race check
  // says yes, so a is appended and listed as restored. In the row where these changes removed a,
  // the base still has it, so memory may not bring it back even after a race. With one date
  // missing the comparison is not finite and the server's version stands.
  const cases: [string, PageElement[], PageElement[], PageElement[], MergeMemory, string[], string[]][] = [
    // what, server, base, local, memory, result, restored
    ['a saved one lost to a race comes back', [el('b')], [el('a')], [el('a')], memory({ race: ['a'] }), ['b', 'a'], ['a']],
    ['a saved one missing, not in a race: deleted elsewhere', [el('b')], [el('a')], [el('a')], memory({}), ['b'], []],
    ['an unsent one is kept, not counted as put back', [el('b')], [], [el('a')], memory({}), ['b', 'a'], []],
    ['one added elsewhere and never seen here stays', [el('a'), el('b')], [el('b')], [el('b')], memory({}), ['a', 'b'], []],
    ['deleted here, changed elsewhere since: stays deleted', [el('a', '9,9,9,9'), el('b')], [el('a'), el('b')], [el('b')], memory({}), ['b'], []],
    ['deleted here before, a stale copy brings it back: stays deleted', [el('a'), el('b')], [el('b')], [el('b')], memory({ deleted: [el('a')] }), ['b'], []],
    ['a view opened again on a copy that lost a save: back from memory', [el('b')], [el('b')], [el('b')], memory({ race: ['a'], saved: [el('a')] }), ['b', 'a'], ['a']],
    ['remembered, but not lost in a race: the copy holds', [el('b')], [el('b')], [el('b')], memory({ saved: [el('a')] }), ['b'], []],
    ['saved here, then removed by these very changes: not put back, race or not', [el('b')], [el('a'), el('b')], [el('b')], memory({ race: ['a'], saved: [el('a')] }), ['b'], []],
    ['changed in both, the later date here', [dated('a', '5,5,5,5', early)], [el('a')], [dated('a', '6,6,6,6', late)], memory({}), ['a@6,6,6,6'], []],
    ['changed in both, the later date there', [dated('a', '5,5,5,5', late)], [el('a')], [dated('a', '6,6,6,6', early)], memory({}), ['a@5,5,5,5'], []],
    ['changed in both, a date missing: the server copy', [el('a', '5,5,5,5')], [el('a')], [dated('a', '6,6,6,6', late)], memory({}), ['a@5,5,5,5'], []],
  ];
  for (const [what, s, b, l, m, want, restored] of cases) {
    const got = mergeCopy(s, b, l, m);
    const ids = got.page.map((e) => (e.xml.includes('1,2,3,4') ? e.id : `${e.id}@${/rect="([^"]+)"/.exec(e.xml)![1]}`));
    expect([what, ids, got.restored]).toEqual([what, want, restored]);
  }
});

// The limit is inclusive and counts the UTF-8 bytes of the whole page document, wrapper included,
// not just the annotation's contents.
test('a page of exactly 16777216 bytes is sent, one byte more is refused with the toast', async () => {
  const { core, view, outbox } = await setUp();
  await core.loadAnnotations();
  const head = writePage([{ id: 'big', pageNumber: 1, xml: '<highlight page="0" name="big" rect="1,2,3,4"><contents></contents></highlight>' }]);
  // head is the finished page with empty contents, so its length is the exact overhead. Each x is
  // one byte in UTF-8, so filling the difference gives a document of precisely the wanted size.
  // This holds only while head has the same markup as the annotation set below.
  const fill = (bytes: number) => 'x'.repeat(bytes - Buffer.byteLength(head, 'utf8'));
  for (const [bytes, sent] of [
    [16777216, true],
    [16777217, false],
  ] as const) {
    // Empties the view, otherwise the first pass's 16 MB annotation would still be on the page and
    // push the second far past one byte over.
    view.raw().length = 0;
    const cmd = view.add('big', 1);
    view.raw()[0].xml = `<highlight page="0" name="big" rect="1,2,3,4"><contents>${fill(bytes)}</contents></highlight>`;
    toasts.length = 0;
    await core.onAnnotationChanged(cmd);
    await outbox.settled();
    const saved = await serverPage(1);
    // Searches by exact length, because the first pass's accepted body is still among the requests
    // when the second pass checks that its own was not sent.
    expect([bytes, saved.some((x: string) => Buffer.byteLength(x, 'utf8') === bytes)]).toEqual([bytes, sent]);
    expect([bytes, toasts.includes(TOO_LARGE_TEXT)]).toEqual([bytes, !sent]);
  }
}, 90000); // two 16 MB pages are built, parsed and sent: slow on a loaded machine

test('deleting the last annotation of a page sends the empty page; the highlight tool goes back to "Pan" after the save', async () => {
  const { core, view, outbox, store } = await setUp();
  await core.loadAnnotations();
  // Sets the highlight tool first, so that finding Pan after the save shows a real change of mode.
  store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { toolMode: 'AnnotationCreateTextHighlight' } });
  await core.onAnnotationChanged(view.add('h1', 2));
  expect(store.getState().pdf.toolMode).toBe('Pan');
  expect(view.handle.setToolMode).toHaveBeenCalledWith('Pan');
  // The view must already be without the annotation when the deletion is reported, as it is after
  // a user's delete. The page is then empty, and the empty document has to be sent: sending
  // nothing would leave h1 on the server.
  view.raw().length = 0;
  await core.onAnnotationChanged({ action: 'delete', xfdfCommand: '', annotations: [{ id: 'h1', pageNumber: 2 }] });
  await outbox.settled();
  expect((await serverPage(2)).at(-1)).toBe(EMPTY_PAGE_XFDF);
});

// Both orders, each on purpose: left to a real timer, the save's answer would almost never come first.
test.each([
  ['the timer fires while the save is on its way', true],
  ['the save ends before the timer fires', false],
])('saveCallback runs once when a save ending and a timer race for it: %s', async (_order, timerFirst) => {
  const { core, view, store } = await setUp();
  await core.loadAnnotations();
  const callback = jest.fn();
  store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { saveCallback: callback } });
  // Not awaited yet, so the branch below can take the callback while the save is still under way.
  // The direct call plays the timer's part and fixes the order.
  const saving = core.onAnnotationChanged(view.add('h1', 1));
  if (timerFirst) takeSaveCallback(store);
  await saving;
  if (!timerFirst) takeSaveCallback(store);
  expect(callback).toHaveBeenCalledTimes(1);
  // The callback must also be gone from the store, as that is what keeps whichever side comes
  // second from running it again.
  expect(store.getState().pdf.saveCallback).toBeUndefined();
});

test('a notice for a page with an unsent change keeps both sides and saves the merge', async () => {
  // Notices carry the sender's client id, so this device needs a known one: _me must be ignored as
  // its own echo, _other acted on.
  runtime.clientId = '_me';
  const { core, view, outbox } = await setUp();
  await core.loadAnnotations();
  // Cut only after the load, so the copy loaded before serves as the base and the new highlight
  // stays unsent in the outbox when the notice comes.
  networkDown = true;
  await core.onAnnotationChanged(view.add('mine', 1));
  // Another device saved page 1 meanwhile.
  await saveAs(server.base, '_other', { pdfId: PDF, pagenum: 1, xmlContent: writePage([{ id: 'theirs', pageNumber: 1, xml: '<highlight page="0" name="theirs" rect="1,2,3,4"/>' }]) });
  await core.onSocketNotice({ type: 'annots', clientId: '_other', pdfId: PDF, pageNum: 1 });
  // The base had neither id, so theirs counts as an addition from elsewhere and mine as one made
  // here; neither can be read as a deletion.
  expect(view.ids()).toEqual(['mine', 'theirs']);
  expect(toasts).toContain(MERGED_TEXT);
  networkDown = false;
  // Asks for a retry now, so the test need not wait for the outbox's own next attempt.
  outbox.kick();
  await outbox.settled();
  const last = (await serverPage(1)).at(-1);
  expect((readElements(last ?? '') ?? []).map((e) => e.id).sort()).toEqual(['mine', 'theirs']);
  // Its own notice, or one about another paper, changes nothing.
  expect(core.onSocketNotice({ type: 'annots', clientId: '_me', pdfId: PDF, pageNum: 1 })).toBeUndefined();
  // The value is checked without awaiting: undefined means the core started no work to wait for,
  // unlike the notice above, which is awaited.
  expect(core.onSocketNotice({ type: 'annots', clientId: '_other', pdfId: 1, pageNum: 1 })).toBeUndefined();
  await outbox.setUser(null);
});

test('the seeded paper loads its highlights; a notice during the load runs once after it', async () => {
  const store = createAppStore();
  const outbox = new AnnotationOutbox({ store: memoryLargeStore(), runs: { hold: () => undefined, liveRuns: async () => new Set() }, send: async () => true });
  await outbox.setUser('10001');
  const view = fakeView();
  const core = coreOver(store, outbox, view, { pdfId: 101 });
  const loading = core.loadAnnotations();
  // Sent while the load is still running, and with the id as text although the core was given a
  // number: the two must still match for the page to be read.
  core.onSocketNotice({ type: 'annots', clientId: '_other', pdfId: '101' as unknown as number, pageNum: 2 });
  await loading;
  await core.idle();
  expect(view.ids()).toEqual(['seed-101-1', 'seed-101-2', 'seed-101-3']);
  // One page read shows both halves of the rule: the notice was neither dropped because of the
  // load nor run twice.
  expect((await server.requests('note/annotation/get')).length).toBe(1);
});

test('while the guide shows its demo paper, nothing it reports is saved', async () => {
  const { core, view, outbox, store } = await setUp();
  await core.loadAnnotations();
  // ignoreSaves is switched on after the load, on a live core, as setOptions must take effect for
  // the next report without a new core.
  core.setOptions({ pdfId: PDF, pdfRef: { current: view.handle }, isSaveRef: { current: false }, isSyncAnnation: { current: false }, ignoreSaves: true, replaceSinglePage: true });
  expect(core.onAnnotationChanged(view.add('demo', 1))).toBeUndefined();
  await outbox.settled();
  expect(await serverPage(1)).toEqual([]);
  // A real save moves the tool mode to Pan, so an unchanged mode shows that the report was stopped
  // before that step too.
  expect(store.getState().pdf.toolMode).toBe('');
});

test('the server out of reach: the paper shows the device\'s backup with the outbox\'s pages over it at once; the server\'s copy then takes its place', async () => {
  const store = createAppStore();
  // Stays on to the end of this test, so page 2 is still unsent when the server's copy arrives and
  // has to be laid over it.
  networkDown = true;
  const outbox = new AnnotationOutbox({ store: memoryLargeStore(), runs: { hold: () => undefined, liveRuns: async () => new Set() }, send: async (s) => !networkDown && (await savePageAnnotations(s))?.code === 0 });
  await outbox.setUser('10001');
  // Left unsent by an earlier showing of the paper: page 2's new highlight.
  await outbox.put({ pdfId: PDF, pagenum: 2, xmlContent: writePage([{ id: 'unsent', pageNumber: 2, xml: '<highlight page="1" name="unsent" rect="1,2,3,4"/>' }]), beforeLoad: false });
  // old-2 is on the page that the outbox also holds. The outbox's document replaces that page
  // whole, so old-2 must not be shown next to unsent.
  const backup = writePage([
    { id: 'kept-1', pageNumber: 1, xml: '<highlight page="0" name="kept-1" rect="1,2,3,4"/>' },
    { id: 'old-2', pageNumber: 2, xml: '<highlight page="1" name="old-2" rect="1,2,3,4"/>' },
  ]);
  const view = fakeView();
  let firstFailure: () => void = () => undefined;
  const failed = new Promise<void>((resolve) => (firstFailure = resolve));
  const core = coreOver(store, outbox, view, { deviceCopy: async () => backup, onLoadAttempt: (ok) => !ok && firstFailure() });
  // The two answers are used in order: the first attempt gets the 503 and falls back to the
  // device's copy, the next gets the server's page.
  await server.control('next', { path: 'note/annotation/detail', status: 503 });
  await server.control('next', { path: 'note/annotation/detail', envelope: { code: 0, msg: '', data: { pdfId: PDF, xmlContent: writePage([{ id: 'theirs', pageNumber: 1, xml: '<highlight page="0" name="theirs" rect="1,2,3,4"/>' }]) } } });
  const loading = core.loadAnnotations();
  await failed;
  await core.idle();
  expect(view.ids().sort()).toEqual(['kept-1', 'unsent']);
  await loading;
  // kept-1 came from the backup and was no change by the user, so the server's copy removes it;
  // unsent is a pending change and stays.
  expect(view.ids().sort()).toEqual(['theirs', 'unsent']);
  core.dispose();
  await outbox.setUser(null);
});

test('offline, over the device\'s copy: what the user deletes stays deleted and what they add stays once the server\'s copy comes, and both reach the server', async () => {
  const hl = (id: string, page: number) => ({ id, pageNumber: page, xml: `<highlight page="${page - 1}" name="${id}" rect="1,2,3,4"/>` });
  // On the server: page 1 as this device last saved it, plus one another device added since.
  await saveAs(server.base, '_seed', { pdfId: PDF, pagenum: 1, xmlContent: writePage([hl('kept', 1), hl('gone', 1), hl('theirs', 1)]) });
  const backup = writePage([hl('kept', 1), hl('gone', 1)]);
  const store = memoryLargeStore();
  // No run is reported live, so the pages left by run-earlier belong to an ended run and the next
  // outbox on this store may take them over.
  const runs = { hold: () => undefined, liveRuns: async () => new Set<string>() };
  const send = async (s: PageSave) => !networkDown && (await savePageAnnotations(s))?.code === 0;
  const readPage = async (pdfId: number, pagenum: number) => (networkDown ? null : readAs(server.base, pdfId, pagenum));
  networkDown = true;
  // An earlier run left page 2 unsent: two new highlights.
  const earlier = new AnnotationOutbox({ store, runs, send, readPage, runId: 'run-earlier' });
  await earlier.setUser('10001');
  await earlier.put({ pdfId: PDF, pagenum: 2, xmlContent: writePage([hl('unsent', 2), hl('unsent-gone', 2)]), base: EMPTY_PAGE_XFDF });
  await earlier.settled();
  // Ends the earlier outbox without sending: unsetting the user keeps its page in the store,
  // unlike dropping the user.
  await earlier.setUser(null);

  const proxy = await startHoldingProxy(server.base);
  // Only the client goes through the proxy. The helpers given server.base talk to the server
  // directly, so holding a request does not block them.
  pointClientAt(proxy.base);
  try {
    const outbox = new AnnotationOutbox({ store, runs, send, readPage, runId: 'run-now' });
    await outbox.setUser('10001');
    const view = fakeView();
    let firstFailure: () => void = () => undefined;
    const failed = new Promise<void>((resolve) => (firstFailure = resolve));
    const core = coreOver(createAppStore(), outbox, view, { deviceCopy: async () => backup, onLoadAttempt: (ok) => !ok && firstFailure() });
    await server.control('next', { path: 'note/annotation/detail', status: 503 });
    const loading = core.loadAnnotations();
    await failed;
    // The next attempt reaches the server once the user has worked on the device's copy.
    const online = gate();
    // Set up after the first failure, so it catches the retry and not the first attempt. The load
    // then hangs until the gate opens, which gives the user time to edit the device's copy.
    proxy.hold((r) => r.path.includes('note/annotation/detail'), online.opened);
    await core.idle();
    expect(view.ids()).toEqual(['gone', 'kept', 'unsent', 'unsent-gone']);
    // Their saves wait in the outbox until the paper has loaded.
    const saves = [view.remove('gone'), view.add('mine', 1), view.remove('unsent-gone')].map((report) => core.onAnnotationChanged(report));
    // Waits for the core but not for the saves: they finish only after the load, which the gate
    // still holds, so awaiting them here would never end.
    await core.idle();
    // The outbox's line is restored before the gate opens, so its reads and sends can succeed as
    // soon as the load ends.
    networkDown = false;
    outbox.kick();
    online.open();
    await loading;
    await Promise.all(saves);
    await outbox.settled();
    await core.idle();
    const onServer = async (page: number) => (readElements((await readAs(server.base, PDF, page)) ?? '') ?? []).map((e) => e.id).sort();
    // For page 1 the base is kept and gone, the view has kept and mine, the server has kept, gone
    // and theirs. gone was in the base and is missing here, so it is dropped; theirs was never
    // seen here, so it stays; mine is added.
    expect({ view: view.ids(), page1: await onServer(1), page2: await onServer(2) }).toEqual({
      view: ['kept', 'mine', 'theirs', 'unsent'],
      page1: ['kept', 'mine', 'theirs'],
      page2: ['unsent'],
    });
  } finally {
    // Later tests share this client, so it is pointed back at the server before the proxy closes,
    // even when an assertion fails.
    pointClientAt(server.base);
    await proxy.close();
  }
});

test.each([
  ['opened again offline, then the network comes back', true],
  ['opened again once the network is back', false],
])('a highlight made offline in a view that closed before its paper loaded stays: %s', async (_, reopenOffline) => {
  const store = createAppStore();
  const send = async (s: PageSave) => !networkDown && (await savePageAnnotations(s))?.code === 0;
  const readPage = async (pdfId: number, pagenum: number) => (networkDown ? null : readAs(server.base, pdfId, pagenum));
  const outbox = new AnnotationOutbox({ store: memoryLargeStore(), runs: { hold: () => undefined, liveRuns: async () => new Set() }, send, readPage });
  await outbox.setUser('10001');
  networkDown = true;
  const proxy = await startHoldingProxy(server.base);
  pointClientAt(proxy.base);
  try {
    const firstView = fakeView();
    let failedOnce: () => void = () => undefined;
    const failed = new Promise<void>((resolve) => (failedOnce = resolve));
    // There is no backup at all, so the highlight can reach the second view only by way of the
    // outbox or the server.
    const first = coreOver(store, outbox, firstView, { deviceCopy: async () => null, onLoadAttempt: (ok) => !ok && failedOnce() });
    await server.control('next', { path: 'note/annotation/detail', status: 503 });
    void first.loadAnnotations();
    await failed;
    // Before its next attempt, the user highlights and leaves.
    void first.onAnnotationChanged(firstView.add('offline', 1));
    // Lets the core hand the change to the outbox before the view closes; the load itself is never
    // awaited, as it has not succeeded by then.
    await first.idle();
    first.dispose();

    const view = fakeView();
    let failedAgain: () => void = () => undefined;
    const failedSecond = new Promise<void>((resolve) => (failedAgain = resolve));
    const core = coreOver(store, outbox, view, { deviceCopy: async () => null, onLoadAttempt: (ok) => !ok && failedAgain() });
    const online = gate();
    if (reopenOffline) {
      await server.control('next', { path: 'note/annotation/detail', status: 503 });
      const loading = core.loadAnnotations();
      await failedSecond;
      proxy.hold((r) => r.path.includes('note/annotation/detail'), online.opened);
      await core.idle();
      // The device's copy: the unsent page of the closed view.
      expect(view.ids()).toEqual(['offline']);
      networkDown = false;
      outbox.kick();
      online.open();
      await loading;
    } else {
      // Here the first load of the new view succeeds, so the unsent page meets the server's copy
      // directly, with no showing of the device's copy in between.
      networkDown = false;
      await core.loadAnnotations();
    }
    // Idle is awaited on both sides of settled: the core may still be handing over pages before
    // the outbox can settle, and may have work left once the sends are answered.
    await core.idle();
    await outbox.settled();
    await core.idle();
    const onServer = (readElements((await readAs(server.base, PDF, 1)) ?? '') ?? []).map((e) => e.id);
    // Exact lists, so the highlight must be neither lost nor present twice, in the view and on the
    // server alike.
    expect({ view: view.ids(), onServer }).toEqual({ view: ['offline'], onServer: ['offline'] });
  } finally {
    pointClientAt(server.base);
    await proxy.close();
  }
});
