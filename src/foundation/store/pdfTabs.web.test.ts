// Runs in the browser preset against the browser's own storage (localStorage), the same
// storage the web build keeps the open tabs in.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { recordNavigation } from '@/testing/navigation';
import { PdfViewMode } from './enums';
import {
  PDF_LIST_KEY,
  PDF_TAB_INDEX_KEY,
  PDF_TYPES,
  addOrSwitchPdfTab,
  deletePdfTab,
  initialPdf,
  pdfReducer,
  removePdfList,
  removeStoredPdfTabs,
  restorePdfTabs,
  whenPdfTabsStored,
  type PdfState,
  type PdfTab,
} from './slices/pdf';
import { createAppStore } from './store';
import { logged } from '@/testing/logged';

// These tests read `localStorage` directly, so writes have to go through the real storage module
// and not a mock of it.
jest.unmock('@react-native-async-storage/async-storage');

/**
 * Equal arguments give equal records, so an expected tab can be built afresh instead of being kept
 * from the setup. `extra` is spread last and overrides the defaults.
 */
const tab = (id: number, extra: Partial<PdfTab> = {}): PdfTab => ({
  id,
  pdfUrl: `https://cdn.test/${id}.pdf`,
  title: `Paper ${id}`,
  customTitle: `paper-${id}.pdf`,
  ...extra,
});
const A = tab(11);
const B = tab(12);
const C = tab(13);

/**
 * Keeps the index and the active paper in step; an index that names no tab gives `activePdf` 0,
 * the value for no active paper.
 */
function withTabs(tabs: PdfTab[], tabIndex: number): PdfState {
  return { ...initialPdf, pdfList: tabs, tabIndex, activePdf: tabs[tabIndex]?.id ?? 0 };
}

/**
 * Waits for pending tab writes before reading, otherwise a test could see the storage of the
 * previous change. A key that was never written, or was removed, reads as null.
 */
async function stored() {
  await whenPdfTabsStored();
  return {
    index: window.localStorage.getItem(PDF_TAB_INDEX_KEY),
    list: window.localStorage.getItem(PDF_LIST_KEY),
  };
}

const navigated: string[] = [];

beforeAll(() => {
  // The recorder is installed once and closes over this array, which is why the setup below
  // empties it in place through `length`.
  recordNavigation((action: any) => navigated.push(action.payload?.name));
});

beforeEach(async () => {
  // Wait first, clear second: a write still pending from the previous test could otherwise land in
  // the storage just cleared.
  await whenPdfTabsStored();
  window.localStorage.clear();
  navigated.length = 0;
  jest.restoreAllMocks();
});

