/*
 * Renders the tags of one list row as chips, with a button that opens the tag picker. The number
 * of chips shown while collapsed depends on the screen orientation and on whether the folder pane
 * is open, and a toggle appears when there are more tags than that. Opening the picker first
 * copies the row's tags into the paperInfo slice, then mounts the modal and makes it visible.
 */
import { memo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingButtonId, EvTrackingEventType, EvTrackingPageId } from '@/foundation/services/tracking/ids';
import { PAPERINFO_TYPES } from '@/foundation/store/slices/paperInfo';
import { useAppSelector, type RootState } from '@/foundation/store/store';
import { CustomText } from '@/foundation/widgets/CustomText';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { Touchable } from '@/foundation/widgets/Touchable';
import { AddTagModal } from '@/records/tags/AddTagModal';

export interface PaperTagChip {
  /**
   * Numbers and strings are both accepted, and the chip's key is the id as text, so 5 and '5' in
   * one row would give the same key.
   */
  id: number | string;
  tipName: string;
  labelSystemId?: number;
  [field: string]: unknown;
}

export interface TagsViewProps {
  /** The row's tags; anything but a list counts as none. */
  tips?: unknown;
  leftMenuExpand: boolean;
  pdfId?: number;
}

const addIcon = require('@/assets/images/library/icon_add_tag.png');
/**
 * Widens the touch area of the small buttons without changing their layout.
 */
const OUTSIDE = { top: 20, bottom: 20, left: 20, right: 20 };

/** How many chips show while collapsed, by orientation and folder pane. */
export function tagLimit(orientation: string, leftMenuExpand: boolean): number {
  // An open folder pane costs two chips in either orientation: 5 becomes 3 in portrait, 7 becomes
  // 5 otherwise. Any value other than 'PORTRAIT' takes the wider limits.
  if (orientation === 'PORTRAIT') return leftMenuExpand ? 3 : 5;
  return leftMenuExpand ? 5 : 7;
}

/**
 * Checks only that the value is a list, not what its entries look like; null, undefined or an
 * object gives no chips.
 */
const tagsOf = (tips: unknown): PaperTagChip[] => (Array.isArray(tips) ? (tips as PaperTagChip[]) : []);

/** A row's tag chips: the add chip, the tags up to the limit, and a toggle for the rest. */
export const TagsView = memo(function TagsView({ tips, leftMenuExpand, pdfId }: TagsViewProps) {
  const s = styles();
  // Used for dispatching alone, so it causes no renders; orientation is the one store value this
  // component subscribes to.
  const store = useStore<RootState>();
  const orientation = useAppSelector((st) => st.translateReducer.orientation);
  const [expanded, setExpanded] = useState(false);
  const [pickerVisible, setPickerVisible] = useState(false);
  // A list holds many blocks: each mounts its picker at the first opening and keeps it from then on.
  const [pickerMounted, setPickerMounted] = useState(false);
  const tags = tagsOf(tips);
  const limit = tagLimit(orientation, leftMenuExpand);
  // With 8 tags and a limit of 5, the collapsed row shows 5 chips and the toggle; expanded it
  // shows all 8. With exactly 5 tags there is no toggle.
  const shown = expanded ? tags : tags.slice(0, limit);

  const openTagModal = () => {
    // The slice is shared by the rows, so each opening overwrites paperTagList with this row's
    // tags before the picker shows.
    store.dispatch({ type: PAPERINFO_TYPES.CHANGE_STATE, payload: { paperTagList: tags } });
    // Never set back to false: cancelling only lowers pickerVisible, so the modal keeps its state
    // between openings. Without a pdfId no modal is rendered.
    setPickerMounted(true);
    setPickerVisible(true);
    void evTracking.setDate({ pageId: EvTrackingPageId.DETAIL, eventType: EvTrackingEventType.click, buttonId: EvTrackingButtonId.ADD_TAG_BUTTON_CLICK });
  };

  return (
    <View style={s.block} testID={`tags-view-${pdfId ?? ''}`}>
      <Touchable label="添加标签" testID={`tags-add-${pdfId ?? ''}`} hitSlop={OUTSIDE} style={[s.add, tags.length ? null : s.lowered]} onPress={openTagModal}>
        <Image source={addIcon} style={s.addIcon} />
        <CustomText style={s.addText}>添加标签</CustomText>
      </Touchable>
      {shown.map((tag) => (
        // Chips take no touches: a tap acts on the row that holds them.
        <View key={String(tag.id)} style={s.chip} pointerEvents="none" testID={`tag-chip-${pdfId ?? ''}-${tag.id}`}>
          <CustomText style={s.chipText} numberOfLines={1}>
            {tag.tipName}
          </CustomText>
        </View>
      ))}
      {tags.length > limit ? (
        <Touchable label={expanded ? '收起' : '展开'} expanded={expanded} testID={`tags-toggle-${pdfId ?? ''}`} hitSlop={OUTSIDE} style={s.toggle} onPress={() => setExpanded((e) => !e)}>
          <CustomText style={s.toggleText}>{expanded ? '收起▲' : '展开▼'}</CustomText>
        </Touchable>
      ) : null}
      {pickerMounted && pdfId !== undefined ? (
        <AddTagModal visible={pickerVisible} pdfId={pdfId} tips={tags} onCancel={() => setPickerVisible(false)} />
      ) : null}
    </View>
  );
});

const styles = lazyStyles(() =>
  StyleSheet.create({
    block: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: pxToDp(4) },
    add: {
      flexDirection: 'row',
      alignItems: 'center',
      height: pxToDp(22),
      paddingHorizontal: pxToDp(8),
      borderRadius: pxToDp(4),
      borderWidth: 1,
      borderStyle: 'dashed',
      borderColor: '#C9CDD4',
      marginRight: pxToDp(8),
      marginVertical: pxToDp(3),
    },
    lowered: { marginTop: pxToDp(9) },
    addIcon: { width: pxToDp(12), height: pxToDp(12), marginRight: pxToDp(4) },
    addText: { fontSize: pxToDp(12), color: '#8A8F99' },
    chip: {
      height: pxToDp(22),
      maxWidth: pxToDp(160),
      paddingHorizontal: pxToDp(8),
      borderRadius: pxToDp(4),
      backgroundColor: '#F2F3F5',
      justifyContent: 'center',
      marginRight: pxToDp(8),
      marginVertical: pxToDp(3),
    },
    chipText: { fontSize: pxToDp(12), color: '#4E5969' },
    toggle: { height: pxToDp(22), justifyContent: 'center', marginVertical: pxToDp(3) },
    toggleText: { fontSize: pxToDp(12), color: '#06C36E' },
  }),
);

export default TagsView;
