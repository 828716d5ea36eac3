import { changeStateHandler } from '@/foundation/store/merge';

export const ScreenShotTypes = {
  CHANGE_STATE: 'Screen_Shot_Types',
} as const;

export interface ScreenShotInfoState {
  visible: boolean;
  /** "toolbar" when the reader's toolbar opened the tool; closing keeps the last mode. */
  mode: 'default' | 'toolbar' | (string & {});
  [extra: string]: unknown;
}

export const initialScreenShotInfo: ScreenShotInfoState = { visible: false, mode: 'default' };

export const screenShotReducer = changeStateHandler<ScreenShotInfoState>(initialScreenShotInfo, ScreenShotTypes.CHANGE_STATE, 'screenShotInfo');
