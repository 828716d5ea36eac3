/*
 * Exercises installService with a fake platform installer: failing steps must reject with their
 * message, fire the right handlers and be logged with their cause, and further tests cover
 * successful installs and behaviour off Android. The fake's base succeeds at each step, so a test
 * overrides only the steps it wants to change, while calls records the paths that reached the
 * install.
 */
import type { ApkInstallerService } from '@/platform/apkInstaller/types';
import { FILE_MESSAGE, PERMISSION_MESSAGE } from '@/notices/utils/rules';
import { installService, NOT_ANDROID } from './useInstallApp';
import { logged } from '@/testing/logged';

function installer(over: Partial<ApkInstallerService> = {}) {
  const calls: string[] = [];
  const base: ApkInstallerService = {
    supported: true,
    checkInstallPermission: async () => true,
    requestInstallPermission: async () => true,
    canInstallApk: async () => true,
    inspectPackage: async () => ({ packageName: 'p', signerSha256: 's' }),
    ownIdentity: async () => ({ packageName: 'p', signerSha256: 's' }),
    // Only this base version records into calls; a case that overrides installApk leaves the list
    // empty.
    installApk: async (path) => {
      calls.push(path);
      return 'ok';
    },
  };
  return { service: { ...base, ...over }, calls };
}

// The last column is the cause the failure is logged with.
const CASES: [string, Partial<ApkInstallerService>, string, string[], string][] = [
  ['permission refused', { checkInstallPermission: async () => false, requestInstallPermission: async (): Promise<boolean> => false }, PERMISSION_MESSAGE, ['required', 'denied'], PERMISSION_MESSAGE],
  ['file not installable', { canInstallApk: async () => false }, FILE_MESSAGE, ['file'], FILE_MESSAGE],
  ['file check throws', { canInstallApk: async () => Promise.reject(new Error('io')) }, FILE_MESSAGE, ['file'], FILE_MESSAGE],
  ['request itself fails', { checkInstallPermission: async () => false, requestInstallPermission: async () => Promise.reject(new Error('Activity not found')) }, 'Activity not found', ['required'], 'Activity not found'],
  ['native install fails about a file', { installApk: async () => Promise.reject(new Error('file is corrupt')) }, FILE_MESSAGE, [], 'file is corrupt'],
  ['native install fails without a message', { installApk: async () => Promise.reject(new Error('')) }, '安装失败', [], 'Error'],
];

test.each(CASES)('%s: fails with its message and the right notices', async (_name, over, message, notices, cause) => {
  const { service, calls } = installer(over);
  // The handlers push in call order, so toEqual checks order as well as presence: a refusal gives
  // required then denied, while a request that throws gives only required.
  const seen: string[] = [];
  await expect(
    installService(service, () => true).installApk('/apks/a.apk', {
      onPermissionRequired: () => seen.push('required'),
      onPermissionDenied: () => seen.push('denied'),
      onFileCheckFailed: () => seen.push('file'),
    }),
  ).rejects.toThrow(message);
  expect(seen).toEqual(notices);
  // Rows whose name starts with native replace installApk itself; the other rows must stop before
  // reaching it.
  if (!String(_name).startsWith('native')) expect(calls).toEqual([]);
  // The log keeps the original cause while the caller gets the mapped message: "file is corrupt"
  // is logged where FILE_MESSAGE is thrown. An error with an empty message is logged as plain
  // "Error".
  expect(logged('warn')).toEqual([`package install failed ${cause}`]);
});

test('a granted permission and a sound file install once; a permission granted on request installs too', async () => {
  const { service, calls } = installer();
  await expect(installService(service, () => true).installApk('/apks/a.apk')).resolves.toBe('ok');
  const asked = installer({ checkInstallPermission: async () => false, requestInstallPermission: async () => true });
  await installService(asked.service, () => true).installApk('/apks/b.apk');
  // One path from each fake shows that each install ran exactly once, including the one whose
  // first permission check said no.
  expect([...calls, ...asked.calls]).toEqual(['/apks/a.apk', '/apks/b.apk']);
});

test('on iOS nothing installs and the permission counts as there', async () => {
  const { service, calls } = installer();
  // The fake would grant and install everything, so the results below come from the android() test
  // alone.
  const ios = installService(service, () => false);
  await expect(ios.installApk('/a.apk')).rejects.toThrow(NOT_ANDROID);
  await expect(ios.checkApkFile('/a.apk')).resolves.toBe(false);
  await expect(ios.checkInstallPermission()).resolves.toBe(true);
  await expect(ios.requestInstallPermission()).resolves.toBe(true);
  expect(calls).toEqual([]);
});
