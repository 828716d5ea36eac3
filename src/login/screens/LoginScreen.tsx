/*
 * Draws the login screen from the state and handlers that useLoginFlow returns; the component
 * keeps no state of its own. While step is 1 the card shows one of three panels chosen by
 * viewState, and within the normal panel the scan result and the consent state decide what fills
 * the QR frame. With another step the card holds the registration form, fed from the hook's form
 * object. Presses and dialog answers go back to the hook, whose next values bring the next render.
 * The code login, help and privacy dialogs sit beside the scrolling content and open through their
 * visible flags.
 */
import type { ComponentType } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { markFirstScreenShown } from '@/foundation/services/firstScreen';
import { useAppSelector } from '@/foundation/store/store';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { KeyboardAvoidingView } from '@/foundation/widgets/KeyboardAvoidingView';
import { isIOS } from '@/platform/os';
import type { CodeLoginModalProps } from '@/login/components/CodeLoginModal';
import type { LoginHelpModalProps } from '@/login/components/LoginHelpModal';
import { PrivacyPolicySheet } from '@/login/components/PrivacyPolicySheet';
import type { RegisterInfoStepsProps } from '@/login/components/register/RegisterInfoSteps';
import { touchArea } from '@/login/components/touchArea';
import { spaceKey } from '@/login/components/spaceKey';
import { LoginStatusEnum, useLoginFlow, type LoginRouteParams } from '@/login/hooks/useLoginFlow';

export { LoginStatusEnum, STATUS_POLL_MS, type LoginRouteParams } from '@/login/hooks/useLoginFlow';

/**
 * Shared by the button fill, the links and the highlighted text, so one edit recolours all of
 * them.
 */
const BRAND = '#06C36E';
// In a browser the Chinese fonts come first: with the toolkit's Latin list every Chinese character
// went through the browser's font fallback, which made the screen's first layout twice as long.
const FONT = Platform.OS === 'web' ? '-apple-system, BlinkMacSystemFont, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", "Source Han Sans SC", sans-serif' : undefined;

/**
 * Each require takes a literal path because the React Native bundler resolves images at build
 * time; a path put together at run time would not be found.
 */
const IMG = {
  scanSuccess: require('@/assets/images/login/scanSuccess.png'),
  notAgree: require('@/assets/images/login/tip_notagree.png'),
  expireCode: require('@/assets/images/login/expire_code.png'),
  tipExpire: require('@/assets/images/login/tip_expire.png'),
  codeMask: require('@/assets/images/login/code_mask.png'),
  tipToAuth: require('@/assets/images/login/tip_toauth.png'),
  topStep1: require('@/assets/images/login/login_top_step1.png'),
  topStep2: require('@/assets/images/login/login_top_step2.png'),
  refresh: require('@/assets/images/login/refresh_icon.png'),
  linkArrow: require('@/assets/images/login/link_arrow.png'),
  checkOn: require('@/assets/images/login/check_on.png'),
  checkOff: require('@/assets/images/login/check_off.png'),
};

/**
 * The three components are required, and this module imports just the types of their props. Type
 * imports vanish on compilation, so a build can load the implementations separately; importing one
 * here as a value would pull it into the screen's own bundle. PrivacyPolicySheet, by contrast, is
 * imported directly.
 */
export interface LoginScreenProps {
  /**
   * Both levels are optional: opened without a route, the screen passes undefined to useLoginFlow.
   */
  route?: { params?: LoginRouteParams };
  /** The registration step, handed in so that a build may fetch it only when an account needs it. */
  RegisterSteps: ComponentType<RegisterInfoStepsProps>;
  /** The code login and the help dialogs, handed in likewise: a build may fetch them after the QR code. */
  CodeLogin: ComponentType<CodeLoginModalProps>;
  LoginHelp: ComponentType<LoginHelpModalProps>;
}

/**
 * The registration step with the lists it offers. The lists are read here, not by the screen: they
 * arrive while step one is shown, which they do not change.
 */
function StepTwo({ RegisterSteps, ...props }: Omit<RegisterInfoStepsProps, 'PersonalDetails'> & { RegisterSteps: ComponentType<RegisterInfoStepsProps> }) {
  // Subscribing here ties the subscription to the time StepTwo is mounted, so a new list
  // re-renders the form without this selector re-rendering the whole screen.
  const PersonalDetails = useAppSelector((s) => s.regRister.list);
  // RegisterSteps is taken out of the props above and so is not forwarded to itself. The spread
  // comes last and would override PersonalDetails, which is why the Omit type keeps callers from
  // passing that prop.
  return <RegisterSteps PersonalDetails={PersonalDetails} {...props} />;
}

