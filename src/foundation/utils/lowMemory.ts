/*
 * Decides whether the low-memory reminder should be visible and sends that to the store. The
 * stored day for the user is compared with today's, and a match ends the call before anything is
 * dispatched. The day is only read here, not written.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Store } from 'redux';

import { LowMemModalTypes } from '@/foundation/store/slices/lowMemModalInfo';
import type { RootState } from '@/foundation/store/store';
import { isLowMemory } from '@/foundation/utils/device';

export const lowMemKey = (userId: unknown) => `${userId}_low_mem_remind`;

const pad = (n: number) => String(n).padStart(2, '0');
/** The device's calendar day as YYYY-MM-DD. */
export const dayKey = (d = new Date()) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Shows (or hides) the low-memory reminder, unless it was already shown today. */
export async function dealLowMemory(store: Pick<Store<RootState>, 'dispatch'>, userId: unknown, today = dayKey()): Promise<void> {
  const low = await isLowMemory();
  // A failed read counts as no stored day, so the reminder may appear again rather than be lost.
  const stored = await AsyncStorage.getItem(lowMemKey(userId)).catch(() => null);
  if (stored === today) return;
  store.dispatch({ type: LowMemModalTypes.CHANGE_STATE, payload: { modalVisible: low } });
}
