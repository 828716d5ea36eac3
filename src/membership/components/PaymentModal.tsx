import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';

import type { RenewOffer } from '@/foundation/api/activity';
import { createNewOrderApi, orderStatusApi, type CouponItem, type CreateOrderParams } from '@/foundation/api/membership';
import { useActivityConfig } from '@/foundation/hooks/useActivityConfig';
import { useAppDispatch, useAppSelector } from '@/foundation/store/store';
import { logger } from '@/foundation/utils/logger';
import { getRealPayMoney } from '@/foundation/utils/price';
import { activityOf, configOfTab, releaseOf } from '@/membership/utils/config';
import type { Offer, PayWindowRecord } from '@/membership/types';
import { EXPIRED_CODE_PICTURE, PayFrame, type PayCodeSource } from './PaymentModalFrame';
import { usePaidRoutes, type OrderMoment, type PaidFlowState } from './PaymentModalRoutes';
import { PayImgModal } from './PaymentModalWindow';

// The payment window's flow: an order when the window opens, its status asked every few seconds,
// a new code on a press after a failure or expiry, and the flow ended when the window closes.
// The window, its frame and what follows a payment are in the files beside this one.

export const POLL_MS = 5000;
const ORDER_DELAY_MS = 10;
export const ORDER_FAILED_TEXT = '订单创建失败，点击重试';
export const POLL_TROUBLE_TEXT = '网络异常，正在查询支付结果…';
const CODE_EXPIRED = 70002;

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

interface FlowState extends PaidFlowState {
  orderNumber: string;
  qrExpired: boolean;
  failed: boolean;
  creating: boolean;
  /** The frame says that the status could not be had. */
  notice: boolean;
  source: PayCodeSource;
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
  const getEle = useCallback((source: PayCodeSource, notice?: string): ReactNode => {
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

  const onPaid = usePaidRoutes({ flowRef: stRef, latestRef: latest, dispatch, getActSDCJInfo, manualRefreshPriceList, setImgModalInfo, onImgCancel, resetPaymentState, clearTimer, later });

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
          stRef.current.source = EXPIRED_CODE_PICTURE;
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
      show(stRef.current.qrExpired || stRef.current.source === EXPIRED_CODE_PICTURE ? 'reOrder' : 'payCode', ORDER_FAILED_TEXT);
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

export default PaymentModal;
