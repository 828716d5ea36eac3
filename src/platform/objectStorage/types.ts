/**
 * The storage vendor's upload client: one instance per process, initialised before each upload
 * with a temporary credential and an endpoint. An upload uses the set-up current when it starts,
 * completes when the object exists under the key, and fails otherwise.
 */
export interface StorageCredential {
  securityToken: string;
  accessKeyId: string;
  accessKeySecret: string;
}

export interface UploadProgressListener {
  (sent: number, total: number): void;
}

export interface ObjectStorageClient {
  init(credential: StorageCredential, endpoint: string): void;
  upload(bucket: string, key: string, localPath: string, options?: { onProgress?: UploadProgressListener; signal?: AbortSignal }): Promise<void>;
}
