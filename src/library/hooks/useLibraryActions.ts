/*
 * Turns taps on rows, menus and the selection bar into dialog state, server requests and updates
 * of the list in the Redux store. A typical path is that onCurrent or toggleSelect marks the
 * papers, a button opens a dialog, and the dialog's confirm callback runs the request on those
 * papers. Paper operations that fail or are refused return false and leave the rows as they were.
 * Callbacks read changing values through the live ref and the store, which keeps their identity
 * stable and gives them recent data after an await. Folder operations are handed on to the pane.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { isAcknowledged, movePdf, removePdf, renamePdf, topPdf, updatePdfInfo } from '@/foundation/api/library';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingButtonId, EvTrackingEventType, EvTrackingPageId } from '@/foundation/services/tracking/ids';
import { LIST_TYPES, type CategoryNode, type LiteratureItem } from '@/foundation/store/slices/list';
import { dropPdfTabs } from '@/foundation/store/slices/pdf';
import { VipModalTypes } from '@/foundation/store/slices/toVipModalInfo';
import type { RootState } from '@/foundation/store/store';
import { UserTypeEnum } from '@/foundation/utils/constants';
import type { FolderPaneState } from '@/library/hooks/useFolderPane';
import type { LiteratureList } from '@/library/hooks/useLiteratureList';
import type { ReNameModalInfo } from '@/library/modals/ReNameModal';
import type { RowActions } from '@/library/components/LiteratureRow';
import { optionTypes, type CommonModalInfo } from '@/foundation/widgets/commonModal/optionTypes';
import { showShortToast } from '@/foundation/widgets/shortToast';

/**
 * Milliseconds between closing the size-limit dialog and opening what follows it, shared by the
 * purchase modal and the document picker.
 */
export const AFTER_DIALOG_MS = 500;

/** Codes the settings dialog reports. */
export const SETTING_CODES = { paperTitle: 11, fileTitle: 12, listStyle: 21, gridStyle: 22, syncNow: 31 } as const;

/**
 * Ids may arrive as numbers or as strings, which is why comparisons in this hook go through
 * String().
 */
type Id = number | string;

/**
 * State of the folder chooser. The index signature lets a whole row or folder node be spread into
 * it, so the dialog also receives that record's fields.
 */
export interface MoveModalInfo {
  visible: boolean;
  /** "folder" when absent; "literature" for papers. */
  type?: string;
  /**
   * The row's folder when opened from a row's menu, and undefined when opened from the selection
   * bar.
   */
  parentId?: Id;
  [field: string]: unknown;
}

/**
 * folderId is the pane's current folder at the moment the dialog was opened.
 */
export interface NewFolderModalInfo {
  visible: boolean;
  folderId?: Id;
}

/**
 * One dialog serves both size limits; isOver200M tells which of the two was exceeded.
 */
export interface UploadErrorModalInfo {
  modalVisible: boolean;
  name?: string;
  isOver200M?: boolean;
}

/**
 * What the hook needs from its host. The pane is narrowed to the members used here, so a caller or
 * a test can supply just those.
 */
interface Deps {
  list: LiteratureList;
  pane: Pick<FolderPaneState, 'renameFolder' | 'moveFolder' | 'deleteFolder' | 'createFolder' | 'getCurrentFolderAndFile' | 'currentFolder'>;
  /** Closes every open popup menu. */
  closeMenu: () => void;
  /** "导入文献": the document picker of the upload flow. */
  uploadFile?: () => void;
  /**
   * Called after the drawer state is set; without it the paper is still recorded in drawStatus.
   */
  openDrawer?: () => void;
}

/**
 * Action kinds that report a click, with their button. A kind without an entry looks up as
 * undefined and sends nothing.
 */
const TRACKED: Record<string, keyof typeof EvTrackingButtonId> = {
  filter: 'FILTER_BUTTON_CLICK',
  sort: 'SORT_BUTTON_CLICK',
  edit: 'MULTI_CHOOSE_BUTTON_CLICK',
  moreSetting: 'SETTING_BUTTON_CLICK',
};

