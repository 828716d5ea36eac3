import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type TextStyle } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';

/** One wheel column: key → entry; the key order is the row order. */
export type WheelColumn = Record<string, { name: string; [k: string]: unknown }>;

/** Rows above the first item, so that it can stand in the band (the third row). */
const LEAD_ROWS = 2;

export const rowPitch = () => pxToDp(36);

/** The item a resting offset selects: exactly half a row still belongs to the upper row. */
export function snapRow(moveDy: number, pitch: number, count: number): number {
  const r = moveDy % pitch;
  let k = r > pitch / 2 ? Math.ceil(moveDy / pitch) : Math.floor(moveDy / pitch);
  if (k > count - 1) k = count - 1;
  if (k < 0) k = 0;
  return k;
}

/** 1 in the band, 0.3 less per row of distance, invisible from about three rows on. */
export function rowOpacity(item: number, moveDy: number, pitch: number): number {
  const rows = Math.abs(moveDy - item * pitch) / pitch;
  return Math.max(0, 1 - 0.3 * rows);
}

export interface PickrollProps {
  data: WheelColumn;
  selectIndex?: number;
  selectedValue?: string;
  onValueChange?: (value: string, index: number) => void;
  itemStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** The wheel column drawn by the app where the platform has no wheel of its own. */
export function Pickroll({ data, selectIndex = 0, onValueChange, itemStyle, testID = 'pickroll' }: PickrollProps) {
  // Built once per opening: the sheet mounts its columns afresh each time.
  const items = useMemo(() => Object.keys(data).map((value) => ({ value, label: data[value]?.name ?? '' })), []); // eslint-disable-line react-hooks/exhaustive-deps
  const scroller = useRef<ScrollView>(null);
  const moveDy = useRef(0);
  const index = useRef(LEAD_ROWS);
  const fingerLeft = useRef(false);
  const dragEnd = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (dragEnd.current) clearTimeout(dragEnd.current);
    },
    [],
  );
  // The drawn offset; `moveDy` is the working value of the snapping arithmetic.
  const [drawnDy, setDrawnDy] = useState(0);
  const report = useRef(onValueChange);
  useEffect(() => {
    report.current = onValueChange;
  }, [onValueChange]);

  const P = rowPitch();

  const onValue = () => {
    const item = items[index.current - LEAD_ROWS];
    if (!item) return;
    report.current?.(item.value, index.current - LEAD_ROWS);
  };

  const scrollTo = (y: number, animated: boolean) => scroller.current?.scrollTo({ x: 0, y, animated });

  const moveTo = (target: number) => {
    const d = target - index.current;
    if (d === 0) return;
    index.current = target;
    moveDy.current += d * P;
    scrollTo(moveDy.current, true);
    setDrawnDy(moveDy.current);
    onValue();
  };

  const snap = () => {
    if (!items.length) return;
    const k = snapRow(moveDy.current, P, items.length);
    moveDy.current = k * P;
    scrollTo(moveDy.current, true);
    index.current = k + LEAD_ROWS;
    setDrawnDy(moveDy.current);
    onValue();
  };

  useEffect(() => {
    // After layout, so that the scroller can move; the initial item is reported either way.
    const t = setTimeout(() => {
      moveTo(selectIndex + LEAD_ROWS);
      onValue();
    }, 0);
    return () => clearTimeout(t);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const offsetOf = (e: NativeSyntheticEvent<NativeScrollEvent>) => e.nativeEvent.contentOffset.y;

  const rows: ({ value: string; label: string } | null)[] = [null, null, ...items, null, null];

  return (
    <View style={[styles.column, { height: P * 9 }]} testID={testID}>
      <ScrollView
        ref={scroller}
        showsVerticalScrollIndicator={false}
        snapToInterval={P}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={(e) => {
          moveDy.current = offsetOf(e);
          setDrawnDy(moveDy.current);
        }}
        onScrollEndDrag={(e) => {
          moveDy.current = offsetOf(e);
          if (dragEnd.current) clearTimeout(dragEnd.current);
          // Waits a turn: a momentum scroll that follows takes the snap over.
          dragEnd.current = setTimeout(() => {
            dragEnd.current = null;
            if (!fingerLeft.current) snap();
          }, 0);
        }}
        onMomentumScrollBegin={() => {
          fingerLeft.current = true;
        }}
        onMomentumScrollEnd={(e) => {
          fingerLeft.current = false;
          moveDy.current = offsetOf(e);
          snap();
        }}
        testID={`${testID}-scroller`}
      >
        {rows.map((row, i) =>
          row ? (
            <Pressable
              key={i}
              style={[styles.row, { height: P }]}
              onPress={() => moveTo(i)}
              accessibilityRole="button"
              aria-selected={Math.round(drawnDy / P) === i - LEAD_ROWS}
              testID={`${testID}-item-${i - LEAD_ROWS}`}
            >
              <Text style={[styles.text, { opacity: rowOpacity(i - LEAD_ROWS, drawnDy, P) }, itemStyle]}>{row.label}</Text>
            </Pressable>
          ) : (
            <View key={i} style={[styles.row, { height: P }]} aria-hidden>
              <Text />
            </View>
          ),
        )}
      </ScrollView>
      <View pointerEvents="none" style={[styles.band, { top: P * LEAD_ROWS, height: P }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, overflow: 'hidden' },
  row: { alignItems: 'center', justifyContent: 'center' },
  text: { color: '#262626', fontSize: pxToDp(16) },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#D9D9D9',
  },
});

export default Pickroll;
