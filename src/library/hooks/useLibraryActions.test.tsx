import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { clientIdle, standinSuite } from '@/testing/httpClient';
import { until as untilShared } from '@/testing/poll';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingButtonId } from '@/foundation/services/tracking/ids';
import { LIST_TYPES, type LiteratureItem } from '@/foundation/store/slices/list';
import { PDF_LIST_KEY, PDF_TAB_INDEX_KEY, PDF_TYPES, whenPdfTabsStored } from '@/foundation/store/slices/pdf';
import { TRANSLATE_TYPES } from '@/foundation/store/slices/translateReducer';
import { createAppStore } from '@/foundation/store/store';
import { useFolderPane } from './useFolderPane';
import { AFTER_DIALOG_MS, useLibraryActions } from './useLibraryActions';
import { useLiteratureList } from './useLiteratureList';

// The title engine waits at a gate the rename test opens, so that a list reload can land
// between the new name and its translation; every other test finds the gate open.
let mockGate: Promise<void> = Promise.resolve();
// Jest hoists this call above the imports and lets the factory refer to an outer variable because
// its name starts with "mock". The gate is read when a translation is requested, not when the mock
// is built, so a test can swap in a new promise later.
jest.mock('@/translation', () => {
  const actual = jest.requireActual('@/translation');
  return { ...actual, veskYiTranslate: (text: string, state: unknown) => mockGate.then(() => actual.veskYiTranslate(text, state)) };
});

// Against the stand-in's demo library (pdfIds 60001, 60002, 700003 … 700010 at the top level).
const { server, toasts } = standinSuite();

// The own engine chain routed to the server's text engine.
const OWN_ENGINE = [{ translatorName: 'Vesk译AI', translator: 'newLocal', translatorBackOne: '', translatorBackTwo: '' }];

/**
 * Builds a new store per call, so rows, tabs and modals do not leak between tests. The three hooks
 * run in one component because the pane and the actions must work on the same list object, as they
 * take it as a dependency.
 */
function setup() {
  const store = createAppStore();
  // The engine list goes in before the hook renders, so a title translation started by a rename
  // goes through the server and appears in its request log.
  store.dispatch({ type: TRANSLATE_TYPES.CHANGE_TRANSLATE_LIST, payload: { translateEngineList: OWN_ENGINE } });
  const closeMenu = jest.fn();
  const uploadFile = jest.fn();
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const hook = renderHook(
    () => {
      const list = useLiteratureList();
      const pane = useFolderPane({ list, userId: 10001, closeMenu });
      const actions = useLibraryActions({ list, pane, closeMenu, uploadFile });
      return { list, pane, actions };
    },
    { wrapper },
  );
  return { store, closeMenu, uploadFile, ...hook };
}

/**
 * Polls for up to 10 seconds; the text names the awaited state in case it does not arrive.
 */
const until = (check: () => boolean | Promise<boolean>, what: string) => untilShared(check, { what, timeout: 10000 });

/**
 * Loads the rows first and the folder tree second, each inside act so the resulting state updates
 * are rendered before the test goes on.
 */
async function loaded() {
  const t = setup();
  await act(() => t.result.current.list.initQueryList());
  await act(() => t.result.current.pane.handleQueryCategoryList());
  // Looks the row up in the store at the time of the call, so after a reload or a patch it returns
  // the new object. A pdfId that is no longer listed gives undefined despite the assertion, so
  // callers use it for papers still on show.
  const row = (pdfId: number) => t.store.getState().list.dataList.find((r) => r.pdfId === pdfId)!;
  // Goes through onCurrent as opening a row's menu would. Importance changes, and moves or deletes
  // outside select mode, act on the paper set here.
  const current = (pdfId: number) => act(() => t.result.current.actions.rowActions.onCurrent(row(pdfId)));
  return { ...t, row, current };
}

// Tracking is read from here; nothing is queued for sending.
let spy: jest.SpyInstance;
// Replaces the sender with a resolved promise, so track() can fire and forget while the calls
// remain readable in spy.mock.calls.
beforeEach(() => {
  spy = jest.spyOn(evTracking, 'setDate').mockResolvedValue();
});
// Real timers come back here rather than at the end of the test that fakes them, so a failing
// assertion there cannot leave later tests with a frozen clock.
afterEach(() => {
  spy.mockRestore();
  jest.useRealTimers();
});

