/*
 * Runs the reader's side effects around the document. `usePaperWork` repeats its work as the
 * paper, tab, view, deferred action or tour inputs change, while `useScreenMount` sets up once and
 * undoes it on unmount. Their listeners and delayed callbacks can run long after the render that
 * made them, so they read the present paper and view from refs such as `live`. Delays go through
 * `timers.later`, whose returned cancel function serves as cleanup where an effect can be
 * superseded.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, type MutableRefObject, type RefObject } from 'react';
import { AppState, type View } from 'react-native';
import type { Store } from 'redux';

import { onDeviceEvent } from '@/platform/deviceEvents';
import { isIOS } from '@/platform/os';
import { statusBar } from '@/platform/statusBar';
import { isNewUserService, newGuideFlagApi } from '@/foundation/api/account';
import { queryPdfDetail } from '@/foundation/api/reading';
import { getTranslateEngineList } from '@/foundation/api/translation';
import { useGetUserInfo } from '@/foundation/hooks/useGetUserInfo';
import { useUserAssets } from '@/foundation/hooks/useUserAssets';
import { useUserCommon } from '@/foundation/hooks/useUserCommon';
import { PdfViewMode } from '@/foundation/store/enums';
import { AiParseTypes } from '@/foundation/store/slices/aiParseInfo';
import { AnnationRecoverActions } from '@/foundation/store/slices/annationRecoverInfo';
import { PARSE_TYPES } from '@/foundation/store/slices/parse';
import { deletePdfTab, PDF_TYPES } from '@/foundation/store/slices/pdf';
import { PdfDetailTourTypes, type NewFlagAnswer } from '@/foundation/store/slices/pdfDetailTourInfo';
import { ScreenShotTypes } from '@/foundation/store/slices/screenShotInfo';
import { TRANSLATE_TYPES } from '@/foundation/store/slices/translateReducer';
import type { RootState } from '@/foundation/store/store';
import { CloseTranslationModel } from '@/foundation/utils/constants';
import { isRecord } from '@/foundation/utils/isRecord';
import { logger } from '@/foundation/utils/logger';
import { takeSaveCallback } from '@/reader/annotations/saveCallback';
import type { CoreHandles, PdfErrorInfo } from '@/reader/components/SinglePdfView';
import { dealLowMemory } from '@/foundation/utils/lowMemory';
import { checkOldUserCrossWordTour, checkTour } from '@/reader/hooks/readerChecks';
import type { ReaderLive, ViewRef } from '@/reader/hooks/readerLive';
import type { useReportTime } from '@/reader/hooks/useReportTime';
import type { Timers } from '@/reader/hooks/useTimers';

export const TOOLS_TIP_KEY = 'pdfToolsTip';
// Whether the device held the tip's key when this run last read or wrote it: a reader opened
// again starts with the tip as it will be, so the document area does not change its height
// under the first page. The key is still read at every mount.
let toolsTipKeyHeld: boolean | undefined;
/**
 * Undefined means that the key has not been read or written yet in this run, which differs from
 * false, a key known to be absent.
 */
export const toolsTipHeld = () => toolsTipKeyHeld;
export function rememberToolsTipKey(held: boolean) {
  toolsTipKeyHeld = held;
}
export const ZOOM_LIMITS_DELAY_MS = 1000;
export const PAN_AFTER_REF_MS = 200;
export const TOUR_ANCHOR_DELAY_MS = 200;
export const deferredDelay = () => (isIOS() ? 800 : 200);

export const CLOSED_ERROR: PdfErrorInfo = { visible: false, errorText: '', pdfId: 0 };

type ReaderStore = Store<RootState>;
type ReportTime = ReturnType<typeof useReportTime>;

export interface PaperWorkDeps {
  store: ReaderStore;
  timers: Timers;
  live: MutableRefObject<ReaderLive>;
  reportTime: ReportTime;
  handles: MutableRefObject<CoreHandles | null>;
  loadedPdfId: MutableRefObject<number>;
  isSaveRef: MutableRefObject<boolean>;
  errorRef: MutableRefObject<PdfErrorInfo>;
  setPdfErrorInfo: (info: PdfErrorInfo) => void;
  setToolsTip: (shown: boolean) => void;
  currentId: number;
  tabIndex: number;
  pdfRef: ViewRef | undefined;
  saveCallback: unknown;
  userId: ReaderLive['userId'];
  tourViewStep3: unknown;
  translateTxt: string | undefined;
  newGuideFlag: unknown;
}

