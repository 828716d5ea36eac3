/*
 * Checks that the browser build animates in script and that only the native-driver fallback
 * warning is held back.
 */
import { Animated } from 'react-native';

import { animationDriver, spendFallbackWarning } from './index.web';

test('in a page our animations run in script, and the libraries that ask for the native driver print nothing', () => {
  expect(animationDriver.nativeDriver).toBe(false);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Runs after the spy is installed, so a fallback warning that got through would be recorded.
  spendFallbackWarning();
  Animated.timing(new Animated.Value(0), { toValue: 1, duration: 0, useNativeDriver: true }).start();
  Animated.event([], { useNativeDriver: true });
  console.warn('其他提示');
  expect(warn.mock.calls).toEqual([['其他提示']]);
  warn.mockRestore();
});
