import { changeStateHandler } from '../merge';

export const CustomActivityTypes = {
  CHANGE_STATE: 'CUSTOM_ACTIVITY_CHANGE_STATE',
} as const;

// Fields are filled in as the features that own them land.
export type CustomActivityInfoState = Record<string, any>;

export const initialCustomActivityInfo: CustomActivityInfoState = {};

export const customActivityConfigReducer = changeStateHandler<CustomActivityInfoState>(initialCustomActivityInfo, CustomActivityTypes.CHANGE_STATE, 'customActivityInfo');
