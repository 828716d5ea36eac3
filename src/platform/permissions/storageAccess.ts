import { isAndroid } from '@/platform/os';
import { checkPermissions, checkStorePermissions, showPermissionsAlert } from './index';

/**
 * Storage access before a paper opens: on Android the app's own check with its rationale, and
 * only when that check cannot be made the system check and, refused, the settings alert. Other
 * systems pass at once.
 */
export async function checkAndroidPermission(rationale: string): Promise<boolean> {
  if (!isAndroid()) return true;
  try {
    return !!(await checkStorePermissions(rationale));
  } catch {
    const granted = await checkPermissions().catch(() => false);
    if (!granted) showPermissionsAlert();
    return granted;
  }
}
