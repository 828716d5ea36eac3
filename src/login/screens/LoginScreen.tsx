import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getQrUrl, getRegStatus, getStatus, getTokenByCode, type LoginStatus } from '@/foundation/api/account';
import { queryHistory, type RecentHistory } from '@/foundation/api/reading';
import { removeToken, setToken } from '@/foundation/http/token';
import { NavigationService } from '@/foundation/navigation/NavigationService';
import { STACK_ROUTES, TAB_ROUTES } from '@/foundation/navigation/routes';
import { IToastUtil } from '@/foundation/services/toast';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingButtonId, EvTrackingEventType, EvTrackingPageId } from '@/foundation/services/tracking/ids';
import { REGISTER_TYPES } from '@/foundation/store/slices/regRister';
import { useAppDispatch, useAppSelector } from '@/foundation/store/store';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { KeyboardAvoidingView } from '@/foundation/widgets/KeyboardAvoidingView';
import { isIOS } from '@/platform/os';
import { CodeLoginModal } from '@/login/components/CodeLoginModal';
import { LoginHelpModal } from '@/login/components/LoginHelpModal';
import { PrivacyPolicySheet } from '@/login/components/PrivacyPolicySheet';
import { RegisterInfoSteps } from '@/login/components/register/RegisterInfoSteps';
import { useConsent } from '@/login/hooks/useConsent';
import { useLoginCode } from '@/login/hooks/useLoginCode';
import { useRegisterForm } from '@/login/hooks/useRegisterForm';

export enum LoginStatusEnum {
  NORMAL = 0,
  EXPIREED = 1,
  TOAUTH = 2,
}

export const STATUS_POLL_MS = 3000;
const BRAND = '#06C36E';

export interface LoginRouteParams {
  reLogin?: boolean;
  step?: number;
}

type Target = { kind: 'qr' | 'code'; value: string };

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

function hasHistory(h: RecentHistory | undefined) {
  if (!h) return false;
  return [h.today, h.yesterday, h.sevenDays, h.thirtyDays].some((l) => Array.isArray(l) && l.length > 0);
}

