/*
 * Shows the storage refusal dialog; the caller supplies what the settings button does, so each
 * platform decides that itself.
 */
import { NativeAlert } from '@/platform/alert';

export const PERMISSION_ALERT_TITLE = '提示';
export const PERMISSION_ALERT_MESSAGE = '您已经禁用Lumvik读写存储权限，文件访问受限';

export function showStoragePermissionAlert(openSettings: () => void) {
  NativeAlert.alert(PERMISSION_ALERT_TITLE, PERMISSION_ALERT_MESSAGE, [
    { text: '关闭', style: 'cancel' },
    { text: '去设置开启权限', onPress: openSettings },
  ]);
}
