import AsyncStorage from '@react-native-async-storage/async-storage';

import { NavigationService } from '@/foundation/navigation/NavigationService';
import { NAVIGATION } from '@/foundation/utils/constants';
import { isRecord } from '@/foundation/utils/isRecord';
import { PdfViewMode } from '@/foundation/store/enums';
import { mergeWhole, payloadOf, type AnyAction, type ElementHandle, type RegisteredOperation } from '@/foundation/store/merge';
import { logger } from '@/foundation/utils/logger';

export const PDF_TYPES = {
  PDF_ADD_OR_SWITCH_TAB: 'PDF_ADD_TAB',
  PDF_DELETE_TAB: 'PDF_DELETE_TAB',
  PDF_SWITCH_VIEW_MODE: 'PDF_SWTICH_VIEW_MODE',
  PDF_LIST_CLEAR: 'PDF_LIST_CLEAR',
  CHANGE_STATE: 'PDF_TYPES_CHANGE_STATE',
  CHANGE_PDF_STATE: 'CHANGE_PDF_STATE',
  CHANGE_SELF_PDF_STATE: 'PDF_CHANGE_SELF_PDF_STATE',
  /** Drops the tabs of papers that no longer exist (payload `pdfIds`). */
  PDF_DROP_TABS: 'PDF_DROP_TABS',
} as const;

export const PDF_TAB_INDEX_KEY = 'RE_pdf_tab_index';
export const PDF_LIST_KEY = 'RE_pdf_list';
/** Whose tabs the stored list is: another user who signs in on this device is not offered them. */
export const PDF_OWNER_KEY = 'RE_pdf_owner';

/** One open document; tabs are told apart by `id` (the paper's pdfId). */
export interface PdfTab {
  id: number;
  pdfUrl: string;
  title: string;
  /** The file title; openers put `title` here when the paper has none. */
  customTitle: string;
  /** Given only when the library opens the paper. */
  size?: number;
  [extra: string]: unknown;
}

/** Facts about one open document; the assistant waits until both are known. */
export interface PdfDocFacts {
  size?: number;
  /** Page count, set once the document view has loaded. */
  total?: number;
  [extra: string]: unknown;
}

export interface PdfState {
  /** Open tabs in the order of opening. */
  pdfList: PdfTab[];
  /** Position of the active tab; -1 once the last tab was closed. */
  tabIndex: number;
  /** `id` of the active tab; 0 when there is none. */
  activePdf: number;
  pdfViewMode: PdfViewMode;
  pdfInfo: Record<number, PdfDocFacts>;
  /** The last notice of the realtime socket. */
  socketMessage: Record<string, unknown>;
  /** The document view's current tool. */
  toolMode: string;
  /** Runs once the user confirmed saving the annotations in progress; cleared after use. */
  saveCallback?: RegisteredOperation;
  tourViewStep2?: ElementHandle;
  tourViewStep3?: ElementHandle;
  /** Tabs show `customTitle` first when true, `title` first when false. */
  isFileTitle: boolean;
  isLoading: boolean;
  saveButtonTipVisible: boolean;
  toolViewRef?: ElementHandle;
  [extra: string]: unknown;
}

export const initialPdf: PdfState = {
  pdfList: [],
  tabIndex: 0,
  activePdf: 0,
  pdfViewMode: PdfViewMode.PdfViewMode_Normal,
  pdfInfo: {},
  socketMessage: {},
  toolMode: '',
  isFileTitle: true,
  isLoading: false,
  saveButtonTipVisible: false,
};

function addOrSwitch(state: PdfState, pdfInfo: unknown): PdfState {
  // Without a record there is nothing to open; appending it would leave a hole in the tabs.
  if (!isRecord(pdfInfo)) return state;
  const tab = pdfInfo as PdfTab;
  const activePdf = tab.id || 0;
  const at = state.pdfList.findIndex((open) => open.id === tab.id);
  // An open paper keeps the record it was first opened with.
  if (at >= 0) return { ...state, tabIndex: at, activePdf };
  const pdfList = [...state.pdfList, tab];
  return { ...state, pdfList, tabIndex: pdfList.length - 1, activePdf };
}

function closeTab(state: PdfState, pdfIdx: unknown): PdfState {
  // A position that names no open tab would otherwise drop nothing and move the active index.
  if (typeof pdfIdx !== 'number' || !Number.isInteger(pdfIdx) || pdfIdx < 0 || pdfIdx >= state.pdfList.length) {
    return state;
  }
  const pdfList = state.pdfList.filter((_, i) => i !== pdfIdx);
  // The tab that moves into the closed position becomes active, the one before it at the end.
  const tabIndex = pdfIdx !== pdfList.length ? pdfIdx : pdfIdx - 1;
  return { ...state, pdfList, tabIndex, activePdf: pdfList[tabIndex]?.id ?? 0 };
}

