/*
 * Fills its parent with three stacked press bands and swings a finger picture over them. A press
 * sends the band's name out as a device event and then calls `onPress`, so listeners learn which
 * third was hit while the owner decides what happens to the guide. The finger takes no touches
 * itself, and the bands have no size of their own: the parent's box sets it.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, View } from 'react-native';

import { MoveFingerPress } from '@/foundation/utils/constants';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { emitDeviceEvent } from '@/platform/deviceEvents';
import { aiAskImages } from './images';

export type Band = 'top' | 'middle' | 'bottom';

export interface MoveFingerProps {
  onPress?: (band: Band) => void;
}

/**
 * The shares add up to 100%, so no strip between bands is left dead. In a hole 182 high the bands
 * are about 60.66, 60.68 and 60.66 high.
 */
const BANDS: { band: Band; top: string; height: string }[] = [
  { band: 'top', top: '0%', height: '33.33%' },
  { band: 'middle', top: '33.33%', height: '33.34%' },
  { band: 'bottom', top: '66.67%', height: '33.33%' },
];

/** Three invisible press bands over the hole, and a finger swinging along its diagonal. */
export function MoveFinger({ onPress }: MoveFingerProps) {
  // The initializer runs once, so the same animated value lives through every render and the
  // running loop is not lost.
  const [offset] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));

  useEffect(() => {
    // One leg takes a second and moves x and y to the same number, which makes the path diagonal.
    const leg = (to: number) => Animated.timing(offset, { toValue: { x: to, y: to }, duration: 1000, easing: Easing.inOut(Easing.ease), useNativeDriver: false });
    const loop = Animated.loop(Animated.sequence([leg(-20), leg(20)]));
    loop.start();
    // The loop has no end of its own; without this it would go on after unmounting.
    return () => loop.stop();
  }, [offset]);

  // The event goes out before the callback, because the callback may close the guide, as
  // `GuideParseTwo` does.
  const handlePress = (band: Band) => {
    emitDeviceEvent(MoveFingerPress, band);
    onPress?.(band);
  };

  return (
    <View style={StyleSheet.absoluteFill} testID="move-finger">
      <Animated.View pointerEvents="none" style={[styles.finger, { left: pxToDp(40), top: pxToDp(40), transform: offset.getTranslateTransform() }]}>
        <Image source={aiAskImages.finger_icon} style={styles.fingerPicture} resizeMode="contain" testID="move-finger-icon" />
      </Animated.View>
      {BANDS.map(({ band, top, height }) => (
        <Pressable
          key={band}
          testID={`move-finger-${band}`}
          onPress={() => handlePress(band)}
          style={[styles.band, { top: top as `${number}%`, height: height as `${number}%` }]}
          accessibilityRole="button"
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  finger: { position: 'absolute', width: 104, height: 100 },
  fingerPicture: { width: 104, height: 100 },
  band: { position: 'absolute', left: 0, right: 0 },
});

export default MoveFinger;
