import { localLocks } from './local';
import type { LockService } from './types';

// A device runs the app in one JS context, so its own locks are enough.
export const locks = localLocks satisfies LockService;
export type { LockService } from './types';
