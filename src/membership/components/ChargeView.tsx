/*
 * Shows what the buyer pays for the chosen plan, how much is saved and the way to pay, with a
 * modal that breaks the saving down. ChargeView reads the tab's certification flag from the store,
 * owns the modal's open state and bundles everything into one shared set of props. The same charge
 * row is drawn twice from that set: under the plan, where its saving tag opens the modal, and
 * inside the modal, where the tag closes it. Amounts are worked out anew on each render, and the
 * agreement state belongs to the host.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { CouponItem } from '@/foundation/api/membership';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingButtonId, EvTrackingEventType, EvTrackingPageId } from '@/foundation/services/tracking/ids';
import { useAppSelector } from '@/foundation/store/store';
import { UserTypeEnum } from '@/foundation/utils/constants';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { couponApplies, fenText, getRealPayMoney, getSaveMoney, payBasis, toFen } from '@/foundation/utils/price';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';
import { Touchable } from '@/foundation/widgets/Touchable';
import { isAndroid } from '@/platform/os';
import { configOfTab } from '@/membership/utils/config';
import { isMembershipTab, type Offer } from '@/membership/types';
import { IosBuyReminder } from './IosBuyReminder';
import { SubscriptionAgreementCheck } from './SubscriptionAgreement';

/**
 * In React Native an image require() gives a number, which is why DetailRow.icon is typed as one.
 * The bundler resolves these calls ahead of time, so each path has to stay a literal string.
 */
const PIC = {
  memberGoods: require('@/assets/images/membership/member_modal_icon.png'),
  packGoods: require('@/assets/images/membership/token_or_deepl_icon.png'),
  coupon: require('@/assets/images/membership/vesk_member_discount_icon.png'),
  discount: require('@/assets/images/membership/edu_auth_discount_icon.png'),
  activity: require('@/assets/images/membership/token_or_deepl_sub_icon.png'),
  close: require('@/assets/images/membership/close_pic.png'),
  arrow: require('@/assets/images/membership/tip_arrow.png'),
};

/**
 * The props that both copies of the charge row need. ChargeView builds one object of this shape
 * and spreads it into the row and the modal, so the two cannot show different amounts or a
 * different agreement state.
 */
interface Shared {
  tabKey: string;
  plan?: Offer;
  discountInfo?: CouponItem | null;
  isAuth: boolean;
  checkValue: boolean;
  checkValueChange: (value: boolean) => void;
  /**
   * Takes no argument: ChargeView wraps the host's callback and adds the agreement state itself.
   */
  onChargeClick: () => void;
  setTicketModalVisible: (visible: boolean) => void;
}

export interface ChargeButtonViewProps extends Shared {
  /**
   * Turns the arrow and is also the visibility that the saving tag asks for: true under the plan
   * opens the details, false inside the modal closes them.
   */
  arrowDown: boolean;
  isTicketModal?: boolean;
}

/** The amount, the saving tag, the pay button (the reminder on iOS) and the agreement. */
export function ChargeButtonView({ tabKey, plan, discountInfo, isAuth, checkValue, checkValueChange, onChargeClick, arrowDown, setTicketModalVisible, isTicketModal }: ChargeButtonViewProps) {
  const s = sheet();
  const pay = getRealPayMoney(tabKey, isAuth, plan, discountInfo);
  const save = getSaveMoney(tabKey, isAuth, plan, discountInfo);
  // Prefix of the test ids. Both copies of the row can be mounted at once, so each needs ids of
  // its own.
  const where = isTicketModal ? 'ticket' : 'charge';
  // Used by the Android button alone. The host's callback runs first, and the click event is sent
  // without waiting, so tracking does not delay the payment.
  const payTap = () => {
    onChargeClick();
    void evTracking.setDate({ pageId: EvTrackingPageId.DETAIL, eventType: EvTrackingEventType.click, buttonId: EvTrackingButtonId.RIGHTBAR_OPEN_CLICK });
  };
  return (
    <View style={[s.block, isTicketModal ? s.inset : null]}>
      <View style={s.priceRow}>
        <CustomText style={s.payLabel}>实际支付</CustomText>
        <CustomText style={s.paySign}>￥</CustomText>
        <CustomText style={s.payAmount} testID={`${where}-amount`}>
          {pay.fen === 0 ? '0' : pay.text}
        </CustomText>
        {save.fen > 0 ? (
          <Touchable label={`已优惠${save.text}元 | 明细`} style={s.tag} onPress={() => setTicketModalVisible(arrowDown)} testID={`${where}-saving`}>
            <CustomText style={s.tagText}>已优惠{save.text}元 | 明细</CustomText>
            <Image source={PIC.arrow} style={[s.arrow, arrowDown ? s.turned : null]} />
          </Touchable>
        ) : null}
      </View>
      {isAndroid() ? (
        <TouchableOpacity activeOpacity={0.8} style={s.payButton} onPress={payTap} testID={`${where}-pay`} accessibilityRole="button">
          <CustomText style={s.payText}>{isMembershipTab(tabKey) ? '立即开通' : '立即充值'}</CustomText>
        </TouchableOpacity>
      ) : (
        <IosBuyReminder tabKey={tabKey} />
      )}
      <SubscriptionAgreementCheck checkValue={checkValue} checkValueChange={checkValueChange} style={s.agreement} />
    </View>
  );
}

