/*
 * Stores each download as a Blob in IndexedDB under its path, so the file operations are lookups
 * by key. Those that need the content go through blobOf, which rejects for an unknown path, while
 * exists and remove accept one.
 */
import { sha256 as sha256Of } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';
import { createStore, del, get, set } from 'idb-keyval';

import type { DownloadOptions, DownloadResult, FileTransferService } from './types';

// The browser keeps the app's private files in IndexedDB, one Blob per path.
const store = () => createStore('lumvik-files', 'files');
let db: ReturnType<typeof createStore> | null = null;
/**
 * The store is created on first use and then shared by later calls.
 */
const files = () => (db ??= store());

const PRIVATE = 'private://';

async function blobOf(path: string): Promise<Blob> {
  const b = await get<Blob>(path, files());
  if (!b) throw new Error(`file not found: ${path}`);
  return b;
}

const contentLengthOf = (res: Response) => {
  const v = res.headers.get('content-length');
  return v != null && /^\d+$/.test(v) ? Number(v) : null;
};

export const fileTransfer = {
  privateDir: () => PRIVATE,
  exists: async (path) => (await get(path, files())) !== undefined,
  remove: (path) => del(path, files()),
  async rename(from, to) {
    const b = await blobOf(from);
    // Copied before the old key is deleted, so a failed write leaves the source in place.
    await set(to, b, files());
    await del(from, files());
  },
  size: async (path) => (await blobOf(path)).size,
  async sha256(path) {
    const bytes = new Uint8Array(await (await blobOf(path)).arrayBuffer());
    return bytesToHex(sha256Of(bytes));
  },
  async readHead(path, length) {
    const b = await blobOf(path);
    return new Uint8Array(await b.slice(0, length).arrayBuffer());
  },
  async download(url: string, path: string, options: DownloadOptions = {}): Promise<DownloadResult> {
    const res = await fetch(url, { signal: options.signal, credentials: 'omit', cache: 'no-store' });
    const contentLength = contentLengthOf(res);
    const total = contentLength ?? -1;
    const parts: Uint8Array[] = [];
    let received = 0;
    options.onProgress?.({ received, total });
    const reader = res.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
        received += value.byteLength;
        options.onProgress?.({ received, total });
      }
    }
    // Written only after the body has ended: a broken or aborted read rejects first and leaves
    // whatever the path held before. An answer without a body is kept as an empty Blob, whatever
    // its status.
    await set(path, new Blob(parts as BlobPart[]), files());
    return { status: res.status, bytes: received, contentLength };
  },
} satisfies FileTransferService;

export default fileTransfer;
