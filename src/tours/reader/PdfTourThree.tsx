/*
 * Guides the user through translating a selection: the dimmed upper half holds a two-stage card,
 * while the lower half leaves the paper usable. The stage follows `transText` in the store, moving
 * on at the first selection and never going back. In the other direction, this component puts two
 * functions into the store for the reader to call, one to shake the card and one to finish the
 * step. Dropping a selection triggers the same shake from within.
 */
import { Image as ExpoImage } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { useAppSelector } from '@/foundation/store/store';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { isIOS } from '@/platform/os';
import { Arrow, BRAND, Counter, DIM, guideObject, swallowTouches, TourCard, trackGuide, writeTour, type SetStep } from '@/tours/reader/common';

const translateWord = require('@/assets/images/tours/newGuide/translate_word.gif');
const fingerSlider = require('@/assets/images/tours/newGuide/finger_slider.gif');
const transButton = require('@/assets/images/tours/newGuide/android_trans_bt.png');

/** The card's shake, in layout units (not scaled): right, left, right, home, 50 ms each. */
export const SHAKE_STEPS = [10, -10, 10, 0];

/** How far below the window's middle the finger picture starts. */
export function fingerDrop(orientation: string, ios: boolean) {
  // The platform matters only in portrait; every other orientation uses the one distance.
  if (orientation !== 'PORTRAIT') return pxToDp(140);
  return pxToDp(ios ? 190 : 340);
}

/** Step 3: translate a selection. The user works on the paper in the lower half meanwhile. */
export function PdfTourThree({ setStep }: { setStep: SetStep }) {
  const dispatch = useDispatch();
  const transText = useAppSelector((s) => s.pdfDetailTourInfo.transText) ?? '';
  const orientation = useAppSelector((s) => s.translateReducer.orientation);
  const { height: winHeight } = useWindowDimensions();
  const ios = isIOS();
  // Cleared at the first selection and never set again, so the card stays in its second stage
  // after the selection is dropped.
  const [nothingYet, setNothingYet] = useState(true);
  const [offset] = useState(() => new Animated.Value(0));
  // Holds the latest shake, so that a new one or the unmount can stop it.
  const running = useRef<Animated.CompositeAnimation | null>(null);

  // Stopping and resetting first lets a shake that interrupts another start from the resting
  // position instead of wherever the card was. The four steps take 200 ms in all and end at 0,
  // which leaves the card in place.
  const shake = useCallback(() => {
    running.current?.stop();
    offset.setValue(0);
    const anim = Animated.sequence(SHAKE_STEPS.map((toValue) => Animated.timing(offset, { toValue, duration: 50, easing: Easing.linear, useNativeDriver: false, isInteraction: false })));
    running.current = anim;
    anim.start();
  }, [offset]);

  // The reader calls these two for as long as the tour shows; they are registered once.
  useEffect(() => {
    // The clean-up does not take these functions out of the store, so they can still be called
    // once step 4 shows. A repeated `finishTranslate` then sets step 4 again, which changes
    // nothing on screen, but tracks the click again.
    writeTour(dispatch, {
      shakeButton: () => shake(),
      finishTranslate: () => {
        setStep(4);
        trackGuide('LITER_V3_GUIDE_CROSSWORD_POP_CLICK');
      },
    });
    return () => running.current?.stop();
  }, [dispatch, setStep, shake]);

  // A dropped selection shakes the card; the first one moves it to its second stage for good.
  const selected = transText !== '';
  // Setting state while rendering makes React render again before it shows anything, so the old
  // stage does not flash up. The `nothingYet` test stops this from looping.
  if (selected && nothingYet) setNothingYet(false);
  // Starts from the current value, so mounting without a selection does not count as dropping one.
  const wasSelected = useRef(selected);
  useEffect(() => {
    // Only the change from selected to not selected shakes. For '' then 'abc' then '', the first
    // two leave the card still and the last one shakes it; swapping one text for another leaves
    // `selected` true, so the effect does not run.
    if (!selected && wasSelected.current) shake();
    wasSelected.current = selected;
  }, [selected, shake]);

  // Drives both the card's content and its counter, which is given 2 in the first stage and 3
  // afterwards.
  const firstStage = nothingYet && !selected;
  const half = winHeight / 2;
  const drop = fingerDrop(orientation, ios);
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} pointerEvents="box-none" testID="tour-step-3">
      <View style={[styles.top, { height: half }]} {...swallowTouches} testID="tour-step-3-dim">
        <Animated.View style={[styles.cardBox, { transform: [{ translateX: offset }] }]} testID="tour-step-3-card">
          <TourCard title="划词翻译">
            <View style={styles.body}>
              {firstStage ? (
                <>
                  <CustomText style={styles.line}>
                    <CustomText style={styles.mark}>第1步：</CustomText>长按选中段落开始划词
                  </CustomText>
                  <Image source={translateWord} style={styles.pic} />
                </>
              ) : (
                <>
                  <View style={styles.row}>
                    <CustomText style={styles.line}>
                      <CustomText style={styles.mark}>第2步：</CustomText>点击
                    </CustomText>
                    {ios ? <CustomText style={[styles.line, styles.mark]}>【翻译】</CustomText> : <Image source={transButton} style={styles.transBt} />}
                    <CustomText style={styles.line}>按钮，查看译文</CustomText>
                  </View>
                  <ExpoImage source={{ uri: guideObject(ios ? 'iOS_press_trans_btn.png' : 'android_press_trans_btn.png') }} style={styles.pic} contentFit="contain" />
                </>
              )}
            </View>
            <View style={styles.footer}>
              <Counter at={firstStage ? 2 : 3} />
            </View>
          </TourCard>
          <View style={styles.arrow}>
            <Arrow up={false} color="#FFFFFF" />
          </View>
        </Animated.View>
      </View>
      <View style={[styles.bottom, { height: half }]}>
        <Image source={fingerSlider} style={[styles.finger, { marginTop: drop }]} />
      </View>
    </View>
  );
}

/**
 * The lower half clips its content. In portrait outside iOS the finger ends 340 + 74 = 414 units
 * below the middle, so a shorter half cuts its lower edge.
 */
const styles = StyleSheet.create({
  layer: { zIndex: 1000, elevation: 1000 },
  top: { backgroundColor: DIM, justifyContent: 'flex-end', alignItems: 'center' },
  cardBox: { alignItems: 'center' },
  arrow: { alignItems: 'center' },
  // Touches pass through to the paper here; set as a style so the browser build keeps it.
  bottom: { pointerEvents: 'box-none', alignItems: 'center', overflow: 'hidden' },
  body: { marginLeft: pxToDp(40), marginTop: pxToDp(8) },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  line: { fontSize: pxToDp(16), fontWeight: '700', color: '#333333' },
  mark: { color: BRAND },
  transBt: { width: pxToDp(44), height: pxToDp(44) },
  pic: { width: pxToDp(347), height: pxToDp(75), marginTop: pxToDp(16) },
  footer: { marginTop: pxToDp(16), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  finger: { width: pxToDp(304), height: pxToDp(74), pointerEvents: 'none' },
});
