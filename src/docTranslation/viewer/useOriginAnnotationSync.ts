import { useCallback, useEffect, useLayoutEffect, useRef, type MutableRefObject, type RefObject } from 'react';
import { useSelector } from 'react-redux';

import type { DocumentViewHandle, ExportAnnotationCommandEvent } from '@/platform/pdfKit/types';

import { IToastUtil } from '@/foundation/services/toast';
import type { RootState } from '@/foundation/store/store';
import type { SocketMessageEvent } from '@/foundation/utils/constants';
import { readerSync } from './readerSync';

export const LOADING_TEXT = '加载中...';
/** Change reports the kit raises just after an import are not the user's. */
export const IMPORT_LOCK_MS = 50;

export interface OriginAnnotationSyncOptions {
  pdfId: number;
  pdfRef: RefObject<DocumentViewHandle | null>;
  isSyncAnnation: MutableRefObject<boolean>;
  combineSaveErrorAnnationCb: () => void;
}

/**
 * The source side's annotations, through the reader's own exchange and outbox: loaded once the
 * document is in, saved page by page, a page reloaded when another client changed it. No backup,
 * no reading position or time, and the user's tool stays as it is after a save.
 */
export function useOriginAnnotationSync({ pdfId, pdfRef, isSyncAnnation, combineSaveErrorAnnationCb }: OriginAnnotationSyncOptions) {
  const { usePdfReaderCore, startAnnotationOutbox } = readerSync();
  const userId = useSelector((s: RootState) => s.user.userInfo?.userId);
  const isSaveRef = useRef(false);
  const importLock = useRef(false);
  const lockTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const firstAttempt = useRef(false);
  const onSaveError = useRef(combineSaveErrorAnnationCb);
  useLayoutEffect(() => {
    onSaveError.current = combineSaveErrorAnnationCb;
  });

  const releaseLockSoon = useCallback(() => {
    if (lockTimer.current) clearTimeout(lockTimer.current);
    lockTimer.current = setTimeout(() => {
      lockTimer.current = null;
      importLock.current = false;
    }, IMPORT_LOCK_MS);
  }, []);

  const core = usePdfReaderCore({
    pdfId,
    pdfRef,
    isSaveRef,
    isSyncAnnation,
    ignoreSaves: false,
    // A notice without a page reloads the whole paper.
    replaceSinglePage: true,
    keepTool: true,
    onLoadAttempt: () => {
      // The toast and the lock are for the first attempt; the core keeps retrying quietly and
      // holds changes made meanwhile until the server's copy is in.
      if (!firstAttempt.current) return;
      firstAttempt.current = false;
      IToastUtil.closeLoading();
      releaseLockSoon();
    },
  });

  useEffect(() => {
    if (userId !== undefined && userId !== null && userId !== '') startAnnotationOutbox(userId);
  }, [userId, startAnnotationOutbox]);

  useEffect(
    () => () => {
      if (lockTimer.current) clearTimeout(lockTimer.current);
      if (firstAttempt.current) IToastUtil.closeLoading();
    },
    [],
  );

  const queryAnnotationsByPdfId = useCallback(() => {
    IToastUtil.showLoading(LOADING_TEXT);
    importLock.current = true;
    firstAttempt.current = true;
    return core.loadAnnotations();
  }, [core]);

  const onDocumentLoaded = queryAnnotationsByPdfId;

  const onAnnotationChanged = useCallback(
    (e: ExportAnnotationCommandEvent) => {
      if (importLock.current) return undefined;
      return core.onAnnotationChanged(e)?.then((outcome) => {
        if (outcome === 'failed') onSaveError.current();
        return outcome;
      });
    },
    [core],
  );

  const updateSocketAnnotationsByPdfIdWithPageNum = useCallback((notice: Partial<SocketMessageEvent> | null | undefined) => core.onSocketNotice(notice), [core]);

  return { onDocumentLoaded, onAnnotationChanged, updateSocketAnnotationsByPdfIdWithPageNum, queryAnnotationsByPdfId, idle: core.idle };
}