// Columns are the action kind, the file name passed along, the state fields expected to change,
// and the tracked button or null. The last two kinds match no branch of the dispatcher, so their
// expected record is empty and closing the menus is the whole effect.
test.each([
  ['sort', undefined, { modalInfo: { visible: true, type: 'sort' } }, 'SORT_BUTTON_CLICK'],
  ['filter', undefined, { modalInfo: { visible: true, type: 'filter', keys: [] } }, 'FILTER_BUTTON_CLICK'],
  ['deleteFile', undefined, { modalInfo: { visible: true, type: 'deleteFile' } }, null],
  ['deleteFolder', undefined, { modalInfo: { visible: true, type: 'deleteFolder' } }, null],
  ['uploadStorageOver', 'report.pdf', { modalInfo: { visible: true, type: 'uploadStorageOver', fileName: 'report.pdf' } }, null],
  ['expansionMethods', undefined, { modalInfo: { visible: true, type: 'expansionMethods' } }, null],
  ['vipExpire', undefined, { modalInfo: { visible: true, type: 'vipExpire' } }, null],
  ['edit', undefined, { selectMode: true }, 'MULTI_CHOOSE_BUTTON_CLICK'],
  ['moreSetting', undefined, { moreSettingVisible: true }, 'SETTING_BUTTON_CLICK'],
  ['morePower', undefined, { imgListInfo: { visible: true, idx: 0 } }, null],
  ['uploadOver50M', 'big.pdf', { uploadErrorInfo: { modalVisible: true, name: 'big.pdf', isOver200M: false } }, null],
  ['uploadOver200M', 'huge.pdf', { uploadErrorInfo: { modalVisible: true, name: 'huge.pdf', isOver200M: true } }, null],
  ['setting', undefined, {}, null],
  ['vipFullStorage', undefined, {}, null],
])('handleClick "%s" closes the menus and opens what it stands for', (kind, fileName, expected, tracked) => {
  const { result, closeMenu } = setup();
  // A shallow copy of the hook's result before the click, used as the baseline for the fields this
  // kind must leave alone.
  const before = { ...result.current.actions };
  act(() => result.current.actions.handleClick(kind, fileName));
  expect(closeMenu).toHaveBeenCalledTimes(1);
  const a = result.current.actions as unknown as Record<string, unknown>;
  // toEqual treats an undefined property as absent, so the "sort" page, whose state carries
  // fileName: undefined, still equals the record without it.
  for (const [field, value] of Object.entries(expected)) expect(a[field]).toEqual(value);
  // Nothing else opened.
  for (const field of ['modalInfo', 'selectMode', 'moreSettingVisible', 'imgListInfo', 'uploadErrorInfo']) {
    // A field the row does not mention must equal its earlier value. For "edit", for example,
    // selectMode is skipped and the other four are compared.
    if (!(field in expected)) expect(a[field]).toEqual((before as unknown as Record<string, unknown>)[field]);
  }
  // Comparing the whole list of calls catches an extra event as well as a missing one; an
  // untracked kind must leave it empty.
  expect(spy.mock.calls.map(([e]) => e.buttonId)).toEqual(tracked ? [EvTrackingButtonId[tracked as keyof typeof EvTrackingButtonId]] : []);
  // Cancel replaces the modal state outright, so type, keys and fileName are gone too. For kinds
  // that opened something else, modalInfo was closed already and stays so.
  act(() => result.current.actions.handleClick('cancel'));
  expect(result.current.actions.modalInfo).toEqual({ visible: false });
});

test('the filter page opens with the tags in force', async () => {
  const { result } = await loaded();
  // Confirming the filter stores the tags in the list hook; the page opened next must take its
  // keys from there, not from an earlier modal state.
  act(() => result.current.list.onSortAndFilterConfirm([12, 101], 'filter'));
  act(() => result.current.actions.handleClick('filter'));
  expect(result.current.actions.modalInfo).toEqual({ visible: true, type: 'filter', keys: [12, 101] });
});

