/*
 * Keeps the user's place in the folder tree, the rows the pane lists there, and the folder the
 * menu acts on. The tree itself lives in the store as `treeData`: loading fills it, and going back
 * reads it, so moving around needs no new tree request. Entering or leaving a folder also asks the
 * paper list for that folder's papers. Folder actions wait for the server's acknowledgement, then
 * reload the tree. Place and menu folder are held both as state, for rendering, and in refs, for
 * callbacks that run before the next render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { addCategory, isAcknowledged, moveCategory, queryCategoryList, removeCategory, renameCategory } from '@/foundation/api/library';
import { LIST_TYPES, type CategoryNode } from '@/foundation/store/slices/list';
import { useAppSelector, type RootState } from '@/foundation/store/store';
import { queryNodeRoute } from '@/foundation/utils/folderTree';
import type { LiteratureList } from '@/library/hooks/useLiteratureList';
import { showShortToast } from '@/foundation/widgets/shortToast';
import { NO_NETWORK_TEXT, unsaidNetworkFailure } from '@/foundation/utils/network';

/**
 * `createFolder` refuses this id as a parent without asking the server.
 */
export const SHARED_FOLDER_ID = -1;
export const NO_SUB_FOLDER_TEXT = '该文件夹下暂不支持新建文件夹';

export interface PaneFolder {
  id: number;
  categoryName: string;
  parentId?: number | string;
  children?: CategoryNode[];
}

/**
 * The id 0 is falsy, and `if (!id)` checks below rely on that to recognise the top level.
 */
const TOP: PaneFolder = { id: 0, categoryName: '' };

/** The top level's parent is 0, written by the server as a number or as the text "0". */
export const isTopLevelParent = (parentId: unknown) => parentId === undefined || parentId === null || String(parentId) === '0';

/**
 * User 10001 gets the key "leftMenuExpand10001", so users of one device keep separate states.
 */
export const expandKey = (userId: unknown) => `leftMenuExpand${userId}`;

interface PaneDeps {
  list: Pick<LiteratureList, 'queryList' | 'clearRows' | 'clearTags'>;
  userId: unknown;
  /** Resets the filter page's choice when a folder is entered. */
  resetFilterDialog?: () => void;
  closeMenu?: () => void;
}

