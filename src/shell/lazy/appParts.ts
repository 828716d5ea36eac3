// The features' screens and overlays the navigators mount.
export { PdfTranslateDetail } from '@/docTranslation';
// Views one feature shows inside another's screen; the shell hands them in as slots.
export { FullTextTranslateModal, TranslateRecord, TranslateUpload } from '@/docTranslation';
export { UserReflectView } from '@/mine';
export { PdfDetail } from '@/reader';
export { startAnnotationOutbox } from '@/reader/annotations/outboxInstance';
export { SearchScreen as Search } from '@/shell/navigation/SearchScreen';
export { Main } from '@/shell/navigation/MainTabs';
export { UserServices } from '@/shell/navigation/UserServices';
export { Mine } from '@/mine';
export { MyLiterature, RecentlyRead } from '@/library';
export { Double11PaySuccessModal, Double11RewardView, MemberLotteryPanel } from '@/activities';
export { UserVipModal } from '@/membership';
export {
  CommonQosView,
  CrashRemind,
  DownloadInstallModal,
  ForceUpdateModal,
  InstallPermitModal,
  LowMemoryRemind,
  NoNetView,
  NpsView,
  ShutAnnoceView,
  UpdateRemindModal,
  WebViewModal,
} from '@/notices';
export { ImportFileTour } from '@/tours';
export { ImgModal } from '@/foundation/widgets/ImgModal';
export { CodeLoginModal, LoginHelpModal, RegisterInfoSteps } from '@/login';
export { UpdateProgressPage } from '@/shell/root/UpdateProgressPage';
