/*
 * Places the survey card on the screen and supplies the close button and title used by the views
 * inside it. Placement follows from the props alone: at the bottom, or centred and raised for the
 * keyboard in landscape. Nothing here holds state, and what a close does is up to the onPress it
 * is given.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';

/** The floating survey card; touches beside it reach the screen beneath. */
export function SurveyCard({ children, centred, landscape, keyboardShown }: { children: ReactNode; centred: boolean; landscape: boolean; keyboardShown: boolean }) {
  const { height } = useWindowDimensions();
  // The margin counts in the centring, so pxToDp(300) lifts a centred card by half of that.
  const bottom = centred ? (landscape && keyboardShown ? pxToDp(300) : 0) : pxToDp(16);
  return (
    <View style={[styles.layer, centred ? styles.centred : styles.bottom]} pointerEvents="box-none">
      <View testID="survey-card" style={[styles.card, { marginBottom: bottom, maxHeight: height }]}>
        {children}
      </View>
    </View>
  );
}

/**
 * Absolutely placed, so it takes no room in the view's layout; hitSlop accepts touches up to 10
 * units outside it.
 */
export function CloseIcon({ onPress, testID = 'survey-close' }: { onPress: () => void; testID?: string }) {
  return (
    <Pressable testID={testID} style={styles.close} onPress={onPress} hitSlop={10}>
      <Image source={require('@/assets/images/notices/icon_close.png')} style={styles.closeIcon} />
    </Pressable>
  );
}

/**
 * A missing or empty title leaves a small spacer instead of an empty text line.
 */
export function QuestionTitle({ text }: { text?: string }) {
  return text ? <CustomText style={styles.title}>{text}</CustomText> : <View style={styles.noTitle} />;
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', zIndex: 1000, elevation: 1000 },
  bottom: { justifyContent: 'flex-end' },
  centred: { justifyContent: 'center' },
  card: { width: pxToDp(704), backgroundColor: '#FFFFFF', borderRadius: pxToDp(12), shadowColor: '#000', shadowOpacity: 0.14, shadowRadius: 14, shadowOffset: { width: 0, height: 4 }, elevation: 8, paddingVertical: pxToDp(18) },
  close: { position: 'absolute', top: pxToDp(12), right: pxToDp(12), zIndex: 2 },
  closeIcon: { width: pxToDp(20), height: pxToDp(20) },
  title: { fontSize: pxToDp(16), fontWeight: '600', color: '#1F2329', textAlign: 'center', paddingHorizontal: pxToDp(48) },
  noTitle: { height: pxToDp(8) },
});
