/*
 * Draws the kit's activity indicator, always spinning; the web variant imports this props type, so
 * both accept the same inputs.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import { ActivityIndicator } from './kit';

export interface LoaddingIndicatorProps {
  color: string;
  size: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function LoaddingIndicator({ color, size, style, testID }: LoaddingIndicatorProps) {
  return <ActivityIndicator animating color={color} size={size} style={style} testID={testID} />;
}