/**
 * Kinds whose page needs no more than the kind and an optional file name. The filter page is
 * opened separately because it also takes the chosen tags.
 */
const PAGE_KINDS: ReadonlySet<string> = new Set([
  optionTypes.sort,
  optionTypes.deleteFile,
  optionTypes.deleteFolder,
  optionTypes.uploadStorageOver,
  optionTypes.expansionMethods,
  optionTypes.vipExpire,
]);

/**
 * Fire and forget: the promise is not awaited, so tracking does not delay the action.
 */
function track(buttonId: keyof typeof EvTrackingButtonId) {
  void evTracking.setDate({ pageId: EvTrackingPageId.DETAIL, eventType: EvTrackingEventType.click, buttonId: EvTrackingButtonId[buttonId] });
}

/**
 * Compares ids as text, so 7 equals "7". Two missing ids do not match, which keeps rows without an
 * id from being taken for one another.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/**
 * What the library tab does with its rows and dialogs: the action dispatcher, the row
 * operations, select mode and the confirmations of the hosted dialogs. Each operation changes
 * the screen only on an acknowledged answer and reads the rows on show when it lands.
 */
export function useLibraryActions({ list, pane, closeMenu, uploadFile, openDrawer }: Deps) {
  // The store itself rather than a selector, so callbacks can read the state at the moment they
  // run and list changes cause no render from here.
  const store = useStore<RootState>();
  const [modalInfo, setModalInfo] = useState<CommonModalInfo>({ visible: false });
  const [moreSettingVisible, setMoreSettingVisible] = useState(false);
  const [imgListInfo, setImgListInfo] = useState({ visible: false, idx: 0 });
  const [uploadErrorInfo, setUploadErrorInfo] = useState<UploadErrorModalInfo>({ modalVisible: false });
  const [renameInfo, setRenameInfo] = useState<ReNameModalInfo>({ visible: false });
  const [moveInfo, setMoveInfo] = useState<MoveModalInfo>({ visible: false });
  const [newFolderInfo, setNewFolderInfo] = useState<NewFolderModalInfo>({ visible: false });
  const [selectMode, setSelectMode] = useState(false);
  const [selection, setSelection] = useState<LiteratureItem[]>([]);
  const [drawStatus, setDrawStatus] = useState({ isOpen: false, pdfId: -1 });
  // The paper whose row menu is in use. It is a ref because nothing is drawn from it; onCurrent
  // has to set it before the row menu's rename, move, delete or importance action runs.
  const currentRow = useRef<LiteratureItem | null>(null);
  // Latest inputs and state for the callbacks below. Reading them here instead of listing them as
  // dependencies avoids rebuilding the callbacks when they change.
  const live = useRef({ list, pane, closeMenu, uploadFile, openDrawer, selectMode, selection, modalInfo });
  // Has no dependency list, so it runs after every committed render. A callback that resumes after
  // an await therefore sees the values of the last render, not those from when it was created.
  useEffect(() => {
    live.current = { list, pane, closeMenu, uploadFile, openDrawer, selectMode, selection, modalInfo };
  });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Clears the delays still running on unmount, so no modal or picker opens after the tab is gone.
  // The set is the same object throughout, so timers added later are covered.
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  // Runs something once after the dialog delay. A timer removes itself when it fires, so the set
  // holds just those still pending.
  const later = useCallback((run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, AFTER_DIALOG_MS);
    timers.current.add(timer);
  }, []);

  // Reads the list at the time of the call. Operations call it again after their request, because
  // a reload may have replaced the rows in the meantime.
  const rows = useCallback(() => store.getState().list.dataList, [store]);
  // Replaces the whole list, so it should be given an array derived from rows() in the same step,
  // with no await between, or newer rows would be overwritten.
  const setRows = useCallback((dataList: LiteratureItem[]) => store.dispatch({ type: LIST_TYPES.CHANGE_STATE, payload: { dataList } }), [store]);

  // Closes the menus first, then opens the page or mode for the kind. A kind without a branch does
  // nothing more than close the menus.
  const handleClick = useCallback((kind: string, fileName?: string) => {
    live.current.closeMenu();
    if (PAGE_KINDS.has(kind)) setModalInfo({ visible: true, type: kind, fileName });
    else if (kind === optionTypes.filter) setModalInfo({ visible: true, type: kind, keys: [...(live.current.list.chosenTags ?? [])] });
    else if (kind === optionTypes.moreSetting) setMoreSettingVisible(true);
    else if (kind === optionTypes.cancel) setModalInfo({ visible: false });
    else if (kind === optionTypes.edit) setSelectMode(true);
    else if (kind === optionTypes.morePower) setImgListInfo({ visible: true, idx: 0 });
    else if (kind === optionTypes.uploadOver50M || kind === optionTypes.uploadOver200M) {
      // Both limits set the same state; with uploadOver50M the flag is false, with uploadOver200M
      // true.
      setUploadErrorInfo({ modalVisible: true, name: fileName, isOver200M: kind === optionTypes.uploadOver200M });
    }
    const tracked = TRACKED[kind];
    if (tracked) track(tracked);
  }, []);

  // ---- rows ----
  const onTopPdf = useCallback(async (opertionType: 0 | 1, id: number) => {
    // The catch turns a rejected request into undefined, so a network failure ends in the same
    // check as a server refusal instead of rejecting the caller's promise.
    if (!isAcknowledged(await topPdf({ opertionType, id }).catch(() => undefined))) return false;
    const l = live.current.list;
    // Pinning changes the order, so the first page of the loaded folder is fetched again rather
    // than patched here. It is not awaited, and the caller gets true before the new rows arrive.
    void l.queryList(0, l.load.loadedFolder);
    showShortToast('设置成功');
    return true;
  }, []);

  const changeImportance = useCallback(
    async (level: number) => {
      live.current.closeMenu();
      // Held in a local variable across the await, so the patch below goes to the paper the
      // request was about even if another row becomes current meanwhile.
      const row = currentRow.current;
      if (!row) return false;
      // Levels below 0 are sent as 0, so -1 becomes 0 and 4 stays 4.
      const important = Math.max(0, level);
      if (!isAcknowledged(await updatePdfInfo({ pdfId: row.pdfId!, important }).catch(() => undefined))) return false;
      showShortToast('设置成功');
      // Matches by pdfId and not by row id, so rows that show the same paper change together.
      setRows(rows().map((r) => (sameId(r.pdfId, row.pdfId) ? { ...r, important } : r)));
      return true;
    },
    [rows, setRows],
  );

  const renamePaper = useCallback(
    async (newName: string, id: Id) => {
      // The finally block closes the menu on every way out: a refusal, a row that is not listed,
      // or the end of the translation.
      try {
        if (!isAcknowledged(await renamePdf({ newName, id }).catch(() => undefined))) return false;
        showShortToast('重命名成功');
        // The title mode is read once and fixes both field names, so switching modes during the
        // translation cannot put the name in one pair of fields and its translation in the other.
        const fileTitle = live.current.list.isFileTitle;
        const nameField = fileTitle ? 'customTitle' : 'title';
        const transField = fileTitle ? 'customTitleTrans' : 'titleTrans';
        // The new name shows at once; its translation joins it on whatever rows are on show then.
        const renamed = rows().find((r) => sameId(r.id, id));
        // Writes showTitle along with the field of the current mode, because showTitle is the text
        // on display.
        setRows(rows().map((r) => (sameId(r.id, id) ? { ...r, [nameField]: newName, showTitle: newName } : r)));
        // The paper may have left the list by now. The rename itself succeeded, so the result is
        // still true, but there is no row to translate.
        if (!renamed) return true;
        // Both title fields get the new name, so the translation works from it in either mode. A
        // failure becomes undefined and leaves the rename in place.
        const translation = await live.current.list.handleTranslateItem({ ...renamed, title: newName, customTitle: newName }, true).catch(() => undefined);
        if (translation === undefined) return true;
        // Takes the rows afresh and touches just the translation field, so a reload that landed
        // during the wait keeps its data.
        setRows(rows().map((r) => (sameId(r.id, id) ? { ...r, [transField]: translation } : r)));
        return true;
      } finally {
        live.current.closeMenu();
      }
    },
    [rows, setRows],
  );

  /** Papers to act on: the selection in select mode, else the current row. */
  const targets = useCallback((): LiteratureItem[] => {
    // In select mode an empty selection gives an empty list and does not fall back to the current
    // row, so callers stop instead of acting on a paper the user did not choose.
    const { selectMode: on, selection: chosen } = live.current;
    if (on) return chosen;
    return currentRow.current ? [currentRow.current] : [];
  }, []);

  const movePapers = useCallback(
    async (target: { id?: Id }) => {
      // Fixed before the request, so taps made while it runs do not change which rows are removed.
      const moving = targets();
      if (!moving.length) return false;
      const ids = moving.map((r) => r.id!);
      // A target without an id means folder 0, the top level.
      if (!isAcknowledged(await movePdf({ ids, cid: target.id ?? 0 }).catch(() => undefined))) return false;
      setSelection([]);
      const gone = new Set(ids.map(String));
      // Moved papers are taken out of the list on show without a reload. The ids are compared as
      // strings through the set.
      setRows(rows().filter((r) => !gone.has(String(r.id))));
      showShortToast('文件移动成功');
      live.current.closeMenu();
      // Moving ends select mode, while deletePapers leaves it on with an empty selection.
      setSelectMode(false);
      return true;
    },
    [rows, setRows, targets],
  );

  const deletePapers = useCallback(async () => {
    const deleting = targets();
    if (!deleting.length) return false;
    const ids = deleting.map((r) => r.id!);
    // Tabs are known by pdfId while the delete request uses row ids, so both are collected up
    // front; rows without a pdfId have no tab to drop.
    const pdfIds = deleting.map((r) => r.pdfId!).filter((p) => p !== undefined);
    if (!isAcknowledged(await removePdf({ ids }).catch(() => undefined))) return false;
    live.current.closeMenu();
    setSelection([]);
    const gone = new Set(ids.map(String));
    setRows(rows().filter((r) => !gone.has(String(r.id))));
    showShortToast('删除成功，可在回收站恢复');
    // Tabs of deleted papers go; the reader keeps the active one when it survives.
    await (store.dispatch as (a: unknown) => Promise<unknown>)(dropPdfTabs(pdfIds));
    // Reached after the tab update has finished, so a caller that awaits this finds the tabs
    // already adjusted.
    return true;
  }, [rows, setRows, store, targets]);

  // ---- select mode ----
  const toggleSelect = useCallback((item: LiteratureItem) => {
    // Works from the previous selection inside the updater, so quick taps in a row do not
    // overwrite each other. A fresh copy of a chosen row still removes it, since ids are compared.
    setSelection((chosen) => (chosen.some((r) => sameId(r.id, item.id)) ? chosen.filter((r) => !sameId(r.id, item.id)) : [...chosen, item]));
  }, []);
  // Acts as a toggle: with even one paper chosen it clears, and it selects the rows when none is.
  const selectAll = useCallback(() => {
    // Uploads still in progress cannot be acted on.
    setSelection((chosen) => (chosen.length ? [] : rows().filter((r) => !r.uploading)));
  }, [rows]);
  const cancelSelect = useCallback(() => {
    setSelectMode(false);
    setSelection([]);
  }, []);

  // The row's fields are spread first so that visible, type and id win over properties of the same
  // name. A null row leaves the dialog closed.
  const openRename = useCallback((row: LiteratureItem | null) => {
    if (row) setRenameInfo({ ...(row as Omit<ReNameModalInfo, 'visible'>), visible: true, type: 'literature', id: row.id });
  }, []);
  // A new name fits one paper, so with none or several chosen just the menus close.
  const barRename = useCallback(() => {
    live.current.closeMenu();
    const chosen = live.current.selection;
    if (chosen.length === 1) openRename(chosen[0]);
  }, [openRename]);
  const barMove = useCallback(() => {
    live.current.closeMenu();
    if (!live.current.selection.length) return;
    // The moved papers are the selection; the record carries the current row's fields.
    setMoveInfo({ ...(currentRow.current ?? {}), visible: true, type: 'literature', parentId: undefined });
  }, []);
  // Opens the confirmation page; onDeleteConfirm later deletes whatever targets() returns at that
  // point.
  const barDelete = useCallback(() => {
    live.current.closeMenu();
    if (live.current.selection.length) handleClick(optionTypes.deleteFile);
  }, [handleClick]);

  // ---- row actions, one stable record for every row ----
  const rowActions = useMemo<Omit<RowActions, 'onOpen'>>(
    () => ({
      onToggleSelect: toggleSelect,
      onTop: (op, id) => void onTopPdf(op, id),
      // Stores a shallow copy, a snapshot of the row at the tap. Later patches to the list do not
      // reach it.
      onCurrent: (item) => {
        currentRow.current = { ...item };
      },
      onImportance: (level) => void changeImportance(level),
      onRename: () => {
        live.current.closeMenu();
        openRename(currentRow.current);
      },
      onMove: () => {
        live.current.closeMenu();
        const row = currentRow.current;
        // The row's own folder is passed as parentId, and the type sends the confirmation to
        // movePapers.
        if (row) setMoveInfo({ ...row, visible: true, type: 'literature', parentId: row.cid });
      },
      onDelete: () => {
        live.current.closeMenu();
        handleClick(optionTypes.deleteFile);
      },
      // A row without a pdfId gives -1, the same value as a closed drawer, but with isOpen set.
      onDrawer: (item) => {
        setDrawStatus({ isOpen: true, pdfId: item.pdfId ?? -1 });
        live.current.openDrawer?.();
        track('TI_LU_INFO_CLICK');
      },
    }),
    [changeImportance, handleClick, onTopPdf, openRename, toggleSelect],
  );
  const onDrawerClosed = useCallback(() => setDrawStatus({ isOpen: false, pdfId: -1 }), []);

  // ---- confirmations of the hosted dialogs ----
  const onDeleteConfirm = useCallback(() => {
    // The page being confirmed decides: the folder page deletes the pane's folder, any other type
    // goes to the papers.
    if (live.current.modalInfo.type === optionTypes.deleteFolder) return live.current.pane.deleteFolder();
    return deletePapers();
  }, [deletePapers]);

  // Sorting gets a callback that closes the page through the cancel kind; filtering is passed on
  // without one.
  const onCommonConfirm = useCallback((value: unknown, kind: string) => {
    const l = live.current.list;
    if (kind === optionTypes.sort) l.onSortAndFilterConfirm(value as string | null, 'sort', () => handleClick(optionTypes.cancel));
    else if (kind === optionTypes.filter) l.onSortAndFilterConfirm(value as Id[], 'filter');
  }, [handleClick]);
  const onCommonCancel = useCallback(() => handleClick(optionTypes.cancel), [handleClick]);

  const onRenameConfirm = useCallback(
    (text: string, id: ReNameModalInfo['id'], type: string) => {
      // The pane expects a numeric folder id, hence the conversion; a paper's id is passed on
      // unchanged.
      if (type === 'folder') return live.current.pane.renameFolder(text, Number(id));
      return renamePaper(text, id!);
    },
    [renamePaper],
  );
  // Replaces the record and blanks the folder name, so the previous entry does not linger in the
  // dialog state.
  const onRenameCancel = useCallback(() => {
    setRenameInfo({ visible: false, categoryName: '', id: undefined });
    live.current.closeMenu();
  }, []);

  const openFolderRename = useCallback((node: CategoryNode) => setRenameInfo({ ...(node as Omit<ReNameModalInfo, 'visible'>), visible: true, id: node.id, categoryName: node.categoryName }), []);
  // Sets no type itself; onMoveConfirm reads a missing type as "folder".
  const openFolderMove = useCallback((node: CategoryNode) => setMoveInfo({ ...node, visible: true }), []);
  const openNewFolder = useCallback(() => setNewFolderInfo({ visible: true, folderId: live.current.pane.currentFolder.id }), []);

  const onMoveConfirm = useCallback(
    (target: { id?: Id }, type?: string) => {
      // The chooser closes before the request starts, so it stays closed if the move is refused.
      setMoveInfo({ visible: false });
      if ((type ?? 'folder') === 'folder') return live.current.pane.moveFolder(target as { id?: number });
      return movePapers(target);
    },
    [movePapers],
  );
  // Closes the dialog and hands over to the pane, which also decides whether the parent may take a
  // new folder.
  const onNewFolderConfirm = useCallback((name: string, parent?: { id?: number }) => {
    setNewFolderInfo({ visible: false });
    return live.current.pane.createFolder(name, parent);
  }, []);

  /** The settings dialog's codes; it saves the settings itself. */
  const onSettingCode = useCallback((code: number) => {
    // Codes outside SETTING_CODES match no branch and are ignored. Syncing starts the tree and the
    // list reload side by side without waiting for either.
    const { list: l, pane: p } = live.current;
    if (code === SETTING_CODES.paperTitle) l.setTitleMode(false);
    else if (code === SETTING_CODES.fileTitle) l.setTitleMode(true);
    else if (code === SETTING_CODES.listStyle) l.setGridMode(false);
    else if (code === SETTING_CODES.gridStyle) l.setGridMode(true);
    else if (code === SETTING_CODES.syncNow) {
      void p.getCurrentFolderAndFile();
      void l.queryList(0, l.load.loadedFolder);
    }
  }, []);

  const chargeVipClick = useCallback(() => {
    setUploadErrorInfo({ modalVisible: false });
    track('FileSize_over_exceed');
    // The modal's state is read when the delay ends and spread, so fields such as buttonId are
    // kept while visible and the tab are overwritten.
    later(() => {
      const current = store.getState().toVipModalInfo;
      store.dispatch({ type: VipModalTypes.CHANGE_STATE, payload: { toVipModalInfo: { ...current, visible: true, defaultTabKey: UserTypeEnum.COMMON } } });
    });
  }, [later, store]);
  // uploadFile is looked up when the timer fires, so the callback of the latest render is used,
  // and none is needed.
  const reUploadFileClick = useCallback(() => {
    setUploadErrorInfo({ modalVisible: false });
    later(() => live.current.uploadFile?.());
  }, [later]);

  // String ids for quick membership checks; a lookup must convert too, as has(5) does not find
  // "5".
  const selectedIds = useMemo(() => new Set(selection.map((r) => String(r.id))), [selection]);

  return {
    modalInfo,
    moreSettingVisible,
    imgListInfo,
    uploadErrorInfo,
    renameInfo,
    moveInfo,
    newFolderInfo,
    selectMode,
    selection,
    selectedIds,
    drawStatus,
    handleClick,
    onTopPdf,
    changeImportance,
    renamePaper,
    movePapers,
    deletePapers,
    toggleSelect,
    selectAll,
    cancelSelect,
    barRename,
    barMove,
    barDelete,
    rowActions,
    onDrawerClosed,
    onDeleteConfirm,
    onCommonConfirm,
    onCommonCancel,
    onRenameConfirm,
    onRenameCancel,
    openFolderRename,
    openFolderMove,
    openNewFolder,
    onMoveConfirm,
    onNewFolderConfirm,
    onSettingCode,
    chargeVipClick,
    reUploadFileClick,
    // These five closers are created anew on each render, unlike the callbacks above, so passing
    // one to a memoized child makes it render again.
    closeMoreSetting: () => setMoreSettingVisible(false),
    closeImgList: () => setImgListInfo({ visible: false, idx: 0 }),
    closeUploadError: () => setUploadErrorInfo({ modalVisible: false }),
    closeMove: () => setMoveInfo({ visible: false }),
    closeNewFolder: () => setNewFolderInfo({ visible: false }),
  };
}

/**
 * Derived from the returned object, so adding or removing a member there updates the type.
 */
export type LibraryActions = ReturnType<typeof useLibraryActions>;