function dropTabs(state: PdfState, pdfIds: unknown): PdfState {
  if (!Array.isArray(pdfIds) || !pdfIds.length) return state;
  // Ids arrive as numbers or as their text.
  const gone = new Set(pdfIds.map(String));
  const pdfList = state.pdfList.filter((tab) => !gone.has(String(tab.id)));
  if (pdfList.length === state.pdfList.length) return state;
  if (!pdfList.length) return { ...state, pdfList, tabIndex: -1, activePdf: 0 };
  const kept = pdfList.findIndex((tab) => String(tab.id) === String(state.activePdf));
  // The active paper stays active; else the tab now at its place, or the last one.
  const tabIndex = kept >= 0 ? kept : Math.min(Math.max(state.tabIndex, 0), pdfList.length - 1);
  return { ...state, pdfList, tabIndex, activePdf: pdfList[tabIndex].id };
}

function mergeDocFacts(state: PdfState, id: number, fields: Record<string, unknown>): PdfState {
  return { ...state, pdfInfo: { ...state.pdfInfo, [id]: { ...state.pdfInfo[id], ...fields } } };
}

export function pdfReducer(state: PdfState = initialPdf, action: AnyAction): PdfState {
  switch (action.type) {
    case PDF_TYPES.PDF_ADD_OR_SWITCH_TAB:
      return addOrSwitch(state, payloadOf(action).pdfInfo);
    case PDF_TYPES.PDF_DELETE_TAB:
      return closeTab(state, payloadOf(action).pdfIdx);
    case PDF_TYPES.PDF_SWITCH_VIEW_MODE:
      return {
        ...state,
        pdfViewMode:
          state.pdfViewMode === PdfViewMode.PdfViewMode_Full ? PdfViewMode.PdfViewMode_Normal : PdfViewMode.PdfViewMode_Full,
      };
    case PDF_TYPES.PDF_LIST_CLEAR:
      return { ...state, pdfList: [] };
    case PDF_TYPES.PDF_DROP_TABS:
      return dropTabs(state, payloadOf(action).pdfIds);
    case PDF_TYPES.CHANGE_STATE:
      return mergeWhole(state, action.payload);
    case PDF_TYPES.CHANGE_PDF_STATE:
      return mergeDocFacts(state, state.activePdf, payloadOf(action));
    case PDF_TYPES.CHANGE_SELF_PDF_STATE: {
      const { pdfSelfId, ...fields } = payloadOf(action);
      // Ids travel as numbers or as their text; both name the same entry.
      return mergeDocFacts(state, (pdfSelfId || state.activePdf) as number, fields);
    }
    default:
      return state;
  }
}

// ---- Storage of the open tabs ---------------------------------------------------------
// The only writer of the two keys. Writes run one after the other in dispatch order, and a
// write that a newer change has overtaken before it started is skipped, so the pair left in
// storage is always that of the last stored change.

let writes: Promise<void> = Promise.resolve();
let generation = 0;

function enqueue(task: () => Promise<void>): Promise<void> {
  const mine = ++generation;
  writes = writes.then(() => (mine === generation ? task() : undefined));
  return writes;
}

function storePdfTabs(tabIndex: number, pdfList: PdfTab[], owner: string): Promise<void> {
  return enqueue(async () => {
    try {
      await AsyncStorage.setItem(PDF_OWNER_KEY, owner);
      await AsyncStorage.setItem(PDF_TAB_INDEX_KEY, String(tabIndex));
      await AsyncStorage.setItem(PDF_LIST_KEY, JSON.stringify(pdfList));
    } catch (error) {
      logger.warn('Open tabs were not stored', error);
    }
  });
}

/** Completes once every tab change dispatched so far has reached storage. */
export function whenPdfTabsStored(): Promise<void> {
  return writes;
}

/**
 * Removes the stored tabs (log-out, account deletion). It goes through the same queue as the
 * tab changes, so a change still being written cannot bring the tabs back afterwards.
 */
export function removeStoredPdfTabs(): Promise<void> {
  return enqueue(async () => {
    try {
      await AsyncStorage.multiRemove([PDF_TAB_INDEX_KEY, PDF_LIST_KEY, PDF_OWNER_KEY]);
    } catch (error) {
      logger.warn('Stored tabs were not removed', error);
    }
  });
}

