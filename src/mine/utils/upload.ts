import { getUploadUrl } from '@/foundation/api/account';
import { asyncUpload } from '@/foundation/services/upload';
import { OSS_HOST } from '@/foundation/utils/constants';
import { logger } from '@/foundation/utils/logger';
import { uploadTarget } from './pages';

const UPLOAD_TYPE = { avatar: '2', feedback: '3' } as const;
type Folder = keyof typeof UPLOAD_TYPE;

/**
 * The object key and public address of a file. Null when the server names no usable address,
 * refused and failed alike (the client has shown its transport message); nothing was sent.
 */
export async function uploadTargetOf(folder: Folder, file: { uri: string; fileName: string }, cdnDomain: string | undefined) {
  let answer: { uploadUrl?: string } | undefined;
  try {
    answer = await getUploadUrl({ type: UPLOAD_TYPE[folder], fileName: file.fileName });
  } catch (e) {
    logger.info('no upload address', e);
    return null;
  }
  const target = uploadTarget(answer?.uploadUrl, folder, cdnDomain || OSS_HOST);
  return target && file.uri ? target : null;
}

/** Uploads a file and answers its public address; null when no address was named, a failed transfer rejects. */
export async function uploadMedia(folder: Folder, file: { uri: string; fileName: string }, cdnDomain: string | undefined): Promise<string | null> {
  const target = await uploadTargetOf(folder, file, cdnDomain);
  if (!target) return null;
  await asyncUpload(file.uri, target.key);
  return target.url;
}