test('pinning reloads page 1 with the pinned paper first; importance patches every row of the paper, never below 0', async () => {
  const { result, row, current, store } = await loaded();
  // Loading has already asked for pages, so the test counts from here and expects exactly one
  // more.
  const pages = (await server.requests('paper/user/page')).length;
  const traffic = row(700008);
  // onTopPdf resolves once the pin is acknowledged and leaves the reload running, so the new order
  // has to be polled for afterwards.
  await act(async () => void (await result.current.actions.onTopPdf(1, traffic.id!)));
  // The reload answers while this waits, before the server is asked what it was sent.
  await until(() => store.getState().list.dataList[0]?.pdfId === 700008, 'the pinned paper on top');
  expect((await server.requests('paper/user/top')).map((r: any) => r.body)).toEqual([{ opertionType: 1, id: traffic.id }]);
  expect((await server.requests('paper/user/page')).length).toBe(pages + 1);
  expect(toasts).toEqual(['设置成功']);

  // Pairs of the level requested and the value expected: -1 becomes Math.max(0, -1) = 0, while 0
  // and 4 pass unchanged.
  for (const [level, sent] of [
    [0, 0],
    [-1, 0],
    [4, 4],
  ]) {
    // changeImportance takes no paper argument; it works on the row last handed to onCurrent, so
    // that has to be set first.
    await current(60002);
    await act(async () => void (await result.current.actions.changeImportance(level)));
    // Checks the body as well as the row below, so the clamped number must be what the server
    // receives and not merely what is displayed.
    expect((await server.requests('paper/user/update')).at(-1).body).toEqual({ pdfId: 60002, important: sent });
    expect(row(60002).important).toBe(sent);
  }
  expect(toasts).toEqual(['设置成功', '设置成功', '设置成功', '设置成功']);
});

// Two ways for an operation to fail: an error code with a message, which is shown once per call,
// and code 0 with null data, which shows nothing. Both must count as not acknowledged.
test.each([
  ['a refusal shows the server\'s message', { code: 40001, msg: '文献不存在或已删除' }, ['文献不存在或已删除']],
  ['an answer with empty data is no success', { envelope: { code: 0, data: null, msg: '' } }, []],
])('%s and changes nothing: pin, importance, rename, move, delete', async (_name, answer, shownPerCall) => {
  const { result, row, current, store } = await loaded();
  // Kept by reference. The later toBe fails even if an operation writes back an equal copy, so it
  // proves that setRows was not called at all.
  const rowsBefore = store.getState().list.dataList;
  const tabs = [{ id: 60002, pdfUrl: 'u', title: 't', customTitle: 'c' }];
  // Open a tab for the paper about to be deleted, so a refused delete would be noticed if it
  // dropped the tab anyway.
  store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { pdfList: tabs, tabIndex: 0, activePdf: 60002 } });
  await current(60002);
  const a = () => result.current.actions;
  const calls: [string, () => Promise<boolean>][] = [
    ['paper/user/top', () => a().onTopPdf(1, row(60002).id!)],
    ['paper/user/update', () => a().changeImportance(1)],
    ['paper/user/rename', () => a().renamePaper('新名字', row(60002).id!)],
    ['paper/user/move', () => a().movePapers({ id: 0 })],
    ['paper/user/del', () => a().deletePapers()],
  ];
  for (const [path, run] of calls) {
    // The answer is prepared for one path right before its call, so each of the five operations
    // meets the failure itself.
    await server.control('next', { path, ...answer });
    let outcome: boolean | undefined;
    // The result is carried out through a variable because the act callback has to resolve to
    // nothing.
    await act(async () => void (outcome = await run()));
    expect(outcome).toBe(false);
  }
  // With the refusal, flatMap yields the message five times, one per operation; with empty data it
  // yields an empty list, so even a success toast would fail here.
  expect(toasts).toEqual(calls.flatMap(() => shownPerCall));
  expect(store.getState().list.dataList).toBe(rowsBefore);
  expect(store.getState().pdf.pdfList).toEqual(tabs);
});

