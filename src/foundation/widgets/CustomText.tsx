import { Children } from 'react';
import { Text, type TextProps } from 'react-native';

import { withoutBidiControls } from '@/foundation/utils/visibleText';

/**
 * The app's text element: the design fixes text sizes, so system font scaling is off. Direction
 * controls in shown text (a paper's title, a name) are dropped: applied, they would let a title
 * read as something it is not.
 */
export function CustomText({ children, ...props }: TextProps) {
  const shown = typeof children === 'string' ? withoutBidiControls(children) : Array.isArray(children) ? Children.map(children, (c) => (typeof c === 'string' ? withoutBidiControls(c) : c)) : children;
  return (
    <Text {...props} allowFontScaling={false}>
      {shown}
    </Text>
  );
}

export default CustomText;
