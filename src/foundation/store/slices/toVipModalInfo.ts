import { changeStateHandler } from '../merge';

export const VipModalTypes = {
  CHANGE_STATE: 'CHANGE_STATE',
} as const;

// Fields are filled in as the features that own them land.
export type ToVipModalInfoState = Record<string, any>;

export const initialToVipModalInfo: ToVipModalInfoState = {};

export const vipModalReducer = changeStateHandler<ToVipModalInfoState>(initialToVipModalInfo, VipModalTypes.CHANGE_STATE, 'toVipModalInfo');
