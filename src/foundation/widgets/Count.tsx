import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewProps, type ViewStyle } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from './CustomText';
import { Empty } from './Empty';

const TICK_MS = 50;
const PARTS = ['d', 'h', 'm', 's', 'ms'] as const;
type Part = (typeof PARTS)[number];
type Values = Record<Part, string>;

const EMPTY_VALUES: Values = { d: '', h: '', m: '', s: '', ms: '' };
const DEFAULT_UNITS: Partial<Record<Part, string>> = { d: '天', h: '时', m: '分', s: '秒' };

export interface CountProps extends Omit<ViewProps, 'children'> {
  expireTime?: string | number | Date | null;
  /** Part names joined by ":"; shown always in the order d, h, m, s, ms. */
  showColumns?: string;
  dividedSys?: Partial<Record<Part, string>>;
  className?: { item?: StyleProp<TextStyle>; column?: StyleProp<TextStyle> };
  cb?: () => void;
}

/** Milliseconds since the epoch, or NaN when the value can't be read as a date. */
export function parseExpireTime(value: CountProps['expireTime']): number {
  if (value === null || value === undefined || value === '') return NaN;
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  const direct = Date.parse(value);
  if (!Number.isNaN(direct)) return direct;
  // "YYYY-MM-DD HH:mm:ss" is not read by every engine; the slash form is.
  return Date.parse(value.replace(/-/g, '/').replace('T', ' '));
}

// What of the number style belongs to the box around the number: a caller that asks for no fill
// or no border gets none, where the text alone would still sit in the default dark box.
const BOX_KEYS = ['backgroundColor', 'borderWidth', 'borderColor', 'borderRadius', 'borderStyle', 'minWidth', 'minHeight'] as const;

export function boxStyleOf(item: StyleProp<TextStyle>): ViewStyle {
  const flat = (StyleSheet.flatten(item) ?? {}) as Record<string, unknown>;
  const box: Record<string, unknown> = {};
  for (const k of BOX_KEYS) if (flat[k] !== undefined) box[k] = flat[k];
  return box as ViewStyle;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

export function splitRemaining(r: number): Values {
  return {
    d: String(Math.floor(r / 86400000)),
    h: two(Math.floor(r / 3600000) % 24),
    m: two(Math.floor(r / 60000) % 60),
    s: two(Math.floor(r / 1000) % 60),
    ms: two(Math.floor((r % 1000) / 10)),
  };
}

/**
 * Countdown to `expireTime` in 50 ms ticks. Each tick reads the clock, so a page whose timers
 * were held up (background, throttling) shows the true time left at its next tick.
 */
export function Count({ expireTime, showColumns = 'd:h:m:s:ms', dividedSys = DEFAULT_UNITS, className, cb, style, ...rest }: CountProps) {
  const [values, setValues] = useState<Values>(EMPTY_VALUES);
  const onEnd = useEffectEvent(() => cb?.());
  const expiry = parseExpireTime(expireTime);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let ticked = false;
    const end = () => {
      if (timer) clearTimeout(timer);
      timer = null;
      // A count that ran comes to rest at zero, even when its last tick came late.
      if (ticked) setValues({ d: '0', h: '00', m: '00', s: '00', ms: '00' });
      onEnd();
    };
    const tick = () => {
      const r = expiry - Date.now();
      if (r < 0) return end();
      ticked = true;
      setValues(splitRemaining(r));
      timer = setTimeout(tick, TICK_MS);
    };
    if (Number.isNaN(expiry) || expiry - Date.now() <= 0) end();
    else timer = setTimeout(tick, TICK_MS);
    return () => {
      if (timer) clearTimeout(timer);
    };
  }, [expiry]);

  const shown = new Set(showColumns.split(':').map((p) => p.trim()));
  const box = boxStyleOf(className?.item);
  return (
    <View style={[styles.row, style]} {...rest}>
      {PARTS.map((part) => (
        <Empty key={part} isEmpty={!shown.has(part)}>
          <View style={[styles.cell, box]} testID={`count-${part}-box`}>
            <CustomText testID={`count-${part}`} style={[styles.item, className?.item]}>
              {values[part]}
            </CustomText>
          </View>
          <CustomText testID={`count-${part}-unit`} style={[styles.column, className?.column]}>
            {dividedSys?.[part] ?? ''}
          </CustomText>
        </Empty>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  cell: {
    minWidth: pxToDp(24),
    minHeight: pxToDp(24),
    borderRadius: pxToDp(4),
    backgroundColor: '#1F2421',
    alignItems: 'center',
    justifyContent: 'center',
  },
  item: { fontSize: pxToDp(14), color: '#06C36E', textAlign: 'center' },
  column: { marginHorizontal: pxToDp(4), color: '#06C36E' },
});

export default Count;
