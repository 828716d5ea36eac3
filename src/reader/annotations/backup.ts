import { largeStore } from '@/platform/largeStore';

import { logger } from '@/foundation/utils/logger';

// The whole paper's annotations as they stood after the last save that went through, per user.
const keyOf = (userId: string | number, pdfId: number) => `annotation-backup/${userId}/${pdfId}`;

export async function saveBackup(userId: string | number, pdfId: number, xfdf: string) {
  try {
    await largeStore.store.setItem(keyOf(userId, pdfId), xfdf);
  } catch (e) {
    logger.warn('annotation backup not stored', e);
  }
}

export async function readBackup(userId: string | number, pdfId: number): Promise<string | null> {
  try {
    return await largeStore.store.getItem(keyOf(userId, pdfId));
  } catch {
    return null;
  }
}
