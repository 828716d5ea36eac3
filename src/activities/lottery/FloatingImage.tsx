/*
 * Draws a small badge with the number of draws left and keeps it floating. One animated value,
 * made once per mounted badge, drives the vertical shift; the effect starts its loop and stops it
 * on unmount. Touches pass through to whatever lies beneath.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, ImageBackground, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { CustomText } from '@/foundation/widgets/CustomText';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { activityImages } from '@/activities/images';

export interface FloatingImageProps {
  times?: number | null;
  style?: StyleProp<ViewStyle>;
}

/** The remaining-draws badge; bobs 5 units up and down for as long as it shows. */
export function FloatingImage({ times, style }: FloatingImageProps) {
  const [lift] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const leg = (toValue: number) => Animated.timing(lift, { toValue, duration: 1000, easing: Easing.linear, useNativeDriver: false });
    // Three legs of a second each: up 5, down to 5 below, back to 0. Ending where the next round
    // starts keeps the loop from jumping.
    const loop = Animated.loop(Animated.sequence([leg(-pxToDp(5)), leg(pxToDp(5)), leg(0)]));
    loop.start();
    return () => loop.stop();
  }, [lift]);
  // A missing count shows as 3, while a real 0 stays 0.
  const count = times === undefined || times === null ? 3 : times;
  return (
    <Animated.View style={[style, { transform: [{ translateY: lift }] }]} testID="draw-times-badge" pointerEvents="none">
      <ImageBackground source={activityImages.schoolOpen_times_badge_bg} resizeMode="stretch" style={styles.badge}>
        <CustomText style={styles.text}>{`剩余抽奖次数${count}次`}</CustomText>
      </ImageBackground>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  badge: { width: pxToDp(126), height: pxToDp(27), alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFFFFF', fontSize: pxToDp(14) },
});

export default FloatingImage;
