/*
 * Decides whether a user should meet the word guide, and draws that guide as a modal. The two
 * halves are joined only by the caller, which asks `takeFirstUse` and then controls `visible`
 * itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Pressable, StyleSheet, View } from 'react-native';

import { logger } from '@/foundation/utils/logger';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';
import { TEXTS } from '@/translation/texts';

export type FirstUseGuide = 'word';

// The same mark as the toolbar's word guide, so that a user meets the guide once.
const guideKey = (userId: string | number, guide: FirstUseGuide) => `${userId}_${guide}_guide`;

/** True the first time a user reaches the guide; the mark is kept per user on the device. */
export async function takeFirstUse(userId: string | number | undefined, guide: FirstUseGuide): Promise<boolean> {
  // Without an id, users would share one key and the first would use up the guide for the others.
  // A numeric 0 still counts as an id.
  if (userId === undefined || userId === '') return false;
  try {
    // User 42 has the key "42_word_guide"; any non-empty value under it means the guide was
    // already met.
    if (await AsyncStorage.getItem(guideKey(userId, guide))) return false;
    // Written before true is returned, so the guide counts as met even if the caller never shows
    // it.
    await AsyncStorage.setItem(guideKey(userId, guide), '1');
    return true;
  } catch (e) {
    logger.warn('guide mark unavailable', e);
    // When storage fails the guide is held back: without a mark that can be trusted it might
    // return at every use.
    return false;
  }
}

export function FirstUseGuideModal({ visible, onClose }: { guide: FirstUseGuide; visible: boolean; onClose: () => void }) {
  return (
    <BaseModal visible={visible} onRequestClose={onClose} testID="first-use-guide-word">
      <View style={styles.card}>
        <CustomText style={styles.title}>{TEXTS.wordGuideTitle}</CustomText>
        <CustomText style={styles.body}>{TEXTS.wordGuideBody}</CustomText>
        <Pressable testID="first-use-guide-ok" onPress={onClose} style={styles.button} accessibilityRole="button">
          <CustomText style={styles.buttonText}>{TEXTS.wordGuideOk}</CustomText>
        </Pressable>
      </View>
    </BaseModal>
  );
}

const styles = StyleSheet.create({
  card: { width: pxToDp(340), backgroundColor: '#fff', borderRadius: 12, padding: pxToDp(22), gap: pxToDp(12), alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: '#1F2329' },
  body: { fontSize: 14, lineHeight: 21, color: '#4E5969', textAlign: 'center' },
  button: { backgroundColor: '#06C36E', borderRadius: 18, paddingHorizontal: 28, paddingVertical: 9 },
  buttonText: { color: '#fff', fontSize: 14, fontWeight: '600' },
});
