/*
 * Shows one picture in a dialog whose visibility belongs to the owner: it keeps no state, and
 * pressing the close picture only calls onClose, after which the owner must pass visible as false.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { offlinePictures } from '@/assets/images/common/offline';

export interface MemberAttentionModalProps {
  visible: boolean;
  onClose: () => void;
}

/** How to get free full translations by following the official account. Only its close picture closes it. */
export function MemberAttentionModal({ visible, onClose }: MemberAttentionModalProps) {
  // Both dismiss flags are off, so the press below is the one place that calls onClose here.
  // Without it a user would have no way out; hitSlop widens the small target by 10 on each side.
  return (
    <BaseModal visible={visible} dismissable={false} backDismissable={false} contentStyle={styles.layer} testID="member-attention-modal">
      <View style={styles.top}>
        <Pressable onPress={onClose} testID="member-attention-close" hitSlop={10}>
          <Image source={offlinePictures.icon_16} style={styles.close} />
        </Pressable>
      </View>
      <Image source={require('@/assets/images/reader/toolbar/member_pay_attention.png')} style={styles.picture} resizeMode="contain" />
    </BaseModal>
  );
}

const styles = StyleSheet.create({
  layer: { width: pxToDp(651), height: pxToDp(641), alignSelf: 'center' },
  top: { flexDirection: 'row', justifyContent: 'flex-end', paddingRight: pxToDp(60) },
  close: { width: pxToDp(32), height: pxToDp(32) },
  picture: { flex: 1, width: '100%' },
});

export default MemberAttentionModal;
