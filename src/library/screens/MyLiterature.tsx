/*
 * Draws the library tab and joins the hooks for the paper list, folder pane, paper opening,
 * guidance tips, actions and imports into one screen. Numbered effects send the start-up requests,
 * then do the work tied to the user and to focus. Long-lived callbacks read the newest hook
 * results through the live ref, which a layout effect refills after each commit, so they need no
 * renewal when those results change. The refs focused, searchGuard and hasHadRows decide how much
 * the focus rule does. The JSX at the end hands the hook results to the dialogs, the page and the
 * floating controls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { ImgListModal } from '@/membership';
import { BannerImageModal, IosForceUpdateModal, LiteratureStartupModals, NewSteerGuideModal, SteerGuideModal, SteerTipBubble, type SteerTipBubbleHandle } from '@/notices';
import { FilterSortTagView, PaperInfoDrawer, WrapDrawView, type WrapDrawViewHandle } from '@/records';
import { isIOS } from '@/platform/os';
import { onDeviceEvent } from '@/platform/deviceEvents';
import { afterShown } from '@/platform/tasks/afterShown';
import { queryConfigInfo, queryPadDialogShow, recordVersion, updatePadEnterDialog } from '@/foundation/api/account';
import { getTranslateEngineList, queryTranslating } from '@/foundation/api/translation';
import { useUserCommon } from '@/foundation/hooks/useUserCommon';
import { useMemberInfo } from '@/foundation/hooks/useMemberInfo';
import { getToken } from '@/foundation/http/token';
import { NavigationService } from '@/foundation/navigation/NavigationService';
import { STACK_ROUTES, TAB_ROUTES } from '@/foundation/navigation/routes';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingButtonId, EvTrackingEventType, EvTrackingPageId } from '@/foundation/services/tracking/ids';
import { TRANSLATE_PROGRESS_TYPES } from '@/foundation/store/slices/translatefilesReducer';
import { TRANSLATE_TYPES } from '@/foundation/store/slices/translateReducer';
import type { LiteratureItem } from '@/foundation/store/slices/list';
import { USERTYPES } from '@/foundation/store/slices/user';
import { useAppSelector, type RootState } from '@/foundation/store/store';
import { OpenExampleFile, UserTypeEnum } from '@/foundation/utils/constants';
import { compareVersion } from '@/foundation/utils/device';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CommonHeader } from '@/foundation/widgets/CommonHeader';
import { CustomText } from '@/foundation/widgets/CustomText';
import { Touchable } from '@/foundation/widgets/Touchable';
import { TranslateUploadSlot, UserReflectSlot } from '@/foundation/widgets/featureSlots';
import { LiteratureListView } from '@/library/components/LiteratureListView';
import { useLiteratureList } from '@/library/hooks/useLiteratureList';
import { ExpandButton, FolderPane } from '@/library/components/FolderPane';
import { useFolderPane } from '@/library/hooks/useFolderPane';
import { useOpenPaper } from '@/library/hooks/useOpenPaper';
import { OpenTabsButton, OpenTabsDialog } from '@/library/components/OpenTabs';
import { MenuCloser } from '@/library/components/MenuCloser';
import { SelectBar } from '@/library/components/SelectBar';
import { useLibraryActions } from '@/library/hooks/useLibraryActions';
import { CommonModal } from '@/foundation/widgets/commonModal/CommonModal';
import { ReNameModal } from '@/library/modals/ReNameModal';
import { LeftBanners } from '@/library/components/LeftBanners';
import { BottomSteerBanner } from '@/library/components/BottomSteerBanner';
import { useSteer } from '@/library/hooks/useSteer';
import { MoreSettingModal } from '@/library/modals/MoreSettingModal';
import { MoveFolderModal } from '@/foundation/widgets/MoveFolderModal';
import { NewFolderModal } from '@/library/modals/NewFolderModal';
import { UploadErrorPrompt, UploadFailedPrompt, UploadToastAndWarn, useImportEntry } from '@/library/upload/useImportEntry';
import { systemConfigPayload } from '@/foundation/utils/systemConfig';
import { GuideKeyName, userFlagKey } from '@/foundation/utils/guideFlags';

const SEARCH_GUARD_MS = 1000;
const SHOW_FORCE_DIALOG = 0;
const FIRST_USE_PAD = 1;
/**
 * Stands in when the store holds no app version. It goes through the same comparison as a real
 * one: a server version of 1.2.0 counts as newer and leads to the prompt check, while 1.1.4 ends
 * the check at once.
 */
