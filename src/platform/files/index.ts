/*
 * Uploads, downloads and manages device files through Expo's legacy file system. Addresses may
 * come as bare absolute paths or as URIs: asFileUri prepares them for native calls, and
 * stripScheme gives back plain paths. Both kinds of upload build a native task that reads the file
 * itself and hand it to run, which ties it to the abort signal and settles the result.
 */
import * as FileSystem from 'expo-file-system/legacy';

import type { FileService, FormPart, TransferOptions, TransferResult } from './types';

const stripQuery = (uri: string) => uri.split('?')[0];

const asFileUri = (uri: string) => (uri.startsWith('/') ? `file://${uri}` : uri);
const stripScheme = (uri: string) => (uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri);

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

async function run(task: FileSystem.UploadTask, signal?: AbortSignal): Promise<TransferResult> {
  // An already aborted signal is refused before the upload starts, since its abort event will not
  // fire again.
  if (signal?.aborted) throw signal.reason ?? new Error('上传已中止');
  let aborted: unknown = null;
  const onAbort = () => {
    // Remembered before cancelling, because the cancelled task may resolve empty or reject with
    // its own error; either way the caller gets this reason.
    aborted = signal?.reason ?? new Error('上传已中止');
    void task.cancelAsync();
  };
  signal?.addEventListener('abort', onAbort);
  try {
    const result = await task.uploadAsync();
    if (aborted) throw aborted;
    if (!result) throw new Error('上传已中止');
    return { status: result.status, body: result.body };
  } catch (e) {
    throw aborted ?? e;
  } finally {
    signal?.removeEventListener('abort', onAbort);
  }
}

function progressOf(options?: TransferOptions) {
  return options?.onProgress
    ? (p: FileSystem.UploadProgressData) => options.onProgress?.({ sent: p.totalBytesSent, total: p.totalBytesExpectedToSend })
    : undefined;
}

/**
 * Drops only the exact bare type, which lacks the boundary the receiver needs to split the parts;
 * a value such as "multipart/form-data; boundary=x" stays.
 */
function withoutBareMultipart(headers: Record<string, string> = {}) {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (!(k.toLowerCase() === 'content-type' && v.trim() === 'multipart/form-data')) out[k] = v;
  return out;
}

export const files = {
  async getInfo(uri) {
    const info = await FileSystem.getInfoAsync(asFileUri(uri));
    if (!info.exists) return { exists: false };
    // Left undefined when the address is not a file one, such as a content URI.
    const path = info.uri.startsWith('file://') ? decodeURIComponent(info.uri.slice('file://'.length)) : undefined;
    return { exists: true, size: info.size, path };
  },
  async readHead(uri, length) {
    const text = await FileSystem.readAsStringAsync(asFileUri(uri), { encoding: FileSystem.EncodingType.Base64, position: 0, length });
    return decodeBase64(text);
  },
  putFile(url, uri, options) {
    const task = FileSystem.createUploadTask(
      url,
      asFileUri(uri),
      { httpMethod: 'PUT', uploadType: FileSystem.FileSystemUploadType.BINARY_CONTENT, headers: options?.headers },
      progressOf(options),
    );
    return run(task, options?.signal);
  },
  postMultipart(url, parts: FormPart[], options) {
    // The native task carries a single file, so the first part holding one is used, wherever it
    // stands in the list.
    const filePart = parts.find((p): p is Extract<FormPart, { file: unknown }> => 'file' in p);
    if (!filePart) return Promise.reject(new Error('缺少文件'));
    const parameters: Record<string, string> = {};
    // Text parts travel as a map, so a repeated name keeps only its last value.
    for (const p of parts) if ('value' in p) parameters[p.name] = p.value;
    // The native uploader orders the parts itself and names the file part after the file.
    const task = FileSystem.createUploadTask(
      url,
      asFileUri(filePart.file.uri),
      {
        httpMethod: 'POST',
        uploadType: FileSystem.FileSystemUploadType.MULTIPART,
        fieldName: filePart.name,
        mimeType: filePart.file.type,
        parameters,
        headers: withoutBareMultipart(options?.headers),
      },
      progressOf(options),
    );
    return run(task, options?.signal);
  },
  documentDirectory: () => stripScheme(FileSystem.documentDirectory ?? ''),
  downloadDirectory: () => '/storage/emulated/0/Download/',
  async makeDirectory(path) {
    const info = await FileSystem.getInfoAsync(asFileUri(path));
    if (!info.exists) await FileSystem.makeDirectoryAsync(asFileUri(path), { intermediates: true });
  },
  async exists(path) {
    return (await FileSystem.getInfoAsync(asFileUri(path))).exists;
  },
  async downloadTo(url, path) {
    const result = await FileSystem.downloadAsync(url, asFileUri(path));
    // The native downloader writes whatever answered; only a 200 is the file.
    if (result.status !== 200) await FileSystem.deleteAsync(asFileUri(path), { idempotent: true });
    return { status: result.status, path: stripQuery(stripScheme(result.uri)) };
  },
  async move(from, to) {
    // The target is cleared first so the move finds the place free; idempotent lets a missing
    // target pass.
    await FileSystem.deleteAsync(asFileUri(to), { idempotent: true });
    await FileSystem.moveAsync({ from: asFileUri(from), to: asFileUri(to) });
  },
  async remove(path) {
    await FileSystem.deleteAsync(asFileUri(path), { idempotent: true });
  },
} satisfies FileService;
