import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { AppState, Image, PanResponder, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useStore } from 'react-redux';

import { emitDeviceEvent, onDeviceEvent } from '@/platform/deviceEvents';
import { isAndroid, isIOS } from '@/platform/os';
import type { DocumentViewHandle } from '@/platform/pdfKit/types';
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
import { deletePdfTab, PDF_TYPES, type PdfTab } from '@/foundation/store/slices/pdf';
import { PdfDetailTourTypes, type NewFlagAnswer } from '@/foundation/store/slices/pdfDetailTourInfo';
import { ScreenShotTypes } from '@/foundation/store/slices/screenShotInfo';
import { TRANSLATE_TYPES } from '@/foundation/store/slices/translateReducer';
import { useAppSelector, type RootState } from '@/foundation/store/store';
import { CloseFingerMovePress, CloseTranslationModel } from '@/foundation/utils/constants';
import { isRecord } from '@/foundation/utils/isRecord';
import { logger } from '@/foundation/utils/logger';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { isNotPassModeAction } from '@/foundation/utils/readerLayout';
import { CustomText } from '@/foundation/widgets/CustomText';
import { AiParsePanel } from '@/assistant';
import { TranslateUpload } from '@/docTranslation';
import { GuideParseTwo, OldUserChangeToFee, OldUserCrossWordTour, PdfTourTwo } from '@/tours';
import { TranslateBody, TranslateHeader } from '@/translation';
import { takeSaveCallback } from '@/reader/annotations/saveCallback';
import { AnnationConfirmModal } from '@/reader/components/AnnationConfirmModal';
import { AnnationClickType } from '@/reader/components/annationTypes';
import { FullViewRestoreButton, type FloatXY, type FullViewRestoreButtonHandle } from '@/reader/components/FullViewRestoreButton';
import { OpenFailHelpModal } from '@/reader/components/OpenFailHelpModal';
import { SinglePdfView, type CoreHandles, type PdfErrorInfo } from '@/reader/components/SinglePdfView';
import { WrapShotWrapView, type CaptureSize } from '@/reader/components/WrapShotWrapView';
import { ReaderScreenContext } from '@/reader/hooks/readerScreenContext';
import { checkOldUserCrossWordTour, checkTour, dealLowMemory } from '@/reader/hooks/readerChecks';
import { useAnnationPrompt } from '@/reader/hooks/useAnnationPrompt';
import { useReportTime } from '@/reader/hooks/useReportTime';
import { useTimers } from '@/reader/hooks/useTimers';
import { Pager } from '@/platform/pager';
import { PdfDetailHeader } from './PdfDetailHeader';
import { useScreenShotHandlers } from '@/reader/toolbar/useScreenShotHandlers';
import { installReaderProbe } from './readerProbe';
import { dragsAllowed, isSingleView, limitWidth, liveIds, widthRule } from './readerLayoutRules';

export const TOOLS_TIP_KEY = 'pdfToolsTip';
export const TOOLS_TIP_TEXT = '点击文献空白处，调出工具栏进行“批注/手写”';
export const ZOOM_LIMITS_DELAY_MS = 1000;
export const PAN_AFTER_REF_MS = 200;
export const TOUR_ANCHOR_DELAY_MS = 200;
export const deferredDelay = () => (isIOS() ? 800 : 200);
/** How long the screen's other parts wait at most for the paper's first page. */
export const FIRST_PAGE_WAIT_MS = 1500;

// Navigation actions a user makes to leave; the guard holds only these back.
const USER_BACK = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);
const EMPTY_TAB = {} as Partial<PdfTab>;
const CLOSED_ERROR: PdfErrorInfo = { visible: false, errorText: '', pdfId: 0 };
const STRIP = 8;

type Ref = RefObject<DocumentViewHandle | null>;

