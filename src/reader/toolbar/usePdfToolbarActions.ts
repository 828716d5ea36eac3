/*
 * Supplies the handlers behind the reader's toolbar and holds the state of two dialogs, the
 * translation one and the follow-account one. Full translation is the longest path: it asks for
 * the user's rights, then either starts the trial or looks up the paper's translation record and
 * goes on to the viewer, a toast or the dialog. A charge choice made in that dialog closes it and
 * opens the next one. Full translation and the AI panel give way to the save prompt while the user
 * is annotating.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useRef, useState, type RefObject } from 'react';
import { Linking } from 'react-native';
import { useStore } from 'react-redux';

import type { DocumentViewHandle } from '@/platform/pdfKit/types';

import { hasEntered } from '@/foundation/api/account';
import { getFullTransRights } from '@/foundation/api/membership';
import { getByPdfIdApi, uploadTranslateApi } from '@/foundation/api/translation';
import { NavigationService } from '@/foundation/navigation/NavigationService';
import { IToastUtil } from '@/foundation/services/toast';
import { TourType } from '@/foundation/store/enums';
import { AnnationRecoverActions } from '@/foundation/store/slices/annationRecoverInfo';
import { PARSE_TYPES } from '@/foundation/store/slices/parse';
import { PDF_TYPES, type PdfTab } from '@/foundation/store/slices/pdf';
import { TRANSLATE_PROGRESS_TYPES } from '@/foundation/store/slices/translatefilesReducer';
import { VipModalTypes } from '@/foundation/store/slices/toVipModalInfo';
import type { RootState } from '@/foundation/store/store';
import { NAVIGATION } from '@/foundation/utils/constants';
import { logger } from '@/foundation/utils/logger';
import { isNotPassModeAction } from '@/foundation/utils/readerLayout';
import { GuideKeyName, userFlagKey } from '@/foundation/utils/guideFlags';
import { TranslateDirectTypeEnum, type TranslateChargeType } from '@/foundation/store/enums';
import { AnnationClickType } from '@/reader/components/annationTypes';
import { useScreenShot } from '@/reader/hooks/useScreenShot';
import { chargeRoute, paperName, recordOutcome, startsTrial, type DocTranslation, type FullTransRights } from '@/reader/toolbar/toolbarRules';
import { trackDetailClick } from '@/reader/toolbar/track';

export const TRANSLATE_FAILED_TEXT = '出错了，请稍后再试～';
export const ALREADY_TRANSLATING_TEXT = '已经在翻译列表中';
export const TRANSLATION_UPLOADING_TEXT = '正在上传翻译，请稍后';
/** The trial's document-translation kind. */
const TRIAL_TYPE = 6;

export interface TranslateModalInputs {
  visible: boolean;
  pdfName: string;
  /**
   * Filled with the document's page count, not with a file size.
   */
  pdfSize: number;
  pdfId: number;
  customTitle: string;
}
/**
 * In this hook it is just the starting state: closing the dialog later changes visible alone and
 * keeps the other fields.
 */
export const CLOSED_TRANSLATE_MODAL: TranslateModalInputs = { visible: false, pdfName: '', pdfSize: 0, pdfId: 0, customTitle: '' };

export interface ToolbarActionDeps {
  pdfRef?: RefObject<DocumentViewHandle | null>;
  /** Raises the save prompt for the given occasion. */
  openPrompt: (type: AnnationClickType, index: number) => void;
}

