/*
 * Draws a tip next to an anchor view, once per user and load key, when the parent calls openSteer
 * through the ref. That call reads the stored mark, checks the anchor, measures it against the
 * bubble's own layer, then shows the bubble and stores the mark. Becoming visible starts the sway
 * and the hide timer together; a change of orientation just measures again and leaves both
 * running.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type RefObject } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { useAppSelector } from '@/foundation/store/store';
import { CustomText } from '@/foundation/widgets/CustomText';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { animationDriver } from '@/platform/animation';

export const SHOW_MS = 5000;
/**
 * This is one half of the sway, so a full swing out and back takes 1600 ms, about three of them
 * before the bubble hides.
 */
const SWAY_MS = 800;
const REPLACE_AFTER_MS = 200;
const LOADED = 'loaded';

export interface SteerTipBubbleProps {
  anchorRef: RefObject<View | null>;
  customText: string;
  /** Per-user key that records the bubble has shown. */
  loadKey?: string;
}

export interface SteerTipBubbleHandle {
  openSteer: () => void;
}

export const bubbleKey = (userId: unknown, loadKey: string) => `${userId}_${loadKey}`;

/** A one-time tip beside its anchor: sways, and hides by itself after five seconds. */
export const SteerTipBubble = forwardRef<SteerTipBubbleHandle, SteerTipBubbleProps>(function SteerTipBubble(
  { anchorRef, customText, loadKey = 'isSteerLoad' },
  ref,
) {
  const userId = useAppSelector((s) => s.user.userInfo?.userId);
  const orientation = useAppSelector((s) => s.translateReducer.orientation);
  const [place, setPlace] = useState({ top: 0, left: 0 });
  const [visible, setVisible] = useState(false);
  const sway = useRef(new Animated.Value(0)).current;
  const frame = useRef<View>(null);
  // Holds the latest values for code that runs outside a render. The effect that refreshes it must
  // stay above the orientation effect, which reads it in the same pass.
  const live = useRef({ userId, loadKey, visible });
  useEffect(() => {
    live.current = { userId, loadKey, visible };
  });

  // Window coordinates of the anchor, made relative to the layer the bubble is drawn in.
  const measure = (then: () => void) => {
    const anchor = anchorRef.current;
    if (!anchor) return;
    anchor.measureInWindow((x, y) => {
      const put = (fx: number, fy: number) => {
        // With the anchor at (300, 200) and the layer at (0, 10), top is 190 less the 24 offset
        // and left is 300 plus the 2 offset, both offsets scaled.
        setPlace({ top: y - fy - pxToDp(24), left: x - fx + pxToDp(2) });
        // Runs after the position is set, so the bubble does not first appear at the initial (0,
        // 0).
        then();
      };
      if (frame.current) frame.current.measureInWindow((fx, fy) => put(fx || 0, fy || 0));
      else put(0, 0);
    });
  };

  useImperativeHandle(ref, () => ({
    openSteer: () => {
      // Built before the wait, so the check and the write use the same user even if the account
      // changes meanwhile.
      const key = bubbleKey(live.current.userId, live.current.loadKey);
      void (async () => {
        try {
          if ((await AsyncStorage.getItem(key)) === LOADED) return;
        } catch {
          // If the mark cannot be read, the bubble stays hidden rather than risk showing twice.
          return;
        }
        // No anchor on screen: nothing shows and the key stays free for a later chance.
        if (!anchorRef.current) return;
        measure(() => setVisible(true));
        AsyncStorage.setItem(key, LOADED).catch(() => undefined);
      })();
    },
  }));

  useEffect(() => {
    if (!visible) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(sway, { toValue: pxToDp(5), duration: SWAY_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: animationDriver.nativeDriver }),
        Animated.timing(sway, { toValue: 0, duration: SWAY_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: animationDriver.nativeDriver }),
      ]),
    );
    loop.start();
    // Tied to visibility and not to position, so a rotation does not lengthen the five seconds.
    const hide = setTimeout(() => setVisible(false), SHOW_MS);
    return () => {
      loop.stop();
      // The next showing starts from rest and not from wherever the sway was stopped.
      sway.setValue(0);
      clearTimeout(hide);
    };
  }, [visible, sway]);

  // A rotation moves the anchor: follow it once the layout has settled.
  useEffect(() => {
    if (!live.current.visible) return;
    const timer = setTimeout(() => measure(() => undefined), REPLACE_AFTER_MS);
    // A second rotation within 200 ms cancels the first measurement and starts the wait again.
    return () => clearTimeout(timer);
    // Only a change of orientation re-places the bubble.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [orientation]);

  // The layer is rendered even while the bubble is hidden, because it must be measurable before
  // the first showing. It lets touches through to what lies beneath, and collapsable={false} keeps
  // Android from flattening it away, which would break the measurement.
  return (
    <View ref={frame} style={StyleSheet.absoluteFill} pointerEvents="none" collapsable={false}>
      {visible ? (
        <Animated.View testID={`steer-bubble-${loadKey}`} style={[styles.box, { top: place.top, left: place.left, transform: [{ translateX: sway }] }]}>
          <Image source={require('@/assets/images/notices/left_triangle.png')} style={styles.triangle} />
          <View style={styles.label}>
            <CustomText style={styles.text}>{customText}</CustomText>
          </View>
        </Animated.View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { position: 'absolute', height: pxToDp(50), flexDirection: 'row', alignItems: 'center' },
  triangle: { width: pxToDp(4), height: pxToDp(6) },
  label: { height: pxToDp(25), paddingHorizontal: pxToDp(10), borderRadius: pxToDp(6), backgroundColor: '#1F2329', justifyContent: 'center' },
  text: { fontSize: pxToDp(12), color: '#FFFFFF' },
});

export default SteerTipBubble;
