/*
 * Lays a drawer over its children and slides it in and out from the right when the parent calls
 * the ref handle. One animated value runs from 0 (closed) to 1 (open) and is mapped to a
 * horizontal offset. The content is mounted at opening and removed when the closing slide has
 * finished, while the open state is reported at the start of each slide.
 */
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { isIOS } from '@/platform/os';
import { KeyboardAvoidingView } from '@/foundation/widgets/KeyboardAvoidingView';
import { pxToDp } from '@/foundation/utils/pxToDp';

export interface WrapDrawViewHandle {
  openDraw(): void;
  closeDraw(): void;
}

export interface WrapDrawViewProps {
  leftMenuExpand: boolean;
  drawRef?: Ref<WrapDrawViewHandle>;
  drawContent?: ReactNode;
  onDrawStatusChange?: (open: boolean) => void;
  children?: ReactNode;
}

export const SLIDE_MS = 800;
const FOLDER_PANE = 254;
const EDGE = 12;
const IOS_KEYBOARD_OFFSET = 120;

/** Slides the record drawer in from the right over the paper list. */
export function WrapDrawView({ leftMenuExpand, drawRef, drawContent, onDrawStatusChange, children }: WrapDrawViewProps) {
  const { width } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const [mountedContent, setMountedContent] = useState(false);
  const [position] = useState(() => new Animated.Value(0));
  // Mirrors open for the handle and the animation callback, which are created once and would
  // otherwise see an old state value.
  const openRef = useRef(false);
  const report = useRef(onDrawStatusChange);
  useLayoutEffect(() => {
    report.current = onDrawStatusChange;
  });

  useEffect(() => {
    // Gives the parent a definite closed state at mount, before any slide.
    report.current?.(false);
  }, []);

  useImperativeHandle(
    drawRef,
    () => ({
      openDraw() {
        openRef.current = true;
        setOpen(true);
        setMountedContent(true);
        report.current?.(true);
        // A slide starts from the current position, so reopening halfway through a closing
        // continues from there without a jump.
        position.stopAnimation();
        Animated.timing(position, { toValue: 1, duration: SLIDE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
      },
      closeDraw() {
        // Closing a drawer that is already closed does nothing, so no second false is reported.
        if (!openRef.current) return;
        openRef.current = false;
        setOpen(false);
        report.current?.(false);
        position.stopAnimation();
        Animated.timing(position, { toValue: 0, duration: SLIDE_MS, easing: Easing.in(Easing.cubic), useNativeDriver: false }).start(({ finished }) => {
          // An opening during the slide keeps the content.
          if (finished && !openRef.current) setMountedContent(false);
        });
      },
    }),
    [position],
  );

  // How far the content sits to the right when closed. It is worked out again at each render, so a
  // rotation or a change of the folder pane applies at once; at position 0.5 the offset is half
  // this distance.
  const distance = width - pxToDp(leftMenuExpand ? FOLDER_PANE : EDGE);
  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] });

  return (
    <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={isIOS() ? pxToDp(IOS_KEYBOARD_OFFSET) : 0} style={s.frame} testID="wrap-draw-view">
      <View style={s.frame}>{children}</View>
      {mountedContent ? (
        <Animated.View
          style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}
          pointerEvents={open ? 'auto' : 'none'}
          testID="wrap-draw-content"
        >
          {drawContent}
        </Animated.View>
      ) : null}
    </KeyboardAvoidingView>
  );
}

const s = StyleSheet.create({
  frame: { flex: 1 },
});

export default WrapDrawView;
