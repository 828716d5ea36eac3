// The app-wide notices and prompts the root navigator hosts.
export { CommonQosView } from './components/CommonQosView';
export { CrashRemind } from './components/CrashRemind';
export { DownloadInstallModal } from './components/DownloadInstallModal';
export { ForceUpdateModal } from './components/ForceUpdateModal';
export { InstallPermitModal } from './components/InstallPermitModal';
export { LowMemoryRemind } from './components/LowMemoryRemind';
export { NoNetView } from './components/NoNetView';
export { NpsView } from './components/NpsView';
export { ShutAnnoceView } from './components/ShutAnnoceView';
export { UpdateRemindModal } from './components/UpdateRemindModal';
export { WebViewModal } from './components/WebViewModal';
export { LiteratureStartupModals } from './components/LiteratureStartupModals';
export { IosForceUpdateModal } from './components/IosForceUpdateModal';
export { SteerTipBubble, type SteerTipBubbleHandle } from './components/SteerTipBubble';
export { SteerGuideModal } from './components/SteerGuideModal';
export { NewSteerGuideModal } from './components/NewSteerGuideModal';
export { BannerImageModal } from './components/BannerImageModal';
