import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Image, PanResponder, StyleSheet, View } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';

export interface FloatPos {
  x: number;
  y: number;
}

export interface FullViewRestoreButtonProps {
  initPos: FloatPos;
  saveCb: () => void;
  onPosChange?: (pos: FloatPos) => void;
}

export interface FullViewRestoreButtonHandle {
  updatePos(x: number, y: number): void;
}

const TAP_SLOP = 6;

/** The floating button that leaves the full view; it can be dragged, a tap calls `saveCb`. */
export const FullViewRestoreButton = forwardRef<FullViewRestoreButtonHandle, FullViewRestoreButtonProps>(function FullViewRestoreButton(
  { initPos, saveCb, onPosChange },
  ref,
) {
  const [pos, setPos] = useState(initPos);
  const posRef = useRef(initPos);
  const from = useRef(initPos);
  const cbs = useRef({ saveCb, onPosChange });
  cbs.current = { saveCb, onPosChange };
  const move = (p: FloatPos) => {
    posRef.current = p;
    setPos(p);
  };
  useImperativeHandle(ref, () => ({ updatePos: (x, y) => move({ x, y }) }), []);
  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: () => (from.current = posRef.current),
      onPanResponderMove: (_e, g) => move({ x: from.current.x + g.dx, y: from.current.y + g.dy }),
      onPanResponderRelease: (_e, g) => {
        if (Math.abs(g.dx) < TAP_SLOP && Math.abs(g.dy) < TAP_SLOP) {
          move(from.current);
          cbs.current.saveCb();
        } else cbs.current.onPosChange?.(posRef.current);
      },
    }),
  ).current;
  return (
    <View {...responder.panHandlers} style={[styles.button, { left: pos.x, top: pos.y }]} testID="full-view-restore-button">
      <Image source={require('@/assets/images/pdf-detail/full_view_restore.png')} style={styles.icon} />
    </View>
  );
});

const styles = StyleSheet.create({
  button: { position: 'absolute', width: pxToDp(48), height: pxToDp(48), borderRadius: pxToDp(24), backgroundColor: 'rgba(38,38,38,0.8)', alignItems: 'center', justifyContent: 'center', zIndex: 20 },
  icon: { width: pxToDp(24), height: pxToDp(24) },
});
