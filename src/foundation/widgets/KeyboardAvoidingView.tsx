import type { ReactNode } from 'react';
import { KeyboardAvoidingView as ToolkitKeyboardAvoidingView, type StyleProp, type ViewStyle } from 'react-native';

export interface KeyboardAvoidingViewProps {
  children?: ReactNode;
  /** "padding" adds room at the bottom, "height" shrinks; absent leaves it to the system. */
  behavior?: 'padding' | 'height' | 'position';
  keyboardVerticalOffset?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The toolkit's keyboard-avoiding container under the app's own name. */
export function KeyboardAvoidingView({ children, behavior, keyboardVerticalOffset, style, testID }: KeyboardAvoidingViewProps) {
  return (
    <ToolkitKeyboardAvoidingView
      behavior={behavior}
      keyboardVerticalOffset={keyboardVerticalOffset}
      style={style}
      testID={testID}
    >
      {children}
    </ToolkitKeyboardAvoidingView>
  );
}

export default KeyboardAvoidingView;
