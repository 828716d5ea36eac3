/*
 * Shows five usage counters as tiles, two to a row. The counts are requested on mount whatever the
 * member facts say, and countersShow then decides on each render whether they are drawn. A change
 * of tab or membership can thus reveal or hide them without another request, as long as the
 * component stays mounted.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { getOtherInfoApi } from '@/foundation/api/membership';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { countersShow, num, type MemberFacts } from './usageRules';

/**
 * Each key is at once the field read from the answer and the end of the tile's testID, so it must
 * match the server's naming. The order here is the order on screen.
 */
const TILES = [
  { key: 'translationCount', label: '学科翻译使用', pic: require('@/assets/images/membership/otherIcon/other_subject_icon.png') },
  { key: 'memberOnlyCount', label: '专属翻译引擎使用', pic: require('@/assets/images/membership/otherIcon/other_deepl_icon.png') },
  { key: 'uploadFileCount', label: '上传大于50M文献', pic: require('@/assets/images/membership/otherIcon/other_clould_icon.png') },
  { key: 'recycleCount', label: '回收站恢复文献', pic: require('@/assets/images/membership/otherIcon/other_recycle_icon.png') },
  { key: 'newFunctionCount', label: '参加新功能内测', pic: require('@/assets/images/membership/otherIcon/other_innertest_icon.png') },
] as const;

/** Counters of five further member benefits; asked once per purchase view, shown or not. */
export function OtherMemberBenefit(facts: MemberFacts) {
  const s = sheet();
  // Starts empty, so every tile reads 0次 until the answer arrives, and goes on doing so if the
  // request fails.
  const [counts, setCounts] = useState<Record<string, unknown>>({});
  useEffect(() => {
    let alive = true;
    getOtherInfoApi().then(
      (d) => {
        // Guards against an answer that comes after unmounting or carries no object to read counts
        // from.
        if (alive && d && typeof d === 'object') setCounts(d);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);
  // Has to stay below the hooks: returning earlier would change their number between renders,
  // which React forbids.
  if (!countersShow(facts)) return null;
  // The cuts are fixed for five tiles, giving rows of 2, 2 and 1; a seventh would land in the last
  // row, where three tiles of 45% do not fit.
  const rows = [TILES.slice(0, 2), TILES.slice(2, 4), TILES.slice(4)];
  return (
    <View style={s.section} testID="other-member-benefit">
      <CustomText style={s.title}>- 其他会员权益使用情况 -</CustomText>
      {rows.map((row, i) => (
        <View key={i} style={s.row}>
          {row.map((t) => (
            <View key={t.key} style={s.tile} testID={`counter-${t.key}`}>
              <View style={s.tileText}>
                <CustomText style={s.count}>{`${num(counts[t.key])}次`}</CustomText>
                <CustomText style={s.label}>{t.label}</CustomText>
              </View>
              <Image source={t.pic} style={s.pic} />
            </View>
          ))}
          {row.length === 1 ? <View style={s.spacer} /> : null}
        </View>
      ))}
    </View>
  );
}

const sheet = lazyStyles(() =>
  StyleSheet.create({
    section: { paddingHorizontal: pxToDp(16), marginTop: pxToDp(8) },
    title: { textAlign: 'center', fontSize: pxToDp(16), fontWeight: '600', color: '#262626', marginBottom: pxToDp(12) },
    row: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: pxToDp(12) },
    tile: { width: '45%', height: pxToDp(96), backgroundColor: '#F7F7F9', borderRadius: pxToDp(8), flexDirection: 'row', alignItems: 'center', paddingHorizontal: pxToDp(16) },
    spacer: { width: '45%' },
    tileText: { flex: 1 },
    count: { fontSize: pxToDp(24), fontWeight: '700', color: '#262626' },
    label: { fontSize: pxToDp(13), color: '#8C8C8C', marginTop: pxToDp(4) },
    pic: { width: pxToDp(56), height: pxToDp(56) },
  }),
);
