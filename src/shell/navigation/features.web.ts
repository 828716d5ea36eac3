import { logger } from '@/foundation/utils/logger';
import { appBundle, lazyPart, prefetchAppBundle } from '@/shell/lazy/lazyPart';
import type * as Eager from './features';

// In the browser the features arrive in one script after the first screen, so the page's own
// script holds only the shell, the login and the foundation.
export const PdfTranslateDetail = lazyPart(appBundle, 'PdfTranslateDetail');
export const PdfDetail = lazyPart(appBundle, 'PdfDetail');
export const Search = lazyPart(appBundle, 'Search');
export const Main = lazyPart(appBundle, 'Main');
export const PerUserServices = lazyPart(appBundle, 'PerUserServices');
export const Mine = lazyPart(appBundle, 'Mine');
export const MyLiterature = lazyPart(appBundle, 'MyLiterature');
export const RecentlyRead = lazyPart(appBundle, 'RecentlyRead');
export const Double11PaySuccessModal = lazyPart(appBundle, 'Double11PaySuccessModal');
export const Double11RewardView = lazyPart(appBundle, 'Double11RewardView');
export const MemberLotteryPanel = lazyPart(appBundle, 'MemberLotteryPanel');
export const UserVipModal = lazyPart(appBundle, 'UserVipModal');
export const CommonQosView = lazyPart(appBundle, 'CommonQosView');
export const CrashRemind = lazyPart(appBundle, 'CrashRemind');
export const DownloadInstallModal = lazyPart(appBundle, 'DownloadInstallModal');
export const ForceUpdateModal = lazyPart(appBundle, 'ForceUpdateModal');
export const InstallPermitModal = lazyPart(appBundle, 'InstallPermitModal');
export const LowMemoryRemind = lazyPart(appBundle, 'LowMemoryRemind');
export const NoNetView = lazyPart(appBundle, 'NoNetView');
export const NpsView = lazyPart(appBundle, 'NpsView');
export const ShutAnnoceView = lazyPart(appBundle, 'ShutAnnoceView');
export const UpdateRemindModal = lazyPart(appBundle, 'UpdateRemindModal');
export const WebViewModal = lazyPart(appBundle, 'WebViewModal');
export const ImportFileTour = lazyPart(appBundle, 'ImportFileTour');
export const ImgModal = lazyPart(appBundle, 'ImgModal');
export const RegisterInfoSteps = lazyPart(appBundle, 'RegisterInfoSteps');
export const UpdateProgressPage = lazyPart(appBundle, 'UpdateProgressPage');

export const startAnnotationOutbox: typeof Eager.startAnnotationOutbox = (userId) =>
  void appBundle
    .load()
    .then((m) => m.startAnnotationOutbox(userId))
    .catch((e: unknown) => logger.warn('annotation outbox not started', e));

export const prefetchFeatures = prefetchAppBundle;

// The browser offers every part the device build does; each keeps its props, as `lazyPart`
// gives the part the type of what it loads.
type Missing = Exclude<keyof typeof Eager, keyof typeof import('./features.web')>;
const complete: [Missing] extends [never] ? true : Missing = true;
void complete;
