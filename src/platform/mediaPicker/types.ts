/**
 * The camera and the photo album. Alike everywhere: a pick resolves with one item or with null
 * when the user cancelled (never fails for a cancel); every item has a `uri` the upload can
 * read, a `fileName` (made up from the time and the type when the system gives none) and a
 * `mimeType`; `fileSize` is in bytes and absent when the system did not say. `sizeOf` measures
 * a picked file and answers undefined when it cannot.
 */
export interface PickedMedia {
  uri: string;
  fileName: string;
  mimeType: string;
  fileSize?: number;
}

export type AlbumKind = 'photo' | 'photoOrVideo';

export interface MediaPickerService {
  takePhoto(): Promise<PickedMedia | null>;
  /** Photos, or photos and videos (videos at low quality). */
  pickFromAlbum(kind: AlbumKind): Promise<PickedMedia | null>;
  sizeOf(uri: string): Promise<number | undefined>;
}
