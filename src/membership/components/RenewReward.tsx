/*
 * Renders the two token pieces of the membership modal: a picture title band and the reward card
 * with its countdown. The card takes one offer record, turns its `countDown` into an end time
 * through `endTimeOf`, and hands that end to `CountPureText`, which shows the time left. The end
 * is held in state beside the record it came from, so ordinary re-renders leave the running count
 * alone and only a different record replaces it. The title band takes no props and keeps no state.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { RenewOffer } from '@/foundation/api/activity';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CountPureText } from '@/foundation/widgets/CountPureText';
import { CustomText } from '@/foundation/widgets/CustomText';
import { endTimeOf } from './banner/bannerRules';

const PIC = {
  title: require('@/assets/images/membership/ai_token_view.png'),
  token: require('@/assets/images/membership/limitReward/token_view_icon.png'),
  right: require('@/assets/images/membership/limitReward/right_icon.png'),
};

/** The modal's title when it sells tokens only. */
export function OnlyTokenTitleView() {
  const s = sheet();
  return (
    <View style={s.titleBand} testID="only-token-title">
      <Image source={PIC.title} style={s.titlePic} />
    </View>
  );
}

/** The free token reward that comes with renewing the AI tier, with its time left. */
export function LimitRewardTokenView({ activityData }: { activityData?: RenewOffer | null }) {
  const s = sheet();
  // The initializer runs on the first render only, so `endTimeOf` is not called again each time
  // the parent renders. The record is stored with its end so that later renders can tell which
  // offer the end belongs to.
  const [held, setHeld] = useState(() => ({ record: activityData, end: endTimeOf(activityData?.countDown) }));
  let end = held.end;
  // Compared by reference: a new object with the same contents counts as a new offer and gets a
  // fresh end, while changing fields inside the same object goes unnoticed. Going from `undefined`
  // to a loaded record passes through here too.
  if (held.record !== activityData) {
    end = endTimeOf(activityData?.countDown);
    // Setting state during render makes React run this component again before its children. The
    // new record must be stored along with the end; without it the comparison would stay true and
    // the render would repeat until React throws.
    setHeld({ record: activityData, end });
  }
  // Only the countdown and `days` come from the offer; the 40万 amount and the price of 0 are fixed
  // text. With `days` 30 the note reads （Token有效期30天，购买后立即生效）, and without an offer the number is
  // simply left out.
  return (
    <View style={s.band} testID="limit-reward-token">
      <View style={s.block}>
        <View style={s.head}>
          <CustomText style={s.headTitle}>限时福利</CustomText>
          <CustomText style={s.headLabel}>活动距结束：</CustomText>
          <CountPureText
            expireTime={end}
            showColumns="d:h:m:s"
            dividedSys={{ d: '天', h: ':', m: ':' }}
            cb={() => undefined}
            style={s.countRow}
            className={{ item: s.countText, column: s.countText }}
            testID="limit-reward-count"
          />
        </View>
        <View style={s.card}>
          <View style={s.cardLine}>
            <Image source={PIC.token} style={s.icon} />
            <CustomText style={s.amount} numberOfLines={1} testID="limit-reward-amount">
              40万Token
            </CustomText>
            <CustomText style={s.grey} testID="limit-reward-days">{`（Token有效期${activityData?.days ?? ''}天，购买后立即生效）`}</CustomText>
          </View>
          <View style={s.priceLine}>
            <View style={s.price}>
              <CustomText style={s.yen}>¥</CustomText>
              <CustomText style={s.zero}>0</CustomText>
            </View>
            <Image source={PIC.right} style={s.icon} />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The block has a fixed height and no vertical padding: head 32, card margin 12 and card 88 add up
 * to 132 of its 144 units, which leaves 12 below the card. Changing one of these heights means
 * changing the block's as well.
 */
const sheet = lazyStyles(() =>
  StyleSheet.create({
    titleBand: { height: pxToDp(48), backgroundColor: '#F2FBFF', borderWidth: 1, borderColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
    titlePic: { width: pxToDp(124), height: pxToDp(24) },
    band: { backgroundColor: '#F7F7F9', paddingVertical: pxToDp(12), paddingHorizontal: pxToDp(20) },
    block: { height: pxToDp(144), backgroundColor: '#FFFFFF', borderRadius: pxToDp(8), paddingHorizontal: pxToDp(12) },
    head: { height: pxToDp(32), flexDirection: 'row', alignItems: 'center' },
    headTitle: { fontSize: pxToDp(16), fontWeight: '500', color: '#262626' },
    headLabel: { fontSize: pxToDp(12), color: '#262626', marginLeft: pxToDp(12) },
    countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
    countText: { fontSize: pxToDp(14), color: '#262626' },
    card: { maxWidth: pxToDp(364), height: pxToDp(88), marginTop: pxToDp(12), backgroundColor: '#FFFCF6', borderWidth: 1, borderColor: '#FFCC61', borderRadius: pxToDp(4), paddingHorizontal: pxToDp(12), justifyContent: 'center' },
    cardLine: { flexDirection: 'row', alignItems: 'center' },
    icon: { width: pxToDp(16), height: pxToDp(16) },
    // The amount keeps its one line; the grey note gives way when the card is narrow.
    amount: { flexShrink: 0, fontSize: pxToDp(18), fontWeight: '500', color: '#262626', marginLeft: pxToDp(6) },
    grey: { flexShrink: 1, fontSize: pxToDp(13), color: '#7B838B' },
    priceLine: { marginTop: pxToDp(4), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    price: { flexDirection: 'row', alignItems: 'baseline' },
    yen: { fontSize: pxToDp(12), color: '#262626' },
    zero: { fontSize: pxToDp(22), fontWeight: '600', color: '#262626', marginLeft: pxToDp(4) },
  }),
);
