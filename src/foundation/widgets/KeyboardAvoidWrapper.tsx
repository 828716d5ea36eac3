import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, KeyboardAvoidingView, type ViewStyle } from 'react-native';

import { isAndroid, isIOS } from '@/platform/os';
import { useAppSelector } from '@/foundation/store/store';
import { pxToDp } from '@/foundation/utils/pxToDp';

export interface KeyboardAvoidWrapperProps {
  children?: ReactNode;
  /** Top spacing on Android while the keyboard is up in landscape (design length). */
  topOnAndroid?: number;
}

/** Keeps a small input dialog clear of the keyboard, also in landscape. */
export function KeyboardAvoidWrapper({ children, topOnAndroid = 50 }: KeyboardAvoidWrapperProps) {
  const [shown, setShown] = useState(false);
  const orientation = useAppSelector((s) => (s.translateReducer as { orientation?: string }).orientation);

  useEffect(() => {
    // iOS announces the keyboard before it moves; Android only after.
    const showEvent = isIOS() ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = isIOS() ? 'keyboardWillHide' : 'keyboardDidHide';
    const subs = [
      Keyboard.addListener(showEvent, () => setShown(true)),
      Keyboard.addListener(hideEvent, () => setShown(false)),
    ];
    return () => subs.forEach((s) => s.remove());
  }, []);

  let style: ViewStyle | undefined;
  if (shown && orientation === 'LANDSCAPE') {
    style = { flex: 1, width: '100%', height: '100%', paddingTop: isAndroid() ? pxToDp(topOnAndroid) : 0 };
  }

  return (
    <KeyboardAvoidingView behavior="padding" style={style} testID="keyboard-avoid-wrapper">
      {children}
    </KeyboardAvoidingView>
  );
}

export default KeyboardAvoidWrapper;
