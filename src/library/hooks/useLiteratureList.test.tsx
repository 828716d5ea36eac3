/*
 * Drives the list hook through its own callbacks and checks it from two sides: the request bodies
 * the server recorded, and the rows, load state, toasts and log lines left behind. Every setup
 * call builds a new store, so rows do not leak between tests. Server state such as a seed or an
 * armed refusal has to be in place before the load meant to meet it. Races are played in a fixed
 * order by holding a matching request behind a gate and opening it after the newer answer. The
 * closing group runs on a faked clock to time the title walk.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { MenuProvider } from 'react-native-popup-menu';
import { Provider } from 'react-redux';

import { standinSuite } from '@/testing/httpClient';
import { gate, holdingSuite } from '@/testing/holdingProxy';
import { runtime } from '@/foundation/config/runtime';
import { rootReducer } from '@/foundation/store/rootReducer';
import { createAppStore } from '@/foundation/store/store';
import { LiteratureRow } from '@/library/components/LiteratureRow';
import { LIST_FAILED_TEXT, TITLE_WALK_DELAY, useLiteratureList } from './useLiteratureList';
import { until as untilShared } from '@/testing/poll';
import { logged } from '@/testing/logged';


// The list loading against the stand-in server, whose library the tests seed.
const { server, toasts } = standinSuite();
/**
 * Requests matching a predicate passed to hold wait here until their gate opens; holding counts
 * those still waiting.
 */
const proxy = holdingSuite(server);

/**
 * A preloaded state is used as the whole store state, so callers spread the root reducer's initial
 * state and override single slices instead of passing a fragment.
 */
function setup(preloaded?: Record<string, any>) {
  const store = createAppStore(preloaded as any);
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return { store, ...renderHook(() => useLiteratureList(), { wrapper }) };
}

const NO_ACTIONS = {
  onOpen: jest.fn(),
  onToggleSelect: jest.fn(),
  onTop: jest.fn(),
  onCurrent: jest.fn(),
  onImportance: jest.fn(),
  onRename: jest.fn(),
  onMove: jest.fn(),
  onDelete: jest.fn(),
  onDrawer: jest.fn(),
};

/**
 * Passes act to the shared poll, because the hook updates its state when server answers arrive,
 * outside any call the test makes. The second argument names what was awaited.
 */
const until = (check: () => boolean, what = 'the condition') => untilShared(check, { what, within: act });

/**
 * Bodies of the list requests recorded since the last reset, in order of arrival; several tests
 * compare that order directly.
 */
const listBodies = async () => (await server.requests('paper/user/page')).map((r: any) => r.body);
/**
 * A key missing from the body reads as undefined here, so an expected undefined means the field
 * was not sent.
 */
const fields = (body: any) => ({ sortName: body.sortName, order: body.order, labelId: body.labelId });

// The last table entry is the second tap: the empty key becomes null in the hook, no sort choice
// is spread into the body, and the two sort fields disappear from the request.
test('a sort key sends its request values, and tapping it again sends none', async () => {
  const { result } = setup();
  await act(() => result.current.initQueryList());
  for (const [key, sortName, order] of [
    ['issuingTimeA', 'lastReadTime', 'ASC'],
    ['importantA', 'important', 'DESC'],
    ['showTitleD', 'title', 'DESC'],
    ['', undefined, undefined],
  ] as const) {
    // Drops the requests recorded so far, the first load included, so that the count of one below
    // covers this tap alone.
    await server.control('reset');
    act(() => result.current.onSortAndFilterConfirm(key, 'sort'));
    // Confirming clears the rows and sets refreshing before the request leaves, so rows left from
    // the previous key cannot satisfy this wait.
    await until(() => !result.current.load.refreshing && result.current.dataList.length > 0, `the list after ${key}`);
    const bodies = await listBodies();
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({ cid: 0, current: 1, size: 40, includeCategory: 0 });
    expect(fields(bodies[0])).toEqual({ sortName, order, labelId: undefined });
    expect(result.current.sortKey).toBe(key || null);
  }
  // One toast per confirmed key, the empty one included; the hook shows it right after starting
  // the request, without waiting for the answer.
  expect(toasts.filter((t) => t === '设置成功')).toHaveLength(4);
});

