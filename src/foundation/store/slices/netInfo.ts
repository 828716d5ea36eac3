import { changeStateHandler } from '@/foundation/store/merge';

export const NetInfoActions = {
  CHANGE_STATE: 'NET_INFO_CHANGE_STATE',
} as const;

export interface NetInfoState {
  /** -1 not yet known, 0 offline, 1 online. */
  netStatus: -1 | 0 | 1;
  /** Connection type as the platform reports it. */
  netType: string;
  [extra: string]: unknown;
}

export const initialNetInfo: NetInfoState = { netStatus: -1, netType: '' };

export const netInfoReducer = changeStateHandler<NetInfoState>(initialNetInfo, NetInfoActions.CHANGE_STATE);
