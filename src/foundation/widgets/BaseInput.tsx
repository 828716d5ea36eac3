/*
 * Wraps the platform text field with a fixed look and a focus-dependent border. One focus flag,
 * set by the field's own focus and blur events, picks the border colour, while inputOnFocus hears
 * both events directly. Props not named in the component are spread after the default placeholder,
 * selection and cursor colours, so a caller can replace those but not the border colour or the
 * focus handlers.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';

export interface BaseInputProps extends Omit<TextInputProps, 'onFocus' | 'onBlur'> {
  /**
   * Keeps the idle colour during focus; focus is still reported.
   */
  noBorder?: boolean;
  /** Told true on focus and false on blur. */
  inputOnFocus?: (focused: boolean) => void;
  /**
   * Accepted with any value and never called; inputOnFocus is the channel for focus.
   */
  onFocus?: unknown;
  onBlur?: unknown;
}

export const BORDER_FOCUSED = '#4F4F4F';
export const BORDER_IDLE = '#EFEFEF';

/** The dialogs' text field; its border colour always tells focus, whatever the caller's style. */
export function BaseInput({ noBorder, inputOnFocus, style, onFocus: _onFocus, onBlur: _onBlur, testID = 'base-input', ...rest }: BaseInputProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      placeholderTextColor="#BDBDBD"
      selectionColor="#06C36E"
      cursorColor="#06C36E"
      testID={testID}
      {...rest}
      style={[styles.input, style, { borderColor: focused ? BORDER_FOCUSED : BORDER_IDLE }]}
      onFocus={() => {
        inputOnFocus?.(true);
        if (!noBorder) setFocused(true);
      }}
      onBlur={() => {
        inputOnFocus?.(false);
        if (!noBorder) setFocused(false);
      }}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    height: pxToDp(48),
    borderRadius: pxToDp(4),
    fontSize: pxToDp(16),
    color: '#333333',
    paddingLeft: pxToDp(12),
    paddingRight: pxToDp(32),
    paddingTop: 0,
    paddingBottom: 0,
    borderWidth: 1,
    lineHeight: pxToDp(19),
  },
});

export default BaseInput;
