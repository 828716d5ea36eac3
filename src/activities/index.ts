// What the shell and other features may use of the campaigns.
export { Double11PaySuccessModal } from './components/Double11PaySuccessModal';
export { Double11RewardView } from './components/Double11RewardView';
export { MemberLotteryPanel } from './components/MemberLotteryPanel';
// Stand-ins of the purchase view's draws until the campaign draws replace them in place.
export { Double12DrawModal, Double12PayDrawModal, SDCJDrawModal, SDCJPayDrawModal } from './components/standins/drawModals';
export type { DrawModalHandle, DrawModalProps, PayDrawModalProps } from './components/standins/drawModals';
