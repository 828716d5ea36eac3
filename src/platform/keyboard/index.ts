/*
 * Passes React Native's keyboard events on as plain listeners, each subscription returning a
 * function that removes only itself.
 */
import { Keyboard } from 'react-native';

import type { KeyboardService } from './types';

export const keyboard = {
  onDidShow(listener) {
    // An event without end coordinates is told as height 0.
    const sub = Keyboard.addListener('keyboardDidShow', (e) => listener({ height: e?.endCoordinates?.height ?? 0 }));
    return () => sub.remove();
  },
  onDidHide(listener) {
    const sub = Keyboard.addListener('keyboardDidHide', () => listener());
    return () => sub.remove();
  },
} satisfies KeyboardService;

export default keyboard;