/** The only way into the app: WeChat QR or official-account code login, then registration if unfinished. */
export function LoginScreen({ route, RegisterSteps, CodeLogin, LoginHelp }: LoginScreenProps) {
  const orientation = useAppSelector((s) => s.translateReducer.orientation);
  // The hook runs on each render, ahead of any branching, as React requires. Its step picks
  // between login and registration, while viewState matters only inside step one.
  const { step, viewState, scanSuccess, qrcUrl, helpOpen, consent, code, form, reScan, refreshQr, onCodeLink, backToStepOne, openHelp, closeHelp, showHelpFromCode } =
    useLoginFlow(route?.params);

  // Links and the tick are drawn smaller than a finger; their touch area is not.
  const linkArea = touchArea(styles.linkRow, pxToDp(160), pxToDp(20));
  // Sends the opposite of the value in the current render: with agree false it asks for true.
  // Press and space key share this function, so both routes reach the same consent handler.
  const toggleAgree = () => consent.handleAgreeChange(!consent.agree);
  // The layout style travels through touchArea because the Pressable itself receives no style
  // apart from what the spread brings. The 18 matches the width and height of the tick image in
  // styles.check; change them together.
  const checkArea = touchArea(styles.checkBox, pxToDp(18));
  // The privacy link has no layout style to hand over, hence undefined.
  const privacyArea = touchArea(undefined, pxToDp(80), pxToDp(18));

  // Picks the frame's content in order of priority. A successful scan wins over consent; then come
  // the QR code, the empty placeholder and the "not agreed" picture. For example, agree true with
  // no qrcUrl gives the placeholder, and the same state with a qrcUrl gives the code.
  const renderQrFrame = () => {
    if (scanSuccess) return <Image source={IMG.scanSuccess} style={styles.qr} accessibilityLabel="扫码成功" testID="login-qr-success" />;
    // Until the stored answer is read the frame stays empty: most starts have agreed before, and
    // the "not agreed" picture would only be fetched to be replaced at once.
    if (consent.agree || !consent.known) {
      // Both conditions are needed: this branch is also entered while the stored answer is unread,
      // and a qrcUrl alone must not show the code before agree is true. A failed image load
      // reports the first screen just as a successful one does, so that signal does not depend on
      // the picture arriving.
      return qrcUrl && consent.agree ? (
        <Image
          source={{ uri: qrcUrl }}
          style={styles.qr}
          accessibilityLabel="微信登录二维码"
          testID="login-qr-image"
          onLoad={markFirstScreenShown}
          onError={markFirstScreenShown}
        />
      ) : (
        <View style={[styles.qr, styles.qrEmpty]} accessibilityLabel="二维码加载中" testID="login-qr-loading" />
      );
    }
    // Reached only with known true and agree false, that is, once the answer has been read and is
    // not a yes.
    return <Image source={IMG.notAgree} style={styles.qr} accessibilityLabel="请先勾选同意隐私协议后显示二维码" testID="login-qr-notagree" />;
  };

  // Called as a plain function, not mounted as a component, so its elements belong to LoginScreen
  // directly. It runs only while step is 1; a hook placed inside would therefore be called
  // conditionally and break React's hook order.
  const renderStepOne = () => {
    // This panel and the next replace the whole normal panel, so the consent row and the code
    // login link are gone until viewState changes. Here the help link takes their place.
    if (viewState === LoginStatusEnum.EXPIREED) {
      return (
        <View style={styles.panel} testID="login-expired">
          <Image source={IMG.expireCode} style={styles.qr} aria-hidden />
          <View style={styles.tipRow}>
            <Image source={IMG.tipExpire} style={styles.tipIcon} aria-hidden />
            <View>
              <CustomText style={styles.tipTitle}>二维码已失效</CustomText>
              <CustomText style={styles.tipText}>请重新微信扫码授权</CustomText>
            </View>
          </View>
          <Pressable style={styles.button} onPress={reScan} accessibilityRole="button" testID="login-rescan">
            <CustomText style={styles.buttonText}>重新扫码</CustomText>
          </Pressable>
          <Pressable {...linkArea} onPress={openHelp} accessibilityRole="button" accessibilityLabel="无法登录？" testID="login-help-link">
            <CustomText style={styles.link}>无法登录？</CustomText>
            <Image source={IMG.linkArrow} style={styles.linkArrow} aria-hidden />
          </Pressable>
        </View>
      );
    }
    // A mask picture stands where the code was while the user confirms inside WeChat. The button
    // shares its handler and testID with the expired panel; the two never clash because each
    // branch returns its own panel.
    if (viewState === LoginStatusEnum.TOAUTH) {
      return (
        <View style={styles.panel} testID="login-toauth">
          <Image source={IMG.codeMask} style={styles.qr} aria-hidden />
          <View style={styles.tipRow}>
            <Image source={IMG.tipToAuth} style={styles.tipIcon} aria-hidden />
            <View>
              <CustomText style={styles.tipText}>为保证账户安全，请在</CustomText>
              <CustomText style={styles.tipText}>
                <CustomText style={styles.brandText}>微信「Lumvik英文文献阅读」</CustomText>内点击授权
              </CustomText>
            </View>
          </View>
          <Pressable style={styles.button} onPress={reScan} accessibilityRole="button" testID="login-rescan">
            <CustomText style={styles.buttonText}>重新扫码</CustomText>
          </Pressable>
        </View>
      );
    }
    // Any remaining viewState lands here. The tick has three looks: checked when agree is true,
    // unchecked when the answer is known to be no, and no image while it is unknown, which avoids
    // showing an empty box that might flip a moment later.
    return (
      <View style={styles.panel} testID="login-normal">
        <CustomText style={styles.title}>登录Lumvik账户</CustomText>
        <CustomText style={styles.subtitle}>- 微信扫码完成激活与登录 -</CustomText>
        <View style={styles.frame}>{renderQrFrame()}</View>
        <Pressable style={styles.button} onPress={refreshQr} accessibilityRole="button" testID="login-refresh-qr">
          <Image source={IMG.refresh} style={styles.refreshIcon} aria-hidden />
          <CustomText style={styles.buttonText}>刷新二维码</CustomText>
        </Pressable>
        <Pressable {...linkArea} onPress={onCodeLink} accessibilityRole="button" accessibilityLabel="二维码不显示点这里" testID="login-code-link">
          <CustomText style={styles.link}>二维码不显示点这里</CustomText>
          <Image source={IMG.linkArrow} style={styles.linkArrow} aria-hidden />
        </Pressable>
        <View style={styles.consentRow}>
          <Pressable
            {...checkArea}
            {...spaceKey(toggleAgree)}
            onPress={toggleAgree}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: consent.agree }}
            aria-checked={consent.agree}
            accessibilityLabel="同意隐私协议"
            testID="login-agree-box"
          >
            <Image source={consent.agree ? IMG.checkOn : consent.known ? IMG.checkOff : undefined} style={styles.check} aria-hidden />
          </Pressable>
          <CustomText style={styles.consentText}>勾选即代表您同意并遵守</CustomText>
          <Pressable {...privacyArea} onPress={consent.openPrivacy} accessibilityRole="button" accessibilityLabel="隐私协议" testID="login-privacy-link">
            <CustomText style={styles.privacyLink}>《隐私协议》</CustomText>
          </Pressable>
        </View>
      </View>
    );
  };

  // Any value other than exactly 'LANDSCAPE' counts as portrait. The false it then puts into the
  // style array is ignored by React Native, leaving the vertical padding at 40 instead of 24
  // design units.
  const landscape = orientation === 'LANDSCAPE';

  // With keyboardShouldPersistTaps set to "handled", a tap on a button works while the keyboard is
  // open instead of merely closing it. The dialogs are rendered from the first render on, with
  // visible false while closed, so a lazily loaded one is requested then and not at its first
  // opening. The arrow around refreshLoginCode drops any arguments from the dialog, and void
  // discards the result.
  return (
    <KeyboardAvoidingView behavior={isIOS() ? 'padding' : undefined} keyboardVerticalOffset={0} style={styles.root} testID="login-screen">
      <ScrollView
        contentContainerStyle={[styles.scroll, landscape && styles.scrollLandscape]}
        keyboardShouldPersistTaps="handled"
      >
        <Image
          source={step === 1 ? IMG.topStep1 : IMG.topStep2}
          style={styles.top}
          accessibilityRole="image"
          accessibilityLabel={step === 1 ? 'Lumvik英文文献阅读器' : 'Lumvik：完善信息，开启学科翻译'}
        />
        <View style={[styles.card, step === 2 && styles.cardWide]}>
          {step === 1 ? (
            renderStepOne()
          ) : (
            <StepTwo
              RegisterSteps={RegisterSteps}
              formVal={form.formVal}
              errObj={form.errObj}
              handleChange={form.handleChange}
              handlePostSms={form.handlePostSms}
              handleFinish={form.handleFinish}
              initStepOne={backToStepOne}
            />
          )}
        </View>
      </ScrollView>
      <CodeLogin
        visible={code.codeOpen}
        officalAccountLoginCode={code.loginCode}
        onRefresh={() => void code.refreshLoginCode()}
        onShowTip={showHelpFromCode}
        onClose={code.handleCloseOtherLoginFn}
      />
      <LoginHelp visible={helpOpen} onClose={closeHelp} />
      <PrivacyPolicySheet visible={consent.privacyOpen} onClose={consent.closePrivacy} cb={consent.onPrivacyAnswer} />
    </KeyboardAvoidingView>
  );
}

