/*
 * Draws the chosen filter tags as chips with a close icon each, followed by a reset button. It
 * holds no state: a press only reports to the parent, and a chip disappears once the parent passes
 * a shorter labelList.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { CustomText } from '@/foundation/widgets/CustomText';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';

export interface FilterTag {
  /**
   * Compared strictly when a tag is closed, so 7 and '7' count as different there, but the React
   * key uses the string form. Ids in one list must therefore differ as strings too.
   */
  id: number | string;
  name: string;
}

export interface FilterSortTagViewProps {
  /**
   * Shown in this order, which is also the order of the ids given to closeTag. With tags 12, 40
   * and 7, closing 40 reports [12, 7]; closing the only tag reports an empty list.
   */
  labelList: FilterTag[];
  /** Told the ids that stay in the filter. */
  closeTag: (ids: (number | string)[]) => void;
  /**
   * Wired straight to the button's press; the parent does the clearing.
   */
  onReset: () => void;
}

const closeIcon = require('@/assets/images/library/icon_close_tag.png');
const resetIcon = require('@/assets/images/library/icon_reset.png');

/** The chosen tags above the list, each removable, and a button that clears them all. */
export function FilterSortTagView({ labelList, closeTag, onReset }: FilterSortTagViewProps) {
  const s = styles();
  return (
    <View style={s.row} testID="filter-sort-tag-view">
      <CustomText style={s.label}>已选标签</CustomText>
      {labelList.map((tag) => (
        <View key={String(tag.id)} style={s.chip} testID={`filter-tag-${tag.id}`}>
          <CustomText style={s.chipText} numberOfLines={1}>
            {tag.name}
          </CustomText>
          <Pressable
            testID={`filter-tag-close-${tag.id}`}
            style={s.close}
            hitSlop={10}
            onPress={() => closeTag(labelList.filter((other) => other.id !== tag.id).map((other) => other.id))}
          >
            <Image source={closeIcon} style={s.closeIcon} />
          </Pressable>
        </View>
      ))}
      <Pressable testID="filter-tag-reset" style={s.reset} onPress={onReset}>
        <Image source={resetIcon} style={s.resetIcon} />
        <CustomText style={s.resetText}>重置</CustomText>
      </Pressable>
    </View>
  );
}

/**
 * A chip is at most 180 wide and its name keeps to one line, so long names are cut short. The
 * close icon hangs 6 over the chip's top right corner, and its hitSlop widens the small touch
 * area.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingHorizontal: pxToDp(16), paddingVertical: pxToDp(6) },
    label: { fontSize: pxToDp(13), color: '#4F4F4F', marginRight: pxToDp(8) },
    chip: {
      marginRight: pxToDp(14),
      marginVertical: pxToDp(6),
      paddingHorizontal: pxToDp(10),
      height: pxToDp(26),
      borderRadius: pxToDp(13),
      backgroundColor: '#EAF8F1',
      justifyContent: 'center',
      maxWidth: pxToDp(180),
    },
    chipText: { fontSize: pxToDp(12), color: '#06A35D' },
    close: { position: 'absolute', right: -pxToDp(6), top: -pxToDp(6) },
    closeIcon: { width: pxToDp(12), height: pxToDp(12) },
    reset: {
      flexDirection: 'row',
      alignItems: 'center',
      borderWidth: 1,
      borderColor: '#06C36E',
      borderRadius: pxToDp(13),
      height: pxToDp(26),
      paddingHorizontal: pxToDp(10),
    },
    resetIcon: { width: pxToDp(12), height: pxToDp(12), marginRight: pxToDp(4) },
    resetText: { fontSize: pxToDp(12), color: '#06C36E' },
  }),
);

export default FilterSortTagView;
