import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from './BaseModal';

export interface BottomSheetProps {
  visible: boolean;
  /** A tap on the dimmed area and the back action. */
  onClose: () => void;
  children?: ReactNode;
  /** The sheet, laid over its default of full width and at most the window less 100 units. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Milliseconds of the slide; 280 unless given. */
  slideMs?: number;
  /** The sheet's name for screen readers: its title. */
  label?: string;
  /** False: only the sheet's own buttons close it (no tap beside it, no back action, no Escape). */
  dismissable?: boolean;
}

const SLIDE_MS = 280;

/** A sheet on the modal layer, sliding up from the bottom edge each time it shows. */
export function BottomSheet({ visible, onClose, children, style, testID = 'bottom-sheet', slideMs = SLIDE_MS, label, dismissable = true }: BottomSheetProps) {
  const { height } = useWindowDimensions();
  const [slide] = useState(() => new Animated.Value(height));

  useEffect(() => {
    if (!visible) return;
    slide.setValue(height);
    const run = Animated.timing(slide, { toValue: 0, duration: slideMs, easing: Easing.out(Easing.cubic), useNativeDriver: true });
    run.start();
    return () => run.stop();
    // A rotation while it shows keeps the sheet in place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, slide]);

  return (
    <BaseModal visible={visible} onRequestClose={onClose} dismissable={dismissable} label={label} modalStyle={styles.layer} contentStyle={styles.content} testID={testID}>
      <Animated.View style={[styles.sheet, { maxHeight: height - pxToDp(100), transform: [{ translateY: slide }] }, style]} testID={`${testID}-sheet`}>
        {children}
      </Animated.View>
    </BaseModal>
  );
}

const styles = StyleSheet.create({
  layer: { justifyContent: 'flex-end', alignItems: 'stretch' },
  content: { width: '100%', justifyContent: 'flex-end' },
  sheet: { width: '100%', backgroundColor: 'transparent' },
});

export default BottomSheet;
