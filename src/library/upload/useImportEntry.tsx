/*
 * Connects the ways a PDF enters the library to one upload flow, and moves the import tour along
 * as uploads end. A picked file and a shared-in file both pass the permission check and then go to
 * the flow's first function with the folder loaded at that moment. The flow calls back on success
 * or failure, and the callbacks read the tour step from the store to decide what follows. Props
 * reach the callbacks through a ref refreshed at commit, so they see current values without being
 * rebuilt for them. The small components at the end turn this state into toasts and dialogs.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { AppState } from 'react-native';
import { useStore } from 'react-redux';

import { documentPicker } from '@/platform/documentPicker';
import { isIOS } from '@/platform/os';
import { sharedPdf } from '@/platform/sharedPdf';
import { getUserDetailApi, hasEntered, queryConfigInfo } from '@/foundation/api/account';
import { isGuideSeen } from '@/foundation/utils/guideFlags';
import { OSS_HOST } from '@/foundation/config/env';
import { runtime } from '@/foundation/config/runtime';
import { NavigationService } from '@/foundation/navigation/NavigationService';
import { STACK_ROUTES, TAB_ROUTES } from '@/foundation/navigation/routes';
import { showPlainToast } from '@/foundation/services/plainToast';
import { NewUserGuideEnum, TourType } from '@/foundation/store/enums';
import { ImportTourTypes } from '@/foundation/store/slices/importTourInfo';
import type { LiteratureItem } from '@/foundation/store/slices/list';
import type { RootState } from '@/foundation/store/store';
import { hasPadNewEntered, isPadNewEnter } from '@/foundation/utils/dialogFlags';
import { logger } from '@/foundation/utils/logger';
import { Toast } from '@/foundation/widgets/Toast';
import { checkAndroidPermission } from '@/library/hooks/useOpenPaper';
import { AnnationConfirmModal } from '@/library/modals/AnnationConfirmModal';
import { UploadFileErrorModal } from '@/library/modals/UploadFileErrorModal';
import { WarnModal } from '@/library/modals/WarnModal';
import { useLiteratureUpload, type PickedFile, type UploadDialogKind } from './useLiteratureUpload';

type Id = number | string;

/** The pad dialog that marks the import-your-own-paper step as seen. */
export const IMPORT_FILE_AGAIN = 124;
export const BACK_TO_LIBRARY_TEXT = '回到我的文献查看上传的文件';
const TOUR_OPEN_DELAY = 1000;
const SAMPLE_PATHS = ['/default_pdf/android_demo.pdf', '/default_pdf/ios_demo.pdf'];
const CDN_BASE = OSS_HOST.replace(/\/+$/, '');

/**
 * Matches anywhere in the url, so a query string after the path does not hide a sample; a value
 * that is not a string counts as no sample.
 */
export const isSamplePaper = (pdfUrl: unknown) => typeof pdfUrl === 'string' && SAMPLE_PATHS.some((p) => pdfUrl.includes(`${CDN_BASE}${p}`));

/**
 * Numbers and all-digit strings pass through unscaled, so "1500" gives 1500; other text has its
 * first space turned into "T" before parsing. Empty or unreadable input gives NaN, which the
 * caller must test for.
 */
const timeOf = (value: unknown) => {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || !value) return NaN;
  return /^\d+$/.test(value) ? Number(value) : Date.parse(value.replace(' ', 'T'));
};

interface ImportEntryDeps {
  handleClick: (kind: UploadDialogKind, name: string) => void;
  loadedFolder: Id;
  /** The list has answered once (the shared-in intake waits for it). */
  loaded: boolean;
  userId: unknown;
  queryTop: () => Promise<LiteratureItem[]>;
  showPdfDetail: (args: { item: LiteratureItem }) => unknown;
  importButtonRef: RefObject<object | null>;
  listRef?: RefObject<object | null>;
}

/**
 * The library's side of importing: "导入文献", PDFs shared in from outside, what the import tour
 * does around an upload, and the check that starts the tour's import-your-own-paper step.
 */
