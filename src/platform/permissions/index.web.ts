import { showStoragePermissionAlert } from './permissionsAlert';
import type { PermissionsService } from './types';

// The browser keeps the app's files in its own storage: always granted, no settings page.
export const Permissions = {
  checkPermissions: async () => true,
  showPermissionsAlert() {
    showStoragePermissionAlert(() => undefined);
  },
  checkStorePermissions: async (_rationale: string) => true,
} satisfies PermissionsService;

export const { checkPermissions, showPermissionsAlert, checkStorePermissions } = Permissions;
