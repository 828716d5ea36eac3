/*
 * Draws the bodies that toasts show: text on a dark box, a state icon beside text on a white card,
 * and a spinner above text in a dark square. The views hold no state and start no timer; the toast
 * layer centres them and decides how long they stay. The icon view first settles which state it
 * draws, and that state then picks the drawing and the test ids. Sizes go through pxToDp, and
 * callers can adjust a body through its style props.
 */
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { LoadingSpinner } from '@/foundation/widgets/LoadingSpinner';
import type { VectorDrawing } from '@/foundation/widgets/vectorDrawing';
import { VectorPicture } from '@/foundation/widgets/VectorPicture';

/**
 * The values serve as keys of the icon table and as parts of test ids: `warnQos` gives
 * `toast-warnQos` and `toast-icon-warnQos`.
 */
export const ToastState = {
  SUCCESS: 'success',
  WARN: 'warn',
  ERROR: 'error',
  WARNQOS: 'warnQos',
} as const;
/**
 * Derived from the object above, so a state added there fails to compile until TOAST_ICONS has a
 * drawing for it.
 */
export type ToastStateValue = (typeof ToastState)[keyof typeof ToastState];

const BRAND = '#06C36E';

// Our own icon drawings, one per state.
const TOAST_ICONS: Record<ToastStateValue, VectorDrawing> = {
  [ToastState.SUCCESS]: {
    viewBox: '0 0 24 24',
    shapes: [
      { circle: { cx: 12, cy: 12, r: 11 }, fill: BRAND },
      { d: 'M6.5 12.5l3.6 3.5 7.4-7.6', stroke: '#fff', strokeWidth: 2.2, strokeLinecap: 'round', strokeLinejoin: 'round' },
    ],
  },
  [ToastState.ERROR]: {
    viewBox: '0 0 24 24',
    shapes: [
      { circle: { cx: 12, cy: 12, r: 11 }, fill: '#F5483B' },
      { d: 'M8 8l8 8M16 8l-8 8', stroke: '#fff', strokeWidth: 2.2, strokeLinecap: 'round' },
    ],
  },
  [ToastState.WARNQOS]: {
    viewBox: '0 0 24 24',
    shapes: [
      { circle: { cx: 12, cy: 12, r: 11 }, fill: '#FF8A00' },
      {
        d: 'M6 10.5h12v7.5H6zM12 10.5V18M5 8h14v2.5H5zM12 8c-1.5-3-4.5-3-4.5-1s3 1 4.5 1c1.5 0 4.5 1 4.5-1s-3-2-4.5 1z',
        stroke: '#fff',
        strokeWidth: 1.4,
        strokeLinejoin: 'round',
      },
    ],
  },
  [ToastState.WARN]: {
    viewBox: '0 0 24 24',
    shapes: [
      { circle: { cx: 12, cy: 12, r: 11 }, fill: '#FFB020' },
      { d: 'M12 6.5v7', stroke: '#fff', strokeWidth: 2.4, strokeLinecap: 'round' },
      { circle: { cx: 12, cy: 17.2, r: 1.4 }, fill: '#fff' },
    ],
  },
};

/**
 * Looks the drawing up without a fallback, so `state` must already be one of the table's keys;
 * IconToastView sees to that.
 */
function ToastIcon({ state, size }: { state: ToastStateValue; size: number }) {
  return <VectorPicture drawing={TOAST_ICONS[state]} width={size} height={size} testID={`toast-icon-${state}`} />;
}

/**
 * Typed as plain strings because `includes` on a list of the narrow union would not accept an
 * arbitrary string.
 */
const KNOWN_STATES: readonly string[] = Object.values(ToastState);

/**
 * Both styles come last in their style arrays, so a caller's value wins over the view's own.
 */
interface BodyProps {
  text: string;
  wrapStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export function DefaultToastTextView({ text, wrapStyle, textStyle }: BodyProps) {
  return (
    <View style={[styles().dark, wrapStyle]} testID="toast-text">
      <CustomText style={[styles().whiteText, textStyle]}>{text}</CustomText>
    </View>
  );
}

/**
 * A caller's `wrapStyle` lands on the outer view, around the white card: a background given there
 * does not recolour the card.
 */
export function IconToastView({ text, wrapStyle, textStyle, toastState = ToastState.SUCCESS }: BodyProps & { toastState?: ToastStateValue | string }) {
  const s = styles();
  // A string outside the table, say 'paused', is drawn as WARN, while a state left out has already
  // become SUCCESS by the default. The cast is needed because `includes` does not narrow the type.
  const state = (KNOWN_STATES.includes(toastState) ? toastState : ToastState.WARN) as ToastStateValue;
  return (
    <View style={wrapStyle} testID={`toast-${state}`}>
      <View style={s.shadow}>
        <View style={s.iconRow}>
          <ToastIcon state={state} size={pxToDp(24)} />
          <CustomText style={[s.greyText, textStyle]}>{text}</CustomText>
        </View>
      </View>
    </View>
  );
}

/**
 * The box has a fixed width and height, so a longer text does not widen it; a caller who needs
 * more room passes `wrapStyle`.
 */
export function LoadingToastView({ text, wrapStyle, textStyle }: BodyProps) {
  const s = styles();
  return (
    <View style={[s.loadingBox, wrapStyle]} testID="toast-loading">
      <LoadingSpinner loadingStyle={{ width: pxToDp(30), height: pxToDp(30) }} />
      <CustomText style={[s.whiteText, { marginTop: pxToDp(4) }, textStyle]}>
        {text}
      </CustomText>
    </View>
  );
}

/**
 * The views call `styles()` while rendering, so the sheet must stay behind this function rather
 * than be read as a plain object.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    dark: {
      backgroundColor: 'rgba(0,0,0,0.8)',
      borderRadius: pxToDp(4),
      paddingHorizontal: pxToDp(18),
      paddingVertical: pxToDp(8),
    },
    whiteText: { color: '#fff', fontSize: pxToDp(16), fontWeight: '400' },
    shadow: {
      borderRadius: pxToDp(4),
      shadowColor: '#000',
      shadowOpacity: 0.12,
      shadowRadius: pxToDp(4),
      shadowOffset: { width: 0, height: 0 },
      elevation: 4,
      backgroundColor: '#fff',
    },
    iconRow: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: '#fff',
      borderRadius: pxToDp(4),
      paddingHorizontal: pxToDp(18),
      paddingVertical: pxToDp(8),
      gap: pxToDp(8),
    },
    greyText: { color: '#333', fontSize: pxToDp(16) },
    loadingBox: {
      width: pxToDp(80),
      height: pxToDp(80),
      backgroundColor: 'rgba(0,0,0,0.8)',
      borderRadius: pxToDp(4),
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);
