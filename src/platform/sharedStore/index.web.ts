import AsyncStorage from '@react-native-async-storage/async-storage';

import { largeStore } from '@/platform/largeStore';
import type { SharedStore } from './types';

// localStorage is no fit: each tab reads a copy of its own that another tab's write reaches only
// a while later, Web Locks or not. IndexedDB commits in one place that every tab reads.
const hasIndexedDb = typeof indexedDB !== 'undefined';

export const sharedStore = {
  async getItem(key) {
    if (!hasIndexedDb) return AsyncStorage.getItem(key);
    const value = await largeStore.store.getItem(key);
    if (value !== null) return value;
    // Earlier builds kept these keys in localStorage: what they left moves over once.
    const left = await AsyncStorage.getItem(key);
    if (left === null) return null;
    await largeStore.store.setItem(key, left);
    await AsyncStorage.removeItem(key);
    return left;
  },
  setItem: (key, value) => (hasIndexedDb ? largeStore.store.setItem(key, value) : AsyncStorage.setItem(key, value)),
} satisfies SharedStore;
export type { SharedStore } from './types';
