import type { StyleProp, ViewStyle } from 'react-native';

import { slopFor, type TouchArea } from './touchSlop';

/** The style and touch reach of a control drawn `width` × `height`: taps land over at least 44 × 44, the drawing stays. */
export function touchArea(style: StyleProp<ViewStyle>, width: number, height: number = width): TouchArea {
  return { style, hitSlop: slopFor(width, height) };
}
