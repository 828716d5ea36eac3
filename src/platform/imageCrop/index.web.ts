/*
 * Crops a picture in the browser: the source is decoded into an image element, the clamped region
 * is drawn onto a canvas of the same size, and the canvas is encoded as a PNG behind an object
 * URL. A failure at any of these steps rejects the crop.
 */
import type { ImageCropService } from './types';

export type { CropRegion, CroppedImage, ImageCropService } from './types';

export function fileNameOfAddress(uri: string): string {
  const path = uri.replace(/^file:\/\//, '').split(/[?#]/)[0] ?? '';
  return path.split('/').pop() ?? '';
}

function load(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture cannot be read'));
    // Set after the handlers, so neither outcome can be missed.
    img.src = source;
  });
}

// Drawn on a canvas of our own; an object URL has no file name, so the upload gets one here.
export const imageCrop = {
  async crop(source, region, quality) {
    const img = await load(source);
    // The origin stays on a real pixel and the size is cut to what remains: in a picture 100 wide,
    // originX 90 with width 30 gives x 90 and width 10, and originX 150 gives x 99 and width 1.
    // The minimum of 1 matters because a canvas without area encodes to null.
    const x = Math.max(0, Math.min(img.naturalWidth - 1, Math.round(region.originX)));
    const y = Math.max(0, Math.min(img.naturalHeight - 1, Math.round(region.originY)));
    const width = Math.max(1, Math.min(img.naturalWidth - x, Math.round(region.width)));
    const height = Math.max(1, Math.min(img.naturalHeight - y, Math.round(region.height)));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no drawing context');
    ctx.drawImage(img, x, y, width, height, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png', quality));
    if (!blob) throw new Error('picture cannot be written');
    // The URL keeps the blob in memory until it is revoked or the page goes away; nothing here
    // revokes it.
    return { uri: URL.createObjectURL(blob), fileName: `screen_shot_${Date.now()}.png` };
  },
} satisfies ImageCropService;
