/*
 * Draws a title row that folds the content below it by animating the body's height between 0 and
 * `contentHeight`. A press on the title and a change of `open` both end in `toggle`, so `open` is
 * a signal to turn the group over and may differ from what is shown. The `state` ref holds the
 * values `toggle` works from, `expanded` redraws the arrow and the accessibility state, and
 * `height` moves the body. The children stay mounted while folded.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { Touchable } from '@/foundation/widgets/Touchable';

export const COLLAPSE_MS = 300;

export interface CollapseWrapperProps {
  title: string;
  open?: boolean;
  /** Height of the body when expanded, in design units. */
  contentHeight?: number;
  extraStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/**
 * A group whose body folds away under its title. It starts folded and at once turns toward
 * `open`; after that every change of `open` turns it over, whatever its state then.
 */
export function CollapseWrapper({ title, open = false, contentHeight = 50, extraStyle, testID, children }: CollapseWrapperProps) {
  const [expanded, setExpanded] = useState(false);
  const [height] = useState(() => new Animated.Value(0));
  // Kept in a ref so that `toggle` reads current values without being rebuilt. The `open` effect
  // depends on `toggle`, so a new function on each change of size would turn the group over by
  // itself.
  const state = useRef({ expanded: false, contentHeight });

  // Must stay above the `open` effect, as effects run in order: when `open` and the height change
  // together, say to 112, `toggle` then already unfolds to the new height.
  useEffect(() => {
    state.current.contentHeight = contentHeight;
    // A new size shows at once while the body is out.
    if (state.current.expanded) height.setValue(pxToDp(contentHeight));
  }, [contentHeight, height]);

  // A new timing on the same value stops the running one, so a second press halfway turns back
  // from the height reached. The native driver cannot animate height, hence `useNativeDriver:
  // false`.
  const toggle = useCallback(() => {
    const next = !state.current.expanded;
    state.current.expanded = next;
    setExpanded(next);
    Animated.timing(height, {
      toValue: next ? pxToDp(state.current.contentHeight) : 0,
      duration: COLLAPSE_MS,
      delay: 0,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [height]);

  const first = useRef(true);
  useEffect(() => {
    // The mount is not a change of `open`: the group is folded already, so only a true value needs
    // a turn.
    if (first.current) {
      first.current = false;
      if (open) toggle();
      return;
    }
    toggle();
  }, [open, toggle]);

  return (
    <View style={extraStyle} testID={testID}>
      <Touchable label={title} expanded={expanded} onPress={toggle} style={({ pressed }) => [styles.head, pressed ? styles.pressed : null]} testID={testID ? `${testID}-head` : undefined}>
        <CustomText style={styles.title}>{title}</CustomText>
        <Image source={require('@/assets/images/common/icon_arrow.png')} style={[styles.arrow, expanded ? null : styles.turned]} />
      </Touchable>
      <Animated.View style={[styles.body, { height }]} testID={testID ? `${testID}-body` : undefined}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  head: { height: pxToDp(56), flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.6 },
  title: { fontSize: pxToDp(16), fontWeight: '600', color: '#262626' },
  arrow: { width: pxToDp(6), height: pxToDp(4), marginLeft: pxToDp(8) },
  turned: { transform: [{ rotate: '180deg' }] },
  body: { overflow: 'hidden' },
});

export default CollapseWrapper;