describe('tab rules', () => {
  test('adding an open paper switches to it and keeps the record it was first opened with', () => {
    const state = withTabs([A, B], 1);
    const next = pdfReducer(state, {
      type: PDF_TYPES.PDF_ADD_OR_SWITCH_TAB,
      payload: { pdfInfo: tab(11, { pdfUrl: 'https://elsewhere/other.pdf', title: 'Renamed' }) },
    });
    expect(next).toMatchObject({ tabIndex: 0, activePdf: 11 });
    // Papers are matched by id alone; the differing address and title in the payload are not taken
    // over.
    expect(next.pdfList).toEqual([A, B]);
    // The input state must stay as it was, since a reducer may not change the record it is given.
    expect(state.pdfList).toEqual([A, B]);
  });

  test('adding a new paper appends it and makes it active', () => {
    const state = withTabs([A], 0);
    const next = pdfReducer(state, { type: PDF_TYPES.PDF_ADD_OR_SWITCH_TAB, payload: { pdfInfo: B } });
    expect(next).toMatchObject({ pdfList: [A, B], tabIndex: 1, activePdf: 12 });
    expect(state.pdfList).toEqual([A]);
  });

  // Columns: tabs, active index, closed index, expected result. The active tab follows the closed
  // position even when another tab was active: with 11 active, closing index 1 of [11, 12, 13]
  // activates 13, which moves into that place. This differs from `PDF_DROP_TABS`, where a
  // surviving active tab stays active.
  test.each([
    ['the active last tab activates the one before it', [A, B, C], 2, 2, { tabIndex: 1, activePdf: 12 }],
    ['a background tab activates the one moving into its place', [A, B, C], 0, 1, { tabIndex: 1, activePdf: 13 }],
    ['the active first tab activates the next one', [A, B, C], 0, 0, { tabIndex: 0, activePdf: 12 }],
    ['a background last tab activates the one before it', [A, B, C], 0, 2, { tabIndex: 1, activePdf: 12 }],
    ['the only tab leaves no active tab', [A], 0, 0, { tabIndex: -1, activePdf: 0, pdfList: [] }],
  ])('closing %s', (_name, tabs, active, closed, expected) => {
    const state = withTabs(tabs, active);
    const next = pdfReducer(state, { type: PDF_TYPES.PDF_DELETE_TAB, payload: { pdfIdx: closed } });
    expect(next).toMatchObject(expected);
    expect(next.pdfList).toHaveLength(tabs.length - 1);
    expect(next.pdfList.map((t) => t.id)).not.toContain(tabs[closed].id);
    expect(state.pdfList).toEqual(tabs);
  });

  // The index must be a whole number inside the list: 3 is one past the end, and the text '1' is
  // refused, although `PDF_DROP_TABS` accepts ids as text.
  test.each([[-1], [3], [1.5], [undefined], ['1']])('closing at %p, which names no tab, changes nothing', (pdfIdx) => {
    const state = withTabs([A, B, C], 2);
    expect(pdfReducer(state, { type: PDF_TYPES.PDF_DELETE_TAB, payload: { pdfIdx } })).toBe(state);
  });

  test('an add without a tab record leaves the list alone', () => {
    const state = withTabs([A], 0);
    expect(pdfReducer(state, { type: PDF_TYPES.PDF_ADD_OR_SWITCH_TAB, payload: {} })).toBe(state);
  });

  test('a clear empties the list and keeps the index and the active paper', () => {
    const next = pdfReducer(withTabs([A, B], 1), { type: PDF_TYPES.PDF_LIST_CLEAR, payload: { pdfList: [] } });
    // Index 1 now points past an empty list, so code that looks up the active tab after a clear
    // has to allow for finding none.
    expect(next).toMatchObject({ pdfList: [], tabIndex: 1, activePdf: 12 });
  });

  test('switching the view mode twice returns to normal reading', () => {
    const once = pdfReducer(initialPdf, { type: PDF_TYPES.PDF_SWITCH_VIEW_MODE });
    expect(once.pdfViewMode).toBe(PdfViewMode.PdfViewMode_Full);
    expect(pdfReducer(once, { type: PDF_TYPES.PDF_SWITCH_VIEW_MODE }).pdfViewMode).toBe(PdfViewMode.PdfViewMode_Normal);
  });

  test('document facts merge into the entry they name, or the active one', () => {
    const state: PdfState = { ...withTabs([A, B], 0), pdfInfo: { 12: { size: 2048 }, 11: { size: 10 } } };
    const self = pdfReducer(state, { type: PDF_TYPES.CHANGE_SELF_PDF_STATE, payload: { pdfSelfId: 12, total: 30 } });
    // `pdfSelfId` only selects the entry; the exact comparison shows that it isn't stored among
    // the facts.
    expect(self.pdfInfo).toEqual({ 12: { size: 2048, total: 30 }, 11: { size: 10 } });
    expect(state.pdfInfo[12]).toEqual({ size: 2048 });

    // An id of 0 names no paper, so the facts go to the active one, 11. `CHANGE_PDF_STATE` below
    // carries no id and lands there too.
    const active = pdfReducer(state, { type: PDF_TYPES.CHANGE_SELF_PDF_STATE, payload: { pdfSelfId: 0, total: 7 } });
    expect(active.pdfInfo[11]).toEqual({ size: 10, total: 7 });
    expect(pdfReducer(state, { type: PDF_TYPES.CHANGE_PDF_STATE, payload: { total: 3 } }).pdfInfo[11]).toEqual({ size: 10, total: 3 });
  });
});