/**
 * One line of the details. The key serves as React key and as the end of the row's test id, so it
 * must be unique within one list.
 */
interface DetailRow {
  key: string;
  icon: number;
  name: string;
  amount: string;
}

/**
 * Builds the lines of the details. The goods line is pushed first on both paths, whatever the plan
 * holds, because TicketModal puts rows[0] under the goods heading and the rest under the
 * discounts.
 */
function detailRows(tabKey: string, plan: Offer | undefined, coupon: CouponItem | null | undefined, isAuth: boolean): DetailRow[] {
  const rows: DetailRow[] = [];
  const cut = (fen: number) => `减${fenText(fen)}元`;
  // What the coupon really takes off, in fen: its face value, but no more than the price it is
  // applied to. A coupon of 30 yuan on a basis of 20 yuan therefore reads as 20 off. Without a
  // basis the result is capped at 0.
  const taken = () => {
    const basis = payBasis(tabKey, isAuth, plan) ?? 0;
    return Math.min(toFen(coupon?.discountPrice), basis);
  };
  if (isMembershipTab(tabKey)) {
    const tier = tabKey === UserTypeEnum.COMMON ? 'Vesk会员' : 'AI大会员';
    rows.push({ key: 'goods', icon: PIC.memberGoods, name: `${tier}${String(plan?.memberTypeName ?? '')}`, amount: `¥ ${String(plan?.curPrice ?? 0)}` });
    // A coupon can be chosen and still not apply to this plan; it then gets no line.
    if (coupon && couponApplies(tabKey, isAuth, plan, coupon)) rows.push({ key: 'coupon', icon: PIC.coupon, name: `【${tier}】${coupon.name ?? ''}`, amount: cut(taken()) });
    if (isAuth) rows.push({ key: 'cert', icon: PIC.discount, name: '教育认证优惠折扣', amount: cut(toFen(plan?.certSaveMoney as number | undefined)) });
    return rows;
  }
  // Packs start from the original price, since the member and activity cuts are listed as lines of
  // their own below; membership plans start from the current price.
  rows.push({ key: 'goods', icon: PIC.packGoods, name: String(plan?.title ?? ''), amount: `¥ ${String(plan?.originalPrice ?? 0)}` });
  // Number() takes 1 and "1" alike. A missing value counts as 0, and a text that is no number
  // gives NaN, which is not above 0, so neither adds a line.
  if (Number(plan?.isMember ?? 0) > 0) rows.push({ key: 'member', icon: PIC.discount, name: '75折优惠', amount: cut(toFen(plan?.memberDiscount as number | undefined)) });
  if (Number(plan?.discountedMoney ?? 0) > 0) rows.push({ key: 'activity', icon: PIC.activity, name: '活动优惠', amount: cut(toFen(plan?.discountedMoney as number | undefined)) });
  if (coupon && couponApplies(tabKey, isAuth, plan, coupon)) {
    // Types other than 1 and 2 get no prefix and show the bare coupon name.
    const prefix = coupon.orderType === 1 ? '【Token】' : coupon.orderType === 2 ? '【翻译字符】' : '';
    rows.push({ key: 'coupon', icon: PIC.coupon, name: `${prefix}${coupon.name ?? ''}`, amount: cut(taken()) });
  }
  return rows;
}

export interface TicketModalProps extends Shared {
  modalVisible: boolean;
  onClose: () => void;
}

/** "优惠明细": the goods, every discount that applies, and the charge row again. */
export function TicketModal({ modalVisible, onClose, ...shared }: TicketModalProps) {
  const s = sheet();
  const rows = detailRows(shared.tabKey, shared.plan, shared.discountInfo, shared.isAuth);
  // Draws a single line. It is called directly for the goods and through map for the discounts,
  // hence the key on the outer View.
  const row = (r: DetailRow) => (
    <View key={r.key} style={s.detailRow} testID={`ticket-row-${r.key}`}>
      <Image source={r.icon} style={s.detailIcon} />
      <CustomText style={s.detailName}>{r.name}</CustomText>
      <CustomText style={s.detailAmount}>{r.amount}</CustomText>
    </View>
  );
  return (
    <BaseModal visible={modalVisible} onRequestClose={onClose} testID="ticket-modal">
      <View style={s.card}>
        <Pressable style={s.closeBox} onPress={onClose} hitSlop={pxToDp(10)} testID="ticket-close">
          <Image source={PIC.close} style={s.closeIcon} />
        </Pressable>
        <CustomText style={s.cardTitle}>优惠明细</CustomText>
        <View style={s.section}>
          <CustomText style={s.heading}>商品</CustomText>
          {row(rows[0])}
          <CustomText style={s.heading}>优惠</CustomText>
          {rows.slice(1).map(row)}
        </View>
        <ChargeButtonView {...shared} arrowDown={false} isTicketModal />
      </View>
    </BaseModal>
  );
}

