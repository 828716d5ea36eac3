// The app-wide notices and prompts the root navigator hosts, and the library's prompts.
export { CommonQosView } from './survey/CommonQosView';
export { NpsView } from './survey/NpsView';
export { CrashRemind } from './reminders/CrashRemind';
export { LowMemoryRemind } from './reminders/LowMemoryRemind';
export { NoNetView } from './reminders/NoNetView';
export { ShutAnnoceView } from './reminders/ShutAnnoceView';
export { UpdateRemindModal } from './reminders/UpdateRemindModal';
export { WebViewModal } from './reminders/WebViewModal';
export { DownloadInstallModal } from './install/DownloadInstallModal';
export { ForceUpdateModal } from './install/ForceUpdateModal';
export { InstallPermitModal } from './install/InstallPermitModal';
export { LiteratureStartupModals } from './startup/LiteratureStartupModals';
export { FissionActivityModal, ReportModal } from './campaign/CampaignDialogs';
export { IosForceUpdateModal } from './components/IosForceUpdateModal';
export { SteerTipBubble, type SteerTipBubbleHandle } from './components/SteerTipBubble';
export { SteerGuideModal } from './components/SteerGuideModal';
export { NewSteerGuideModal } from './components/NewSteerGuideModal';
export { BannerImageModal } from './components/BannerImageModal';
