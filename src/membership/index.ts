// What the shell and other features may use of the membership purchase.
export { MemberModalStyles } from './components/MemberModalStyles';
export { ShowOtherType } from './types';
export { useUserMemory } from './hooks/useUserMemory';
export { renderSubText } from './components/CouponBar';
export { TokenQosView, DeeplQosView } from './components/QosViews';
export type { QosViewProps } from './components/QosViews';
export { EducationModal } from './components/EducationModal';
export type { EducationModalProps } from './components/EducationModal';
export { ImgListModal } from './components/privileges/ImgListModal';
export type { ImgListModalInfo, ImgListModalProps } from './components/privileges/ImgListModal';
export { Banner } from './components/banner/Banner';
export { ActivityCode, ActivityCoverType, ActivityStyleTYpe } from './components/banner/activityEnums';
