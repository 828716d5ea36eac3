import { showStoragePermissionAlert } from './permissionsAlert';
import type { PermissionsService } from './types';

// The browser keeps the app's files in its own storage: always granted, no settings page.
// Browser tests may switch the app's own storage check to refusing, to walk the refused road.
let storeGranted = true;
export function setStoreAccess(granted: boolean) {
  storeGranted = granted;
}
if (typeof window !== 'undefined') {
  (window as unknown as { __permissions?: unknown }).__permissions = { setStoreAccess };
}

export const Permissions = {
  checkPermissions: async () => true,
  showPermissionsAlert() {
    showStoragePermissionAlert(() => undefined);
  },
  checkStorePermissions: async (_rationale: string) => storeGranted,
} satisfies PermissionsService;

export const { checkPermissions, showPermissionsAlert, checkStorePermissions } = Permissions;
