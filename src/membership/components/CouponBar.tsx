/*
 * Loads the user's coupons, chooses one for the selected plan, reports it to the parent and shows
 * it in a bar with its time left. The choice is made again during render when its inputs change in
 * content, and the user can override it in the picker until that happens. Expiry is judged against
 * a stored moment, which moves on when a list arrives, the bar is pressed or the next coupon runs
 * out. A fresh list may also bring up an announcement after a short delay. The rules for disabling
 * and announcing are plain functions outside the component.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { getNewCouponTicket, type CouponItem } from '@/foundation/api/membership';
import { useAppSelector } from '@/foundation/store/store';
import { Double11Tap, UserTypeEnum } from '@/foundation/utils/constants';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { autoCalculateCoupon, payBasis, toFen } from '@/foundation/utils/price';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { Count, parseExpireTime } from '@/foundation/widgets/Count';
import { CountPureText } from '@/foundation/widgets/CountPureText';
import { CustomText } from '@/foundation/widgets/CustomText';
import { emitDeviceEvent } from '@/platform/deviceEvents';
import { configOfTab } from '@/membership/utils/config';
import { isMembershipTab, type Offer } from '@/membership/types';

/**
 * The first three pictures belong to the announcement, one for each visible ticket type; select,
 * selected and disabled mark the state of a card in the picker.
 */
const PIC = {
  common: require('@/assets/images/membership/ticket_full_view.png'),
  big: require('@/assets/images/membership/big_member_ticket.png'),
  both: require('@/assets/images/membership/common_with_ai_ticket.png'),
  select: require('@/assets/images/membership/coupon_select.png'),
  selected: require('@/assets/images/membership/coupon_select_ok.png'),
  disabled: require('@/assets/images/membership/coupon_select_not.png'),
  icon: require('@/assets/images/membership/coupon_icon.png'),
  arrow: require('@/assets/images/membership/coupon_arrow.png'),
  close: require('@/assets/images/membership/modal_close_icon.png'),
};

/**
 * A numeric enum, so TicketType[value] gives the member's name back; the announcement's test id is
 * built that way. NONE means that nothing is shown.
 */
export enum TicketType {
  NONE = 0,
  CommonTicket = 1,
  BigMemberTicket = 2,
  CommonWithBigMemberTicket = 3,
}

/**
 * The announcement on show. An empty expire stands for a coupon that came without an expiry time.
 */
export interface CouponModalState {
  type: TicketType;
  expire: string;
}

/**
 * Milliseconds between the arrival of a list and its announcement.
 */
const ANNOUNCE_MS = 1000;
/** Timers cannot wait longer than this; a later expiry is looked at again then. */
const LONGEST_WAIT = 2 ** 31 - 1;

/** The kind of a coupon as a prefix of its name. */
export function couponPrefix(c: CouponItem): string {
  // Both modes are matched exactly, so an order type 0 coupon with neither of them gets no prefix
  // and the bar shows its bare name.
  if (c.orderType === 0) return c.mode === 0 ? '【Vesk会员】' : c.mode === 1 ? '【AI大会员】' : '';
  return c.orderType === 1 ? '【Token】' : c.orderType === 2 ? '【翻译字符】' : '';
}

/** Which orders a coupon serves. */
export function renderSubText(c: CouponItem): string {
  // Only mode 0 is tested here: any other mode, a missing one included, reads as the AI tier.
  if (c.orderType === 0) return c.mode === 0 ? '限Vesk会员可用' : '限AI大会员可用';
  return c.orderType === 1 ? '限Token订单可用' : c.orderType === 2 ? '限翻译字符订单可用' : '';
}

const isExpired = (c: CouponItem, now: number) => {
  // A time that cannot be read gives NaN, and such a coupon counts as not expired. The comparison
  // includes the moment itself, so a coupon is already gone at the exact millisecond of its
  // expiry.
  const at = parseExpireTime(c.expiredTime);
  return !Number.isNaN(at) && at <= now;
};

