/*
 * Measures the view whose handle lies in the store, then lights it up with a hole in the mask, a
 * callout above it and the press bands inside it. The handle goes through `viewOf` and
 * `measureTarget` in an effect, and the answer becomes the hole and callout state that the render
 * reads. Band press, mask press and failed measurement all end in `close`, which only sets
 * `showTourType` to 0 in the store; the component does not hide itself.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View, type GestureResponderEvent } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { AiParseTypes } from '@/foundation/store/slices/aiParseInfo';
import { useAppDispatch, useAppSelector } from '@/foundation/store/store';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { focus } from '@/platform/focus';
import { measureTarget } from '@/tours/mask/measureTarget';
import type { HoleRect } from '@/tours/mask/TourMask';
import { aiAskImages } from './images';
import { MoveFinger } from './MoveFinger';
import { ParseTourMask } from './ParseTourMask';

/**
 * Zero width also means "not measured yet": the callout and the finger are drawn only once
 * `hole.width` is above 0, while the mask is there from the first render.
 */
const NO_HOLE: HoleRect = { left: 0, top: 0, width: 0, height: 0 };

/** The handle may come as the view itself or as a ref holding it. */
const viewOf = (handle: unknown) => (handle && typeof handle === 'object' && 'current' in handle ? (handle as { current: unknown }).current : handle);

/** Spotlights the suggested questions: a press on a third of the hole asks that question. */
export function GuideParseTwo() {
  const dispatch = useAppDispatch();
  const handle = useAppSelector((s) => s.aiParseInfo.aiParseInfo?.tourTypeTwo);
  const orientation = useAppSelector((s) => s.translateReducer.orientation);
  const { width: winWidth, height: winHeight } = useWindowDimensions();
  const [hole, setHole] = useState<HoleRect>(NO_HOLE);
  const [callout, setCallout] = useState({ left: 0, top: 0 });

  // Kept stable because the measuring effect depends on it; a new function on each render would
  // measure again after each state change.
  const close = useCallback(() => dispatch({ type: AiParseTypes.CHANGE_STATE, payload: { aiParseInfo: { showTourType: 0 } } }), [dispatch]);
  // A press on the question field beneath the dim closes the guide and lands in the field, so the
  // keys typed next are not lost.
  const layer = useRef<View>(null);
  // Closes first, then passes the press position on in page coordinates. A press that comes
  // without an event only closes.
  const pressMask = useCallback(
    (e?: GestureResponderEvent) => {
      close();
      if (e) focus.focusFieldAt(e.nativeEvent.pageX, e.nativeEvent.pageY, layer.current);
    },
    [close],
  );

  // Orientation and window size are not read inside, but a change in either moves the target, so
  // they are listed to measure it again. Measuring is asynchronous: `live` drops an answer that
  // arrives after a newer run or after unmounting, which would otherwise put back an old position
  // or close the guide.
  useEffect(() => {
    let live = true;
    measureTarget(viewOf(handle)).then((rect) => {
      if (!live) return;
      // A box that cannot be found has nothing to point at: the guide ends.
      if (!rect) return close();
      // The margins are 5 on each side, 8 above and 4 below. A box at 100, 400 of 300 x 170 gives
      // a hole at 95, 392 of 310 x 182.
      setHole({ left: rect.x - 5, top: rect.y - 8, width: rect.width + 10, height: rect.height + 12 });
      // The callout starts level with the box's left edge and 130 above its top: a box at y 400
      // puts it at 270.
      setCallout({ left: rect.x, top: rect.y - 130 });
    });
    return () => {
      live = false;
    };
  }, [handle, orientation, winWidth, winHeight, close]);

  return (
    <View ref={layer} style={[StyleSheet.absoluteFill, styles.root]} pointerEvents="box-none" testID="guide-parse-two">
      <ParseTourMask {...hole} radius={8} onClick={pressMask} />
      {hole.width > 0 ? (
        <View style={[styles.callout, { left: callout.left, top: callout.top }]} pointerEvents="none" testID="guide-parse-callout">
          <LinearGradient colors={['#E7F7F1', '#FFFFFF']} style={styles.card}>
            <Image source={aiAskImages.titleIcon} style={styles.icon} />
            <CustomText style={styles.text}>{'选择一个感兴趣的问题，\n开启提问吧'}</CustomText>
          </LinearGradient>
          <Image source={aiAskImages.reverse_arrow} style={styles.arrow} />
        </View>
      ) : null}
      <View style={[styles.touch, hole]} testID="guide-parse-hole">
        {hole.width > 0 ? <MoveFinger onPress={close} /> : null}
      </View>
    </View>
  );
}

/**
 * `touch` lies above the callout and has to stay above the mask too, since a press that reached
 * the mask would close the guide without asking a question.
 */
const styles = StyleSheet.create({
  root: { zIndex: 1200 },
  callout: { position: 'absolute', zIndex: 1201, width: pxToDp(253), alignItems: 'center' },
  card: { width: pxToDp(253), height: pxToDp(96), borderRadius: pxToDp(8), flexDirection: 'row', alignItems: 'center', paddingHorizontal: pxToDp(16) },
  icon: { width: pxToDp(24), height: pxToDp(24), marginRight: pxToDp(16) },
  text: { fontSize: pxToDp(16), color: '#222222', lineHeight: pxToDp(24) },
  arrow: { width: pxToDp(16), height: pxToDp(7) },
  touch: { position: 'absolute', zIndex: 2000 },
});

export default GuideParseTwo;
