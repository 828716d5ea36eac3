/*
 * Shows the time left until an expiry as rows of plain text fields and calls back once when it has
 * run out. The expiry is parsed to a number on each render, and an effect keyed on that number
 * drives a chain of timeouts. Every tick recomputes the remainder, stores its split parts in state
 * and schedules the next tick; rendering then picks the requested columns.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewProps } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { parseExpireTime, splitRemaining } from './Count';
import { CustomText } from './CustomText';

const TICK_MS = 50;
/**
 * This order is the display order, whatever order the caller's pattern uses.
 */
const PARTS = ['d', 'h', 'm', 's', 'ms'] as const;
type Part = (typeof PARTS)[number];
type Values = Record<Part, string>;

const EMPTY: Values = { d: '', h: '', m: '', s: '', ms: '' };
const DEFAULT_UNITS: Partial<Record<Part, string>> = { d: '天', h: '时', m: '分', s: '秒' };

export interface CountPureTextProps extends Omit<ViewProps, 'children'> {
  expireTime?: string | number | Date | null;
  showColumns?: string;
  dividedSys?: Partial<Record<Part, string>>;
  className?: { item?: StyleProp<TextStyle>; column?: StyleProp<TextStyle> };
  /** Fill of every number field. */
  textColor?: string;
  /** Colour of the digits and of the dividers. */
  numberColor?: string;
  cb?: () => void;
}

/**
 * The countdown of the offers as plain text in 50 ms ticks. Each tick reads the clock, so late
 * timers never leave the shown time behind the real time left.
 */
export function CountPureText({ expireTime, showColumns = 'd:h:m:s:ms', dividedSys = DEFAULT_UNITS, className, textColor, numberColor, cb, style, ...rest }: CountPureTextProps) {
  const [values, setValues] = useState<Values>(EMPTY);
  // Lets the running effect call the latest `cb` without restarting the countdown when the caller
  // passes a new function.
  const onEnd = useEffectEvent(() => cb?.());
  const expiry = parseExpireTime(expireTime);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const tick = () => {
      const r = expiry - Date.now();
      if (r < 0) {
        timer = null;
        onEnd();
        return;
      }
      // Only reached with r >= 0; for example 65430 ms gives "01" minutes, "05" seconds and "43"
      // hundredths.
      setValues(splitRemaining(r));
      timer = setTimeout(tick, TICK_MS);
    };
    // An expiry that is unreadable or already reached ends here without a tick, so the fields keep
    // their empty strings.
    if (Number.isNaN(expiry) || expiry - Date.now() <= 0) onEnd();
    else timer = setTimeout(tick, TICK_MS);
    // Stops the pending tick on unmount or before a new expiry starts its own chain; otherwise two
    // chains would write the same state.
    return () => {
      if (timer) clearTimeout(timer);
    };
  }, [expiry]);

  const shown = new Set(showColumns.split(':').map((p) => p.trim()));
  const fill = textColor ? { backgroundColor: textColor } : null;
  const ink = numberColor ? { color: numberColor } : null;
  return (
    <View style={style ?? styles.row} {...rest}>
      {PARTS.filter((p) => shown.has(p)).map((part) => (
        <View key={part} style={styles.pair}>
          <CustomText testID={`count-pure-${part}`} style={[styles.text, className?.item, fill, ink]}>
            {values[part]}
          </CustomText>
          <CustomText testID={`count-pure-${part}-unit`} style={[styles.text, className?.column, ink]}>
            {dividedSys?.[part] ?? ''}
          </CustomText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  pair: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: pxToDp(14), color: '#262626' },
});

export default CountPureText;
