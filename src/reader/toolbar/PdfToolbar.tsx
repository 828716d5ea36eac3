/*
 * Draws the row of paper-wide actions and hosts the dialogs they open. Taps go to the handlers
 * from `usePdfToolbarActions`, which also reports whether the translate and member dialogs are
 * visible; the history and share dialogs keep their state here, and the annotation prompt brings
 * its own from `useAnnationPrompt`. Two entries depend on a device check that is answered at once
 * or later by the server. The parse panel's state comes from the Redux store, so the highlight of
 * its entries follows the panel and not the last tap. A parent can trigger two of the actions
 * through the ref.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type RefObject } from 'react';
import { Image, ScrollView, StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { isIOS } from '@/platform/os';
import type { DocumentViewHandle } from '@/platform/pdfKit/types';

import { queryDeviceTurnByBrand } from '@/foundation/api/account';
import { PDF_TYPES } from '@/foundation/store/slices/pdf';
import { TRANSLATE_PROGRESS_TYPES } from '@/foundation/store/slices/translatefilesReducer';
import type { RootState } from '@/foundation/store/store';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { FullTextTranslateSlot } from '@/foundation/widgets/featureSlots';
import { PaperInfo, type PaperInfoHandle } from '@/records';
import { AnnationConfirmModal } from '@/reader/components/AnnationConfirmModal';
import { AnnationRecoverRemindModal, type RecoverModalObj } from '@/reader/components/AnnationRecoverRemindModal';
import { useAnnationPrompt } from '@/reader/hooks/useAnnationPrompt';
import { useFirstPageUp, useReaderScreen } from '@/reader/hooks/readerScreenContext';
import { useTimers } from '@/reader/hooks/useTimers';
import { FirstUseGuideModal } from '@/foundation/widgets/FirstUseGuideModal';
import { Touchable } from '@/foundation/widgets/Touchable';
import { MemberAttentionModal } from '@/reader/toolbar/MemberAttentionModal';
import { SharePdfModal, type SharedPdfModal } from '@/reader/toolbar/SharePdfModal';
import { ToolbarBottomModalItem } from '@/reader/toolbar/ToolbarBottomModalItem';
import { ToolbarItem } from '@/reader/toolbar/ToolbarItem';
import { aiEntriesAllowed, aiEntriesAllowedNow } from '@/reader/toolbar/toolbarRules';
import { trackDetailClick } from '@/reader/toolbar/track';
import { usePdfToolbarActions } from '@/reader/toolbar/usePdfToolbarActions';

/**
 * Counted from mount. If the toolbar unmounts sooner, the effect's cleanup cancels the timer and
 * the tour target is not set.
 */
const TOUR_STEP_DELAY_MS = 500;

/**
 * Each path is a literal because the Metro bundler resolves image `require` calls at build time; a
 * path put together at run time would not be found. `shot` has no active variant, so its entry
 * passes the same image twice.
 */
const ICONS = {
  summary: require('@/assets/images/reader/toolbar/literature_summary.png'),
  summaryActive: require('@/assets/images/reader/toolbar/literature_summary_active.png'),
  translate: require('@/assets/images/reader/toolbar/topTranslate.png'),
  translateActive: require('@/assets/images/reader/toolbar/topTranslateActive.png'),
  ask: require('@/assets/images/reader/toolbar/sameTime.png'),
  askActive: require('@/assets/images/reader/toolbar/sameTimeActive.png'),
  shot: require('@/assets/images/reader/toolbar/screen_shot_icon.png'),
  info: require('@/assets/images/reader/toolbar/info.png'),
  infoActive: require('@/assets/images/reader/toolbar/infoon.png'),
  download: require('@/assets/images/reader/toolbar/download_icon.png'),
  share: require('@/assets/images/reader/toolbar/share_icon.png'),
  history: require('@/assets/images/reader/toolbar/history_icon.png'),
  big: require('@/assets/images/reader/toolbar/bebig.png'),
};

/** What the header forwards: each behaves exactly as a tap on its entry. */
export interface PdfToolbarHandle {
  /**
   * The toolbar's own tap discards this promise; a caller holding the ref may await it.
   */
  handleOpenTranslate: () => Promise<void>;
  /**
   * Takes no argument: it is bound to tab 0, the tab of the "AI提问" entry, while "文献概要" uses tab 1.
   */
  handleAiParse: () => void;
}

export interface PdfToolbarProps {
  /**
   * Applied after the bar's own style, so it can override the fixed height.
   */
  style?: StyleProp<ViewStyle>;
  /** The active paper's document view. */
  pdfRef?: RefObject<DocumentViewHandle | null>;
  /** Kept for hosts that name the paper; the toolbar reads the active tab itself. */
  pdfId?: string | number;
}

/**
 * Serves as both the initial and the closed state, so closing also clears the title. Setting this
 * same object again changes nothing for React.
 */
const CLOSED_RECOVER: RecoverModalObj = { visible: false, title: '' };
/**
 * `pdfId` 0 stands for no paper; `SharePdfModal` requests no links for it.
 */
