import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SharedStore } from './types';

// A device runs the app in one JS context: its key-value storage is already seen alike by all.
export const sharedStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
} satisfies SharedStore;
export type { SharedStore } from './types';