describe('stored tabs', () => {
  test('every tab change is stored, and closing the only tab stores "-1" and "[]"', async () => {
    const store = createAppStore();
    await store.dispatch(addOrSwitchPdfTab(A));
    await store.dispatch(addOrSwitchPdfTab(B));
    expect(await stored()).toEqual({ index: '1', list: JSON.stringify([A, B]) });

    await store.dispatch(deletePdfTab(1));
    await store.dispatch(deletePdfTab(0));
    // Closing the last tab writes these values and doesn't remove the keys, so a restore has to
    // recognise them as nothing to reopen.
    expect(await stored()).toEqual({ index: '-1', list: '[]' });
  });

  test('a clear is not stored, so the tabs of the run are still there to reopen', async () => {
    const store = createAppStore();
    await store.dispatch(addOrSwitchPdfTab(A));
    // Only the slice is emptied. Deleting the stored copy takes a separate call,
    // `removeStoredPdfTabs`.
    await store.dispatch(removePdfList());
    expect(store.getState().pdf.pdfList).toEqual([]);
    expect(await stored()).toEqual({ index: '0', list: JSON.stringify([A]) });
  });

  test('actions outside the tab rules write nothing', async () => {
    const store = createAppStore();
    // This changes the same tab fields as the tab rules do, yet both keys stay null: storing
    // depends on which action ran, not on whether the list changed.
    store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { pdfList: [A], tabIndex: 0, activePdf: 11 } });
    store.dispatch({ type: PDF_TYPES.PDF_SWITCH_VIEW_MODE });
    expect(await stored()).toEqual({ index: null, list: null });
  });

  test('overlapping writes leave the last change in storage', async () => {
    // The first write is the slowest, so without one-at-a-time writing it would land last. The
    // delays run on jest's clock, so their order is the same on any machine.
    const delays = [40, 5, 0];
    // Taken before the spy replaces the method; looked up inside the mock, it would call the mock
    // again without end.
    const realSetItem = AsyncStorage.setItem.bind(AsyncStorage);
    jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async (key, value) => {
      await new Promise((r) => setTimeout(r, delays.shift() ?? 0));
      return realSetItem(key, value);
    });
    // The fake clock must be in place before the first dispatch, so that the timers in the mock
    // are created on it.
    jest.useFakeTimers();
    try {
      const store = createAppStore();
      // Not awaited on purpose: the three changes have to overlap for the order of their writes to
      // matter.
      void store.dispatch(addOrSwitchPdfTab(A));
      void store.dispatch(addOrSwitchPdfTab(B));
      const last = store.dispatch(addOrSwitchPdfTab(C));
      // The async variant lets promises settle between timers, so a write that starts only after
      // an earlier one finishes still gets its own delay run.
      await jest.runAllTimersAsync();
      await last;
    } finally {
      // Restored even when the body throws, or the tests that follow would wait on a clock that no
      // longer moves.
      jest.useRealTimers();
    }
    expect(await stored()).toEqual({ index: '2', list: JSON.stringify([A, B, C]) });
  });

  test('a failed write is logged, the slice is unaffected and later changes are stored', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const store = createAppStore();
    // The await also shows that the dispatch resolves despite the rejected write; a storage
    // failure never reaches the caller.
    await store.dispatch(addOrSwitchPdfTab(A));
    expect(store.getState().pdf.pdfList).toEqual([A]);
    expect(logged('warn')).toContain('Open tabs were not stored disk full');
    expect(await stored()).toEqual({ index: null, list: null });

    await store.dispatch(addOrSwitchPdfTab(B));
    // Tab A is back although its own write failed, because each store writes the whole list and
    // not just the change.
    expect(await stored()).toEqual({ index: '1', list: JSON.stringify([A, B]) });
  });

  test('removing the stored tabs wins over a change still being written', async () => {
    const store = createAppStore();
    void store.dispatch(addOrSwitchPdfTab(A));
    await store.dispatch(removePdfList());
    // The add was never awaited, so its write may still be under way here. Both keys end up null
    // only if the removal takes effect after that write.
    await removeStoredPdfTabs();
    expect(await stored()).toEqual({ index: null, list: null });
  });
});