/** Whether a coupon cannot be taken for this row: another kind, a missed threshold, or past its time. */
export function showForbidButtonText(tabKey: string, row: Offer | undefined, c: CouponItem, isAuth: boolean, now = Date.now()): boolean {
  // This has to come first: the entry with id -1 stays selectable whatever its kind, threshold or
  // time.
  if (c.id === -1) return false;
  if (isExpired(c, now)) return true;
  // If there is no basis the price counts as 0, and every threshold above zero is then missed.
  const price = payBasis(tabKey, isAuth, row) ?? 0;
  // Both sides are in fen. The comparison is strict, so a price of 100 satisfies a threshold of
  // 100, while a certified price of 80 misses one of 90.
  const below = price < toFen(c.meetPrice);
  switch (tabKey) {
    case UserTypeEnum.COMMON:
      // On the membership tabs only the opposite mode is refused; an order type 0 coupon without a
      // mode is judged by its threshold alone.
      return c.orderType === 1 || c.orderType === 2 || c.mode === 1 || below;
    case UserTypeEnum.BIGMEMBER:
      return c.orderType === 1 || c.orderType === 2 || c.mode === 0 || below;
    case UserTypeEnum.TOKEN:
      // The pack tabs refuse both membership modes and the other pack's order type.
      return (c.orderType === 0 && (c.mode === 0 || c.mode === 1)) || c.orderType === 2 || below;
    case UserTypeEnum.DEEPL:
      return (c.orderType === 0 && (c.mode === 0 || c.mode === 1)) || c.orderType === 1 || below;
    default:
      // A tab without rules disables nothing by kind or price, but the expiry check above has
      // already been applied.
      return false;
  }
}

/** The announcement a fresh list calls for, or null when it calls for none at all. */
export function announcementOf(tabKey: string, list: CouponItem[] | undefined): CouponModalState | 'clear' | null {
  // null tells the caller to leave the popup alone, whereas 'clear' closes one that may still be
  // open from an earlier list.
  if (!isMembershipTab(tabKey) || !list) return null;
  // The -1 entry is no coupon to announce; a list holding nothing else counts as having none.
  const real = list.filter((c) => c.id !== -1);
  if (!real.length) return null;
  const fresh = real.filter((c) => c.firstReceive);
  if (!fresh.length) return 'clear';
  // A single new coupon gets the AI picture only for mode 1. Everything else, a token coupon
  // without a mode for example, gets the common one.
  if (fresh.length === 1) return { type: fresh[0].mode === 1 ? TicketType.BigMemberTicket : TicketType.CommonTicket, expire: fresh[0].expiredTime ?? '' };
  // Two or more new coupons share the combined picture whatever their kinds are. The time shown is
  // that of the first in list order, which need not be the earliest.
  return { type: TicketType.CommonWithBigMemberTicket, expire: fresh[0].expiredTime ?? '' };
}

export interface CouponTicketModalProps {
  couponModal: CouponModalState;
  onClose: () => void;
}

/**
 * Shows one of three pictures with a countdown. A tap on the picture and the system's close
 * request both end in onClose, where the parent decides whether to switch the tab.
 */
