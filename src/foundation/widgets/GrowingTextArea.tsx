import { useState } from 'react';
import { StyleSheet, TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';

export interface GrowingTextAreaProps extends Omit<TextInputProps, 'multiline' | 'style' | 'onContentSizeChange'> {
  /** Height of one empty line; the area never gets lower. */
  minHeight?: number;
  /** The area stops growing here and scrolls its text. */
  maxHeight?: number;
  style?: StyleProp<TextStyle>;
}

/** A multi-line text area as high as its text, between its two bounds. */
export function GrowingTextArea({ minHeight = pxToDp(40), maxHeight = pxToDp(160), style, ...rest }: GrowingTextAreaProps) {
  const [contentHeight, setContentHeight] = useState(minHeight);
  const height = Math.min(maxHeight, Math.max(minHeight, contentHeight));
  return (
    <TextInput
      {...rest}
      multiline
      scrollEnabled={contentHeight > maxHeight}
      onContentSizeChange={(e) => setContentHeight(Math.ceil(e.nativeEvent.contentSize.height))}
      style={[styles.area, style, { height }]}
    />
  );
}

const styles = StyleSheet.create({
  area: { textAlignVertical: 'top', paddingVertical: pxToDp(8) },
});

export default GrowingTextArea;
