/*
 * Shows one bundled report picture in a modal with a close button above it. The parent owns
 * `visible`; both the button and the modal's own close request go to `onClose`, and nothing closes
 * until the parent changes the flag.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { mineImages } from '@/mine/images';

/** The reading-report picture; the personal centre keeps it mounted and closed. */
export function ReportImageModal({ visible, onClose, isMine }: { visible: boolean; onClose: () => void; isMine?: boolean }) {
  // The layer exists only while shown.
  if (!visible) return null;
  // `isMine` does not change the picture, only the testID by which the two uses are told apart.
  return (
    <BaseModal visible={visible} onRequestClose={onClose} testID="report-image-modal">
      <View style={styles.column}>
        <Pressable onPress={onClose} style={styles.close} testID="report-image-close" accessibilityRole="button" accessibilityLabel="关闭">
          <Image source={mineImages.close_white} style={styles.closeIcon} />
        </Pressable>
        <Image source={mineImages.report_mine} style={styles.picture} resizeMode="contain" testID={isMine ? 'report-image-mine' : 'report-image'} />
      </View>
    </BaseModal>
  );
}

/**
 * `flex-end` puts the close button over the picture's right edge.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-end' },
  close: { marginBottom: pxToDp(12) },
  closeIcon: { width: pxToDp(32), height: pxToDp(32) },
  picture: { width: pxToDp(660), height: pxToDp(584) },
});
