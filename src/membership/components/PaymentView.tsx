/*
 * Holds the purchase state in one place: the tab, the chosen offer, the coupon, the agreement tick
 * and the payment window. PriceList and CouponBar report their choice upwards, and it is passed
 * down again to ChargeView and PaymentModal. A charge press opens the payment window; a paid order
 * comes back through cb, which refreshes user data, and onActivityCallback, which shows a card
 * with the draws won. Timers and awaited requests are tied to the mount through the timers and
 * alive refs, so nothing is set after unmounting.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { ScrollView, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

import { Double12DrawModal, Double12PayDrawModal, SDCJDrawModal, SDCJPayDrawModal, type DrawModalHandle } from '@/activities';
import { enterFissionActivity, getOldMemberActivityConfig, type RenewOffer } from '@/foundation/api/activity';
import { getMemberPriceConfig, type CouponItem } from '@/foundation/api/membership';
import { useActivityConfig } from '@/foundation/hooks/useActivityConfig';
import { useGetUserInfo } from '@/foundation/hooks/useGetUserInfo';
import { useMemberInfo } from '@/foundation/hooks/useMemberInfo';
import { useUserAssets } from '@/foundation/hooks/useUserAssets';
import { useUserCommon } from '@/foundation/hooks/useUserCommon';
import { IToastUtil } from '@/foundation/services/toast';
import { CustomActivityTypes } from '@/foundation/store/slices/customActivityInfo';
import { Double11RewardTypes } from '@/foundation/store/slices/double11RewardInfo';
import { useStore } from 'react-redux';

import { useAppDispatch, useAppSelector, type RootState } from '@/foundation/store/store';
import { Double11Tap, ResetTransAction, ResetVyMemberTrans, UserTypeEnum } from '@/foundation/utils/constants';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { isDouble11Activity } from '@/foundation/utils/price';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { emitDeviceEvent, onDeviceEvent } from '@/platform/deviceEvents';
import { useUserMemory } from '@/membership/hooks/useUserMemory';
import { ShowOtherType, orderTypeOf, type Offer, type PayWindowRecord } from '@/membership/types';
import { activityOf, isDouble12Code } from '@/membership/utils/config';
import { ChargeView } from './ChargeView';
import { runMountFlow } from './mountFlow';
import { PaymentModal } from './PaymentModal';
import { CouponBar, type CouponBarHandle } from './CouponBar';
import { Banner } from './banner/Banner';
import { bannerDraws } from './banner/bannerRules';
import { EducationAuth } from './EducationAuth';
import { LimitRewardTokenView, OnlyTokenTitleView } from './RenewReward';
import { MemberUseBenefit } from './usage/MemberUseBenefit';
import { OtherMemberBenefit } from './usage/OtherMemberBenefit';
import { VipPrivilegesCard } from './privileges/VipPrivilegesCard';
import { TokenDeelDescCard } from './TokenDeelDescCard';
import { PriceList } from './PriceList';
import { Tabs } from './Tabs';

export { ShowOtherType };

export const AGREE_FIRST_TEXT = '请勾选并同意《个人订阅服务协议》';
export const CHOOSE_FIRST_TEXT = '请先选择套餐';

export interface PaymentViewProps {
  tabKey?: string;
  isModal?: boolean;
  onlyShowToken?: boolean;
  showDeepl?: boolean;
  buttonId?: number;
  channelCode?: number;
}

/**
 * Counts null, undefined and an object or array without keys as empty; 0, false and an empty
 * string do not count.
 */
const isEmpty = (v: unknown) => v == null || (typeof v === 'object' && Object.keys(v as object).length === 0);

/**
 * Returns the height and bottom gap of the modal's tap zone; the first matching campaign wins.
 * Double-11 with only tokens shown gives 225 and 0, while Double-12 with only tokens shown falls
 * through to 111 and 0.
 */
function tapZone(firstOrder: boolean, double11: boolean, double12: boolean, onlyToken: boolean): [number, number] {
  if (firstOrder) return [232, 10];
  if (double11) return [225, onlyToken ? 0 : 10];
  if (double12 && !onlyToken) return [235, 10];
  return [111, 0];
}

