// The features' screens and overlays the navigators mount.
export { PdfTranslateDetail } from '@/docTranslation';
// Views one feature shows inside another's screen; the shell hands them in as slots.
export { FullTextTranslateModal, TranslateRecord, TranslateUpload } from '@/docTranslation';
export { UserReflectView } from '@/mine';
export { PaymentView as MemberPage } from '@/membership/components/PaymentView';
export { WordView } from '@/translation/screens/WordView';
export { PdfDetail } from '@/reader';
export { startAnnotationOutbox } from '@/reader/annotations/outboxInstance';
export { SearchScreen as Search } from '@/shell/navigation/SearchScreen';
export { Main } from '@/shell/navigation/MainTabs';
export { UserServices } from '@/shell/navigation/UserServices';
export { Mine } from '@/mine';
export { MyLiterature, RecentlyRead } from '@/library';
// The overlays below are the shell's alone: taken from their own files, not the features'
// index.ts, so that the tabs (in the page's script) importing a feature's light parts do not
// bring them into that script too.
export { Double11PaySuccessModal } from '@/activities/double11/Double11PaySuccessModal';
export { Double11RewardView } from '@/activities/double11/Double11RewardView';
export { MemberLotteryPanel } from '@/activities/memberLottery/MemberLotteryPanel';
export { UserVipModal } from '@/membership/components/UserVipModal';
export { CommonQosView } from '@/notices/survey/CommonQosView';
export { NpsView } from '@/notices/survey/NpsView';
export { CrashRemind } from '@/notices/reminders/CrashRemind';
export { LowMemoryRemind } from '@/notices/reminders/LowMemoryRemind';
export { NoNetView } from '@/notices/reminders/NoNetView';
export { ShutAnnoceView } from '@/notices/reminders/ShutAnnoceView';
export { UpdateRemindModal } from '@/notices/reminders/UpdateRemindModal';
export { WebViewModal } from '@/notices/reminders/WebViewModal';
export { DownloadInstallModal } from '@/notices/install/DownloadInstallModal';
export { ForceUpdateModal } from '@/notices/install/ForceUpdateModal';
export { InstallPermitModal } from '@/notices/install/InstallPermitModal';
export { ImportFileTour } from '@/tours/importTour/ImportFileTour';
export { ImgModal } from '@/foundation/widgets/ImgModal';
export { CodeLoginModal, LoginHelpModal, RegisterInfoSteps } from '@/login';
export { UpdateProgressPage } from '@/shell/root/UpdateProgressPage';