export function useImportEntry(deps: ImportEntryDeps) {
  const store = useStore<RootState>();
  const [failVisible, setFailVisible] = useState(false);
  // Callbacks with empty dependency lists read props here; a captured deps would freeze the folder
  // and handlers of the first render.
  const live = useRef(deps);
  useLayoutEffect(() => {
    live.current = deps;
  });
  // Holds the tour timers still waiting, so that unmounting cancels an opening that has not begun.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const setTour = useCallback((payload: Record<string, unknown>) => store.dispatch({ type: ImportTourTypes.CHANGE_STATE, payload }), [store]);

  const uploadSuccessCb = useCallback(
    (file: PickedFile) => {
      const { tourType } = store.getState().importTourInfo;
      if (tourType === NewUserGuideEnum.SHOW_IMPORT_FILE) {
        // The step closes before the delay, so a second success in the meantime finds another step
        // and schedules nothing.
        setTour({ tourType: NewUserGuideEnum.CLOSE_USER_TOUR });
        const paper = file.pdfInfo;
        if (!paper) return;
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          void (async () => {
            const rows = await live.current.queryTop();
            // Ids are compared as strings, so 7 and "7" match; when the reloaded rows lack the
            // paper, the upload's own record opens instead.
            const item = rows.find((r) => String(r.pdfId) === String(paper.pdfId)) ?? paper;
            await live.current.showPdfDetail({ item });
            // Marked seen after the paper has opened: a failed reload or opening skips this and is
            // logged, while a failed mark is ignored.
            hasEntered({ type: TourType.PAPERTOUR }).catch(() => undefined);
          })().catch((e) => logger.warn('opening the imported paper failed', e));
        }, TOUR_OPEN_DELAY);
        timers.current.add(timer);
      } else if (tourType === NewUserGuideEnum.SHOW_USER_IMPORT_TRUE_FILE) {
        setTour({ tourType: NewUserGuideEnum.CLOSE_USER_TOUR });
        const userId = live.current.userId;
        if (userId !== undefined && userId !== null) hasPadNewEntered({ userId: userId as Id, type: IMPORT_FILE_AGAIN }).catch(() => undefined);
      }
    },
    [setTour, store],
  );

  const uploadFailCb = useCallback(() => {
    if (store.getState().importTourInfo.tourType === NewUserGuideEnum.SHOW_IMPORT_FILE) setFailVisible(true);
  }, [store]);

  const flow = useLiteratureUpload({
    handleClick: deps.handleClick,
    currentFolderId: deps.loadedFolder,
    uploadSuccess: uploadSuccessCb,
    uploadFail: uploadFailCb,
  });
  const customRequestSync = flow[0];
  // Lets uploadFile and the shared-in intake keep their identity while still calling the upload
  // function of the latest render.
  const request = useRef(customRequestSync);
  useLayoutEffect(() => {
    request.current = customRequestSync;
  });

  const uploadFile = useCallback(async () => {
    if (!(await checkAndroidPermission())) return;
    let picked;
    try {
      picked = await documentPicker.pickPdf();
    } catch (e) {
      logger.warn('the document picker failed', e);
      return;
    }
    if (!picked) return;
    // The folder is read after the picker closes, so the file goes to the folder loaded then, not
    // the one loaded when the button was pressed.
    await request.current({ file: { ...picked, cid: live.current.loadedFolder } });
  }, []);

  const getThirdDataWithUpload = useCallback(async () => {
    try {
      const shared = await sharedPdf.getThirdPdfData().catch(() => null);
      if (!shared) return;
      const route = runtime.routeName;
      // The reader on iOS stays open and gets a toast; otherwise the reader or search is popped
      // first and the library tab shown. On a route other than these and the main one nothing
      // moves, yet the upload below still runs.
      if (route === STACK_ROUTES.PDF_SCREEN || route === STACK_ROUTES.SEARCH) {
        if (isIOS() && route === STACK_ROUTES.PDF_SCREEN) showPlainToast(BACK_TO_LIBRARY_TEXT);
        else {
          NavigationService.goBack();
          NavigationService.navigate(STACK_ROUTES.MAIN, { screen: TAB_ROUTES.MY_LITERATURE });
        }
      } else if (route === STACK_ROUTES.MAIN) {
        NavigationService.navigate(STACK_ROUTES.MAIN, { screen: TAB_ROUTES.MY_LITERATURE });
      }
      if (!(await checkAndroidPermission())) return;
      await request.current({ file: { ...shared, cid: live.current.loadedFolder } });
    } catch (e) {
      logger.warn('the shared-in import failed', e);
    }
  }, []);

  // Shared-in files: after the first list answer, at every return to the foreground, and
  // whenever one arrives while the app is in front.
  useEffect(() => {
    // Before the first answer no intake runs and no listener is attached; the effect runs again
    // when loaded turns true.
    if (!deps.loaded) return;
    void getThirdDataWithUpload();
    const app = AppState.addEventListener('change', (state) => {
      if (state === 'active') void getThirdDataWithUpload();
    });
    const off = sharedPdf.onShared(() => {
      // An arrival in the background is left to the "active" change above, which looks for it on
      // return.
      if (AppState.currentState !== 'background') void getThirdDataWithUpload();
    });
    return () => {
      app.remove();
      off();
    };
  }, [deps.loaded, getThirdDataWithUpload]);

  // The tour's handles, for as long as the screen is there.
  const registerImportTour = useCallback(() => {
    // Handles are read from the refs at this call, so one that is not mounted yet is registered as
    // undefined until the next call.
    setTour({
      importFileObj: live.current.importButtonRef.current ?? undefined,
      flatListObj: live.current.listRef?.current ?? undefined,
      uploadFile: () => void uploadFile(),
      showPdfDetail: (args: { item: LiteratureItem }) => live.current.showPdfDetail(args),
    });
  }, [setTour, uploadFile]);
  // Drops the two view handles on unmount, so that the store does not keep pointing at views that
  // are gone.
  useEffect(() => () => void setTour({ importFileObj: undefined, flatListObj: undefined }), [setTour]);

  const dealUserImportTrueDocumentGuide = useCallback(async () => {
    const [user, config] = await Promise.all([getUserDetailApi(), queryConfigInfo()]);
    if (!user || !config) return;
    const systemData = (config.systemData ?? {}) as Record<string, unknown>;
    const since = timeOf(systemData.pad_new_version_time_135);
    const created = timeOf(user.ctime);
    // Starts the step for accounts created strictly after the configured time; equal times, or one
    // that cannot be read, start nothing.
    if (Number.isFinite(since) && Number.isFinite(created) && created > since) {
      setTour({ tourType: NewUserGuideEnum.SHOW_USER_IMPORT_TRUE_FILE, isImported: !!user.isImport });
    }
  }, [setTour]);

  const importTourCheck = useCallback(async () => {
    try {
      // Placeholders and sample papers do not count as own papers: a sample plus one own paper
      // gives a length of 1 and goes on, while two own papers stop here.
      const own = store.getState().list.dataList.filter((r) => !r.uploading && !isSamplePaper(r.pdfUrl));
      if (own.length > 1) return;
      // The list check above runs first, so a library with two own papers asks for no guide marks.
      const [imported, readerSeen] = await Promise.all([isGuideSeen(TourType.IMPORTTOUR, 'loose'), isGuideSeen(TourType.PDFDETAILTOUR, 'loose')]);
      if (!imported || !readerSeen) return;
      const userId = live.current.userId;
      if (userId === undefined || userId === null) return;
      if (await isPadNewEnter({ userId: userId as Id, type: IMPORT_FILE_AGAIN })) return;
      await dealUserImportTrueDocumentGuide();
    } catch (e) {
      logger.warn('the import-tour check failed', e);
    }
  }, [dealUserImportTrueDocumentGuide, store]);

  return { flow, uploadFile, getThirdDataWithUpload, registerImportTour, importTourCheck, failVisible, closeFail: () => setFailVisible(false) };
}

