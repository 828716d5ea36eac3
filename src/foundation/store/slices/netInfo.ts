import { changeStateHandler } from '../merge';

export const NetInfoActions = {
  CHANGE_STATE: 'NET_INFO_CHANGE_STATE',
} as const;

// Fields are filled in as the features that own them land.
export type NetInfoState = Record<string, any>;

export const initialNetInfo: NetInfoState = {};

export const netInfoReducer = changeStateHandler<NetInfoState>(initialNetInfo, NetInfoActions.CHANGE_STATE);
