import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { pxToDp } from '@/foundation/utils/pxToDp';

const BRAND = '#06C36E';

/** A thin grey ring with a brand-coloured quarter, one clockwise turn per second. */
export function LoadingSpinner({ loadingStyle }: { loadingStyle?: StyleProp<ViewStyle> }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const flat = StyleSheet.flatten(loadingStyle) ?? {};
  const size = typeof flat.width === 'number' ? flat.width : pxToDp(24);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const r = 11;
  const quarter = (Math.PI * 2 * r) / 4;
  return (
    <Animated.View style={[{ width: pxToDp(24), height: pxToDp(24) }, loadingStyle, { transform: [{ rotate }] }]} testID="loading-spinner">
      <Svg width="100%" height="100%" viewBox="0 0 24 24">
        <Circle cx={12} cy={12} r={r} stroke="#E5E5E5" strokeWidth={(2 * 24) / Math.max(size, 1)} fill="none" />
        <Circle
          cx={12}
          cy={12}
          r={r}
          stroke={BRAND}
          strokeWidth={(2 * 24) / Math.max(size, 1)}
          fill="none"
          strokeDasharray={`${quarter} ${quarter * 3}`}
          strokeLinecap="round"
          transform="rotate(-135 12 12)"
        />
      </Svg>
    </Animated.View>
  );
}

export default LoadingSpinner;
