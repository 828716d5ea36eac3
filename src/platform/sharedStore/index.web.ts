import AsyncStorage from '@react-native-async-storage/async-storage';

import { largeStore } from '@/platform/largeStore';
import type { SharedStore } from './types';

// localStorage is no fit: each tab reads a copy of its own that another tab's write reaches only
// a while later, Web Locks or not. IndexedDB commits in one place that every tab reads.
const indexedDb: SharedStore = {
  async getItem(key) {
    const value = await largeStore.store.getItem(key);
    if (value !== null) return value;
    // Earlier builds kept these keys in localStorage: what they left moves over once.
    const left = await AsyncStorage.getItem(key);
    if (left === null) return null;
    await largeStore.store.setItem(key, left);
    await AsyncStorage.removeItem(key);
    return left;
  },
  setItem: (key, value) => largeStore.store.setItem(key, value),
};

// A browser that refuses IndexedDB (some private windows) keeps localStorage, the best it has.
let chosen: Promise<SharedStore> | null = null;
const store = () =>
  (chosen ??= (async () => {
    if (typeof indexedDB === 'undefined') return AsyncStorage;
    try {
      await largeStore.store.getItem('');
      return indexedDb;
    } catch {
      return AsyncStorage;
    }
  })());

export const sharedStore = {
  getItem: async (key) => (await store()).getItem(key),
  setItem: async (key, value) => (await store()).setItem(key, value),
} satisfies SharedStore;
export type { SharedStore } from './types';
