import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * Pages side by side of which one shows at a time (one open paper per page).
 *
 * What must behave alike everywhere: every page stays mounted and laid out at the pager's size
 * while hidden, so a hidden document view keeps its place; only `index` chooses the one shown.
 */
export interface PagerProps {
  index: number;
  children: ReactNode[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type PagerComponent = (props: PagerProps) => ReactElement | null;
