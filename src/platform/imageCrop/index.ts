/*
 * Crops a picture with the native image manipulator and gives back the result's address with an
 * upload name taken from that address.
 */
import { SaveFormat, manipulateAsync } from 'expo-image-manipulator';

import type { ImageCropService } from './types';

export type { CropRegion, CroppedImage, ImageCropService } from './types';

/** The last path segment of a file address, without "file://"; "" when it has none. */
export function fileNameOfAddress(uri: string): string {
  const path = uri.replace(/^file:\/\//, '').split(/[?#]/)[0] ?? '';
  return path.split('/').pop() ?? '';
}

export const imageCrop = {
  async crop(source, region, quality) {
    const result = await manipulateAsync(source, [{ crop: region }], { compress: quality, format: SaveFormat.PNG });
    // An address ending in a slash yields "", which || replaces with a time-based name.
    return { uri: result.uri, fileName: fileNameOfAddress(result.uri) || `screen_shot_${Date.now()}.png` };
  },
} satisfies ImageCropService;
