import { fileTransfer } from '@/platform/fileTransfer';

import type { ApkInstallerService, PackageIdentity } from './types';

// The browser stands in for Android's installer so the whole upgrade can be tried and tested:
// the stand-in's test package starts with a text header naming its package and signer; the
// permission is a switch in localStorage; the "system settings screen" hides the page until
// window.__lumvikApk.returnFromSettings(grant) brings it back; installs are recorded.
const PERMISSION_KEY = 'lumvik.installPermission';
const INSTALLS_KEY = 'lumvik.apkInstalls';
const MAGIC = 'LUMVIK-TEST-APK';

const OWN: PackageIdentity = {
  packageName: process.env.EXPO_PUBLIC_ANDROID_PACKAGE_ID || 'com.lumviksci.pad',
  signerSha256: process.env.EXPO_PUBLIC_TEST_SIGNER_SHA256 || '0ac2985588bcde6ecc9e7c95a12bc0936728ad9d35eff8830967e4fbbde310be',
};

const granted = () => {
  try {
    return window.localStorage.getItem(PERMISSION_KEY) === 'granted';
  } catch {
    return false;
  }
};

function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

let pendingReturn: ((grant: boolean) => void) | null = null;

function hooks() {
  if (typeof window === 'undefined') return;
  (window as unknown as { __lumvikApk?: unknown }).__lumvikApk = {
    returnFromSettings(grant: boolean) {
      if (grant) window.localStorage.setItem(PERMISSION_KEY, 'granted');
      const resolve = pendingReturn;
      pendingReturn = null;
      resolve?.(granted());
      setVisibility('visible');
    },
    requests: () => Number(window.sessionStorage.getItem('lumvik.permissionRequests') ?? '0'),
  };
}
hooks();

async function inspect(path: string): Promise<PackageIdentity> {
  const head = new TextDecoder().decode(await fileTransfer.readHead(path, 512));
  const lines = head.split('\n');
  if (lines[0] !== MAGIC) throw new Error('not a package file');
  const field = (name: string) => lines.find((l) => l.startsWith(`${name}: `))?.slice(name.length + 2).trim() ?? '';
  const id = { packageName: field('package'), signerSha256: field('signer').toLowerCase() };
  if (!id.packageName || !id.signerSha256) throw new Error('package header incomplete');
  return id;
}

export const apkInstaller = {
  supported: true,
  checkInstallPermission: async () => granted(),
  requestInstallPermission() {
    const n = Number(window.sessionStorage.getItem('lumvik.permissionRequests') ?? '0') + 1;
    window.sessionStorage.setItem('lumvik.permissionRequests', String(n));
    return new Promise<boolean>((resolve) => {
      // Only one settings screen is in front: an earlier request is answered with what holds now.
      pendingReturn?.(granted());
      pendingReturn = resolve;
      setVisibility('hidden');
    });
  },
  canInstallApk: (path) => fileTransfer.exists(path),
  inspectPackage: inspect,
  ownIdentity: async () => ({ ...OWN }),
  async installApk(path) {
    const id = await inspect(path);
    const size = await fileTransfer.size(path);
    const list: unknown[] = JSON.parse(window.localStorage.getItem(INSTALLS_KEY) ?? '[]');
    list.push({ path, packageName: id.packageName, size, at: Date.now() });
    window.localStorage.setItem(INSTALLS_KEY, JSON.stringify(list));
    return true;
  },
} satisfies ApkInstallerService;

export default apkInstaller;
