/*
 * Shows the new-version prompt and sends the user to the store page built from the configured app
 * id. The parent controls visibility; the close icon and the modal's own dismissal call onClose
 * directly, while the update button does so only on iOS.
 */
import { Image, Linking, Pressable, StyleSheet, View } from 'react-native';

import { IOS_APP_STORE_ID } from '@/foundation/config/env';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';
import { logger } from '@/foundation/utils/logger';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { isIOS } from '@/platform/os';

/**
 * Uses the scheme that opens the App Store app directly instead of a browser; the id is appended
 * as given, so it must be the bare number without the "id" prefix.
 */
export const appStoreLink = (id: string) => `itms-apps://itunes.apple.com/app/id${id}`;

/** The iOS new-version prompt; its button leads to the app store on iOS only. */
export function IosForceUpdateModal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  if (!visible) return null;
  const update = () => {
    // On other platforms the press does nothing at all, and the prompt stays open.
    if (!isIOS()) return;
    // An empty id skips the store but still closes the prompt. Opening is not awaited, so onClose
    // runs at once, and a link that fails to open ends up in the log instead of as an unhandled
    // rejection.
    if (IOS_APP_STORE_ID) Linking.openURL(appStoreLink(IOS_APP_STORE_ID)).catch((e: unknown) => logger.warn('[update] store link not opened', e));
    onClose();
  };
  return (
    <BaseModal visible onDismiss={onClose} testID="ios-force-update-modal">
      <View style={styles.card}>
        <Image source={require('@/assets/images/notices/force_update_modal_bg.png')} style={StyleSheet.absoluteFill} resizeMode="cover" />
        <CustomText style={styles.title}>发现新版本</CustomText>
        <CustomText style={styles.line}>请更新至最新版本，开启高效阅读</CustomText>
        <Pressable testID="ios-force-update-now" style={styles.button} onPress={update}>
          <CustomText style={styles.buttonText}>立即更新</CustomText>
        </Pressable>
        <Pressable testID="ios-force-update-close" style={styles.close} onPress={onClose} hitSlop={8}>
          <Image source={require('@/assets/images/notices/unable_close.png')} style={styles.closeIcon} />
        </Pressable>
      </View>
    </BaseModal>
  );
}

/**
 * The hidden overflow clips the background picture to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: { width: pxToDp(440), borderRadius: pxToDp(16), overflow: 'hidden', alignItems: 'center', paddingTop: pxToDp(120), paddingBottom: pxToDp(32), backgroundColor: '#FFFFFF' },
  title: { fontSize: pxToDp(24), fontWeight: '700', color: '#1F2329' },
  line: { marginTop: pxToDp(10), fontSize: pxToDp(15), fontWeight: '700', color: '#06C36E' },
  button: { marginTop: pxToDp(28), width: pxToDp(240), height: pxToDp(44), borderRadius: pxToDp(22), backgroundColor: '#06C36E', alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: pxToDp(16), color: '#FFFFFF', fontWeight: '600' },
  close: { position: 'absolute', top: pxToDp(14), right: pxToDp(14) },
  closeIcon: { width: pxToDp(24), height: pxToDp(24) },
});

export default IosForceUpdateModal;
