// What the shell and other features may use of the campaigns.
export { SDCJDrawModal, NO_DRAWS_HINT, type DrawModalHandle, type SDCJDrawModalProps, type SDCJDrawModalProps as DrawModalProps } from './components/draw/SDCJDrawModal';
export { Double12DrawModal, type Double12DrawModalProps } from './components/draw/Double12DrawModal';
export { SDCJPayDrawModal, Double12PayDrawModal, type PayDrawModalProps } from './components/payDraw/PayDrawCards';
export { SDCJWinModal, Double12WinModal } from './components/win/WinModals';
export { SDCJMyRewardListModal, Double12MyRewardListModal, RewardDetailModal } from './components/rewards/RewardLists';
export { SDCJActivityRuleModal, Double12ActivityRuleModal, Double11ActivityRuleModal } from './components/rules/ActivityRuleModals';
export { SDCJLuckDraw, Double12LuckDraw, FIRST_ORDER_RING, DOUBLE12_RING, type BoardCell } from './lottery/LuckDraw';
export { useWinningList } from './lottery/useWinningList';
export { VIEWLOOP } from './lottery/VIEWLOOP';
export { FloatingImage } from './lottery/FloatingImage';
