import { Platform, StatusBar } from 'react-native';

import { isAndroid } from '@/platform/os';
import type { StatusBarService } from './types';

export const statusBar = {
  setBackgroundColor(color: string) {
    // The call exists only in an Android build; tests that follow the Android branch under the
    // other platform's toolkit have nothing to colour.
    if (isAndroid() && Platform.OS === 'android') StatusBar.setBackgroundColor(color);
  },
} satisfies StatusBarService;
