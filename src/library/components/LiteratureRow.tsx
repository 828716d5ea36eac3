import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LiteratureItem } from '@/foundation/store/slices/list';
import { CustomText } from '@/foundation/widgets/CustomText';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';

/** The title the list shows for the mode, and its translated line. */
export function titlesOf(item: LiteratureItem, isFileTitle: boolean): { title: string; trans: string } {
  if (isFileTitle) return { title: item.customTitle ?? '', trans: item.customTitleTrans ?? '' };
  return { title: item.title || item.customTitle || '', trans: item.titleTrans ?? '' };
}

/** A plain paper row: its title and the translation under it. */
export const LiteratureRow = memo(function LiteratureRow({ item, isFileTitle, grid }: { item: LiteratureItem; isFileTitle: boolean; grid: boolean }) {
  const s = styles();
  const { title, trans } = titlesOf(item, isFileTitle);
  return (
    <View style={grid ? s.card : s.row} testID={`literature-row-${item.id}`}>
      <CustomText style={s.title} numberOfLines={2}>
        {title}
      </CustomText>
      {trans ? (
        <CustomText style={s.trans} numberOfLines={1} testID={`literature-trans-${item.id}`}>
          {trans}
        </CustomText>
      ) : null}
    </View>
  );
});

const styles = lazyStyles(() =>
  StyleSheet.create({
    row: {
      backgroundColor: '#FFFFFF',
      marginHorizontal: pxToDp(16),
      marginBottom: pxToDp(10),
      borderRadius: pxToDp(8),
      paddingHorizontal: pxToDp(16),
      paddingVertical: pxToDp(12),
      minHeight: pxToDp(64),
    },
    card: {
      backgroundColor: '#FFFFFF',
      margin: pxToDp(8),
      borderRadius: pxToDp(8),
      padding: pxToDp(12),
      minHeight: pxToDp(120),
    },
    title: { fontSize: pxToDp(15), color: '#1F2329', fontWeight: '500' },
    trans: { fontSize: pxToDp(13), color: '#7A7F87', marginTop: pxToDp(6) },
  }),
);
