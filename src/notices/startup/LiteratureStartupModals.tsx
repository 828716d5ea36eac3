/*
 * Hosts the start-up dialogs and gives the chain functions a host object through which they read
 * and change this component's state. Once the list has loaded and a user is known, an effect
 * starts a run with checkUpdate; closing a dialog then hands control back to the chain for what
 * follows. The guide, update and May dialogs follow the current step, the advert follows the
 * store, and the reopen prompt has its own flag. A run number marks which run is current, so work
 * left over from an earlier one can tell that it has ended.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ADS_TYPES } from '@/foundation/store/slices/adsInfo';
import type { AdvertInfo } from '@/foundation/store/slices/adsInfo';
import { restorePdfTabs, PDF_LIST_KEY } from '@/foundation/store/slices/pdf';
import { VipModalTypes } from '@/foundation/store/slices/toVipModalInfo';
import { checkImportTour } from '@/tours';
import { useAppDispatch, useAppSelector } from '@/foundation/store/store';
import { EvTrackingButtonId } from '@/foundation/services/tracking/ids';
import { UserTypeEnum } from '@/foundation/utils/constants';
import { logger } from '@/foundation/utils/logger';
import { JuneActivityModal, MayActivityModal, type JuneData } from '@/notices/campaign/CampaignDialogs';
import { userKey } from '@/notices/utils/day';
import { checkUpdate, closeUpdate, dealShowRecoverLogic, queryAdInfo, StartupModalStep, type ChainHost } from './chain';
import { GlobalModal, type MineNavigator } from './GlobalModal';
import { GuideModal } from './GuideModal';
import { NOT_REMIND_KEY, REOPEN_ALWAYS, RememberLastModal, SWITCH_KEY } from './RememberLastModal';
import { UpdateNotesModal } from './UpdateNotesModal';

export interface LiteratureStartupModalsProps {
  navigation?: MineNavigator;
  uploadFile?: () => void;
  /** The first list answer has arrived. */
  loaded?: boolean;
  globalModalCloseClick?: () => void;
  globalModalConfirmClick?: () => void;
}

const MAY_PURCHASE_DELAY_MS = 200;