test.each([
  ['file titles', 0, 'customTitle', 'customTitleTrans'],
  ['paper titles', 1, 'title', 'titleTrans'],
])('renaming in %s: the name at once, the translation when it comes, and a reload in between keeps both', async (_name, titleType, nameField, transField) => {
  // The title mode is set on the server first, then fetched by queryPaperSet, and the list is
  // loaded again after that so its rows are built in that mode. Mode 0 is expected to rename
  // customTitle, mode 1 title.
  await server.control('library/state', { titleType });
  const t = await loaded();
  await act(() => t.result.current.list.queryPaperSet());
  await act(() => t.result.current.list.initQueryList());
  let open!: () => void;
  // The executor runs at once, so open is assigned before it is used below. From here on a
  // translation request waits until open() is called.
  mockGate = new Promise<void>((r) => (open = r));
  const id = t.row(700006).id!;
  let renaming!: Promise<boolean>;
  // Started but not awaited: the promise cannot settle while the gate is shut, so awaiting it here
  // would hang the test.
  act(() => void (renaming = t.result.current.actions.renamePaper('Quiet Seas', id)));
  await until(() => t.row(700006)[nameField] === 'Quiet Seas', 'the new name on show');
  // showTitle is the displayed text and must change with the stored field, before the translation
  // exists.
  expect(t.row(700006).showTitle).toBe('Quiet Seas');
  expect(toasts).toContain('重命名成功');
  // The list reloads while the translation is still out.
  await act(() => t.result.current.list.refresh());
  // The rows are now new objects from the server, so the name seen here comes from the saved
  // rename rather than from the local patch.
  expect(t.row(700006)[nameField]).toBe('Quiet Seas');
  open();
  // Waits for the rest of renamePaper, which now patches the translation onto the reloaded rows.
  await act(async () => void (await renaming));
  // Puts back an open gate so that later renames do not wait on this test's promise.
  mockGate = Promise.resolve();
  // Picks out the update that saved the translation, to compare it with the row: what is shown and
  // what was stored must be the same text.
  const saved = (await server.requests('paper/user/update')).map((r: any) => r.body).find((b: any) => b.pdfId === 700006 && b.titleTrans);
  expect((await server.requests('translate/text/trans')).map((r: any) => r.body.source)).toContain('Quiet Seas');
  expect(t.row(700006)).toMatchObject({ [nameField]: 'Quiet Seas', [transField]: saved.titleTrans });
  expect((await server.requests('paper/user/rename')).map((r: any) => r.body)).toEqual([{ newName: 'Quiet Seas', id }]);
  expect(t.closeMenu).toHaveBeenCalled();
});

test('select mode: a tap adds or removes by id; "全选" skips uploads and clears when something is chosen; "取消" leaves', async () => {
  const { result, store } = setup();
  // The upload is placed in folder 0 before the list loads, so the loaded list starts with an
  // uploading row that selection has to leave out.
  store.dispatch({ type: LIST_TYPES.ADD_UPLOADFILE, payload: { cid: 0, info: { uploadId: 'u1', uploading: true, customTitle: 'uploading.pdf' } } });
  await act(() => result.current.list.initQueryList());
  const rows = store.getState().list.dataList;
  expect(rows[0].uploading).toBe(true);
  const papers = rows.filter((r) => !r.uploading);
  const a = () => result.current.actions;
  act(() => a().handleClick('edit'));
  act(() => a().toggleSelect(papers[1]));
  // Passing copies shows that matching goes by id and not by object. The selection goes from [1]
  // to [1, 2] and, when the copy of paper 1 is tapped, to [2].
  act(() => a().toggleSelect({ ...papers[2] }));
  act(() => a().toggleSelect({ ...papers[1] }));
  expect(a().selection.map((r) => r.id)).toEqual([papers[2].id]);
  // One paper is still chosen, so the first call clears; the second starts from nothing and takes
  // all papers that are not uploading.
  act(() => a().selectAll());
  expect(a().selection).toEqual([]);
  act(() => a().selectAll());
  expect(a().selection.map((r) => r.id)).toEqual(papers.map((r) => r.id));
  // Ids are stored as strings, so a chosen row without an id would appear as the text "undefined".
  expect(a().selectedIds.has('undefined')).toBe(false);
  act(() => a().cancelSelect());
  expect(a().selectMode).toBe(false);
  expect(a().selection).toEqual([]);
});

