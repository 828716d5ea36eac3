/*
 * Shows a picture guide to getting the desktop client, with one button to acknowledge it. It holds
 * no state: the button and the modal's own dismissal both call the same callback, and the dialog
 * stays until the parent turns visibility off.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';
import { pxToDp } from '@/foundation/utils/pxToDp';

/**
 * The newer gift dialog takes these props too, so a change here reaches both dialogs.
 */
export interface GuideModalProps {
  visible: boolean;
  onClose: () => void;
}

/** How to get the desktop client. */
export function SteerGuideModal({ visible, onClose }: GuideModalProps) {
  // The modal is mounted just while it is open, which is why it can be given a constant visible
  // below.
  if (!visible) return null;
  return (
    <BaseModal visible onDismiss={onClose} testID="steer-guide-modal">
      <View style={styles.card}>
        <Image source={require('@/assets/images/notices/user_guide_download_bg.png')} style={StyleSheet.absoluteFill} />
        <View style={styles.stage}>
          <Image source={require('@/assets/images/notices/guide_user.png')} style={styles.guide} resizeMode="contain" />
        </View>
        <Pressable testID="steer-guide-ok" style={styles.button} onPress={onClose}>
          <CustomText style={styles.buttonText}>我知道了</CustomText>
        </Pressable>
      </View>
    </BaseModal>
  );
}

/**
 * The button's radius of 22 is half its height of 44, which gives fully round ends.
 */
const styles = StyleSheet.create({
  card: { width: pxToDp(548), height: pxToDp(446), alignItems: 'center', justifyContent: 'flex-end', paddingBottom: pxToDp(28) },
  stage: { width: pxToDp(484), height: pxToDp(218), alignItems: 'center', justifyContent: 'center' },
  guide: { width: '100%', height: '100%' },
  button: { marginTop: pxToDp(24), width: pxToDp(220), height: pxToDp(44), borderRadius: pxToDp(22), backgroundColor: '#06C36E', alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: pxToDp(16), color: '#FFFFFF', fontWeight: '600' },
});

export default SteerGuideModal;
