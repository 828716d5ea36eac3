/*
 * Answers whether the app may use shared storage, and offers the way to the system settings when
 * it may not. iOS passes at once; elsewhere a native module is consulted, with Android's runtime
 * requests as the fallback. A rejected check is passed on to the caller.
 */
import { Linking, NativeModules, PermissionsAndroid } from 'react-native';

import { isIOS } from '@/platform/os';
import { showStoragePermissionAlert } from './permissionsAlert';
import type { ChannelClassModuleShape, PermissionsService } from './types';

/**
 * Looked up on each call, so a module registered after this import is still found.
 */
const channelModule = (): ChannelClassModuleShape | undefined => NativeModules.ChannelClassModule;

export const Permissions = {
  async checkPermissions() {
    // iOS keeps the app's files in its own sandbox; there is nothing to ask for.
    if (isIOS()) return true;
    const channel = channelModule();
    if (channel && (await channel.checkIsUpper())) return !!(await channel.checkManageStore());
    const { READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE } = PermissionsAndroid.PERMISSIONS;
    const result = await PermissionsAndroid.requestMultiple([READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE]);
    const granted = PermissionsAndroid.RESULTS.GRANTED;
    // Both grants are needed: read granted with write denied gives false.
    return result[READ_EXTERNAL_STORAGE] === granted && result[WRITE_EXTERNAL_STORAGE] === granted;
  },
  showPermissionsAlert() {
    showStoragePermissionAlert(() => {
      Linking.openSettings().catch(() => undefined);
    });
  },
  async checkStorePermissions(rationale: string) {
    if (isIOS()) return true;
    const check = channelModule()?.checkStorePermissions;
    if (!check) throw new Error('ChannelClassModule.checkStorePermissions is not available');
    return !!(await check(rationale));
  },
} satisfies PermissionsService;

/**
 * Destructuring works because no method uses `this`.
 */
export const { checkPermissions, showPermissionsAlert, checkStorePermissions } = Permissions;
