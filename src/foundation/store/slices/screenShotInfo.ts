import { changeStateHandler } from '../merge';

export const ScreenShotTypes = {
  CHANGE_STATE: 'Screen_Shot_Types',
} as const;

// Fields are filled in as the features that own them land.
export type ScreenShotInfoState = Record<string, any>;

export const initialScreenShotInfo: ScreenShotInfoState = {};

export const screenShotReducer = changeStateHandler<ScreenShotInfoState>(initialScreenShotInfo, ScreenShotTypes.CHANGE_STATE, 'screenShotInfo');
