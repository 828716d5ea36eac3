/*
 * Keeps incoming files in memory, first in, first out; listeners get only a signal and fetch the
 * file themselves.
 */
import type { PickedDocument } from '@/platform/documentPicker/types';

import type { SharedPdfService } from './types';

export function sharedQueue(): SharedPdfService {
  const waiting: PickedDocument[] = [];
  const listeners = new Set<() => void>();
  return {
    getThirdPdfData() {
      const next = waiting.shift();
      return next ? Promise.resolve(next) : Promise.reject(new Error('没有分享进来的文件'));
    },
    onShared(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    offer(file) {
      waiting.push(file);
      // Loops over a copy, so listeners may add or remove listeners meanwhile.
      for (const l of [...listeners]) l();
    },
  };
}