/** The reader: the open papers as tabs, one view each, and the panels beside them. */
export function PdfDetailScreen() {
  const store = useStore<RootState>();
  const dispatch = store.dispatch as (a: unknown) => unknown;
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const win = useWindowDimensions();

  const pdfList = useAppSelector((s) => s.pdf.pdfList);
  const tabIndex = useAppSelector((s) => s.pdf.tabIndex);
  const pdfViewMode = useAppSelector((s) => s.pdf.pdfViewMode);
  const toolMode = useAppSelector((s) => s.pdf.toolMode);
  const saveCallback = useAppSelector((s) => s.pdf.saveCallback);
  const tourViewStep3 = useAppSelector((s) => s.pdf.tourViewStep3);
  const orientation = useAppSelector((s) => s.translateReducer.orientation);
  const translateWidth = useAppSelector((s) => s.translateReducer.width);
  const translateHeight = useAppSelector((s) => s.translateReducer.height);
  const translateTxt = useAppSelector((s) => s.translateReducer.translateTxt);
  const parseVisible = useAppSelector((s) => !!s.parse.parseVisible);
  const parseWidth = useAppSelector((s) => s.parse.parseWidth);
  const tourVisible = useAppSelector((s) => !!s.pdfDetailTourInfo.tourVisible);
  const newGuideFlag = useAppSelector((s) => s.pdfDetailTourInfo.newGuideFlag);
  const oldCrossTourVisible = useAppSelector((s) => !!s.pdfDetailTourInfo.oldCrossTourVisible);
  const oldChangeToFeeVisible = useAppSelector((s) => !!s.pdfDetailTourInfo.oldChangeToFeeVisible);
  const showTourType = useAppSelector((s) => s.aiParseInfo.aiParseInfo?.showTourType);
  const userId = useAppSelector((s) => s.user.userInfo?.userId);
  const singleFlag = useAppSelector((s) => (isIOS() ? s.user.isSingleIosTabOpen : s.user.isSingleAndroidTabOpen));

  const current = pdfList[tabIndex] ?? EMPTY_TAB;
  const currentId = Number(current.id) || 0;
  const single = isSingleView(singleFlag);
  const landscape = orientation === 'LANDSCAPE';
  const normal = pdfViewMode === PdfViewMode.PdfViewMode_Normal;

  const [isActive, setIsActive] = useState(false);
  const [pdfErrorInfo, setPdfErrorInfoState] = useState<PdfErrorInfo>(CLOSED_ERROR);
  const [toolsTip, setToolsTip] = useState(false);
  // The full-view button goes back to its place whenever the orientation changes.
  const homeOf = (width: number): FloatXY => ({ x: width - pxToDp(36), y: pxToDp(280) });
  const [float, setFloat] = useState(() => ({ orientation, pos: homeOf(win.width) }));
  if (float.orientation !== orientation) setFloat({ orientation, pos: homeOf(win.width) });
  const floatPos = float.pos;
  const setFloatPos = useCallback((pos: FloatXY) => setFloat((f) => ({ ...f, pos })), []);
  const [userClosed, setUserClosed] = useState(true);
  const [pdfRef, setPdfRef] = useState<Ref | undefined>(undefined);

  const handles = useRef<CoreHandles | null>(null);
  const isSaveRef = useRef(false);
  const isUserHanldeClose = useRef(true);
  const loadedPdfId = useRef(0);
  const docArea = useRef<View>(null);
  const tourAnchor = useRef<View | null>(null);
  const wrapRef = useRef<View>(null);
  const captureSizeRef = useRef<CaptureSize>({ width: 0, height: 0 });
  const floatRef = useRef<FullViewRestoreButtonHandle>(null);
  const errorRef = useRef(pdfErrorInfo);
  const timers = useTimers();
  // The paper comes first: the header, the panels, the tours and the dialogs join once its
  // view has drawn a page (or has given up), so that none of their setup holds that page back.
  const [drawn, setDrawn] = useState(false);
  const onFirstDrawn = useCallback(() => setDrawn(true), []);
  useEffect(() => (drawn ? undefined : timers.later(() => setDrawn(true), FIRST_PAGE_WAIT_MS)), [drawn, timers]);
  const reportTime = useReportTime();
  const { refresh: refreshUser } = useGetUserInfo();
  const { checkUnlock } = useUserCommon();
  const { getUserTokensInfo, getUserDeeplsInfo } = useUserAssets();

  // Values read by listeners that live longer than one render.
  const live = useRef({ currentId, tabIndex, pdfRef, single, userId });
  useEffect(() => {
    live.current = { currentId, tabIndex, pdfRef, single, userId };
  });

  const setPdfErrorInfo = useCallback((info: PdfErrorInfo) => {
    errorRef.current = info;
    setPdfErrorInfoState(info);
  }, []);

  const annotating = useCallback(() => isNotPassModeAction(store.getState().pdf.toolMode), [store]);
  const toPan = useCallback(() => {
    void live.current.pdfRef?.current?.setToolMode('Pan').catch(() => undefined);
    store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { toolMode: 'Pan' } });
  }, [store]);

  const prompt = useAnnationPrompt({
    pdfRef,
    settleSave: () => handles.current?.settleSave(),
    timers,
    extra: (type) => {
      if (type === AnnationClickType.BACKHOME) void live.current.pdfRef?.current?.exitSearchMode().catch(() => undefined);
    },
  });
  const openPrompt = prompt.open;

  // ---- back and the leave guard ----
  const useBackHomeClick = useCallback(() => {
    if (annotating()) {
      isSaveRef.current = false;
      openPrompt(AnnationClickType.BACKHOME, live.current.tabIndex);
      return;
    }
    if (navigation.canGoBack()) navigation.goBack();
  }, [annotating, navigation, openPrompt]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (!annotating()) return;
        if (USER_BACK.has(e.data.action.type)) {
          e.preventDefault();
          isSaveRef.current = false;
          if (isAndroid()) openPrompt(AnnationClickType.BACKHOME, live.current.tabIndex);
          return;
        }
        // Sent by the app itself (a reset to the error page): the drawing is committed and its
        // save goes on in the outbox while the screen goes.
        toPan();
      }),
    [navigation, annotating, openPrompt, toPan],
  );

  useEffect(() => {
    if (isIOS()) navigation.setOptions({ gestureEnabled: toolMode === 'Pan' });
  }, [navigation, toolMode]);

  // ---- the document views ----
  const onChangeCurrentObj = useCallback((ref: Ref, anchor: RefObject<View | null>, core: CoreHandles) => {
    handles.current = core;
    setPdfRef(ref);
    if (isIOS() || live.current.single) tourAnchor.current = anchor.current;
  }, []);

  const setActive = useCallback((active: boolean) => {
    setIsActive(active);
    setUserClosed(isUserHanldeClose.current);
  }, []);
  const noSave = useCallback(() => undefined, []);
  const shot = useScreenShotHandlers({ wrapRef, captureSizeRef, setActive, isUserHanldeClose });

  // ---- paper detail ----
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
          if (live.current.currentId === pdfId && !errorRef.current.visible) setPdfErrorInfo({ visible: true, errorText: '', pdfId });
        },
        (e) => logger.info('paper detail not read', e),
      );
    },
    [store, setPdfErrorInfo, timers],
  );

  const handleErrorModalClose = useCallback(() => {
    const { pdfList: list, tabIndex: index } = store.getState().pdf;
    const errorId = errorRef.current.pdfId;
    let at = index;
    if (!live.current.single && errorId) {
      const found = list.findIndex((t) => Number(t.id) === errorId);
      if (found >= 0) at = found;
    }
    setPdfErrorInfo(CLOSED_ERROR);
    dispatch(deletePdfTab(at));
  }, [dispatch, store, setPdfErrorInfo]);

  const queryEngines = useCallback(() => {
    getTranslateEngineList().then(
      (list) => store.dispatch({ type: TRANSLATE_TYPES.CHANGE_TRANSLATE_LIST, payload: { translateEngineList: Array.isArray(list) && list.length ? list : [] } }),
      (e) => logger.info('engine list not read', e),
    );
  }, [store]);

  // ---- per paper ----
  useEffect(() => {
    if (!currentId) return undefined;
    store.dispatch({ type: PARSE_TYPES.RESET_STATE });
    loadedPdfId.current = 0;
    handles.current?.setInitPage(false);
    void live.current.pdfRef?.current?.setToolMode('Pan').catch(() => undefined);
    queryInfo(currentId);
    reportTime.startReport(currentId);
    store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { toolMode: 'Pan', saveCallback: undefined } });
    store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { lockTranslate: false } });
    void dealLowMemory(store, live.current.userId).catch((e) => logger.info('memory not read', e));
    if (live.current.userId) queryEngines();
    // Its reading time ends with it, also when no paper follows (the last tab closed).
    return () => void reportTime.endReport(currentId);
  }, [currentId, store, queryInfo, reportTime, queryEngines]);

  // ---- per tab position ----
  useEffect(() => {
    const showGuide = store.getState().pdfDetailTourInfo.showGuidePdf;
    void AsyncStorage.getItem(TOOLS_TIP_KEY).then(
      (v) => {
        if (timers.alive()) setToolsTip(!showGuide && v === null);
      },
      () => undefined,
    );
    store.dispatch({ type: ScreenShotTypes.CHANGE_STATE, payload: { screenShotInfo: { visible: false } } });
    const cancel = timers.later(() => {
      void live.current.pdfRef?.current?.setZoomLimits('relative', 0.8, 10).catch(() => undefined);
    }, ZOOM_LIMITS_DELAY_MS);
    return cancel;
  }, [tabIndex, store, timers]);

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
    return timers.later(() => {
      // A save in flight runs it when it ends; taking it out of the store makes it run once.
      if (isSaveRef.current) return;
      takeSaveCallback(store);
      store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { toolMode: 'Pan' } });
    }, deferredDelay());
  }, [saveCallback, store, timers]);

  // ---- tours ----
  useEffect(() => {
    if (!userId || !tourViewStep3) return;
    void checkTour(store, userId, timers.later).catch((e) => logger.info('reader tour check failed', e));
  }, [userId, tourViewStep3, store, timers]);

  useEffect(() => {
    if (!userId || !currentId || !translateTxt || !newGuideFlag) return;
    void checkOldUserCrossWordTour(store, userId, timers.later).catch((e) => logger.info('engine notice check failed', e));
  }, [userId, currentId, translateTxt, newGuideFlag, store, timers]);

  // ---- panels ----
  useEffect(() => {
    const forced = widthRule({ landscape, translateOpen: isActive, parseOpen: parseVisible });
    if (forced.parseWidth !== undefined) store.dispatch({ type: PARSE_TYPES.CHANGE_STATE, payload: { parseWidth: forced.parseWidth } });
    if (forced.width !== undefined) store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { width: forced.width } });
  }, [landscape, isActive, parseVisible, store]);

  // Hiding the AI panel ends the question guide rather than leaving it to come back unplaced.
  useEffect(() => {
    if (!parseVisible && store.getState().aiParseInfo.aiParseInfo?.showTourType === 2) store.dispatch({ type: AiParseTypes.CHANGE_STATE, payload: { aiParseInfo: { showTourType: 0 } } });
  }, [parseVisible, store]);

  const drags = dragsAllowed({ landscape, translateOpen: isActive, parseOpen: parseVisible });
  const dragsRef = useRef(drags);
  useEffect(() => {
    dragsRef.current = drags;
  });
  const translatePan = useStripDrag(
    () => dragsRef.current.translate,
    () => store.getState().translateReducer.width,
    (w) => store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { width: w } }),
  );
  const parsePan = useStripDrag(
    () => dragsRef.current.parse,
    () => store.getState().parse.parseWidth,
    (w) => store.dispatch({ type: PARSE_TYPES.CHANGE_STATE, payload: { parseWidth: w } }),
  );

  const doClose = useCallback(() => {
    setIsActive(false);
    isUserHanldeClose.current = true;
    setUserClosed(true);
    store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { lockTranslate: false } });
    emitDeviceEvent(CloseFingerMovePress);
  }, [store]);

  const closeParse = useCallback(() => store.dispatch({ type: PARSE_TYPES.CHANGE_STATE, payload: { parseVisible: false } }), [store]);

  // ---- full view button ----
  const firstOrientation = useRef(true);
  useEffect(() => {
    floatRef.current?.updatePos(floatPos.x, floatPos.y);
    if (!firstOrientation.current) store.dispatch({ type: ScreenShotTypes.CHANGE_STATE, payload: { screenShotInfo: { visible: false } } });
    firstOrientation.current = false;
    // Only a new orientation moves the button back; a drag of the user's keeps its place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [orientation, store]);

  const toggleFull = useCallback(() => store.dispatch({ type: PDF_TYPES.PDF_SWITCH_VIEW_MODE }), [store]);

  // ---- focus, app state, mount and unmount ----
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => {
      if (live.current.currentId) reportTime.pdfhandle(live.current.currentId);
    });
    statusBar.setBackgroundColor('#f0f1f4');
    refreshUser();
    checkUnlock();
    const appState = AppState.addEventListener('change', (state) => {
      const id = live.current.currentId;
      if (state === 'active') {
        if (id) reportTime.startReport(id);
        return;
      }
      if (id) void reportTime.endReport(id);
      if (annotating()) toPan();
    });
    const cancelAnchor = timers.later(() => {
      const anchor = tourAnchor.current ?? docArea.current;
      if (anchor) store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { tourViewStep2: anchor } });
    }, TOUR_ANCHOR_DELAY_MS);
    getUserTokensInfo();
    getUserDeeplsInfo();
    const tourFlag = (field: string) => (answer: unknown) => {
      if (isRecord(answer)) store.dispatch({ type: PdfDetailTourTypes.CHANGE_STATE, payload: { [field]: answer as NewFlagAnswer } });
    };
    isNewUserService().then(tourFlag('isNewUserService'), () => undefined);
    newGuideFlagApi().then(tourFlag('newGuideFlag'), () => undefined);
    const offClose = onDeviceEvent(CloseTranslationModel, () => {
      setIsActive(false);
      isUserHanldeClose.current = true;
      setUserClosed(true);
    });
    if (live.current.userId && !live.current.currentId) queryEngines();
    return () => {
      offFocus();
      store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { lockTranslate: false } });
      statusBar.setBackgroundColor('#fff');
      const id = live.current.currentId;
      if (id) void reportTime.endReport(id);
      appState.remove();
      cancelAnchor();
      if (store.getState().pdf.pdfViewMode === PdfViewMode.PdfViewMode_Full) store.dispatch({ type: PDF_TYPES.PDF_SWITCH_VIEW_MODE });
      store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { tourViewStep2: undefined, tourViewStep3: undefined } });
      store.dispatch({ type: PdfDetailTourTypes.CHANGE_STATE, payload: { tourVisible: false, showGuidePdf: false } });
      store.dispatch({ type: AiParseTypes.CHANGE_STATE, payload: { aiParseInfo: { tourTypeOne: undefined, showTourType: 0 } } });
      store.dispatch({ type: AnnationRecoverActions.CHANGE_STATE, payload: { modalVisible: false } });
      offClose();
    };
    // Mount work runs once; what it reads later comes through `live`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const ids = useMemo(() => (single ? new Set([currentId]) : liveIds(pdfList, tabIndex, isIOS() ? 'ios' : 'android')), [single, currentId, pdfList, tabIndex]);

  useEffect(
    () =>
      installReaderProbe({
        view: () => live.current.pdfRef?.current ?? null,
        openTranslate: () => {
          isUserHanldeClose.current = false;
          setActive(true);
        },
        openParse: () => store.dispatch({ type: PARSE_TYPES.CHANGE_STATE, payload: { parseVisible: true } }),
        toggleFullView: toggleFull,
        liveViews: () => [...ids],
        viewSettled: () => refSettled.current,
      }),
    [ids, setActive, store, toggleFull],
  );

  const closeToolsTip = () => {
    setToolsTip(false);
    void AsyncStorage.setItem(TOOLS_TIP_KEY, '1').catch(() => undefined);
  };

  const viewProps = {
    currentPdfInfo: current as PdfTab,
    isUserHanldeClose,
    loadedPdfId,
    isSaveRef,
    setActive,
    pdfErrorInfo,
    setPdfErrorInfo,
    onChangeCurrentObj,
    saveClick: noSave,
    onAiParse: shot.onAiParse,
    onFirstDrawn,
  };

  const shown = drawn || !currentId || pdfErrorInfo.visible;
  const views = single ? (
    currentId ? (
      <SinglePdfView key={currentId} pdfInfo={current as PdfTab} isMultiTab={false} {...viewProps} />
    ) : null
  ) : (
    <Pager index={Math.max(0, tabIndex)} testID="pdf-pager">
      {pdfList.map((tab) =>
        ids.has(Number(tab.id)) ? <SinglePdfView key={tab.id} pdfInfo={tab} isMultiTab {...viewProps} /> : <View key={tab.id} testID={`pdf-page-empty-${tab.id}`} />,
      )}
    </Pager>
  );

  const translatePanelStyle = !isActive
    ? styles.hidden
    : landscape
      ? { width: pxToDp(translateWidth) }
      : { position: 'absolute' as const, left: 0, right: 0, bottom: 0, height: pxToDp(translateHeight), backgroundColor: '#fff', zIndex: 2 };

  return (
    <ReaderScreenContext.Provider value={handles}>
      <View style={styles.screen} testID="pdf-detail-screen">
        {normal && shown ? <PdfDetailHeader pdfRef={pdfRef} useBackHomeClick={useBackHomeClick} /> : null}
        <View style={styles.body}>
          <View style={[styles.docColumn, landscape ? styles.row : null]} testID="doc-column">
            <View ref={docArea} collapsable={false} style={styles.docArea} testID="doc-area">
              {toolsTip ? (
                <View style={styles.tip} testID="pdf-tools-tip">
                  <Image source={require('@/assets/images/reader/tools_tip.png')} style={styles.tipIcon} />
                  <CustomText style={styles.tipText}>{TOOLS_TIP_TEXT}</CustomText>
                  <Pressable onPress={closeToolsTip} testID="pdf-tools-tip-close">
                    <CustomText style={styles.tipClose}>关闭</CustomText>
                  </Pressable>
                </View>
              ) : null}
              {/* The crop lies over exactly what was captured (the tip line above stays out), so
                  its picture is neither stretched nor shifted. */}
              <View style={styles.shotArea} testID="shot-area">
                <WrapShotWrapView wrapRef={wrapRef} captureSizeRef={captureSizeRef}>
                  {views}
                </WrapShotWrapView>
                {shot.overlay}
              </View>
            </View>
            {landscape && isActive ? <Strip handlers={translatePan.panHandlers} grip={drags.translate} testID="translate-strip" /> : null}
            <View style={[styles.translatePanel, translatePanelStyle]} testID="translate-panel">
              {isActive ? (
                <>
                  <TranslateHeader isUserHanldeClose={userClosed} doClose={doClose} />
                  <TranslateBody />
                </>
              ) : null}
            </View>
          </View>
          {parseVisible ? (
            <>
              <Strip handlers={parsePan.panHandlers} grip={drags.parse} testID="parse-strip" />
              <View style={[styles.parseColumn, { width: pxToDp(parseWidth) }]} testID="ai-parse-column">
                <AiParsePanel key={currentId} pdfId={currentId} onClose={closeParse} />
              </View>
            </>
          ) : null}
        </View>
        {shown ? (
          <>
        <PdfTourTwo open={tourVisible} active={isActive} />
        <OldUserCrossWordTour open={oldCrossTourVisible} />
        <OldUserChangeToFee open={oldChangeToFeeVisible} />
        {parseVisible && showTourType === 2 ? <GuideParseTwo /> : null}
        <OpenFailHelpModal visible={pdfErrorInfo.visible} onClose={handleErrorModalClose} />
        <TranslateUpload name="pdfdetail" />
        {!normal ? <FullViewRestoreButton ref={floatRef} initPos={floatPos} saveCb={toggleFull} onPosChange={setFloatPos} /> : null}
        <AnnationConfirmModal annationModalData={prompt.annationModalData} onOk={prompt.onOk} onClose={prompt.onClose} />
          </>
        ) : null}
      </View>
    </ReaderScreenContext.Provider>
  );
}

