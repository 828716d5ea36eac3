/*
 * Edits the tags of one paper in a bottom sheet, keeping a local selection that taps toggle and
 * the save button sends. Opening the sheet copies tips into that selection and requests the tag
 * lists; matchTags then decides whether the full lists or the search matches are drawn. Saving and
 * creating a tag both send the selection and then reload the paper's tags, and the reloaded set
 * replaces the local ticks and goes to onSelectedTagChange. The async steps read props and
 * selection through the live ref, so they see the last render's values.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';
import { useStore } from 'react-redux';

import { updateTags, type PaperTag } from '@/foundation/api/tags';
import { IToastUtil } from '@/foundation/services/toast';
import { INVISIBLE_ONLY_TEXT, isInvisibleOnly } from '@/foundation/utils/visibleText';
import { useAppSelector, type RootState } from '@/foundation/store/store';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { logger } from '@/foundation/utils/logger';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BottomSheet } from '@/foundation/widgets/BottomSheet';
import { CustomText } from '@/foundation/widgets/CustomText';
import { queryTagList, queryUserTags, reloadPaperTags } from './paperTags';
import { MAX_SEARCH_LENGTH, checkSelected, idLists, isSystemTag, matchTags, toggleTag } from './tagSelection';
import { offlinePictures } from '@/assets/images/common/offline';

const BRAND = '#06C36E';
const SLIDE_MS = 100;
const CLOSE_AFTER_SAVE_MS = 100;
const tagIcon = require('@/assets/images/records/search-tag.png');
const createIcon = require('@/assets/images/records/search-tag-create.png');
const checkedIcon = require('@/assets/images/records/search-tag-check.png');
const uncheckedIcon = require('@/assets/images/records/search-tag-uncheck.png');
const clearIcon = offlinePictures.icon_16;

export interface AddTagModalProps {
  visible: boolean;
  pdfId: number;
  /**
   * Only an array counts; anything else opens the sheet with nothing ticked.
   */
  tips?: PaperTag[] | unknown;
  onCancel: () => void;
  onSelectedTagChange?: (tags: PaperTag[]) => void;
}

const tagsOf = (tips: unknown): PaperTag[] => (Array.isArray(tips) ? [...(tips as PaperTag[])] : []);
/**
 * One shared array for a missing list: a fresh [] per render would change the memo's inputs and
 * run matchTags every time.
 */
const EMPTY: PaperTag[] = [];