/** The only way into the app: WeChat QR or official-account code login, then registration if unfinished. */
export function LoginScreen({ route }: { route?: { params?: LoginRouteParams } }) {
  const reLogin = route?.params?.reLogin;
  const stepParam = route?.params?.step;
  const dispatch = useAppDispatch();
  const orientation = useAppSelector((s) => s.translateReducer.orientation);
  const PersonalDetails = useAppSelector((s) => s.regRister.list);

  const [step, setStep] = useState<1 | 2>(reLogin && stepParam === 2 ? 2 : 1);
  const [prevReLogin, setPrevReLogin] = useState(reLogin);
  if (prevReLogin !== reLogin) {
    setPrevReLogin(reLogin);
    if (reLogin && stepParam === 2) setStep(2);
  }
  const [viewState, setViewState] = useState(LoginStatusEnum.NORMAL);
  const [scanSuccess, setScanSuccess] = useState(false);
  const [qrcUrl, setQrcUrl] = useState<string | undefined>(undefined);
  const [helpOpen, setHelpOpen] = useState(false);

  const consent = useConsent();
  const code = useLoginCode();
  const form = useRegisterForm(reLogin);

  const stepRef = useRef<1 | 2>(reLogin && stepParam === 2 ? 2 : 1);
  const sceneRef = useRef('');
  const successRef = useRef(false);
  const poll = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);
  const loginCodeRef = useRef(code.loginCode);

  const clearTimer = useCallback(() => {
    if (poll.current) clearInterval(poll.current);
    poll.current = null;
  }, []);

  const currentTarget = (): Target | null => {
    if (code.codeOpenRef.current && loginCodeRef.current) return { kind: 'code', value: loginCodeRef.current };
    if (sceneRef.current) return { kind: 'qr', value: sceneRef.current };
    return null;
  };

  /** The side of moving to step two; the step itself is set by the caller. */
  const enterStepTwo = () => {
    clearTimer();
    stepRef.current = 2;
    void form.fetchStepTwoList();
  };

  const goStepTwo = () => {
    enterStepTwo();
    setStep(2);
  };

  const handleFetchRegStatus = async (token: string) => {
    let answer;
    try {
      answer = await getRegStatus(token);
    } catch {
      return;
    }
    if (!mounted.current) return;
    if (answer?.status === 2) {
      clearTimer();
      dispatch({ type: REGISTER_TYPES.CHANGE_STATE, payload: { isLogin: true } });
      let history: RecentHistory | undefined;
      try {
        history = await queryHistory();
      } catch {
        return;
      }
      NavigationService.reset(STACK_ROUTES.MAIN, {
        screen: hasHistory(history) ? TAB_ROUTES.RECENTLY_READ : TAB_ROUTES.MY_LITERATURE,
      });
    } else if (answer?.status === 1) {
      clearTimer();
      code.handleCloseOtherLoginFn();
      setHelpOpen(false);
      goStepTwo();
    }
  };

  const tick = useRef<() => Promise<void>>(async () => undefined);

  /** Restarts the status poll on the current target; first tick one period later. */
  const startPoll = () => {
    clearTimer();
    if (stepRef.current !== 1 || successRef.current || !currentTarget()) return;
    poll.current = setInterval(() => void tick.current(), STATUS_POLL_MS);
  };

  const handleFetchStatus = async () => {
    const target = currentTarget();
    if (!target) return;
    let answer: LoginStatus | undefined;
    try {
      answer =
        target.kind === 'code' ? await getTokenByCode({ code: target.value }) : await getStatus({ scene: target.value });
    } catch {
      return;
    }
    if (!mounted.current || !answer || successRef.current || stepRef.current !== 1) return;
    // An answer about a code that has since been replaced says nothing about the current one.
    const now = currentTarget();
    if (!now || now.kind !== target.kind || now.value !== target.value) return;
    if (answer.status === 1) {
      clearTimer();
      setViewState(LoginStatusEnum.EXPIREED);
      if (target.kind === 'code') startPoll();
    } else if (answer.status === 2) {
      setViewState(LoginStatusEnum.TOAUTH);
    } else if (answer.status === 3 && typeof answer.token === 'string' && answer.token) {
      const token = answer.token;
      successRef.current = true;
      clearTimer();
      code.handleCloseOtherLoginFn();
      setHelpOpen(false);
      setScanSuccess(true);
      try {
        await setToken(token);
      } catch {
        // getRegStatus stores it again before its request
      }
      void handleFetchRegStatus(token);
    }
  };

  useEffect(() => {
    tick.current = handleFetchStatus;
  });

  const handleFetchQrUrl = async () => {
    clearTimer();
    let answer;
    try {
      answer = await getQrUrl({ lastScene: sceneRef.current || '' });
    } catch {
      return;
    }
    if (!mounted.current || stepRef.current !== 1 || !answer?.qrcUrl) return;
    setQrcUrl(answer.qrcUrl);
    successRef.current = false;
    setScanSuccess(false);
    sceneRef.current = answer.scene ?? '';
    startPoll();
  };

  const initStepOne = async () => {
    clearTimer();
    stepRef.current = 1;
    // The earlier user's login goes before anything is asked of the server.
    try {
      await removeToken();
    } catch {
      // nothing stored
    }
    if (!mounted.current) return;
    setStep(1);
    void form.fetchStepTwoList();
    form.resetForm();
    successRef.current = false;
    setScanSuccess(false);
    void handleFetchQrUrl();
  };

  const reScan = () => {
    setViewState(LoginStatusEnum.NORMAL);
    void handleFetchQrUrl();
  };

  // Entering with `reLogin`, and again whenever it changes.
  useEffect(() => {
    if (!reLogin) return;
    if (stepParam === 2) enterStepTwo();
    else dispatch({ type: REGISTER_TYPES.CHANGE_STATE, payload: { isLogin: false } });
  }, [reLogin]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    mounted.current = true;
    if (stepParam !== 2) void initStepOne();
    return () => {
      mounted.current = false;
      clearTimer();
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  // Opening or closing the code dialog and a new code change what the poll asks about.
  const firstTargetRun = useRef(true);
  useEffect(() => {
    loginCodeRef.current = code.loginCode;
    if (firstTargetRun.current) {
      firstTargetRun.current = false;
      return;
    }
    startPoll();
  }, [code.codeOpen, code.loginCode]); // eslint-disable-line react-hooks/exhaustive-deps

  const onCodeLink = () => {
    void evTracking.setDate({
      pageId: EvTrackingPageId.Register,
      eventType: EvTrackingEventType.click,
      buttonId: EvTrackingButtonId.REGISTER_NO_VALID_CODE_CLICK,
    });
    if (consent.agree) code.openCodeDialog();
    else IToastUtil.showMsg('请在下方勾选隐私协议');
  };

  const renderQrFrame = () => {
    if (scanSuccess) return <Image source={IMG.scanSuccess} style={styles.qr} testID="login-qr-success" />;
    if (consent.agree) {
      return qrcUrl ? (
        <Image source={{ uri: qrcUrl }} style={styles.qr} testID="login-qr-image" />
      ) : (
        <View style={[styles.qr, styles.qrEmpty]} testID="login-qr-loading" />
      );
    }
    return <Image source={IMG.notAgree} style={styles.qr} testID="login-qr-notagree" />;
  };

  const renderStepOne = () => {
    if (viewState === LoginStatusEnum.EXPIREED) {
      return (
        <View style={styles.panel} testID="login-expired">
          <Image source={IMG.expireCode} style={styles.qr} />
          <View style={styles.tipRow}>
            <Image source={IMG.tipExpire} style={styles.tipIcon} />
            <View>
              <CustomText style={styles.tipTitle}>二维码已失效</CustomText>
              <CustomText style={styles.tipText}>请重新微信扫码授权</CustomText>
            </View>
          </View>
          <Pressable style={styles.button} onPress={reScan} testID="login-rescan">
            <CustomText style={styles.buttonText}>重新扫码</CustomText>
          </Pressable>
          <Pressable style={styles.linkRow} onPress={() => setHelpOpen(true)} testID="login-help-link">
            <CustomText style={styles.link}>无法登录？</CustomText>
            <Image source={IMG.linkArrow} style={styles.linkArrow} />
          </Pressable>
        </View>
      );
    }
    if (viewState === LoginStatusEnum.TOAUTH) {
      return (
        <View style={styles.panel} testID="login-toauth">
          <Image source={IMG.codeMask} style={styles.qr} />
          <View style={styles.tipRow}>
            <Image source={IMG.tipToAuth} style={styles.tipIcon} />
            <View>
              <CustomText style={styles.tipText}>为保证账户安全，请在</CustomText>
              <CustomText style={styles.tipText}>
                <CustomText style={styles.brandText}>微信「Lumvik英文文献阅读」</CustomText>内点击授权
              </CustomText>
            </View>
          </View>
          <Pressable style={styles.button} onPress={reScan} testID="login-rescan">
            <CustomText style={styles.buttonText}>重新扫码</CustomText>
          </Pressable>
        </View>
      );
    }
    return (
      <View style={styles.panel} testID="login-normal">
        <CustomText style={styles.title}>登录Lumvik账户</CustomText>
        <CustomText style={styles.subtitle}>- 微信扫码完成激活与登录 -</CustomText>
        <View style={styles.frame}>{renderQrFrame()}</View>
        <Pressable style={styles.button} onPress={() => void handleFetchQrUrl()} testID="login-refresh-qr">
          <Image source={IMG.refresh} style={styles.refreshIcon} />
          <CustomText style={styles.buttonText}>刷新二维码</CustomText>
        </Pressable>
        <Pressable style={styles.linkRow} onPress={onCodeLink} testID="login-code-link">
          <CustomText style={styles.link}>二维码不显示点这里</CustomText>
          <Image source={IMG.linkArrow} style={styles.linkArrow} />
        </Pressable>
        <View style={styles.consentRow}>
          <Pressable
            onPress={() => consent.handleAgreeChange(!consent.agree)}
            hitSlop={10}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: consent.agree }}
            testID="login-agree-box"
          >
            <Image source={consent.agree ? IMG.checkOn : IMG.checkOff} style={styles.check} />
          </Pressable>
          <CustomText style={styles.consentText}>勾选即代表您同意并遵守</CustomText>
          <Pressable onPress={consent.openPrivacy} testID="login-privacy-link">
            <CustomText style={styles.privacyLink}>《隐私协议》</CustomText>
          </Pressable>
        </View>
      </View>
    );
  };

  const landscape = orientation === 'LANDSCAPE';

  return (
    <KeyboardAvoidingView behavior={isIOS() ? 'padding' : undefined} keyboardVerticalOffset={0} style={styles.root} testID="login-screen">
      <ScrollView
        contentContainerStyle={[styles.scroll, landscape && styles.scrollLandscape]}
        keyboardShouldPersistTaps="handled"
      >
        <Image source={step === 1 ? IMG.topStep1 : IMG.topStep2} style={styles.top} />
        <View style={[styles.card, step === 2 && styles.cardWide]}>
          {step === 1 ? (
            renderStepOne()
          ) : (
            <RegisterInfoSteps
              PersonalDetails={PersonalDetails}
              formVal={form.formVal}
              errObj={form.errObj}
              handleChange={form.handleChange}
              handlePostSms={form.handlePostSms}
              handleFinish={form.handleFinish}
              initStepOne={() => void initStepOne()}
            />
          )}
        </View>
      </ScrollView>
      <CodeLoginModal
        visible={code.codeOpen}
        officalAccountLoginCode={code.loginCode}
        onRefresh={() => void code.refreshLoginCode()}
        onShowTip={() => {
          code.handleCloseOtherLoginFn();
          setHelpOpen(true);
        }}
        onClose={code.handleCloseOtherLoginFn}
      />
      <LoginHelpModal visible={helpOpen} onClose={() => setHelpOpen(false)} />
      <PrivacyPolicySheet visible={consent.privacyOpen} onClose={consent.closePrivacy} cb={consent.onPrivacyAnswer} />
    </KeyboardAvoidingView>
  );
}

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
  title: { fontSize: pxToDp(26), fontWeight: '700', color: '#1F2937' },
  subtitle: { fontSize: pxToDp(15), color: '#828282', marginTop: pxToDp(8), marginBottom: pxToDp(20) },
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
  buttonText: { color: '#FFFFFF', fontSize: pxToDp(16), fontWeight: '600' },
  refreshIcon: { width: pxToDp(18), height: pxToDp(18), marginRight: pxToDp(6) },
  linkRow: { flexDirection: 'row', alignItems: 'center', marginTop: pxToDp(16) },
  link: { color: BRAND, fontSize: pxToDp(14) },
  linkArrow: { width: pxToDp(12), height: pxToDp(12), marginLeft: pxToDp(4) },
  consentRow: { flexDirection: 'row', alignItems: 'center', marginTop: pxToDp(20) },
  check: { width: pxToDp(18), height: pxToDp(18), marginRight: pxToDp(6) },
  consentText: { fontSize: pxToDp(13), color: '#828282' },
  privacyLink: { fontSize: pxToDp(13), color: BRAND },
  tipRow: { flexDirection: 'row', alignItems: 'center', marginVertical: pxToDp(20) },
  tipIcon: { width: pxToDp(32), height: pxToDp(32), marginRight: pxToDp(10) },
  tipTitle: { fontSize: pxToDp(17), fontWeight: '600', color: '#1F2937' },
  tipText: { fontSize: pxToDp(15), color: '#4F4F4F', lineHeight: pxToDp(22) },
  brandText: { color: BRAND },
});

export default LoginScreen;
