/*
 * Draws the navigation container with the app's stack and overlays, and starts the work that runs
 * beside them. Effects at mount send the start-up requests, install the network listener and the
 * state probe, and start the annotation outbox. Store slices and two records decide which overlays
 * are mounted; an overlay's close callback writes to the same slice or record, and the render that
 * follows takes it away or hides it. The container reference is shared by the state probe and
 * `NavigationService`, and both lose it when the container unmounts.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { runtime } from '@/foundation/config/runtime';
import { useMemberInfo } from '@/foundation/hooks/useMemberInfo';
import { NewUserGuideEnum } from '@/foundation/store/enums';
import { VipModalTypes } from '@/foundation/store/slices/toVipModalInfo';
import { WebViewTypes } from '@/foundation/store/slices/webViewInfo';
import { useAppDispatch, useAppSelector, type RootState } from '@/foundation/store/store';
import { Loadding } from '@/foundation/widgets/Loadding';
import { NavigationService } from '@/foundation/navigation/NavigationService';
import { imgModalRecord, shutNoticeRecord, useImgModalRecord, useShutNoticeRecord } from '@/foundation/services/rootRecords';
import { signOutsUnderway } from '@/foundation/services/signOut/registry';
import type { StackParamList } from '@/foundation/navigation/routes';
import {
  CommonQosView,
  CrashRemind,
  Double11PaySuccessModal,
  Double11RewardView,
  DownloadInstallModal,
  ForceUpdateModal,
  ImgModal,
  ImportFileTour,
  InstallPermitModal,
  LowMemoryRemind,
  NoNetView,
  NpsView,
  prefetchFeatures,
  ShutAnnoceView,
  startAnnotationOutbox,
  UpdateRemindModal,
  UserVipModal,
  WebViewModal,
} from './features';
import './featureSlots';
import { pageTitle } from './pageTitles';
import { PerUserServices } from './PerUserServices';
import { AppNavigator } from './StackNavigator';
import { installStateProbe } from './stateProbe';
import { fetchSystemConfig, handleFetchRegStatus, installNetworkListener, loadDeviceData } from './startup';

/**
 * Kept outside the component so the container gets the same object on every render. The screen's
 * options are ignored: the title comes from the route alone, which may be undefined.
 */
const documentTitle = { formatter: (_options: unknown, route: { name: string; params?: object } | undefined) => pageTitle(route) };

