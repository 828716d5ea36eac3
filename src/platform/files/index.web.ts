import { localFiles } from './localStore.web';
import type { FileService, FormPart, TransferOptions, TransferResult } from './types';

// Files the user handed to the page stay as their Blob; the address is an object URL that
// only this page knows. Nothing reads a file into memory to send it.
const blobs = new Map<string, Blob>();

/** Keeps a picked or dropped file and gives the address the rest of the app uses for it. */
export function keepFile(file: Blob): string {
  const uri = URL.createObjectURL(file);
  blobs.set(uri, file);
  return uri;
}

async function blobOf(uri: string): Promise<Blob> {
  const kept = blobs.get(uri);
  if (kept) return kept;
  // Captured pictures arrive as data or object URLs made elsewhere in the page.
  if (uri.startsWith('blob:') || uri.startsWith('data:')) return (await fetch(uri)).blob();
  throw new Error('找不到文件');
}

function send(method: string, url: string, body: Blob | FormData, options: TransferOptions = {}): Promise<TransferResult> {
  return new Promise((resolve, reject) => {
    const { signal } = options;
    if (signal?.aborted) return reject(signal.reason ?? new Error('上传已中止'));
    const xhr = new XMLHttpRequest();
    xhr.open(method, url);
    for (const [k, v] of Object.entries(options.headers ?? {})) {
      // The browser writes the multipart type with its boundary itself.
      if (k.toLowerCase() === 'content-type' && body instanceof FormData) continue;
      xhr.setRequestHeader(k, v);
    }
    const onAbort = () => xhr.abort();
    const done = () => signal?.removeEventListener('abort', onAbort);
    signal?.addEventListener('abort', onAbort);
    if (options.onProgress) {
      xhr.upload.onprogress = (e) => options.onProgress?.({ sent: e.loaded, total: e.lengthComputable ? e.total : 0 });
    }
    xhr.onload = () => {
      done();
      resolve({ status: xhr.status, body: typeof xhr.responseText === 'string' ? xhr.responseText : '' });
    };
    xhr.onerror = () => {
      done();
      reject(new Error('网络错误'));
    };
    xhr.ontimeout = xhr.onerror;
    xhr.onabort = () => {
      done();
      reject(signal?.reason ?? new Error('上传已中止'));
    };
    xhr.send(body);
  });
}

export const files = {
  async getInfo(uri) {
    try {
      const blob = await blobOf(uri);
      return { exists: true, size: blob.size };
    } catch {
      return { exists: false };
    }
  },
  async readHead(uri, length) {
    const blob = await blobOf(uri);
    return new Uint8Array(await blob.slice(0, length).arrayBuffer());
  },
  async putFile(url, uri, options) {
    return send('PUT', url, await blobOf(uri), options);
  },
  async postMultipart(url, parts: FormPart[], options) {
    const form = new FormData();
    for (const p of parts) {
      if ('value' in p) form.append(p.name, p.value);
      else {
        const blob = await blobOf(p.file.uri);
        // A new Blob over the same bytes only relabels the part's type.
        form.append(p.name, new Blob([blob], { type: p.file.type }), p.file.name);
      }
    }
    return send('POST', url, form, options);
  },
  // The browser has no folders of its own: files the app writes live in IndexedDB by path.
  documentDirectory: () => 'documents/',
  downloadDirectory: () => 'Download/',
  async makeDirectory() {
    // Paths are keys; a folder needs nothing.
  },
  exists: (path) => localFiles.has(path),
  async downloadTo(url, path) {
    const res = await fetch(url);
    if (res.status === 200) await localFiles.put(path, await res.blob());
    return { status: res.status, path: path.split('?')[0] };
  },
  async move(from, to) {
    const blob = await localFiles.get(from);
    if (!blob) throw new Error('找不到文件');
    await localFiles.put(to, blob);
    await localFiles.remove(from);
  },
  remove: (path) => localFiles.remove(path),
} satisfies FileService;
