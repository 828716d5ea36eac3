import { mediaPicker, type AlbumKind, type PickedMedia } from '@/platform/mediaPicker';
import { isAndroid } from '@/platform/os';
import { checkPermissions, checkStorePermissions, showPermissionsAlert } from '@/platform/permissions';

export const STORAGE_RATIONALE = '为了更方便地上传、管理文件，更换头像照片，以及上传问题反馈截图，我们需要获取存储权限';

/** Android asks the app's own check first; when it cannot be made, the system check decides (and explains a refusal). */
async function mayReadAlbum(): Promise<boolean> {
  if (!isAndroid()) return true;
  try {
    return await checkStorePermissions(STORAGE_RATIONALE);
  } catch {
    let granted = false;
    try {
      granted = await checkPermissions();
    } catch {
      granted = false;
    }
    if (!granted) showPermissionsAlert();
    return granted;
  }
}

/** One picked medium, or null when cancelled or refused. */
export async function pickMedia(kind: 'camera' | 'photo', album: AlbumKind): Promise<PickedMedia | null> {
  if (kind === 'camera') return mediaPicker.takePhoto();
  if (!(await mayReadAlbum())) return null;
  return mediaPicker.pickFromAlbum(album);
}
