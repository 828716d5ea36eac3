import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

import { getDouble11FullGiftStatus, type RenewOffer } from '@/foundation/api/activity';
import { createNewOrderApi, orderStatusApi, type CouponItem, type CreateOrderParams } from '@/foundation/api/membership';
import { getIsAddedCustomerApi } from '@/foundation/api/reading';
import { useActivityConfig } from '@/foundation/hooks/useActivityConfig';
import { Double11PaySuccessTypes } from '@/foundation/store/slices/double11PaySuccessInfo';
import { useAppDispatch, useAppSelector, type RootState } from '@/foundation/store/store';
import { ActivityTypeEnum, SENDCLOSEMODAL, UpdateDouble11Activity, UserTypeEnum } from '@/foundation/utils/constants';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { logger } from '@/foundation/utils/logger';
import { getRealPayMoney, isDouble11Activity } from '@/foundation/utils/price';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';
import { emitDeviceEvent } from '@/platform/deviceEvents';
import { activityOf, configOfTab, releaseOf } from '@/membership/utils/config';
import type { Offer, PayWindowRecord } from '@/membership/types';
import { MemberModalStyles } from './MemberModalStyles';
import { PackMemberSuccess, PackSuccess, PayOK } from './SuccessScreens';

const PIC = {
  frame: require('@/assets/images/membership/payBg.png'),
  scan: require('@/assets/images/membership/scanBg.png'),
  expired: require('@/assets/images/membership/scanExpire.png'),
  close: require('@/assets/images/membership/window_close_icon.png'),
};

export const POLL_MS = 5000;
const ORDER_DELAY_MS = 10;
export const ORDER_FAILED_TEXT = '订单创建失败，点击重试';
export const POLL_TROUBLE_TEXT = '网络异常，正在查询支付结果…';
const CODE_EXPIRED = 70002;

// ---- the window ----

export interface PayImgModalProps {
  modalInfo: PayWindowRecord;
  onCancel: () => void;
  picStyle?: object;
  bgColor?: string;
}

/** A full-window layer whose mask closes it; the content sits in the middle over a close row. */
export function PayImgModal({ modalInfo, onCancel, picStyle, bgColor }: PayImgModalProps) {
  const s = sheet();
  return (
    <BaseModal visible={!!modalInfo.visible} onRequestClose={onCancel} modalStyle={bgColor ? { backgroundColor: bgColor } : undefined} testID="pay-window">
      <TouchableWithoutFeedback onPress={() => modalInfo.contentClick?.()}>
        <View style={s.column} testID={`pay-window-${modalInfo.scence ?? 'none'}`}>
          {modalInfo.type === 'element' ? (
            modalInfo.url
          ) : (
            <Image source={typeof modalInfo.url === 'string' ? { uri: modalInfo.url } : undefined} style={[s.picture, picStyle]} resizeMode="contain" />
          )}
          {modalInfo.hideClose ? null : (
            <View style={s.closeRow}>
              <Pressable onPress={onCancel} hitSlop={pxToDp(8)} testID="pay-window-close" accessibilityRole="button" accessibilityLabel="关闭">
                <Image source={PIC.close} style={s.closeIcon} />
              </Pressable>
            </View>
          )}
        </View>
      </TouchableWithoutFeedback>
    </BaseModal>
  );
}

// ---- the flow ----

export interface PaymentModalProps {
  plan?: Offer;
  couponData?: CouponItem | null;
  checkValue?: boolean;
  cb: (tabKey: string) => void;
  imgModalInfo: PayWindowRecord;
  setImgModalInfo: (record: PayWindowRecord) => void;
  buttonId?: number;
  channelCode?: number;
  orderType: 0 | 1 | 2;
  tabKey: string;
  activityData?: RenewOffer | null;
  onActivityCallback?: (times: number) => void;
}

/** What the success routing decides on: the values of the moment the order became active. */
interface OrderMoment {
  tabKey: string;
  orderType: number;
  memberType?: number;
  title?: string;
  activityCode?: string;
  actSDCJ: RootState['customActivityInfo']['actSDCJ'];
  isVip: boolean;
  isExpired: boolean;
  nickname?: string;
}

