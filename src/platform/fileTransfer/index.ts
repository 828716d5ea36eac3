/*
 * Keeps private files on disk and downloads into them through Expo's legacy file system. Byte
 * reads go through readChunk, which receives base64 text and decodes it, so hashing holds one
 * slice at a time and not the whole file. Downloads report the HTTP status without judging it.
 */
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';
import * as FileSystem from 'expo-file-system/legacy';

import type { DownloadOptions, DownloadResult, FileTransferService } from './types';

const HASH_CHUNK = 1024 * 1024;

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/') + 1);

/**
 * The name must be passed in lower case, because only the answer's own keys are lowered before
 * comparing.
 */
function headerValue(headers: Record<string, string> | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key ? headers[key] : undefined;
}

/**
 * Position and length count bytes of the file, not base64 characters.
 */
async function readChunk(path: string, position: number, length: number) {
  const text = await FileSystem.readAsStringAsync(path, { encoding: FileSystem.EncodingType.Base64, position, length });
  return decodeBase64(text);
}

export const fileTransfer = {
  // The app's document folder: private to it, so no other app can swap a package in.
  privateDir: () => FileSystem.documentDirectory ?? 'file:///data/local/lumvik/',
  exists: async (path) => (await FileSystem.getInfoAsync(path)).exists,
  remove: (path) => FileSystem.deleteAsync(path, { idempotent: true }),
  rename: (from, to) => FileSystem.moveAsync({ from, to }),
  async size(path) {
    const info = await FileSystem.getInfoAsync(path);
    if (!info.exists) throw new Error(`file not found: ${path}`);
    return info.size;
  },
  async sha256(path) {
    const info = await FileSystem.getInfoAsync(path);
    if (!info.exists) throw new Error(`file not found: ${path}`);
    const hash = sha256.create();
    // A file of 2.5 MiB is read at 0, 1 MiB and 2 MiB, the last slice being 0.5 MiB. Slices must
    // be awaited in order, as the hash depends on it; an empty file is never read and gives the
    // digest of no bytes.
    for (let at = 0; at < info.size; at += HASH_CHUNK) hash.update(await readChunk(path, at, Math.min(HASH_CHUNK, info.size - at)));
    return bytesToHex(hash.digest());
  },
  readHead: (path, length) => readChunk(path, 0, length),
  async download(url: string, path: string, options: DownloadOptions = {}): Promise<DownloadResult> {
    // A failure here is ignored, so an existing folder does not stop the download.
    await FileSystem.makeDirectoryAsync(folderOf(path), { intermediates: true }).catch(() => undefined);
    const task = FileSystem.createDownloadResumable(url, path, { cache: false }, (p) =>
      options.onProgress?.({ received: p.totalBytesWritten, total: p.totalBytesExpectedToWrite > 0 ? p.totalBytesExpectedToWrite : -1 }),
    );
    const onAbort = () => void task.cancelAsync();
    options.signal?.addEventListener('abort', onAbort);
    try {
      const result = await task.downloadAsync();
      // A cancelled task can resolve with nothing; throwing makes an abort reject.
      if (!result) throw new Error('download cancelled');
      const length = headerValue(result.headers, 'content-length');
      const info = await FileSystem.getInfoAsync(path);
      return {
        status: result.status,
        bytes: info.exists ? info.size : 0,
        contentLength: length != null && /^\d+$/.test(length) ? Number(length) : null,
      };
    } finally {
      options.signal?.removeEventListener('abort', onAbort);
    }
  },
} satisfies FileTransferService;

export default fileTransfer;
