/*
 * Draws the reader and wires its hooks together. The current paper comes from the store; its view
 * reports a ref and its core handles through onChangeCurrentObj, and from there they reach the
 * header, the leave prompt and the per-paper work. Values a late callback needs are kept in refs,
 * above all in live, which is rewritten after every render, so callbacks can stay the same object
 * and still read the newest state. The translation panel's open state is local, while the AI
 * panel's visibility and both panels' sizes live in the store. Dialogs that lie closed over the
 * screen wait for the first page or for a time limit.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useStore } from 'react-redux';

import { emitDeviceEvent } from '@/platform/deviceEvents';
import { isIOS } from '@/platform/os';
import { Pager } from '@/platform/pager';
import { PdfViewMode } from '@/foundation/store/enums';
import { PARSE_TYPES } from '@/foundation/store/slices/parse';
import { PDF_TYPES, type PdfTab } from '@/foundation/store/slices/pdf';
import { ScreenShotTypes } from '@/foundation/store/slices/screenShotInfo';
import { TRANSLATE_TYPES } from '@/foundation/store/slices/translateReducer';
import { useAppSelector, type RootState } from '@/foundation/store/store';
import { CloseFingerMovePress } from '@/foundation/utils/constants';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { isNotPassModeAction } from '@/foundation/utils/readerLayout';
import { AiParsePanel } from '@/assistant';
import { TranslateBody, TranslateHeader } from '@/translation';
import { readerPressed } from '@/tours';
import { AnnationClickType } from '@/reader/components/annationTypes';
import { type FloatXY, type FullViewRestoreButtonHandle } from '@/reader/components/FullViewRestoreButton';
import { PanelStrip } from '@/reader/components/PanelStrip';
import { FIRST_PAGE_HOLD_MS, SinglePdfView, type CoreHandles, type PdfErrorInfo } from '@/reader/components/SinglePdfView';
import { ToolsTip } from '@/reader/components/ToolsTip';
import { WrapShotWrapView, type CaptureSize } from '@/reader/components/WrapShotWrapView';
import type { ReaderLive, ViewRef } from '@/reader/hooks/readerLive';
import { FirstPageContext, ReaderScreenContext } from '@/reader/hooks/readerScreenContext';
import { useAnnationPrompt } from '@/reader/hooks/useAnnationPrompt';
import { useLeaveGuard } from '@/reader/hooks/useLeaveGuard';
import { usePanelWidths } from '@/reader/hooks/usePanelWidths';
import { CLOSED_ERROR, rememberToolsTipKey, TOOLS_TIP_KEY, toolsTipHeld, usePaperWork, useScreenMount } from '@/reader/hooks/useReaderLifecycle';
import { useReportTime } from '@/reader/hooks/useReportTime';
import { useTimers } from '@/reader/hooks/useTimers';
import { useScreenShotHandlers } from '@/reader/toolbar/useScreenShotHandlers';
import { PdfDetailHeader } from './PdfDetailHeader';
import { ReaderOverlays } from './ReaderOverlays';
import { installReaderProbe } from './readerProbe';
import { isSingleView, liveIds } from './readerLayoutRules';

/**
 * Takes the place of the current tab when the list is empty; one shared object, so it is the same
 * value on every render.
 */
const EMPTY_TAB = {} as Partial<PdfTab>;

/**
 * The reader: the open papers as tabs, one view each, and the panels beside them. Its start-up
 * and per-paper work is in `useReaderLifecycle`, the leave guard in `useLeaveGuard`, the panel
 * widths in `usePanelWidths`, and what lies over it in `ReaderOverlays`.
 */
