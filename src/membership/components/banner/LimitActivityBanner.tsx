/*
 * Draws the renew offer as a strip in one of three forms. The component takes the days left from
 * the offer and the showDeepl flag from the store, and renewForm turns these and the tab into a
 * form number. That number decides the text, the picture and where the token note stands. The two
 * exported functions are pure, so the choice can be checked without rendering.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, View } from 'react-native';

import type { RenewOffer } from '@/foundation/api/activity';
import { useAppSelector } from '@/foundation/store/store';
import { UserTypeEnum } from '@/foundation/utils/constants';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';

const PIC = {
  title: require('@/assets/images/membership/renew_title.png'),
  small: require('@/assets/images/membership/renew_small_icon.png'),
  large: require('@/assets/images/membership/renew_large_pic.png'),
};

export const NO_TOKEN_NOTE = '（不包含Token权益）';
export const RENEW_TOKEN_OFFER = '专属福利！46折购买200万Token加油包，限时15天';
// Without a day count the line says only that the membership runs out soon.
export const RENEW_SOON_TEXT = '会员即将到期，现续费AI大会员，即刻到账Token';

/**
 * 1 shows the line about the days left, 2 the token offer, and 3 drops the line, moves the note
 * below the title and uses the large picture.
 */
export type RenewForm = 1 | 2 | 3;

/**
 * Days are weighed first, so with 30 or fewer left the tab and showDeepl make no difference.
 */
export function renewForm(days: unknown, tabKey: string, showDeepl: boolean): RenewForm {
  // Written as a negated comparison so that NaN lands in form 1 as well; 30 gives form 1 and 31
  // goes on to the tab test.
  if (typeof days !== 'number' || !(days > 30)) return 1;
  const tierOrToken = tabKey === UserTypeEnum.COMMON || tabKey === UserTypeEnum.BIGMEMBER || tabKey === UserTypeEnum.TOKEN;
  return tierOrToken && !showDeepl ? 2 : 3;
}

/**
 * Zero is a valid count and is printed; a missing, non-numeric or NaN value takes the general
 * text, so the line never reads as NaN days.
 */
export function renewLine(days: unknown): string {
  return typeof days === 'number' && Number.isFinite(days) ? `会员仅剩${days}天，现续费AI大会员，即刻到账Token` : RENEW_SOON_TEXT;
}

/** The renew offer's strip: days left and what renewing brings. */
export function LimitActivityBanner({ activityData, tabKey }: { activityData?: RenewOffer | null; tabKey: string }) {
  const s = sheet();
  // Missing modal info counts as false, which leaves the token offer possible.
  const showDeepl = useAppSelector((st) => !!st.toVipModalInfo?.showDeepl);
  const days = activityData?.days;
  const form = renewForm(days, tabKey, showDeepl);
  return (
    <LinearGradient colors={['#543209', '#353331', '#1C1B1B']} start={{ x: 0.146, y: 0 }} end={{ x: 1, y: 1 }} style={s.strip} testID={`renew-banner-${form}`}>
      <View style={s.titleRow}>
        <Image source={PIC.title} style={s.title} />
        {form !== 3 ? <CustomText style={s.note}>{NO_TOKEN_NOTE}</CustomText> : null}
      </View>
      {form === 3 ? (
        <CustomText style={[s.note, s.noteAlone]}>{NO_TOKEN_NOTE}</CustomText>
      ) : (
        <CustomText style={s.line} testID="renew-banner-line">
          {form === 1 ? renewLine(days) : RENEW_TOKEN_OFFER}
        </CustomText>
      )}
      <Image source={form === 3 ? PIC.large : PIC.small} style={form === 3 ? s.large : s.small} />
    </LinearGradient>
  );
}

/**
 * Both pictures are positioned absolutely, so swapping them does not move the text.
 */
const sheet = lazyStyles(() =>
  StyleSheet.create({
    strip: { width: '100%', height: pxToDp(119), overflow: 'hidden' },
    titleRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: pxToDp(24), marginLeft: pxToDp(20) },
    title: { width: pxToDp(309), height: pxToDp(35) },
    note: { fontSize: pxToDp(14), lineHeight: pxToDp(21), color: '#F6E3C2', marginLeft: pxToDp(10) },
    noteAlone: { marginLeft: pxToDp(16), marginTop: pxToDp(10) },
    line: { fontSize: pxToDp(16), color: '#F6E3C2', marginLeft: pxToDp(20), marginTop: pxToDp(8) },
    small: { position: 'absolute', width: pxToDp(39), height: pxToDp(39), right: pxToDp(27), bottom: pxToDp(19) },
    large: { position: 'absolute', width: pxToDp(188), height: pxToDp(108), right: 0, top: pxToDp(10) },
  }),
);