/** The bottom sheet that edits one paper's tag set; the whole set goes out with every change. */
export function AddTagModal({ visible, pdfId, tips, onCancel, onSelectedTagChange }: AddTagModalProps) {
  const s = styles();
  const store = useStore<RootState>();
  const { height } = useWindowDimensions();
  const systemTags = (useAppSelector((st) => st.paperInfo.systemTagList) as PaperTag[] | undefined) ?? EMPTY;
  const userTags = (useAppSelector((st) => st.paperInfo.userTagList) as PaperTag[] | undefined) ?? EMPTY;
  const [selection, setSelection] = useState<PaperTag[]>(() => tagsOf(tips));
  const [search, setSearch] = useState('');
  const live = useRef({ pdfId, tips, onCancel, onSelectedTagChange, selection });
  // Without a dependency list this runs after every render. It must stand before the opening
  // effect, because effects run in order of declaration and that one reads live.current.tips.
  useEffect(() => {
    live.current = { pdfId, tips, onCancel, onSelectedTagChange, selection };
  });
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more in development; with only the initial true the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!visible) return;
    // Ticks left unsaved from an earlier opening are dropped here. tips comes from the ref and is
    // not a dependency, so a new tips array arriving while the sheet is open does not overwrite
    // the user's ticks.
    setSelection(tagsOf(live.current.tips));
    queryTagList(store).catch((e) => logger.warn('tag lists not loaded', e));
  }, [visible, store]);

  const { searching, matches, canCreate, term } = useMemo(() => matchTags(search, systemTags, userTags), [search, systemTags, userTags]);

  const queryPaperTagList = async () => {
    // Both are taken before the wait, so the tags of the requested paper go to the callback that
    // was current with it, even if the props change meanwhile.
    const { pdfId: paper, onSelectedTagChange: told } = live.current;
    const tags = await reloadPaperTags(store, paper);
    // Only the local state needs a mounted component; the callback after it still runs once
    // unmounted, so the parent learns the new tags.
    if (mounted.current) setSelection(tags);
    told?.(tags);
  };

  const submitInfo = async () => {
    IToastUtil.showLoading();
    try {
      await updateTags({ pdfId: live.current.pdfId, ...idLists(live.current.selection), tipNames: [] });
    } catch (e) {
      logger.warn('tags not saved', e);
      IToastUtil.closeLoading();
      // Leaves the sheet open with the ticks intact, so the user can press save again.
      return;
    }
    // The save has already succeeded here, so a failed reload is only logged and the sheet still
    // closes.
    await queryPaperTagList().catch((e) => logger.warn('paper tags not reloaded', e));
    IToastUtil.closeLoading();
    // onCancel is looked up when the timer fires, so the parent's callback of that moment runs,
    // not the one from the tap.
    setTimeout(() => live.current.onCancel(), CLOSE_AFTER_SAVE_MS);
  };

  const addTagClick = async (name: string) => {
    try {
      // The current ticks travel with the new name because the request carries the whole set, so
      // creating a tag also stores ticks that were not yet saved.
      await updateTags({ pdfId: live.current.pdfId, ...idLists(live.current.selection), tipNames: [name] });
    } catch (e) {
      logger.warn('tag not created', e);
      return;
    }
    // Emptied before the reloads, so the full lists return at once instead of after two more
    // requests.
    setSearch('');
    await queryPaperTagList().catch((e) => logger.warn('paper tags not reloaded', e));
    // Runs even if the reload before it failed, since each has its own catch. The user list is
    // separate from the paper's tags and needs this refresh to include the new one.
    await queryUserTags(store).catch((e) => logger.warn('user tags not reloaded', e));
  };

  const renderListTagItem = (tag: PaperTag) => {
    const selected = checkSelected(selection, tag);
    // The updater form works on the latest selection, so two quick taps toggle twice instead of
    // both starting from the same value.
    const press = () => setSelection((current) => toggleTag(current, tag));
    // A system tag and a user tag that both have id 3 get s-3 and u-3, so they do not clash where
    // the search matches are drawn as one list.
    const key = `${isSystemTag(tag) ? 's' : 'u'}-${tag.id}`;
    return (
      <View key={key} style={s.tagRow} testID={`tag-row-${key}`}>
        <Image source={tagIcon} style={s.tagIcon} />
        <Pressable style={s.tagNameBox} onPress={press} testID={`tag-name-${key}`}>
          <CustomText style={s.tagName} numberOfLines={1}>
            {tag.tipName}
          </CustomText>
        </Pressable>
        <Pressable onPress={press} hitSlop={8} testID={`tag-mark-${key}`} accessibilityState={{ selected }}>
          <Image source={selected ? checkedIcon : uncheckedIcon} style={s.mark} testID={`tag-mark-${key}-${selected ? 'on' : 'off'}`} />
        </Pressable>
      </View>
    );
  };

  // The hint for invisible text is tested before the length hint, so an entry that meets both
  // conditions shows the former. The create row shows and sends the same term, taken from
  // matchTags and not from the raw field.
  return (
    <BottomSheet visible={visible} onClose={onCancel} slideMs={SLIDE_MS} testID="add-tag-modal" style={s.sheet}>
      <View style={s.header}>
        <Pressable
          testID="add-tag-cancel"
          hitSlop={8}
          onPress={() => {
            // The search text is state that lives on while the parent keeps this component
            // mounted, so without this line a cancelled search would still filter the list at the
            // next opening.
            setSearch('');
            onCancel();
          }}
        >
          <CustomText style={s.cancel}>取消</CustomText>
        </Pressable>
        <CustomText style={s.title}>添加标签</CustomText>
        <Pressable testID="add-tag-save" hitSlop={8} onPress={() => void submitInfo()}>
          <CustomText style={s.save}>保存</CustomText>
        </Pressable>
      </View>
      <View style={s.divider} />
      <View style={[s.body, { height: height - pxToDp(170) }]}>
        <View style={s.searchBox}>
          <TextInput
            testID="add-tag-search"
            style={s.input}
            value={search}
            maxLength={MAX_SEARCH_LENGTH}
            placeholder="输入标签名搜索或创建标签"
            placeholderTextColor="#A3A8B0"
            allowFontScaling={false}
            underlineColorAndroid="transparent"
            onChangeText={setSearch}
          />
          {search ? (
            <Pressable testID="add-tag-clear" hitSlop={8} onPress={() => setSearch('')}>
              <Image source={clearIcon} style={s.clearIcon} />
            </Pressable>
          ) : null}
        </View>
        {isInvisibleOnly(search) ? (
          <CustomText style={s.hint} testID="add-tag-invisible">
            {INVISIBLE_ONLY_TEXT}
          </CustomText>
        ) : search.length >= MAX_SEARCH_LENGTH ? (
          <CustomText style={s.hint} testID="add-tag-limit">{`标签名最多${MAX_SEARCH_LENGTH}个字`}</CustomText>
        ) : null}
        <ScrollView keyboardShouldPersistTaps="always" style={s.list} testID="add-tag-list">
          {searching ? (
            <>
              {canCreate ? (
                <Pressable style={s.createRow} testID="add-tag-create" onPress={() => void addTagClick(term)}>
                  <Image source={createIcon} style={s.tagIcon} />
                  <CustomText style={s.createText} numberOfLines={1}>
                    创建“<CustomText style={s.createName}>{term}</CustomText>”标签
                  </CustomText>
                </Pressable>
              ) : null}
              {matches.map(renderListTagItem)}
            </>
          ) : (
            <>
              <CustomText style={s.heading}>系统标签</CustomText>
              {systemTags.map(renderListTagItem)}
              <CustomText style={s.heading}>自建标签</CustomText>
              {userTags.length ? userTags.map(renderListTagItem) : <CustomText style={s.hint}>点击搜索栏即可添加标签</CustomText>}
            </>
          )}
        </ScrollView>
      </View>
    </BottomSheet>
  );
}

