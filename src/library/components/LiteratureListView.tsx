import { FlashList } from '@shopify/flash-list';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LiteratureItem } from '@/foundation/store/slices/list';
import { CustomText } from '@/foundation/widgets/CustomText';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { LiteratureRow } from './LiteratureRow';

export interface LiteratureListViewProps {
  dataList: LiteratureItem[];
  isFileTitle: boolean;
  gridMode: boolean;
  refreshing: boolean;
  /** Only an answer saying the folder is empty shows the empty text. */
  emptyAnswered: boolean;
  onEndReached: () => void;
  onRefresh: () => void;
  onOpen?: (item: LiteratureItem) => void;
}

const keyOf = (item: LiteratureItem, index: number) => String(item.id ?? item.uploadId ?? `row-${index}`);

/** The virtualised paper list, one column or a two-column grid. */
export function LiteratureListView({ dataList, isFileTitle, gridMode, refreshing, emptyAnswered, onEndReached, onRefresh, onOpen }: LiteratureListViewProps) {
  const renderItem = useCallback(
    ({ item }: { item: LiteratureItem }) => <LiteratureRow item={item} isFileTitle={isFileTitle} grid={gridMode} onOpen={onOpen} />,
    [isFileTitle, gridMode, onOpen],
  );
  return (
    <View style={styles.fill} testID="literature-list">
      <FlashList
        key={gridMode ? 'grid' : 'list'}
        data={dataList}
        numColumns={gridMode ? 2 : 1}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onEndReached={onEndReached}
        onEndReachedThreshold={gridMode ? 0.5 : 0.1}
        refreshing={refreshing}
        onRefresh={onRefresh}
        contentContainerStyle={styles.content}
        ListEmptyComponent={
          emptyAnswered ? (
            <View style={styles.empty} testID="literature-empty">
              <CustomText style={styles.emptyText}>暂无文件</CustomText>
            </View>
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingTop: 8, paddingBottom: 24 },
  empty: { alignItems: 'center', paddingTop: 120 },
  emptyText: { fontSize: pxToDp(14), color: '#9AA0A8' },
});
