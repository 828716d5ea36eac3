// The browser sends the same credential PUT to the stand-in's bucket.
export { objectStorage } from './client';
export type { ObjectStorageClient, StorageCredential } from './types';