const FIRST_ORDER_DRAWS: Record<string, number[]> = { [UserTypeEnum.COMMON]: [1, 2, 3], [UserTypeEnum.BIGMEMBER]: [2, 4, 5] };
const isDouble12 = (code?: string) => code === ActivityTypeEnum.Double12_2025_Activity || code === ActivityTypeEnum.BigMemberDouble12_2025_Activity;
const DOUBLE11_TITLE: Record<string, string> = { [UserTypeEnum.COMMON]: 'Vesk会员', [UserTypeEnum.BIGMEMBER]: 'AI大会员', [UserTypeEnum.DEEPL]: '翻译字符', [UserTypeEnum.TOKEN]: 'Token' };

export function double12Draws(tabKey: string, memberType: number): number {
  if (tabKey === UserTypeEnum.COMMON) return memberType + 1;
  return memberType === 2 ? 5 : (memberType + 1) * 2;
}

interface FlowState {
  /** Counts openings; every wait compares it to drop answers that belong to a closed window. */
  opening: number;
  orderNumber: string;
  orderActive: boolean;
  qrExpired: boolean;
  failed: boolean;
  creating: boolean;
  paid: boolean;
  /** The frame says that the status could not be had. */
  notice: boolean;
  source: number | { uri: string } | null;
  moment: OrderMoment | null;
  timers: Set<ReturnType<typeof setTimeout>>;
  pollTimer: ReturnType<typeof setTimeout> | null;
}

