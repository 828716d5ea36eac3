import { dayKey } from '@/foundation/utils/lowMemory';

/** The device's calendar day as YYYY-MM-DD (the same day the reader's low-memory check reads). */
export const dayText = dayKey;

/** Per-user device keys: the user id, "_" and the name. */
export const userKey = (userId: unknown, name: string) => `${String(userId ?? '')}_${name}`;
