import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image } from 'react-native';

import { getQrUrl, getRegStatus, getStatus, getTokenByCode, type LoginStatus } from '@/foundation/api/account';
import { queryHistory, type RecentHistory } from '@/foundation/api/reading';
import { removeToken, setToken } from '@/foundation/http/token';
import { NavigationService } from '@/foundation/navigation/NavigationService';
import { markFirstScreenShown } from '@/foundation/services/firstScreen';
import { STACK_ROUTES, TAB_ROUTES } from '@/foundation/navigation/routes';
import { IToastUtil } from '@/foundation/services/toast';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingButtonId, EvTrackingEventType, EvTrackingPageId } from '@/foundation/services/tracking/ids';
import { REGISTER_TYPES } from '@/foundation/store/slices/regRister';
import { useAppDispatch } from '@/foundation/store/store';
import { useConsent } from '@/login/hooks/useConsent';
import { useLoginCode } from '@/login/hooks/useLoginCode';
import { useRegisterForm } from '@/login/hooks/useRegisterForm';

export enum LoginStatusEnum {
  NORMAL = 0,
  EXPIREED = 1,
  TOAUTH = 2,
}

export const STATUS_POLL_MS = 3000;

export interface LoginRouteParams {
  reLogin?: boolean;
  step?: number;
}

type Target = { kind: 'qr' | 'code'; value: string };

function prefetchPicture(url: string) {
  try {
    void Promise.resolve(Image.prefetch(url)).catch(() => undefined);
  } catch {
    // the frame asks for it itself
  }
}

function hasHistory(h: RecentHistory | undefined) {
  if (!h) return false;
  return [h.today, h.yesterday, h.sevenDays, h.thirtyDays].some((l) => Array.isArray(l) && l.length > 0);
}

/**
 * The login flow of the login screen: the QR code and its status poll, the official-account
 * code, the consent, and the move to the registration step. The screen only draws what it gives.
 */
export function useLoginFlow(params: LoginRouteParams | undefined) {
  const reLogin = params?.reLogin;
  const stepParam = params?.step;
  const dispatch = useAppDispatch();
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
      // No code to wait for: the screen has shown all it can.
      markFirstScreenShown();
      return;
    }
    if (!answer?.qrcUrl) markFirstScreenShown();
    if (!mounted.current || stepRef.current !== 1 || !answer?.qrcUrl) return;
    // The picture is asked for now, while the frame is drawn; with no consent it is not shown, nor fetched.
    if (consent.agreedNow.current) prefetchPicture(answer.qrcUrl);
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

  // The work on mount runs as the screen is put in place, before the page first draws it: the
  // QR request does not wait for that drawing. Entering with `reLogin`, and again whenever it changes.
  useLayoutEffect(() => {
    if (!reLogin) return;
    if (stepParam === 2) enterStepTwo();
    else dispatch({ type: REGISTER_TYPES.CHANGE_STATE, payload: { isLogin: false } });
  }, [reLogin]); // eslint-disable-line react-hooks/exhaustive-deps

  useLayoutEffect(() => {
    mounted.current = true;
    if (stepParam !== 2) void initStepOne();
    return () => {
      mounted.current = false;
      clearTimer();
      markFirstScreenShown();
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  // The first screen has shown once its code is drawn (the screen tells), or when there is no code
  // to draw: the registration step, an expired code, or no consent to show it.
  useEffect(() => {
    if (step === 2 || viewState !== LoginStatusEnum.NORMAL || (consent.known && !consent.agree)) markFirstScreenShown();
  }, [step, viewState, consent.known, consent.agree]);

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

  const refreshQr = () => void handleFetchQrUrl();
  const backToStepOne = () => void initStepOne();
  const openHelp = () => setHelpOpen(true);
  const closeHelp = () => setHelpOpen(false);
  // "其他解决方案" of the code dialog: the help replaces the dialog.
  const showHelpFromCode = () => {
    code.handleCloseOtherLoginFn();
    setHelpOpen(true);
  };

  return {
    step,
    viewState,
    scanSuccess,
    qrcUrl,
    helpOpen,
    consent,
    code,
    form,
    reScan,
    refreshQr,
    onCodeLink,
    backToStepOne,
    openHelp,
    closeHelp,
    showHelpFromCode,
  };
}
