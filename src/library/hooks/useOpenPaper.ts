import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Dimensions } from 'react-native';
import { useStore } from 'react-redux';

import { isAndroid, isIOS } from '@/platform/os';
import { checkPermissions, checkStorePermissions, showPermissionsAlert } from '@/platform/permissions';
import { prefetchPaper, readAheadSettled } from '@/platform/pdfKit/warm';
import { hasEntered } from '@/foundation/api/account';
import { GuideKeyName, hasUserFlag, isGuideSeen } from '@/foundation/utils/guideFlags';
import { OSS_BUCKET_BASE, OSS_HOST } from '@/foundation/config/env';
import { NavigationService } from '@/foundation/navigation/NavigationService';
import { STACK_ROUTES } from '@/foundation/navigation/routes';
import { askLastReadAhead } from '@/foundation/services/lastReadAhead';
import { IToastUtil } from '@/foundation/services/toast';
import { NewUserGuideEnum, TourType } from '@/foundation/store/enums';
import { ImportTourTypes } from '@/foundation/store/slices/importTourInfo';
import { LIST_TYPES, type LiteratureItem } from '@/foundation/store/slices/list';
import { addOrSwitchPdfTab, deletePdfTab, restorePdfTabs, type PdfTab } from '@/foundation/store/slices/pdf';
import { PdfDetailTourTypes } from '@/foundation/store/slices/pdfDetailTourInfo';
import type { RootState } from '@/foundation/store/store';
import { checkUrlFileSize } from '@/foundation/utils/probes';

export const STORAGE_RATIONALE = '为了更方便地上传、管理文件，更换头像照片，以及上传问题反馈截图，我们需要获取存储权限';
export const FILE_SIZE_ERROR = '文件大小异常，请重新上传';
export const REOPEN_ON = '99901';
const LOCK_AFTER_PUSH = 1000;
// The paper opens after the tour check: a server that does not answer must not hold the tap for
// the client's long default; the tour then waits for another opening.
export const TOUR_CHECK_TIMEOUT = 5000;
// How long the push waits at most for the paper read ahead: a paper whose first page is drawn by
// then is drawn with the thread to itself, and the reader's screen puts that picture up as it
// mounts; one that takes longer goes on beside the mount.
export const READ_AHEAD_WAIT_MS = 120;

