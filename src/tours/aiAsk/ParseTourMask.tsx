import { Pressable, StyleSheet, type GestureResponderEvent } from 'react-native';

import { TOUR_MASK_Z, TourMaskDrawing, useMaskWindow, type HoleRect } from '@/tours/mask/TourMask';

export interface ParseTourMaskProps extends HoleRect {
  radius?: number;
  /** Any press on the mask, with where it was. */
  onClick: (e?: GestureResponderEvent) => void;
}

/** The spotlight drawing as one press target: nothing beneath it, the hole included, takes a touch. */
export function ParseTourMask({ onClick, ...hole }: ParseTourMaskProps) {
  const { width, height, rebuild } = useMaskWindow();
  return (
    <Pressable key={rebuild} testID="parse-tour-mask" onPress={onClick} style={[styles.layer, { width, height }]} accessibilityLabel="关闭引导">
      <TourMaskDrawing {...hole} winWidth={width} winHeight={height} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0, zIndex: TOUR_MASK_Z, elevation: TOUR_MASK_Z, cursor: 'auto' },
});

export default ParseTourMask;
