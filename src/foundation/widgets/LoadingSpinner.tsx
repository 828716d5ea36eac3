/*
 * Draws a ring with a coloured arc as a vector picture and turns it endlessly with a looped
 * animation. The drawing is rebuilt only when the size changes; the rotation is applied to the
 * view around it.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import type { VectorDrawing } from './vectorDrawing';
import { VectorPicture } from './VectorPicture';

const BRAND = '#06C36E';

/** A thin grey ring with a brand-coloured quarter, one clockwise turn per second. */
export function LoadingSpinner({ loadingStyle }: { loadingStyle?: StyleProp<ViewStyle> }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Linear easing keeps the speed even, so the jump from 360 back to 0 degrees is not visible.
    // The loop has no end of its own and must be stopped at unmount.
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const flat = StyleSheet.flatten(loadingStyle) ?? {};
  // A width such as "50%" cannot be used for the line calculation, so the default size stands in.
  const size = typeof flat.width === 'number' ? flat.width : pxToDp(24);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const drawing = useMemo(() => ringDrawing(size), [size]);
  return (
    <Animated.View style={[{ width: pxToDp(24), height: pxToDp(24) }, loadingStyle, { transform: [{ rotate }] }]} testID="loading-spinner">
      <VectorPicture drawing={drawing} width="100%" height="100%" />
    </Animated.View>
  );
}

const R = 11;
/**
 * A quarter of the circumference: 2π × 11 / 4 ≈ 17.3 units drawn, then three times that left open.
 */
const QUARTER = (Math.PI * 2 * R) / 4;

// The ring keeps a line of about 2 points whatever size it is drawn at.
function ringDrawing(size: number): VectorDrawing {
  // Converts points to viewBox units: at size 48 the width is 1 unit, drawn at double scale as 2
  // points. The lower bound of 1 avoids dividing by zero.
  const strokeWidth = (2 * 24) / Math.max(size, 1);
  return {
    viewBox: '0 0 24 24',
    shapes: [
      { circle: { cx: 12, cy: 12, r: R }, stroke: '#E5E5E5', strokeWidth },
      {
        circle: { cx: 12, cy: 12, r: R },
        stroke: BRAND,
        strokeWidth,
        strokeDasharray: `${QUARTER} ${QUARTER * 3}`,
        strokeLinecap: 'round',
        transform: 'rotate(-135 12 12)',
      },
    ],
  };
}

export default LoadingSpinner;
