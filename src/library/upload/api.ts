/*
 * Wraps the two POST requests on either side of a file's transfer: the check before it, which
 * answers with the file's url, and the registration after it, which answers with the list row.
 */
import { POST } from '@/foundation/http/request';
import type { LiteratureItem } from '@/foundation/store/slices/list';

// The import flow's two endpoints.

export interface PreUploadReply {
  url: string;
  uploadUrl?: string;
  splitUploadUrl?: string;
  userRepeated?: boolean;
}

export const preUpload = (data: { size: number; fileName: string; returnUploadUrl: 1; cid: number | string }) =>
  POST<PreUploadReply>({ url: 'pdf/upload/preUpload', data, options: { autoError: true } });

export const afterUpload = (data: { cid: number | string; size: number; fileName: string; url: string }) =>
  POST<LiteratureItem>({ url: 'pdf/upload/afterUpload', data, options: { autoError: true } });
