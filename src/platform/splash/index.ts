import { NativeModules } from 'react-native';

import type { BootSplashModule, CustomSplashModule } from './types';

// Both are the app's own native modules; a build without them has nothing to hide.
export const CustomSplash = {
  hide: () => {
    NativeModules.CustomSplash?.hide?.();
  },
} satisfies CustomSplashModule;

export const BootSplash = {
  hide: (options?: { fade?: boolean }) => {
    NativeModules.BootSplash?.hide?.({ fade: !!options?.fade });
  },
} satisfies BootSplashModule;
