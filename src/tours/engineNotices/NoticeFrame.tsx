/*
 * Lays out a notice: the whole window dimmed, a picture at one edge, and a callout beside it with
 * a small triangle pointing at the picture. The caller supplies the picture, the callout's content
 * and its measures for both orientations; the frame scales these with `pxToDp` and anchors them to
 * the window. It holds no state and has no way to close, so the button and its action belong to
 * the children.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { useAppSelector } from '@/foundation/store/store';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { TourMask } from '@/tours/mask/TourMask';

export const BRAND = '#06C36E';

/**
 * All numbers are unscaled design sizes; the frame applies `pxToDp`, so a caller must not scale
 * them first.
 */
export interface NoticePlacement {
  /** Callout size and its pointer's distance from the callout's top, per orientation. */
  portrait: { width: number; height: number; fromBottom: number; pointer: number };
  /**
   * `top` counts down from the window's top, while portrait's `fromBottom` counts up from its
   * bottom to the callout's top edge: 322 there means `H - pxToDp(322)`.
   */
  landscape: { width: number; height: number; top: number; pointer: number };
}

/** The window dimmed with no hole, a picture, and a callout beside it; placed anew on every window change. */
export function NoticeFrame({ picture, placement, children, testID }: { picture: ImageSourcePropType; placement: NoticePlacement; children: ReactNode; testID: string }) {
  const orientation = useAppSelector((s) => s.translateReducer.orientation);
  const { width: W, height: H } = useWindowDimensions();
  // Any other value, an unset one included, gets the landscape layout.
  const portrait = orientation === 'PORTRAIT';
  // The picture is 390 x 480, so in portrait it stands on the window's bottom edge and in
  // landscape it touches the right edge.
  const frame = portrait ? { left: pxToDp(33), top: H - pxToDp(480) } : { left: W - pxToDp(390), top: pxToDp(130) };
  const p = placement.portrait;
  const l = placement.landscape;
  // Both layouts leave a gap of 20 to the picture. In portrait the picture ends at 33 + 390 = 423
  // and the callout starts at 443. In landscape a callout 377 wide ends 787 - 377 = 410 before the
  // right edge and the picture starts at 390, so another width there changes the gap.
  const callout = portrait
    ? { left: pxToDp(443), top: H - pxToDp(p.fromBottom), width: pxToDp(p.width), height: pxToDp(p.height) }
    : { left: W - pxToDp(787), top: pxToDp(l.top), width: pxToDp(l.width), height: pxToDp(l.height) };
  const pointerTop = pxToDp(portrait ? p.pointer : l.pointer);
  return (
    <View style={[StyleSheet.absoluteFill, styles.root]} pointerEvents="box-none" testID={testID} accessibilityLabel={portrait ? 'portrait' : 'landscape'}>
      <TourMask left={0} top={0} width={0} height={0} />
      <View style={[styles.picture, frame]} testID={`${testID}-picture`}>
        <Image source={picture} style={styles.pictureImage} resizeMode="cover" />
      </View>
      <View style={[styles.callout, callout]} testID={`${testID}-callout`}>
        <LinearGradient colors={['#E7F7F1', '#FFFFFF']} style={styles.card}>
          {children}
        </LinearGradient>
        <View style={[portrait ? styles.pointerLeft : styles.pointerRight, { top: pointerTop }]} />
      </View>
    </View>
  );
}

/**
 * The pointers are boxes of no size whose borders form a triangle 20 high, with the tip 10 below
 * the given `top`. Their colour repeats the first gradient colour, so change both together.
 */
const styles = StyleSheet.create({
  root: { zIndex: 1200 },
  picture: { position: 'absolute', zIndex: 1201, width: pxToDp(390), height: pxToDp(480), borderRadius: pxToDp(8), overflow: 'hidden' },
  pictureImage: { width: '100%', height: '100%' },
  callout: { position: 'absolute', zIndex: 1202 },
  card: { flex: 1, borderRadius: pxToDp(8), padding: pxToDp(20) },
  pointerLeft: { position: 'absolute', left: -pxToDp(10), width: 0, height: 0, borderTopWidth: pxToDp(10), borderBottomWidth: pxToDp(10), borderRightWidth: pxToDp(10), borderTopColor: 'transparent', borderBottomColor: 'transparent', borderRightColor: '#E7F7F1' },
  pointerRight: { position: 'absolute', right: -pxToDp(10), width: 0, height: 0, borderTopWidth: pxToDp(10), borderBottomWidth: pxToDp(10), borderLeftWidth: pxToDp(10), borderTopColor: 'transparent', borderBottomColor: 'transparent', borderLeftColor: '#E7F7F1' },
});