/**
 * What the reader does for each paper and tab it shows: the paper's detail and reading time,
 * the tools tip and zoom limits of a tab, the tool reset of a new view, the deferred action
 * and the tour checks.
 */
export function usePaperWork(d: PaperWorkDeps) {
  const { store, timers, live, reportTime, handles, loadedPdfId: loadedPdfIdRef, isSaveRef, errorRef, setPdfErrorInfo, setToolsTip } = d;
  const { currentId, tabIndex, pdfRef, saveCallback, userId, tourViewStep3, translateTxt, newGuideFlag } = d;

  // The answer has three outcomes: a non-empty record goes to the store under its own paper id, an
  // empty one may open the error dialog, and a failed request is only logged.
  const queryInfo = useCallback(
    (pdfId: number) => {
      queryPdfDetail({ pdfId }).then(
        (detail) => {
          if (!timers.alive()) return;
          // A late answer still belongs to the paper it was asked for.
          if (isRecord(detail) && Object.keys(detail).length) {
            store.dispatch({ type: PDF_TYPES.CHANGE_SELF_PDF_STATE, payload: { pdfSelfId: pdfId, size: detail.size } });
            return;
          }
          // An empty answer for a paper the user has left must not raise a dialog over another
          // one. An error already open is kept too, since its `pdfId` decides which tab closing it
          // removes.
          if (live.current.currentId === pdfId && !errorRef.current.visible) setPdfErrorInfo({ visible: true, errorText: '', pdfId });
        },
        (e) => logger.info('paper detail not read', e),
      );
    },
    [store, setPdfErrorInfo, timers, live, errorRef],
  );

  // Closes the tab the error belongs to, which need not be the one in front. With tabs 11, 12 and
  // 13, index 0 and an error for 13, `at` becomes 2. A single-paper reader, an error id of 0 or an
  // id no longer in the list falls back to the current index.
  const handleErrorModalClose = useCallback(() => {
    const { pdfList: list, tabIndex: index } = store.getState().pdf;
    const errorId = errorRef.current.pdfId;
    let at = index;
    if (!live.current.single && errorId) {
      const found = list.findIndex((t) => Number(t.id) === errorId);
      if (found >= 0) at = found;
    }
    setPdfErrorInfo(CLOSED_ERROR);
    (store.dispatch as (a: unknown) => unknown)(deletePdfTab(at));
  }, [store, setPdfErrorInfo, errorRef, live]);

  // An answer that is not a filled array stores an empty list, while a failed request leaves the
  // stored list as it was.
  const queryEngines = useCallback(() => {
    getTranslateEngineList().then(
      (list) => store.dispatch({ type: TRANSLATE_TYPES.CHANGE_TRANSLATE_LIST, payload: { translateEngineList: Array.isArray(list) && list.length ? list : [] } }),
      (e) => logger.info('engine list not read', e),
    );
  }, [store]);

  // ---- per paper ----
  useEffect(() => {
    // An id of 0 means no paper, so nothing is reset or requested.
    if (!currentId) return undefined;
    store.dispatch({ type: PARSE_TYPES.RESET_STATE });
    loadedPdfIdRef.current = 0;
    handles.current?.setInitPage(false);
    // Does nothing while no view is attached; the effect on `pdfRef` below sends Pan to a view
    // that arrives later.
    void live.current.pdfRef?.current?.setToolMode('Pan').catch(() => undefined);
    queryInfo(currentId);
    // React runs the former paper's cleanup before this effect, so its `endReport` comes before
    // the new start.
    reportTime.startReport(currentId);
    // Clearing `saveCallback` drops an action deferred under the previous paper, so it can't run
    // against this one.
    store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { toolMode: 'Pan', saveCallback: undefined } });
    store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { lockTranslate: false } });
    void dealLowMemory(store, live.current.userId).catch((e) => logger.info('memory not read', e));
    if (live.current.userId) queryEngines();
    // Its reading time ends with it, also when no paper follows (the last tab closed).
    return () => void reportTime.endReport(currentId);
  }, [currentId, store, reportTime, live, handles, loadedPdfIdRef, queryInfo, queryEngines]);

  // ---- per tab position ----
  useEffect(() => {
    // Read before the storage answer arrives: the tip depends on whether the guide was showing
    // when the tab was entered. It appears only without the guide and with the key absent.
    const showGuide = store.getState().pdfDetailTourInfo.showGuidePdf;
    void AsyncStorage.getItem(TOOLS_TIP_KEY).then(
      (v) => {
        // Recorded even when the screen is already gone, because the module variable serves the
        // next reader.
        rememberToolsTipKey(v !== null);
        if (timers.alive()) setToolsTip(!showGuide && v === null);
      },
      () => undefined,
    );
    store.dispatch({ type: ScreenShotTypes.CHANGE_STATE, payload: { screenShotInfo: { visible: false } } });
    // The view is looked up when the timer fires, so the limits go to the one attached by then.
    // Changing tab within the second cancels the call, and the new tab starts its own wait.
    const cancel = timers.later(() => {
      void live.current.pdfRef?.current?.setZoomLimits('relative', 0.8, 10).catch(() => undefined);
    }, ZOOM_LIMITS_DELAY_MS);
    return cancel;
  }, [tabIndex, store, timers, live, setToolsTip]);

  // False from the moment a view ref arrives until `PAN_AFTER_REF_MS` has passed, then true even
  // if the ref is still empty. Being a ref, it causes no render when it changes, so callers have
  // to read `current` at the time of use.
  const refSettled = useRef(false);
  useEffect(() => {
    refSettled.current = false;
    if (!pdfRef) return undefined;
    return timers.later(() => {
      refSettled.current = true;
      if (!pdfRef.current) return;
      void pdfRef.current.setToolMode('Pan').catch(() => undefined);
      store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { toolMode: 'Pan' } });
    }, PAN_AFTER_REF_MS);
  }, [pdfRef, store, timers]);

  // ---- the deferred action ----
  useEffect(() => {
    if (typeof saveCallback !== 'function') return undefined;
    // A different callback arriving within the delay cancels this timer and starts the wait again,
    // so only the latest one is acted on.
    return timers.later(() => {
      // A save in flight runs it when it ends; taking it out of the store makes it run once.
      if (isSaveRef.current) return;
      takeSaveCallback(store);
      store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { toolMode: 'Pan' } });
    }, deferredDelay());
  }, [saveCallback, store, timers, isSaveRef]);

  // ---- tours ----
  useEffect(() => {
    if (!userId || !tourViewStep3) return;
    void checkTour(store, userId, timers.later).catch((e) => logger.info('reader tour check failed', e));
  }, [userId, tourViewStep3, store, timers]);

  useEffect(() => {
    // `translateTxt` is also a dependency, so the check runs again whenever the text changes, not
    // once per paper.
    if (!userId || !currentId || !translateTxt || !newGuideFlag) return;
    void checkOldUserCrossWordTour(store, userId, timers.later).catch((e) => logger.info('engine notice check failed', e));
  }, [userId, currentId, translateTxt, newGuideFlag, store, timers]);

  return { refSettled, handleErrorModalClose, queryEngines };
}

