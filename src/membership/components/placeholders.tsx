/*
 * Supplies light versions of the pieces around the membership offer, with their inputs already
 * typed. Banner draws a gradient strip that depends on its modal flag and press handler, while the
 * other components return an empty view with a test id. They hold no state and read no store.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import type { RenewOffer } from '@/foundation/api/activity';
import type { MemberPeriod } from '@/foundation/store/slices/user';

// The extras around the offer (banners, coupons, certification, usage, privileges) take their
// place and inputs here; each draws nothing yet beyond a marker for tests.

export interface BannerProps {
  tabKey: string;
  activityData?: RenewOffer | null;
  isModal?: boolean;
  onlyShowToken: boolean;
  onDrawClick?: () => void;
}
/** Stands for the campaign banner: a plain heading strip of the banner's height. */
export function Banner({ onDrawClick, isModal }: BannerProps) {
  // Built once and used by both branches below, so the strip looks the same whether or not it can
  // be pressed. Its height is 120 units in the modal and 96 on the page, before pxToDp.
  const strip = (
    <LinearGradient colors={['#3A2E22', '#1F1A15']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[bannerStyle.strip, { height: pxToDp(isModal ? 120 : 96) }]}>
      <CustomText style={bannerStyle.title}>开通会员 畅读英文文献</CustomText>
      <CustomText style={bannerStyle.sub}>翻译字符、AI Token、云盘空间，一次拥有</CustomText>
    </LinearGradient>
  );
  // Without a handler the strip is a plain View and takes no presses. Both forms carry the same
  // test id, so a test finds the banner either way.
  return onDrawClick ? (
    <Pressable testID="member-banner" onPress={onDrawClick}>
      {strip}
    </Pressable>
  ) : (
    <View testID="member-banner">{strip}</View>
  );
}

const bannerStyle = StyleSheet.create({
  strip: { justifyContent: 'center', paddingHorizontal: 24 },
  title: { fontSize: 20, fontWeight: '700', color: '#F8DC8C' },
  sub: { marginTop: 6, fontSize: 13, color: '#EAC69D' },
});

export function OnlyTokenTitleView() {
  return <View testID="only-token-title" />;
}

export function EducationAuth() {
  return <View testID="education-auth" />;
}

/**
 * The props are typed for callers but not read; the underscore marks that.
 */
export function LimitRewardTokenView(_props: { activityData?: RenewOffer | null }) {
  return <View testID="limit-reward-token" />;
}

/**
 * Shared by the three member cards below, so a field added here reaches all their callers.
 */
export interface MemberFacts {
  tabKey: string;
  mode?: number;
  rights?: MemberPeriod[];
  isVip?: boolean;
}
export function MemberUseBenefit(_props: MemberFacts & { expiredTime?: string }) {
  return <View testID="member-use-benefit" />;
}
export function OtherMemberBenefit(_props: MemberFacts) {
  return <View testID="other-member-benefit" />;
}
export function VipPrivilegesCard(_props: MemberFacts) {
  return <View testID="vip-privileges-card" />;
}
