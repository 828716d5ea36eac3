import { useEffect } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { useAppSelector } from '@/foundation/store/store';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { writeTour } from '@/tours/reader/common';
import { onReaderPress } from '@/tours/reader/readerPress';
import { useDocAnchor } from '@/tours/reader/useAnchor';

const fingerSlider = require('@/assets/images/tours/newGuide/finger_slider.gif');

/** Step 5: a sliding finger until the first touch down anywhere, which hides the tour. */
export function FingerSlideGuide() {
  const dispatch = useDispatch();
  const orientation = useAppSelector((s) => s.translateReducer.orientation);
  const parseWidth = useAppSelector((s) => s.parse.parseWidth) ?? 0;
  const { width: winWidth } = useWindowDimensions();
  const anchor = useDocAnchor();
  const landscape = orientation === 'LANDSCAPE';
  // At the touch down, not its release. The layer takes no touch: the press that hides it is the
  // user's first on the paper and goes on to it (a drag selects what it passes over).
  useEffect(() => onReaderPress(() => writeTour(dispatch, { tourVisible: false })), [dispatch]);
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} testID="tour-step-5">
      <View style={landscape ? { width: Math.max(0, winWidth - parseWidth), marginTop: anchor.y, alignItems: 'center' } : styles.centre} pointerEvents="none">
        <Image source={fingerSlider} style={styles.finger} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // As a style, so that the browser build keeps it.
  layer: { zIndex: 1000, elevation: 1000, pointerEvents: 'none' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  finger: { width: pxToDp(304), height: pxToDp(74) },
});