/**
 * Only the values of the first render are used, so functions passed here must stay valid for the
 * screen's whole life.
 */
export interface ScreenMountDeps {
  navigation: NativeStackNavigationProp<ParamListBase>;
  store: ReaderStore;
  timers: Timers;
  live: MutableRefObject<ReaderLive>;
  reportTime: ReportTime;
  annotating: () => boolean;
  toPan: () => void;
  tourAnchor: MutableRefObject<View | null>;
  docArea: RefObject<View | null>;
  queryEngines: () => void;
  /** "CloseTranslationModel" closes the translation panel. */
  closeTranslation: () => void;
}

/**
 * The reader's mount work (balances, flags, the listeners of focus, app state and the panel's
 * close event) and what it puts back when it goes. Runs once; later values come through `live`.
 */
export function useScreenMount(d: ScreenMountDeps) {
  const { refresh: refreshUser } = useGetUserInfo();
  const { checkUnlock } = useUserCommon();
  const { getUserTokensInfo, getUserDeeplsInfo } = useUserAssets();
  const deps = { ...d, refreshUser, checkUnlock, getUserTokensInfo, getUserDeeplsInfo };
  // `useRef` ignores its argument after the first render, so `first` never picks up newer
  // functions. That is what lets the effect below run with empty dependencies.
  const first = useRef(deps);

  useEffect(() => {
    const { navigation, store, timers, live, reportTime, annotating, toPan, tourAnchor, docArea, queryEngines, closeTranslation } = first.current;
    const offFocus = navigation.addListener('focus', () => {
      if (live.current.currentId) reportTime.pdfhandle(live.current.currentId);
    });
    statusBar.setBackgroundColor('#f0f1f4');
    first.current.refreshUser();
    first.current.checkUnlock();
    // Any state but active ends the reading time and commits an open drawing, so the brief iOS
    // inactive state counts as well. Coming back starts the time again for whichever paper is
    // current then.
    const appState = AppState.addEventListener('change', (state) => {
      const id = live.current.currentId;
      if (state === 'active') {
        if (id) reportTime.startReport(id);
        return;
      }
      if (id) void reportTime.endReport(id);
      if (annotating()) toPan();
    });
    // The dedicated tour anchor is preferred and the document area is the fallback. With neither
    // mounted after the delay, the store is left alone.
    const cancelAnchor = timers.later(() => {
      const anchor = tourAnchor.current ?? docArea.current;
      if (anchor) store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { tourViewStep2: anchor } });
    }, TOUR_ANCHOR_DELAY_MS);
    first.current.getUserTokensInfo();
    first.current.getUserDeeplsInfo();
    // A refusal of the new-user flag (the client has shown it) leaves the flag empty; the guide
    // flag's request fails instead, which keeps what was there.
    isNewUserService().then(
      (answer) => store.dispatch({ type: PdfDetailTourTypes.CHANGE_STATE, payload: { isNewUserService: isRecord(answer) ? (answer as NewFlagAnswer) : undefined } }),
      () => undefined,
    );
    newGuideFlagApi().then(
      (answer) => {
        if (isRecord(answer)) store.dispatch({ type: PdfDetailTourTypes.CHANGE_STATE, payload: { newGuideFlag: answer as NewFlagAnswer } });
      },
      () => undefined,
    );
    const offClose = onDeviceEvent(CloseTranslationModel, closeTranslation);
    // With a paper the engine list came with its work.
    if (live.current.userId && !live.current.currentId) queryEngines();
    return () => {
      offFocus();
      store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { lockTranslate: false } });
      statusBar.setBackgroundColor('#fff');
      const id = live.current.currentId;
      // Where `usePaperWork` is mounted too, its cleanup also ends this paper, so `endReport` can
      // be called twice for one id.
      if (id) void reportTime.endReport(id);
      appState.remove();
      // The action names no target mode, so it is sent only when the reader is in full view.
      if (store.getState().pdf.pdfViewMode === PdfViewMode.PdfViewMode_Full) store.dispatch({ type: PDF_TYPES.PDF_SWITCH_VIEW_MODE });
      // These fields hold mounted views, and leaving them would keep references to views that are
      // gone.
      store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { tourViewStep2: undefined, tourViewStep3: undefined } });
      store.dispatch({ type: PdfDetailTourTypes.CHANGE_STATE, payload: { tourVisible: false, showGuidePdf: false } });
      store.dispatch({ type: AiParseTypes.CHANGE_STATE, payload: { aiParseInfo: { tourTypeOne: undefined, showTourType: 0 } } });
      store.dispatch({ type: AnnationRecoverActions.CHANGE_STATE, payload: { modalVisible: false } });
      offClose();
      // Without this, leaving within 200 ms would let the timer put an anchor back into the store
      // after it was cleared above.
      cancelAnchor();
    };
  }, []);
}
