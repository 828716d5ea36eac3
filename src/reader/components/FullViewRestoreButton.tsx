/*
 * Places a round button in a draggable float and translates between the caller's x and y and the
 * float's left and top. Positions flow in through initPos and the updatePos handle, and out
 * through onPosChange when a drag is released. The position itself is kept by the float, not here.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { DragFloatView, type DragFloatViewHandle } from '@/foundation/widgets/DragFloatView';

export interface FloatXY {
  x: number;
  y: number;
}

export interface FullViewRestoreButtonProps {
  initPos: FloatXY;
  saveCb: () => void;
  /**
   * Told the resting place on release, not each step of the drag; leaving it out is fine.
   */
  onPosChange?: (pos: FloatXY) => void;
}

export interface FullViewRestoreButtonHandle {
  updatePos(x: number, y: number): void;
}

/** The floating button that leaves the full view; it can be dragged, a tap calls `saveCb`. */
export const FullViewRestoreButton = forwardRef<FullViewRestoreButtonHandle, FullViewRestoreButtonProps>(function FullViewRestoreButton(
  { initPos, saveCb, onPosChange },
  ref,
) {
  const drag = useRef<DragFloatViewHandle>(null);
  // The empty dependency list is sound because the function looks up drag.current at call time.
  // With the float not mounted, the call does nothing.
  useImperativeHandle(ref, () => ({ updatePos: (x, y) => drag.current?.updatePos(x, y) }), []);
  return (
    <DragFloatView ref={drag} initPos={{ left: initPos.x, top: initPos.y }} needChange={false} onRelease={(p) => onPosChange?.({ x: p.left, y: p.top })} testID="full-view-restore-float">
      <Pressable onPress={saveCb} style={styles.button} testID="full-view-restore-button">
        <Image source={require('@/assets/images/pdf-detail/full_view_restore.png')} style={styles.icon} />
      </Pressable>
    </DragFloatView>
  );
});

const styles = StyleSheet.create({
  button: { width: pxToDp(48), height: pxToDp(48), borderRadius: pxToDp(24), backgroundColor: 'rgba(38,38,38,0.8)', alignItems: 'center', justifyContent: 'center' },
  icon: { width: pxToDp(24), height: pxToDp(24) },
});