/** The purchase view: tabs, offers, charge area and the payment flow, in the modal or on a page. */
export function PaymentView({ tabKey, isModal = false, onlyShowToken, showDeepl, buttonId, channelCode }: PaymentViewProps) {
  const s = sheet();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const member = useAppSelector((st) => st.user.member) ?? {};
  const customActivityConfig = useAppSelector((st) => st.customActivityInfo.customActivityConfig);
  const actSDCJ = useAppSelector((st) => st.customActivityInfo.actSDCJ);
  const activityData = useAppSelector((st) => st.customActivityInfo.activityData) as RenewOffer | null;
  const orientation = useAppSelector((st) => st.translateReducer.orientation);

  const [tab, setTab] = useState<string>(() => tabKey || UserTypeEnum.COMMON);
  // Undefined until PriceList reports a choice, and again whenever it reports none; charging is
  // refused meanwhile.
  const [offer, setOffer] = useState<Offer | undefined>(undefined);
  // Set by CouponBar, then read by the price list, the charge area and the payment modal so that
  // they work from the same coupon.
  const [coupon, setCoupon] = useState<CouponItem | undefined>(undefined);
  const [agreed, setAgreed] = useState(true);
  const [payWindow, setPayWindow] = useState<PayWindowRecord>({ visible: false });
  // showDeepl wins when both flags are passed. This is only the starting value: the mount flow can
  // change it, and Tabs shows the extra tab to VIP users alone.
  const [third, setThird] = useState<ShowOtherType>(() => (showDeepl ? ShowOtherType.ShowDeep : onlyShowToken ? ShowOtherType.ShowToken : ShowOtherType.None));
  const [renew, setRenew] = useState(false);
  // One flag serves both draw boards. The campaign flags in the render decide which one appears,
  // and Double-12 wins if a first-order campaign is on as well.
  const [drawVisible, setDrawVisible] = useState(false);
  // A closed card keeps its number, so it fades out with it; the next paid order replaces it.
  const [payDraw, setPayDraw] = useState({ visible: false, times: 0 });
  const double12Ref = useRef<DrawModalHandle>(null);
  const sdcjRef = useRef<DrawModalHandle>(null);
  const couponBarRef = useRef<CouponBarHandle>(null);
  // Checked after an await, before state or the store is touched.
  const alive = useRef(true);
  // Holds the timers still waiting to fire, so that unmounting can cancel them.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const { getActSDCJInfo } = useActivityConfig();
  const { refresh: refreshUser } = useGetUserInfo();
  const { run: refreshMemory } = useUserMemory();
  const { checkUnlock } = useUserCommon();
  const { getUserTokensInfo, getUserDeeplsInfo } = useUserAssets();
  const { queryMemberInfo } = useMemberInfo();

  const isVip = !!member.isVip;
  const activity = activityOf(customActivityConfig ?? {});
  const double12 = isDouble12Code(activity.activityCode);
  const double11 = isDouble11Activity(activity.activityCode);
  const firstOrder = !!actSDCJ?.show;
  const onlyToken = !!onlyShowToken;

  // ---- mount flow ----
  useEffect(() => {
    // Set again here because the cleanup turns it off and the ref outlives it: when React runs the
    // effect twice in development, the second run would otherwise start as dead.
    alive.current = true;
    // Read straight from the store, so the flow works from the member record as it is when the
    // effect runs, not from the one captured by the render.
    const atMount = store.getState().user.member ?? {};
    void runMountFlow({
      initialTab: tabKey || UserTypeEnum.COMMON,
      tabKeyInput: tabKey,
      isModal,
      isAiMember: !!atMount.isVip && (atMount.mode === 1 || atMount.mode === -1),
      getRenew: () => getOldMemberActivityConfig(),
      storeActivityData: (offerData) => dispatch({ type: CustomActivityTypes.CHANGE_ACTIVITY_DATA_STATE, payload: { activityData: offerData } }),
      getPriceConfig: () => getMemberPriceConfig({ mode: 0 }),
      getActSDCJInfo,
      enterFissionActivity,
      setTab,
      setThird,
      setRenew,
      alive: () => alive.current,
    });
    // The Set is the same object for the whole mount, so the cleanup also reaches timers added
    // long after this line.
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const t of pending) clearTimeout(t);
    };
    // Runs once per mount; later inputs do not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The event's payload becomes the tab as it is; a value PriceList has no case for gives its
  // empty fallback. The returned function is used as the effect's cleanup.
  useEffect(() => onDeviceEvent<string>(Double11Tap, (kind) => setTab(kind)), []);

  // A setTimeout that unregisters itself when it fires and is cancelled on unmount. Delayed work
  // in this view should go through it so that it cannot run on a view that is gone.
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  };

  // A pay-draw card's "go": the card leaves, and half a second later its board draws.
  const drawAfterCard = (board: RefObject<DrawModalHandle | null>) => {
    // Only visible changes; times is kept, so the number does not jump while the card leaves.
    setPayDraw((p) => ({ ...p, visible: false }));
    later(() => {
      // The board is looked up when the timer fires, not when the button is pressed, and a missing
      // one is skipped.
      board.current?.startDrawClick();
      setDrawVisible(true);
    }, 500);
  };

  // ---- flows ----
  const openDrawModalClick = useCallback(async () => {
    // Outside Double-12 the campaign record is read afresh before deciding. A running first-order
    // campaign then wins over Double-11; with neither, the press does nothing.
    if (!double12) {
      const next = await getActSDCJInfo();
      if (!alive.current) return;
      // The record just read is the one stored: a buyer who became a member since opens the board.
      const stored = store.getState().customActivityInfo.actSDCJ;
      if (next?.show) {
        // notMemberFlag means a message in place of the board. Opening the board still needs
        // firstOrder and no Double-12 in the render.
        if (stored?.notMemberFlag) IToastUtil.showDrawMsg('购买年会员可获抽奖次数', false);
        else setDrawVisible(true);
      } else if (double11) dispatch({ type: Double11RewardTypes.CHANGE_STATE, payload: { double11RewardInfo: { visible: true } } });
      return;
    }
    // In a tokens-only view a press during Double-12 has no effect.
    if (!onlyToken) {
      double12Ref.current?.startDrawClick();
      setDrawVisible(true);
    }
  }, [dispatch, double11, double12, getActSDCJInfo, onlyToken, store]);

  // Runs after a paid order. The first group of refreshes is started without waiting, so they
  // overlap; the renewal offer and then the coupon list are awaited in that order.
  const handleSuccessCb = useCallback(async () => {
    try {
      // The user record is refreshed from here only when the view is a page; in the modal this
      // step is left out.
      if (!isModal) refreshUser();
      refreshMemory();
      checkUnlock();
      getUserTokensInfo();
      getUserDeeplsInfo();
      queryMemberInfo();
      // The inner try keeps a failed offer request from ending the whole refresh: the failure is
      // remembered, and the coupon list is still read.
      let renewed: RenewOffer | null | undefined;
      let failed = false;
      try {
        renewed = await getOldMemberActivityConfig();
      } catch {
        failed = true;
      }
      if (!alive.current) return;
      // A failed read and an empty answer both store null, which takes the old renewal offer off
      // the screen.
      dispatch({ type: CustomActivityTypes.CHANGE_ACTIVITY_DATA_STATE, payload: { activityData: failed ? null : (renewed ?? null) } });
      // Sent only from the modal and only after the offer was read, so a failed read does not
      // trigger the reset.
      if (isModal && !failed) emitDeviceEvent(ResetTransAction, ResetVyMemberTrans);
      await couponBarRef.current?.getCouponDiscountListFn();
    } catch {
      // refreshes after a payment are best effort
    }
  }, [checkUnlock, dispatch, getUserDeeplsInfo, getUserTokensInfo, isModal, queryMemberInfo, refreshMemory, refreshUser]);

  // The agreement is checked before the offer, so a user who lacks both sees only the agreement
  // message. A refused press leaves the payment window as it was.
  const onChargeClick = (ticked: boolean) => {
    if (!ticked) return IToastUtil.showMsg(AGREE_FIRST_TEXT);
    if (!offer) return IToastUtil.showMsg(CHOOSE_FIRST_TEXT);
    // A fresh record rather than a merge: content, type and scence left by an earlier success
    // screen are dropped, and PaymentModal starts from a bare visible window.
    setPayWindow({ visible: true });
  };

  const membershipTab = tab === UserTypeEnum.COMMON || tab === UserTypeEnum.BIGMEMBER;
  // The plain title replaces the tabs only in a tokens-only modal without a renewal offer. Once
  // activityData has content, the tabs come back.
  const showOnlyTokenTitle = isModal && onlyToken && tab === UserTypeEnum.TOKEN && isEmpty(activityData);
  const facts = { tabKey: tab, mode: member.mode, rights: member.rights, isVip };
  // With no campaign the banner layer is empty: a tap zone over it would only push the tabs down.
  const noBanner = !bannerDraws({ hasRenew: !!activityData, config: customActivityConfig, sdcjShow: firstOrder, onlyShowToken: onlyToken }, tab, isModal, orientation);
  // During Double-11 with all tabs shown this gives 225 high with a gap of 10. Without a banner
  // both are 0 and the panel starts at the top.
  const [zoneHeight, zoneGap] = noBanner ? [0, 0] : tapZone(firstOrder, double11, double12, onlyToken);
  const orderType = useMemo(() => orderTypeOf(tab), [tab]);

  // On a page the banner takes its own presses. In the modal it gets no handler, because the
  // scroll view lies over it and the tap zone there calls the same function.
  const banner = <Banner tabKey={tab} activityData={activityData} isModal={isModal} onlyShowToken={onlyToken} onDrawClick={isModal ? undefined : () => void openDrawModalClick()} />;

  return (
    <View style={s.root} testID="payment-view">
      {isModal ? <View style={s.bannerLayer}>{banner}</View> : null}
      <ScrollView style={s.scroll} contentContainerStyle={s.content} testID="payment-view-scroll">
        {isModal ? (
          // A pointer's way to the banner drawn under the scrolling view; it holds nothing to read.
          <TouchableWithoutFeedback onPress={() => void openDrawModalClick()} testID="payment-tap-zone" focusable={false} accessible={false}>
            <View style={{ height: pxToDp(zoneHeight), marginBottom: pxToDp(zoneGap) }} />
          </TouchableWithoutFeedback>
        ) : (
          banner
        )}
        <View style={s.panel}>
          {showOnlyTokenTitle ? (
            <OnlyTokenTitleView />
          ) : (
            <Tabs
              tabKey={tab}
              onChange={setTab}
              hasDeeplCharge={third === ShowOtherType.ShowDeep && isVip}
              hasAiCharge={third === ShowOtherType.ShowToken && isVip}
              extraStyle={{ marginTop: isModal ? 0 : pxToDp(-8) }}
            />
          )}
          <PriceList tabKey={tab} onPriceItemChange={setOffer} couponData={coupon} activityData={activityData} isModal={isModal} />
          {membershipTab ? <EducationAuth /> : null}
          <CouponBar ref={couponBarRef} tabKey={tab} priceItem={offer} couponDataChange={setCoupon} />
          {activityData?.countDown && renew && tab === UserTypeEnum.BIGMEMBER ? <LimitRewardTokenView activityData={activityData} /> : null}
          <ChargeView tabKey={tab} priceItem={offer} couponData={coupon} checkValue={agreed} checkValueChange={setAgreed} onChargeClick={onChargeClick} />
          <MemberUseBenefit {...facts} expiredTime={member.expiredTime} />
          <OtherMemberBenefit {...facts} />
          <VipPrivilegesCard {...facts} />
          <TokenDeelDescCard tabKey={tab} />
        </View>
      </ScrollView>
      <PaymentModal
        plan={offer}
        couponData={coupon}
        checkValue={agreed}
        tabKey={tab}
        orderType={orderType}
        activityData={activityData}
        imgModalInfo={payWindow}
        setImgModalInfo={setPayWindow}
        buttonId={buttonId}
        channelCode={channelCode}
        cb={() => void handleSuccessCb()}
        onActivityCallback={(times) => setPayDraw({ visible: true, times })}
      />
      <Double12DrawModal
        ref={double12Ref}
        visible={drawVisible && double12}
        setVisble={setDrawVisible}
        onClose={() => setDrawVisible(false)}
        actiivtyStartTime={activity.startTime}
        activityEndTime={activity.endTime}
      />
      <Double12PayDrawModal
        visible={payDraw.visible && double12}
        tabKey={tab}
        times={payDraw.times}
        onClose={() => setPayDraw((p) => ({ ...p, visible: false }))}
        onOk={() => drawAfterCard(double12Ref)}
      />
      <SDCJDrawModal ref={sdcjRef} visible={drawVisible && firstOrder && !double12} setVisble={setDrawVisible} onClose={() => setDrawVisible(false)} />
      <SDCJPayDrawModal
        visible={payDraw.visible && firstOrder && !double12}
        tabKey={tab}
        times={payDraw.times}
        onClose={() => setPayDraw((p) => ({ ...p, visible: false }))}
        onOk={() => drawAfterCard(sdcjRef)}
      />
    </View>
  );
}

/**
 * bannerLayer is out of the layout flow and rendered before the scroll view, so it lies beneath
 * it. The tap zone's height is what moves the white panel down and leaves the banner in sight.
 */
const sheet = lazyStyles(() =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: '#FFFFFF' },
    bannerLayer: { position: 'absolute', left: 0, right: 0, top: 0 },
    scroll: { flex: 1 },
    content: { paddingBottom: pxToDp(24) },
    panel: { backgroundColor: '#FFFFFF', borderTopLeftRadius: pxToDp(8), borderTopRightRadius: pxToDp(8) },
  }),
);

export default PaymentView;
