/*
 * Gives a small control a larger clickable box in the browser by rewriting its own spacing.
 * slopFor says how much is lacking on each side, and that amount is added to the padding and taken
 * from the margin the control already has. Drawn 20 × 20 with padding 4 and no margin, it gets
 * padding 16 and margin −12.
 */
import { StyleSheet, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { slopFor, type TouchArea } from './touchSlop';

/**
 * Arguments run from the narrowest property to the widest, so a paddingTop of 0 wins over a
 * padding of 8. Strings such as 'auto' count as 0.
 */
const num = (...values: (DimensionValue | undefined)[]) => {
  const v = values.find((x) => x !== undefined);
  return typeof v === 'number' ? v : 0;
};

/**
 * The browser ignores `hitSlop`: padding widens the control's box and an equal negative
 * margin keeps the layout and the drawing where they were.
 */
export function touchArea(style: StyleProp<ViewStyle>, width: number, height: number = width): TouchArea {
  const s = slopFor(width, height);
  const f = StyleSheet.flatten(style) ?? {};
  // The computed sides come last in the array, so they win over the same keys in style.
  return {
    style: [
      style,
      {
        paddingTop: num(f.paddingTop, f.paddingVertical, f.padding) + s.top,
        paddingBottom: num(f.paddingBottom, f.paddingVertical, f.padding) + s.bottom,
        paddingLeft: num(f.paddingLeft, f.paddingStart, f.paddingHorizontal, f.padding) + s.left,
        paddingRight: num(f.paddingRight, f.paddingEnd, f.paddingHorizontal, f.padding) + s.right,
        marginTop: num(f.marginTop, f.marginVertical, f.margin) - s.top,
        marginBottom: num(f.marginBottom, f.marginVertical, f.margin) - s.bottom,
        marginLeft: num(f.marginLeft, f.marginStart, f.marginHorizontal, f.margin) - s.left,
        marginRight: num(f.marginRight, f.marginEnd, f.marginHorizontal, f.margin) - s.right,
      },
    ],
  };
}
