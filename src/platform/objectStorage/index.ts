// The device build speaks the bucket's credential upload over the file-transfer layer.
export { objectStorage } from './client';
export type { ObjectStorageClient, StorageCredential } from './types';
