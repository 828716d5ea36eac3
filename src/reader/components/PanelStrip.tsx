import { Image, StyleSheet, View } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';

const STRIP = 8;

/** The 8-unit strip beside a panel; it shows its grip only while it drags. */
export function PanelStrip({ handlers, grip, testID }: { handlers: object; grip: boolean; testID: string }) {
  return (
    <View {...handlers} style={styles.strip} testID={testID} aria-disabled={!grip}>
      {grip ? <Image source={require('@/assets/images/reader/drag_grip.png')} style={styles.grip} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { width: pxToDp(STRIP), alignItems: 'center', justifyContent: 'center', backgroundColor: '#E9EBEF' },
  grip: { width: pxToDp(4), height: pxToDp(24) },
});
