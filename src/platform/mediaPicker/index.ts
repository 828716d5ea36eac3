/*
 * Opens the system camera or photo album and turns the picker's result into one item with a name
 * and a type, or null when there is nothing to use. Both ways of picking end in the same
 * conversion, while measuring a file works from its address alone.
 */
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import { logger } from '@/platform/log';
import { mimeOf, nameFor } from './name';
import type { AlbumKind, MediaPickerService, PickedMedia } from './types';

export type { AlbumKind, MediaPickerService, PickedMedia } from './types';

function first(result: ImagePicker.ImagePickerResult): PickedMedia | null {
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset?.uri) return null;
  const guessed = asset.type === 'video' ? 'video/mp4' : 'image/jpeg';
  // The system's type wins, then the file name's extension, then the guess: a video named
  // "clip.mov" without a type becomes video/quicktime, and one without a name video/mp4.
  const mimeType = asset.mimeType || (asset.fileName ? mimeOf(asset.fileName, guessed) : guessed);
  return {
    uri: asset.uri,
    fileName: nameFor(asset.fileName, mimeType),
    mimeType,
    ...(typeof asset.fileSize === 'number' ? { fileSize: asset.fileSize } : {}),
  };
}

export const mediaPicker = {
  async takePhoto() {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    // A refused permission looks the same to the caller as a cancelled pick.
    if (!permission.granted) return null;
    return first(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 }));
  },
  async pickFromAlbum(kind: AlbumKind) {
    return first(
      await ImagePicker.launchImageLibraryAsync({
        mediaTypes: kind === 'photo' ? ['images'] : ['images', 'videos'],
        videoQuality: ImagePicker.UIImagePickerControllerQualityType.Low,
        selectionLimit: 1,
      }),
    );
  },
  async sizeOf(uri: string) {
    try {
      const f = new File(uri);
      // A file that does not exist gives undefined rather than a size of 0.
      return f.exists ? f.size : undefined;
    } catch (e) {
      logger.warn('picked file not measured', e);
      return undefined;
    }
  },
} satisfies MediaPickerService;

export default mediaPicker;
