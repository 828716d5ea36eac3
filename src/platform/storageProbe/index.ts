/*
 * Asks with a plain GET and gives back the status of the answer itself.
 */
import { timedGet } from './timed';
import type { StorageProbeService } from './types';

export const storageProbe = {
  statusOf: (url, timeoutMs) => timedGet(url, timeoutMs, (res) => res.status),
} satisfies StorageProbeService;

export type { StorageProbeService } from './types';