test('the select bar: nothing selected does nothing, rename only with exactly one', async () => {
  const { result, row } = await loaded();
  const a = () => result.current.actions;
  act(() => a().handleClick('edit'));
  // With an empty selection the three bar buttons may close menus but must not open their dialogs.
  act(() => a().barRename());
  act(() => a().barMove());
  act(() => a().barDelete());
  expect(a().renameInfo.visible).toBe(false);
  expect(a().moveInfo.visible).toBe(false);
  expect(a().modalInfo.visible).toBe(false);
  act(() => a().toggleSelect(row(60002)));
  act(() => a().toggleSelect(row(700003)));
  act(() => a().barRename());
  expect(a().renameInfo.visible).toBe(false);
  // A second tap takes 700003 out again, which leaves exactly one paper and makes rename
  // available.
  act(() => a().toggleSelect(row(700003)));
  act(() => a().barRename());
  // The title comes from the selected row, although no row was made current in this test.
  expect(a().renameInfo).toMatchObject({ visible: true, type: 'literature', id: row(60002).id, customTitle: 'long-survey' });
  act(() => a().barMove());
  // The selection bar gives no starting folder, unlike a row's own menu, which passes the row's
  // folder.
  expect(a().moveInfo).toMatchObject({ visible: true, type: 'literature', parentId: undefined });
  act(() => a().barDelete());
  // The bar opens the confirmation page; nothing is deleted until onDeleteConfirm runs.
  expect(a().modalInfo).toEqual({ visible: true, type: 'deleteFile', fileName: undefined });
});

test('moving: the current row from its menu, the selection in select mode, a folder, and creating folders', async () => {
  // The pane is wrapped in a function because its rows change during the test and a destructured
  // value would stay at the first render.
  const { result, row, current, store, pane } = await loaded().then((t) => ({ ...t, pane: () => t.result.current.pane }));
  const a = () => result.current.actions;
  const [review, toRead] = pane().paneRows;
  await current(700003);
  act(() => a().rowActions.onMove());
  // The row's menu passes the folder the paper lies in as parentId, here 0 for the top level.
  expect(a().moveInfo).toMatchObject({ visible: true, type: 'literature', parentId: 0, pdfId: 700003 });
  // The type is read as an argument before onMoveConfirm runs, which matters because that call
  // resets moveInfo first.
  await act(async () => void (await a().onMoveConfirm({ id: review.id }, a().moveInfo.type)));
  expect(store.getState().list.dataList.some((r) => r.pdfId === 700003)).toBe(false);

  act(() => a().handleClick('edit'));
  act(() => a().toggleSelect(row(700007)));
  act(() => a().toggleSelect(row(700008)));
  // Taken before the move, since the rows leave the list once it is acknowledged and could no
  // longer be looked up.
  const ids = [row(700007).id, row(700008).id];
  await act(async () => void (await a().onMoveConfirm({ id: toRead.id }, 'literature')));
  // The first body holds one id, from the current row; the second holds the two selected ids. Row
  // 700003 is still the current one during the second move, which shows that select mode takes
  // priority over it.
  expect((await server.requests('paper/user/move')).map((r: any) => r.body)).toEqual([
    { ids: [expect.any(Number)], cid: review.id },
    { ids, cid: toRead.id },
  ]);
  expect(store.getState().list.dataList.some((r) => r.pdfId === 700007 || r.pdfId === 700008)).toBe(false);
  // A successful move ends select mode as well as emptying the selection; deleting keeps the mode
  // on.
  expect(a().selectMode).toBe(false);
  expect(a().selection).toEqual([]);

  // A folder: the chooser confirms without a kind.
  act(() => pane().pointMenu({ id: toRead.id, categoryName: toRead.categoryName, parentId: toRead.parentId }));
  // pointMenu chose the folder to move, and with no type given the confirmation goes to the pane
  // instead of to the papers.
  await act(async () => void (await a().onMoveConfirm({ id: review.id })));
  await until(() => !pane().paneRows.some((r) => r.id === toRead.id), 'the folder moved away');
  expect((await server.requests('paper/category/move')).map((r: any) => r.body)).toEqual([{ id: toRead.id, cid: review.id }]);

  await act(async () => void (await a().onNewFolderConfirm('新的课题', { id: 0 })));
  await until(() => pane().paneRows.some((r) => r.categoryName === '新的课题'), 'the new folder');
  // Parent -1 is turned down with a toast and without a request, which is why one save is recorded
  // below for two confirmations.
  await act(async () => void (await a().onNewFolderConfirm('不行', { id: -1 })));
  expect((await server.requests('paper/category/save')).map((r: any) => r.body)).toEqual([{ parentId: 0, categoryName: '新的课题' }]);
  expect(toasts).toEqual(['文件移动成功', '文件移动成功', '文件夹移动成功', '新增成功', '该文件夹下暂不支持新建文件夹']);
});

