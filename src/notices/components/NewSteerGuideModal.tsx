/*
 * Shows the new user's gift dialog and, while the gift can still be claimed, a countdown to its
 * end. The account's creation time comes from the store, is turned into an expiry text 24 hours
 * later, and that same text drives both the decision to count and the countdown itself. The outer
 * component handles visibility, and the inner card is mounted anew for each opening, which is what
 * makes it decide afresh.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useAppSelector } from '@/foundation/store/store';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { Count, parseExpireTime } from '@/foundation/widgets/Count';
import { CustomText } from '@/foundation/widgets/CustomText';
import { pxToDp } from '@/foundation/utils/pxToDp';
import type { GuideModalProps } from './SteerGuideModal';

const DAY_MS = 24 * 60 * 60 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');

/** Local "YYYY-MM-DD HH:mm:ss" one day after the account was made; null when unknown. */
export function giftExpiry(ctime: unknown): string | null {
  // The value is untyped server data: whatever is neither a number nor a string becomes null,
  // which parses to NaN and so ends as a null expiry.
  const made = parseExpireTime(typeof ctime === 'number' || typeof ctime === 'string' ? ctime : null);
  if (Number.isNaN(made)) return null;
  // Adding milliseconds lets Date carry over month and year ends: made on 31 December at 10:00
  // gives 1 January at 10:00.
  const d = new Date(made + DAY_MS);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The new user's gift for downloading the desktop client, with its one-day countdown. */
export function NewSteerGuideModal({ visible, onClose }: GuideModalProps) {
  const ctime = useAppSelector((s) => (s.user.userInfo as { ctime?: unknown } | null | undefined)?.ctime);
  // Returning null unmounts the card and drops its state, so the next opening works out the expiry
  // again. The store hook has to stay above this return to keep the order of hooks.
  if (!visible) return null;
  return <GiftCard ctime={ctime} onClose={onClose} />;
}

function GiftCard({ ctime, onClose }: { ctime: unknown; onClose: () => void }) {
  // Decided once per opening: a countdown that runs out stays at zero until the next one.
  const [expiry] = useState(() => giftExpiry(ctime));
  // The expiry second itself still counts. For an account made at 08:00 on the 28th, opening at
  // 10:00 that day shows the row, while opening at 08:01 on the 29th does not. A creation time
  // that arrives while the card is open changes nothing until it is reopened.
  const [counting] = useState(() => expiry !== null && Date.now() <= parseExpireTime(expiry));
  return (
    <BaseModal visible onDismiss={onClose} testID="new-steer-guide-modal">
      <View style={styles.card}>
        <Image source={require('@/assets/images/notices/new_user_guide_modal_bg.png')} style={StyleSheet.absoluteFill} />
        <View style={styles.stage}>
          <Image source={require('@/assets/images/notices/guide_user.png')} style={styles.guide} resizeMode="contain" />
        </View>
        {counting ? (
          <View style={styles.countRow} testID="new-steer-countdown">
            <Image source={require('@/assets/images/notices/home_gift_icon.png')} style={styles.gift} />
            <CustomText style={styles.countText}>新用户礼包领取倒计时：</CustomText>
            <Count
              expireTime={expiry}
              showColumns="h:m:s"
              dividedSys={{ h: '时', m: '分', s: '秒后消失' }}
              className={{ item: styles.tile, column: styles.unit }}
            />
          </View>
        ) : null}
      </View>
      <Pressable testID="new-steer-guide-close" style={styles.close} onPress={onClose} hitSlop={8}>
        <Image source={require('@/assets/images/notices/close_bt_icon.png')} style={styles.closeIcon} />
      </Pressable>
    </BaseModal>
  );
}

/**
 * Content is packed against the bottom of the card, so without the countdown row the picture sits
 * lower.
 */
const styles = StyleSheet.create({
  card: { width: pxToDp(640), height: pxToDp(478), alignItems: 'center', justifyContent: 'flex-end', paddingBottom: pxToDp(36) },
  stage: { width: pxToDp(540), height: pxToDp(246), alignItems: 'center', justifyContent: 'center' },
  guide: { width: '100%', height: '100%' },
  countRow: { marginTop: pxToDp(18), flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  gift: { width: pxToDp(22), height: pxToDp(22), marginRight: pxToDp(6) },
  countText: { fontSize: pxToDp(14), color: '#1F2329' },
  tile: { minWidth: pxToDp(26), paddingHorizontal: pxToDp(3), borderRadius: pxToDp(4), backgroundColor: '#ECFAF4', color: '#06C36E', fontSize: pxToDp(14), fontWeight: '600', textAlign: 'center' },
  unit: { fontSize: pxToDp(14), color: '#1F2329', marginHorizontal: pxToDp(3) },
  close: { marginTop: pxToDp(16), alignSelf: 'center' },
  closeIcon: { width: pxToDp(36), height: pxToDp(36) },
});

export default NewSteerGuideModal;
