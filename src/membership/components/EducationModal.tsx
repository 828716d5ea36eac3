import { Image, Pressable, StyleSheet, View } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';
import { educationQr } from './QosViews';

const header = require('@/assets/images/mine/education_header.png');
const close = require('@/assets/images/mine/close_white.png');

export interface EducationModalProps {
  modalVisible: boolean;
  onClose: () => void;
}

/** The education certification: scan the code in WeChat; the app only explains and closes. */
export function EducationModal({ modalVisible, onClose }: EducationModalProps) {
  // The layer exists only while shown.
  if (!modalVisible) return null;
  return (
    <BaseModal visible={modalVisible} onRequestClose={onClose} testID="education-modal">
      <View style={styles.column}>
        <View style={styles.panel}>
          <Image source={header} style={styles.header} resizeMode="cover" />
          <CustomText style={styles.hint}>手机微信扫描下方二维码进行认证</CustomText>
          <Image source={educationQr} style={styles.qr} testID="education-qr" />
          <Pressable style={styles.button} onPress={onClose} testID="education-ok" accessibilityRole="button">
            <CustomText style={styles.buttonText}>我知道了</CustomText>
          </Pressable>
        </View>
        <Pressable onPress={onClose} hitSlop={pxToDp(8)} style={styles.close} testID="education-close" accessibilityRole="button" accessibilityLabel="关闭">
          <Image source={close} style={styles.closeIcon} />
        </Pressable>
      </View>
    </BaseModal>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  panel: { width: pxToDp(400), backgroundColor: '#FFFFFF', borderRadius: pxToDp(12), overflow: 'hidden', alignItems: 'center', paddingBottom: pxToDp(24) },
  header: { width: pxToDp(400), height: pxToDp(120) },
  hint: { marginTop: pxToDp(20), fontSize: pxToDp(16), color: '#262626' },
  qr: { marginTop: pxToDp(16), width: pxToDp(160), height: pxToDp(160) },
  button: { marginTop: pxToDp(20), width: pxToDp(240), height: pxToDp(44), borderRadius: pxToDp(22), backgroundColor: '#06C36E', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: pxToDp(16), fontWeight: '600' },
  close: { marginTop: pxToDp(24) },
  closeIcon: { width: pxToDp(32), height: pxToDp(32) },
});
