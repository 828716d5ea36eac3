import { useContext, useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Easing, StyleSheet, View } from 'react-native';

import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from './CustomText';
import { PortalConsumer, PortalContext } from './kitPortal';
import { LoaddingIndicator } from './LoaddingIndicator';

export interface LoaddingProps {
  visible: boolean;
  text?: string;
  loaddingColor?: string;
}

const FADE_MS = 220;

/**
 * A blocking wait box; only the caller clearing `visible` takes it away. It shows while the app
 * starts, so it is drawn into the root's portal host by itself, without the kit's modal and theme.
 */
export function Loadding({ visible, text = '', loaddingColor = '#06C36E' }: LoaddingProps) {
  const manager = useContext(PortalContext);
  const [shown, setShown] = useState(visible);
  const [opacity] = useState(() => new Animated.Value(0));
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Shown from the render that makes it visible; hidden only once it has faded out.
  if (visible && !shown) setShown(true);

  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: visible ? 1 : 0, duration: FADE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false });
    fade.start(({ finished }) => {
      if (finished && !visible && live.current) setShown(false);
    });
    return () => fade.stop();
  }, [visible, opacity]);

  // The system back action does nothing while the box blocks the app.
  useEffect(() => {
    if (!visible) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [visible]);

  if (!shown) return null;
  const s = styles();
  return (
    <PortalConsumer manager={manager}>
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity }]}
        pointerEvents={visible ? 'auto' : 'none'}
        accessibilityViewIsModal
        accessibilityLiveRegion="polite"
        testID="loadding"
      >
        <View style={s.backdrop} testID="loadding-backdrop" importantForAccessibility="no" />
        <View style={s.fill}>
          <View style={s.box}>
            <LoaddingIndicator color={loaddingColor} size={Math.max(pxToDp(28), 28)} style={s.indicator} testID="loadding-indicator" />
            <CustomText style={s.text}>{text}</CustomText>
          </View>
        </View>
      </Animated.View>
    </PortalConsumer>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    // The kit's backdrop under the box's own shade, as the app's other layers draw it.
    backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(50, 47, 55, 0.4)' },
    fill: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.3)', alignItems: 'center', justifyContent: 'center' },
    box: {
      width: pxToDp(125),
      height: pxToDp(94),
      borderRadius: pxToDp(4),
      backgroundColor: '#fff',
      alignItems: 'center',
      justifyContent: 'center',
    },
    indicator: { marginBottom: pxToDp(10) },
    text: { color: '#333', fontSize: pxToDp(16), lineHeight: pxToDp(22) },
  }),
);

export default Loadding;
