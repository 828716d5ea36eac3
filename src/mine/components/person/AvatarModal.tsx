/*
 * Shows a small panel with two picture sources and a cancel row, and reports the tap through
 * callbacks. It keeps no state and does not hide itself: onOk receives 'camera' or 'photo', and
 * the caller has to clear `visible`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';

/**
 * PersonList hands this value to pickMedia as its first argument, so a new kind has to be
 * understood there too.
 */
export type PickKind = 'camera' | 'photo';

/** The camera-or-album chooser of the avatar and of the feedback forms. */
export function AvatarModal({ visible, onOk, onCancel }: { visible: boolean; onOk: (kind: PickKind) => void; onCancel: () => void }) {
  // While hidden, BaseModal is not mounted at all, so nothing of the panel stays in the tree.
  if (!visible) return null;
  return (
    <BaseModal visible={visible} onRequestClose={onCancel} testID="avatar-modal">
      <View style={styles.panel}>
        <Pressable style={styles.row} onPress={() => onOk('camera')} testID="avatar-camera" accessibilityRole="button">
          <CustomText style={styles.brand}>拍照</CustomText>
        </Pressable>
        <Pressable style={[styles.row, styles.divided]} onPress={() => onOk('photo')} testID="avatar-photo" accessibilityRole="button">
          <CustomText style={styles.brand}>从相册中选择</CustomText>
        </Pressable>
        <Pressable style={[styles.row, styles.divided]} onPress={onCancel} testID="avatar-cancel" accessibilityRole="button">
          <CustomText style={styles.grey}>取消</CustomText>
        </Pressable>
      </View>
    </BaseModal>
  );
}

/**
 * Three rows of 56 make a panel 168 high before scaling, since the dividing border counts within a
 * row's height.
 */
const styles = StyleSheet.create({
  panel: { width: pxToDp(280), backgroundColor: '#FFFFFF', borderRadius: pxToDp(12), overflow: 'hidden' },
  row: { height: pxToDp(56), alignItems: 'center', justifyContent: 'center' },
  divided: { borderTopWidth: 1, borderTopColor: '#F0F0F0' },
  brand: { fontSize: pxToDp(16), color: '#06C36E' },
  grey: { fontSize: pxToDp(16), color: '#8C8C8C' },
});
