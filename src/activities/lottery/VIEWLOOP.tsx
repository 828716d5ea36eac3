/*
 * Shows recent winners as a one-line ticker that moves up every 2.5 seconds. chooseLines picks the
 * winners, an interval slides the strip by one line height at a time, and a new list starts over
 * from the top. An empty list renders nothing; a single line stands still.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import type { WinnerItem } from '@/foundation/api/activity';
import { CustomText } from '@/foundation/widgets/CustomText';
import { pxToDp } from '@/foundation/utils/pxToDp';

export const MAX_LINES = 10;
/**
 * Has to stay longer than SLIDE_MS, so that a slide and its jump back are over before the next
 * tick.
 */
export const LINE_MS = 2500;
const SLIDE_MS = 400;

/** Ten lines at most: a longer list is shuffled first, so each opening shows other winners. */
export function chooseLines(lists: WinnerItem[]): WinnerItem[] {
  if (lists.length <= MAX_LINES) return lists;
  const copy = [...lists];
  // A Fisher-Yates shuffle, done on a copy to keep the caller's order. Since j may equal i, every
  // order is equally likely.
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy.slice(0, MAX_LINES);
}

export const winnerLine = (w: WinnerItem) => `恭喜${w.nickName ?? ''}抽中${w.rewardValue ?? ''}`;

export interface VIEWLOOPProps {
  lists?: WinnerItem[];
  width?: number;
  align?: 'center' | 'left';
  textStyle?: StyleProp<TextStyle>;
}

/** An endless vertical ticker: one line per slide, the first line repeated at the end so the wrap is seamless. */
export function VIEWLOOP({ lists = [], width = 300, align = 'center', textStyle }: VIEWLOOPProps) {
  const lines = useMemo(() => chooseLines(lists), [lists]);
  const lineHeight = pxToDp(20);
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    offset.setValue(0);
    if (lines.length < 2) return;
    let index = 0;
    let running: Animated.CompositeAnimation | undefined;
    const timer = setInterval(() => {
      index += 1;
      // The target is counted from the top, not from the last position: with ten lines the tenth
      // slide ends at -10 heights, on the repeated first line.
      running = Animated.timing(offset, { toValue: -index * lineHeight, duration: SLIDE_MS, easing: Easing.out(Easing.quad), useNativeDriver: false });
      running.start(({ finished }) => {
        // The repeated line and the real first one look alike, so the jump is unseen. A slide
        // stopped by the cleanup reports finished as false and resets nothing.
        if (finished && index >= lines.length) {
          index = 0;
          offset.setValue(0);
        }
      });
    }, LINE_MS);
    return () => {
      clearInterval(timer);
      running?.stop();
    };
  }, [lines, lineHeight, offset]);

  if (!lines.length) return null;
  const shown = lines.length > 1 ? [...lines, lines[0]] : lines;
  return (
    <View style={[styles.frame, { width: pxToDp(width), height: lineHeight }]} testID="winners-loop">
      <Animated.View style={{ transform: [{ translateY: offset }] }}>
        {shown.map((w, i) => (
          <CustomText
            key={i}
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.line, { height: lineHeight, lineHeight, textAlign: align }, textStyle]}
            testID={i < lines.length ? 'winner-line' : undefined}
          >
            {winnerLine(w)}
          </CustomText>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  // Dark on the board's light winners panel, in the colour of the prize names.
  line: { fontSize: pxToDp(14), color: '#7A2E12' },
});

export default VIEWLOOP;
