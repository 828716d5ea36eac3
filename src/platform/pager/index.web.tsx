import { Children } from 'react';
import { View } from 'react-native';

import type { PagerComponent, PagerProps } from './types';

export type { PagerProps } from './types';

// Stacked pages: the hidden ones stay laid out at full size, only out of sight and out of reach.
export const Pager = (({ index, children, style, testID }: PagerProps) => (
  <View style={[{ flex: 1, position: 'relative' }, style]} testID={testID}>
    {Children.map(children, (child, i) => (
      <View
        key={i}
        testID={testID ? `${testID}-page-${i}` : undefined}
        aria-hidden={i !== index}
        pointerEvents={i === index ? 'auto' : 'none'}
        style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: i === index ? 1 : 0, zIndex: i === index ? 1 : 0 }}
      >
        {child}
      </View>
    ))}
  </View>
)) satisfies PagerComponent;
