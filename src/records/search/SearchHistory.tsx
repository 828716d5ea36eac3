/*
 * Shows recent search words as chips, or a picture with a line of text when there are none to
 * show. The list belongs to the parent: a tapped chip hands its word up, and the clear button
 * first asks the service and then tells the parent, which has to empty the list itself.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { clearSearchHistory } from '@/foundation/services/tracking/trackingApi';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { logger } from '@/foundation/utils/logger';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';

const clearIcon = require('@/assets/images/records/search-history-clear.png');
const emptyPicture = require('@/assets/images/records/search-history-empty.png');

export interface SearchHistoryProps {
  historyList: string[];
  queriedHistory: boolean;
  onCheckHistory: (keyword: string) => void;
  onClearHistory: () => void;
}

export function SearchHistory({ historyList, queriedHistory, onCheckHistory, onClearHistory }: SearchHistoryProps) {
  const s = styles();
  // Both must hold, so until queriedHistory is true the empty picture shows and the clear button
  // is absent, even if historyList already has words.
  const shown = queriedHistory && historyList.length > 0;
  const clear = async () => {
    try {
      // The parent is told only after a truthy answer; a falsy one leaves the chips as they are,
      // without a log entry.
      if (await clearSearchHistory()) onClearHistory();
    } catch (e) {
      // A rejected call ends here, which matters because the press handler discards the promise
      // and the rejection would otherwise go unhandled.
      logger.warn('search history not cleared', e);
    }
  };
  // Chip keys join index and word, so a word that occurs at 0 and again at 3 still gets two
  // distinct keys.
  return (
    <View style={s.panel} testID="search-history">
      <View style={s.head}>
        <CustomText style={s.heading}>最近搜索</CustomText>
        {shown ? (
          <Pressable onPress={() => void clear()} hitSlop={10} testID="search-history-clear">
            <Image source={clearIcon} style={s.clearIcon} />
          </Pressable>
        ) : null}
      </View>
      {shown ? (
        <View style={s.chips}>
          {historyList.map((word, i) => (
            <Pressable key={`${i}-${word}`} style={s.chip} onPress={() => onCheckHistory(word)} testID={`search-history-${word}`}>
              <CustomText style={s.chipText} numberOfLines={1}>
                {word}
              </CustomText>
            </Pressable>
          ))}
        </View>
      ) : (
        <View style={s.empty} testID="search-history-empty">
          <Image source={emptyPicture} style={s.emptyPicture} />
          <CustomText style={s.emptyText}>暂无搜索历史</CustomText>
        </View>
      )}
    </View>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    panel: { paddingHorizontal: pxToDp(40), paddingTop: pxToDp(8) },
    head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: pxToDp(40) },
    heading: { fontSize: pxToDp(16), color: '#1D2129', fontWeight: '600' },
    clearIcon: { width: pxToDp(20), height: pxToDp(20) },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: pxToDp(8), marginTop: pxToDp(8) },
    chip: { height: pxToDp(32), paddingHorizontal: pxToDp(14), borderRadius: pxToDp(16), backgroundColor: '#F2F3F5', justifyContent: 'center', maxWidth: pxToDp(300) },
    chipText: { fontSize: pxToDp(14), color: '#4E5969' },
    empty: { height: pxToDp(400), alignItems: 'center', justifyContent: 'center' },
    emptyPicture: { width: pxToDp(120), height: pxToDp(100) },
    emptyText: { fontSize: pxToDp(14), color: '#A3A8B0', marginTop: pxToDp(12) },
  }),
);

export default SearchHistory;