/** A drag on a strip resizes its panel from the width shown when the finger went down. */
function useStripDrag(allowed: () => boolean, read: () => number, write: (w: number) => void) {
  const fns = useRef({ allowed, read, write });
  useEffect(() => {
    fns.current = { allowed, read, write };
  });
  const base = useRef(0);
  // Finger distance is in screen units; widths are design units.
  const toDesign = (dx: number) => dx / pxToDp(1);
  // The handlers read the refs while a finger moves, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => fns.current.allowed(),
      onMoveShouldSetPanResponder: () => fns.current.allowed(),
      onPanResponderGrant: () => {
        base.current = fns.current.read();
      },
      onPanResponderMove: (_e, g) => fns.current.write(limitWidth(base.current - toDesign(g.dx))),
      onPanResponderRelease: (_e, g) => {
        base.current = limitWidth(base.current - toDesign(g.dx));
      },
      onPanResponderTerminationRequest: () => false,
    }),
  );
  return responder;
}

function Strip({ handlers, grip, testID }: { handlers: object; grip: boolean; testID: string }) {
  return (
    <View {...handlers} style={styles.strip} testID={testID} aria-disabled={!grip}>
      {grip ? <Image source={require('@/assets/images/reader/drag_grip.png')} style={styles.grip} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f0f1f4' },
  body: { flex: 1, flexDirection: 'row' },
  docColumn: { flex: 1, flexDirection: 'column' },
  row: { flexDirection: 'row' },
  docArea: { flex: 1 },
  shotArea: { flex: 1 },
  tip: { flexDirection: 'row', alignItems: 'center', height: pxToDp(32), paddingHorizontal: pxToDp(12), backgroundColor: '#FFF7E6' },
  tipIcon: { width: pxToDp(16), height: pxToDp(16), marginRight: pxToDp(6) },
  tipText: { flex: 1, fontSize: pxToDp(13), color: '#595959' },
  tipClose: { fontSize: pxToDp(13), color: '#15C26B' },
  translatePanel: { backgroundColor: '#fff' },
  hidden: { display: 'none' },
  parseColumn: { backgroundColor: '#fff' },
  strip: { width: pxToDp(STRIP), alignItems: 'center', justifyContent: 'center', backgroundColor: '#E9EBEF' },
  grip: { width: pxToDp(4), height: pxToDp(24) },
});

export default PdfDetailScreen;