export function CouponTicketModal({ couponModal, onClose }: CouponTicketModalProps) {
  const s = sheet();
  const both = couponModal.type === TicketType.CommonWithBigMemberTicket;
  // The count stands on the combined picture and needs dark ink there; under the single pictures
  // it is white.
  const ink = both ? '#403211' : '#FFFFFF';
  // The number boxes have no fill and no border here; the text stands on the picture.
  const countRow = (
    <View style={[s.ticketCountRow, both ? s.ticketCountOver : null]}>
      <CustomText style={[s.ticketCountText, { color: ink }]}>距失效仅剩：</CustomText>
      <Count
        expireTime={couponModal.expire}
        // Hours within the day: a coupon two days and three hours from expiry reads 03时.
        showColumns="h:m:s"
        dividedSys={{ h: '时', m: '分', s: '秒' }}
        className={{ item: [s.ticketCountText, s.plainBox, { color: ink }], column: [s.ticketCountText, { color: ink }] }}
        testID="coupon-ticket-count"
      />
    </View>
  );
  // For the combined ticket the count lies inside the Pressable, placed over the picture, so
  // tapping it closes the popup too. For the single tickets it follows below, outside the tap
  // area.
  return (
    <BaseModal visible={couponModal.type !== TicketType.NONE} onRequestClose={onClose} testID="coupon-ticket-modal">
      <Pressable onPress={onClose} testID={`coupon-ticket-${TicketType[couponModal.type]}`}>
        <Image source={both ? PIC.both : couponModal.type === TicketType.BigMemberTicket ? PIC.big : PIC.common} style={both ? s.bothPicture : s.ticketPicture} />
        {both ? countRow : null}
      </Pressable>
      {both ? null : countRow}
    </BaseModal>
  );
}

export interface CouponSelectModalProps {
  tabKey: string;
  priceItem?: Offer;
  visible: boolean;
  onClose: () => void;
  couponList?: CouponItem[];
  couponSelected?: CouponItem;
  onCouponChange: (coupon: CouponItem | undefined) => void;
  isAuth: boolean;
  isVip: boolean;
  /** The moment expiry is judged at. */
  now: number;
}

/**
 * Keeps no state of its own. Each way out that may change the choice goes through onCouponChange:
 * undefined for no coupon, the tapped coupon, or the current one from the confirm button. Closing
 * with the cross leaves the choice untouched.
 */
export function CouponSelectModal({ tabKey, priceItem, visible, onClose, couponList, couponSelected, onCouponChange, isAuth, now }: CouponSelectModalProps) {
  const s = sheet();
  return (
    <BaseModal visible={visible} onRequestClose={onClose} testID="coupon-select-modal">
      <View style={s.picker}>
        <View style={s.pickerTitleRow}>
          <CustomText style={s.pickerTitle}>选择优惠券</CustomText>
          <Pressable onPress={() => onCouponChange(undefined)} testID="coupon-none">
            <CustomText style={s.pickerNone}>不使用优惠券</CustomText>
          </Pressable>
        </View>
        <ScrollView style={s.popOverView} contentContainerStyle={s.cards}>
          {(couponList ?? []).map((c, i) => {
            // Uses the moment handed in by the bar and not the clock, so picker and bar agree on
            // which coupons have run out.
            const disabled = showForbidButtonText(tabKey, priceItem, c, isAuth, now);
            // Compared by id, because after a reload the list holds new objects for the same
            // coupons.
            const chosen = couponSelected?.id === c.id;
            return (
              <Pressable key={`${c.id}-${i}`} onPress={disabled ? undefined : () => onCouponChange(c)} style={[s.card, chosen ? s.cardChosen : null]} testID={`coupon-card-${c.id}`} accessibilityState={{ disabled, selected: chosen }}>
                <View style={s.cardAmount}>
                  <CustomText style={s.cardSign}>¥</CustomText>
                  <CustomText style={s.cardValue}>{String(c.discountPrice ?? 0)}</CustomText>
                </View>
                <View style={s.dashed} />
                <View style={s.cardColumn}>
                  <CustomText style={s.cardName}>{c.name ?? ''}</CustomText>
                  <CustomText style={s.cardSub}>{renderSubText(c)}</CustomText>
                  <CustomText style={s.cardSub}>{c.expiredTime ?? ''}</CustomText>
                </View>
                {disabled ? (
                  <Image source={PIC.disabled} style={s.stamp} testID={`coupon-card-${c.id}-disabled`} />
                ) : (
                  <Image source={chosen ? PIC.selected : PIC.select} style={s.circle} />
                )}
              </Pressable>
            );
          })}
        </ScrollView>
        <TouchableOpacity style={s.confirm} onPress={() => onCouponChange(couponSelected)} testID="coupon-confirm">
          <CustomText style={s.confirmText}>确定</CustomText>
        </TouchableOpacity>
      </View>
      <Pressable onPress={onClose} testID="coupon-select-close">
        <Image source={PIC.close} style={s.closeIcon} />
      </Pressable>
    </BaseModal>
  );
}

