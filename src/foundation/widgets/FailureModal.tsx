/*
 * Lays out a failure dialog on top of the shared modal: a title row with icon, text and close
 * control, then whatever content the caller passes. It holds no state of its own, and the close
 * control and the modal's own close request both go to the same handler.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';

export interface FailureModalProps {
  title: string;
  onClose: () => void;
  testID: string;
  closeTestID: string;
  /** What the dialog says below its title. */
  children?: ReactNode;
}

/** A dialog that tells of a failure: the error sign, its title on one line and a close beside it. */
export function FailureModal({ title, onClose, testID, closeTestID, children }: FailureModalProps) {
  // `visible` is fixed to true, so the owner shows or hides the dialog by rendering it or not, and
  // `onClose` has to lead to its removal.
  return (
    <BaseModal visible onRequestClose={onClose} testID={testID} contentStyle={styles.card}>
      <View style={styles.titleRow}>
        <Image source={require('@/assets/images/pdf-detail/ToastError.png')} style={styles.icon} />
        <CustomText style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </CustomText>
        <Pressable onPress={onClose} testID={closeTestID} hitSlop={10}>
          <CustomText style={styles.close}>关闭</CustomText>
        </Pressable>
      </View>
      {children}
    </BaseModal>
  );
}

/**
 * The title's `flex: 1` takes the width left by the icon and the close control, so a long title is
 * cut with an ellipsis and does not push the control out.
 */
const styles = StyleSheet.create({
  card: { width: pxToDp(560), backgroundColor: '#fff', borderRadius: pxToDp(8), alignSelf: 'center', padding: pxToDp(20) },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: pxToDp(20), height: pxToDp(20), marginRight: pxToDp(8) },
  title: { flex: 1, fontSize: pxToDp(18), fontWeight: '600', color: '#262626' },
  close: { fontSize: pxToDp(14), color: '#8C8C8C' },
});
