import { Asset } from 'expo-asset';

import { logger } from '@/platform/log';
import type { BundledFileService } from './types';

// On a device the kit wants a file on disk: the asset is copied out of the bundle on first use.
export const bundledFile = {
  async uriOf(file) {
    try {
      const asset = Asset.fromModule(file);
      await asset.downloadAsync();
      return asset.localUri ?? asset.uri ?? '';
    } catch (e) {
      logger.warn('[bundledFile] not available', e);
      return '';
    }
  },
} satisfies BundledFileService;
