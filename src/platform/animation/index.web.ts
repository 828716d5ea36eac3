import { Animated } from 'react-native';

import type { AnimationDriverService } from './types';

// A page has no native animation module: every animation runs in script.
export const animationDriver = { nativeDriver: false } satisfies AnimationDriverService;

/**
 * The kit's libraries (the text toast, dialogs, activity indicators, lists) ask for the native
 * driver anyway, and react-native-web then warns, once per page, that it falls back to script,
 * which is just what a page wants. Spends that one warning unprinted; any other passes.
 */
export function spendFallbackWarning() {
  /* eslint-disable no-console -- the library prints by itself; its one line is held back here */
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('Animated: `useNativeDriver` is not supported')) return;
    warn(...args);
  };
  try {
    Animated.event([], { useNativeDriver: true });
  } finally {
    console.warn = warn;
  }
  /* eslint-enable no-console */
}

export type { AnimationDriverService } from './types';
