/*
 * Draws a recently read paper either as a list row with date and folders or as a grid cell with
 * the title alone. Both go through the same title fallback, for the visible text and for the
 * touchable's label, so the two never differ. The text helpers are pure and accept incomplete
 * server data, giving "-" or an empty part instead of throwing.
 */
import { Image, StyleSheet, View } from 'react-native';

import type { LiteratureItem } from '@/foundation/store/slices/list';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { Touchable } from '@/foundation/widgets/Touchable';

type Row = LiteratureItem & { categorys?: { categoryName?: string }[] };

/** The first of `showTitle`, `customTitle` and `title` that has text; "-" for none. */
export function formatTitle(item: Pick<LiteratureItem, 'showTitle' | 'customTitle' | 'title'>): string {
  // `||` rather than `??`, so an empty string also falls through to the next title.
  return item.showTitle || item.customTitle || item.title || '-';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY.MM.DD" of a time the server sent as a date text or milliseconds; "" when it is none. */
export function readDate(value: unknown): string {
  // A leading date is copied digit by digit, without a `Date`: "2024-3-7 10:00" gives "2024.03.07"
  // in any time zone. `Date.parse` would read a bare "2024-03-07" as UTC midnight, which is still
  // the 6th west of Greenwich.
  if (typeof value === 'string') {
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(value.trim());
    if (m) return `${m[1]}.${pad(Number(m[2]))}.${pad(Number(m[3]))}`;
  }
  // Other text goes through `Date.parse`; null, undefined, "" and unreadable text end as NaN and
  // so as "". The number 0 is a valid time here.
  const ms = typeof value === 'number' ? value : typeof value === 'string' && value ? Date.parse(value) : NaN;
  if (!Number.isFinite(ms)) return '';
  const d = new Date(ms);
  return `${d.getFullYear()}.${pad(d.getMonth() + 1)}.${pad(d.getDate())}`;
}

/** The date, then where the paper lies: its folders from the top down. */
export function rowDetail(item: Row): string {
  // A folder without a name still keeps its place, so names "A", none and "B" give "A//B". With no
  // folder list the line ends after "位置：".
  const folders = (Array.isArray(item.categorys) ? item.categorys : []).map((c) => c?.categoryName ?? '').join('/');
  return `${readDate(item.lastReadTime)} | 位置：${folders}`;
}

export function RecentListRow({ item, onPress }: { item: Row; onPress: () => void }) {
  return (
    <Touchable label={formatTitle(item)} style={styles.row} onPress={onPress} testID={`recent-row-${item.pdfId}`}>
      <Image source={require('@/assets/images/common/icon_pdf.png')} style={styles.pdf} />
      <View style={styles.text}>
        <CustomText style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {formatTitle(item)}
        </CustomText>
        <CustomText style={styles.detail} numberOfLines={1} testID={`recent-detail-${item.pdfId}`}>
          {rowDetail(item)}
        </CustomText>
      </View>
    </Touchable>
  );
}

/**
 * The caller sets the width; every cell but the first adds a top margin, so the gap lies only
 * between cells.
 */
export function RecentGridCell({ item, width, first, onPress }: { item: Row; width: number; first: boolean; onPress: () => void }) {
  return (
    <Touchable label={formatTitle(item)} style={[styles.cell, { width }, first ? null : styles.laterCell]} onPress={onPress} testID={`recent-cell-${item.pdfId}`}>
      <CustomText style={styles.cellTitle} numberOfLines={2} ellipsizeMode="tail">
        {formatTitle(item)}
      </CustomText>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: { height: pxToDp(100), flexDirection: 'row', alignItems: 'center' },
  pdf: { width: pxToDp(40), height: pxToDp(40), marginRight: pxToDp(16) },
  text: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E6EB' },
  title: { fontSize: pxToDp(16), color: '#262626', lineHeight: pxToDp(22) },
  detail: { fontSize: pxToDp(12), color: '#8C8C8C', marginTop: pxToDp(8) },
  cell: { height: pxToDp(72), marginLeft: pxToDp(16), padding: pxToDp(16), borderRadius: pxToDp(8), backgroundColor: '#F7F8FA', justifyContent: 'center' },
  laterCell: { marginTop: pxToDp(16) },
  cellTitle: { fontSize: pxToDp(14), lineHeight: pxToDp(20), color: '#262626' },
});
