/*
 * Renders a slot machine whose columns each show the prize list as a vertical strip. After
 * mounting, the strips loop idly; run, reached through the ref, stops that, rolls the columns to
 * their targets and calls done once when the last one rests. Each column has one animated value
 * from 0 to 1, which the render maps to an offset between item 1 and the column's entry in ends.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Easing, Image, ImageBackground, StyleSheet, View } from 'react-native';

import type { PrizeItem } from '@/foundation/api/activity';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { memberLotteryImages } from './images';

/**
 * At the default height the window is 340 - 2 × 20 = 300, and (300 - 168) / 2 = 66 is the gap
 * above a centred item that offsetOf allows for.
 */
export const ITEM_HEIGHT = 168;
const MARGIN = 20;
/**
 * A roll passes five copies and stops in the sixth: with 8 prizes, target 3 is item 43 of 0 to 47.
 */
const COPIES = 6;
const IDLE_MS = 8000;
const STAGGER_MS = 300;
/** Offset of a strip that shows its item k centred in a 300-unit column. */
export const offsetOf = (k: number) => -(k * ITEM_HEIGHT - 66);

export interface LotteryRollerHandle {
  /** Rolls each column to its target; false when a roll is running or the idle loop has not begun. */
  run(targets: number[], done: (targets: number[]) => void): boolean;
}

export interface LotteryRollerProps {
  cols: number;
  list: PrizeItem[];
  time?: number;
  width?: number;
  height?: number;
  space?: number;
}

/** The first backslash-n mark of a name is its line break. */
const nameLines = (name?: string) => (name ?? '').replace('\\n', '\n');

export const LotteryRoller = forwardRef<LotteryRollerHandle, LotteryRollerProps>(function LotteryRoller(props, ref) {
  const s = styles();
  // Inputs are taken once, when the roller first shows.
  const [{ cols, list, time, width, height, space }] = useState(() => ({ time: 4000, width: 514, height: 340, space: 12, ...props }));
  const [values] = useState(() => Array.from({ length: cols }, () => new Animated.Value(0)));
  // The idle loop runs from item 1 to item 7, which is 1008 units in 8 seconds. The jump back is
  // unseen where the list length divides 6.
  const [ends, setEnds] = useState<number[]>(() => Array.from({ length: cols }, () => offsetOf(7)));
  // 0 until the idle loop has begun and while a roll is under way, 1 otherwise; run refuses on 0.
  const ready = useRef(0);
  const idle = useRef<Animated.CompositeAnimation[]>([]);
  const rolling = useRef<Animated.CompositeAnimation[]>([]);

  useEffect(() => {
    setEnds(Array.from({ length: cols }, () => offsetOf(7)));
    idle.current = values.map((v, c) => {
      v.setValue(0);
      const loop = Animated.sequence([Animated.delay(STAGGER_MS * c), Animated.loop(Animated.timing(v, { toValue: 1, duration: IDLE_MS, easing: Easing.linear, useNativeDriver: false }))]);
      loop.start();
      return loop;
    });
    ready.current = 1;
    // Stopped rolls report finished as false, so done is not called once the roller is gone.
    return () => {
      for (const a of [...idle.current, ...rolling.current]) a.stop();
    };
  }, [cols, values]);

  useImperativeHandle(
    ref,
    () => ({
      run(targets, done) {
        if (!ready.current) return false;
        ready.current = 0;
        // The idle loops drive the same values, so they must let go before the roll sets them back
        // to 0.
        for (const a of idle.current) a.stop();
        idle.current = [];
        const n = list.length;
        // With 8 prizes and target 3 the end is offsetOf(43) = -(43 × 168 - 66) = -7158. A column
        // without a target takes prize 0.
        setEnds(values.map((_, c) => offsetOf((targets[c] ?? 0) + 5 * n)));
        let rested = 0;
        // Columns start 300 ms apart and roll equally long, so they rest from left to right: at
        // 4000, 4300 and 4600 ms for three columns at the default time.
        rolling.current = values.map((v, c) => {
          v.setValue(0);
          const roll = Animated.sequence([Animated.delay(STAGGER_MS * c), Animated.timing(v, { toValue: 1, duration: time, easing: Easing.inOut(Easing.ease), useNativeDriver: false })]);
          roll.start(({ finished }) => {
            if (!finished) return;
            rested += 1;
            if (rested === values.length) {
              // Set before done, so that done may start another roll.
              ready.current = 1;
              done(targets);
            }
          });
          return roll;
        });
        return true;
      },
    }),
    [list.length, time, values],
  );

  const inner = height - 2 * MARGIN;
  // Three columns at the defaults get (514 - 40 - 2 × 12) / 3 = 150 units each.
  const columnWidth = (width - 2 * MARGIN - space * (cols - 1)) / cols;
  const strip = Array.from({ length: COPIES }, () => list).flat();
  return (
    <ImageBackground source={memberLotteryImages.roll_bg} resizeMode="stretch" style={[s.box, { width: pxToDp(width), height: pxToDp(height), padding: pxToDp(MARGIN) }]} testID="lottery-roller">
      <View style={[s.columns, { gap: pxToDp(space) }]}>
        {values.map((v, c) => (
          <View key={c} style={[s.column, { width: pxToDp(columnWidth), height: pxToDp(inner) }]}>
            <Animated.View
              testID={`roller-strip-${c}`}
              style={{ transform: [{ translateY: v.interpolate({ inputRange: [0, 1], outputRange: [pxToDp(offsetOf(1)), pxToDp(ends[c])] }) }] }}
            >
              {strip.map((item, i) => (
                <View key={i} style={[s.item, { height: pxToDp(ITEM_HEIGHT) }]}>
                  {item.url ? <Image source={{ uri: item.url }} style={s.picture} /> : <View style={s.picture} />}
                  <CustomText style={s.name}>{nameLines(item.rewardDetailName)}</CustomText>
                </View>
              ))}
            </Animated.View>
          </View>
        ))}
      </View>
    </ImageBackground>
  );
});

const styles = lazyStyles(() =>
  StyleSheet.create({
    box: { alignSelf: 'center' },
    columns: { flexDirection: 'row', flex: 1 },
    column: { overflow: 'hidden', backgroundColor: '#FFFFFF', borderRadius: pxToDp(12) },
    item: { alignItems: 'center', justifyContent: 'center' },
    picture: { width: pxToDp(108), height: pxToDp(108) },
    name: { fontSize: pxToDp(14), textAlign: 'center', color: '#5A2A10', marginTop: pxToDp(6) },
  }),
);

export default LotteryRoller;
