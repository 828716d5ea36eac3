import { localLocks } from './local';
import type { LockService } from './types';

interface WebLockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function webLocks(): WebLockManager | undefined {
  const nav = (globalThis as { navigator?: { locks?: WebLockManager } }).navigator;
  return typeof nav?.locks?.request === 'function' ? nav.locks : undefined;
}

// Web Locks order the tabs of one origin; a browser without them (or an insecure origin) falls
// back to the locks of this tab.
export const locks = {
  withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
    const manager = webLocks();
    return manager ? manager.request(name, () => task()) : localLocks.withLock(name, task);
  },
} satisfies LockService;
export type { LockService } from './types';
