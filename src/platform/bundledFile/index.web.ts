import { Asset } from 'expo-asset';

import { logger } from '@/platform/log';
import type { BundledFileService } from './types';

// The build serves its assets itself; the viewer reads them by address.
export const bundledFile = {
  async uriOf(file) {
    try {
      return Asset.fromModule(file).uri ?? '';
    } catch (e) {
      logger.warn('[bundledFile] not available', e);
      return '';
    }
  },
} satisfies BundledFileService;