/** The folder pane: where the user is in the tree, what it lists, and the folder actions. */
export function useFolderPane({ list, userId, resetFilterDialog, closeMenu }: PaneDeps) {
  const store = useStore<RootState>();
  const treeData = useAppSelector((s) => s.list.treeData);
  const [currentFolder, setCurrentFolder] = useState<PaneFolder>(TOP);
  const [menuFolder, setMenuFolder] = useState<PaneFolder>({ id: 0, categoryName: '' });
  const [paneRows, setPaneRows] = useState<CategoryNode[]>([]);
  const [folderRefreshing, setFolderRefreshing] = useState(false);
  const [leftMenuExpand, setLeftMenuExpand] = useState(true);
  // The refs change at once while state waits for a render, so `goBack` called right after
  // `enterFolder` already sees the new folder.
  const current = useRef<PaneFolder>(TOP);
  const menu = useRef<PaneFolder>(menuFolder);
  // Holds the newest props for the callbacks. The effect without a dependency list refreshes it
  // after each render, which lets the callbacks keep their identity when the caller passes new
  // functions.
  const deps = useRef({ list, userId, resetFilterDialog, closeMenu });
  useEffect(() => {
    deps.current = { list, userId, resetFilterDialog, closeMenu };
  });

  // Ref and state must change together; setting only one would make the actions work on another
  // folder than the one shown. `pointMenu` follows the same rule.
  const goTo = useCallback((folder: PaneFolder) => {
    current.current = folder;
    setCurrentFolder(folder);
  }, []);
  const pointMenu = useCallback((folder: PaneFolder) => {
    menu.current = folder;
    setMenuFolder(folder);
  }, []);
  const setTree = useCallback((tree: CategoryNode[]) => store.dispatch({ type: LIST_TYPES.CHANGE_STATE, payload: { treeData: tree } }), [store]);

  /** The tree into `treeData`, and into the pane unless only the tree is wanted. */
  const handleQueryCategoryList = useCallback(
    async (onlyTree = false) => {
      setFolderRefreshing(true);
      try {
        const tree = await queryCategoryList({ showShareCategory: 1 });
        // An undefined answer leaves pane and store untouched, while any other answer that is not
        // an array counts as an empty tree.
        if (tree !== undefined) {
          const nodes = Array.isArray(tree) ? tree : [];
          if (!onlyTree) setPaneRows(nodes);
          setTree(nodes);
        }
      } catch {
        // the pane stays as it was
      } finally {
        setFolderRefreshing(false);
      }
    },
    [setTree],
  );

  /** Reloads the tree and stays in the current folder; the paper list is left alone. */
  const getCurrentFolderAndFile = useCallback(async () => {
    const id = current.current.id;
    // At the top level the pane shows the whole tree, so the plain load does the job.
    if (!id) return handleQueryCategoryList();
    setFolderRefreshing(true);
    try {
      const tree = await queryCategoryList({ showShareCategory: 1 });
      if (tree !== undefined) {
        const nodes = Array.isArray(tree) ? tree : [];
        // The current folder may have gone on another device: then it lists nothing.
        setPaneRows(queryNodeRoute(nodes, id).at(-1)?.children ?? []);
        setTree(nodes);
      }
    } catch {
      // the pane stays as it was
    } finally {
      setFolderRefreshing(false);
    }
  }, [handleQueryCategoryList, setTree]);

  // The pane rows come from the node's own children, without a tree request. Rows and tags are
  // cleared before `queryList`, so the old folder's papers go and its tag filter is not sent
  // along. The menu folder moves too, so an action without another choice applies to the folder
  // just entered.
  const enterFolder = useCallback(
    (node: CategoryNode) => {
      const folder: PaneFolder = { id: node.id, categoryName: node.categoryName, parentId: node.parentId, children: node.children };
      goTo(folder);
      pointMenu(folder);
      setPaneRows(node.children ?? []);
      deps.current.closeMenu?.();
      const { list: l } = deps.current;
      l.clearRows();
      l.clearTags();
      deps.current.resetFilterDialog?.();
      void l.queryList(0, node.id);
    },
    [goTo, pointMenu],
  );

  const goBack = useCallback(() => {
    // Read from the store at the time of the call, so the callback need not change with each tree.
    // While no tree is loaded, going back does nothing.
    const tree = store.getState().list.treeData;
    if (!tree.length) return;
    const { parentId } = current.current;
    // The last node of the route is the parent itself. A parent of "0" or none gives undefined,
    // and so does an empty route; each of these falls through to the top level below.
    const parent = isTopLevelParent(parentId) ? undefined : queryNodeRoute(tree, Number(parentId)).at(-1);
    if (parent) {
      setPaneRows(parent.children ?? []);
      void deps.current.list.queryList(0, parent.id);
      // The parent's own `parentId` is carried over, so the next step back can climb one level
      // further.
      const folder: PaneFolder = { id: parent.id, categoryName: parent.categoryName, parentId: parent.parentId, children: parent.children };
      goTo(folder);
      pointMenu(folder);
      return;
    }
    goTo(TOP);
    pointMenu({ id: 0, categoryName: '' });
    setPaneRows(tree);
    void deps.current.list.queryList(0, 0);
  }, [goTo, pointMenu, store]);

  /** The title reloads the top level; inside a folder it does nothing. */
  const onTitlePress = useCallback(() => {
    if (current.current.id) return;
    void deps.current.list.queryList(0, 0);
  }, []);

  /** A folder chosen in global search; it has no parent on record, so back leads to the top. */
  const openFromSearch = useCallback(
    (folder: { id: number; categoryName: string }) => {
      // Must come first: `getCurrentFolderAndFile` reads the current id from the ref as soon as it
      // is called.
      goTo({ id: folder.id, categoryName: folder.categoryName });
      void getCurrentFolderAndFile();
      void deps.current.list.queryList(0, folder.id);
    },
    [getCurrentFolderAndFile, goTo],
  );

  const changeExpand = useCallback((expanded: boolean) => {
    setLeftMenuExpand(expanded);
    const id = deps.current.userId;
    // The state changes on screen even without a user id, but nothing is stored then. A failed
    // write is ignored and costs only the memory of the choice.
    if (id !== undefined && id !== null && id !== '') AsyncStorage.setItem(expandKey(id), String(expanded)).catch(() => undefined);
  }, []);

  const getExpandStatus = useCallback(async () => {
    const id = deps.current.userId;
    try {
      // Only the stored text "false" has an effect; a missing key leaves the pane as it is.
      if ((await AsyncStorage.getItem(expandKey(id))) === 'false') setLeftMenuExpand(false);
    } catch {
      // stays expanded
    }
  }, []);

  // ---- folder actions: each changes the screen only on an acknowledged answer ----
  /** Whether the server acknowledged the call; offline the user is told that the network was why. */
  const acknowledged = async (call: Promise<unknown>) => {
    // Turns a rejected call into false, so the actions below need a single check and never reject
    // because of the request. Failures other than an unreported network one get no message here.
    try {
      return isAcknowledged(await call);
    } catch (e) {
      if (unsaidNetworkFailure(e)) showShortToast(NO_NETWORK_TEXT);
      return false;
    }
  };

  const renameFolder = useCallback(
    async (categoryName: string, id: number = menu.current.id) => {
      deps.current.closeMenu?.();
      if (!(await acknowledged(renameCategory({ categoryName, id })))) return false;
      void getCurrentFolderAndFile();
      showShortToast('重命名成功');
      return true;
    },
    [getCurrentFolderAndFile],
  );

  const moveFolder = useCallback(
    async (target: { id?: number }) => {
      // A target without an id means the top level, sent as `cid` 0.
      if (!(await acknowledged(moveCategory({ id: menu.current.id, cid: target.id ?? 0 })))) return false;
      void getCurrentFolderAndFile();
      showShortToast('文件夹移动成功');
      deps.current.closeMenu?.();
      return true;
    },
    [getCurrentFolderAndFile],
  );

  const deleteFolder = useCallback(async () => {
    // Kept before the wait, since the menu may point at another folder by the time the answer
    // comes; filter and reload must concern the deleted one.
    const folder = menu.current;
    if (!(await acknowledged(removeCategory({ id: folder.id })))) return false;
    // Takes the row away at once. For a deeper folder this is the pane's only update, as the
    // reload that follows then fills just `treeData`.
    setPaneRows((rows) => rows.filter((row) => row.id !== folder.id));
    // A top-level folder reloads the pane from the server; a deeper one only the tree.
    void handleQueryCategoryList(!isTopLevelParent(folder.parentId));
    deps.current.closeMenu?.();
    showShortToast('删除成功，可在回收站恢复');
    return true;
  }, [handleQueryCategoryList]);

  const createFolder = useCallback(
    async (categoryName: string, parent?: { id?: number }) => {
      if (parent?.id === SHARED_FOLDER_ID) {
        showShortToast(NO_SUB_FOLDER_TEXT);
        return false;
      }
      // Without a parent the new folder goes to the top level, as parent 0.
      if (!(await acknowledged(addCategory({ parentId: parent?.id ?? 0, categoryName })))) return false;
      showShortToast('新增成功');
      void getCurrentFolderAndFile();
      deps.current.closeMenu?.();
      return true;
    },
    [getCurrentFolderAndFile],
  );

  // The returned object keeps its identity until a listed value changes. A new member has to be
  // added to the dependency list as well, or callers could hold a stale one.
  return useMemo(
    () => ({
      treeData,
      currentFolder,
      menuFolder,
      paneRows,
      folderRefreshing,
      leftMenuExpand,
      handleQueryCategoryList,
      getCurrentFolderAndFile,
      enterFolder,
      goBack,
      onTitlePress,
      openFromSearch,
      changeExpand,
      getExpandStatus,
      pointMenu,
      renameFolder,
      moveFolder,
      deleteFolder,
      createFolder,
    }),
    [treeData, currentFolder, menuFolder, paneRows, folderRefreshing, leftMenuExpand, handleQueryCategoryList, getCurrentFolderAndFile, enterFolder, goBack, onTitlePress, openFromSearch, changeExpand, getExpandStatus, pointMenu, renameFolder, moveFolder, deleteFolder, createFolder],
  );
}

export type FolderPaneState = ReturnType<typeof useFolderPane>;
