/*
 * Draws the user card, the balances with the member card, the disk card and the navigation rows of
 * the personal page. What is shown about the user is read from the app store with selectors, so
 * these cards follow store changes without props. Navigation leaves through the callbacks
 * `onPress`, `onOpen` and `onChange`: the parent picks the page and hands its choice back as
 * `active` or `currentTabKey`. ResourceView alone keeps local state, its open flag and tapped row,
 * and brings that in line with the parent's key while rendering.
 */
import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { DeeplQosView, TokenQosView } from '@/membership';
import { useAppSelector } from '@/foundation/store/store';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingButtonId, EvTrackingEventType, EvTrackingPageId } from '@/foundation/services/tracking/ids';
import { convertToken, toMemory } from '@/foundation/utils/price';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { Touchable } from '@/foundation/widgets/Touchable';
import { mineImages } from '@/mine/images';
import { expiryLine, spaceCounts, type PageKey } from '@/mine/utils/pages';

/**
 * The unfilled part of the disk bar uses this same green at 15% opacity: hex 06, C3, 6E are 6,
 * 195, 110 in the `bar` style's rgba. Change both together or the fill and its track will no
 * longer match.
 */
const BRAND = '#06C36E';

/** The user card: avatar, nickname with the member badge, and the id. */
export function UserCard({ onPress }: { onPress: () => void }) {
  // Both selectors may give nothing before the user data is there, so every read below uses
  // optional chaining: the card then shows an empty nickname, a bare "ID:", the default avatar and
  // the non-member badge.
  const info = useAppSelector((s) => s.user.userInfo);
  const member = useAppSelector((s) => s.user.member);
  // Membership is decided first and the tier second: `mode` counts only when `isVip` is truthy.
  // Mode 0 picks the ordinary member badge, and any other mode, a missing one included, picks the
  // big-member badge. The size travels with the picture because the non-member icon is 16 by 14
  // while the two member badges are 76 by 18.
  const badge = member?.isVip
    ? member.mode === 0
      ? { src: mineImages.headerIcon_vip_head_icon, w: 76, h: 18 }
      : { src: mineImages.headerIcon_big_vip_head_icon, w: 76, h: 18 }
    : { src: mineImages.headerIcon_unvip_head_icon, w: 16, h: 14 };
  // An empty string is tested for as well as the type, since an Image with an empty uri would draw
  // nothing where the bundled default picture can stand.
  const avatar = typeof info?.headimgurl === 'string' && info.headimgurl ? { uri: info.headimgurl } : mineImages.avatar_default;
  return (
    <Pressable style={styles.userCard} onPress={onPress} testID="mine-user-card" accessibilityRole="button">
      <Image source={avatar} style={styles.avatar} testID="mine-avatar" />
      <View style={styles.userText}>
        <View style={styles.nameRow}>
          <CustomText style={styles.nickname} numberOfLines={1} ellipsizeMode="tail" testID="mine-nickname">
            {info?.nickname ?? ''}
          </CustomText>
          <Image source={badge.src} style={{ width: pxToDp(badge.w), height: pxToDp(badge.h), marginLeft: pxToDp(6) }} testID="mine-member-badge" />
        </View>
        <CustomText style={styles.userId} testID="mine-user-id">{`ID:${info?.userId ?? ''}`}</CustomText>
      </View>
      <Image source={mineImages.rightArrow} style={styles.arrow} />
    </Pressable>
  );
}

/** The campaign's small badge over the top-left corner of what it wraps. */
export function CustomActivityCorner({ children, customActivityInfo, disableShow = false }: { children: ReactNode; customActivityInfo?: unknown; disableShow?: boolean }) {
  // The prop is typed `unknown` so callers can pass the stored configuration as it is. The cast
  // only describes the expected shape and checks nothing, which is why each step below is
  // optional.
  const cfg = customActivityInfo as { activityConfigVO?: { activityLayout?: { enterIconUrl?: unknown } } } | undefined;
  // The badge is drawn only if this turns out to be a non-empty string. Otherwise the children
  // render alone inside the same wrapping View, so the layout does not shift when a campaign
  // starts or ends.
  const url = cfg?.activityConfigVO?.activityLayout?.enterIconUrl;
  return (
    <View>
      {children}
      {!disableShow && typeof url === 'string' && url ? <Image source={{ uri: url }} style={styles.corner} resizeMode="stretch" testID="activity-corner" /> : null}
    </View>
  );
}

