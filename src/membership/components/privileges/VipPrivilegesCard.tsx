/*
 * Renders the upgrade section of the membership screen: a two-column grid of privilege cards, a
 * button that unfolds it, the tier comparison and a carousel opened from a card. privilegesShow
 * decides from the tab and the member's facts whether anything is drawn, and the tab then picks
 * one of the two entry lists. Local state holds the number of grid rows, the last tab seen and the
 * carousel's position; a tab change resets the rows during render. A pressed card hands its index
 * to the carousel, so that index must mean the same entry in both.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useAppSelector } from '@/foundation/store/store';
import { UserTypeEnum } from '@/foundation/utils/constants';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { aiAndCommonHeaderActiveData } from '@/foundation/utils/price';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { Touchable } from '@/foundation/widgets/Touchable';
import { reNameSubjetName } from '@/translation';
import type { MemberFacts } from '@/membership/components/usage/usageRules';
import { AiVipPrivilege } from './AiVipPrivilege';
import { ImgListModal } from './ImgListModal';
import { POWERS_CONFIG, POWERS_CONFIG_Ai } from './powersConfig';

/**
 * The badge goes on entries whose icon flag is set. The expand arrow is one asset for both states:
 * the component turns it by 180 degrees once the grid is unfolded.
 */
const PIC = {
  badge: require('@/assets/images/membership/vipPrivilegesCard/power_badge.png'),
  arrow: require('@/assets/images/membership/vipPrivilegesCard/card_arrow.png'),
  expand: require('@/assets/images/membership/vipPrivilegesCard/expand_arrow.png'),
};

/** Whether the upgrade section shows for this member on this tab. */
export function privilegesShow({ tabKey, mode, rights, isVip }: MemberFacts): boolean {
  // The pack tabs, such as token, end here whatever the member holds.
  if (tabKey !== UserTypeEnum.COMMON && tabKey !== UserTypeEnum.BIGMEMBER) return false;
  // Has to run before the mode checks: mode names a single tier, so a holder of both with mode 1
  // would otherwise still be offered the upgrade on the common tab.
  if (aiAndCommonHeaderActiveData(mode, rights)) return false;
  // A missing isVip counts as false, so no member record and an expired membership both show the
  // section on either tier tab.
  if (!isVip) return true;
  // Every mode other than 0 is taken as the AI tier here, including -1 and a missing mode.
  if (mode !== 0 && tabKey === UserTypeEnum.BIGMEMBER) return false;
  // Mode 0 hides the section only on the common tab; the same member still sees it on the AI tab
  // as an upgrade.
  if (mode === 0 && tabKey === UserTypeEnum.COMMON) return false;
  return true;
}

/** The subject card's line: the major shortened, at most 5 characters whole, then the tier's suffix. */
export function majorLine(majorName: string | undefined, ai: boolean): string {
  // A missing major becomes an empty string, which leaves just the suffix as the card's line.
  const short = reNameSubjetName(majorName ?? '');
  // Array.from splits by code point, so a character outside the basic plane counts as one and is
  // not cut in half.
  const chars = Array.from(short);
  // Five characters stay whole, while six or more keep four plus dots: 天体物理与空间科学 has nine and
  // becomes 天体物理... before the suffix.
  const shown = chars.length > 5 ? `${chars.slice(0, 4).join('')}...` : short;
  return `${shown}${ai ? 'Pro版' : '版'}`;
}