/** The library's start-up prompts, one at a time, once per mount and user. */
export function LiteratureStartupModals({ navigation, uploadFile, loaded = false, globalModalCloseClick, globalModalConfirmClick }: LiteratureStartupModalsProps) {
  const dispatch = useAppDispatch();
  const rawUserId = useAppSelector((s) => s.user.userInfo?.userId);
  // An empty string stands for "no user" and holds the chain back; a numeric id of 0 becomes '0'
  // and counts as a user.
  const userId = rawUserId === undefined || rawUserId === null || rawUserId === '' ? '' : String(rawUserId);
  const modalAdvert = useAppSelector((s) => s.adsInfo.modalAdvert);
  // A forced upgrade owns the run: no prompt of the library may cover it.
  const forcedUpgrade = useAppSelector((s) => !!s.forceUpdateModalInfo.forceV2Res);
  const [currentStep, setCurrentStep] = useState(StartupModalStep.Close);
  // Mirrors the step for asynchronous chain code, which would otherwise see the value of the
  // render it was started in. Change both through setStep, or the chain and the screen disagree.
  const stepRef = useRef(StartupModalStep.Close);
  const [description, setDescription] = useState('');
  // Lasts for the whole mount and is not emptied for a new run; closeGuide reads it.
  const stepHistory = useRef<StartupModalStep[]>([]);
  const [juneData, setJuneData] = useState<JuneData | undefined>(undefined);
  const [rememberVisible, setRememberVisible] = useState(false);
  const run = useRef(0);
  const host = useRef<ChainHost | null>(null);

  const setStep = useCallback((step: StartupModalStep) => {
    stepRef.current = step;
    setCurrentStep(step);
  }, []);

  useEffect(() => {
    // A forced upgrade that turns up during a run also gets here: the cleanup has ended that run
    // by then, and no new one starts until the flag clears.
    if (!loaded || !userId || forcedUpgrade) return;
    // With run at 0 the first chain gets id 1. Its cleanup raises run to 2, so the old live()
    // turns false even if no new run follows.
    const id = ++run.current;
    const h: ChainHost = {
      userId,
      live: () => run.current === id,
      currentStep: () => stepRef.current,
      setStep,
      remember: (step) => void stepHistory.current.push(step),
      // The text is set along with the step, so the dialog does not open with an older
      // description.
      showUpdateNotes: (text) => {
        setDescription(text);
        setStep(StartupModalStep.Update);
      },
      checkImportTour: () => checkImportTour(dispatch, userId, () => run.current === id),
      showAdvert: (ad: AdvertInfo) => dispatch({ type: ADS_TYPES.UPDATE_ADS_INFO, payload: { modalAdvert: ad } }),
      showRememberLast: () => setRememberVisible(true),
    };
    host.current = h;
    void checkUpdate(h);
    const runs = run;
    return () => {
      // A new user or the tab going away ends this run.
      if (runs.current === id) runs.current++;
    };
  }, [loaded, userId, forcedUpgrade, dispatch, setStep]);

  const closeModal = () => setStep(StartupModalStep.Close);
  const onUpdateClose = () => {
    if (host.current) void closeUpdate(host.current);
    else closeModal();
  };
  // The advert is cleared from the store first, since that is what hides it. The chain goes on to
  // the recover prompt only while its run is live.
  const onAdvertClose = () => {
    dispatch({ type: ADS_TYPES.UPDATE_ADS_INFO, payload: { modalAdvert: {} } });
    closeModal();
    globalModalCloseClick?.();
    if (host.current?.live()) void dealShowRecoverLogic(host.current);
  };
  // Goes on to the advert query unless the guide step is already in the history; in that case
  // closing it ends here.
  const closeGuide = () => {
    closeModal();
    if (stepHistory.current.includes(StartupModalStep.Guide)) return;
    if (host.current?.live()) void queryAdInfo(host.current);
  };
  // The May dialog's step is reset at once and the purchase dialog is requested 200 ms later, so
  // the two are not asked for in the same update.
  const onMayConfirm = () => {
    closeModal();
    setTimeout(
      () =>
        dispatch({
          type: VipModalTypes.CHANGE_STATE,
          payload: { toVipModalInfo: { visible: true, buttonId: EvTrackingButtonId.May_Modal_Buy_Click, defaultTabKey: UserTypeEnum.COMMON } },
        }),
      MAY_PURCHASE_DELAY_MS,
    );
  };
  const confirmRebackPdfList = async () => {
    setRememberVisible(false);
    try {
      // Reads the tick that RememberLastModal stored for this user. With '1', choosing to restore
      // becomes the standing choice; without it, the answer holds for this time alone.
      if ((await AsyncStorage.getItem(userKey(userId, NOT_REMIND_KEY))) === '1') await AsyncStorage.setItem(userKey(userId, SWITCH_KEY), REOPEN_ALWAYS);
      const restored = await dispatch(restorePdfTabs());
      // With nothing stored, an unsuccessful restore is ordinary and stays unlogged; it is noted
      // when a stored list exists.
      if (!restored && (await AsyncStorage.getItem(PDF_LIST_KEY))) logger.info('按钮[恢复]出错了:', 'no active paper in the stored tabs');
    } catch (e) {
      logger.info('按钮[恢复]出错了:', e);
    }
  };

  // The cleared advert is {}, whose id gives NaN; NaN > 0 is false, so the dialog hides. A missing
  // advert works the same way.
  const advertVisible = Number(modalAdvert?.id) > 0;
  return (
    <>
      <GuideModal open={currentStep === StartupModalStep.Guide} uploadFile={uploadFile} onClose={closeGuide} />
      <GlobalModal
        visible={advertVisible}
        adData={modalAdvert}
        navigation={navigation}
        onClose={onAdvertClose}
        globalModalCloseClick={globalModalCloseClick}
        globalModalConfirmClick={globalModalConfirmClick}
      />
      <UpdateNotesModal open={currentStep === StartupModalStep.Update} description={description} onClose={onUpdateClose} />
      <MayActivityModal visible={currentStep === StartupModalStep.MayActivity} onClose={closeModal} onConfirm={onMayConfirm} />
      <JuneActivityModal juneData={juneData} onClose={() => setJuneData((d) => (d ? { ...d, visible: false } : d))} />
      <RememberLastModal visible={rememberVisible} onCancel={() => setRememberVisible(false)} onConfirm={() => void confirmRebackPdfList()} />
    </>
  );
}

export default LiteratureStartupModals;