export function PaymentModal(props: PaymentModalProps) {
  const { imgModalInfo, setImgModalInfo, plan, checkValue = false } = props;
  const dispatch = useAppDispatch();
  const { getActSDCJInfo, manualRefreshPriceList } = useActivityConfig();
  const info = useAppSelector((state) => state.customActivityInfo);
  const member = useAppSelector((state) => state.user.member);
  const nickname = useAppSelector((state) => state.user.userInfo?.nickname);

  // The latest inputs and store values, for answers that arrive later.
  const latest = useRef({ props, info, member, nickname });
  useLayoutEffect(() => {
    latest.current = { props, info, member, nickname };
  });
  const stRef = useRef<FlowState>({
    opening: 0,
    orderNumber: '',
    orderActive: false,
    qrExpired: false,
    failed: false,
    creating: false,
    paid: false,
    notice: false,
    source: null,
    moment: null,
    timers: new Set(),
    pollTimer: null,
  });
  const pollRef = useRef<() => void>(() => undefined);

  const later = useCallback(
    (fn: () => void, ms: number) => {
      const t = setTimeout(() => {
        stRef.current.timers.delete(t);
        fn();
      }, ms);
      stRef.current.timers.add(t);
    },
    [stRef],
  );

  const clearTimer = useCallback(() => {
    if (stRef.current.pollTimer) clearTimeout(stRef.current.pollTimer);
    stRef.current.pollTimer = null;
  }, [stRef]);

  const resetPaymentState = useCallback(() => {
    clearTimer();
    stRef.current.opening += 1;
    stRef.current.orderNumber = '';
    stRef.current.orderActive = false;
    stRef.current.qrExpired = false;
    stRef.current.failed = false;
    stRef.current.creating = false;
    stRef.current.paid = false;
    stRef.current.notice = false;
    stRef.current.source = null;
    stRef.current.moment = null;
  }, [clearTimer, stRef]);

  /** The payment frame with the amount of this moment, a source in the scan frame and a notice. */
  const handleRetryRef = useRef<() => void>(() => undefined);
  const getEle = useCallback((source: FlowState['source'], notice?: string): ReactNode => {
    const { props: p, info: i } = latest.current;
    const isAuth = !!configOfTab(i, p.tabKey).certificateFlag;
    const amount = getRealPayMoney(p.tabKey, isAuth, p.plan, p.couponData);
    return <PayFrame amount={amount.fen === 0 ? '0' : amount.text} source={source} notice={notice} onScanPress={() => handleRetryRef.current()} />;
  }, []);

  const show = useCallback(
    (scence: string, notice?: string) => setImgModalInfo({ visible: true, url: getEle(stRef.current.source, notice), type: 'element', scence }),
    [getEle, setImgModalInfo, stRef],
  );

  const onImgCancel = useCallback(() => {
    const { orderNumber, orderActive, paid } = stRef.current;
    const live = orderActive && !!orderNumber && !paid;
    setImgModalInfo({ visible: false });
    resetPaymentState();
    if (!live) return;
    // A code paid just before closing still counts: only the refreshes follow, no screen.
    orderStatusApi({ orderNumber }).then(
      (r) => {
        if (r?.status === 1) latest.current.props.cb(latest.current.props.tabKey);
      },
      () => undefined,
    );
  }, [resetPaymentState, setImgModalInfo, stRef]);

  const sendCloseMemberModal = useCallback(() => emitDeviceEvent(SENDCLOSEMODAL), []);
  const closePayOk = useCallback(() => {
    onImgCancel();
    later(sendCloseMemberModal, 200);
  }, [later, onImgCancel, sendCloseMemberModal]);

  const dealDouble11 = useCallback(
    (tabKey: string) => {
      emitDeviceEvent(UpdateDouble11Activity);
      dispatch({ type: Double11PaySuccessTypes.CHANGE_STATE, payload: { double11PaySuccessInfo: { visible: true, title: DOUBLE11_TITLE[tabKey] ?? '' } } });
      later(() => emitDeviceEvent(UpdateDouble11Activity), 1000);
    },
    [dispatch, later],
  );

  const welcome = useCallback(
    (m: OrderMoment, opening: number) => {
      const showWelcome = (isAddedCustomer: boolean) => {
        if (stRef.current.opening !== opening) return;
        setImgModalInfo({ visible: true, url: <PayOK tabKey={m.tabKey} isAddedCustomer={isAddedCustomer} onClose={closePayOk} />, type: 'element', scence: 'payOK' });
      };
      // A failed check shows the screen with the service account's code rather than none.
      getIsAddedCustomerApi().then((r) => showWelcome(!!r), () => showWelcome(false));
    },
    [closePayOk, setImgModalInfo, stRef],
  );

  const packRoute = useCallback(
    (m: OrderMoment) => {
      const formerOrMember = m.isVip || m.isExpired;
      const url = formerOrMember ? (
        <PackMemberSuccess
          nickname={m.nickname}
          title={m.title}
          onPress={() => {
            onImgCancel();
            later(sendCloseMemberModal, 200);
          }}
        />
      ) : (
        <PackSuccess orderType={m.orderType} />
      );
      setImgModalInfo({ visible: true, url, type: 'element', hideClose: formerOrMember, scence: 'tokenBuy' });
    },
    [later, onImgCancel, sendCloseMemberModal, setImgModalInfo],
  );

  const giftDecision = useCallback(
    (m: OrderMoment, opening: number, ownRoute: () => void) => {
      getDouble11FullGiftStatus().then(
        (status) => {
          if (stRef.current.opening !== opening) return;
          const total = Number(status?.totalAmount);
          if (status && Number.isFinite(total) && (total < 500 || status.firstTimeOver500)) {
            setImgModalInfo({ visible: false });
            resetPaymentState();
            dealDouble11(m.tabKey);
          } else ownRoute();
        },
        () => {
          if (stRef.current.opening === opening) ownRoute();
        },
      );
    },
    [dealDouble11, resetPaymentState, setImgModalInfo, stRef],
  );

  const onPaid = useCallback(() => {
    const m = stRef.current.moment!;
    const opening = stRef.current.opening;
    // Latched until the window closes: no second order from this opening.
    stRef.current.paid = true;
    stRef.current.orderActive = false;
    clearTimer();
    latest.current.props.cb(m.tabKey);
    const { onActivityCallback } = latest.current.props;
    const membership = m.orderType !== 1 && m.orderType !== 2;
    const memberType = m.memberType ?? 0;
    const sdcj = m.actSDCJ;
    if (sdcj?.show && sdcj.notMemberFlag && (m.tabKey === UserTypeEnum.COMMON || m.tabKey === UserTypeEnum.BIGMEMBER) && [0, 1, 2].includes(memberType)) {
      onActivityCallback?.(FIRST_ORDER_DRAWS[m.tabKey][memberType]);
      onImgCancel();
      later(() => {
        void getActSDCJInfo();
        void manualRefreshPriceList(m.tabKey);
      }, 1000);
      return;
    }
    if (membership && isDouble12(m.activityCode) && m.memberType !== undefined && [0, 1, 2].includes(m.memberType)) {
      onActivityCallback?.(double12Draws(m.tabKey, m.memberType));
      resetPaymentState();
      setImgModalInfo({ visible: false });
      return;
    }
    if (membership) {
      if (isDouble11Activity(m.activityCode)) giftDecision(m, opening, () => welcome(m, opening));
      else welcome(m, opening);
      return;
    }
    if (isDouble11Activity(m.activityCode)) giftDecision(m, opening, () => packRoute(m));
    else packRoute(m);
  }, [clearTimer, getActSDCJInfo, giftDecision, later, manualRefreshPriceList, onImgCancel, packRoute, resetPaymentState, setImgModalInfo, stRef, welcome]);

  const poll = useCallback(() => {
    clearTimer();
    const { orderNumber, opening } = stRef.current;
    const current = () => stRef.current.opening === opening && stRef.current.orderNumber === orderNumber && stRef.current.orderActive && !stRef.current.paid;
    const again = () => {
      stRef.current.pollTimer = setTimeout(() => pollRef.current(), POLL_MS);
    };
    const trouble = () => {
      if (!stRef.current.notice) show('newOrder', POLL_TROUBLE_TEXT);
      stRef.current.notice = true;
      again();
    };
    orderStatusApi({ orderNumber }).then(
      (r) => {
        if (!current()) return;
        if (r?.status === 1) return onPaid();
        if (r && typeof r.status === 'number') {
          if (stRef.current.notice) show('newOrder');
          stRef.current.notice = false;
          return again();
        }
        trouble();
      },
      (e: unknown) => {
        if (!current()) return;
        if ((e as { code?: number } | null)?.code === CODE_EXPIRED) {
          stRef.current.qrExpired = true;
          stRef.current.orderActive = false;
          stRef.current.source = PIC.expired;
          show('reOrder');
          return;
        }
        // The answer may come next time: keep asking, and say so.
        trouble();
      },
    );
  }, [clearTimer, onPaid, show, stRef]);

  const generNewOrder = useCallback(async () => {
    const opening = stRef.current.opening;
    const { props: p, info: i, member: mem, nickname: nick } = latest.current;
    const config = configOfTab(i, p.tabKey);
    const release = releaseOf(config);
    const moment: OrderMoment = {
      tabKey: p.tabKey,
      orderType: p.orderType,
      memberType: typeof p.plan?.memberType === 'number' ? p.plan.memberType : undefined,
      title: typeof p.plan?.title === 'string' ? p.plan.title : undefined,
      activityCode: activityOf(i.customActivityConfig ?? {}).activityCode,
      actSDCJ: i.actSDCJ,
      isVip: !!mem?.isVip,
      isExpired: !!mem?.isExpired,
      nickname: nick,
    };
    stRef.current.creating = true;
    let answer: Awaited<ReturnType<typeof createNewOrderApi>>;
    try {
      if (!p.plan) throw new Error('no offer selected');
      const body: CreateOrderParams = {
        activityId: p.activityData ? p.activityData.activityId : release.activityId,
        releaseId: release.id,
        orderType: p.orderType,
        priceId: p.plan.id,
        buttonId: p.buttonId,
        channelCode: p.channelCode,
        couponId: p.couponData?.id,
      };
      answer = await createNewOrderApi(body);
    } catch (e) {
      logger.warn('order not created', e);
      answer = undefined;
    }
    if (stRef.current.opening !== opening) return;
    stRef.current.creating = false;
    if (!answer?.orderNumber || !answer.qrCode) {
      stRef.current.failed = true;
      stRef.current.orderActive = false;
      show(stRef.current.qrExpired || stRef.current.source === PIC.expired ? 'reOrder' : 'payCode', ORDER_FAILED_TEXT);
      return;
    }
    stRef.current.failed = false;
    stRef.current.qrExpired = false;
    stRef.current.orderNumber = answer.orderNumber;
    stRef.current.orderActive = true;
    stRef.current.notice = false;
    stRef.current.moment = moment;
    stRef.current.source = { uri: `data:image/png;base64,${answer.qrCode}` };
    show('newOrder');
    poll();
  }, [poll, show, stRef]);

  const handleRetry = useCallback(() => {
    if (stRef.current.paid || stRef.current.creating || stRef.current.orderActive) return;
    if (!stRef.current.qrExpired && !stRef.current.failed) return;
    stRef.current.qrExpired = false;
    stRef.current.failed = false;
    void generNewOrder();
  }, [generNewOrder, stRef]);
  useEffect(() => {
    handleRetryRef.current = handleRetry;
    pollRef.current = poll;
  });

  // The order step, 10 ms after the window opens (or its inputs change) with nothing under way.
  const visible = !!imgModalInfo.visible;
  useEffect(() => {
    if (!visible || !checkValue) return;
    if (stRef.current.paid || stRef.current.creating || stRef.current.orderActive || stRef.current.orderNumber || stRef.current.failed || stRef.current.qrExpired) return;
    const t = setTimeout(() => {
      if (!stRef.current.source) setImgModalInfo({ visible: true, url: getEle(null), type: 'element', scence: 'payCode' });
      void generNewOrder();
    }, ORDER_DELAY_MS);
    return () => clearTimeout(t);
  }, [visible, plan, checkValue, generNewOrder, getEle, setImgModalInfo, stRef]);

  // A window closed by its host (or the view going) ends the flow.
  useEffect(() => {
    if (!visible && (stRef.current.orderNumber || stRef.current.creating || stRef.current.failed)) resetPaymentState();
  }, [visible, resetPaymentState, stRef]);
  useEffect(
    () => () => {
      clearTimer();
      for (const t of stRef.current.timers) clearTimeout(t);
      stRef.current.timers.clear();
      stRef.current.opening += 1;
    },
    [clearTimer, stRef],
  );

  return <PayImgModal modalInfo={imgModalInfo} onCancel={onImgCancel} />;
}