/** The navigation container with the stack, every app-wide overlay above it, and the start-up work. */
export function RootNavigator() {
  const dispatch = useAppDispatch();
  // Set by the registration check at start-up, which is handed `setLoading`; it drives the loading
  // indicator alone.
  const [loading, setLoading] = useState(false);
  const { queryMemberInfo } = useMemberInfo();
  // The start-up effect does not list `queryMemberInfo` as a dependency. It calls through this
  // reference instead, so a late answer uses the function of the latest render and not the one
  // captured at mount.
  const queryMember = useRef(queryMemberInfo);
  // No dependency list on purpose: the reference is renewed after every render. The first value is
  // already in place from `useRef`, which matters because the layout effect below runs before this
  // one.
  useEffect(() => {
    queryMember.current = queryMemberInfo;
  });

  // Passed directly as the effect, so whatever `prefetchFeatures` returns is taken as the cleanup:
  // it must return nothing or a function.
  useEffect(prefetchFeatures, []);

  // Unsent annotation saves (those of earlier runs too) go out for the user of the moment; a
  // log-out stops them and keeps them stored.
  const outboxUser = useAppSelector((s) => s.user.userInfo?.userId ?? null);
  // Runs at mount and whenever the id changes, also with null when there is no user. Other changes
  // to the user's record leave the id equal and do not start it again.
  useEffect(() => {
    startAnnotationOutbox(outboxUser);
  }, [outboxUser]);

  // The probe needs the store itself: reading it on demand gives the state of that moment without
  // subscribing this component to all those slices.
  const store = useStore<RootState>();
  const containerRef = useRef<NavigationContainerRef<StackParamList> | null>(null);
  // What `installStateProbe` returns becomes the effect's cleanup, so the arrow must keep
  // returning it.
  useEffect(
    () =>
      installStateProbe(() => {
        const s = store.getState();
        // Built anew on each call. The user id is null without a user, and `stack` is an empty
        // list until the container is mounted and has a root state.
        return {
          orientation: s.translateReducer.orientation,
          toVipModalInfo: s.toVipModalInfo,
          netInfo: s.netInfo,
          routeName: runtime.routeName,
          userId: s.user.userInfo?.userId ?? null,
          NetType: runtime.NetType,
          googleUrl: s.user.googleUrl,
          listRows: s.list.dataList.length,
          openTabs: s.pdf.pdfList.length,
          signingOut: signOutsUnderway(),
          socketNotice: s.pdf.socketMessage,
          reader: {
            tabIndex: s.pdf.tabIndex,
            tabs: s.pdf.pdfList.map((t) => t.id),
            toolMode: s.pdf.toolMode,
            pdfViewMode: s.pdf.pdfViewMode,
            translateWidth: s.translateReducer.width,
            parseWidth: s.parse.parseWidth,
            parseVisible: s.parse.parseVisible,
            lowMemVisible: !!s.lowMemModalInfo.modalVisible,
          },
          toolbar: {
            parseActiveTab: s.parse.parseActiveTab,
            AIParseImageList: s.parse.AIParseImageList,
            translateTxt: s.translateReducer.translateTxt,
            screenShotInfo: s.screenShotInfo,
            translateJobs: s.translatefilesReducer.translateFilesState.map((j) => j.pdfId),
            recover: s.annationRecoverInfo,
          },
          docTranslate: {
            jobs: s.translatefilesReducer.translateFilesState,
            open: s.translatefilesReducer.translateOpenStatus,
            guide: s.translatefilesReducer.translateGuideStatus,
            buttonPos: s.floatButtonsInfo.translateButtonPos,
          },
          stack: containerRef.current?.getRootState()?.routes.map((r) => r.name) ?? [],
          notices: {
            tourType: s.importTourInfo.tourType,
            nps: { modalVisible: !!s.npsModalInfo.modalVisible, isNps: !!s.npsModalInfo.isNps, qosIndex: s.npsModalInfo.qosIndex },
            forceUpdate: { download: !!s.forceUpdateModalInfo.downloadInstallModalVisible, permit: !!s.forceUpdateModalInfo.installPermitModalVisible },
            advertId: s.adsInfo.modalAdvert?.id ?? null,
            vipModal: s.toVipModalInfo,
          },
        };
      }),
    [store],
  );

  // Set up as the navigator mounts, before the effects of the first screen below it: the
  // start-up requests go out ahead of the screen's own.
  useLayoutEffect(() => {
    // None of these start-up calls is awaited, so a slow answer does not hold back the first
    // render or the other requests.
    void handleFetchRegStatus(setLoading, () => queryMember.current());
    // One controller for each run of the effect: aborting it in the cleanup tells the
    // configuration request that its owner is gone.
    const owner = new AbortController();
    void fetchSystemConfig(dispatch, owner.signal);
    let removeNetworkListener: (() => void) | null = null;
    let unmounted = false;
    // The function that removes the listener arrives through a promise, possibly after the
    // unmount. In that case the cleanup found null and removed nothing, so `unmounted` makes this
    // callback remove the listener at once; otherwise it would stay for good.
    void installNetworkListener(dispatch).then((remove) => {
      if (unmounted) remove();
      else removeNetworkListener = remove;
    });
    void loadDeviceData(dispatch);
    return () => {
      // Must be set here, as it is the only sign a still pending installation gets.
      unmounted = true;
      owner.abort();
      removeNetworkListener?.();
    };
  }, [dispatch]);

  // The whole record is selected because the modal receives it as one prop, so each change to that
  // slice renders the root again.
  const vipModalInfo = useAppSelector((s) => s.toVipModalInfo);
  // Turned into a boolean, so an unset field counts as false and the root renders again only when
  // the answer flips. The other visibility flags below work alike.
  const webViewVisible = useAppSelector((s) => !!s.webViewInfo.modalVisible);
  const webViewButtonId = useAppSelector((s) => s.webViewInfo.buttonId as number | undefined);
  const tourType = useAppSelector((s) => s.importTourInfo.tourType as number | undefined);
  const npsVisible = useAppSelector((s) => !!s.npsModalInfo.modalVisible);
  const isNps = useAppSelector((s) => !!s.npsModalInfo.isNps);
  const lowMemVisible = useAppSelector((s) => !!s.lowMemModalInfo.modalVisible);
  const crashVisible = useAppSelector((s) => !!s.crashModalInfo.modalVisible);
  const updateRemindVisible = useAppSelector((s) => !!s.updateRemindInfo.modalVisible);
  // Only an exact 0 counts as offline; a status that is not known yet does not bring up the
  // notice.
  const offline = useAppSelector((s) => s.netInfo.netStatus === 0);
  const imgModal = useImgModalRecord();
  const shutNotice = useShutNoticeRecord();

  // Fields missing from this payload, such as `defaultTabKey` and `channelCode`, keep their values
  // in the slice.
  const closeVipModal = useCallback(
    () =>
      dispatch({
        type: VipModalTypes.CHANGE_STATE,
        payload: { toVipModalInfo: { visible: false, buttonId: 0, onlyShowToken: false, showDeepl: false } },
      }),
    [dispatch],
  );
  // The button id at rest is -1 here, while the purchase modal uses 0.
  const closeWebView = useCallback(
    () => dispatch({ type: WebViewTypes.CHANGE_STATE, payload: { webConfigInfo: { modalVisible: false, buttonId: -1 } } }),
    [dispatch],
  );
  // Code outside the screens navigates through this reference from the container's mount on.
  const holdContainer = useCallback((container: NavigationContainerRef<StackParamList> | null) => {
    // React calls this with the container at mount and with null at unmount. The callback has to
    // stay the same function: a new one on each render would make React pass null and then the
    // container again every time.
    containerRef.current = container;
    NavigationService.setTopLevelNavigator(container);
  }, []);
  const closeImgModal = useCallback(() => imgModalRecord.set({ visible: false }), []);
  const closeShutNotice = useCallback(() => shutNoticeRecord.set({ modalVisible: false }), []);

  // A missing tour type counts as closed, just like `CLOSE_USER_TOUR`; any other value, such as
  // `SHOW_IMPORT_FILE`, mounts the tour.
  const tourOpen = tourType !== undefined && tourType !== null && tourType !== NewUserGuideEnum.CLOSE_USER_TOUR;

  // The overlays follow the stack as its siblings, so they are drawn over it. Those behind a
  // condition are unmounted when it turns false and lose their local state; the web sheet and the
  // last five are mounted throughout. One `npsVisible` serves two surveys, and `isNps` picks
  // which, so they can never show together.
  return (
    <>
      <PerUserServices />
      <Loadding visible={loading} text="加载中..." />
      <NavigationContainer ref={holdContainer} documentTitle={documentTitle}>
        <AppNavigator />
        {vipModalInfo.visible ? <UserVipModal modalInfo={vipModalInfo} onCancel={closeVipModal} /> : null}
        {imgModal.visible ? <ImgModal modalInfo={imgModal} onCancel={closeImgModal} /> : null}
        <WebViewModal visible={webViewVisible} buttonId={webViewButtonId} onClose={closeWebView} />
        {tourOpen ? <ImportFileTour /> : null}
        {npsVisible && isNps ? <NpsView /> : null}
        {npsVisible && !isNps ? <CommonQosView /> : null}
        {lowMemVisible ? <LowMemoryRemind modalVisible={lowMemVisible} /> : null}
        {crashVisible ? <CrashRemind modalVisible={crashVisible} /> : null}
        {updateRemindVisible ? <UpdateRemindModal modalVisible={updateRemindVisible} /> : null}
        {shutNotice.modalVisible ? (
          <ShutAnnoceView
            scheduledStartTime={shutNotice.scheduledStartTime}
            scheduledEndTime={shutNotice.scheduledEndTime}
            onClose={closeShutNotice}
          />
        ) : null}
        {offline ? <NoNetView /> : null}
        <Double11RewardView />
        <Double11PaySuccessModal />
        <ForceUpdateModal />
        <DownloadInstallModal />
        <InstallPermitModal />
      </NavigationContainer>
    </>
  );
}

export default RootNavigator;
