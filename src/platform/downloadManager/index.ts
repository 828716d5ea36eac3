import * as FileSystem from 'expo-file-system/legacy';
import { NativeModules } from 'react-native';

import { logger } from '@/platform/log';
import type { DownloadManagerService, SystemDownload } from './types';

/**
 * The app's own Android module over the system download manager. It enqueues the download with
 * its notification and settles once the system reports the download's end: with the saved
 * file's path, or rejected when the download failed.
 */
export interface NativeSystemDownload {
  download(request: SystemDownload & { showNotification: boolean }): Promise<{ path?: string } | null | undefined>;
}

export const NATIVE_MODULE_NAME = 'SystemDownloadManager';

// Read at each call: the module is the app's own and may be missing from a build.
const nativeModule = () => (NativeModules as Record<string, NativeSystemDownload | undefined>)[NATIVE_MODULE_NAME];

const asFileUri = (p: string) => (p.startsWith('/') ? `file://${p}` : p);

let fallbackLogged = false;

/** Without the module the app fetches the file into the same path itself, without a notification. */
async function downloadByApp({ url, path }: SystemDownload) {
  if (!fallbackLogged) {
    fallbackLogged = true;
    logger.info(`${NATIVE_MODULE_NAME} native module is missing; files are downloaded by the app without a notification`);
  }
  const dir = path.slice(0, path.lastIndexOf('/') + 1);
  if (dir) await FileSystem.makeDirectoryAsync(asFileUri(dir), { intermediates: true }).catch(() => undefined);
  const result = await FileSystem.downloadAsync(url, asFileUri(path));
  if (result.status !== 200) {
    await FileSystem.deleteAsync(asFileUri(path), { idempotent: true });
    throw new Error(`下载失败（${result.status}）`);
  }
  return { path };
}

export const downloadManager = {
  async download(request) {
    const native = nativeModule();
    if (!native) return downloadByApp(request);
    const { url, path, mime, title, description, mediaScannable = false } = request;
    const done = await native.download({ url, path, mime, title, description, mediaScannable, showNotification: true });
    return { path: typeof done?.path === 'string' && done.path ? done.path : path };
  },
} satisfies DownloadManagerService;
