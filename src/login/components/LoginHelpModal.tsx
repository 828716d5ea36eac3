/*
 * Shows fixed advice for a login that will not load: two hints about the network, then a box with
 * a QR picture for reaching the staff. It has no state and starts no retry; the user refreshes on
 * the login screen after following a hint. LoginPanelModal provides the dialog and the ways to
 * close it, and this code supplies only the content and the panel's size.
 */
import { Image, StyleSheet, View } from 'react-native';

import { CustomText } from '@/foundation/widgets/CustomText';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { LoginPanelModal } from './LoginPanelModal';

export interface LoginHelpModalProps {
  /**
   * While this is false, LoginPanelModal returns null, so none of the content is mounted.
   */
  visible: boolean;
  /**
   * Only asks for closing: the panel stays until the parent sets `visible` to false.
   */
  onClose: () => void;
}

/** Help for a QR picture or login code that does not load: change network, or ask our staff. */
export function LoginHelpModal({ visible, onClose }: LoginHelpModalProps) {
  return (
    <LoginPanelModal
      visible={visible}
      onClose={onClose}
      label="其他解决方案"
      testIDPrefix="login-help"
      background={require('@/assets/images/login/unable_bg2.png')}
      panelStyle={styles.panel}
    >
      <CustomText style={styles.title}>其他解决方案</CustomText>
      <View style={styles.hint}>
        <View style={styles.dot} />
        <CustomText style={styles.hintText}>请切换成其他网络刷新登录</CustomText>
      </View>
      <View style={styles.hint}>
        <View style={styles.dot} />
        <CustomText style={styles.hintText}>请关闭VPN刷新登录</CustomText>
      </View>
      <View style={styles.staff}>
        <View style={styles.staffLeft}>
          <CustomText style={styles.staffText}>若仍无法解决</CustomText>
          <CustomText style={styles.staffText}>请添加工作人员处理</CustomText>
          <View style={styles.scanRow}>
            <CustomText style={styles.scanText}>微信扫码添加</CustomText>
            <Image source={require('@/assets/images/login/unable_poly.png')} style={styles.poly} aria-hidden />
          </View>
        </View>
        <Image
          source={require('@/assets/images/login/login_customer.png')}
          style={styles.qr}
          accessibilityRole="image"
          accessibilityLabel="工作人员微信二维码"
          testID="login-help-staff-qr"
        />
      </View>
    </LoginPanelModal>
  );
}

/**
 * The widths depend on each other: 440 less 32 of padding on each side leaves 376 for the staff
 * box, its own padding of 16 leaves 344, and the QR picture takes 120, so `staffLeft` gets 224.
 * Enlarging the picture narrows the text beside it. The radius of `dot` is half its side, which
 * makes it a circle; change the two together.
 */
const styles = StyleSheet.create({
  panel: { width: pxToDp(440), height: pxToDp(360), paddingHorizontal: pxToDp(32), paddingTop: pxToDp(36) },
  title: { fontSize: pxToDp(22), fontWeight: '700', color: '#1F2937', marginBottom: pxToDp(18) },
  hint: { flexDirection: 'row', alignItems: 'center', marginBottom: pxToDp(10) },
  dot: { width: pxToDp(6), height: pxToDp(6), borderRadius: pxToDp(3), backgroundColor: '#06C36E', marginRight: pxToDp(10) },
  hintText: { fontSize: pxToDp(16), color: '#333333' },
  staff: {
    marginTop: pxToDp(16),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#F7F8FA',
    borderRadius: pxToDp(12),
    padding: pxToDp(16),
  },
  staffLeft: { flex: 1 },
  staffText: { fontSize: pxToDp(15), color: '#4F4F4F', lineHeight: pxToDp(24) },
  scanRow: { flexDirection: 'row', alignItems: 'center', marginTop: pxToDp(8) },
  scanText: { fontSize: pxToDp(15), color: '#06C36E', marginRight: pxToDp(6) },
  poly: { width: pxToDp(28), height: pxToDp(16) },
  qr: { width: pxToDp(120), height: pxToDp(120) },
});

export default LoginHelpModal;
