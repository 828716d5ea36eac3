/**
 * Storage permission of the device. Alike everywhere: `checkPermissions` answers true only
 * when the app may read and write the files it keeps, and passes failures of the platform
 * calls to its caller; `showPermissionsAlert` shows the same "提示" dialog with "关闭" and
 * "去设置开启权限" (which opens this app's page of the system settings where there is one).
 */
export interface PermissionsService {
  checkPermissions(): Promise<boolean>;
  showPermissionsAlert(): void;
  /**
   * The app's own storage check with the text that tells the user why; fails when the check
   * cannot be made (callers then fall back to `checkPermissions`).
   */
  checkStorePermissions(rationale: string): Promise<boolean>;
}

/** The app's own native module on Android for the all-files permission of newer systems. */
export interface ChannelClassModuleShape {
  checkIsUpper(): Promise<boolean>;
  checkManageStore(): Promise<boolean>;
  checkStorePermissions?(rationale: string): Promise<boolean>;
}
