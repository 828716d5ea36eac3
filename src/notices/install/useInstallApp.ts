/*
 * Wraps the platform's APK installer in one ordered install: permission check, request if needed,
 * file check, then the native call. Optional handlers tell the caller which step stopped it, and
 * failures after the platform test are logged and rethrown with a message chosen by
 * installErrorMessage.
 */
import { apkInstaller } from '@/platform/apkInstaller';
import type { ApkInstallerService } from '@/platform/apkInstaller/types';
import { isAndroid } from '@/platform/os';
import { logger } from '@/foundation/utils/logger';
import { FILE_MESSAGE, installErrorMessage, PERMISSION_MESSAGE } from '@/notices/utils/rules';

export interface InstallHandlers {
  onPermissionRequired?: () => void;
  onPermissionDenied?: () => void;
  onFileCheckFailed?: () => void;
}

export const NOT_ANDROID = 'APK installation is only supported on Android';

/** The package-installer service over the platform's installer. */
export function installService(installer: ApkInstallerService = apkInstaller, android: () => boolean = isAndroid) {
  // Off Android the permission counts as granted, and a check that throws counts as missing. The
  // request below has no such catch, so its error reaches installApk.
  const checkInstallPermission = async () => (android() ? installer.checkInstallPermission().catch(() => false) : true);
  const requestInstallPermission = async () => (android() ? installer.requestInstallPermission() : true);
  const checkApkFile = async (path: string) => (android() ? installer.canInstallApk(path).catch(() => false) : false);

  async function installApk(path: string, handlers: InstallHandlers = {}): Promise<unknown> {
    // Thrown outside the try, so this message is neither logged nor mapped.
    if (!android()) throw new Error(NOT_ANDROID);
    try {
      if (!(await checkInstallPermission())) {
        handlers.onPermissionRequired?.();
        if (!(await requestInstallPermission())) {
          // The handler runs before the throw, so the caller can switch its dialogs before the
          // promise rejects.
          handlers.onPermissionDenied?.();
          throw new Error(PERMISSION_MESSAGE);
        }
      }
      if (!(await checkApkFile(path))) {
        handlers.onFileCheckFailed?.();
        throw new Error(FILE_MESSAGE);
      }
      return await installer.installApk(path);
    } catch (e) {
      logger.warn('package install failed', e);
      throw new Error(installErrorMessage(e));
    }
  }

  return { checkInstallPermission, requestInstallPermission, checkApkFile, installApk };
}

export const useInstallApp = () => installService();
