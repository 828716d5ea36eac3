import { changeStateHandler } from '../merge';

export const BasicInfoActions = {
  CHANGE_STATE: 'BASIC_INFO_CHANGE_STATE',
} as const;

// Fields are filled in as the features that own them land.
export type BasicInfoState = Record<string, any>;

export const initialBasicInfo: BasicInfoState = {};

export const basicInfoReducer = changeStateHandler<BasicInfoState>(initialBasicInfo, BasicInfoActions.CHANGE_STATE);
