/** A rectangle in the picture's own pixels. */
export interface CropRegion {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

export interface CroppedImage {
  /** Address of the cropped picture (a local file on a device, an object URL in the browser). */
  uri: string;
  /** A file name for uploads; never empty. */
  fileName: string;
}

/**
 * Crops a picture given as a data URI into a PNG.
 * Alike everywhere: the region is clamped to the picture; a picture that cannot be read rejects.
 */
export interface ImageCropService {
  crop(source: string, region: CropRegion, quality: number): Promise<CroppedImage>;
}
