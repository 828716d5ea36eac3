import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { useDataListTitleTrans, type FilterTag } from '@/records';
import { queryLabel, queryLiteratureList, queryReadSetting, type ListRequest } from '@/foundation/api/library';
import { RequestError } from '@/foundation/http/types';
import { LIST_TYPES, type LiteratureItem } from '@/foundation/store/slices/list';
import { PDF_TYPES } from '@/foundation/store/slices/pdf';
import { useAppSelector, type RootState } from '@/foundation/store/store';
import { ALL_LIST_PAGE_SIZE } from '@/foundation/utils/constants';
import { logger } from '@/foundation/utils/logger';
import { showShortToast } from '@/foundation/widgets/shortToast';
import { sortChoiceOf, type SortChoice } from '@/library/utils/sort';

export const LIST_MODE_KEY = 'listMode';
export const LIST_FAILED_TEXT = '文献列表加载失败，请稍后重试';
export const TITLE_WALK_DELAY = 2500;
const PAGE_SIZE = ALL_LIST_PAGE_SIZE * 2;

type Id = number | string;
export type ListOverride = Partial<ListRequest>;

export interface ListLoadState {
  /** Folder of the last list request; new uploads go into it. */
  loadedFolder: Id;
  /** Last page joined to the list. */
  page: number;
  /** `totalPage` of the last answer that was applied. */
  pageCount: number;
  /** The latest list request is in flight. */
  refreshing: boolean;
  /** A list answer has arrived (the start-up prompts wait for it). */
  loaded: boolean;
  /** The last answer on show said the folder is empty. */
  emptyAnswered: boolean;
}

const INITIAL: ListLoadState = { loadedFolder: 0, page: 1, pageCount: 0, refreshing: false, loaded: false, emptyAnswered: false };

function isEnvelope(e: unknown): e is { code: number; msg?: string } {
  return typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'number';
}

/**
 * What the user is told when the list could not be loaded: nothing for a server's refusal, which
 * the list only keeps its rows for, nor for a lost connection, which the client has told already.
 */
function failureText(e: unknown): string | null {
  if (e instanceof RequestError) return e.kind === 'connection' || e.kind === 'envelope' ? null : LIST_FAILED_TEXT;
  if (isEnvelope(e)) return null;
  return LIST_FAILED_TEXT;
}

/**
 * The paper list of one folder: paging, sort, tag filter, title and list modes, and the title
 * walk after each burst of loads. Requests are numbered: only the latest replace is applied,
 * and a page is appended only to the list it was asked for.
 */