test('deleting papers drops their tabs: the active one stays when it survives, else the tab at its place; stored', async () => {
  const { result, row, current, store } = await loaded();
  const a = () => result.current.actions;
  // Builds a tab from the row on show, so it can be used only while that paper is still in the
  // list.
  const tab = (pdfId: number) => ({ id: pdfId, pdfUrl: row(pdfId).pdfUrl!, title: row(pdfId).title!, customTitle: row(pdfId).customTitle! });
  store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { pdfList: [60001, 60002, 700003, 700006].map(tab), tabIndex: 1, activePdf: 60002 } });

  // The row menu's paper, which is the active tab: the tab now in its place takes over.
  await current(60002);
  act(() => a().handleClick('deleteFile'));
  await act(async () => void (await a().onDeleteConfirm()));
  // Dropping 60002 from [60001, 60002, 700003, 700006] leaves [60001, 700003, 700006], and index 1
  // is now 700003.
  expect(store.getState().pdf).toMatchObject({ tabIndex: 1, activePdf: 700003 });
  expect(store.getState().list.dataList.some((r) => r.pdfId === 60002)).toBe(false);

  // The selection, the active tab not among it: it stays active; select mode stays on.
  act(() => a().handleClick('edit'));
  act(() => a().toggleSelect(row(60001)));
  act(() => a().toggleSelect(row(700006)));
  act(() => a().handleClick('deleteFile'));
  await act(async () => void (await a().onDeleteConfirm()));
  // Dropping 60001 and 700006 leaves one tab. 700003 stays active but its index has to move from 1
  // to 0.
  expect(store.getState().pdf).toMatchObject({ pdfList: [tab(700003)], tabIndex: 0, activePdf: 700003 });
  expect(a().selectMode).toBe(true);
  expect(a().selection).toEqual([]);
  // The tabs are written to storage asynchronously, so the test waits for that write before
  // reading the keys back.
  await whenPdfTabsStored();
  expect(JSON.parse((await AsyncStorage.getItem(PDF_LIST_KEY))!).map((t: { id: number }) => t.id)).toEqual([700003]);
  expect(await AsyncStorage.getItem(PDF_TAB_INDEX_KEY)).toBe('0');
  // One id for the current row, then two for the selection.
  expect((await server.requests('paper/user/del')).map((r: any) => r.body.ids.length)).toEqual([1, 2]);
  expect(toasts).toEqual(['删除成功，可在回收站恢复', '删除成功，可在回收站恢复']);

  // The delete page of a folder deletes the menu folder instead.
  const folder = result.current.pane.paneRows[2];
  // The pane remembers the folder its menu was opened on; deleteFolder takes no argument and works
  // on that one.
  act(() => result.current.pane.pointMenu({ id: folder.id, categoryName: folder.categoryName, parentId: folder.parentId }));
  act(() => a().handleClick('deleteFolder'));
  await act(async () => void (await a().onDeleteConfirm()));
  // The pane and the list reload after the delete; their answers render inside act.
  await act(() => clientIdle());
  expect((await server.requests('paper/category/del')).map((r: any) => r.body)).toEqual([{ id: folder.id }]);
  // Still two, so confirming the folder page sent no further paper delete, although select mode is
  // on.
  expect((await server.requests('paper/user/del')).length).toBe(2);
});

