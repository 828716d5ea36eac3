import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { LiteratureItem } from '@/foundation/store/slices/list';
import { CustomText } from '@/foundation/widgets/CustomText';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';

/** The title the list shows for the mode, and its translated line. */
export function titlesOf(item: LiteratureItem, isFileTitle: boolean): { title: string; trans: string } {
  if (isFileTitle) return { title: item.customTitle ?? '', trans: item.customTitleTrans ?? '' };
  return { title: item.title || item.customTitle || '', trans: item.titleTrans ?? '' };
}

/** Unread: uploaded in this run and not opened, or never read. */
export const isUnread = (item: LiteratureItem) => item.status === 'success' || !item.lastReadTime;

/** The detail line: the day it was last read and the remark, each when present. */
export function detailOf(item: LiteratureItem): string {
  const day = item.lastReadTime ? String(item.lastReadTime).slice(0, 10) : '';
  const remark = item.remarks ? `备注：${item.remarks}` : '';
  return [day, remark].filter(Boolean).join(' | ');
}

/** A paper row: its title (bold while unread), the translation and the detail line. */
export const LiteratureRow = memo(function LiteratureRow({
  item,
  isFileTitle,
  grid,
  onOpen,
}: {
  item: LiteratureItem;
  isFileTitle: boolean;
  grid: boolean;
  onOpen?: (item: LiteratureItem) => void;
}) {
  const s = styles();
  const { title, trans } = titlesOf(item, isFileTitle);
  const detail = detailOf(item);
  return (
    <Pressable
      style={grid ? s.card : s.row}
      testID={`literature-row-${item.id}`}
      // A placeholder of an upload cannot be opened yet.
      onPress={item.uploading ? undefined : () => onOpen?.(item)}
    >
      <CustomText style={[s.title, isUnread(item) ? s.unread : null]} numberOfLines={2} testID={`literature-title-${item.id}`}>
        {title}
      </CustomText>
      {trans ? (
        <CustomText style={s.trans} numberOfLines={1} testID={`literature-trans-${item.id}`}>
          {trans}
        </CustomText>
      ) : null}
      {detail ? (
        <CustomText style={s.detail} numberOfLines={1} testID={`literature-detail-${item.id}`}>
          {detail}
        </CustomText>
      ) : null}
    </Pressable>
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
    title: { fontSize: pxToDp(15), color: '#1F2329', fontWeight: '400' },
    unread: { fontWeight: '700' },
    detail: { fontSize: pxToDp(12), color: '#9AA0A8', marginTop: pxToDp(6) },
    trans: { fontSize: pxToDp(13), color: '#7A7F87', marginTop: pxToDp(6) },
  }),
);
