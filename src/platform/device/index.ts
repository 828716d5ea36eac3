import { NativeModules } from 'react-native';

import type { CustomDeviceInfoModule } from './types';

// On a device the app's own native module answers; without it every call rejects and
// callers fall back to empty values.
const native: Partial<CustomDeviceInfoModule> | undefined = NativeModules.CustomDeviceInfo;

function call<K extends keyof CustomDeviceInfoModule>(name: K): ReturnType<CustomDeviceInfoModule[K]> {
  const fn = native?.[name] as (() => ReturnType<CustomDeviceInfoModule[K]>) | undefined;
  if (!fn) return Promise.reject(new Error(`CustomDeviceInfo.${name} is not available`)) as ReturnType<CustomDeviceInfoModule[K]>;
  return fn();
}

export const CustomDeviceInfo = {
  getDeviceInfo: () => call('getDeviceInfo'),
  getBrand: () => call('getBrand'),
  getTotalMemory: () => call('getTotalMemory'),
  getUsedMemory: () => call('getUsedMemory'),
} satisfies CustomDeviceInfoModule;