const VERSION_WHEN_UNKNOWN = '1.1.4';
/**
 * Device event name on which the screen listens for a folder picked in global search. The sender
 * has to pass an object with id and categoryName; an empty payload is ignored.
 */
export const GLOBAL_SEARCH_OPEN_DIR = 'GLOBAL_SEARCH_OPEN_DIR';
export { optionTypes } from '@/foundation/widgets/commonModal/optionTypes';


/**
 * The part of the navigation object this screen relies on. addListener must return its own
 * unsubscribe function, since the focus effect calls it on cleanup. navigate may be absent, and
 * then the start-up modals get no navigation object at all.
 */
interface TabNavigation {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  navigate?(route: string, params?: object): void;
}

/**
 * Tests for absence and not for truthiness, so a numeric id of 0 still counts as a known user,
 * while undefined, null and an empty string do not.
 */
const hasId = (id: unknown) => id !== undefined && id !== null && id !== '';

/**
 * Sends a click record without waiting for it, so tracking never delays the action of the button
 * that was pressed.
 */
function track(buttonId: keyof typeof EvTrackingButtonId) {
  void evTracking.setDate({ pageId: EvTrackingPageId.DETAIL, eventType: EvTrackingEventType.click, buttonId: EvTrackingButtonId[buttonId] });
}

