// What the shell and other features may use of the campaigns.
export { Double11PaySuccessModal } from './components/Double11PaySuccessModal';
export { Double11RewardView } from './components/Double11RewardView';
export { MemberLotteryPanel } from './components/MemberLotteryPanel';
