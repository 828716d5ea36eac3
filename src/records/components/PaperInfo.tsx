/*
 * Shows and edits the active paper's remarks, level and tags, keeping the server, the shared paper
 * slice and the matching list rows in step. When the paper changes, an effect loads its record and
 * its tags into the slice. A save waits for those loads, sends a single field, and merges it into
 * the slice and the rows once the server has accepted it. Remarks go into the slice as they are
 * typed and are sent on blur or through the parent's handle. Refs carry what a save needs after
 * the panel has been unmounted.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { useStore } from 'react-redux';

import { qryPageInfo, qryPageTagList, updatePageInfo, type PaperTag } from '@/foundation/api/tags';
import { LIST_TYPES } from '@/foundation/store/slices/list';
import { LOADING_TYPES } from '@/foundation/store/slices/loadingReducer';
import { PAPERINFO_TYPES } from '@/foundation/store/slices/paperInfo';
import { useAppSelector, type RootState } from '@/foundation/store/store';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { logger } from '@/foundation/utils/logger';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { Touchable } from '@/foundation/widgets/Touchable';
import { AddTagModal } from '@/records/tags/AddTagModal';

const BRAND = '#06C36E';
/**
 * The display order, highest level first. The values themselves are what is sent to the server and
 * what picks the icon.
 */
export const IMPORTANT_LEVEL_LIST = [5, 4, 3, 2, 1, 0] as const;

/**
 * The position is the level, so the order matters. Entry 0 also serves as the icon for values out
 * of range.
 */
const LEVEL_ICONS = [
  require('@/assets/images/library/icon_important_0.png'),
  require('@/assets/images/library/icon_important_1.png'),
  require('@/assets/images/library/icon_important_2.png'),
  require('@/assets/images/library/icon_important_3.png'),
  require('@/assets/images/library/icon_important_4.png'),
  require('@/assets/images/library/icon_important_5.png'),
];
const checkIcon = require('@/assets/images/records/search-level-check.png');
const addIcon = require('@/assets/images/library/icon_add_tag.png');
const closeIcon = require('@/assets/images/library/icon_close_tag.png');
const emptyTags = require('@/assets/images/records/search-tags-empty.png');

/**
 * What a parent reaches through `selfRef`. The promise settles when the save has ended. A failed
 * request is logged inside and does not reject it, so a settled promise is no proof that the
 * remarks were stored.
 */
export interface PaperInfoHandle {
  /** Starts saving the remarks and returns at once. */
  doSubmit: () => Promise<void>;
}

export interface PaperInfoProps {
  selfRef?: Ref<PaperInfoHandle>;
}

/**
 * One field per save: the body sent and the merge afterwards then leave the other field alone,
 * which lets a remarks save and a level save overlap.
 */
type Fields = { remarks: string } | { important: number };

/**
 * A fraction, NaN or a number outside 1 to 5 gives entry 0: 3 picks the icon of level 3, 9 picks
 * that of level 0.
 */
const levelIcon = (level: number) => LEVEL_ICONS[Number.isInteger(level) && level >= 1 && level <= 5 ? level : 0];

export function ImportantButton({ level, style, selected, onPress }: { level: number; style?: StyleProp<ViewStyle>; selected?: boolean; onPress?: () => void }) {
  const s = styles();
  return (
    <Touchable label={`重要性${level}`} role="radio" checked={!!selected} style={[s.level, selected ? s.levelSelected : null, style]} onPress={onPress} testID={`important-${level}`}>
      <Image source={levelIcon(level)} style={s.levelIcon} />
      {selected ? <Image source={checkIcon} style={s.levelCheck} testID={`important-${level}-check`} /> : null}
    </Touchable>
  );
}

export interface TagButtonProps {
  title: string;
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  showCloseButton?: boolean;
  onClose?: () => void;
}

/**
 * Without `onPress` the button is disabled and serves as a plain label, which is how the panel
 * draws its tags. The close button is a separate pressable with its own handler.
 */
