import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { LiteratureItem } from '@/foundation/store/slices/list';
import { CustomText } from '@/foundation/widgets/CustomText';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { Touchable } from '@/foundation/widgets/Touchable';
import { LiteratureRow, type RowActions } from './LiteratureRow';

const pictures = {
  sort: require('@/assets/images/library/btn_sort.png'),
  sortActive: require('@/assets/images/library/btn_sort_active.png'),
  filter: require('@/assets/images/library/icon_filter.png'),
  filterActive: require('@/assets/images/library/icon_filter_active.png'),
  select: require('@/assets/images/library/icon_select.png'),
  setting: require('@/assets/images/library/icon_setting.png'),
  empty: require('@/assets/images/library/empty_box.png'),
};


// A row put first (an upload's placeholder) shows when the list is at its top, instead of the
// list keeping its old first row in view.
const FOLLOW_TOP = { autoscrollToTopThreshold: 40 };
export interface LiteratureListViewProps {
  dataList: LiteratureItem[];
  isFileTitle: boolean;
  gridMode: boolean;
  refreshing: boolean;
  /** Only an answer saying the folder is empty shows the empty text. */
  emptyAnswered: boolean;
  onEndReached: () => void;
  onRefresh: () => void;
  leftMenuExpand: boolean;
  selectMode: boolean;
  /** Ids of the chosen rows. */
  selectedIds: ReadonlySet<string>;
  sortActive: boolean;
  filterActive: boolean;
  actions: RowActions;
  /** The kinds of the top bar: "sort", "filter", "edit", "moreSetting". */
  onBarClick: (kind: string) => void;
  onSelectAll: () => void;
  onCancelSelect: () => void;
  /** Stands between the top bar and the list (the chip row of the tag filter). */
  header?: React.ReactNode;
  /** Given the one-column list (the import tour holds it); the grid gives none. */
  onListRef?: (list: FlashListRef<LiteratureItem> | null) => void;
}

const keyOf = (item: LiteratureItem, index: number) => String(item.id ?? item.uploadId ?? `row-${index}`);

/** Width of a grid card: half the list area less its margins. */
export function gridCardWidth(windowWidth: number, leftMenuExpand: boolean): number {
  return (windowWidth - pxToDp(leftMenuExpand ? 254 : 24)) / 2 - pxToDp(24);
}

