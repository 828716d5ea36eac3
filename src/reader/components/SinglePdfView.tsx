import { memo, useCallback, useEffect, useMemo, useRef, useState, type MutableRefObject, type RefObject } from 'react';
import { View } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { clipboard } from '@/platform/clipboard';
import { emitDeviceEvent, onDeviceEvent } from '@/platform/deviceEvents';
import { isIOS } from '@/platform/os';
import { paperCache, type OpenedPaper } from '@/platform/paperCache';
import { DocumentView, Tools, isReadAhead } from '@/platform/pdfKit';
import type { DocumentViewHandle, ExportAnnotationCommandEvent, LongPressMenuPressEvent, AnnotationMenuPressEvent, ToolChangedEvent } from '@/platform/pdfKit/types';
import { afterShown } from '@/platform/tasks/afterShown';

import { updateLastRead, uploadOpenDuration } from '@/foundation/api/reading';
import { pageOfLastRead, takeLastRead } from '@/foundation/services/lastReadAhead';
import { IToastUtil } from '@/foundation/services/toast';
import { openFailTracking } from '@/foundation/services/tracking/trackingApi';
import { AnnationRecoverActions } from '@/foundation/store/slices/annationRecoverInfo';
import { PDF_TYPES, type PdfTab } from '@/foundation/store/slices/pdf';
import { PdfDetailTourTypes } from '@/foundation/store/slices/pdfDetailTourInfo';
import type { RootState } from '@/foundation/store/store';
import { ShowHighlightGuide, socket_message, type SocketMessageEvent } from '@/foundation/utils/constants';
import { hasPadNewEntered, isPadNewEnter } from '@/foundation/utils/dialogFlags';
import { GUIDE_PAPER_FIT, measureTarget, useGuidePaper } from '@/tours';
import { logger } from '@/foundation/utils/logger';
import { readBackup, saveBackup } from '@/reader/annotations/backup';
import { annotationOutbox, startAnnotationOutbox } from '@/reader/annotations/outboxInstance';
import { AnnationNotSavedModal } from '@/foundation/widgets/AnnationNotSavedModal';
import { AnnationPreviewRemindModal, NO_BACKUP_TEXT } from '@/reader/components/AnnationPreviewRemindModal';
import { usePdfReaderCore, type SettleOutcome } from '@/reader/hooks/usePdfReaderCore';
import { useReportTime } from '@/reader/hooks/useReportTime';
import { handTextToTranslation } from '@/reader/utils/handTextToTranslation';

export const COPY_DONE_TEXT = '复制成功';
const ANNOT_HIGHLIGHT_GUIDE = 122;
const HIGHLIGHT_GUIDE_DELAY_MS = 1000;
const LAST_READ_DELAY_MS = 500;
const MARKUP_ITEMS = new Set(['highlight', 'underline', 'squiggly', 'strikeout']);
const NOT_ANNOTATING = new Set(['TextSelect', 'Pan', 'unknown tool']);

export interface PdfErrorInfo {
  visible: boolean;
  errorText: string;
  pdfId: number;
}

export interface CoreHandles {
  isUserHanldeClose: MutableRefObject<boolean>;
  isSyncAnnation: MutableRefObject<boolean>;
  setInitPage: (set: boolean) => void;
  userSaveAnnotation: () => Promise<void>;
  /** What the save the last "Pan" started came to. */
  settleSave: () => Promise<SettleOutcome>;
}

export interface SinglePdfViewProps {
  pdfInfo: PdfTab;
  currentPdfInfo?: PdfTab;
  isMultiTab?: boolean;
  isUserHanldeClose: MutableRefObject<boolean>;
  loadedPdfId: MutableRefObject<number>;
  isSaveRef: MutableRefObject<boolean>;
  setActive: (active: boolean) => void;
  pdfErrorInfo: PdfErrorInfo;
  setPdfErrorInfo: (info: PdfErrorInfo) => void;
  onChangeCurrentObj?: (pdfRef: RefObject<DocumentViewHandle | null>, anchor: RefObject<View | null>, handles: CoreHandles) => void;
  onShowSave?: () => void;
  saveClick?: () => void;
  /** "aiParse" of the long-press menu hands the text to the assistant. */
  onAiParse?: (text: string) => void;
  /** The view's first page is drawn (or its document failed, or the wait for it ended). */
  onFirstPage?: () => void;
}