// The recorded labelId values trace the steps: none on the first load, "12,40" on confirming, "40"
// after one chip is closed, "" from the reset's explicit override, and none on the refresh,
// because an empty tag list adds no field.
test('tags 12 and 40 go out as "12,40"; removing both sends "" once and then no filter', async () => {
  const { result } = setup();
  await act(() => result.current.initQueryList());
  act(() => result.current.onSortAndFilterConfirm([12, 40], 'filter'));
  await until(() => result.current.labelList.length === 2, 'the two chips');
  expect(result.current.labelList).toEqual([
    { id: 12, name: '综述' },
    { id: 40, name: '高被引' },
  ]);
  // closeTag takes the ids that stay, not the one being closed: passing 40 removes 12.
  act(() => result.current.closeTag([40]));
  await until(() => result.current.labelList.length === 1, 'one chip');
  act(() => result.current.onReset());
  // The chips vanish as soon as the chosen tags are empty, so it is the refreshing check that
  // waits for the reset's request to finish before the next one is sent.
  await until(() => !result.current.load.refreshing && result.current.labelList.length === 0, 'no chips');
  await act(() => result.current.refresh());
  expect((await listBodies()).map((b) => b.labelId)).toEqual([undefined, '12,40', '40', '', undefined]);
});

// The hook turns both the chosen ids and the server's ids into strings before matching, so '12'
// finds the tag whose id is the number 12.
test('chips match ids given as texts', async () => {
  const { result } = setup();
  act(() => result.current.onSortAndFilterConfirm(['12', '41'], 'filter'));
  await until(() => result.current.labelList.length === 2, 'the chips');
  expect(result.current.labelList.map((t) => t.name)).toEqual(['综述', '方法学']);
});

// A titleType of 1 selects paper titles and the other value here, 0, selects file titles. File
// titles are also the hook's starting mode, so the first case is the one that proves a switch.
test.each([
  ['paper titles', 1, false],
  ['file titles', 0, true],
])('the title setting for %s picks the title and translated line', async (_name, titleType, fileTitle) => {
  await server.control('library/state', { titleType });
  const { result, store } = setup();
  await act(() => result.current.queryPaperSet());
  await act(() => result.current.initQueryList());
  expect(result.current.isFileTitle).toBe(fileTitle);
  const rowProps = { grid: false, selectMode: false, selected: false, leftMenuExpand: true, actions: NO_ACTIONS };
  // The mode is kept twice, in the hook's state and in the pdf slice, and setTitleMode has to
  // write both.
  expect(store.getState().pdf.isFileTitle).toBe(fileTitle);
  const rows = result.current.dataList;
  // Both lookups rely on the default library holding a row without a paper title and a row with
  // both translations.
  const untitled = rows.find((r) => !r.title)!;
  const translated = rows.find((r) => r.title && r.titleTrans && r.customTitleTrans)!;
  const view = render(
    <Provider store={store}>
      <MenuProvider>
        <LiteratureRow item={untitled} isFileTitle={fileTitle} {...rowProps} />
        <LiteratureRow item={translated} isFileTitle={fileTitle} {...rowProps} />
      </MenuProvider>
    </Provider>,
  );
  // Without a paper title the file title stands in; the translated line follows the mode.
  expect(view.getByText(untitled.customTitle!)).toBeTruthy();
  expect(view.getByText(fileTitle ? translated.customTitle! : translated.title!)).toBeTruthy();
  expect(view.getByText(fileTitle ? translated.customTitleTrans! : translated.titleTrans!)).toBeTruthy();
});

// 85 rows at 40 a page make three pages of 40, 40 and 5, so the list grows from 40 to 80 to 85.
test('paging: page 2 is appended, never a page past the count, nothing while a request is in flight', async () => {
  await server.control('library/seed', { count: 85 });
  const { result } = setup();
  await act(() => result.current.initQueryList());
  expect(result.current.dataList).toHaveLength(40);
  expect(result.current.load).toMatchObject({ page: 1, pageCount: 3, loaded: true, refreshing: false });
  // Both calls run before any answer. The first sets the pending flag in a ref synchronously, so
  // the second returns at once; a flag kept in React state would still read false there.
  act(() => {
    result.current.loadMore();
    result.current.loadMore();
  });
  await until(() => result.current.dataList.length === 80, 'page 2');
  act(() => result.current.loadMore());
  await until(() => result.current.dataList.length === 85, 'page 3');
  // Page 3 equals the page count, so this call must send nothing. The turn of the event loop after
  // it gives a wrongly sent request time to show up in the record.
  act(() => result.current.loadMore());
  await act(() => new Promise<void>((r) => setImmediate(r)));
  expect((await listBodies()).map((b) => b.current)).toEqual([1, 2, 3]);
  expect(new Set(result.current.dataList.map((r) => r.id)).size).toBe(85);
});

