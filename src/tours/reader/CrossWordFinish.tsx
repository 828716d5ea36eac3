/*
 * Draws the tour's congratulation step in two halves of the window: a dimmed upper half holding
 * the card, and a lower half that lets touches through to the reader. On mount the card shrinks
 * and springs back while a flower picture comes and goes, and in portrait a finger picture stays
 * until the panel changes height or a close event arrives. Orientation and panel size come from
 * the store, while `active` comes from the parent. The button first updates the store and the
 * step, then reports the finish.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { finishUserGuideApi } from '@/foundation/api/account';
import { useAppSelector } from '@/foundation/store/store';
import { CloseFingerMovePress } from '@/foundation/utils/constants';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { onDeviceEvent } from '@/platform/deviceEvents';
import { isIOS } from '@/platform/os';
import { DarkButton, DIM, swallowTouches, TourCard, trackGuide, writeTour, type SetStep } from '@/tours/reader/common';

const flower = require('@/assets/images/tours/newGuide/show_end_flower.gif');
const moveFinger = require('@/assets/images/tours/newGuide/move_finger.gif');

/**
 * Counted from mount, not from the flower's appearance. The flower turns on when the 500 ms shrink
 * ends, so it shows for about 1900 ms.
 */
export const FLOWER_OFF_MS = 2400;

/** The dimmed part of the top half: in landscape with the panel open, the window less the panel. */
export function dimmedWidth({ landscape, active, winWidth, panelWidth }: { landscape: boolean; active: boolean; winWidth: number; panelWidth: number }) {
  // `panelWidth` is converted here, so callers pass it raw, while `winWidth` is already in layout
  // units. If pxToDp left 312 unchanged, an open panel in a 1024 window would give 712.
  return landscape && active ? winWidth - pxToDp(panelWidth) : winWidth;
}

/** Step 4: the first selection translated. Its button turns the demo paper off. */
export function CrossWordFinish({ setStep, active }: { setStep: SetStep; active: boolean }) {
  const dispatch = useDispatch();
  const orientation = useAppSelector((s) => s.translateReducer.orientation);
  const panelWidth = useAppSelector((s) => s.translateReducer.width) ?? 0;
  const panelHeight = useAppSelector((s) => s.translateReducer.height) ?? 0;
  const { width: winWidth, height: winHeight } = useWindowDimensions();
  const landscape = orientation === 'LANDSCAPE';
  const ios = isIOS();

  const [flowerOn, setFlowerOn] = useState(false);
  // Only ever goes from true to false, so a panel dragged back to its first height does not bring
  // the finger back.
  const [fingerOn, setFingerOn] = useState(true);
  const [scale] = useState(() => new Animated.Value(1));
  // The baseline for spotting a drag, fixed at the first render because the setter is not kept.
  // With a baseline of 0, height changes are ignored and only the close event removes the finger.
  const [heightAtShow] = useState(panelHeight);

  useEffect(() => {
    let alive = true;
    const spring = Animated.timing(scale, { toValue: 1, duration: 1000, easing: Easing.elastic(2), useNativeDriver: false, isInteraction: false });
    const shrink = Animated.timing(scale, { toValue: 0.8, duration: 500, easing: Easing.inOut(Easing.ease), useNativeDriver: false, isInteraction: false });
    shrink.start(({ finished }) => {
      // Stopping the shrink also runs this callback, with `finished` false. Without the check,
      // leaving the step early would set state and start the spring after the clean-up.
      if (!alive || !finished) return;
      setFlowerOn(true);
      spring.start();
    });
    const off = setTimeout(() => setFlowerOn(false), FLOWER_OFF_MS);
    // Everything of the step ends with it, so nothing runs on after the reader has gone.
    return () => {
      alive = false;
      shrink.stop();
      spring.stop();
      clearTimeout(off);
    };
  }, [scale]);

  // The finger invites a drag of the panel: any change of its height, or its close, retires it.
  if (fingerOn && heightAtShow !== 0 && panelHeight !== heightAtShow) setFingerOn(false);
  useEffect(() => onDeviceEvent(CloseFingerMovePress, () => setFingerOn(false)), []);

  const finishTour = () => {
    // `tourVisible` is left alone, so the tour stays up for step 5.
    writeTour(dispatch, { showGuidePdf: false });
    setStep(5);
    try {
      void finishUserGuideApi();
      trackGuide('LITER_V3_GUIDE_FINISH_POP_CLICK');
    } catch {
      // the move to the next step never waits on either
    }
  };

  // In landscape with the panel closed this equals the window width, so the column beside the dim
  // gets a width of 0.
  const dim = dimmedWidth({ landscape, active, winWidth, panelWidth });
  const half = winHeight / 2;
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} pointerEvents="box-none" testID="tour-step-4">
      <View style={[styles.topRow, { height: half }]} pointerEvents="box-none">
        <View style={[styles.dimPart, { width: landscape ? dim : winWidth }]} {...swallowTouches} testID="tour-step-4-dim">
          {flowerOn ? <Image source={flower} style={styles.flower} testID="tour-flower" /> : null}
          <Animated.View style={[styles.cardBox, { transform: [{ scale }] }]}>
            <TourCard title="恭喜你完成第一次划词操作" titleColor="#333333">
              <View style={styles.gap} />
              <View style={styles.buttons}>
                <DarkButton text="开始体验吧" onPress={finishTour} style={styles.start} testID="tour-start" />
              </View>
            </TourCard>
          </Animated.View>
        </View>
        {landscape ? (
          <View style={[styles.rest, { width: Math.max(0, winWidth - dim) }]}>
            <View style={[styles.strip, { height: pxToDp(ios ? 125 : 105) }]} {...swallowTouches} />
          </View>
        ) : null}
      </View>
      <View style={[styles.bottom, { height: half }]}>
        {!landscape && fingerOn ? <Image source={moveFinger} resizeMode="contain" style={styles.finger} testID="tour-move-finger" /> : null}
      </View>
    </View>
  );
}

/**
 * The finger's negative margin lifts it out of the lower half: starting 240 units above the middle
 * and 144 tall, it ends 96 above it, over the dimmed part. It takes no touches, so it cannot block
 * the card beneath.
 */
const styles = StyleSheet.create({
  layer: { zIndex: 1000, elevation: 1000 },
  topRow: { flexDirection: 'row', pointerEvents: 'box-none' },
  dimPart: { height: '100%', backgroundColor: DIM, alignItems: 'center', justifyContent: 'flex-end' },
  cardBox: { marginBottom: pxToDp(20) },
  flower: { position: 'absolute', bottom: pxToDp(40), alignSelf: 'center' },
  rest: { height: '100%', pointerEvents: 'box-none' },
  strip: { backgroundColor: DIM },
  bottom: { pointerEvents: 'box-none', alignItems: 'center' },
  finger: { width: pxToDp(184), height: pxToDp(144), marginTop: -pxToDp(240), pointerEvents: 'none' },
  gap: { height: pxToDp(28) },
  buttons: { alignItems: 'center' },
  start: { width: pxToDp(128), height: pxToDp(34), borderRadius: pxToDp(2) },
});