// Handles the caller owns, written as the caller's own refs are meant to be.
function setRef<T>(ref: MutableRefObject<T>, value: T) {
  ref.current = value;
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** How long what follows a document's load waits at most for its first page. */
export const FIRST_PAGE_HOLD_MS = 1500;

/**
 * The document view of one open paper, with its annotations, reading position and reading time.
 * The screen's own changes (its panels, its header) leave the views alone.
 */
export const SinglePdfView = memo(function SinglePdfView(props: SinglePdfViewProps) {
  const { pdfInfo, currentPdfInfo, isUserHanldeClose, loadedPdfId, isSaveRef, setActive, pdfErrorInfo, setPdfErrorInfo, onChangeCurrentObj, onAiParse, onFirstPage } = props;
  const pdfId = Number(pdfInfo.id);
  const store = useStore<RootState>();
  const userId = useSelector((s: RootState) => s.user.userInfo?.userId);
  const openPdfUseUrl = useSelector((s: RootState) => s.user.openPdfUseUrl);
  const replaceSinglePage = useSelector((s: RootState) => s.user.replaceSinglePageAnnation) === 'true';
  const showGuidePdf = useSelector((s: RootState) => !!s.pdfDetailTourInfo.showGuidePdf);
  // The tour's selection step covers the upper half of the window: the menu it asks for goes below the selection.
  const tourShows = useSelector((s: RootState) => !!s.pdfDetailTourInfo.tourVisible);
  const recover = useSelector((s: RootState) => s.annationRecoverInfo);
  const isCurrent = !currentPdfInfo || Number(currentPdfInfo.id) === pdfId;

  const pdfRef = useRef<DocumentViewHandle>(null);
  const anchorRef = useRef<View>(null);
  const isSyncAnnation = useRef(false);
  const initPageSet = useRef(false);
  const ready = useRef(false);
  const openStart = useRef(now());
  const maxPage = useRef(1);
  const lastReadTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const highlightAsking = useRef(false);
  const alive = useRef(true);
  // Work that follows the load but not the first page waits until that page is drawn.
  const afterFirst = useRef<{ drawn: boolean; queue: (() => void)[]; timer: ReturnType<typeof setTimeout> | null }>({ drawn: false, queue: [], timer: null });
  const [opened, setOpened] = useState<{ url: string; uri: string } | null>(null);
  const [notSave, setNotSave] = useState({ visible: false });
  const [backup, setBackup] = useState<{ pdfId: number; xfdf: string } | null>(null);

  const reportTime = useReportTime();
  // Offline the paper shows what this device saved of it while the server cannot be read.
  const deviceCopy = useCallback(async () => (showGuidePdf || userId === undefined || userId === null || userId === '' ? null : readBackup(userId, pdfId)), [showGuidePdf, userId, pdfId]);
  const core = usePdfReaderCore({ pdfId, pdfRef, isSaveRef, isSyncAnnation, ignoreSaves: showGuidePdf, replaceSinglePage, deviceCopy });

  useEffect(() => {
    if (userId !== undefined && userId !== null && userId !== '') startAnnotationOutbox(userId);
  }, [userId]);

  // ---- the document ----
  const url = pdfInfo.pdfUrl ?? '';
  // The guide shows its own paper at once, without a local copy.
  const guidePaper = useGuidePaper(showGuidePdf);
  // A paper read ahead on the tap that opened it was read from the same copy: the view takes it
  // under its address at once, without waiting for the copy.
  const readAhead = useMemo(() => !showGuidePdf && !!url && isReadAhead(url), [url, showGuidePdf]);
  const copy = opened?.url === url ? opened.uri : '';
  const document = showGuidePdf ? guidePaper : readAhead ? url : copy;
  useEffect(() => {
    ready.current = false;
    openStart.current = now();
    if (showGuidePdf || !url) return undefined;
    let held: OpenedPaper | null = null;
    let live = true;
    const open = () =>
      void paperCache.open(url, { useAddress: isIOS() && openPdfUseUrl === 'true' }).then((p) => {
        if (!live) return p.release();
        held = p;
        setOpened({ url, uri: p.uri });
      });
    // A paper read ahead is shown from the bytes the tap read, which fill the cache: its copy
    // (only the backup preview opens it) is taken once the first page is up.
    if (readAhead) afterFirstPage(() => live && open());
    else open();
    return () => {
      live = false;
      held?.release();
    };
    // The read-ahead is known at the view's first render and stays as it was.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, showGuidePdf, openPdfUseUrl]);

  const jumpToLastRead = async () => {
    if (initPageSet.current) return;
    initPageSet.current = true;
    try {
      // The tap that opened the paper has asked already: its answer, once.
      const page = pageOfLastRead(await takeLastRead(pdfId));
      if (page > 1) {
        maxPage.current = Math.max(maxPage.current, page);
        await pdfRef.current?.jumpToPage(page);
      }
    } catch (e) {
      logger.info('last page not known', e);
    }
  };

  const announceCurrent = useCallback(() => {
    if (!ready.current || !isCurrent) return;
    onChangeCurrentObj?.(pdfRef, anchorRef, {
      isUserHanldeClose,
      isSyncAnnation,
      setInitPage: (set) => {
        initPageSet.current = set;
        if (!set && ready.current) void jumpToLastRead();
      },
      userSaveAnnotation: async () => {
        store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { toolMode: 'Pan' } });
        await pdfRef.current?.setToolMode('Pan');
      },
      settleSave: core.settleSave,
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isCurrent, onChangeCurrentObj, core]);

  useEffect(() => {
    announceCurrent();
  }, [announceCurrent]);

  const firstPageDrawn = () => {
    const a = afterFirst.current;
    // The screen's closed dialogs wait for the frame that shows the page, so none of them is
    // drawn before it.
    if (isCurrent && onFirstPage) afterShown(onFirstPage);
    a.drawn = true;
    if (a.timer) clearTimeout(a.timer);
    a.timer = null;
    a.queue.splice(0).forEach((fn) => fn());
  };
  const afterFirstPage = (fn: () => void) => {
    const a = afterFirst.current;
    if (a.drawn) return fn();
    a.queue.push(fn);
    a.timer ??= setTimeout(firstPageDrawn, FIRST_PAGE_HOLD_MS);
  };
  const onPageDrawn = () => {
    firstPageDrawn();
  };

  const onDocumentLoaded = async () => {
    // A document just loaded has drawn nothing yet.
    afterFirst.current.drawn = false;
    const openTime = Math.round(now() - openStart.current);
    setRef(loadedPdfId, pdfId);
    ready.current = true;
    let total: number;
    try {
      total = (await pdfRef.current?.getPageCount()) ?? 0;
    } catch (e) {
      // The view closed or its page went away meanwhile: a page loaded again reports its own load.
      logger.info('page count not known', e);
      return;
    }
    store.dispatch({ type: PDF_TYPES.CHANGE_SELF_PDF_STATE, payload: { pdfSelfId: pdfId, total } });
    if (showGuidePdf) return;
    // The document is open; loading the annotations and the jump do not wait for each other. The
    // annotations and the report come once the first page is drawn, so that neither their requests
    // nor the import of the annotations take the thread from that page.
    afterFirstPage(() => {
      if (alive.current) void core.loadAnnotations();
    });
    void jumpToLastRead();
    if (isCurrent) reportTime.startReport(pdfId);
    afterFirstPage(() =>
      uploadOpenDuration({ pdfId, openTime, clientType: isIOS() ? 21 : 20, size: Number(pdfInfo.size) || 0 }).then(
        (r) => logger.info('open time reported', r),
        (e) => logger.info('open time not reported', e),
      ),
    );
    announceCurrent();
  };

  const onDocumentError = (text: string) => {
    ready.current = false;
    if (isCurrent) onFirstPage?.();
    // A single view reports only a paper that has an address.
    if (!pdfErrorInfo.visible && pdfInfo.pdfUrl) setPdfErrorInfo({ visible: true, errorText: text, pdfId });
    openFailTracking({ pdfId, reason: text ?? '' }).catch((e) => logger.info('open failure not reported', e));
  };

  // ---- selection, menus, tools ----
  const tour = () => store.getState().pdfDetailTourInfo;

  const handOver = (text: string) => {
    if (handTextToTranslation(store, text, { joiner: ' ' })) setActive(true);
  };

  const onTextChange = (text: string) => {
    const { tourVisible } = tour();
    if (isUserHanldeClose.current && !tourVisible) return;
    if (!isUserHanldeClose.current) handOver(text);
    if (tourVisible) store.dispatch({ type: PdfDetailTourTypes.CHANGE_STATE, payload: { transText: text } });
  };

  const onLongPressMenuPress = ({ longPressMenu, longPressText }: LongPressMenuPressEvent) => {
    if (MARKUP_ITEMS.has(longPressMenu)) void pdfRef.current?.setToolMode('Pan').catch(() => undefined);
    if (longPressMenu === 'copy') {
      void clipboard.setText(longPressText).then((ok) => ok && IToastUtil.showSuccessMsg(COPY_DONE_TEXT));
    } else if (longPressMenu === 'search') {
      setRef(isUserHanldeClose, false);
      handOver(longPressText);
      setActive(true);
    } else if (longPressMenu === 'aiParse') {
      onAiParse?.(longPressText);
    }
    const { tourVisible, shakeButton, finishTranslate } = tour();
    if (!tourVisible) return;
    if (longPressMenu === 'copy') shakeButton?.();
    if (longPressMenu === 'search') finishTranslate?.();
  };

  const onAnnotationMenuPress = ({ annotationMenu }: AnnotationMenuPressEvent) => {
    const { tourVisible, finishTranslate } = tour();
    if (tourVisible && annotationMenu === 'search') finishTranslate?.();
  };

  const onToolChanged = ({ tool }: ToolChangedEvent) => {
    store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { toolMode: tool } });
    if (tool === Tools.Pan) core.onPanStarted();
    const { tourVisible, shakeButton } = tour();
    if (tourVisible && !NOT_ANNOTATING.has(tool)) shakeButton?.();
    if (tool === Tools.TextSelect && !tourVisible && !store.getState().pdfDetailTourInfo.showGuidePdf && userId && !highlightAsking.current) {
      const flag = { type: ANNOT_HIGHLIGHT_GUIDE, userId };
      // One ask at a time: selections close together would otherwise both find the hint unseen.
      highlightAsking.current = true;
      void isPadNewEnter(flag)
        .then(async (seen) => {
          if (seen || !alive.current) return;
          // The hint frames the document area: not measurable, not shown and not spent.
          if (!(await measureTarget(store.getState().pdf.tourViewStep2)) || !alive.current) return;
          emitDeviceEvent(ShowHighlightGuide);
          if (highlightTimer.current) clearTimeout(highlightTimer.current);
          highlightTimer.current = setTimeout(() => {
            highlightTimer.current = null;
            void pdfRef.current?.setToolMode(Tools.TextHighlight).catch(() => undefined);
          }, HIGHLIGHT_GUIDE_DELAY_MS);
          await hasPadNewEntered(flag);
        })
        .finally(() => {
          highlightAsking.current = false;
        });
    }
  };

  const onExportAnnotationCommand = (e: ExportAnnotationCommandEvent) => core.onAnnotationChanged(e);

  const onPageChanged = ({ pageNumber }: { pageNumber: number }) => {
    reportTime.pdfhandle(pdfId);
    maxPage.current = Math.max(maxPage.current, pageNumber);
    if (lastReadTimer.current) clearTimeout(lastReadTimer.current);
    lastReadTimer.current = setTimeout(() => {
      lastReadTimer.current = null;
      if (showGuidePdf) return;
      void pdfRef.current
        ?.getPageCount()
        .then((totalPage) => updateLastRead({ pdfId, lastPage: pageNumber, readPage: maxPage.current, totalPage: totalPage || undefined }))
        .catch((e) => logger.info('last page not recorded', e));
    }, LAST_READ_DELAY_MS);
  };

  // ---- lifetime ----
  useEffect(() => {
    const off = onDeviceEvent<SocketMessageEvent>(socket_message, (ev) => core.onSocketNotice(ev));
    return off;
  }, [core]);

  useEffect(() => {
    if (!isCurrent) return undefined;
    return annotationOutbox.onFailureStreak(() => setNotSave({ visible: true }));
  }, [isCurrent]);

  useEffect(
    () =>
      annotationOutbox.onSent((entry) => {
        if (entry.pdfId !== pdfId || !userId || showGuidePdf) return;
        // The reader may close before the view answers: the backup then waits for the next save.
        void pdfRef.current
          ?.exportAnnotations()
          .then((xfdf) => (xfdf ? saveBackup(userId, pdfId, xfdf) : undefined))
          .catch((e) => logger.info('annotation backup not taken', e));
      }),
    [pdfId, userId, showGuidePdf],
  );

  useEffect(() => {
    if (isCurrent && ready.current) reportTime.startReport(pdfId);
  }, [isCurrent, pdfId, reportTime]);

  useEffect(
    () => () => {
      if (lastReadTimer.current) clearTimeout(lastReadTimer.current);
      void reportTime.endReport(pdfId);
    },
    [pdfId, reportTime],
  );

  // The hint's switch to the highlight tool belongs to this view: it ends with it.
  useEffect(() => {
    alive.current = true;
    const held = afterFirst.current;
    return () => {
      alive.current = false;
      if (highlightTimer.current) clearTimeout(highlightTimer.current);
      highlightTimer.current = null;
      if (held.timer) clearTimeout(held.timer);
      held.timer = null;
      held.queue = [];
    };
  }, []);

  // The backup preview of this paper.
  const previewing = recover.modalVisible && Number(recover.pdfId) === pdfId;
  useEffect(() => {
    if (!previewing) return undefined;
    let live = true;
    void readBackup(userId ?? '', pdfId).then((xfdf) => {
      if (!live) return;
      if (!xfdf) {
        IToastUtil.showMsg(NO_BACKUP_TEXT);
        store.dispatch({ type: AnnationRecoverActions.CHANGE_STATE, payload: { modalVisible: false } });
        return;
      }
      setBackup({ pdfId, xfdf });
    });
    return () => {
      live = false;
    };
  }, [previewing, pdfId, userId, store]);

  const exitPreview = () => store.dispatch({ type: AnnationRecoverActions.CHANGE_STATE, payload: { modalVisible: false } });

  const menus = useMemo(() => ['copy', 'highlight', 'underline', 'squiggly', 'strikeout', 'search', 'aiParse'], []);

  return (
    <View ref={anchorRef} collapsable={false} style={{ flex: 1 }} testID={`single-pdf-view-${pdfId}`}>
      <DocumentView
        ref={pdfRef}
        testID={`document-view-${pdfId}`}
        document={document}
        fitMode={showGuidePdf ? GUIDE_PAPER_FIT : undefined}
        longPressMenuItems={menus}
        menuPlacement={tourShows ? 'below' : 'above'}
        annotationMenuItems={['style', 'markupType', 'duplicate', 'copy', 'delete', 'search']}
        onDocumentLoaded={() => void onDocumentLoaded()}
        onDocumentError={onDocumentError}
        onTextChange={onTextChange}
        onLongPressMenuPress={onLongPressMenuPress}
        onAnnotationMenuPress={onAnnotationMenuPress}
        onToolChanged={onToolChanged}
        onExportAnnotationCommand={onExportAnnotationCommand}
        onPageChanged={onPageChanged}
        onScrollChanged={() => reportTime.pdfhandle(pdfId)}
        onPageDrawn={onPageDrawn}
      />
      {previewing && backup?.pdfId === pdfId ? (
        <AnnationPreviewRemindModal
          pdfId={pdfId}
          document={readAhead && copy ? copy : document}
          backup={backup.xfdf}
          onExit={exitPreview}
          onRestored={core.replaceAllFromServer}
        />
      ) : null}
      <AnnationNotSavedModal notSaveModalData={notSave} onClose={() => setNotSave({ visible: false })} />
    </View>
  );
});