/** The list area: the top bar (or the select texts), and the rows in a list or a grid. */
export function LiteratureListView(props: LiteratureListViewProps) {
  const { dataList, isFileTitle, gridMode, refreshing, emptyAnswered, onEndReached, onRefresh, leftMenuExpand, selectMode, selectedIds, actions } = props;
  const s = styles();
  const { width } = useWindowDimensions();
  const cardWidth = gridMode ? gridCardWidth(width, leftMenuExpand) : undefined;
  const own = useRef<FlashListRef<LiteratureItem> | null>(null);
  const { onListRef } = props;
  const setList = useCallback(
    (list: FlashListRef<LiteratureItem> | null) => {
      own.current = list;
      // The import tour holds the one-column list only.
      onListRef?.(gridMode ? null : list);
    },
    [onListRef, gridMode],
  );
  // An upload's row comes first: the list goes to its top to show it, and again when the
  // placeholder has become the paper, wherever the user had scrolled to.
  const head = dataList[0];
  const seenHead = useRef<{ uploadId?: unknown; uploading?: boolean } | undefined>(undefined);
  useEffect(() => {
    const before = seenHead.current;
    seenHead.current = head ? { uploadId: head.uploadId, uploading: !!head.uploading } : undefined;
    if (!head || head.uploadId === undefined || head.uploadId === null) return;
    if (before?.uploadId === head.uploadId && before.uploading === !!head.uploading) return;
    // After the list has laid the new row out (it keeps the old first row in place meanwhile).
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => own.current?.scrollToOffset({ offset: 0, animated: false }));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [head]);
  const renderItem = useCallback(
    ({ item }: { item: LiteratureItem }) => (
      <LiteratureRow
        item={item}
        isFileTitle={isFileTitle}
        grid={gridMode}
        selectMode={selectMode}
        selected={selectMode && selectedIds.has(String(item.id))}
        leftMenuExpand={leftMenuExpand}
        cardWidth={cardWidth}
        actions={actions}
      />
    ),
    [isFileTitle, gridMode, selectMode, selectedIds, leftMenuExpand, cardWidth, actions],
  );
  // Rows redraw when the selection or the modes change, not on every parent render.
  const extraData = useMemo(() => ({ selectMode, selectedIds, leftMenuExpand, cardWidth, isFileTitle }), [selectMode, selectedIds, leftMenuExpand, cardWidth, isFileTitle]);
  return (
    <View style={s.fill} testID="literature-area">
      {selectMode ? (
        <View style={s.bar}>
          <Touchable label="全选" testID="select-all" hitSlop={8} onPress={props.onSelectAll}>
            <CustomText style={s.barText}>全选</CustomText>
          </Touchable>
          <Touchable label="取消" testID="select-cancel" hitSlop={8} onPress={props.onCancelSelect}>
            <CustomText style={s.barText}>取消</CustomText>
          </Touchable>
        </View>
      ) : (
        <View style={s.bar}>
          <Touchable label="文件排序" testID="list-sort" onPress={() => props.onBarClick('sort')}>
            <Image source={props.sortActive ? pictures.sortActive : pictures.sort} style={s.sort} testID={props.sortActive ? 'list-sort-active' : undefined} />
          </Touchable>
          <View style={s.icons}>
            <Touchable label="文件筛选" testID="list-filter" hitSlop={6} onPress={() => props.onBarClick('filter')}>
              <Image source={props.filterActive ? pictures.filterActive : pictures.filter} style={s.icon} />
            </Touchable>
            <Touchable label="选择" testID="list-edit" hitSlop={6} onPress={() => props.onBarClick('edit')}>
              <Image source={pictures.select} style={s.icon} />
            </Touchable>
            <Touchable label="更多设置" testID="list-setting" hitSlop={6} onPress={() => props.onBarClick('moreSetting')}>
              <Image source={pictures.setting} style={s.icon} />
            </Touchable>
          </View>
        </View>
      )}
      {selectMode ? null : props.header}
      <View style={s.fill} testID="literature-list">
        <FlashList
          key={gridMode ? 'grid' : 'list'}
          ref={setList}
          data={dataList}
          maintainVisibleContentPosition={FOLLOW_TOP}
          extraData={extraData}
          numColumns={gridMode ? 2 : 1}
          keyExtractor={keyOf}
          renderItem={renderItem}
          onEndReached={onEndReached}
          onEndReachedThreshold={gridMode ? 0.5 : 0.1}
          refreshing={refreshing}
          onRefresh={onRefresh}
          contentContainerStyle={{ paddingTop: 8, paddingBottom: pxToDp(selectMode ? 130 : 60) }}
          ListEmptyComponent={
            emptyAnswered ? (
              <View style={s.empty} testID="literature-empty">
                <Image source={pictures.empty} style={s.emptyPicture} />
                <CustomText style={s.emptyText}>暂无文件</CustomText>
              </View>
            ) : null
          }
        />
      </View>
    </View>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    fill: { flex: 1 },
    bar: { height: pxToDp(56), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: pxToDp(16) },
    barText: { fontSize: pxToDp(16), color: '#06C36E' },
    sort: { width: pxToDp(70), height: pxToDp(24) },
    icons: { flexDirection: 'row', alignItems: 'center' },
    icon: { width: pxToDp(24), height: pxToDp(24), marginLeft: pxToDp(20) },
    empty: { alignItems: 'center', paddingTop: pxToDp(120) },
    emptyPicture: { width: pxToDp(98), height: pxToDp(105), marginBottom: pxToDp(12) },
    emptyText: { fontSize: pxToDp(14), color: '#9AA0A8' },
  }),
);