function PayFrame({ amount, source, notice, onScanPress }: { amount: string; source: FlowState['source']; notice?: string; onScanPress: () => void }) {
  const m = MemberModalStyles();
  const s = sheet();
  return (
    <View style={m.imgModal} testID="pay-frame">
      <Image source={PIC.frame} style={m.imgModalBg} />
      <CustomText style={m.priceTitle}>- 需支付金额 -</CustomText>
      <View style={s.amountRow}>
        <CustomText style={m.priceUnit}>￥</CustomText>
        <CustomText style={m.priceNum} testID="pay-frame-amount">
          {amount}
        </CustomText>
      </View>
      <Pressable onPress={onScanPress} testID="pay-frame-scan">
        <ImageBackground source={PIC.scan} style={m.scanBg}>
          {source ? <Image source={source} style={m.scanImg} testID={source === PIC.expired ? 'pay-frame-expired' : 'pay-frame-qr'} /> : null}
        </ImageBackground>
      </Pressable>
      {notice ? (
        <CustomText style={s.notice} testID="pay-frame-notice">
          {notice}
        </CustomText>
      ) : null}
    </View>
  );
}

const sheet = lazyStyles(() =>
  StyleSheet.create({
    column: { alignItems: 'center' },
    picture: { width: pxToDp(450), height: pxToDp(665) },
    closeRow: { height: pxToDp(48), flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    closeIcon: { width: pxToDp(26), height: pxToDp(26) },
    amountRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: pxToDp(8) },
    notice: { marginTop: pxToDp(14), fontSize: pxToDp(15), color: '#ED5940' },
  }),
);

export default PaymentModal;