export function PdfDetailScreen() {
  // Used by callbacks to read the state at the moment they run; what the screen draws from goes
  // through the selectors below, which also cause the render.
  const store = useStore<RootState>();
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
  const newGuideFlag = useAppSelector((s) => s.pdfDetailTourInfo.newGuideFlag);
  const userId = useAppSelector((s) => s.user.userInfo?.userId);
  const singleFlag = useAppSelector((s) => (isIOS() ? s.user.isSingleIosTabOpen : s.user.isSingleAndroidTabOpen));

  // With an empty list tabIndex is -1, so the lookup gives undefined and the empty tab steps in.
  const current = pdfList[tabIndex] ?? EMPTY_TAB;
  // 0 means "no paper": a missing id turns into NaN and then 0, and the code below tests for it as
  // false.
  const currentId = Number(current.id) || 0;
  const single = isSingleView(singleFlag);
  const landscape = orientation === 'LANDSCAPE';
  const normal = pdfViewMode === PdfViewMode.PdfViewMode_Normal;

  const [isActive, setIsActive] = useState(false);
  const [pdfErrorInfo, setPdfErrorInfoState] = useState<PdfErrorInfo>(CLOSED_ERROR);
  // Strictly false is asked for, so any other answer leaves the tip closed at first; usePaperWork
  // gets the setter and can change it later.
  const [toolsTip, setToolsTip] = useState(() => toolsTipHeld() === false && !store.getState().pdfDetailTourInfo.showGuidePdf);
  // The full-view button goes back to its place whenever the orientation changes.
  const homeOf = (width: number): FloatXY => ({ x: width - pxToDp(36), y: pxToDp(280) });
  // The orientation is stored together with the position, so a render can tell whether the
  // position still belongs to the present layout.
  const [float, setFloat] = useState(() => ({ orientation, pos: homeOf(win.width) }));
  // Setting state while rendering makes React render again at once, before anything is drawn at
  // the old place. It cannot loop, since the new state carries the current orientation and the
  // comparison then fails.
  if (float.orientation !== orientation) setFloat({ orientation, pos: homeOf(win.width) });
  const floatPos = float.pos;
  // Keeps the stored orientation and changes only the position, so a drag is not mistaken for a
  // turn of the device.
  const setFloatPos = useCallback((pos: FloatXY) => setFloat((f) => ({ ...f, pos })), []);
  // The drawn copy of isUserHanldeClose. The ref alone would not cause a render, so every path
  // that opens or closes the panel has to bring the two in line.
  const [userClosed, setUserClosed] = useState(true);
  const [pdfRef, setPdfRef] = useState<ViewRef | undefined>(undefined);
  // What lies closed over the screen mounts once the first page is up (or the wait for it ends).
  const [firstPageUp, setFirstPageUp] = useState(!currentId);
  // Only ever turns the flag on, so calling it again, for a later paper or from the time limit
  // below, changes nothing.
  const onFirstPage = useCallback(() => setFirstPageUp(true), []);

  // The current view's core functions. The ref is also the value of ReaderScreenContext, so
  // components below can reach them without a render when the view changes.
  const handles = useRef<CoreHandles | null>(null);
  // True while a save is in flight. One ref is shared by the views, the leave guard and the
  // per-paper work, so all of them see a change at once.
  const isSaveRef = useRef(false);
  const isUserHanldeClose = useRef(true);
  const loadedPdfId = useRef(0);
  const docArea = useRef<View>(null);
  const tourAnchor = useRef<View | null>(null);
  const wrapRef = useRef<View>(null);
  const captureSizeRef = useRef<CaptureSize>({ width: 0, height: 0 });
  const floatRef = useRef<FullViewRestoreButtonHandle>(null);
  // Lets a callback that settles late read the present error state instead of the one it was
  // created with.
  const errorRef = useRef(pdfErrorInfo);
  const timers = useTimers();
  const reportTime = useReportTime();
  // later returns its own cancel function, which serves here as the effect's clean-up. Both
  // dependencies are stable, so the wait starts once per mount.
  useEffect(() => timers.later(onFirstPage, FIRST_PAGE_HOLD_MS), [timers, onFirstPage]);

  const live = useRef<ReaderLive>({ currentId, tabIndex, pdfRef, single, userId });
  // Has no dependency list on purpose: it runs after every render, and before the effects declared
  // below it, so those already see the new values.
  useEffect(() => {
    live.current = { currentId, tabIndex, pdfRef, single, userId };
  });
  // The header reaches the current view through this one handle, which stays the same when a
  // view reports itself: the header is not drawn again for it, right after the mount.
  const headerPdfRef = useMemo(
    () =>
      ({
        get current() {
          // Looked up on each read, so the header gets whichever view is current at that moment,
          // or null before one has reported itself.
          return live.current.pdfRef?.current ?? null;
        },
      }) as ViewRef,
    [],
  );

  // The ref is set first, because the state shows its new value only at the next render.
  const setPdfErrorInfo = useCallback((info: PdfErrorInfo) => {
    errorRef.current = info;
    setPdfErrorInfoState(info);
  }, []);

  // Reads the store when called, not a value from the last render, so a tool changed a moment ago
  // already counts.
  const annotating = useCallback(() => isNotPassModeAction(store.getState().pdf.toolMode), [store]);
  const toPan = useCallback(() => {
    // With no view the whole chain is skipped, and a refusal by the view is dropped. The store
    // goes to "Pan" in either case and does not wait for the view.
    void live.current.pdfRef?.current?.setToolMode('Pan').catch(() => undefined);
    store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { toolMode: 'Pan' } });
  }, [store]);

  const prompt = useAnnationPrompt({
    pdfRef,
    // Goes through the ref at the time of the call, so it settles the save of the view that is
    // current then; with no view it gives undefined.
    settleSave: () => handles.current?.settleSave(),
    timers,
    // Only a prompt opened by the back action also ends the search; other kinds leave the search
    // as it is.
    extra: (type) => {
      if (type === AnnationClickType.BACKHOME) void live.current.pdfRef?.current?.exitSearchMode().catch(() => undefined);
    },
  });

  // Gives the function for the header's back button, so the button and the navigator's own back go
  // through the same guard.
  const useBackHomeClick = useLeaveGuard({ navigation, toolMode, annotating, openPrompt: prompt.open, toPan, isSaveRef, live });

  // ---- the document views ----
  const onChangeCurrentObj = useCallback((ref: ViewRef, anchor: RefObject<View | null>, core: CoreHandles) => {
    // Reported by a view when it becomes the current one. The handles go into a ref, for calls
    // made later, while the view's ref goes into state, because hooks have to run again for a new
    // view.
    handles.current = core;
    setPdfRef(ref);
    if (isIOS() || live.current.single) tourAnchor.current = anchor.current;
  }, []);

  // Copies isUserHanldeClose as it stands, so a caller must set that ref before calling; set
  // afterwards, the panel's header would show the old value.
  const setActive = useCallback((active: boolean) => {
    setIsActive(active);
    setUserClosed(isUserHanldeClose.current);
  }, []);
  const noSave = useCallback(() => undefined, []);
  const shot = useScreenShotHandlers({ wrapRef, captureSizeRef, setActive, isUserHanldeClose });

  // Gets both plain values, which make its effects run again when they change, and refs, which it
  // can read late without being run again.
  const { refSettled, handleErrorModalClose, queryEngines } = usePaperWork({
    store,
    timers,
    live,
    reportTime,
    handles,
    loadedPdfId,
    isSaveRef,
    errorRef,
    setPdfErrorInfo,
    setToolsTip,
    currentId,
    tabIndex,
    pdfRef,
    saveCallback,
    userId,
    tourViewStep3,
    translateTxt,
    newGuideFlag,
  });

  // ---- panels ----
  const { drags, translatePan, parsePan } = usePanelWidths({ store, landscape, translateOpen: isActive, parseOpen: parseVisible });

  // The close from the panel's own header. Beyond what closeTranslation does, it lifts the
  // translation lock in the store and tells listeners through the device event.
  const doClose = useCallback(() => {
    setIsActive(false);
    isUserHanldeClose.current = true;
    setUserClosed(true);
    store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { lockTranslate: false } });
    emitDeviceEvent(CloseFingerMovePress);
  }, [store]);

  // Touches only this screen's state; it is handed to useScreenMount, and the lock in the store
  // stays as it was.
  const closeTranslation = useCallback(() => {
    setIsActive(false);
    isUserHanldeClose.current = true;
    setUserClosed(true);
  }, []);

  const closeParse = useCallback(() => store.dispatch({ type: PARSE_TYPES.CHANGE_STATE, payload: { parseVisible: false } }), [store]);

  // ---- full view button ----
  const firstOrientation = useRef(true);
  // Runs on the mount and on each turn. The position was already reset during the render, so the
  // button is moved to its new home here. A turn also closes an open screenshot request, but the
  // first run must not, which is what firstOrientation is for.
  useEffect(() => {
    floatRef.current?.updatePos(floatPos.x, floatPos.y);
    if (!firstOrientation.current) store.dispatch({ type: ScreenShotTypes.CHANGE_STATE, payload: { screenShotInfo: { visible: false } } });
    firstOrientation.current = false;
    // Only a new orientation moves the button back; a drag of the user's keeps its place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [orientation, store]);

  const toggleFull = useCallback(() => store.dispatch({ type: PDF_TYPES.PDF_SWITCH_VIEW_MODE }), [store]);

  useScreenMount({ navigation, store, timers, live, reportTime, annotating, toPan, tourAnchor, docArea, queryEngines, closeTranslation });

  // The papers that get a real view: in single mode the current one, otherwise those liveIds picks
  // from the list and the position for this platform. With no paper in single mode the set holds
  // 0, which matches no tab.
  const ids = useMemo(() => (single ? new Set([currentId]) : liveIds(pdfList, tabIndex, isIOS() ? 'ios' : 'android')), [single, currentId, pdfList, tabIndex]);

  // What installReaderProbe returns is the clean-up, so the probe is put in anew whenever the set
  // of live papers changes; otherwise liveViews would go on answering with an old set.
  useEffect(
    () =>
      installReaderProbe({
        view: () => live.current.pdfRef?.current ?? null,
        openTranslate: () => {
          // Set before setActive, which copies this ref into the state.
          isUserHanldeClose.current = false;
          setActive(true);
        },
        openParse: () => store.dispatch({ type: PARSE_TYPES.CHANGE_STATE, payload: { parseVisible: true } }),
        toggleFullView: toggleFull,
        liveViews: () => [...ids],
        viewSettled: () => refSettled.current,
      }),
    [ids, setActive, store, toggleFull, refSettled],
  );

  // Closes the tip and notes it in memory first, then writes to storage. A failed write is
  // ignored, so the tip closes whether or not storage works.
  const closeToolsTip = () => {
    setToolsTip(false);
    rememberToolsTipKey(true);
    void AsyncStorage.setItem(TOOLS_TIP_KEY, '1').catch(() => undefined);
  };

  // Shared by all the views. Each one also gets its own paper as pdfInfo and compares it with
  // currentPdfInfo to know whether it is in front.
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
    onFirstPage,
  };

  // In single mode the key is the paper's id, so changing papers drops the old view and builds a
  // new one. In the pager every tab keeps a page, with an empty one for papers that are not live,
  // so that page numbers match tab positions: with tabs 1, 2 and 3 and only 2 and 3 live, paper 2
  // is still page 1. An empty list has index -1, which becomes 0.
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

  // Three cases: hidden while closed, a column of the stored width beside the document in
  // landscape, and otherwise a sheet of the stored height laid over the bottom, which leaves the
  // document's own size alone.
  const translatePanelStyle = !isActive
    ? styles.hidden
    : landscape
      ? { width: pxToDp(translateWidth) }
      : { position: 'absolute' as const, left: 0, right: 0, bottom: 0, height: pxToDp(translateHeight), backgroundColor: '#fff', zIndex: 2 };

  // The header is unmounted in full view, and the overlays are told so through full. The AI panel
  // is keyed by the paper's id, so a change of paper starts it afresh and no state of the former
  // paper carries over.
  return (
    <ReaderScreenContext.Provider value={handles}>
      <FirstPageContext.Provider value={firstPageUp}>
        {/* Presses are only told to the tour here, never taken (a touch on devices, a pointer in the browser). */}
        <View style={styles.screen} testID="pdf-detail-screen" onTouchStart={readerPressed} onPointerDown={readerPressed}>
          {normal ? <PdfDetailHeader pdfRef={headerPdfRef} useBackHomeClick={useBackHomeClick} /> : null}
          <View style={styles.body}>
            <View style={[styles.docColumn, landscape ? styles.row : null]} testID="doc-column">
              <View ref={docArea} collapsable={false} style={styles.docArea} testID="doc-area">
                {toolsTip ? <ToolsTip onClose={closeToolsTip} /> : null}
                {/* The crop lies over exactly what was captured (the tip line above stays out), so
                    its picture is neither stretched nor shifted. */}
                <View style={styles.shotArea} testID="shot-area">
                  <WrapShotWrapView wrapRef={wrapRef} captureSizeRef={captureSizeRef}>
                    {views}
                  </WrapShotWrapView>
                  {shot.overlay}
                </View>
              </View>
              {landscape && isActive ? <PanelStrip handlers={translatePan.panHandlers} grip={drags.translate} testID="translate-strip" /> : null}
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
                <PanelStrip handlers={parsePan.panHandlers} grip={drags.parse} testID="parse-strip" />
                <View style={[styles.parseColumn, { width: pxToDp(parseWidth) }]} testID="ai-parse-column">
                  <AiParsePanel key={currentId} pdfId={currentId} onClose={closeParse} />
                </View>
              </>
            ) : null}
          </View>
          <ReaderOverlays
            isActive={isActive}
            errorVisible={pdfErrorInfo.visible}
            onErrorClose={handleErrorModalClose}
            full={!normal}
            floatRef={floatRef}
            floatPos={floatPos}
            toggleFull={toggleFull}
            onFloatMoved={setFloatPos}
            prompt={prompt}
          />
        </View>
      </FirstPageContext.Provider>
    </ReaderScreenContext.Provider>
  );
}

/**
 * Where a style array is used, the later entry wins: row overrides the column direction of
 * docColumn in landscape, and translatePanelStyle adds to translatePanel. docArea and shotArea
 * both stretch, so the document takes whatever the panels leave.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f0f1f4' },
  body: { flex: 1, flexDirection: 'row' },
  docColumn: { flex: 1, flexDirection: 'column' },
  row: { flexDirection: 'row' },
  docArea: { flex: 1 },
  shotArea: { flex: 1 },
  translatePanel: { backgroundColor: '#fff' },
  hidden: { display: 'none' },
  parseColumn: { backgroundColor: '#fff' },
});

export default PdfDetailScreen;