// Title changes are checked in both the list hook and the pdf slice, since the two must agree on
// which title is shown.
test('the settings codes: title modes, list and grid, and sync reloading tree and list', async () => {
  const { result, store } = await loaded();
  const a = () => result.current.actions;
  act(() => a().onSettingCode(11));
  expect([result.current.list.isFileTitle, store.getState().pdf.isFileTitle]).toEqual([false, false]);
  act(() => a().onSettingCode(12));
  expect([result.current.list.isFileTitle, store.getState().pdf.isFileTitle]).toEqual([true, true]);
  act(() => a().onSettingCode(22));
  expect(result.current.list.gridMode).toBe(true);
  act(() => a().onSettingCode(21));
  expect(result.current.list.gridMode).toBe(false);
  // Baselines for the sync check, as loading has already fetched the tree and the list.
  const before = { tree: (await server.requests('paper/category/list')).length, list: (await server.requests('paper/user/page')).length };
  act(() => a().onSettingCode(99901));
  act(() => a().onSettingCode(31));
  // Code 99901 matches no branch, so one more request of each kind is expected, both owed to code
  // 31.
  await until(async () => (await server.requests('paper/category/list')).length === before.tree + 1 && (await server.requests('paper/user/page')).length === before.list + 1, 'the tree and the list reloaded');
});

test('the size-limit dialog: the member button opens the purchase modal on "common" 500 ms later; another file re-opens the picker', () => {
  // Fake timers must be on before the buttons are pressed, so that the delay they start is under
  // the test's control.
  jest.useFakeTimers();
  const { result, store, uploadFile } = setup();
  // Starts on the "token" tab, so finding "common" later proves that the button overwrote it.
  store.dispatch({ type: 'CHANGE_STATE', payload: { toVipModalInfo: { defaultTabKey: 'token', buttonId: 3 } } });
  act(() => result.current.actions.handleClick('uploadOver50M', 'big.pdf'));
  act(() => result.current.actions.chargeVipClick());
  expect(result.current.actions.uploadErrorInfo.modalVisible).toBe(false);
  expect(spy.mock.calls.map(([e]) => e.buttonId)).toEqual([EvTrackingButtonId.FileSize_over_exceed]);
  // 499 ms is one short of the delay and must do nothing; the single millisecond after it
  // completes the 500.
  act(() => jest.advanceTimersByTime(AFTER_DIALOG_MS - 1));
  expect(store.getState().toVipModalInfo.visible).toBe(false);
  act(() => jest.advanceTimersByTime(1));
  expect(store.getState().toVipModalInfo).toMatchObject({ visible: true, defaultTabKey: 'common' });

  act(() => result.current.actions.handleClick('uploadOver200M', 'huge.pdf'));
  act(() => result.current.actions.reUploadFileClick());
  expect(result.current.actions.uploadErrorInfo.modalVisible).toBe(false);
  // The picker follows the same boundary: not called at 499 ms, called once at 500.
  act(() => jest.advanceTimersByTime(AFTER_DIALOG_MS - 1));
  expect(uploadFile).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(uploadFile).toHaveBeenCalledTimes(1);
});

test('the drawer button opens the drawer on the row\'s paper and tracks; closing resets it', () => {
  const { result } = setup();
  // Runs without openDrawer in the dependencies, so the state and the tracking must work when that
  // callback is absent.
  act(() => result.current.actions.rowActions.onDrawer({ id: 1, pdfId: 60002 } as LiteratureItem));
  expect(result.current.actions.drawStatus).toEqual({ isOpen: true, pdfId: 60002 });
  expect(spy.mock.calls.map(([e]) => e.buttonId)).toEqual([EvTrackingButtonId.TI_LU_INFO_CLICK]);
  act(() => result.current.actions.onDrawerClosed());
  // A pdfId of -1 marks that no paper is shown.
  expect(result.current.actions.drawStatus).toEqual({ isOpen: false, pdfId: -1 });
});
