/*
 * Wraps the Android native module that checks and installs packages. The permission methods answer
 * true by themselves where the system needs no per-app permission; everything else goes through
 * one accessor that insists on the module.
 */
import { NativeModules, Platform } from 'react-native';

import type { ApkInstallerService, PackageIdentity } from './types';

interface NativeApkInstaller {
  checkInstallPermission(): Promise<boolean>;
  requestInstallPermission(): Promise<boolean>;
  canInstallApk(path: string): Promise<boolean>;
  inspectPackage(path: string): Promise<PackageIdentity>;
  ownIdentity(): Promise<PackageIdentity>;
  installApk(path: string): Promise<unknown>;
}

/**
 * Read once at load and possibly undefined, so importing stays harmless where the module is
 * absent; the error comes only on use.
 */
const native = (NativeModules as { ApkInstaller?: NativeApkInstaller }).ApkInstaller;
// Installs from unknown sources need a per-app permission only from API level 26 on.
const permissionNeeded = () => Platform.OS === 'android' && Number(Platform.Version) >= 26;

function module(): NativeApkInstaller {
  if (!native) throw new Error('ApkInstaller native module is missing');
  return native;
}

export const apkInstaller = {
  supported: Platform.OS === 'android',
  async checkInstallPermission() {
    if (!permissionNeeded()) return true;
    try {
      return !!(await module().checkInstallPermission());
    } catch {
      // A failed check, a missing module included, counts as not granted, whereas a failed request
      // below rejects to its caller.
      return false;
    }
  },
  async requestInstallPermission() {
    if (!permissionNeeded()) return true;
    return !!(await module().requestInstallPermission());
  },
  canInstallApk: async (path) => !!(await module().canInstallApk(path)),
  inspectPackage: (path) => module().inspectPackage(path),
  ownIdentity: () => module().ownIdentity(),
  installApk: (path) => module().installApk(path),
} satisfies ApkInstallerService;

export default apkInstaller;
