import { changeStateHandler } from '@/foundation/store/merge';

// "CHANGE_STATE" is shared with user, regRister, paperInfo, list and toVipModalInfo;
// this slice takes only the payload's `deviceInfo` member.
export const DEVICETYPS = {
  CHANGE_STATE: 'CHANGE_STATE',
} as const;

export interface DeviceInfoState {
  /** Lower case. */
  brand: string;
  model: string;
  systemVersion: string;
  /** The application's version. */
  version: string;
  [extra: string]: unknown;
}

export const initialDeviceInfo: DeviceInfoState = { brand: '', model: '', systemVersion: '', version: '' };

export const deviceReducer = changeStateHandler<DeviceInfoState>(initialDeviceInfo, DEVICETYPS.CHANGE_STATE, 'deviceInfo');
