import type { Insets, StyleProp, ViewStyle } from 'react-native';

/** The smallest touch target, in layout units. */
export const MIN_TOUCH = 44;

export interface TouchArea {
  style: StyleProp<ViewStyle>;
  hitSlop?: Insets;
}

/** How far a control drawn `width` × `height` must reach out on each side to be 44 × 44. */
export function slopFor(width: number, height: number = width): Required<Insets> {
  const x = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  return { top: y, bottom: y, left: x, right: x };
}
