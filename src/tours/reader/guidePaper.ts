import { useEffect, useState } from 'react';

import { bundledFile } from '@/platform/bundledFile';
import type { FitMode } from '@/platform/pdfKit/types';
import { isIOS } from '@/platform/os';

import { OSS_HOST } from '@/foundation/utils/constants';

/**
 * How the demo paper is shown: whole. The paragraph the selection step asks for lies in the lower
 * half of its first page, and the step dims the window's upper half: shown whole, that half of
 * the page is below the window's middle at any window size, upright or sideways.
 */
export const GUIDE_PAPER_FIT: FitMode = 'FitPage';

/** The guide's demo paper on the object-storage host (the Android branch). */
export const GUIDE_PAPER_URL = `${OSS_HOST}english_demo_4.pdf`;
// The same paper shipped inside the app, which the iOS branch opens.
const BUNDLED_DEMO: number = require('@/assets/papers/demo.pdf');

let bundled: string | null = null;
let pending: Promise<string> | null = null;

/** Where the demo paper is read from on this branch; the online copy when the bundled one cannot be had. */
export function guidePaperSource(): Promise<string> {
  if (!isIOS()) return Promise.resolve(GUIDE_PAPER_URL);
  if (bundled) return Promise.resolve(bundled);
  pending ??= bundledFile.uriOf(BUNDLED_DEMO).then((uri) => {
    pending = null;
    if (!uri) return GUIDE_PAPER_URL;
    bundled = uri;
    return uri;
  });
  return pending;
}

/** The demo paper's address while `active`, "" until it is known (at once once it was). */
const known = () => (isIOS() ? bundled ?? '' : GUIDE_PAPER_URL);

export function useGuidePaper(active: boolean): string {
  const [uri, setUri] = useState(known);
  useEffect(() => {
    if (!active || known()) return undefined;
    let live = true;
    void guidePaperSource().then((next) => live && setUri(next));
    return () => {
      live = false;
    };
  }, [active]);
  return active ? uri || known() : '';
}
