import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * A picture of a laid-out view.
 *
 * What must behave alike everywhere: the picture is a PNG of the given size, as a data URI or,
 * where the document view composes it on a device, a local file's address; a view that cannot
 * be captured rejects (it never yields an empty picture).
 */
export interface SnapshotSize {
  width: number;
  height: number;
}

export interface ViewSnapshotService {
  /** Whether a view can be captured at this application version. */
  canCapture(appVersion: string): boolean;
  capture(view: RefObject<View | null>, size: SnapshotSize): Promise<string>;
}
