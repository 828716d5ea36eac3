// The library's prompts. The app-wide notices the root navigator hosts are the shell's alone and
// are taken from their own files, so that a tab importing a prompt does not bring them all.
export { LiteratureStartupModals } from './startup/LiteratureStartupModals';
export { FissionActivityModal, ReportModal } from './campaign/CampaignDialogs';
export { IosForceUpdateModal } from './components/IosForceUpdateModal';
export { SteerTipBubble, type SteerTipBubbleHandle } from './components/SteerTipBubble';
export { SteerGuideModal } from './components/SteerGuideModal';
export { NewSteerGuideModal } from './components/NewSteerGuideModal';
export { BannerImageModal } from './components/BannerImageModal';