describe('restoring', () => {
  test('a fresh store gets back the tabs of the last run and opens the reader', async () => {
    const first = createAppStore();
    await first.dispatch(addOrSwitchPdfTab(A));
    await first.dispatch(addOrSwitchPdfTab(tab(12, { size: 4096 })));
    // Reopening the first paper moves the index back to 0 and leaves both tabs in the list, so the
    // restore below has to bring back the stored index rather than pick the last tab.
    await first.dispatch(addOrSwitchPdfTab(A));

    // A second store shares nothing with the first but the browser's storage, which makes it stand
    // for the next run.
    const next = createAppStore();
    expect(next.getState().pdf.pdfList).toEqual([]);
    await expect(next.dispatch(restorePdfTabs())).resolves.toBe(true);
    expect(next.getState().pdf).toMatchObject({ pdfList: [A, tab(12, { size: 4096 })], tabIndex: 0, activePdf: 11 });
    expect(navigated).toEqual(['Pdf Screen']);
  });

  // Each row gives the stored list and index. An index past the list is refused outright, not
  // moved to the nearest tab, and a refusal leaves the slice's record untouched and opens no
  // screen.
  test.each([
    ['no stored list', null, '0'],
    ['a list that is not JSON', '[{"id": 11,', '0'],
    ['JSON that is not a list', '{"id": 11}', '0'],
    ['an index past the list', JSON.stringify([A]), '3'],
    ['the closed-last-tab state', '[]', '-1'],
    ['an active tab without an id', JSON.stringify([{ ...A, id: 0 }]), '0'],
  ])('%s restores nothing', async (_name, list, index) => {
    // `localStorage` turns values into text, so passing null would store the word "null" instead
    // of leaving the key absent.
    if (list !== null) window.localStorage.setItem(PDF_LIST_KEY, list);
    window.localStorage.setItem(PDF_TAB_INDEX_KEY, index);
    const store = createAppStore();
    const before = store.getState().pdf;
    await expect(store.dispatch(restorePdfTabs())).resolves.toBe(false);
    expect(store.getState().pdf).toBe(before);
    expect(navigated).toEqual([]);
  });

  test('without a stored index the first tab is active; stray entries are dropped', async () => {
    window.localStorage.setItem(PDF_LIST_KEY, JSON.stringify([B, null, 'x', C]));
    const store = createAppStore();
    await expect(store.dispatch(restorePdfTabs({ openReader: false }))).resolves.toBe(true);
    // The stray null and 'x' are dropped, leaving 12 and 13, and the absent index counts as 0, so
    // 12 is active. With `openReader: false` the tabs return without navigation.
    expect(store.getState().pdf).toMatchObject({ pdfList: [B, C], tabIndex: 0, activePdf: 12 });
    expect(navigated).toEqual([]);
  });

  test('tabs stored for one user are offered only to that user', async () => {
    const first = createAppStore();
    // The user has to be set before the tab is added, as the owner is stored along with the tabs,
    // as text.
    first.dispatch({ type: 'SET_USER_INFO', payload: { info: { userId: 10001 } } });
    await first.dispatch(addOrSwitchPdfTab(A));
    expect(window.localStorage.getItem('RE_pdf_owner')).toBe('10001');

    const other = createAppStore();
    other.dispatch({ type: 'SET_USER_INFO', payload: { info: { userId: 10002 } } });
    await expect(other.dispatch(restorePdfTabs({ openReader: false }))).resolves.toBe(false);
    expect(other.getState().pdf.pdfList).toEqual([]);

    // The third store also shows that the refused restore left the stored tabs in place for their
    // owner.
    const same = createAppStore();
    same.dispatch({ type: 'SET_USER_INFO', payload: { info: { userId: 10001 } } });
    await expect(same.dispatch(restorePdfTabs({ openReader: false }))).resolves.toBe(true);
  });
});
