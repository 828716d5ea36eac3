import { afterFirstScreen } from '@/foundation/services/firstScreen';
import { logger } from '@/foundation/utils/logger';
import { useAppSelector } from '@/foundation/store/store';
import { appBundle, lazyPart, lazyPartAfterFirstScreen, prefetchAppBundle } from '@/shell/lazy/lazyPart';
import { partOnFirstUse } from '@/shell/lazy/partOnFirstUse';
import type * as Eager from './features';
import type * as TabParts from './tabParts';

// In the browser the page's own script holds the shell, the login, the foundation and the tabs
// the run starts on (their modules run on first use); the rest of the features arrive in one
// script after the first screen. The overlays mounted for the whole run wait for the first
// screen, unless they have something to show before it.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- runs the tabs' modules when they are first drawn
const tabParts = (): typeof TabParts => require('./tabParts');
export const Main = partOnFirstUse(tabParts, 'Main');
export const Mine = partOnFirstUse(tabParts, 'Mine');
export const MyLiterature = partOnFirstUse(tabParts, 'MyLiterature');
export const RecentlyRead = partOnFirstUse(tabParts, 'RecentlyRead');
// Drawn by the library at its mount.
export const UserReflectView = partOnFirstUse(tabParts, 'UserReflectView');
export const TranslateUpload = partOnFirstUse(tabParts, 'TranslateUpload');
// Pages of "我的" opened only from its entries: they wait for the app's script when opened first.
export const MemberPage = lazyPart(appBundle, 'MemberPage');
export const WordView = lazyPart(appBundle, 'WordView');
export const PdfTranslateDetail = lazyPart(appBundle, 'PdfTranslateDetail');
export const PdfDetail = lazyPart(appBundle, 'PdfDetail');
export const Search = lazyPart(appBundle, 'Search');
export const Double11PaySuccessModal = lazyPartAfterFirstScreen(appBundle, 'Double11PaySuccessModal', () => useAppSelector((s) => !!s.double11PaySuccessInfo?.visible));
export const Double11RewardView = lazyPartAfterFirstScreen(appBundle, 'Double11RewardView', () => useAppSelector((s) => !!s.double11RewardInfo?.visible));
export const MemberLotteryPanel = lazyPart(appBundle, 'MemberLotteryPanel');
// Mounted once a user is known; the app's script is on its way by then.
export const UserServices = lazyPart(appBundle, 'UserServices');
export const FullTextTranslateModal = lazyPart(appBundle, 'FullTextTranslateModal');
export const TranslateRecord = lazyPart(appBundle, 'TranslateRecord');
export const UserVipModal = lazyPart(appBundle, 'UserVipModal');
export const CommonQosView = lazyPart(appBundle, 'CommonQosView');
export const CrashRemind = lazyPart(appBundle, 'CrashRemind');
export const DownloadInstallModal = lazyPartAfterFirstScreen(appBundle, 'DownloadInstallModal', () => useAppSelector((s) => !!s.forceUpdateModalInfo.downloadInstallModalVisible));
export const ForceUpdateModal = lazyPartAfterFirstScreen(appBundle, 'ForceUpdateModal', () => useAppSelector((s) => !!s.forceUpdateModalInfo.modalVisible));
export const InstallPermitModal = lazyPartAfterFirstScreen(appBundle, 'InstallPermitModal', () => useAppSelector((s) => !!s.forceUpdateModalInfo.installPermitModalVisible));
export const LowMemoryRemind = lazyPart(appBundle, 'LowMemoryRemind');
export const NoNetView = lazyPart(appBundle, 'NoNetView');
export const NpsView = lazyPart(appBundle, 'NpsView');
export const ShutAnnoceView = lazyPart(appBundle, 'ShutAnnoceView');
export const UpdateRemindModal = lazyPart(appBundle, 'UpdateRemindModal');
export const WebViewModal = lazyPartAfterFirstScreen(appBundle, 'WebViewModal', (props) => !!(props as { visible?: boolean }).visible);
export const ImportFileTour = lazyPart(appBundle, 'ImportFileTour');
export const ImgModal = lazyPart(appBundle, 'ImgModal');
export const RegisterInfoSteps = lazyPart(appBundle, 'RegisterInfoSteps');
// The login's dialogs come with the app's script, which is fetched once the QR code has shown.
export const CodeLoginModal = lazyPartAfterFirstScreen(appBundle, 'CodeLoginModal', (props) => !!(props as { visible?: boolean }).visible);
export const LoginHelpModal = lazyPartAfterFirstScreen(appBundle, 'LoginHelpModal', (props) => !!(props as { visible?: boolean }).visible);
export const UpdateProgressPage = lazyPart(appBundle, 'UpdateProgressPage');

// Before any user the outbox has nothing to stop, and its script is not fetched for it.
let outboxAsked = false;
export const startAnnotationOutbox: typeof Eager.startAnnotationOutbox = (userId) => {
  if (userId === null && !outboxAsked) return;
  outboxAsked = true;
  void appBundle
    .load()
    .then((m) => m.startAnnotationOutbox(userId))
    .catch((e: unknown) => logger.warn('annotation outbox not started', e));
};

/**
 * The app's script, fetched while the page is idle once the first screen has shown. The reader's
 * modules (and the translation dialog its toolbar holds) run then too, at idle, so that a tap on
 * a paper mounts the reader without first running its code.
 */
export const prefetchFeatures = () => afterFirstScreen(() => prefetchAppBundle(['PdfDetail', 'FullTextTranslateModal']));

// The browser offers every part the device build does; each keeps its props, as `lazyPart`
// gives the part the type of what it loads.
type Missing = Exclude<keyof typeof Eager, keyof typeof import('./features.web')>;
const complete: [Missing] extends [never] ? true : Missing = true;
void complete;
