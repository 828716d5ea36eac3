/*
 * Shows one remote picture in a modal with a close button below it; the parent owns the
 * visibility, and both the button and the modal's own dismissal only call onClose.
 */
import { Image, Pressable, StyleSheet } from 'react-native';

import { BaseModal } from '@/foundation/widgets/BaseModal';
import { pxToDp } from '@/foundation/utils/pxToDp';

export interface BannerImageModalProps {
  visible: boolean;
  /**
   * May be empty: the image then gets no source instead of an empty uri, and the modal can still
   * be closed.
   */
  url: string;
  onClose: () => void;
}

/** The picture behind a left-menu advert banner. */
export function BannerImageModal({ visible, url, onClose }: BannerImageModalProps) {
  if (!visible) return null;
  return (
    <BaseModal visible onDismiss={onClose} testID="banner-image-modal">
      <Image testID="banner-image" source={url ? { uri: url } : undefined} style={styles.picture} resizeMode="contain" />
      <Pressable testID="banner-image-close" style={styles.close} onPress={onClose} hitSlop={8}>
        <Image source={require('@/assets/images/notices/fission_close_bt.png')} style={styles.closeIcon} />
      </Pressable>
    </BaseModal>
  );
}

const styles = StyleSheet.create({
  picture: { width: pxToDp(573), height: pxToDp(555) },
  close: { marginTop: pxToDp(16), alignSelf: 'center' },
  closeIcon: { width: pxToDp(36), height: pxToDp(36) },
});

export default BannerImageModal;
