import { ActivityIndicator } from 'react-native';

import type { LoaddingIndicatorProps } from './LoaddingIndicator';

// The browser's own spinning arc: the kit's indicator would bring its theming into the first script.
export function LoaddingIndicator({ color, size, style, testID }: LoaddingIndicatorProps) {
  return <ActivityIndicator animating color={color} size={size} style={style} testID={testID} accessibilityLabel="加载中" />;
}
