import { changeStateHandler } from '../merge';

export const DEVICETYPS = {
  CHANGE_STATE: 'CHANGE_STATE',
} as const;

// Fields are filled in as the features that own them land.
export type DeviceInfoState = Record<string, any>;

export const initialDeviceInfo: DeviceInfoState = {};

export const deviceReducer = changeStateHandler<DeviceInfoState>(initialDeviceInfo, DEVICETYPS.CHANGE_STATE, 'deviceInfo');