/**
 * Sizes are computed once, when the module loads, so pxToDp is not asked again after a window
 * change. The pictures in the QR position share the qr style, which keeps the space at 240 by 240
 * design units from state to state. Later array entries override earlier ones: cardWide changes
 * width and alignment and inherits the rest from card, whose maxWidth still limits it on narrow
 * windows.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F4FAF7' },
  scroll: { flexGrow: 1, alignItems: 'center', paddingVertical: pxToDp(40), paddingHorizontal: pxToDp(24) },
  scrollLandscape: { paddingVertical: pxToDp(24) },
  top: { width: pxToDp(360), height: pxToDp(96), marginBottom: pxToDp(20), resizeMode: 'contain' },
  card: {
    width: pxToDp(520),
    maxWidth: '100%',
    backgroundColor: '#FFFFFF',
    borderRadius: pxToDp(20),
    paddingVertical: pxToDp(32),
    paddingHorizontal: pxToDp(36),
    alignItems: 'center',
  },
  cardWide: { width: pxToDp(600), alignItems: 'stretch' },
  panel: { alignItems: 'center', width: '100%' },
  title: { fontFamily: FONT, fontSize: pxToDp(26), fontWeight: '700', color: '#1F2937' },
  subtitle: { fontFamily: FONT, fontSize: pxToDp(15), color: '#828282', marginTop: pxToDp(8), marginBottom: pxToDp(20) },
  frame: { padding: pxToDp(10), borderRadius: pxToDp(16), borderWidth: 1, borderColor: '#E8F8EF', marginBottom: pxToDp(20) },
  qr: { width: pxToDp(240), height: pxToDp(240), borderRadius: pxToDp(12) },
  qrEmpty: { backgroundColor: '#F5F6F8' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRAND,
    borderRadius: pxToDp(22),
    height: pxToDp(44),
    paddingHorizontal: pxToDp(36),
    marginTop: pxToDp(8),
  },
  buttonText: { fontFamily: FONT, color: '#FFFFFF', fontSize: pxToDp(16), fontWeight: '600' },
  refreshIcon: { width: pxToDp(18), height: pxToDp(18), marginRight: pxToDp(6) },
  linkRow: { flexDirection: 'row', alignItems: 'center', marginTop: pxToDp(16) },
  link: { fontFamily: FONT, color: BRAND, fontSize: pxToDp(14) },
  linkArrow: { width: pxToDp(12), height: pxToDp(12), marginLeft: pxToDp(4) },
  consentRow: { flexDirection: 'row', alignItems: 'center', marginTop: pxToDp(20) },
  checkBox: { marginRight: pxToDp(6) },
  check: { width: pxToDp(18), height: pxToDp(18) },
  consentText: { fontFamily: FONT, fontSize: pxToDp(13), color: '#828282' },
  privacyLink: { fontFamily: FONT, fontSize: pxToDp(13), color: BRAND },
  tipRow: { flexDirection: 'row', alignItems: 'center', marginVertical: pxToDp(20) },
  tipIcon: { width: pxToDp(32), height: pxToDp(32), marginRight: pxToDp(10) },
  tipTitle: { fontFamily: FONT, fontSize: pxToDp(17), fontWeight: '600', color: '#1F2937' },
  tipText: { fontFamily: FONT, fontSize: pxToDp(15), color: '#4F4F4F', lineHeight: pxToDp(22) },
  brandText: { color: BRAND },
});

/**
 * The same component as the named export; whoever renders it must still supply the three component
 * props.
 */
export default LoginScreen;