export function useLiteratureList({ resetFilterDialog }: { resetFilterDialog?: () => void } = {}) {
  const store = useStore<RootState>();
  const dataList = useAppSelector((s) => s.list.dataList);
  const [isFileTitle, setIsFileTitle] = useState(true);
  const [gridMode, setGridMode] = useState(false);
  const [load, setLoad] = useState<ListLoadState>(INITIAL);
  const [sortKey, setSortKey] = useState<string | null>(null);
  const [chosenTags, setChosenTags] = useState<Id[] | null>(null);
  const [labelList, setLabelList] = useState<FilterTag[]>([]);

  const r = useRef({
    ...INITIAL,
    sort: null as SortChoice | null,
    tags: null as Id[] | null,
    seq: 0,
    latest: 0,
    latestReplace: 0,
    pending: false,
    labelSeq: 0,
  });
  const mounted = useRef(true);
  const walkTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { startTranslation, abortTranslation, handleTranslateItem } = useDataListTitleTrans({ dataList, isFileTitle });
  const walk = useRef({ startTranslation, abortTranslation });
  useLayoutEffect(() => {
    walk.current = { startTranslation, abortTranslation };
  });

  const publish = useCallback((patch: Partial<ListLoadState>) => {
    Object.assign(r.current, patch);
    if (!mounted.current) return;
    const { loadedFolder, page, pageCount, refreshing, loaded, emptyAnswered } = r.current;
    setLoad({ loadedFolder, page, pageCount, refreshing, loaded, emptyAnswered });
  }, []);

  const setRows = useCallback((rows: LiteratureItem[]) => store.dispatch({ type: LIST_TYPES.CHANGE_STATE, payload: { dataList: rows } }), [store]);

  // One walk 2500 ms after the last load of a burst.
  const armWalk = useCallback(() => {
    // A load that answers after the list is gone arms nothing.
    if (!mounted.current) return;
    if (walkTimer.current) clearTimeout(walkTimer.current);
    walkTimer.current = setTimeout(() => {
      walkTimer.current = null;
      if (mounted.current) void walk.current.startTranslation();
    }, TITLE_WALK_DELAY);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (walkTimer.current) clearTimeout(walkTimer.current);
      walk.current.abortTranslation();
    };
  }, []);

  const viewOf = (folder: Id) => JSON.stringify([String(folder), r.current.sort, r.current.tags]);

  const queryList = useCallback(
    async (includeCategory = 0, folderId: Id = 0, override?: ListOverride): Promise<LiteratureItem[]> => {
      const st = r.current;
      const append = override?.current !== undefined;
      const body: ListRequest = {
        cid: folderId || 0,
        current: 1,
        size: PAGE_SIZE,
        includeCategory,
        ...(st.sort ?? {}),
        ...(st.tags && st.tags.length ? { labelId: st.tags.join(',') } : {}),
        ...override,
      };
      const seq = ++st.seq;
      st.latest = seq;
      if (!append) st.latestReplace = seq;
      st.pending = true;
      publish({ loadedFolder: folderId || 0, refreshing: true });
      const view = viewOf(folderId || 0);
      walk.current.abortTranslation();

      try {
        const answer = await queryLiteratureList(body);
        // A missing login was handled by the client; nothing changes here.
        if (!answer) return [];
        const records = Array.isArray(answer.records) ? answer.records : [];
        if (append) {
          if (viewOf(st.loadedFolder) !== view) return records;
          setRows([...store.getState().list.dataList, ...records]);
          publish({ page: body.current, pageCount: Number(answer.totalPage) || 0, loaded: true });
        } else {
          if (seq !== st.latestReplace) return records;
          const placeholders = store.getState().list.uploadList[String(folderId || 0)] ?? [];
          setRows([...placeholders, ...records]);
          publish({ page: 1, pageCount: Number(answer.totalPage) || 0, loaded: true, emptyAnswered: !placeholders.length && !records.length });
        }
        return records;
      } catch (e) {
        const text = seq === st.latest || append ? failureText(e) : null;
        if (text) showShortToast(text);
        logger.warn('library list request failed', e);
        return [];
      } finally {
        if (seq === st.latest) {
          st.pending = false;
          publish({ refreshing: false });
        }
        armWalk();
      }
    },
    [armWalk, publish, setRows, store],
  );

  const initQueryList = useCallback(() => queryList(0, r.current.loadedFolder), [queryList]);

  /** The next page of the folder on show, when there is one and nothing is loading. */
  const loadMore = useCallback(() => {
    const st = r.current;
    if (st.pending || st.page >= st.pageCount) return;
    void queryList(0, st.loadedFolder, { current: st.page + 1 });
  }, [queryList]);

  const refresh = useCallback(() => queryList(0, r.current.loadedFolder), [queryList]);

  /** Shows nothing until the next answer, as entering a folder or a new sort does. */
  const clearRows = useCallback(() => {
    setRows([]);
    publish({ page: 1, emptyAnswered: false });
  }, [publish, setRows]);

  const onSortAndFilterConfirm = useCallback(
    (value: string | Id[] | null | undefined, kind: 'sort' | 'filter', onClose?: () => void) => {
      clearRows();
      if (kind === 'sort') {
        const key = typeof value === 'string' && value ? value : null;
        r.current.sort = sortChoiceOf(key);
        setSortKey(r.current.sort ? key : null);
        void queryList(0, r.current.loadedFolder);
        onClose?.();
      } else {
        const ids = Array.isArray(value) ? value : [];
        r.current.tags = ids;
        setChosenTags(ids);
        void queryList(0, r.current.loadedFolder, { labelId: ids.join(',') });
      }
      showShortToast('设置成功');
    },
    [clearRows, queryList],
  );

  const closeTag = useCallback(
    (ids: Id[]) => {
      if (ids.length) return onSortAndFilterConfirm(ids, 'filter');
      onSortAndFilterConfirm([], 'filter');
      resetFilterDialog?.();
    },
    [onSortAndFilterConfirm, resetFilterDialog],
  );
  const onReset = useCallback(() => closeTag([]), [closeTag]);

  /** Entering another folder forgets the tags without a request of its own. */
  const clearTags = useCallback(() => {
    r.current.tags = null;
    setChosenTags(null);
  }, []);

  // The chips follow the chosen tags; ids match as numbers or as texts.
  useEffect(() => {
    const seq = ++r.current.labelSeq;
    if (!chosenTags || !chosenTags.length) return;
    const wanted = new Set(chosenTags.map(String));
    queryLabel()
      .then((tags) => {
        if (!Array.isArray(tags) || seq !== r.current.labelSeq || !mounted.current) return;
        setLabelList(tags.filter((t) => wanted.has(String(t.id))).map((t) => ({ id: t.id, name: t.tipName })));
      })
      .catch(() => undefined);
  }, [chosenTags]);

  const setTitleMode = useCallback(
    (fileTitle: boolean) => {
      setIsFileTitle(fileTitle);
      store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { isFileTitle: fileTitle } });
    },
    [store],
  );

  const queryPaperSet = useCallback(async () => {
    try {
      const setting = await queryReadSetting();
      if (setting && mounted.current) setTitleMode(String(setting.titleType) !== '1');
    } catch {
      // file titles stay
    }
    try {
      const mode = await AsyncStorage.getItem(LIST_MODE_KEY);
      if (mounted.current) setGridMode(mode === '22');
    } catch {
      // list mode stays
    }
  }, [setTitleMode]);


  // No chosen tags, no chips: the last answer for an older filter is not shown.
  const shownLabels = useMemo(() => (chosenTags && chosenTags.length ? labelList : []), [chosenTags, labelList]);

  return useMemo(
    () => ({
      dataList,
      load,
      isFileTitle,
      gridMode,
      sortKey,
      chosenTags,
      labelList: shownLabels,
      queryList,
      initQueryList,
      loadMore,
      refresh,
      onSortAndFilterConfirm,
      closeTag,
      onReset,
      clearTags,
      queryPaperSet,
      clearRows,
      handleTranslateItem,
      setTitleMode,
      setGridMode,
    }),
    [dataList, load, isFileTitle, gridMode, sortKey, chosenTags, shownLabels, queryList, initQueryList, loadMore, refresh, onSortAndFilterConfirm, closeTag, onReset, clearTags, queryPaperSet, clearRows, handleTranslateItem, setTitleMode],
  );
}

export type LiteratureList = ReturnType<typeof useLiteratureList>;