/** The "我的文献" tab: the user's papers by folder, and the host of the library's dialogs. */
export function MyLiterature({ navigation }: { navigation: TabNavigation }) {
  // The store itself is used beside the selectors: callbacks read state and dispatch through it at
  // call time without making the screen draw again when that state changes.
  const store = useStore<RootState>();
  const list = useLiteratureList();
  const userId = useAppSelector((s) => s.user.userInfo?.userId);
  const iosVersion = useAppSelector((s) => s.user.ios_version);
  const iosUpdate = useAppSelector((s) => s.user.ios_update);
  const { queryUserInfo } = useUserCommon();
  const { queryMemberInfo } = useMemberInfo();
  // Each gain of focus draws the tab again; a loss does its work without drawing the tab that
  // is leaving (the paper being opened over it has the thread).
  const [focusGains, setFocusGains] = useState(0);
  // Kept as a ref so that listeners and delayed callbacks see the current value and not the one of
  // the render that created them. It starts false and turns true with the first focus event, not
  // at mount.
  const focused = useRef(false);
  const [downClientFlag, setDownClientFlag] = useState('');
  const [iosForceVisible, setIosForceVisible] = useState(false);
  // MenuCloser receives this ref as closeRef. Until a function is stored there, closeMenu does
  // nothing, and its identity stays fixed, so it can be handed to several hooks as it is.
  const menuCloser = useRef<(() => void) | null>(null);
  const closeMenu = useCallback(() => menuCloser.current?.(), []);
  // The hook calls from here on depend on order: the pane needs list, the actions need list and
  // pane, and the importer needs the actions and the opener. Moving one above what it uses would
  // read a constant before it is set.
  const pane = useFolderPane({ list, userId, closeMenu });
  const leftMenuExpand = pane.leftMenuExpand;
  const queryTop = useCallback(() => list.queryList(0, 0), [list]);
  const opener = useOpenPaper({ userId, queryTop });
  const [openTabsVisible, setOpenTabsVisible] = useState(false);
  const closeOpenTabs = useCallback(() => setOpenTabsVisible(false), []);
  const drawRef = useRef<WrapDrawViewHandle>(null);
  const anchorRef = useRef<View>(null);
  const noAnchor = useRef<View>(null);
  const oldBubble = useRef<SteerTipBubbleHandle>(null);
  const newBubble = useRef<SteerTipBubbleHandle>(null);
  const campaignBubble = useRef<SteerTipBubbleHandle>(null);
  // One object for the whole mount, so the steer hook gets the same reference at each render. The
  // bubbles are mounted conditionally further down, so the refs inside it can be null.
  const bubbles = useMemo(() => ({ oldBubble, newBubble, campaignBubble }), []);
  const steer = useSteer({ userId, bubbles });
  // The dialogs' re-pick button and the import flow need each other; a ref joins them.
  const uploadFileRef = useRef<() => void>(() => undefined);
  // Looks up the function at call time. That lets the actions hook, which runs before the importer
  // exists, hold a fixed callback that still reaches the newest importer. Before the first commit
  // it calls the empty default and does nothing.
  const uploadFile = useCallback(() => uploadFileRef.current(), []);
  // The storage prompts' "更多专属特权": the AI pages for a member, the Vesk ones for others.
  const powersTab = useAppSelector((st) => (st.user.member?.isVip ? UserTypeEnum.BIGMEMBER : UserTypeEnum.COMMON));
  const actions = useLibraryActions({ list, pane, closeMenu, uploadFile, openDrawer: () => drawRef.current?.openDraw() });
  const importButtonRef = useRef<View>(null);
  const listRef = useRef<FlashListRef<LiteratureItem> | null>(null);
  // Stores the list instance for the import hook, which was given listRef. The callback keeps its
  // identity, so the list view gets the same prop at each render, and void makes it return nothing
  // in place of the assigned instance.
  const onListRef = useCallback((l: FlashListRef<LiteratureItem> | null) => void (listRef.current = l), []);
  const importer = useImportEntry({
    handleClick: actions.handleClick,
    loadedFolder: list.load.loadedFolder,
    loaded: list.load.loaded,
    userId,
    queryTop,
    showPdfDetail: opener.showPdfDetail,
    importButtonRef,
    listRef,
  });
  const { importTourCheck } = importer;
  // Has no dependency list on purpose: it runs after each commit and so keeps the ref on the
  // importer of the latest render.
  useLayoutEffect(() => {
    uploadFileRef.current = () => void importer.uploadFile();
  });
  // Takes over the row actions and sets onOpen to the opener. live is declared further down, which
  // works because it is read when a row is tapped and not while this memo is computed. Reading it
  // that late also keeps rowActions unchanged when only the opener changes.
  const rowActions = useMemo(() => ({ ...actions.rowActions, onOpen: (item: LiteratureItem) => void live.current.opener.showPdfDetail({ item }) }), [actions.rowActions]);
  // True while a folder picked in global search is settling. A ref fits because the focus rule
  // merely reads it and nothing drawn depends on it.
  const searchGuard = useRef(false);
  // Latches to true once the list has held a row and is not set back, so an emptied list still
  // passes the import tour's test in the focus rule.
  const hasHadRows = useRef(false);
  // Latest callbacks for the subscriptions, which are made once per user.
  const live = useRef({ list, pane, opener, userId, steer });
  // A layout effect, because React runs these before the ordinary effects of the same commit. When
  // userId changes, the effects below then find the new user's id and hooks in live.current and
  // not those of the render before.
  useLayoutEffect(() => {
    live.current = { list, pane, opener, userId, steer };
    if (list.dataList.length) hasHadRows.current = true;
  });

  // Loads the server configuration into the store and keeps the client flag locally. A failed
  // request or an empty answer returns early, leaving both the flag and the store as they were.
  const requestConfigData = useCallback(async () => {
    let answer;
    try {
      answer = await queryConfigInfo();
    } catch {
      return;
    }
    if (!answer) return;
    const systemData = (answer.systemData ?? {}) as Record<string, string | undefined>;
    // An answer without the flag resets it to an empty string, which also takes the bottom banner
    // away, since that needs the value 'bottom'.
    setDownClientFlag(systemData.down_client_flag ?? '');
    store.dispatch({ type: USERTYPES.CHANGE_STATE, payload: systemConfigPayload(answer) });
  }, [store]);

  // Decides whether to open the iOS update prompt. An installed version equal to or above latest
  // ends it without a request: 1.2.0 against 1.2.0 stops here, while 1.1.9 goes on to ask the
  // server whether the prompt was already seen.
  const queryForceUpdate = useCallback(async (latest: string) => {
    const version = store.getState().deviceInfo.version || VERSION_WHEN_UNKNOWN;
    if (compareVersion(version, latest) >= 0) return;
    try {
      const seen = await queryPadDialogShow({ type: SHOW_FORCE_DIALOG });
      // Only a plain "seen" keeps it closed; an empty or odd answer shows it. No answer at all
      // (the login ended meanwhile) is a failure.
      if (seen === true || seen === undefined) return;
    } catch {
      // asked again at the next change
      return;
    }
    // The prompt opens before the server is told, and a failed record is swallowed. The user sees
    // it either way; without the record the server may answer "not seen" the next time it is
    // asked.
    setIosForceVisible(true);
    updatePadEnterDialog({ type: SHOW_FORCE_DIALOG }).catch(() => undefined);
  }, [store]);

  // 1–8: the start-up work, each request sent without waiting for the others.
  useEffect(() => {
    // Without a token there is no login to ask about, so the user request is skipped. The requests
    // after it do not wait for this check.
    void getToken().then((token) => (token ? queryUserInfo() : undefined));
    void live.current.list.queryPaperSet();
    void live.current.list.initQueryList();
    void live.current.pane.handleQueryCategoryList();
    void live.current.steer.queryShowClient();
    queryTranslating()
      .then((jobs) => {
        // Anything but an array leaves the stored translation progress untouched, whereas an empty
        // array is dispatched and sets an empty progress list.
        if (!Array.isArray(jobs)) return;
        // A job without a title still needs a name, or it could never take its progress.
        const transFilesState = jobs.map((job) => ({ pdfId: job.pdfId, pdfName: job.title || '未命名文献', tid: job.tid }));
        store.dispatch({ type: TRANSLATE_PROGRESS_TYPES.INITAL_TRANSLATE_PROGRESS, payload: { transFilesState } });
      })
      .catch(() => undefined);
    queryMemberInfo();
    importer.registerImportTour();
    // Start-up work runs once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // 9: the iOS update rule and the version record, whenever the server's iOS version is known or changes.
  useEffect(() => {
    // Until the store holds an iOS version nothing below runs, and that includes the version
    // record on Android. Only the update prompt is limited to iOS.
    if (!iosVersion) return;
    // The prompt opens after the server's answer, not during this effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (isIOS()) void queryForceUpdate(iosVersion);
    // Device data is read once per run and not subscribed to, so a change in it alone sends no new
    // record. iosUpdate is not read here either, but as a dependency its change repeats the check
    // and the record. The version falls back to 0.0.0 here, unlike the fallback used for the
    // comparison.
    const device = store.getState().deviceInfo;
    recordVersion({
      brand: device.brand || '',
      version: device.version || '0.0.0',
      model: device.model || '',
      systemVersion: device.systemVersion || '',
    }).catch(() => undefined);
  }, [iosVersion, iosUpdate, queryForceUpdate, store]);

  // 10: the foreground subscription of shared-in files lives in the import entry.

  // 11: once the user is known, and for every new user.
  useEffect(() => {
    // Before login data arrives userId is undefined and nothing is asked. The effect runs again
    // when the id changes, which covers both late arrival and a switch of user.
    if (!hasId(userId)) return;
    getTranslateEngineList()
      .then((engines) => {
        // An odd answer is stored as an empty engine list, while a failed request keeps the list
        // already in the store.
        store.dispatch({ type: TRANSLATE_TYPES.CHANGE_TRANSLATE_LIST, payload: { translateEngineList: Array.isArray(engines) ? engines : [] } });
      })
      .catch(() => undefined);
    void live.current.steer.queryBanners();
    void live.current.opener.reopenLastPapers();
  }, [userId, store]);

  // 12: the focus rule, at mount and on every change of focus or user.
  const focusRule = useCallback(() => {
    const id = live.current.userId;
    if (hasId(id)) void live.current.steer.queryShowClient();
    void requestConfigData();
    // Not while a folder opened from global search is still settling.
    if (focused.current && !searchGuard.current) void live.current.pane.getCurrentFolderAndFile();
    if (focused.current && hasId(id) && hasHadRows.current) void importTourCheck();
  }, [requestConfigData, importTourCheck]);
  // focusGains is not read by the rule; it is listed so that each return to the tab runs the rule
  // again even when the user and the callbacks are the same.
  useEffect(() => {
    // The flag is set after the server's answer, not during this effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    focusRule();
  }, [focusGains, userId, focusRule]);

  // 13: one focus and one blur subscription per user; the sample paper of the import tour.
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => {
      // Set before the state update, so the rule that follows the new render already finds focused
      // true. Counting up, 0 to 1 to 2, gives a different value at each focus and so a fresh run.
      focused.current = true;
      setFocusGains((n) => n + 1);
      void live.current.steer.bubbleRule();
    });
    const offBlur = navigation.addListener('blur', () => {
      focused.current = false;
      // The screen that covers the library (a tapped paper's reader) draws its first frame
      // before the library asks the server anything; focus back by then has run the rule itself.
      afterShown(() => {
        if (!focused.current) focusRule();
      });
    });
    // Both listeners go before new ones are added, or one focus would count twice after a change
    // of user. The focused ref outlives the swap, so a tab in view stays marked as focused without
    // a new event.
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, userId, focusRule]);
  // onDeviceEvent's return value is handed to React as the cleanup, so the subscription ends with
  // the screen. The opener is looked up in live when the event arrives.
  useEffect(() => onDeviceEvent(OpenExampleFile, () => void live.current.opener.openSampleFile()), []);

  // 14: the first-use record and the pane state, once the user is known.
  useEffect(() => {
    if (!hasId(userId)) return;
    // The key is built from the user id, so each account on the device has its own first-use mark.
    const key = userFlagKey(userId as string | number, GuideKeyName.FIRST_LOGIN);
    void (async () => {
      try {
        if ((await AsyncStorage.getItem(key)) === '1') return;
        // The server is told first and the local mark is written only after a defined answer. In
        // the opposite order a failed call would leave the mark at 1 and the early return above
        // would prevent another try.
        const done = await updatePadEnterDialog({ type: FIRST_USE_PAD });
        if (done !== undefined) await AsyncStorage.setItem(key, '1');
      } catch {
        // tried again at the next mount
      }
    })();
    void live.current.pane.getExpandStatus();
  }, [userId]);

  // 16: a folder chosen in global search; the focus rule leaves the tree alone for a moment.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const off = onDeviceEvent<{ id: number; categoryName: string }>(GLOBAL_SEARCH_OPEN_DIR, (folder) => {
      if (!folder) return;
      // Raised before navigate is called, because arriving at the tab fires focus and with it the
      // focus rule, which would otherwise load the current folder while the chosen one is still
      // being opened.
      searchGuard.current = true;
      // A second pick restarts the wait. With picks at 0 and 600 ms the guard falls at 1600 ms;
      // without this line the first timer would lower it at 1000 ms, in the middle of the second
      // pick.
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => (searchGuard.current = false), SEARCH_GUARD_MS);
      live.current.pane.openFromSearch(folder);
      NavigationService.navigate(STACK_ROUTES.MAIN, { screen: TAB_ROUTES.MY_LITERATURE });
    });
    return () => {
      off();
      // Ends a guard still running when the screen goes away, so no timer fires after unmount.
      if (timer) clearTimeout(timer);
    };
  }, []);

  // Needs both the new-user guidance and the server's flag. The same value shows the bottom banner
  // and raises the open-tabs button, so the two change together.
  const bottomSteer = steer.showNewUserSteer && downClientFlag === 'bottom';

  const jumpToSearch = useCallback(() => {
    NavigationService.navigate(STACK_ROUTES.SEARCH);
    track('GLOBAL_SEARCH_CLICK');
  }, []);

  const s = styles;
  // The overlays mount in a fixed order around the page: the dialogs of the library's own
  // actions first, then the page, then what floats over it and the prompts of other parts.
  return (
    <View style={s.page} testID="my-literature-screen">
      <UploadToastAndWarn entry={importer} />
      <CommonModal
        modalInfo={actions.modalInfo}
        onCancel={actions.onCommonCancel}
        onConfirm={actions.onCommonConfirm}
        onDeleteConfirm={() => void actions.onDeleteConfirm()}
        handleClick={actions.handleClick}
      />
      <ReNameModal
        modalInfo={actions.renameInfo}
        isFileTitle={list.isFileTitle}
        onCancel={actions.onRenameCancel}
        onConfirm={(text, id, type) => void actions.onRenameConfirm(text, id, type)}
      />
      <NewFolderModal
        modalInfo={{ visible: actions.newFolderInfo.visible, folderId: Number(actions.newFolderInfo.folderId ?? 0) }}
        onCancel={actions.closeNewFolder}
        onConfirm={(name, id) => void actions.onNewFolderConfirm(name, { id })}
      />
      {actions.moveInfo.visible ? (
        <MoveFolderModal modalInfo={actions.moveInfo} onCancel={actions.closeMove} onConfirm={(folder, type) => void actions.onMoveConfirm(folder, type)} />
      ) : null}
      <MoreSettingModal
        modalInfo={{ visible: actions.moreSettingVisible }}
        onCancel={actions.closeMoreSetting}
        setIsTwoCol={(two) => actions.onSettingCode(two ? 22 : 21)}
        onConfirm={actions.onSettingCode}
      />
      <ImgListModal modalInfo={actions.imgListInfo} tabKey={powersTab} onCancel={actions.closeImgList} />
      <CommonHeader title="我的文献" belongPage="MyLiterature" onPress={jumpToSearch} toolbarLabel="我的文献">
        <View style={s.actions}>
          <Touchable
            label="新建文件夹"
            testID="new-folder-button"
            style={s.action}
            onPress={() => {
              actions.openNewFolder();
              track('NEW_FOLDER_CLICK');
            }}
          >
            <CustomText style={s.actionText}>新建文件夹</CustomText>
          </Touchable>
          <Touchable
            label="导入文献"
            testID="import-button"
            ref={importButtonRef}
            style={[s.action, s.primary]}
            onPress={() => {
              uploadFile();
              track('IMPORT_FILE_CLICK');
            }}
          >
            <CustomText style={[s.actionText, s.primaryText]}>导入文献</CustomText>
          </Touchable>
        </View>
      </CommonHeader>
      {/* While the record drawer is open the page body stands above the floating buttons. */}
      <View style={[s.body, actions.drawStatus.isOpen ? s.bodyOverFloats : null]}>
        <FolderPane
          pane={pane}
          promo={<LeftBanners steer={steer} downClientFlag={downClientFlag} anchorRef={anchorRef} />}
          handlers={{
            onRename: actions.openFolderRename,
            onMove: actions.openFolderMove,
            // Goes through the shared handleClick with an action name, while rename and move have
            // handlers of their own. The confirm dialog at the top of the tree gets its content
            // from the same actions hook.
            onDelete: () => actions.handleClick('deleteFolder'),
          }}
        />
        <WrapDrawView
          leftMenuExpand={leftMenuExpand}
          drawRef={drawRef}
          drawContent={<PaperInfoDrawer drawStatus={actions.drawStatus} isFileTitle={list.isFileTitle} onClickClose={() => drawRef.current?.closeDraw()} />}
          onDrawStatusChange={(open) => {
            // Reports closing alone. Opening starts from the actions hook through openDraw, so
            // that side needs no message back.
            if (!open) actions.onDrawerClosed();
          }}
        >
          <LiteratureListView
            dataList={list.dataList}
            isFileTitle={list.isFileTitle}
            gridMode={list.gridMode}
            refreshing={list.load.refreshing}
            emptyAnswered={list.load.emptyAnswered}
            onEndReached={list.loadMore}
            onRefresh={list.refresh}
            leftMenuExpand={leftMenuExpand}
            selectMode={actions.selectMode}
            selectedIds={actions.selectedIds}
            sortActive={!!list.sortKey}
            filterActive={!!list.chosenTags?.length}
            actions={rowActions}
            onBarClick={actions.handleClick}
            onSelectAll={actions.selectAll}
            onCancelSelect={actions.cancelSelect}
            onListRef={onListRef}
            header={list.labelList.length ? <FilterSortTagView labelList={list.labelList} closeTag={list.closeTag} onReset={list.onReset} /> : null}
          />
          {actions.selectMode ? <SelectBar count={actions.selection.length} onRename={actions.barRename} onMove={actions.barMove} onDelete={actions.barDelete} /> : null}
        </WrapDrawView>
      </View>
      {bottomSteer ? (
        <BottomSteerBanner paneExpanded={leftMenuExpand} onPress={() => steer.openNewGuide('bottom')} onClose={() => steer.handlePress(1)} />
      ) : null}
      <ExpandButton pane={pane} />
      <MenuCloser closeRef={menuCloser} />
      {/* The feedback button gives way to the select bar. */}
      {actions.selectMode ? null : <UserReflectSlot showNewUserSteer={steer.showNewUserSteer} downClientFlag={downClientFlag} />}
      <OpenTabsButton
        hidden={actions.selectMode}
        raised={bottomSteer}
        downClientFlag={downClientFlag}
        showNewUserSteer={steer.showNewUserSteer}
        onPress={() => setOpenTabsVisible(true)}
      />
      {openTabsVisible ? (
        <OpenTabsDialog
          visible
          isFileTitle={list.isFileTitle}
          onClose={closeOpenTabs}
          onSwitch={(tab) => void opener.switchTab(tab, closeOpenTabs)}
          onCloseTab={(index) => void opener.closeFileTab(index)}
        />
      ) : null}
      <LiteratureStartupModals
        navigation={navigation.navigate ? { navigate: (route, params) => navigation.navigate?.(route, params) } : undefined}
        loaded={list.load.loaded}
        uploadFile={uploadFile}
        globalModalCloseClick={steer.globalModalCloseClick}
        globalModalConfirmClick={steer.globalModalConfirmClick}
      />
      <TranslateUploadSlot name="my" noCover />
      <UploadErrorPrompt
        uploadError={actions.uploadErrorInfo}
        onCloseUploadError={actions.closeUploadError}
        chargeVipClick={actions.chargeVipClick}
        reUploadFileClick={actions.reUploadFileClick}
      />
      {steer.showSteer ? <SteerTipBubble ref={oldBubble} anchorRef={anchorRef} customText="点击查看如何下载！" loadKey="isSteerLoad" /> : null}
      {steer.showNewUserSteer ? <SteerTipBubble ref={newBubble} anchorRef={anchorRef} customText="领500M网盘容量" loadKey="isSteerLoad" /> : null}
      {/* No view is chosen for the campaign tip yet, so it never shows. */}
      <SteerTipBubble ref={campaignBubble} anchorRef={noAnchor} customText="【抽奖赢免单】" loadKey="openSchool2025" />
      <SteerGuideModal visible={steer.guideVisible} onClose={steer.closeGuide} />
      <NewSteerGuideModal visible={steer.newGuideVisible} onClose={steer.closeNewGuide} />
      <BannerImageModal visible={steer.bannerModal.visible} url={steer.bannerModal.url} onClose={steer.closeBannerModal} />
      <IosForceUpdateModal visible={iosForceVisible} onClose={() => setIosForceVisible(false)} />
      <UploadFailedPrompt entry={importer} />
    </View>
  );
}

/**
 * Arrays of these styles merge from left to right. The import button lists primary after action,
 * so its green ground, fixed width and zero side padding replace the values of the plain button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F3F5F8' },
  body: { flex: 1, flexDirection: 'row' },
  bodyOverFloats: { zIndex: 2 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: {
    height: pxToDp(32),
    paddingHorizontal: pxToDp(14),
    borderRadius: pxToDp(16),
    justifyContent: 'center',
    marginLeft: pxToDp(10),
    backgroundColor: '#FFFFFF',
  },
  actionText: { fontSize: pxToDp(13), color: '#1F2329' },
  // 88 × 32: the import tour's hole frames it with 10 to spare.
  primary: { backgroundColor: '#06C36E', width: pxToDp(88), paddingHorizontal: 0, alignItems: 'center' },
  primaryText: { color: '#FFFFFF' },
});

export default MyLiterature;
