/*
 * Picks what a buyer sees once an order is seen paid. The hook returns one callback that latches
 * the flow as paid, stops the timer, tells the host, and then takes the first route that fits: a
 * draw count handed to the host, the gift status check, the welcome screen or the pack screen.
 * Flow state is shared through flowRef, whose moment must be filled before the callback runs.
 * Routes that wait for a request carry the opening number along and drop the answer once flowRef
 * has moved on to another opening.
 */
import { useCallback, type RefObject } from 'react';

import { getDouble11FullGiftStatus } from '@/foundation/api/activity';
import { getIsAddedCustomerApi } from '@/foundation/api/reading';
import { Double11PaySuccessTypes } from '@/foundation/store/slices/double11PaySuccessInfo';
import type { AppDispatch, RootState } from '@/foundation/store/store';
import { ActivityTypeEnum, SENDCLOSEMODAL, UpdateDouble11Activity, UserTypeEnum } from '@/foundation/utils/constants';
import { isDouble11Activity } from '@/foundation/utils/price';
import { emitDeviceEvent } from '@/platform/deviceEvents';
import type { PayWindowRecord } from '@/membership/types';
import { PackMemberSuccess, PackSuccess, PayOK } from './SuccessScreens';

// What follows a paid order: the first-order or Double-12 draws, the Double-11 gift, the welcome
// of a new member or the pack's success screen. Decided on the values of the moment the order
// became active, not on what the store holds when the answer arrives.

