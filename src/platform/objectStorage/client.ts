/*
 * Uploads local files to an object store by HTTP PUT, using the credential and endpoint kept from
 * the latest init. An upload before init rejects.
 */
import { files } from '@/platform/files';

import type { ObjectStorageClient, StorageCredential } from './types';

// Path-style addressing: endpoint, bucket, key. The security token travels in its header; the
// key secret never leaves the device.
let current: { credential: StorageCredential; endpoint: string } | null = null;

/**
 * Each segment is encoded by itself so the slashes survive: "a b/c.png" becomes "a%20b/c.png".
 */
const encodeKey = (key: string) => key.split('/').map(encodeURIComponent).join('/');

export const objectStorage = {
  init(credential, endpoint) {
    // Trailing slashes are dropped because upload adds its own before the bucket.
    current = { credential, endpoint: endpoint.replace(/\/+$/, '') };
  },
  async upload(bucket, key, localPath, options) {
    const setUp = current;
    if (!setUp) throw new Error('存储客户端未初始化');
    const { credential, endpoint } = setUp;
    const result = await files.putFile(`${endpoint}/${encodeURIComponent(bucket)}/${encodeKey(key)}`, localPath, {
      headers: {
        'Content-Type': 'application/octet-stream',
        'x-oss-security-token': credential.securityToken,
        'x-oss-access-key-id': credential.accessKeyId,
      },
      onProgress: options?.onProgress ? (p) => options.onProgress?.(p.sent, p.total) : undefined,
      signal: options?.signal,
    });
    // Any status but 200 counts as failure, even another 2xx.
    if (result.status !== 200) throw new Error(`存储服务返回状态码 ${result.status}`);
  },
} satisfies ObjectStorageClient;