export type ImportEntry = ReturnType<typeof useImportEntry>;

/** The upload flow's toast and same-file prompt, first among the tab's overlays. */
export function UploadToastAndWarn({ entry }: { entry: ImportEntry }) {
  // The flow is a tuple read by position, so its order is part of the contract with this
  // component. Slot 0, the import function, is not needed here. The toast's key joins status and
  // message, so a change in either mounts a fresh toast.
  const [, toastStatus, toastMsg, toastVisible, setToastVisible, warnText, warnVisible, setWarnVisible, pendingFile, cancelOnly, uploadFiles] = entry.flow;
  return (
    <>
      {toastVisible ? <Toast key={`${toastStatus}:${toastMsg}`} status={toastStatus} message={toastMsg} onDismiss={() => setToastVisible(false)} /> : null}
      {warnVisible ? (
        <WarnModal
          visible
          desc={warnText}
          showCancelOnly={cancelOnly}
          cancelText={cancelOnly ? '知道了' : '取消'}
          onCancel={() => setWarnVisible(false)}
          onConfirm={() => {
            // The confirmed file goes straight to the upload, skipping the server check that
            // raised this prompt.
            if (pendingFile) void uploadFiles(null, pendingFile);
          }}
        />
      ) : null}
    </>
  );
}

/** The size-limit dialog of a refused file. */
export function UploadErrorPrompt({
  uploadError,
  onCloseUploadError,
  chargeVipClick,
  reUploadFileClick,
}: {
  uploadError: { modalVisible: boolean; name?: string; isOver200M?: boolean };
  onCloseUploadError: () => void;
  chargeVipClick: () => void;
  reUploadFileClick: () => void;
}) {
  if (!uploadError.modalVisible) return null;
  return (
    <UploadFileErrorModal
      visible
      data={{ isOver200M: uploadError.isOver200M, name: uploadError.name }}
      onClose={onCloseUploadError}
      chargeVipClick={chargeVipClick}
      reUploadFileClick={reUploadFileClick}
    />
  );
}

/** The import tour's upload-failed prompt, last of the tab's overlays. */
export function UploadFailedPrompt({ entry }: { entry: ImportEntry }) {
  return entry.failVisible ? <AnnationConfirmModal visible onClose={entry.closeFail} /> : null;
}
