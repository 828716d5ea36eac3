/*
 * Fetches the user's coupons once on mount and shows them as cards, or an empty notice while there
 * are none. A coupon's `status` drives the whole card: the colours come from LOOKS, and the right
 * end holds a use button, a used stamp or an expired label. Pressing the button does not navigate
 * directly but emits a device event whose payload, built by `couponJump`, tells the listener which
 * tab to open.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { renderSubText } from '@/membership';
import { getMyCouponList } from '@/foundation/api/account';
import { MINECLICKJUMP } from '@/foundation/utils/constants';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { emitDeviceEvent } from '@/platform/deviceEvents';
import { mineImages } from '@/mine/images';
import { couponJump, type CouponRecord } from '@/mine/utils/pages';

/**
 * Keyed by coupon status. Used coupons (1) and the rest (2) share the grey card and text and
 * differ only in the amount, pale red against grey. MyTicket narrows the status before indexing,
 * so the lookup cannot miss.
 */
const LOOKS = {
  0: { card: '#FFFFFF', amount: '#F5484B', text: '#262626', sub: '#8C8C8C' },
  1: { card: '#F7F7F7', amount: '#F5A3A4', text: '#A6A6A6', sub: '#BFBFBF' },
  2: { card: '#F7F7F7', amount: '#BFBFBF', text: '#A6A6A6', sub: '#BFBFBF' },
} as const;

/** "我的优惠券": every coupon with its state; a usable one leads to the tab it applies to. */
export function MyTicket() {
  const [list, setList] = useState<CouponRecord[]>([]);
  // The empty dependency list means one request per mount; a coupon used elsewhere shows its new
  // state only after this view is mounted again.
  useEffect(() => {
    let alive = true;
    // The second argument swallows a rejected request, so a failure leaves the list empty and
    // causes no unhandled rejection.
    getMyCouponList().then(
      (answer) => {
        // An answer that arrives after unmounting is dropped, and one that is not an array is
        // ignored, since `map` below would throw on it. The cast does not check the records, hence
        // the fallbacks for their fields.
        if (alive && Array.isArray(answer)) setList(answer as CouponRecord[]);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);

  // Loading, failure and a truly empty list all look the same here, so the notice also shows
  // briefly before the first answer.
  if (!list.length) {
    return (
      <View style={styles.empty} testID="ticket-empty">
        <Image source={mineImages.ticket_coupon_empty_pic} style={styles.emptyPic} />
        <CustomText style={styles.emptyText}>抱歉，当前暂无优惠券</CustomText>
      </View>
    );
  }
  return (
    <View style={styles.list} testID="ticket-list">
      {list.map((c, i) => {
        // Any status other than 0 or 1 takes the grey look. The right end of the card tests the
        // raw `c.status` instead, so a status of 3 or a missing one gives a grey card with neither
        // button, stamp nor label.
        const status = c.status === 0 || c.status === 1 ? c.status : 2;
        const look = LOOKS[status];
        return (
          <View key={c.id ?? i} style={[styles.card, { backgroundColor: look.card }]} testID={`ticket-${i}`}>
            <View style={styles.price}>
              <CustomText style={[styles.yuan, { color: look.amount }]}>¥</CustomText>
              <CustomText style={[styles.amount, { color: look.amount }]}>{String(c.discountPrice ?? '')}</CustomText>
            </View>
            <View style={styles.divider} />
            <View style={styles.texts}>
              <CustomText style={[styles.name, { color: look.text }]} numberOfLines={1}>{c.name ?? ''}</CustomText>
              <CustomText style={[styles.sub, { color: look.sub }]} testID={`ticket-${i}-sub`}>{renderSubText(c as Parameters<typeof renderSubText>[0])}</CustomText>
              <CustomText style={[styles.sub, { color: look.sub }]}>{c.expiredTime ?? ''}</CustomText>
            </View>
            {c.status === 0 ? (
              <Pressable style={styles.use} onPress={() => emitDeviceEvent(MINECLICKJUMP, { state: 'vip', ...couponJump(c) })} testID={`ticket-${i}-use`} accessibilityRole="button">
                <CustomText style={styles.useText}>去使用</CustomText>
              </Pressable>
            ) : c.status === 1 ? (
              <Image source={mineImages.ticketIcon_ticket_used_img} style={styles.stamp} testID={`ticket-${i}-used`} />
            ) : c.status === 2 ? (
              <View style={styles.expired} testID={`ticket-${i}-expired`}>
                <CustomText style={styles.expiredText}>已过期</CustomText>
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The divider is a view of zero width whose dashed left border is the visible line. `use` and
 * `expired` share their height and radius, so the right end keeps its shape across states.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: pxToDp(80) },
  emptyPic: { width: pxToDp(160), height: pxToDp(120) },
  emptyText: { marginTop: pxToDp(12), fontSize: pxToDp(14), color: '#8C8C8C' },
  list: { padding: pxToDp(16) },
  card: { height: pxToDp(110), flexDirection: 'row', alignItems: 'center', borderRadius: pxToDp(8), marginBottom: pxToDp(12), borderWidth: 1, borderColor: '#F0F0F0', paddingRight: pxToDp(16) },
  price: { width: pxToDp(110), flexDirection: 'row', alignItems: 'baseline', justifyContent: 'center' },
  yuan: { fontSize: pxToDp(16), fontWeight: '700' },
  amount: { fontSize: pxToDp(32), fontWeight: '700' },
  divider: { width: 0, height: pxToDp(80), borderLeftWidth: 1, borderStyle: 'dashed', borderColor: '#E0E0E0' },
  texts: { flex: 1, paddingHorizontal: pxToDp(16) },
  name: { fontSize: pxToDp(16), fontWeight: '600' },
  sub: { marginTop: pxToDp(6), fontSize: pxToDp(12) },
  use: { paddingHorizontal: pxToDp(16), height: pxToDp(30), borderRadius: pxToDp(15), borderWidth: 1, borderColor: '#F5484B', alignItems: 'center', justifyContent: 'center' },
  useText: { fontSize: pxToDp(13), color: '#F5484B' },
  stamp: { width: pxToDp(64), height: pxToDp(64) },
  expired: { paddingHorizontal: pxToDp(16), height: pxToDp(30), borderRadius: pxToDp(15), borderWidth: 1, borderColor: '#BFBFBF', alignItems: 'center', justifyContent: 'center' },
  expiredText: { fontSize: pxToDp(13), color: '#BFBFBF' },
});
