import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Dimensions, Image, StyleSheet, View } from 'react-native';

import { CustomText } from '@/foundation/widgets/CustomText';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';

export type ToastStatus = 'success' | 'error' | 'warn';

export interface ToastProps {
  message: string;
  /** Milliseconds from showing to `onDismiss`. */
  duration?: number;
  status?: string;
  onDismiss?: () => void;
}

const pictures: Record<ToastStatus, number> = {
  success: require('@/assets/images/library/ToastSuccess.png'),
  error: require('@/assets/images/library/ToastError.png'),
  warn: require('@/assets/images/library/ToastWarn.png'),
};

/**
 * A message the owner draws over its screen while a flag of its own is set. It never removes
 * itself: `onDismiss` tells the owner, once, that its time is up.
 */
export function Toast({ message, duration = 1500, status, onDismiss }: ToastProps) {
  const s = styles();
  const [opacity] = useState(() => new Animated.Value(0));
  // The latest handler, so that a new one does not restart the timer.
  const dismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });
  // The timer runs from the first showing; a later duration does not restart it.
  const [firstDuration] = useState(duration);

  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false }).start();
    const timer = setTimeout(() => dismiss.current?.(), firstDuration);
    return () => clearTimeout(timer);
  }, [opacity, firstDuration]);

  const { width, height } = Dimensions.get('window');
  const picture = status && status in pictures ? pictures[status as ToastStatus] : undefined;
  return (
    <>
      <View style={[s.shade, { width, height }]} testID="toast-shade" />
      <View style={s.layer} testID="toast">
        <Animated.View style={[status !== undefined ? s.whiteBox : s.blackBox, { opacity }]}>
          {status !== undefined ? (
            picture ? <Image testID="toast-picture" source={picture} style={s.picture} /> : <View testID="toast-picture-place" style={s.picture} />
          ) : null}
          <CustomText style={status !== undefined ? s.darkText : s.lightText}>{message}</CustomText>
        </Animated.View>
      </View>
    </>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    shade: { position: 'absolute', left: 0, top: 0, backgroundColor: 'rgba(128,128,128,0.1)', zIndex: 998 },
    layer: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', zIndex: 999 },
    blackBox: { backgroundColor: '#000000', borderRadius: pxToDp(8), paddingHorizontal: pxToDp(20), paddingVertical: pxToDp(12) },
    whiteBox: {
      backgroundColor: '#FFFFFF',
      borderRadius: pxToDp(8),
      paddingHorizontal: pxToDp(20),
      paddingVertical: pxToDp(12),
      flexDirection: 'row',
      alignItems: 'center',
      shadowColor: '#000000',
      shadowOpacity: 0.15,
      shadowRadius: pxToDp(8),
      elevation: 4,
    },
    picture: { width: pxToDp(24), height: pxToDp(24), marginRight: pxToDp(8) },
    lightText: { color: '#FFFFFF', fontSize: pxToDp(16), fontWeight: '500' },
    darkText: { color: '#000000', fontSize: pxToDp(16), fontWeight: '500' },
  }),
);

export default Toast;