/** What the success routing decides on: the values of the moment the order became active. */
export interface OrderMoment {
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

/**
 * Looked up by tab and then by memberType as the index: on the BIGMEMBER tab memberType 1 gives 4
 * draws. Only indexes 0 to 2 exist, so the caller checks both the tab and the range before the
 * lookup.
 */
const FIRST_ORDER_DRAWS: Record<string, number[]> = { [UserTypeEnum.COMMON]: [1, 2, 3], [UserTypeEnum.BIGMEMBER]: [2, 4, 5] };
const isDouble12 = (code?: string) => code === ActivityTypeEnum.Double12_2025_Activity || code === ActivityTypeEnum.BigMemberDouble12_2025_Activity;
const DOUBLE11_TITLE: Record<string, string> = { [UserTypeEnum.COMMON]: 'Vesk会员', [UserTypeEnum.BIGMEMBER]: 'AI大会员', [UserTypeEnum.DEEPL]: '翻译字符', [UserTypeEnum.TOKEN]: 'Token' };

/**
 * COMMON adds one, so memberType 0, 1, 2 give 1, 2, 3. Any other tab doubles that, 0 to 2 and 1 to
 * 4, except that 2 gives 5 where doubling would give 6.
 */
export function double12Draws(tabKey: string, memberType: number): number {
  if (tabKey === UserTypeEnum.COMMON) return memberType + 1;
  return memberType === 2 ? 5 : (memberType + 1) * 2;
}

/** The part of the payment flow's state the routing reads and latches. */
export interface PaidFlowState {
  /** Counts openings; an answer for an earlier opening is dropped. */
  opening: number;
  orderActive: boolean;
  paid: boolean;
  moment: OrderMoment | null;
}

export interface PaidRoutesDeps {
  flowRef: RefObject<PaidFlowState>;
  /** The host's latest callbacks. */
  latestRef: RefObject<{ props: { cb: (tabKey: string) => void; onActivityCallback?: (times: number) => void } }>;
  dispatch: AppDispatch;
  getActSDCJInfo: () => unknown;
  manualRefreshPriceList: (tabKey: string) => unknown;
  setImgModalInfo: (record: PayWindowRecord) => void;
  onImgCancel: () => void;
  resetPaymentState: () => void;
  clearTimer: () => void;
  later: (fn: () => void, ms: number) => void;
}

/** The step taken when the order is seen paid. */
export function usePaidRoutes({ flowRef, latestRef, dispatch, getActSDCJInfo, manualRefreshPriceList, setImgModalInfo, onImgCancel, resetPaymentState, clearTimer, later }: PaidRoutesDeps) {
  const sendCloseMemberModal = useCallback(() => emitDeviceEvent(SENDCLOSEMODAL), []);
  // The payment window goes first and the event that closes the member modal follows 200 ms later.
  const closePayOk = useCallback(() => {
    onImgCancel();
    later(sendCloseMemberModal, 200);
  }, [later, onImgCancel, sendCloseMemberModal]);

  // The update event goes out twice, at once and again a second later, while the dialog opens
  // through the store. A tab with no entry in DOUBLE11_TITLE gets an empty title.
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
        // The window may have been closed and opened again while the check ran; without this test
        // the welcome would land on top of the newer opening.
        if (flowRef.current.opening !== opening) return;
        setImgModalInfo({ visible: true, url: <PayOK tabKey={m.tabKey} isAddedCustomer={isAddedCustomer} onClose={closePayOk} />, type: 'element', scence: 'payOK' });
      };
      // A failed check shows the screen with the service account's code rather than none.
      getIsAddedCustomerApi().then((r) => showWelcome(!!r), () => showWelcome(false));
    },
    [closePayOk, setImgModalInfo, flowRef],
  );

  const packRoute = useCallback(
    (m: OrderMoment) => {
      // Current and lapsed members get a screen with its own press handler, so hideClose drops the
      // window's close row for them. Everyone else gets PackSuccess and keeps that row.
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

  // Asks for the gift status and either opens the Double-11 dialog or falls back to ownRoute. A
  // rejected request also ends in ownRoute, so the buyer still gets a success screen.
  const giftDecision = useCallback(
    (m: OrderMoment, opening: number, ownRoute: () => void) => {
      getDouble11FullGiftStatus().then(
        (status) => {
          if (flowRef.current.opening !== opening) return;
          const total = Number(status?.totalAmount);
          // A total of 499 opens the dialog; 500 or more does so only when firstTimeOver500 is
          // set. A missing totalAmount becomes NaN, fails the finite test and goes to ownRoute.
          if (status && Number.isFinite(total) && (total < 500 || status.firstTimeOver500)) {
            setImgModalInfo({ visible: false });
            resetPaymentState();
            dealDouble11(m.tabKey);
          } else ownRoute();
        },
        () => {
          if (flowRef.current.opening === opening) ownRoute();
        },
      );
    },
    [dealDouble11, resetPaymentState, setImgModalInfo, flowRef],
  );

  return useCallback(() => {
    // Read without a null check: the moment has to be set before this callback is called.
    const m = flowRef.current.moment!;
    const opening = flowRef.current.opening;
    // Latched until the window closes: no second order from this opening.
    flowRef.current.paid = true;
    flowRef.current.orderActive = false;
    clearTimer();
    // The host is told on every route, before the route is chosen. Both callbacks are read from
    // latestRef at call time, so a host that rendered again since gets its newest ones called.
    latestRef.current.props.cb(m.tabKey);
    const { onActivityCallback } = latestRef.current.props;
    const membership = m.orderType !== 1 && m.orderType !== 2;
    const memberType = m.memberType ?? 0;
    const sdcj = m.actSDCJ;
    // This test comes first, so a first order takes its draws even when a Double-12 or Double-11
    // code is set. A missing memberType counts as 0 here.
    if (sdcj?.show && sdcj.notMemberFlag && (m.tabKey === UserTypeEnum.COMMON || m.tabKey === UserTypeEnum.BIGMEMBER) && [0, 1, 2].includes(memberType)) {
      onActivityCallback?.(FIRST_ORDER_DRAWS[m.tabKey][memberType]);
      onImgCancel();
      later(() => {
        void getActSDCJInfo();
        void manualRefreshPriceList(m.tabKey);
      }, 1000);
      return;
    }
    // Unlike the first-order case, a missing memberType does not pass as 0; such an order goes on
    // to the membership route below.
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
  }, [clearTimer, getActSDCJInfo, giftDecision, later, latestRef, manualRefreshPriceList, onImgCancel, packRoute, resetPaymentState, setImgModalInfo, flowRef, welcome]);
}
