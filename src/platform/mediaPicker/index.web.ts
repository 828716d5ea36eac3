/*
 * Picks a photo or video through a temporary file input and describes the chosen file by an object
 * URL. Planned answers, when queued, are used up first and in order, without opening a dialog.
 * Sizes are remembered per URL as files are picked, so a later size query needs no read.
 */
import { mimeOf, nameFor } from './name';
import type { AlbumKind, MediaPickerService, PickedMedia } from './types';

export type { AlbumKind, MediaPickerService, PickedMedia } from './types';

// Sizes of the files picked in this page, by their object address.
const sizes = new Map<string, number>();

// Browser tests answer the next picks themselves instead of a file dialog.
type Planned = PickedMedia | null | { bytes: number; fileName: string; mimeType: string; reportSize?: boolean };
const planned: Planned[] = [];

function fromFile(file: File): PickedMedia {
  const uri = URL.createObjectURL(file);
  sizes.set(uri, file.size);
  const mimeType = file.type || mimeOf(file.name);
  return { uri, fileName: nameFor(file.name, mimeType), mimeType, fileSize: file.size };
}

function fromPlan(p: Planned): PickedMedia | null {
  // An item that already has a uri passes through unchanged, and its size is not recorded.
  // Otherwise a zero-filled file of the wanted length is built and goes the same way as a real
  // pick.
  if (!p || 'uri' in p) return p;
  const file = new File([new Uint8Array(p.bytes)], p.fileName, { type: p.mimeType });
  const picked = fromFile(file);
  // Only the reported field is dropped; sizeOf still finds the size in the map.
  if (p.reportSize === false) delete picked.fileSize;
  return picked;
}

function choose(accept: string, capture: boolean): Promise<PickedMedia | null> {
  if (planned.length) return Promise.resolve(fromPlan(planned.shift() ?? null));
  // The executor runs synchronously, so click() still falls within the user's tap that led here;
  // browsers refuse to open a file dialog without such a gesture.
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (value: PickedMedia | null) => {
      // The first outcome wins, and the input is removed from the page just once.
      if (done) return;
      done = true;
      input.remove();
      resolve(value);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? fromFile(file) : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export const mediaPicker = {
  takePhoto() {
    return choose('image/*', true);
  },
  pickFromAlbum(kind: AlbumKind) {
    return choose(kind === 'photo' ? 'image/*' : 'image/*,video/*', false);
  },
  async sizeOf(uri: string) {
    const known = sizes.get(uri);
    if (known !== undefined) return known;
    try {
      // For addresses not picked here, the content is read whole to learn its length; an
      // unreadable one gives undefined.
      return (await (await fetch(uri)).blob()).size;
    } catch {
      return undefined;
    }
  },
} satisfies MediaPickerService;

if (typeof window !== 'undefined') {
  (window as unknown as { __mediaPicker?: unknown }).__mediaPicker = {
    /** Queues the answers of the next picks: an item, null (cancelled) or {bytes, fileName, mimeType, reportSize?}. */
    plan: (...items: Planned[]) => planned.push(...items),
  };
}

export default mediaPicker;