/**
 * What the host supplies. Unlike in Shared, the pay callback here receives the agreement state.
 */
export interface ChargeViewProps {
  tabKey: string;
  priceItem?: Offer;
  couponData?: CouponItem | null;
  checkValue: boolean;
  checkValueChange: (value: boolean) => void;
  onChargeClick: (checkValue: boolean) => void;
}

export function ChargeView({ tabKey, priceItem, couponData, checkValue, checkValueChange, onChargeClick }: ChargeViewProps) {
  // An empty tab key falls back to the common tier, and from here on only this resolved key is
  // used, for the flag as well as for the prices.
  const tab = tabKey || UserTypeEnum.COMMON;
  // The selector reduces the configuration to a boolean, so other changes to the activity data do
  // not render this view again.
  const isAuth = useAppSelector((st) => !!configOfTab(st.customActivityInfo, tab).certificateFlag);
  const [ticketVisible, setTicketVisible] = useState(false);
  const pay = () => {
    // A pay tap inside the details closes them before the host goes on.
    if (ticketVisible) setTicketVisible(false);
    // The agreement state is passed on as it stands; an unchecked box does not stop the tap here,
    // so the host has to decide what follows.
    onChargeClick(checkValue);
  };
  // setTicketVisible goes in unwrapped, so the saving tag can both open and close the modal
  // through the same prop.
  const shared: Shared = { tabKey: tab, plan: priceItem, discountInfo: couponData, isAuth, checkValue, checkValueChange, onChargeClick: pay, setTicketModalVisible: setTicketVisible };
  return (
    <View testID="charge-view">
      <ChargeButtonView {...shared} arrowDown />
      <TicketModal {...shared} modalVisible={ticketVisible} onClose={() => setTicketVisible(false)} />
    </View>
  );
}

/**
 * Styles are given as a factory and fetched with sheet() while rendering. The inset width equals
 * the card width, so the charge row fills the modal from edge to edge; changing one means changing
 * the other.
 */
const sheet = lazyStyles(() =>
  StyleSheet.create({
    block: { paddingHorizontal: pxToDp(16), paddingVertical: pxToDp(12) },
    inset: { paddingHorizontal: pxToDp(16), width: pxToDp(482) },
    priceRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center', marginBottom: pxToDp(10) },
    payLabel: { fontSize: pxToDp(14), color: '#403211', marginBottom: pxToDp(6) },
    paySign: { fontSize: pxToDp(18), color: '#ED5940', fontWeight: '700', marginBottom: pxToDp(4), marginLeft: pxToDp(4) },
    payAmount: { fontSize: pxToDp(32), color: '#ED5940', fontWeight: '800' },
    tag: { flexDirection: 'row', alignItems: 'center', marginLeft: pxToDp(8), marginBottom: pxToDp(6), paddingHorizontal: pxToDp(8), paddingVertical: pxToDp(2), borderRadius: pxToDp(10), backgroundColor: '#FFEDE9' },
    tagText: { fontSize: pxToDp(12), color: '#ED5940' },
    arrow: { width: pxToDp(10), height: pxToDp(6), marginLeft: pxToDp(4) },
    turned: { transform: [{ rotate: '180deg' }] },
    payButton: { height: pxToDp(48), borderRadius: pxToDp(24), backgroundColor: '#ED5940', alignItems: 'center', justifyContent: 'center' },
    payText: { fontSize: pxToDp(17), color: '#fff', fontWeight: '600' },
    agreement: { marginTop: pxToDp(12) },
    card: { width: pxToDp(482), backgroundColor: '#fff', borderRadius: pxToDp(12), paddingTop: pxToDp(20), alignItems: 'center' },
    closeBox: { position: 'absolute', right: pxToDp(14), top: pxToDp(14), zIndex: 1 },
    closeIcon: { width: pxToDp(16), height: pxToDp(16) },
    cardTitle: { fontSize: pxToDp(18), fontWeight: '700', color: '#222', marginBottom: pxToDp(12) },
    section: { width: pxToDp(450) },
    heading: { fontSize: pxToDp(14), color: '#999', marginVertical: pxToDp(8) },
    detailRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: pxToDp(6) },
    detailIcon: { width: pxToDp(20), height: pxToDp(20), marginRight: pxToDp(8) },
    detailName: { flex: 1, fontSize: pxToDp(14), color: '#333' },
    detailAmount: { fontSize: pxToDp(14), color: '#ED5940' },
  }),
);
