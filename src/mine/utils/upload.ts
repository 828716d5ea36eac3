import { getUploadUrl } from '@/foundation/api/account';
import { OSS_HOST } from '@/foundation/utils/constants';
import { uploadTarget } from './pages';

/** Puts a local file under an object key of the product's bucket; fails when the transfer fails. */
export type ObjectUpload = (localUri: string, key: string) => Promise<unknown>;

let objectUpload: ObjectUpload = () => Promise.reject(new Error('upload service not available'));

/** The shell hands in the app's object-storage upload. */
export function setObjectUpload(upload: ObjectUpload) {
  objectUpload = upload;
}

const UPLOAD_TYPE = { avatar: '2', feedback: '3' } as const;

/**
 * Asks for the object key of a file, uploads it there and answers its public address. Null
 * when the server names no usable address (nothing was sent); a failed transfer rejects.
 */
export async function uploadMedia(folder: 'avatar' | 'feedback', file: { uri: string; fileName: string }, cdnDomain: string | undefined): Promise<string | null> {
  const answer = await getUploadUrl({ type: UPLOAD_TYPE[folder], fileName: file.fileName });
  const target = uploadTarget(answer?.uploadUrl, folder, cdnDomain || OSS_HOST);
  if (!target || !file.uri) return null;
  await objectUpload(file.uri, target.key);
  return target.url;
}