export function TagButton({ title, selected, style, onPress, showCloseButton, onClose }: TagButtonProps) {
  const s = styles();
  return (
    <Pressable style={[s.tag, selected ? s.tagSelected : null, style]} onPress={onPress} disabled={!onPress} testID={`paper-tag-${title}`}>
      <CustomText style={[s.tagText, selected ? s.tagTextSelected : null]} numberOfLines={1}>
        {title}
      </CustomText>
      {showCloseButton ? (
        <Pressable style={s.tagClose} onPress={onClose} hitSlop={6}>
          <Image source={closeIcon} style={s.tagCloseIcon} />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

/**
 * Opens the picker for the panel's paper. `tipsReady` holds once the panel's own tag load has
 * answered: before that the shared slice may still hold another paper's tags, which a save from
 * the picker would put onto this one.
 */
export function AddTagButton({ style, pdfId, tipsReady = true }: { style?: StyleProp<ViewStyle>; pdfId: number; tipsReady?: boolean }) {
  const s = styles();
  const store = useStore<RootState>();
  // The picker is given the slice's tags and its changes are written back to the same place. The
  // panel reads them from there too, so its tag list follows without a copy of its own.
  const tips = useAppSelector((st) => st.paperInfo.paperTagList) as PaperTag[];
  const [visible, setVisible] = useState(false);
  const onSelectedTagChange = useCallback(
    (list: PaperTag[]) => store.dispatch({ type: PAPERINFO_TYPES.CHANGE_STATE, payload: { paperTagList: list } }),
    [store],
  );
  return (
    <>
      <Touchable label="添加标签" style={[s.addTag, tipsReady ? null : s.waiting, style]} disabled={!tipsReady} onPress={() => setVisible(true)} testID="paper-info-add-tag">
        <Image source={addIcon} style={s.addTagIcon} />
        <CustomText style={s.addTagText}>添加标签</CustomText>
      </Touchable>
      <AddTagModal visible={visible} pdfId={pdfId} tips={tips} onCancel={() => setVisible(false)} onSelectedTagChange={onSelectedTagChange} />
    </>
  );
}

/** The reader's panel of the active paper: remarks, importance and tags. */
export function PaperInfo({ selfRef }: PaperInfoProps) {
  const s = styles();
  const store = useStore<RootState>();
  // 0 stands for no open paper. It stops the loads and the saves and keeps the picker disabled.
  const pdfId = useAppSelector((st) => Number(st.pdf.pdfList[st.pdf.tabIndex]?.id ?? 0));
  const remarks = useAppSelector((st) => st.paperInfo.remarks);
  const important = useAppSelector((st) => st.paperInfo.important);
  const paperTagList = useAppSelector((st) => st.paperInfo.paperTagList) as PaperTag[];
  // A copy of `inFlight` for drawing the indicator; the ref holds the count that decisions are
  // based on.
  const [saving, setSaving] = useState(0);
  // The paper whose tags the slice holds from this panel's own load.
  const [tagsOf, setTagsOf] = useState(0);
  // After a switch from paper 5 to paper 8, `tagsOf` is still 5, so this is false until the tags
  // of 8 have answered. If that load fails, it stays false.
  const tagsReady = tagsOf === pdfId && pdfId > 0;

  // A ref, because overlapping saves may come from the closures of different renders and must
  // share one count, also after the panel is gone.
  const inFlight = useRef(0);
  const mounted = useRef(true);
  // Settles once both loads of this opening have answered (or failed) for this paper.
  const loaded = useRef<Promise<void>>(Promise.resolve());
  // The remarks on screen belong to this paper once its record arrived or the user typed here.
  const remarksOwned = useRef(false);

  useEffect(() => {
    // Set again here because React can run an effect's cleanup and then its body on the same
    // instance, as Strict Mode does in development. With the initial value alone the ref would
    // stay false after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The paper the loads are for; an answer for another one is dropped. A panel closed while its
  // loads are out still takes them, since a save from the close waits for them.
  const loadingFor = useRef(0);
  useEffect(() => {
    if (!pdfId) return;
    loadingFor.current = pdfId;
    // Until the new record arrives, the slice may still hold the remarks of the paper shown
    // before, so they must not count as this one's.
    remarksOwned.current = false;
    const current = () => loadingFor.current === pdfId;
    const info = qryPageInfo({ pdfId }).then((record) => {
      // An empty record leaves `remarksOwned` as it is. If the user has typed nothing either, a
      // later submit sends no remarks.
      if (!current() || !record) return;
      const payload: Record<string, unknown> = {};
      if (record.important !== undefined) payload.important = record.important;
      // What the user typed while the record was on its way is kept.
      if (!remarksOwned.current) payload.remarks = typeof record.remarks === 'string' ? record.remarks : '';
      remarksOwned.current = true;
      store.dispatch({ type: PAPERINFO_TYPES.CHANGE_STATE, payload });
    });
    const tags = qryPageTagList({ pdfId }).then((list) => {
      if (!current()) return;
      // An answer that is not a list, such as null, becomes an empty one, which also clears the
      // tags of the paper shown before.
      store.dispatch({ type: PAPERINFO_TYPES.CHANGE_STATE, payload: { paperTagList: Array.isArray(list) ? list : [] } });
      // Comes after the dispatch, so the picker is not enabled while the slice still holds the old
      // tags.
      if (mounted.current) setTagsOf(pdfId);
    });
    // `allSettled` waits for both loads and does not reject when one fails. A save that awaits
    // this promise therefore goes on after a failed load, and each failure is logged separately.
    loaded.current = Promise.allSettled([info, tags]).then((results) => {
      for (const r of results) if (r.status === 'rejected') logger.warn('paper panel load failed', r.reason);
    });
  }, [pdfId, store]);

  // Two overlapping saves take the count through 0, 1, 2, 1, 0. Only the steps 0 to 1 and 1 to 0
  // dispatch; flipping on the middle steps would turn the flag off while a save is still running.
  // The dispatch happens after an unmount as well, or the shared flag would be left on; the local
  // state is skipped then.
  const track = (delta: 1 | -1) => {
    const before = inFlight.current;
    inFlight.current += delta;
    // The shared flag is a toggle: flipped only as this panel starts or stops saving.
    if ((before === 0) !== (inFlight.current === 0)) store.dispatch({ type: LOADING_TYPES.CHANGE_LOADING_STATUS });
    if (mounted.current) setSaving(inFlight.current);
  };

  // `fields` may be a function, for values that can be read correctly only after the loads have
  // answered. It may return null to send nothing.
  const updatePaper = async (fields: Fields | (() => Fields | null)) => {
    if (!pdfId) return;
    const paper = pdfId;
    // Counted before the first wait, so the indicator also covers the time spent waiting for the
    // loads. Each way out from here passes through `finally`, which takes the count back,
    // including the early returns for an empty body and a refusal.
    track(1);
    try {
      await loaded.current;
      // Called after the wait on purpose: before it, the slice could still hold another paper's
      // remarks.
      const body = typeof fields === 'function' ? fields() : fields;
      if (!body) return;
      const done = await updatePageInfo({ pdfId: paper, ...body });
      // A refusal (already shown by the client) leaves the values and the rows as they were.
      if (done === undefined || done === null) return;
      store.dispatch({ type: PAPERINFO_TYPES.CHANGE_STATE, payload: body });
      const rows = store.getState().list.dataList;
      // With no row for this paper in the list, the dispatch is skipped and the list state stays
      // untouched.
      if (rows.some((row) => row.pdfId === paper)) {
        // The matching rows become new objects with the one field replaced. The others keep their
        // identity, so comparisons by reference see them as unchanged.
        store.dispatch({ type: LIST_TYPES.CHANGE_STATE, payload: { dataList: rows.map((row) => (row.pdfId === paper ? { ...row, ...body } : row)) } });
      }
    } catch (e) {
      // Caught here because the blur and level handlers drop the promise, where a rejection would
      // go unhandled.
      logger.warn('paper panel save failed', e);
    } finally {
      track(-1);
    }
  };

  // Read once the loads have answered: the remarks then are this paper's, or nothing is sent.
  const currentRemarks = (): Fields | null => (remarksOwned.current ? { remarks: String(store.getState().paperInfo.remarks ?? '') } : null);

  const live = useRef({ updatePaper, currentRemarks });
  // Has no dependency list, so it runs after each render and the ref holds the closures of the
  // latest paper.
  useEffect(() => {
    live.current = { updatePaper, currentRemarks };
  });
  // The handle is created once and reads `live` at the time of the call. `currentRemarks` is
  // passed uncalled, so the text is read after the loads have settled.
  useImperativeHandle(selfRef, () => ({ doSubmit: () => live.current.updatePaper(live.current.currentRemarks) }), []);

  const remarkChange = (text: string) => {
    // Marks the text as the user's before it is stored. A record that arrives later then fills in
    // the level and leaves the typed remarks alone.
    remarksOwned.current = true;
    store.dispatch({ type: PAPERINFO_TYPES.CHANGE_STATE, payload: { remarks: text } });
  };

  return (
    <View style={s.body} testID="paper-info">
      <CustomText style={s.title}>备注</CustomText>
      <TextInput
        testID="paper-info-remarks"
        style={s.remarks}
        multiline
        numberOfLines={5}
        value={typeof remarks === 'string' ? remarks : ''}
        placeholder="请输入文献的备注"
        placeholderTextColor="#A3A8B0"
        allowFontScaling={false}
        textAlignVertical="top"
        onChangeText={remarkChange}
        onBlur={() => void updatePaper(currentRemarks)}
      />
      <CustomText style={s.title}>重要度</CustomText>
      <View style={s.levels}>
        {IMPORTANT_LEVEL_LIST.map((level) => (
          <ImportantButton key={level} level={level} selected={important === level} onPress={() => void updatePaper({ important: level })} />
        ))}
      </View>
      <View style={s.tagsHead}>
        <CustomText style={[s.title, s.tagsTitle]}>标签</CustomText>
        <AddTagButton pdfId={pdfId} tipsReady={tagsReady} />
      </View>
      {paperTagList?.length ? (
        <View style={s.tags} testID="paper-info-tags">
          {paperTagList.map((tag) => (
            <TagButton key={`${tag.labelSystemId ?? 0}-${tag.id}`} title={tag.tipName} />
          ))}
        </View>
      ) : (
        <View style={s.noTags} testID="paper-info-no-tags">
          <Image source={emptyTags} style={s.noTagsImage} />
          <CustomText style={s.noTagsText}>暂无标签</CustomText>
        </View>
      )}
      {saving > 0 ? <ActivityIndicator size="small" color={BRAND} style={s.spinner} testID="paper-info-saving" /> : null}
    </View>
  );
}

/**
 * One sheet for the panel and its level, tag and add-tag buttons. The selected and waiting entries
 * hold just what differs and have to follow their base entry in a style array, since later styles
 * win.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    body: { paddingHorizontal: pxToDp(32), paddingVertical: pxToDp(16) },
    title: { fontSize: pxToDp(16), color: '#1D2129', fontWeight: '600', marginTop: pxToDp(16), marginBottom: pxToDp(12) },
    remarks: {
      minHeight: pxToDp(120),
      borderWidth: 1,
      borderColor: '#E5E6EB',
      borderRadius: pxToDp(8),
      padding: pxToDp(12),
      fontSize: pxToDp(15),
      color: '#1D2129',
    },
    levels: { flexDirection: 'row', gap: pxToDp(24) },
    level: {
      width: pxToDp(48),
      height: pxToDp(48),
      borderWidth: StyleSheet.hairlineWidth * 2,
      borderColor: '#E5E6EB',
      borderRadius: pxToDp(6),
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    levelSelected: { borderColor: BRAND },
    levelIcon: { width: pxToDp(16), height: pxToDp(24), resizeMode: 'contain' },
    levelCheck: { position: 'absolute', top: 0, right: 0, width: pxToDp(16), height: pxToDp(10) },
    tagsHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    tagsTitle: { marginBottom: pxToDp(12) },
    addTag: { flexDirection: 'row', alignItems: 'center', marginTop: pxToDp(4) },
    waiting: { opacity: 0.5 },
    addTagIcon: { width: pxToDp(16), height: pxToDp(16), marginRight: pxToDp(4), tintColor: BRAND },
    addTagText: { fontSize: pxToDp(14), color: BRAND },
    tags: { flexDirection: 'row', flexWrap: 'wrap', gap: pxToDp(16) },
    tag: {
      width: pxToDp(216),
      height: pxToDp(40),
      borderRadius: pxToDp(6),
      backgroundColor: '#F2F3F5',
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: pxToDp(12),
    },
    tagSelected: { backgroundColor: '#E6F9F0' },
    tagText: { fontSize: pxToDp(14), color: '#4E5969' },
    tagTextSelected: { color: BRAND },
    tagClose: { position: 'absolute', top: -pxToDp(8), right: -pxToDp(8) },
    tagCloseIcon: { width: pxToDp(16), height: pxToDp(16) },
    noTags: { alignItems: 'center', paddingVertical: pxToDp(16) },
    noTagsImage: { width: pxToDp(86), height: pxToDp(95) },
    noTagsText: { fontSize: pxToDp(14), color: '#A3A8B0', marginTop: pxToDp(8) },
    spinner: { marginTop: pxToDp(12) },
  }),
);

export default PaperInfo;