// An appended page remembers the folder, sort and tags it was asked under. The sort change alters
// that view, so the held answer no longer matches and its rows are not joined.
test('a slow page of the old sort, answered after a sort change, is dropped', async () => {
  await server.control('library/seed', { count: 85 });
  const { result } = setup();
  await act(() => result.current.initQueryList());
  const order: string[] = [];
  const late = gate();
  proxy.hold((r) => r.path.endsWith('paper/user/page') && r.json?.current === 2, late.opened);
  let slow!: Promise<unknown>;
  act(() => {
    slow = result.current.queryList(0, 0, { current: 2 }).then(() => order.push('old page 2'));
  });
  act(() => result.current.onSortAndFilterConfirm('importantD', 'sort'));
  await until(() => result.current.dataList.length === 40, 'the sorted page');
  order.push('sorted page 1');
  // Proves that the old page was still unanswered when the sorted page went on show; without this
  // the test could pass with no race at all.
  expect(proxy.holding).toBe(1);
  late.open();
  await act(() => slow);
  expect(order).toEqual(['sorted page 1', 'old page 2']);
  expect(result.current.dataList).toHaveLength(40);
  expect(result.current.load.page).toBe(1);
  // Compared with a numerically sorted copy: importantD puts the smallest values first, the
  // reverse of the DESC order that importantA sends.
  const importance = result.current.dataList.map((r) => r.important as number);
  expect(importance).toEqual([...importance].sort((a, b) => a - b));
});

// Folder 1 is asked for first and answered last. Its sequence number is then below that of the
// latest replace, so its records are returned to the caller but do not reach the store.
test('only the latest replace is applied, and refreshing ends with it', async () => {
  const { result } = setup();
  const late = gate();
  proxy.hold((r) => r.path.endsWith('paper/user/page') && r.json?.cid === 1, late.opened);
  let older!: Promise<unknown>;
  act(() => {
    older = result.current.queryList(0, 1);
  });
  await act(() => result.current.queryList(0, 0));
  // Already false while the folder 1 request is still held, because the newest request alone ends
  // the refreshing state.
  expect(result.current.load.refreshing).toBe(false);
  const top = result.current.dataList.map((r) => r.id);
  expect(proxy.holding).toBe(1);
  late.open();
  await act(() => older);
  expect(result.current.dataList.map((r) => r.id)).toEqual(top);
  expect(result.current.load.loadedFolder).toBe(0);
});

// Loading twice matters: a replace takes placeholders from the upload list of its folder, not from
// the rows on show, so a second load must not double them.
test('a reload keeps two upload placeholders first, in their order', async () => {
  const placeholders = [
    { id: 'u1', uploadId: 'u1', uploading: true, title: 'a', customTitle: 'a', showTitle: 'a' },
    { id: 'u2', uploadId: 'u2', uploading: true, title: 'b', customTitle: 'b', showTitle: 'b' },
  ];
  const initial = rootReducer(undefined, { type: '@init' });
  const { result } = setup({ ...initial, list: { ...initial.list, uploadList: { 0: placeholders } } });
  await act(() => result.current.initQueryList());
  await act(() => result.current.refresh());
  expect(result.current.dataList.slice(0, 2).map((r) => r.id)).toEqual(['u1', 'u2']);
  expect(result.current.dataList.filter((r) => r.uploading)).toHaveLength(2);
  expect(result.current.load.emptyAnswered).toBe(false);
});

