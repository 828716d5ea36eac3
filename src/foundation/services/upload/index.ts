import { files } from '@/platform/files';
import { objectStorage } from '@/platform/objectStorage';
import { isIOS } from '@/platform/os';
import { getStsToken } from '@/foundation/api/account';
import { runtime } from '@/foundation/config/runtime';
import { getToken } from '@/foundation/http/token';
import { getErrorReason, stripAddressQueries } from '@/foundation/utils/uploadError';
import { logger } from '@/foundation/utils/logger';
import { FALLBACK_PATH, uploadSettings } from './settings';

export { getUploadUrl, getStsToken } from '@/foundation/api/account';
export { uploadSettings } from './settings';

/** What `uploadPdf` reads of the file being imported. */
export interface UploadPdfFile {
  name: string;
  size?: number;
  uploadUrl?: string;
}

export interface UploadProgressOptions {
  /** Bytes sent of the total, as the transfer reports them. */
  onProgress?: (sent: number, total: number) => void;
}

const hostNameOf = (address: string) => /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i.exec(address)?.[1] ?? '';

const endpointNow = () => (runtime.isHzPoint ? uploadSettings.regionEndpoint : uploadSettings.accelerateEndpoint);

/** The object key inside an upload address the server issued ("avatar/…", "screen_shot/…"). */
export function objectKeyOf(uploadUrl: string): string {
  const path = uploadUrl.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').split(/[?#]/)[0];
  const decoded = decodeURIComponent(path.replace(/^\/+/, ''));
  const bucketPrefix = `${uploadSettings.bucket}/`;
  return decoded.startsWith(bucketPrefix) ? decoded.slice(bucketPrefix.length) : decoded;
}

/** The public address of an object: the CDN base followed by the key. */
export function publicAddressOf(key: string, cdnDomain: string): string {
  return `${cdnDomain}${key}`;
}

/** Where the vendor client and the fallback read the file from. */
async function getRealFilePath(uri: string): Promise<string> {
  if (isIOS()) {
    let decoded = uri;
    try {
      decoded = decodeURIComponent(uri);
    } catch {
      // an address with a stray "%" stays as it is
    }
    return decoded.replace('file://', '');
  }
  try {
    const info = await files.getInfo(uri);
    return info.path ? `file://${info.path}` : uri;
  } catch {
    return uri;
  }
}

/**
 * Runs one transfer under a watchdog: a transfer that reports no progress for `stallMs` is
 * aborted and fails, so that no upload waits for ever.
 */
export async function guardStall<T>(run: (signal: AbortSignal, onProgress: (sent: number, total: number) => void) => Promise<T>, onProgress?: (sent: number, total: number) => void): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const arm = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new Error(`上传${Math.round(uploadSettings.stallMs / 1000)}秒没有进展，已中止`)), uploadSettings.stallMs);
  };
  arm();
  try {
    return await run(controller.signal, (sent, total) => {
      arm();
      onProgress?.(sent, total);
    });
  } finally {
    if (timer) clearTimeout(timer);
  }
}

async function uploadPdfAndroid(uri: string, file: UploadPdfFile, options: UploadProgressOptions) {
  let url = file.uploadUrl ?? '';
  if (!runtime.isHzPoint) {
    const from = hostNameOf(uploadSettings.regionEndpoint);
    const to = hostNameOf(uploadSettings.accelerateEndpoint);
    if (from && to) url = url.replace(from, to);
  }
  if (!url) throw new Error('上传地址为空');
  const result = await guardStall(
    (signal, onProgress) => files.putFile(url, uri, { headers: { 'Content-Type': 'application/pdf' }, signal, onProgress: (p) => onProgress(p.sent, p.total) }),
    options.onProgress,
  );
  if (result.status !== 200) throw new Error(`上传失败，状态码: ${result.status}`);
}

async function credentialUpload(uri: string, key: string, options: UploadProgressOptions) {
  const credential = await getStsToken();
  if (!credential?.securityToken) throw new Error('获取STS Token失败');
  objectStorage.init(
    { securityToken: credential.securityToken, accessKeyId: credential.accessKeyId ?? '', accessKeySecret: credential.accessKeySecret ?? '' },
    endpointNow(),
  );
  const path = await getRealFilePath(uri);
  await guardStall((signal, onProgress) => objectStorage.upload(uploadSettings.bucket, key, path, { signal, onProgress }), options.onProgress);
}

async function fallbackUpload(uri: string, key: string, file: UploadPdfFile, options: UploadProgressOptions) {
  try {
    const token = await getToken();
    if (!token) throw new Error('未找到token');
    const path = (await getRealFilePath(uri)).replace(/^file:\/\//, '');
    const result = await guardStall(
      (signal, onProgress) =>
        files.postMultipart(
          `${uploadSettings.fallbackBase}${FALLBACK_PATH}`,
          [
            { name: 'fileName', value: file.name },
            { name: 'file', file: { uri: path, name: file.name, type: 'application/pdf' } },
            { name: 'size', value: String(file.size || 0) },
            { name: 'url', value: key },
            // The fallback server expects this fixed folder value.
            { name: 'cid', value: '123' },
          ],
          { headers: { Authorization: token, 'Content-Type': 'multipart/form-data' }, signal, onProgress: (p) => onProgress(p.sent, p.total) },
        ),
      options.onProgress,
    );
    if (result.status !== 200) throw new Error(`兜底上传失败，服务端状态码: ${result.status}`);
  } catch (e) {
    throw new Error(`兜底上传失败:${getErrorReason(e)}`);
  }
}

/**
 * Puts an imported PDF under the key the pre-upload check gave it: a presigned PUT on Android, a
 * credential upload on iOS, and on any failure once the fallback upload server.
 */
export async function uploadPdf(uri: string, key: string, file: UploadPdfFile, options: UploadProgressOptions = {}): Promise<void> {
  try {
    if (isIOS()) await credentialUpload(uri, key, options);
    else await uploadPdfAndroid(uri, file, options);
    return;
  } catch (first) {
    logger.warn('direct upload failed, trying the fallback', stripAddressQueries(getErrorReason(first)));
  }
  try {
    await fallbackUpload(uri, key, file, options);
  } catch (e) {
    throw new Error(`兜底上传也失败:${getErrorReason(e)}`);
  }
}

/** Puts any local file under a key the caller chose, with a temporary credential; no fallback. */
export async function asyncUpload(uri: string, key: string, options: UploadProgressOptions = {}): Promise<void> {
  await credentialUpload(uri, key, options);
}
