import { useId, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import Svg, { Defs, Mask, Rect } from 'react-native-svg';

import { useAppSelector } from '@/foundation/store/store';

export interface HoleRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface TourMaskProps extends HoleRect {
  /** Corner radius of the hole; 3 when absent, 0 for square corners. */
  radius?: number;
}

export const TOUR_MASK_Z = 1200;
export const TOUR_MASK_DIM = 'rgba(0,0,0,0.5)';
export const DEFAULT_HOLE_RADIUS = 3;

export interface Band extends HoleRect {
  side: 'top' | 'left' | 'bottom' | 'right';
}

/**
 * The touch bands around the hole, each the full length of the window. A band that has no
 * size (the hole reaches past that edge) is left out; with an empty hole the bottom and right
 * bands each cover the whole window.
 */
export function maskBands(hole: HoleRect, winWidth: number, winHeight: number): Band[] {
  const bands: Band[] = [
    { side: 'top', left: 0, top: 0, width: winWidth, height: hole.top },
    { side: 'left', left: 0, top: 0, width: hole.left, height: winHeight },
    { side: 'bottom', left: 0, top: hole.top + hole.height, width: winWidth, height: winHeight - (hole.top + hole.height) },
    { side: 'right', left: hole.left + hole.width, top: 0, width: winWidth - (hole.left + hole.width), height: winHeight },
  ];
  return bands.filter((b) => b.width > 0 && b.height > 0);
}

/** The radius a vector drawing actually uses: never more than half the hole's shorter side. */
export function holeRadius(hole: HoleRect, radius: number | undefined): number {
  const wanted = radius ?? DEFAULT_HOLE_RADIUS;
  return Math.max(0, Math.min(wanted, hole.width / 2, hole.height / 2));
}

export interface TourMaskDrawingProps extends TourMaskProps {
  winWidth: number;
  winHeight: number;
}

/**
 * The dimmed window with one rounded hole, without any touch handling, so that a guide with
 * press areas of its own can lay it under them.
 */
export function TourMaskDrawing({ left, top, width, height, radius, winWidth, winHeight }: TourMaskDrawingProps) {
  // Ids are document-wide in the browser: two masks on one page must not share one.
  const id = `tourMask${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const r = holeRadius({ left, top, width, height }, radius);
  return (
    <Svg width={winWidth} height={winHeight} style={StyleSheet.absoluteFill} pointerEvents="none" testID="tour-mask-drawing">
      <Defs>
        <Mask id={id} x={0} y={0} width={winWidth} height={winHeight} maskUnits="userSpaceOnUse">
          <Rect x={0} y={0} width={winWidth} height={winHeight} fill="#FFFFFF" />
          <Rect testID="tour-mask-hole" x={left} y={top} width={Math.max(0, width)} height={Math.max(0, height)} rx={r} ry={r} fill="#000000" />
        </Mask>
      </Defs>
      <Rect x={0} y={0} width={winWidth} height={winHeight} fill={TOUR_MASK_DIM} mask={`url(#${id})`} />
    </Svg>
  );
}

const swallow = () => true;

const windowNow = () => {
  const { width, height } = Dimensions.get('window');
  return { width, height };
};

/**
 * The window size a mask draws at: read when it first shows and again at every turn of the
 * device, with a new rebuild count that throws the old drawing away. A resize without a turn (a
 * split screen) keeps the size it had.
 */
export function useMaskWindow() {
  const orientation = useAppSelector((s) => s.translateReducer.orientation);
  const [state, setState] = useState(() => ({ ...windowNow(), rebuild: 0, orientation }));
  if (state.orientation !== orientation) {
    const next = { ...windowNow(), rebuild: state.rebuild + 1, orientation };
    setState(next);
    return next;
  }
  return state;
}

/**
 * Dims the window but for one hole and keeps every touch outside the hole from reaching the
 * screen beneath.
 */
export function TourMask(props: TourMaskProps) {
  const { width: winWidth, height: winHeight, rebuild } = useMaskWindow();
  const hole = { left: props.left, top: props.top, width: props.width, height: props.height };
  return (
    <View
      key={rebuild}
      testID="tour-mask"
      pointerEvents="box-none"
      style={[styles.layer, { width: winWidth, height: winHeight }]}
    >
      <TourMaskDrawing {...props} winWidth={winWidth} winHeight={winHeight} />
      {maskBands(hole, winWidth, winHeight).map((b) => (
        <View
          key={b.side}
          testID={`tour-mask-band-${b.side}`}
          onStartShouldSetResponder={swallow}
          onResponderTerminationRequest={() => false}
          style={[styles.band, { left: b.left, top: b.top, width: b.width, height: b.height }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0, zIndex: TOUR_MASK_Z, elevation: TOUR_MASK_Z },
  band: { position: 'absolute', backgroundColor: 'transparent' },
});

export default TourMask;