/** The two balances with their help icons above the member card. */
/** `onOpen` makes the member card the control that opens "会员中心". */
export function UserBenefitCard({ onOpen }: { onOpen?: () => void } = {}) {
  // Without `onOpen` the member card still shows its picture and expiry line but is disabled, so a
  // caller that wants a plain display leaves the callback out.
  const member = useAppSelector((s) => s.user.member);
  const tokens = useAppSelector((s) => s.translateReducer.gptTokenAmount);
  const deepls = useAppSelector((s) => s.translateReducer.deeplTokenAmount);
  // This is the last configuration fetched for either tier, not the one belonging to the user's
  // own tier; here it only supplies the corner badge.
  const activity = useAppSelector((s) => s.customActivityInfo.customActivityConfig);
  // A true value implies that `member` exists, which is what lets the later branches read
  // `member.mode` without optional chaining. The same flag and mode choose the picture and its
  // testID, so the two conditions must be kept in step.
  const isVip = !!member?.isVip;
  const picture = !isVip ? mineImages.benefitView_unvip : member.mode === 0 ? mineImages.benefitView_vip : mineImages.benefitView_bigVip;
  // An empty result removes the expiry text and also shortens the accessibility label to the title
  // alone.
  const line = expiryLine(member);
  // Both help icons spread this one object, so their popups open below with the same offset; the
  // negative value moves against the usual direction of the gap.
  const qos = { placement: 'bottom' as const, offset: pxToDp(-20) };
  return (
    <View testID="user-benefit-card">
      <View style={styles.balances}>
        <View style={styles.half}>
          <CustomText style={styles.amount} testID="balance-tokens">{convertToken(tokens)}</CustomText>
          <View style={styles.labelRow}>
            <CustomText style={styles.balanceLabel}>Token</CustomText>
            <TokenQosView {...qos} />
          </View>
        </View>
        <Image source={mineImages.benefitView_dash_line_view} style={styles.dash} />
        <View style={styles.half}>
          <CustomText style={styles.amount} testID="balance-deepls">{`${convertToken(deepls)}字符`}</CustomText>
          <View style={styles.labelRow}>
            <CustomText style={styles.balanceLabel}>翻译字符</CustomText>
            <DeeplQosView {...qos} />
          </View>
        </View>
      </View>
      <CustomActivityCorner customActivityInfo={activity}>
        <Touchable label={line ? `会员中心 ${line}` : '会员中心'} disabled={!onOpen} onPress={onOpen} style={styles.memberCard} testID="member-card-open">
          <Image source={picture} style={StyleSheet.absoluteFill} resizeMode="stretch" testID={isVip ? (member.mode === 0 ? 'member-card-vip' : 'member-card-bigvip') : 'member-card-unvip'} />
          {line ? (
            <CustomText style={[styles.expiry, { color: member.mode === 0 ? '#5A3B0B' : '#F3D9A4' }]} testID="member-expiry">
              {line}
            </CustomText>
          ) : null}
        </Touchable>
      </CustomActivityCorner>
    </View>
  );
}

/** The disk card: used and total storage; it has no action. */
export function DiskCard() {
  // Until the storage figures arrive the text falls back to zero for both used and total instead
  // of failing.
  const memory = useAppSelector((s) => s.user.userMemory);
  // `share` is a fraction turned into a width: 0.25 becomes "25%". The track clips its overflow,
  // so a fill wider than the track would be cut at its edge.
  const { share } = spaceCounts(memory);
  return (
    <View style={styles.disk} testID="mine-disk-card">
      <Image source={mineImages.spaceBg} style={StyleSheet.absoluteFill} resizeMode="stretch" />
      <CustomText style={styles.diskTitle}>网盘空间</CustomText>
      <View style={styles.bar}>
        <View style={[styles.barFill, { width: `${share * 100}%` }]} testID="mine-disk-bar" />
      </View>
      <CustomText style={styles.diskText} testID="mine-disk-text">{`${toMemory(memory?.used ?? 0)}/${toMemory(memory?.total ?? 0)}`}</CustomText>
    </View>
  );
}

/**
 * ResourceView remembers the tapped row by its position in this array, and its reset check names
 * these two keys literally. A row added here needs its key added to that check, or its highlight
 * is cleared as soon as its page opens.
 */
const RESOURCE_ROWS = [
  { title: '全文翻译', key: 'translation' as PageKey },
  { title: '单词本', key: 'word' as PageKey },
];