/**
 * Declared after the component that calls it, which works because styles() runs at render time,
 * once the module has loaded.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: pxToDp(16), borderTopRightRadius: pxToDp(16), overflow: 'hidden' },
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: pxToDp(56), paddingHorizontal: pxToDp(24) },
    cancel: { fontSize: pxToDp(16), color: '#4E5969' },
    title: { fontSize: pxToDp(17), color: '#1D2129', fontWeight: '600' },
    save: { fontSize: pxToDp(16), color: BRAND, fontWeight: '600' },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E6EB' },
    body: { paddingHorizontal: pxToDp(24), paddingTop: pxToDp(16) },
    searchBox: {
      flexDirection: 'row',
      alignItems: 'center',
      height: pxToDp(44),
      borderRadius: pxToDp(22),
      backgroundColor: '#F2F3F5',
      paddingHorizontal: pxToDp(16),
    },
    input: { flex: 1, fontSize: pxToDp(15), color: '#1D2129', padding: 0 },
    clearIcon: { width: pxToDp(16), height: pxToDp(16) },
    list: { flex: 1, marginTop: pxToDp(8) },
    heading: { fontSize: pxToDp(13), color: '#86909C', marginTop: pxToDp(16), marginBottom: pxToDp(4) },
    hint: { fontSize: pxToDp(14), color: '#A3A8B0', paddingVertical: pxToDp(16) },
    tagRow: { flexDirection: 'row', alignItems: 'center', height: pxToDp(64), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#F2F3F5' },
    tagIcon: { width: pxToDp(20), height: pxToDp(20), marginRight: pxToDp(12) },
    tagNameBox: { flex: 1, height: '100%', justifyContent: 'center' },
    tagName: { fontSize: pxToDp(15), color: '#1D2129' },
    mark: { width: pxToDp(20), height: pxToDp(20) },
    createRow: { flexDirection: 'row', alignItems: 'center', height: pxToDp(64) },
    createText: { flex: 1, fontSize: pxToDp(15), color: '#1D2129' },
    createName: { color: BRAND },
  }),
);

export default AddTagModal;