/** What the toolbar's entries do; every handler reads the store when it runs. */
export function usePdfToolbarActions({ pdfRef, openPrompt }: ToolbarActionDeps) {
  // useStore does not subscribe the component, so store changes cause no render here. Values must
  // be read through getState inside the handlers, or they would go stale.
  const store = useStore<RootState>();
  const { openScreenShot, closeScreenShot } = useScreenShot();
  const [translateModal, setTranslateModal] = useState<TranslateModalInputs>(CLOSED_TRANSLATE_MODAL);
  const [attentionVisible, setAttentionVisible] = useState(false);
  // A ref rather than state, because it changes at once: a second tap that comes before the next
  // render already sees it.
  const running = useRef(false);

  const activeTab = useCallback((): PdfTab | undefined => {
    const { pdfList, tabIndex } = store.getState().pdf;
    return pdfList[tabIndex];
  }, [store]);
  const annotating = useCallback(() => isNotPassModeAction(store.getState().pdf.toolMode), [store]);

  /** Marks the new toolbar features as seen, once per user on this device. */
  const dealShowNewFunc = useCallback(async () => {
    const key = userFlagKey(store.getState().user.userInfo?.userId ?? '', GuideKeyName.PDF_DETAIL_NEW_FUNC);
    try {
      if (await AsyncStorage.getItem(key)) return;
      // Not awaited, and its failure is swallowed, so the local mark is written even when this
      // call fails. From then on the early return above keeps it from being sent again.
      hasEntered({ type: TourType.PDFTRANSORPARSE }).catch(() => undefined);
      await AsyncStorage.setItem(key, '1');
    } catch (e) {
      logger.warn('new-feature mark not stored', e);
    }
  }, [store]);

  const handleTranslateClick = useCallback(
    async (tab: PdfTab, name: string, rights: FullTransRights | null | undefined) => {
      const pdfId = Number(tab.id);
      // Number on both sides makes an id held as '42' match one held as 42, which strict equality
      // alone would treat as different papers.
      if (store.getState().translatefilesReducer.translateFilesState.some((job) => Number(job.pdfId) === pdfId)) {
        IToastUtil.showMsg(ALREADY_TRANSLATING_TEXT);
        return;
      }
      IToastUtil.showLoading();
      try {
        const reply = await uploadTranslateApi({ pdfId, translateModel: TranslateDirectTypeEnum.HORIZONTAL, type: TRIAL_TYPE, useLibrary: 0, rightId: rights?.rightId ?? '' });
        if (!reply) return;
        store.dispatch({ type: TRANSLATE_PROGRESS_TYPES.UPDATE_TRANSLATE_PROGRESS, payload: { transFileState: { tid: reply.tid, pdfId: reply.pdfId ?? pdfId, pdfName: name } } });
        store.dispatch({ type: TRANSLATE_PROGRESS_TYPES.CONTROL_TRANSLATE_MODAL, payload: { openStatus: true } });
      } catch (e) {
        // The error ends here, so the catch in handleOpenTranslate and its failure toast do not
        // run when the upload call fails.
        logger.warn('trial translation not started', e);
      } finally {
        // Also reached by the early return on an empty reply, so the loading indicator is closed
        // on each way out.
        IToastUtil.closeLoading();
      }
    },
    [store],
  );

  const handleOpenTranslate = useCallback(async () => {
    // One run at a time: a second tap while the first is asking would start the trial twice.
    if (running.current) return;
    closeScreenShot();
    if (annotating()) {
      openPrompt(AnnationClickType.FULLTRANSLATE, -1);
      return;
    }
    // Set only after the annotating check. That branch returns outside the try, so a flag raised
    // earlier would not be cleared and later taps would do nothing.
    running.current = true;
    try {
      // Taken once and used after the awaits below, so switching tabs meanwhile does not change
      // which paper's id and address are used.
      const tab = activeTab();
      if (!tab) throw new Error('no open paper');
      const rights = (await getFullTransRights()) as FullTransRights | undefined;
      const view = pdfRef?.current;
      // The trial limit needs a page count, which comes from the mounted view. Without one the
      // throw leads to the log entry and the failure toast in the catch below.
      if (!view) throw new Error('no document view');
      const pageCount = await view.getPageCount();
      const name = paperName(tab, store.getState().pdf.isFileTitle);
      if (startsTrial(rights, pageCount, tab.pdfUrl)) {
        // The await keeps running raised until the upload has settled; without it the finally
        // block would release the flag while the trial is still being requested.
        await handleTranslateClick(tab, name, rights);
        return;
      }
      const record = (await getByPdfIdApi({ pdfId: tab.id })) as DocTranslation | undefined;
      const open = () => setTranslateModal({ visible: true, pdfName: name, pdfSize: pageCount, pdfId: Number(tab.id), customTitle: tab.customTitle });
      // recordOutcome would answer 'modal' for this record as well. The difference is the early
      // return, which skips marking the new features as seen.
      if (record && Number(record.dflag) === 1) {
        open();
        return;
      }
      const outcome = recordOutcome(record);
      if (outcome === 'viewer') NavigationService.navigate(NAVIGATION.PDF_TRANSLATE_SCREEN, { pdfId: tab.id });
      else if (outcome === 'uploading') IToastUtil.showMsg(TRANSLATION_UPLOADING_TEXT);
      else open();
      void dealShowNewFunc();
    } catch (e) {
      logger.warn('full translation not opened', e);
      IToastUtil.showMsg(TRANSLATE_FAILED_TEXT);
    } finally {
      // Runs on each way out of the try, the trial's return and a failure included, so the click
      // is tracked after the outcome. The two returns before the try neither clear the flag nor
      // track anything.
      running.current = false;
      trackDetailClick('Full_translate_click');
    }
  }, [closeScreenShot, annotating, openPrompt, activeTab, pdfRef, store, handleTranslateClick, dealShowNewFunc]);

  const hanldeChargeClick = useCallback(
    ({ type }: { type: TranslateChargeType }) => {
      closeScreenShot();
      // Only the flag changes, so the paper's fields stay filled while the dialog goes away.
      setTranslateModal((m) => ({ ...m, visible: false }));
      const route = chargeRoute(type);
      // Just two charge types carry a track name; for the others, such as the big-member purchase,
      // no click is sent from here.
      if (route.track) trackDetailClick(route.track);
      // The translation dialog is gone before the next one opens.
      setTimeout(() => {
        if (route.attention) setAttentionVisible(true);
        else store.dispatch({ type: VipModalTypes.CHANGE_STATE, payload: { toVipModalInfo: { visible: true, defaultTabKey: route.defaultTabKey, buttonId: route.buttonId } } });
      }, 0);
    },
    [closeScreenShot, store],
  );

  /** "AI提问" (0) and "文献概要" (1): a tap on the shown tab closes the panel, otherwise it opens there. */
  const handleAiParse = useCallback(
    (tab: 0 | 1) => {
      closeScreenShot();
      if (annotating()) {
        openPrompt(AnnationClickType.FULLTRANSLATE, -1);
        return;
      }
      const { parseVisible, parseActiveTab } = store.getState().parse;
      // With the panel open on tab 0, a tap on 0 gives parseVisible false, while a tap on 1 gives
      // true and moves to tab 1. With the panel closed, either tap opens it, whichever tab was
      // shown last.
      store.dispatch({ type: PARSE_TYPES.CHANGE_STATE, payload: { parseVisible: !(parseVisible && parseActiveTab === tab), parseActiveTab: tab, answerChanceVisible: false } });
      trackDetailClick(tab === 0 ? 'Reading_on_the' : 'Literature_summary');
      void dealShowNewFunc();
    },
    [closeScreenShot, annotating, openPrompt, store, dealShowNewFunc],
  );

  const openShot = useCallback(() => {
    openScreenShot('toolbar');
    trackDetailClick('SCREEN_SHOOT_CLICK');
  }, [openScreenShot]);

  const switchViewMode = useCallback(() => {
    closeScreenShot();
    store.dispatch({ type: PDF_TYPES.PDF_SWITCH_VIEW_MODE });
  }, [closeScreenShot, store]);

  /** The backup preview of the active paper. */
  const openPreview = useCallback(() => {
    closeScreenShot();
    const tab = activeTab();
    // Without an open paper no preview is raised, but the click below is still tracked.
    if (tab) store.dispatch({ type: AnnationRecoverActions.CHANGE_STATE, payload: { modalVisible: true, pdfId: Number(tab.id), url: tab.pdfUrl } });
    trackDetailClick('RECOVER_ANNOTAION_CLICK');
  }, [closeScreenShot, activeTab, store]);

  /** iOS download: the paper's own file address in the system browser, never with the login token. */
  const download = useCallback(() => {
    trackDetailClick('DOWNLOAD_BUTTON_CLICK');
    const url = activeTab()?.pdfUrl;
    // Just web addresses go on to the browser. No open paper, or an address with another scheme
    // such as file:, ends in the toast; the scheme may be in capitals.
    if (!url || !/^https?:\/\//i.test(url)) {
      IToastUtil.showMsg(TRANSLATE_FAILED_TEXT);
      return;
    }
    // openURL returns a promise that rejects when the address cannot be opened. Catching it avoids
    // an unhandled rejection and tells the user.
    Linking.openURL(url).catch((e) => {
      logger.warn('download address not opened', e);
      IToastUtil.showMsg(TRANSLATE_FAILED_TEXT);
    });
  }, [activeTab]);

  // The useCallback calls inside this object are hooks like the ones above, so no conditional
  // return may be placed before them: their order must be the same on each render.
  return {
    translateModal,
    closeTranslateModal: useCallback(() => setTranslateModal((m) => ({ ...m, visible: false })), []),
    attentionVisible,
    closeAttention: useCallback(() => setAttentionVisible(false), []),
    handleOpenTranslate,
    hanldeChargeClick,
    handleAiParse,
    openShot,
    switchViewMode,
    openPreview,
    download,
    closeScreenShot,
    activeTab,
  };
}
