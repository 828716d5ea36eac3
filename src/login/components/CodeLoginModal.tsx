/*
 * Shows a two-step login panel: follow the official account by its QR picture, then send it the
 * displayed code. The component keeps no state; the code and the visibility come in as props, and
 * each press goes straight out through a callback. LoginPanelModal supplies the dialog, the
 * backdrop and the close mark, while this code fills the panel. Whether a login succeeded is not
 * checked here, so the parent has to find that out and hide the panel.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { CustomText } from '@/foundation/widgets/CustomText';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { LoginPanelModal } from './LoginPanelModal';
import { touchArea } from './touchArea';

const BRAND = '#06C36E';

export interface CodeLoginModalProps {
  visible: boolean;
  /**
   * Drawn exactly as given and selectable, so the user can copy it. An empty string leaves a blank
   * space in the row.
   */
  officalAccountLoginCode: string;
  /**
   * The displayed code changes only once the parent passes a new one; nothing here shows that a
   * refresh is under way.
   */
  onRefresh: () => void;
  /**
   * Does not close this panel; the parent decides whether it stays open behind the other help.
   */
  onShowTip: () => void;
  /**
   * Reached from the close mark, from a tap on the backdrop and from the dialog's own close
   * request.
   */
  onClose: () => void;
}

/** Login by sending the shown code to the official account; the login screen owns the code. */
export function CodeLoginModal({ visible, officalAccountLoginCode, onRefresh, onShowTip, onClose }: CodeLoginModalProps) {
  // `styles.refresh` reaches the button only through this call, so the row layout of its icon and
  // text is changed in that style, not on the Pressable.
  const refreshArea = touchArea(styles.refresh, pxToDp(60), pxToDp(20));
  return (
    <LoginPanelModal
      visible={visible}
      onClose={onClose}
      label="发送验证码登陆"
      testIDPrefix="code-login"
      background={require('@/assets/images/login/other_login_bg.png')}
      panelStyle={styles.panel}
    >
      <CustomText style={styles.title}>发送验证码登陆</CustomText>

      <View style={styles.step}>
        <CustomText style={styles.stepLabel}>STEP1:</CustomText>
        <CustomText style={styles.stepText}>关注【Lumvik英文文献阅读器】公众号</CustomText>
      </View>
      <Image
        source={require('@/assets/images/login/offical_account_img.png')}
        style={styles.qr}
        accessibilityRole="image"
        accessibilityLabel="Lumvik英文文献阅读器公众号二维码"
        testID="code-login-account-qr"
      />

      <View style={styles.step}>
        <CustomText style={styles.stepLabel}>STEP2:</CustomText>
        <CustomText style={styles.stepText}>关注后，将登录验证码发送给公众号即可登录成功</CustomText>
      </View>

      <View style={styles.codeRow}>
        <CustomText style={styles.codeLabel}>登录验证码：</CustomText>
        <CustomText style={styles.code} testID="code-login-code" selectable>
          {officalAccountLoginCode}
        </CustomText>
        <Pressable {...refreshArea} onPress={onRefresh} accessibilityRole="button" accessibilityLabel="刷新登录验证码" testID="code-login-refresh">
          <Image source={require('@/assets/images/login/restore_icon.png')} style={styles.refreshIcon} aria-hidden />
          <CustomText style={styles.refreshText}>刷新</CustomText>
        </Pressable>
      </View>

      {/* Named by its own visible sentence, so that a speech user saying what they see reaches it. */}
      <Pressable onPress={onShowTip} accessibilityRole="button" testID="code-login-tip">
        <CustomText style={styles.footer}>
          温馨提示：若验证码无法显示，请点击<CustomText style={styles.footerLink}>其他解决方案</CustomText>进行登录
        </CustomText>
      </Pressable>
    </LoginPanelModal>
  );
}

/**
 * The panel has a fixed size: 480 less 36 of padding on each side leaves 408 for the content, and
 * longer step texts wrap beside their label. The `minWidth` of `code` keeps the label and the
 * refresh button from moving together while the code is blank or short.
 */
const styles = StyleSheet.create({
  panel: { width: pxToDp(480), height: pxToDp(520), paddingHorizontal: pxToDp(36), paddingTop: pxToDp(36), paddingBottom: pxToDp(28) },
  title: { fontSize: pxToDp(22), fontWeight: '700', color: '#1F2937', textAlign: 'center', marginBottom: pxToDp(20) },
  step: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: pxToDp(10) },
  stepLabel: { fontSize: pxToDp(15), fontWeight: '700', color: BRAND, marginRight: pxToDp(6) },
  stepText: { flex: 1, fontSize: pxToDp(15), color: '#333333', lineHeight: pxToDp(22) },
  qr: { width: pxToDp(150), height: pxToDp(150), alignSelf: 'center', marginBottom: pxToDp(16) },
  codeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F3FBF7',
    borderRadius: pxToDp(10),
    paddingVertical: pxToDp(12),
    marginVertical: pxToDp(10),
  },
  codeLabel: { fontSize: pxToDp(16), color: '#333333' },
  code: { fontSize: pxToDp(24), fontWeight: '700', color: '#1F2937', letterSpacing: pxToDp(3), minWidth: pxToDp(100) },
  refresh: { flexDirection: 'row', alignItems: 'center', marginLeft: pxToDp(16) },
  refreshIcon: { width: pxToDp(18), height: pxToDp(18), marginRight: pxToDp(4) },
  refreshText: { fontSize: pxToDp(15), color: BRAND },
  footer: { fontSize: pxToDp(13), color: '#828282', textAlign: 'center', marginTop: pxToDp(8) },
  footerLink: { color: BRAND },
});

export default CodeLoginModal;
