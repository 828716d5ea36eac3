import type { UserTypeKey } from '@/foundation/utils/constants';
import { changeStateHandler } from '@/foundation/store/merge';

// Shared "CHANGE_STATE": this slice takes only the payload's `toVipModalInfo` member.
export const VipModalTypes = {
  CHANGE_STATE: 'CHANGE_STATE',
} as const;

export interface ToVipModalInfoState {
  visible: boolean;
  /** Tracking button id of the control that opened the modal. */
  buttonId: number;
  /** Tab to open; absent means "common". Closing keeps the last one. */
  defaultTabKey?: UserTypeKey;
  onlyShowToken: boolean;
  showDeepl: boolean;
  /** Channel of the opener (push channel code, 200 or 0); carried, not used. */
  channelCode?: number;
  [extra: string]: unknown;
}

export const initialToVipModalInfo: ToVipModalInfoState = {
  visible: false,
  buttonId: 0,
  onlyShowToken: false,
  showDeepl: false,
};

export const vipModalReducer = changeStateHandler<ToVipModalInfoState>(initialToVipModalInfo, VipModalTypes.CHANGE_STATE, 'toVipModalInfo');
