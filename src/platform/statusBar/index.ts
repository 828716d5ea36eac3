import { StatusBar } from 'react-native';

import { isAndroid } from '@/platform/os';
import type { StatusBarService } from './types';

export const statusBar = {
  setBackgroundColor(color: string) {
    if (isAndroid()) StatusBar.setBackgroundColor(color);
  },
} satisfies StatusBarService;