const STORED_ACTIONS: ReadonlySet<string> = new Set([
  PDF_TYPES.PDF_ADD_OR_SWITCH_TAB,
  PDF_TYPES.PDF_DELETE_TAB,
  PDF_TYPES.PDF_LIST_CLEAR,
  PDF_TYPES.PDF_DROP_TABS,
]);

interface WithPdf {
  getState(): { pdf: PdfState; user?: { userInfo?: { userId?: unknown } } };
}

const ownerOf = (state: ReturnType<WithPdf['getState']>) => {
  const id = state.user?.userInfo?.userId;
  return id === undefined || id === null ? '' : String(id);
};

/** Store middleware that writes the tabs after each tab change; installed by the store. */
export const pdfTabStorage =
  (api: WithPdf) =>
  (next: (action: unknown) => unknown) =>
  (action: unknown): unknown => {
    const before = api.getState().pdf;
    const result = next(action);
    const type = isRecord(action) ? action.type : undefined;
    if (typeof type !== 'string' || !STORED_ACTIONS.has(type)) return result;
    const after = api.getState().pdf;
    // A clear alone keeps the index and leaves the list empty, so it is never stored.
    if (after !== before && (after.tabIndex !== before.tabIndex || after.pdfList.length > 0)) {
      void storePdfTabs(after.tabIndex, after.pdfList, ownerOf(api.getState()));
    }
    return result;
  };

// ---- Asynchronous actions ---------------------------------------------------------------

type Dispatch = (action: AnyAction) => unknown;

/** Opens a paper in a tab, or switches to it; completes once the tabs are stored. */
export const addOrSwitchPdfTab = (pdfInfo: PdfTab) => async (dispatch: Dispatch) => {
  dispatch({ type: PDF_TYPES.PDF_ADD_OR_SWITCH_TAB, payload: { pdfInfo } });
  await whenPdfTabsStored();
};

/** Closes the tab at a position; completes once the tabs are stored. */
export const deletePdfTab = (pdfIdx: number) => async (dispatch: Dispatch) => {
  dispatch({ type: PDF_TYPES.PDF_DELETE_TAB, payload: { pdfIdx } });
  await whenPdfTabsStored();
};

/** Closes the tabs of deleted papers; completes once the tabs are stored. */
export const dropPdfTabs = (pdfIds: (number | string)[]) => async (dispatch: Dispatch) => {
  dispatch({ type: PDF_TYPES.PDF_DROP_TABS, payload: { pdfIds } });
  await whenPdfTabsStored();
};

/** Empties the tab list; storage is left alone (log-out removes the keys itself). */
export const removePdfList = () => async (dispatch: Dispatch) => {
  dispatch({ type: PDF_TYPES.PDF_LIST_CLEAR, payload: { pdfList: [] } });
  await whenPdfTabsStored();
};

function parseTabList(text: string): unknown[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/**
 * Brings back the tabs of an earlier run and opens the reader on the active one.
 * Completes with whether anything was restored.
 */
export const restorePdfTabs =
  ({ openReader = true }: { openReader?: boolean } = {}) =>
  async (dispatch: Dispatch, getState?: WithPdf['getState']): Promise<boolean> => {
    // Read only after this run's own writes have landed.
    await whenPdfTabsStored();
    let indexText: string | null;
    let listText: string | null;
    let ownerText: string | null;
    try {
      [[, indexText], [, listText], [, ownerText]] = await AsyncStorage.multiGet([PDF_TAB_INDEX_KEY, PDF_LIST_KEY, PDF_OWNER_KEY]);
    } catch (error) {
      logger.warn('Stored tabs could not be read', error);
      return false;
    }
    if (listText == null) return false;
    // Tabs stored for another user stay theirs (a list of an older version has no owner).
    if (ownerText && getState && ownerText !== ownerOf(getState())) return false;
    const stored = parseTabList(listText);
    const index = Number.parseInt(indexText ?? '', 10);
    const active = stored[Number.isNaN(index) ? 0 : index];
    if (!isRecord(active) || !active.id) return false;
    // Entries that are not tab records cannot be shown; the active tab keeps its place by identity.
    const pdfList = stored.filter(isRecord) as PdfTab[];
    dispatch({
      type: PDF_TYPES.CHANGE_STATE,
      payload: { pdfList, tabIndex: pdfList.indexOf(active as PdfTab), activePdf: active.id },
    });
    if (openReader) NavigationService.navigate(NAVIGATION.PDF_SCREEN);
    return true;
  };