// Columns are the case name, the armed refusal, the expected toasts and the cause in the log. A
// refusal carried by a server code stays silent on screen, while a failing HTTP status gives the
// list's own text.
test.each([
  ['a server code with a message shows nothing of its own', { code: 50010, msg: '文献服务繁忙' }, [], '文献服务繁忙 (50010)'],
  ['a server code without one shows nothing either', { code: 50010, msg: '' }, [], '请求失败（50010） (50010)'],
  ['an error status says the list failed', { status: 500, code: 50010, msg: '' }, [LIST_FAILED_TEXT], 'Request failed with status code 500'],
])('a failed list request keeps the rows: %s', async (_name, refusal, texts, cause) => {
  const { result } = setup();
  await act(() => result.current.initQueryList());
  const rows = result.current.dataList;
  await server.control('next', { path: 'paper/user/page', ...refusal });
  await act(() => result.current.refresh());
  expect(toasts).toEqual(texts);
  // Compares by identity: a failed load must not write the rows at all, not even as an equal copy.
  expect(result.current.dataList).toBe(rows);
  expect(result.current.load).toMatchObject({ refreshing: false, loaded: true, emptyAnswered: false });
  // The warning is logged whether or not a toast is shown, so silent refusals can still be traced.
  expect(logged('warn')).toEqual([`library list request failed ${cause}`]);
});

// The armed refusal is used up by the first load, so the second gets the real empty answer. The
// empty cue needs an applied answer with neither records nor placeholders.
test('"暂无文件" only after an answer that says the folder is empty; a failure first sets no cue', async () => {
  await server.control('library/seed', { count: 0 });
  const { result } = setup();
  await server.control('next', { path: 'paper/user/page', code: 50010, msg: '忙' });
  await act(() => result.current.initQueryList());
  expect(result.current.load).toMatchObject({ loaded: false, emptyAnswered: false });
  expect(logged('warn')).toEqual(['library list request failed 忙 (50010)']);
  await act(() => result.current.initQueryList());
  expect(result.current.load).toMatchObject({ loaded: true, emptyAnswered: true, pageCount: 0 });
});

describe('the title walk', () => {
  afterEach(() => jest.useRealTimers());

  test('starts once, 2500 ms after the last load of a burst, past placeholders and rows without a file', async () => {
    // setImmediate, nextTick and queueMicrotask stay real so that requests and promises can settle
    // while the walk's timer waits for the test to advance the clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const placeholder = { id: 'u1', uploadId: 'u1', uploading: true, title: 'up', customTitle: 'uploading-file', showTitle: 'up' };
    const initial = rootReducer(undefined, { type: '@init' });
    // The own engine routed to the server's text engine; Google refused, so Chinese titles reach it too.
    runtime.google_url = `${server.base}/outside/google/`;
    await server.control('translate/failing', { keys: ['google'] });
    const ownEngine = [{ translatorName: 'Vesk译AI', translator: 'newLocal', translatorBackOne: '', translatorBackTwo: '' }];
    const { result } = setup({
      ...initial,
      list: { ...initial.list, uploadList: { 0: [placeholder] } },
      translateReducer: { ...initial.translateReducer, translateEngineList: ownEngine },
    });
    await act(() => result.current.initQueryList());
    act(() => jest.advanceTimersByTime(2000));
    await act(() => result.current.refresh());
    await act(() => result.current.refresh());
    // The first load's timer had 500 ms left and would fire within this step of 2499 ms. Nothing
    // goes out, which shows that the refreshes restarted the delay.
    act(() => jest.advanceTimersByTime(TITLE_WALK_DELAY - 1));
    await act(() => new Promise<void>((r) => setImmediate(r)));
    expect(await server.requests('translate/text/trans')).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    // Taken before the walk fills in translations; it is the list of titles the walk is expected
    // to send.
    const missing = result.current.dataList.filter((r) => !r.uploading && r.pdfUrl && !r.customTitleTrans);
    expect(missing.length).toBeGreaterThan(1);
    await until(() => result.current.dataList.filter((r) => !r.uploading && r.pdfUrl).every((r) => r.customTitleTrans), 'every file title translated');
    const sources = (await server.requests('translate/text/trans')).map((r: any) => r.body.source);
    // Sorted because the sending order is not part of the rule. Equal lists also mean that no
    // title was sent twice, as a second walk would do.
    expect(sources.sort()).toEqual(missing.map((r) => r.customTitle).sort());
    expect(sources).not.toContain('uploading-file');
    expect(result.current.dataList.find((r) => !r.pdfUrl)?.customTitleTrans).toBeFalsy();
    // Google, refused, is tried first for each Chinese title.
    expect(new Set(logged('warn'))).toEqual(new Set(['translation engine failed google Request failed with status code 503']));
  });
});