export interface CouponBarProps {
  tabKey: string;
  priceItem?: Offer;
  couponDataChange: (coupon: CouponItem | undefined) => void;
}

/**
 * Lets the parent ask for a fresh list through a ref; the promise settles once the answer has been
 * handled.
 */
export interface CouponBarHandle {
  getCouponDiscountListFn: () => Promise<void>;
}

/** Loads the coupons, picks one for the row, shows it with its time left, and announces new ones. */
export const CouponBar = forwardRef<CouponBarHandle, CouponBarProps>(function CouponBar({ tabKey, priceItem, couponDataChange }, ref) {
  const s = sheet();
  // The certification flag changes the price basis, so it takes part in both the automatic choice
  // and the picker's disabled state.
  const isAuth = useAppSelector((st) => !!configOfTab(st.customActivityInfo, tabKey).certificateFlag);
  const isVip = useAppSelector((st) => !!st.user.member?.isVip);
  /** undefined: an error answer left no list. */
  const [list, setList] = useState<CouponItem[] | undefined>([]);
  // Kept as state and not computed, because the user may replace the automatic choice or drop it.
  const [choice, setChoice] = useState<CouponItem | undefined>(undefined);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [popup, setPopup] = useState<CouponModalState>({ type: TicketType.NONE, expire: '' });
  // The moment that expiry is measured against. Holding it in state keeps a render consistent, and
  // setting it is what makes expired coupons drop out.
  const [now, setNow] = useState(() => Date.now());
  // Turns false at unmount, so that a late answer or a waiting announcement sets no state
  // afterwards.
  const alive = useRef(true);
  // load is created once and would otherwise keep seeing the tab of the first render.
  const tabRef = useRef(tabKey);
  const report = useRef(couponDataChange);
  // Without a dependency list this runs after every render. It stands before the effects that load
  // and report, and effects run in the order of their declaration, so those already find the
  // current tab and callback.
  useEffect(() => {
    tabRef.current = tabKey;
    report.current = couponDataChange;
  });

  // Fetches the list and derives the announcement from it. The choice is not touched here; it
  // follows from the new list in the next render.
  const load = useCallback(async () => {
    let answer: CouponItem[] | undefined;
    try {
      answer = await getNewCouponTicket();
    } catch {
      // A thrown request leaves list, choice and popup as they were.
      return;
    }
    if (!alive.current) return;
    // An answer that is no array becomes undefined, which keeps the bar visible but without a
    // coupon. An empty array would hide it.
    const next = Array.isArray(answer) ? answer : undefined;
    setList(next);
    setNow(Date.now());
    // Judged for the tab that is current when the answer arrives, not the one that was open when
    // the request started.
    const announced = announcementOf(tabRef.current, next);
    if (announced === 'clear') setPopup({ type: TicketType.NONE, expire: '' });
    else if (announced) {
      // The timer is not cancelled at unmount, so the flag is checked again when it fires.
      setTimeout(() => {
        if (alive.current) setPopup(announced);
      }, ANNOUNCE_MS);
    }
  }, []);

  useImperativeHandle(ref, () => ({ getCouponDiscountListFn: load }), [load]);
  // Loads at mount and on every tab change. The flag is set here as well because React's strict
  // mode runs the cleanup once and then the effects again; without this line it would stay false.
  useEffect(() => {
    alive.current = true;
    void load();
  }, [load, tabKey]);
  // Separate from the loading effect so that its cleanup is tied to unmounting and not to a change
  // of tab.
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // The choice is made again whenever list, row, certification or tab change in content, and
  // when a coupon's time runs out.
  const live = (list ?? []).filter((c) => !isExpired(c, now));
  // Compares by content, so a parent passing an equal but new plan object does not discard what
  // the user picked. Only live coupons are part of the key: one running out changes it, while a
  // mere move of the stored moment does not.
  const autoKey = JSON.stringify([tabKey, priceItem ?? null, isAuth, live]);
  const [madeFor, setMadeFor] = useState<string | null>(null);
  // Setting state during render makes React render again before anything is shown, so a stale
  // choice is never on screen. The key must be stored in the same branch, or the condition would
  // stay true and the render would loop.
  if (madeFor !== autoKey) {
    setMadeFor(autoKey);
    // This also replaces a manual choice, "no coupon" included, because that was made for other
    // inputs.
    setChoice(live.length ? autoCalculateCoupon({ tabKey, activeItem: priceItem, couponList: live, isAuth, isVip }) : undefined);
  }

  // undefined is written as null so that having no coupon gives a stable key too.
  const choiceKey = JSON.stringify(choice ?? null);
  useEffect(() => {
    report.current(choice);
    // Reported once at first show and on every change of the choice's content.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [choiceKey]);

  // Look again when the next coupon of the list runs out.
  const nextExpiry = Math.min(...(list ?? []).map((c) => parseExpireTime(c.expiredTime)).filter((t) => !Number.isNaN(t) && t > now));
  useEffect(() => {
    // With no coming expiry Math.min of an empty list gives Infinity, and no timer is needed.
    if (!Number.isFinite(nextExpiry)) return undefined;
    // The extra millisecond puts the wake-up just past the expiry: 1500 ms to go means a wait of
    // 1501. A time that passed since the last render gives a negative difference, which is raised
    // to 0. Setting the moment drops the coupon, and the next expiry in the list then starts its
    // own timer.
    const t = setTimeout(() => setNow(Date.now()), Math.min(Math.max(nextExpiry - Date.now(), 0) + 1, LONGEST_WAIT));
    return () => clearTimeout(t);
  }, [nextExpiry]);

  // Moves the view to the AI tier only when a lone AI coupon was announced on the common tab;
  // closing the combined ticket stays where it is.
  const closePopup = () => {
    const closed = popup.type;
    setPopup({ type: TicketType.NONE, expire: '' });
    if (closed === TicketType.BigMemberTicket && tabKey === UserTypeEnum.COMMON) emitDeviceEvent(Double11Tap, UserTypeEnum.BIGMEMBER);
  };

  // Has to stay below all hooks, since React needs the same hooks on every render. It also covers
  // the time before the first answer, as the list starts out empty.
  if (list && list.length === 0) return null;
  return (
    <View testID="coupon-bar">
      <Pressable
        style={s.bar}
        onPress={() => {
          // Brings the moment up to date before the picker opens, so its cards are judged at the
          // time of the press.
          setNow(Date.now());
          setPickerOpen(true);
        }}
        testID="coupon-bar-row"
      >
        <View style={s.barLeft}>
          <Image source={PIC.icon} style={s.barIcon} />
          <CustomText style={s.barText} testID="coupon-bar-text">
            {choice ? `${couponPrefix(choice)}${choice.name ?? ''}` : '暂无可用优惠券'}
          </CustomText>
        </View>
        <View style={s.barRight}>
          {choice?.expiredTime ? (
            <>
              <CountPureText expireTime={choice.expiredTime} showColumns="d:h:m:s" dividedSys={{ d: '天', h: ':', m: ':' }} style={s.barCount} className={{ item: s.barCountText, column: s.barCountText }} testID="coupon-bar-count" />
              <CustomText style={s.barCountText}>后失效</CustomText>
            </>
          ) : null}
          <Image source={PIC.arrow} style={s.arrow} />
        </View>
      </Pressable>
      <CouponTicketModal couponModal={popup} onClose={closePopup} />
      <CouponSelectModal
        tabKey={tabKey}
        priceItem={priceItem}
        visible={pickerOpen}
        onClose={() => setPickerOpen(false)}
        couponList={list}
        couponSelected={choice}
        onCouponChange={(c) => {
          // The choice is not part of the key for the automatic one, so a pick made here holds
          // until plan, tab, certification or live coupons change.
          setChoice(c);
          setPickerOpen(false);
        }}
        isAuth={isAuth}
        isVip={isVip}
        now={now}
      />
    </View>
  );
});

/**
 * ticketCountOver lifts the count out of the flow and onto the combined picture, measured from its
 * bottom edge, so it depends on that picture's size. The dashed divider has no width and is drawn
 * by its left border alone.
 */
const sheet = lazyStyles(() =>
  StyleSheet.create({
    bar: { height: pxToDp(40), marginHorizontal: pxToDp(16), marginTop: pxToDp(12), paddingHorizontal: pxToDp(12), borderRadius: pxToDp(8), backgroundColor: '#FFF4F1', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    barLeft: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
    barIcon: { width: pxToDp(18), height: pxToDp(18), marginRight: pxToDp(6) },
    barText: { fontSize: pxToDp(14), color: '#403211' },
    barRight: { flexDirection: 'row', alignItems: 'center' },
    barCount: { flexDirection: 'row', alignItems: 'center' },
    barCountText: { fontSize: pxToDp(14), color: '#ED5940' },
    arrow: { width: pxToDp(8), height: pxToDp(14), marginLeft: pxToDp(6) },
    ticketPicture: { width: pxToDp(404), height: pxToDp(400) },
    bothPicture: { width: pxToDp(591), height: pxToDp(580) },
    ticketCountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: pxToDp(8) },
    ticketCountOver: { position: 'absolute', left: 0, right: 0, bottom: pxToDp(36) },
    ticketCountText: { fontSize: pxToDp(20) },
    plainBox: { backgroundColor: 'transparent', borderWidth: 0 },
    picker: { width: pxToDp(530), height: pxToDp(530), backgroundColor: '#FFFFFF', borderRadius: pxToDp(12), padding: pxToDp(20) },
    pickerTitleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: pxToDp(12) },
    pickerTitle: { fontSize: pxToDp(18), fontWeight: '700', color: '#222' },
    pickerNone: { fontSize: pxToDp(14), color: '#666' },
    popOverView: { flex: 1 },
    cards: { gap: pxToDp(16) },
    card: { height: pxToDp(110), borderRadius: pxToDp(8), borderWidth: 1, borderColor: '#E4E4E4', flexDirection: 'row', alignItems: 'center', paddingHorizontal: pxToDp(12) },
    cardChosen: { borderColor: '#ED5940' },
    cardAmount: { width: pxToDp(90), flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center' },
    cardSign: { fontSize: pxToDp(16), color: '#ED5940', marginBottom: pxToDp(4) },
    cardValue: { fontSize: pxToDp(32), color: '#ED5940', fontWeight: '800' },
    dashed: { width: 0, height: pxToDp(70), borderLeftWidth: 1, borderStyle: 'dashed', borderColor: '#F5C27A', marginHorizontal: pxToDp(12) },
    cardColumn: { flex: 1, gap: pxToDp(4) },
    cardName: { fontSize: pxToDp(16), fontWeight: '600', color: '#222' },
    cardSub: { fontSize: pxToDp(12), color: '#999' },
    stamp: { width: pxToDp(86), height: pxToDp(86) },
    circle: { width: pxToDp(29), height: pxToDp(29) },
    confirm: { width: pxToDp(466), height: pxToDp(42), borderRadius: pxToDp(21), backgroundColor: '#ED5940', alignSelf: 'center', alignItems: 'center', justifyContent: 'center', marginTop: pxToDp(12) },
    confirmText: { fontSize: pxToDp(16), color: '#fff', fontWeight: '600' },
    closeIcon: { width: pxToDp(26), height: pxToDp(26), marginTop: pxToDp(16), alignSelf: 'center' },
  }),
);

export default CouponBar;
