/*
 * Forwards NetInfo's connection changes, cut down to the two fields the app reads, and returns
 * NetInfo's own unsubscribe function.
 */
import NetInfo from '@react-native-community/netinfo';

import type { NetworkService } from './types';

export const network = {
  addEventListener: (listener) => NetInfo.addEventListener((state) => listener({ isConnected: state.isConnected, type: state.type })),
} satisfies NetworkService;

export type { NetworkService, NetworkState } from './types';
