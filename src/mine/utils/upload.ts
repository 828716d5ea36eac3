import { getUploadUrl } from '@/foundation/api/account';
import { asyncUpload } from '@/foundation/services/upload';
import { OSS_HOST } from '@/foundation/utils/constants';
import { uploadTarget } from './pages';

const UPLOAD_TYPE = { avatar: '2', feedback: '3' } as const;

/**
 * Asks for the object key of a file, uploads it there and answers its public address. Null
 * when the server names no usable address (nothing was sent); a failed transfer rejects.
 */
export async function uploadMedia(folder: 'avatar' | 'feedback', file: { uri: string; fileName: string }, cdnDomain: string | undefined): Promise<string | null> {
  const answer = await getUploadUrl({ type: UPLOAD_TYPE[folder], fileName: file.fileName });
  const target = uploadTarget(answer?.uploadUrl, folder, cdnDomain || OSS_HOST);
  if (!target || !file.uri) return null;
  await asyncUpload(file.uri, target.key);
  return target.url;
}