/** For a user without the tab's tier: its privileges, a carousel of them, and the comparison. */
export function VipPrivilegesCard(facts: MemberFacts) {
  const s = sheet();
  const { tabKey } = facts;
  const majorName = useAppSelector((st) => st.user.userInfo?.majorName);
  // Only 2 (folded) and 6 (unfolded) are ever stored, and the expanded flag below relies on
  // exactly 6.
  const [rows, setRows] = useState(2);
  const [seenTab, setSeenTab] = useState(tabKey);
  // idx is a position in the current tab's entry list. Closing clears visible alone and keeps idx.
  const [carousel, setCarousel] = useState({ visible: false, idx: 0 });
  // Setting state during render makes React render again before it commits, so the new tab never
  // appears with the old tab's unfolded grid. Storing the tab first is what ends the loop.
  if (seenTab !== tabKey) {
    setSeenTab(tabKey);
    if (tabKey === UserTypeEnum.COMMON || tabKey === UserTypeEnum.BIGMEMBER) setRows(2);
  }
  // Must stay below the hooks: returning earlier would change the number of hooks between renders
  // when the member or tab changes.
  if (!privilegesShow(facts)) return null;
  // After the check above the tab is one of two, so false means the common tab.
  const ai = tabKey === UserTypeEnum.BIGMEMBER;
  const entries = ai ? POWERS_CONFIG_Ai : POWERS_CONFIG;
  const grid = [];
  // Each row holds two neighbouring indexes. Eleven entries unfold to min(6, 6) rows, the last
  // being [10, 11], where 11 has no entry. A list longer than twelve would not be shown in full.
  for (let r = 0; r < Math.min(rows, Math.ceil(entries.length / 2)); r++) grid.push([r * 2, r * 2 + 1]);
  const expanded = rows === 6;
  return (
    <View style={s.section} testID="vip-privileges-card">
      <CustomText style={s.blockTitle}>
        -<CustomText style={s.gold}>{ai ? ' 升级AI大会员' : ' 升级Vesk会员'} </CustomText>·让阅读更高效 -
      </CustomText>
      {grid.map((pair) => (
        <View key={pair[0]} style={s.row}>
          {pair.map((i) => {
            const e = entries[i];
            // The spacer has the card's flex and height but no fill, so a lone last card keeps
            // half the width instead of stretching across the row.
            if (!e) return <View key={i} style={s.card} testID="privilege-spacer" />;
            return (
              <Touchable label={undefined} key={i} style={[s.card, s.cardFilled]} onPress={() => setCarousel({ visible: true, idx: i })} testID={`privilege-${i}`}>
                <Image source={e.imgName} style={s.cardIcon} />
                <View style={s.cardText}>
                  <View style={s.nameRow}>
                    <CustomText style={s.name}>{e.name}</CustomText>
                    {e.icon ? <Image source={PIC.badge} style={s.badge} /> : null}
                  </View>
                  <CustomText style={s.desc} testID={`privilege-${i}-desc`}>
                    {i === 0 ? majorLine(majorName, ai) : e.desc}
                  </CustomText>
                </View>
                <Image source={PIC.arrow} style={s.cardArrow} />
              </Touchable>
            );
          })}
        </View>
      ))}
      <Touchable label={expanded ? '收起更多权益' : '展开更多权益'} expanded={expanded} style={s.expand} onPress={() => setRows(expanded ? 2 : 6)} testID="privileges-expand">
        <CustomText style={s.expandText}>{expanded ? '收起更多权益' : '展开更多权益'}</CustomText>
        <Image source={PIC.expand} style={[s.expandArrow, expanded ? { transform: [{ rotate: '180deg' }] } : null]} />
      </Touchable>
      <CustomText style={[s.blockTitle, s.compareTitle]}>
        -<CustomText style={s.gold}>{ai ? ' AI大会员权益' : ' Vesk会员权益'}</CustomText>对比 -
      </CustomText>
      <AiVipPrivilege tabKey={tabKey} />
      <ImgListModal modalInfo={carousel} tabKey={tabKey} onCancel={() => setCarousel((c) => ({ ...c, visible: false }))} />
    </View>
  );
}

/**
 * A function, called by the component at render to get the styles. card carries only the size,
 * shared with the spacer; cardFilled adds the look of a real card.
 */
const sheet = lazyStyles(() =>
  StyleSheet.create({
    section: { marginTop: pxToDp(20), paddingBottom: pxToDp(12) },
    blockTitle: { textAlign: 'center', fontSize: pxToDp(16), fontWeight: '600', color: '#262626', marginBottom: pxToDp(16) },
    compareTitle: { marginTop: pxToDp(24) },
    gold: { color: '#D99800' },
    row: { flexDirection: 'row', marginHorizontal: pxToDp(16), marginBottom: pxToDp(20), gap: pxToDp(12) },
    card: { flex: 1, height: pxToDp(88) },
    cardFilled: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFAF0', borderRadius: pxToDp(8), paddingHorizontal: pxToDp(16) },
    cardIcon: { width: pxToDp(48), height: pxToDp(48) },
    cardText: { flex: 1, marginLeft: pxToDp(12) },
    nameRow: { flexDirection: 'row', alignItems: 'center' },
    name: { fontSize: pxToDp(15), fontWeight: '600', color: '#262626' },
    badge: { width: pxToDp(24), height: pxToDp(12), marginLeft: pxToDp(4) },
    desc: { fontSize: pxToDp(12), color: '#8C8C8C', marginTop: pxToDp(4) },
    cardArrow: { width: pxToDp(12), height: pxToDp(12) },
    expand: { alignSelf: 'center', width: pxToDp(132), height: pxToDp(30), borderRadius: pxToDp(15), backgroundColor: '#FFF1CE', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    expandText: { fontSize: pxToDp(13), color: '#8A6A2A' },
    expandArrow: { width: pxToDp(12), height: pxToDp(12), marginLeft: pxToDp(4) },
  }),
);