/** The collapsible group "我的资源". */
export function ResourceView({ currentTabKey, onChange }: { currentTabKey: string; onChange: (row: { title: string; key: PageKey }) => void }) {
  // The group starts closed on each mount. Closing it hides the rows but keeps `selected`, so the
  // highlight is back when it is opened again.
  const [open, setOpen] = useState(false);
  const [selected, setSelected] = useState<number | null>(null);
  // Another page than the group's clears the selection; only a tap sets it.
  const [prevKey, setPrevKey] = useState(currentTabKey);
  // State is adjusted during render instead of in an effect, so React renders again at once and a
  // stale highlight is never painted. Going from "word" to "setting" enters this branch once and
  // sets `selected` to null.
  if (prevKey !== currentTabKey) {
    // This must run whenever the branch is entered: otherwise the keys would still differ on the
    // next pass and React would stop with a render loop error.
    setPrevKey(currentTabKey);
    if (currentTabKey !== 'translation' && currentTabKey !== 'word') setSelected(null);
  }
  const toggle = () => {
    // `open` is still the value before the tap, so only opening is reported and closing is not.
    // The report is not awaited and does not delay the toggle.
    if (!open) void evTracking.setDate({ pageId: EvTrackingPageId.DETAIL, eventType: EvTrackingEventType.click, buttonId: EvTrackingButtonId.MY_RESOURCE_CLICK });
    setOpen(!open);
  };
  return (
    <View>
      <Pressable style={styles.row} onPress={toggle} testID="mine-resource-header" accessibilityRole="button">
        <Image source={mineImages.translation} style={styles.rowIcon} />
        <CustomText style={styles.rowText}>我的资源</CustomText>
        <Image source={mineImages.down_arrow} style={[styles.downArrow, open ? styles.turned : null]} />
      </Pressable>
      {open
        ? RESOURCE_ROWS.map((r, i) => (
            <Pressable
              key={r.key}
              style={[styles.row, styles.indented, selected === i ? styles.highlight : null]}
              onPress={() => {
                // The row is marked before the parent is told. When the new key comes back as
                // `currentTabKey` it belongs to the group, so the reset above leaves this mark in
                // place.
                setSelected(i);
                onChange(r);
                if (r.key === 'word') void evTracking.setDate({ pageId: EvTrackingPageId.DETAIL, eventType: EvTrackingEventType.click, buttonId: EvTrackingButtonId.Mine_Word_Click });
              }}
              testID={`mine-resource-${r.key}`}
              accessibilityRole="button"
              accessibilityState={{ selected: selected === i }}
            >
              <CustomText style={styles.rowText}>{r.title}</CustomText>
            </Pressable>
          ))
        : null}
    </View>
  );
}

/** One entry of the list: icon and label, highlighted while its page shows. */
export function EntryRow({ icon, label, active, onPress, testID }: { icon: number; label: string; active: boolean; onPress: () => void; testID: string }) {
  // The highlight is wholly the caller's: `active` drives both the background and the selected
  // state announced by screen readers, and a tap changes nothing here until the parent passes a
  // new value.
  return (
    <Pressable style={[styles.row, active ? styles.highlight : null]} onPress={onPress} testID={testID} accessibilityRole="button" accessibilityState={{ selected: active }}>
      <Image source={icon} style={styles.rowIcon} />
      <CustomText style={styles.rowText}>{label}</CustomText>
    </Pressable>
  );
}

/**
 * Sizes are converted once, when the module loads. `row` is shared by EntryRow and ResourceView so
 * all entries line up; `indented` overrides only its left padding with 52, which is the row's 16
 * plus the icon's 24 and its margin of 12, so sub-rows without an icon start under the labels.
 */
const styles = StyleSheet.create({
  userCard: { height: pxToDp(80), flexDirection: 'row', alignItems: 'center', paddingHorizontal: pxToDp(16), backgroundColor: '#FFFFFF' },
  avatar: { width: pxToDp(48), height: pxToDp(48), borderRadius: pxToDp(24), backgroundColor: '#F2F2F2' },
  userText: { flex: 1, marginLeft: pxToDp(12) },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  nickname: { flexShrink: 1, fontSize: pxToDp(16), fontWeight: '600', color: '#262626' },
  userId: { marginTop: pxToDp(4), fontSize: pxToDp(12), color: '#8C8C8C' },
  arrow: { width: pxToDp(8), height: pxToDp(14) },
  balances: { height: pxToDp(68), flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  amount: { fontSize: pxToDp(18), fontWeight: '700', color: '#262626' },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginTop: pxToDp(4) },
  balanceLabel: { fontSize: pxToDp(12), color: '#8C8C8C', marginRight: pxToDp(4) },
  dash: { width: 1, height: pxToDp(40) },
  memberCard: { height: pxToDp(127), justifyContent: 'flex-end', padding: pxToDp(14) },
  expiry: { fontSize: pxToDp(12) },
  corner: { position: 'absolute', top: 0, left: 0, width: pxToDp(40), height: pxToDp(16) },
  disk: { height: pxToDp(84), marginTop: pxToDp(12), paddingHorizontal: pxToDp(16), justifyContent: 'center', overflow: 'hidden', borderRadius: pxToDp(10) },
  diskTitle: { fontSize: pxToDp(14), fontWeight: '600', color: '#262626' },
  bar: { marginTop: pxToDp(10), height: pxToDp(6), borderRadius: pxToDp(3), backgroundColor: 'rgba(6,195,110,0.15)', overflow: 'hidden' },
  barFill: { height: '100%', backgroundColor: BRAND },
  diskText: { marginTop: pxToDp(6), fontSize: pxToDp(12), color: '#595959' },
  row: { height: pxToDp(56), flexDirection: 'row', alignItems: 'center', paddingHorizontal: pxToDp(16), backgroundColor: '#FFFFFF' },
  indented: { paddingLeft: pxToDp(52) },
  highlight: { backgroundColor: '#F2F2F2' },
  rowIcon: { width: pxToDp(24), height: pxToDp(24), marginRight: pxToDp(12) },
  rowText: { flex: 1, fontSize: pxToDp(15), color: '#262626' },
  downArrow: { width: pxToDp(14), height: pxToDp(8) },
  turned: { transform: [{ rotate: '180deg' }] },
});