const CLOSED_SHARE: SharedPdfModal = { visible: false, pdfId: 0 };

/** The reader's paper-wide actions, under the open-document tabs. */
export const PdfToolbar = forwardRef<PdfToolbarHandle, PdfToolbarProps>(function PdfToolbar({ style, pdfRef }, ref) {
  // The store itself is needed for reads at one moment and for dispatching; `getState()` does not
  // subscribe, so later device-info changes cause no render here.
  const store = useStore<RootState>();
  const handles = useReaderScreen();
  // The closed dialogs mount once the reader's first page is up, or when they open before.
  const up = useFirstPageUp();
  const timers = useTimers();
  // Follows rotation and window resizing, so the height of the info popup is worked out again on
  // each change.
  const { height } = useWindowDimensions();
  const parseVisible = useSelector((s: RootState) => s.parse.parseVisible);
  const parseActiveTab = useSelector((s: RootState) => s.parse.parseActiveTab);
  const translateGuideStatus = useSelector((s: RootState) => s.translatefilesReducer.translateGuideStatus);
  // Known at once unless the server is to be asked: then the entries come with its answer.
  const [aiAllowed, setAiAllowed] = useState(() => {
    const { brand, version } = store.getState().deviceInfo;
    // An undecided answer counts as not allowed, which keeps both AI entries hidden until the
    // effect below has its result.
    return aiEntriesAllowedNow({ ios: isIOS(), brand, version }) ?? false;
  });
  const [modalObj, setModalObj] = useState<RecoverModalObj>(CLOSED_RECOVER);
  const [sharedPdfModal, setSharedPdfModal] = useState<SharedPdfModal>(CLOSED_SHARE);
  // Points at the wrapper around the translate entry. The wrapper sets `collapsable={false}`
  // because Android may otherwise drop a layout-only view from the native tree, leaving the tour
  // nothing to point at.
  const translateEntry = useRef<View>(null);
  const paperInfo = useRef<PaperInfoHandle>(null);

  // Must come before `usePdfToolbarActions`, which receives `prompt.open`. The screen handles are
  // read when `settleSave` is called, not at render, so the prompt uses whatever is current then.
  const prompt = useAnnationPrompt({ pdfRef, settleSave: () => handles.current?.settleSave(), timers });
  const actions = usePdfToolbarActions({ pdfRef, openPrompt: prompt.open });

  // Decided once per mount, with the device data known at that moment.
  useEffect(() => {
    const { brand, version } = store.getState().deviceInfo;
    let gone = false;
    // Only an immediate yes skips the asynchronous check; the entries are already shown in that
    // case.
    if (aiEntriesAllowedNow({ ios: isIOS(), brand, version })) return undefined;
    void aiEntriesAllowed({ ios: isIOS(), brand, version, ask: (name) => queryDeviceTurnByBrand({ name }) }).then((allowed) => {
      // The answer may arrive after unmount, when `gone` is true and it is dropped.
      if (!gone) setAiAllowed(allowed);
    });
    return () => {
      gone = true;
    };
  }, [store]);

  // The reader's first-visit tour points at the "全文翻译" entry.
  useEffect(() => {
    const cancel = timers.later(() => {
      // The ref is read when the timer fires, since the view is not attached yet while the
      // component renders.
      if (translateEntry.current) store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { tourViewStep3: translateEntry.current } });
    }, TOUR_STEP_DELAY_MS);
    return cancel;
  }, [store, timers]);

  // Rebuilt whenever `actions` changes, so the parent does not keep calling handlers from an
  // earlier render.
  useImperativeHandle(ref, () => ({ handleOpenTranslate: actions.handleOpenTranslate, handleAiParse: () => actions.handleAiParse(0) }), [actions]);

  const share = () => {
    const tab = actions.activeTab();
    // The tab is read at the tap. An id of '42' becomes 42; with no active tab the result is 0,
    // and the dialog opens without requesting links.
    setSharedPdfModal({ visible: true, pdfId: Number(tab?.id ?? 0) });
    trackDetailClick('SHARE_BUTTON_CLICK');
  };
  const openHistory = () => setModalObj({ visible: true, title: actions.activeTab()?.title ?? '' });
  // Resets the dialog before starting the preview, so it goes away whatever the preview does next.
  const confirmHistory = () => {
    setModalObj(CLOSED_RECOVER);
    actions.openPreview();
  };

  const ios = isIOS();
  // Each dialog mounts when `up` is true or its own flag is set. Opened before `up`, it appears at
  // once and is unmounted again on closing; afterwards it stays mounted and only its visibility
  // changes. The info popup hides its confirm button, so closing is what saves: `onClose` calls
  // `doSubmit` through the `PaperInfo` ref, and a failed save is swallowed there because the popup
  // is already closing. Download and share are drawn on iOS only; history and view mode appear on
  // every platform.
  return (
    <View style={[styles.bar, style]} testID="pdf-toolbar">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} showsVerticalScrollIndicator={false} style={styles.left} contentContainerStyle={styles.leftContent}>
        {aiAllowed ? (
          <ToolbarItem
            title="文献概要"
            icon={ICONS.summary}
            activeIcon={ICONS.summaryActive}
            isActive={parseVisible && parseActiveTab === 1}
            onItemClick={() => actions.handleAiParse(1)}
            testID="toolbar-summary"
          />
        ) : null}
        <View style={styles.pair}>
          <View ref={translateEntry} collapsable={false}>
            <ToolbarItem
              title="全文翻译"
              icon={ICONS.translate}
              activeIcon={ICONS.translateActive}
              isActive={actions.translateModal.visible}
              onItemClick={() => void actions.handleOpenTranslate()}
              testID="toolbar-translate"
            />
          </View>
          {aiAllowed ? (
            <ToolbarItem
              title="AI提问"
              icon={ICONS.ask}
              activeIcon={ICONS.askActive}
              isActive={parseVisible && parseActiveTab === 0}
              onItemClick={() => actions.handleAiParse(0)}
              testID="toolbar-ask"
            />
          ) : null}
        </View>
        <ToolbarItem title="截图" icon={ICONS.shot} activeIcon={ICONS.shot} onItemClick={actions.openShot} testID="toolbar-screenshot" />
        <ToolbarBottomModalItem
          title="信息"
          icon={ICONS.info}
          activeIcon={ICONS.infoActive}
          style={styles.popup}
          scrollStyle={{ width: '100%', height: height - pxToDp(170) }}
          disableConfirm
          onClose={() => void paperInfo.current?.doSubmit().catch(() => undefined)}
          testID="toolbar-info"
        >
          <PaperInfo selfRef={paperInfo} />
        </ToolbarBottomModalItem>
      </ScrollView>
      <View style={styles.right}>
        {ios ? (
          <>
            <Touchable label="下载" onPress={actions.download} style={styles.gap} hitSlop={6} testID="toolbar-download">
              <Image source={ICONS.download} style={styles.icon} />
            </Touchable>
            <Touchable label="分享" onPress={share} style={styles.gap} hitSlop={6} testID="toolbar-share">
              <Image source={ICONS.share} style={styles.icon} />
            </Touchable>
          </>
        ) : null}
        <Touchable label="查看上次保存批注" onPress={openHistory} hitSlop={6} testID="toolbar-history">
          <Image source={ICONS.history} style={styles.icon} />
        </Touchable>
        <Touchable label="切换阅读模式" onPress={actions.switchViewMode} style={styles.mode} hitSlop={6} testID="toolbar-view-mode">
          <Image source={ICONS.big} style={styles.icon} />
        </Touchable>
      </View>

      {up || actions.translateModal.visible ? (
        <FullTextTranslateSlot {...actions.translateModal} onClose={actions.closeTranslateModal} hanldeChargeClick={actions.hanldeChargeClick} />
      ) : null}
      {up || actions.attentionVisible ? <MemberAttentionModal visible={actions.attentionVisible} onClose={actions.closeAttention} /> : null}
      {up || translateGuideStatus ? (
        <FirstUseGuideModal
          visible={translateGuideStatus}
          type="guide"
          onClose={() => store.dispatch({ type: TRANSLATE_PROGRESS_TYPES.CONTROL_TRANSLATE_GUIDE, payload: { openStatus: false } })}
        />
      ) : null}
      {up || modalObj.visible ? <AnnationRecoverRemindModal modalObj={modalObj} onClose={() => setModalObj(CLOSED_RECOVER)} onOk={confirmHistory} /> : null}
      {up || prompt.annationModalData.visible ? <AnnationConfirmModal annationModalData={prompt.annationModalData} onOk={prompt.onOk} onClose={prompt.onClose} /> : null}
      {up || sharedPdfModal.visible ? <SharePdfModal sharedPdfModal={sharedPdfModal} onClose={() => setSharedPdfModal(CLOSED_SHARE)} /> : null}
    </View>
  );
});

/**
 * `pxToDp` runs once, when the module loads, so these sizes do not follow a later resize as the
 * popup height does. `left` takes the remaining width, which lets the entries scroll while the
 * buttons on the right stay in place. `overflow: 'hidden'` on `popup` clips its content to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  bar: { height: pxToDp(36), flexDirection: 'row', alignItems: 'center' },
  left: { flex: 1 },
  leftContent: { alignItems: 'center' },
  pair: { flexDirection: 'row', alignItems: 'center' },
  right: { flexDirection: 'row', alignItems: 'center', paddingLeft: pxToDp(8) },
  gap: { marginRight: pxToDp(12) },
  mode: { marginLeft: pxToDp(16) },
  icon: { width: pxToDp(20), height: pxToDp(20) },
  popup: { borderTopLeftRadius: pxToDp(16), borderTopRightRadius: pxToDp(16), overflow: 'hidden' },
});

export default PdfToolbar;
