import type { RefObject } from 'react';

import type { DocumentViewHandle } from '@/platform/pdfKit/types';

export type ViewRef = RefObject<DocumentViewHandle | null>;

/** What the reader's listeners read of the latest render (they live longer than one). */
export interface ReaderLive {
  currentId: number;
  tabIndex: number;
  pdfRef: ViewRef | undefined;
  single: boolean;
  userId: number | string | undefined;
}