const baseOf = (url: string) => /^https?:\/\/[^/?#]+/i.exec(url)?.[0] ?? '';
export const CDN_BASE = baseOf(OSS_HOST);
export const BUCKET_BASE = baseOf(OSS_BUCKET_BASE);

const pad = (n: number) => String(n).padStart(2, '0');
export function today(now = new Date()) {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Storage access on Android; the settings alert only when the app's own check could not be made. */
export async function checkAndroidPermission(): Promise<boolean> {
  if (!isAndroid()) return true;
  let nativeFailed = false;
  let granted = false;
  try {
    granted = await checkStorePermissions(STORAGE_RATIONALE);
  } catch {
    nativeFailed = true;
    granted = await checkPermissions().catch(() => false);
  }
  if (!granted && nativeFailed) showPermissionsAlert();
  return granted;
}

/**
 * The address to open: the row's own when its file answers, else once the bucket's direct
 * address for a CDN file; null when neither has the file.
 */
export async function reachablePaperUrl(url: string, { cdnBase = CDN_BASE, bucketBase = BUCKET_BASE } = {}): Promise<string | null> {
  if ((await checkUrlFileSize(url)) > 0) return url;
  if (!cdnBase || !url.includes(cdnBase)) return null;
  const backup = url.replace(cdnBase, bucketBase);
  return (await checkUrlFileSize(backup)) > 0 ? backup : null;
}

/**
 * Reads a paper ahead of the reader. The reader opens with the paper across the window (its
 * panels closed), at the page `page` names (its last page read), so that page is drawn ahead for
 * that width too. iOS with the server's `openPdfUseUrl` opens the address and keeps no copy.
 */
export function readPaperAhead(url: string, page?: PromiseLike<number>, keepCopy = true) {
  prefetchPaper(url, { width: Dimensions.get('window').width, page, keepCopy });
}

const keepsCopy = (user: RootState['user']) => !(isIOS() && user.openPdfUseUrl === 'true');

/** A page number that comes later, once the tap knows which. */
function pageToCome() {
  let settle: (page: number | PromiseLike<number>) => void = () => undefined;
  const page = new Promise<number>((resolve) => {
    settle = resolve;
  });
  return { page, settle };
}

const tabTitle = (title?: string, customTitle?: string) => ({ title: title ?? '', customTitle: customTitle || title || '' });

/** Opening papers from the library: a row tap, the open-tabs list, the last papers, the sample paper. */
export function useOpenPaper({ userId, queryTop }: { userId: unknown; queryTop: () => Promise<LiteratureItem[]> }) {
  const store = useStore<RootState>();
  const locked = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const live = useRef({ userId, queryTop });
  useEffect(() => {
    live.current = { userId, queryTop };
  });
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const releaseLater = useCallback(() => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      locked.current = false;
    }, LOCK_AFTER_PUSH);
    timers.current.add(timer);
  }, []);

  const dispatch = store.dispatch as (action: unknown) => Promise<unknown>;

  const showPdfDetail = useCallback(
    async ({ item }: { item: LiteratureItem }) => {
      if (!(await checkAndroidPermission())) return false;
      if (locked.current) return false;
      locked.current = true;
      try {
        const user = store.getState().user;
        const probe = (isIOS() ? user.isIosValidFile : user.isAndroidValidFile) === 'true';
        let pdfUrl = item.pdfUrl ?? '';
        if (probe) {
          const reachable = await reachablePaperUrl(pdfUrl);
          if (!reachable) {
            IToastUtil.showErrorMsg(FILE_SIZE_ERROR);
            locked.current = false;
            return false;
          }
          pdfUrl = reachable;
        }
        // Read ahead: the reader's view adopts whatever of the paper has arrived when it mounts.
        // It opens the paper at its last page read: asked now, beside the download and the tour
        // check, so that page is the one drawn ahead, and the paper's view takes the answer.
        const lastPage = askLastReadAhead(item.pdfId!);
        const opening = pageToCome();
        readPaperAhead(pdfUrl, opening.page, keepsCopy(user));
        const tab: PdfTab = { id: item.pdfId!, pdfUrl, ...tabTitle(item.title, item.customTitle), size: item.size };
        await dispatch(addOrSwitchPdfTab(tab));
        await tourCheck(store, live.current.userId);
        // The tour's paper opens at its start.
        opening.settle(store.getState().pdfDetailTourInfo.showGuidePdf ? 1 : lastPage);
        await readAheadSettled(pdfUrl, READ_AHEAD_WAIT_MS);
        NavigationService.navigate(STACK_ROUTES.PDF_SCREEN);
        releaseLater();
        // A file uploaded in this run is read now; the rows on show are patched, not the ones of the tap.
        if (item.status === 'success' && !item.lastReadTime) {
          const rows = store.getState().list.dataList;
          const dataList = rows.map((r) => (r.pdfId === item.pdfId ? { ...r, status: 0, lastReadTime: today() } : r));
          store.dispatch({ type: LIST_TYPES.CHANGE_STATE, payload: { dataList } });
        }
        return true;
      } catch {
        locked.current = false;
        return false;
      }
    },
    [dispatch, releaseLater, store],
  );

  const switchTab = useCallback(
    async (tab: PdfTab, close?: () => void) => {
      if (locked.current) return;
      locked.current = true;
      if (tab.pdfUrl) readPaperAhead(tab.pdfUrl, askLastReadAhead(tab.id), keepsCopy(store.getState().user));
      await dispatch(addOrSwitchPdfTab({ id: tab.id, pdfUrl: tab.pdfUrl, ...tabTitle(tab.title, tab.customTitle) }));
      NavigationService.navigate(STACK_ROUTES.PDF_SCREEN);
      close?.();
      releaseLater();
    },
    [dispatch, releaseLater, store],
  );

  const closeFileTab = useCallback((index: number) => dispatch(deletePdfTab(index)), [dispatch]);

  /** Once per user: the last run's tabs, when the user asked for them back. */
  const reopenLastPapers = useCallback(async () => {
    const id = live.current.userId;
    try {
      if ((await AsyncStorage.getItem(`${id}_RE_switchState`)) !== REOPEN_ON) return false;
    } catch {
      return false;
    }
    return !!(await dispatch(restorePdfTabs()));
  }, [dispatch]);

  const openSampleFile = useCallback(async () => {
    const rows = await live.current.queryTop();
    if (rows.length) {
      if (!(await checkAndroidPermission())) return;
      await showPdfDetail({ item: rows[0] });
      store.dispatch({ type: ImportTourTypes.CHANGE_STATE, payload: { tourType: NewUserGuideEnum.CLOSE_USER_TOUR } });
    } else {
      // An empty library has no example to open: the tour must not stay with nothing to offer.
      store.dispatch({ type: ImportTourTypes.CHANGE_STATE, payload: { tourType: NewUserGuideEnum.CLOSE_USER_TOUR } });
    }
    hasEntered({ type: TourType.PAPERTOUR }).catch(() => undefined);
  }, [showPdfDetail, store]);

  return useMemo(() => ({ showPdfDetail, switchTab, closeFileTab, reopenLastPapers, openSampleFile }), [showPdfDetail, switchTab, closeFileTab, reopenLastPapers, openSampleFile]);
}

/** Before the reader tour was seen, the reader is asked to start it. */
async function tourCheck(store: { getState: () => RootState; dispatch: (a: { type: string; payload: unknown }) => unknown }, userId: unknown) {
  try {
    if (await hasUserFlag(userId as string | number, GuideKeyName.PDF_DETAIL_TOUR)) return;
    const seen = await isGuideSeen(TourType.PDFDETAILTOUR, 'loose', TOUR_CHECK_TIMEOUT);
    if (!seen) store.dispatch({ type: PdfDetailTourTypes.CHANGE_STATE, payload: { showGuidePdf: true } });
  } catch {
    // the tour waits for another time
  }
}

export type OpenPaper = ReturnType<typeof useOpenPaper>;
