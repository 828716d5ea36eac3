/*
 * Shows radio groups of settings and applies each choice as soon as it is tapped, with no separate
 * save step. Opening asks the server for the title mode, then reads the list form and the user's
 * reopen choice from AsyncStorage, and shows them in one update. A tapped title mode is shown
 * first and taken back if the server doesn't accept it; the other choices act at once. One list of
 * codes holds the choices of every group, and a ref mirrors it so that work resuming after a wait
 * sees the latest list.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { queryReadSetting, setReadSetting } from '@/foundation/api/library';
import type { ServerEnvelope } from '@/foundation/http/types';
import { showPlainToast } from '@/foundation/services/plainToast';
import { useAppSelector } from '@/foundation/store/store';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { showShortToast } from '@/foundation/widgets/shortToast';
import { Touchable } from '@/foundation/widgets/Touchable';

export const LIST_MODE = 'listMode';
/**
 * Keyed by user, unlike LIST_MODE, so accounts on one device keep separate reopen choices: 10001
 * gives `10001_RE_switchState`. Changing the form would lose touch with choices already stored.
 */
export const reopenKey = (userId: unknown) => `${userId}_RE_switchState`;
/**
 * An action and not a setting, so it is kept out of the selection and can be tapped again and
 * again.
 */
const SYNC = 31;

/**
 * The two options of a group must have consecutive codes, and codes of different groups must not
 * be neighbours, because `nextSelection` finds the rival option by adding and subtracting 1. The
 * labels serve as React keys, so they must differ.
 */
export const SETTING_GROUPS: { label: string; options: { text: string; code: number }[] }[] = [
  { label: '标题名设置', options: [{ text: '原文标题', code: 11 }, { text: '文件标题（自定义）', code: 12 }] },
  { label: '展现形式', options: [{ text: '列表样式', code: 21 }, { text: '平铺样式', code: 22 }] },
  { label: '多站同布', options: [{ text: '立即同步', code: SYNC }] },
  { label: '上次阅读文献自动打开', options: [{ text: '开启', code: 99901 }, { text: '关闭', code: 99902 }] },
];

/** The selection after choosing `code`: the other option of its group goes; 31 never stays. */
export function nextSelection(selection: readonly number[], code: number): number[] {
  // Choosing 11 in [12, 21, 99901] drops 10, 11 and 12 and appends 11, giving [21, 99901, 11]. The
  // result is therefore not in group order. Choosing 31 appends it and filters it out again, so
  // the contents stay as they were.
  return [...selection.filter((c) => c !== code - 1 && c !== code + 1 && c !== code), code].filter((c) => c !== SYNC);
}

/**
 * Lets an untyped reply be read as an envelope only when it carries a numeric `code`; the
 * undefined left by a failed call doesn't pass.
 */
const isEnvelope = (reply: unknown): reply is ServerEnvelope =>
  typeof reply === 'object' && reply !== null && typeof (reply as ServerEnvelope).code === 'number';

/** Puts `code` in its group's place, replacing whatever that group showed. */
const withChoice = (selection: readonly number[], code: number) => nextSelection(selection, code);

export interface MoreSettingModalProps {
  modalInfo: { visible: boolean };
  onCancel: () => void;
  setIsTwoCol: (twoColumns: boolean) => void;
  /** Every code but 21 and 22. */
  onConfirm: (code: number) => void;
}

/** "更多设置": title mode, list or grid, sync now, and reopening the last papers. */
export function MoreSettingModal({ modalInfo, onCancel, setIsTwoCol, onConfirm }: MoreSettingModalProps) {
  const s = styles();
  const userId = useAppSelector((st) => st.user.userInfo?.userId);
  const [selection, setSelection] = useState<number[]>([]);
  // Work that resumes after an await would see the `selection` of an old render, so it reads this
  // ref instead.
  const current = useRef(selection);
  const live = useRef({ userId });
  // Runs after every render, having no dependency list. It stands before the opening effect so
  // that, when both run after the same render, the opening finds the refs up to date.
  useEffect(() => {
    current.current = selection;
    live.current = { userId };
  });
  // The ref is written at once and not left to the next render, so a second tap arriving before
  // that render builds on the first one's result.
  const apply = (next: number[]) => {
    current.current = next;
    setSelection(next);
  };

  // Runs on every opening, since `visible` is the only dependency. Closing or unmounting sets
  // `gone`, which keeps a late answer from changing the selection.
  useEffect(() => {
    if (!modalInfo.visible) return;
    let gone = false;
    void (async () => {
      // Without the server's title mode the opening stops: nothing stored is read either. The
      // client yields nothing for a refusal; a success without a setting (null) is the file title.
      const setting = await queryReadSetting().catch(() => undefined);
      if (setting === undefined || gone) return;
      // Both 1 and '1' select 11; anything else, a null setting included, selects 12. Starting
      // from the current list lets groups without a new value keep what they showed.
      let next = withChoice(current.current, String(setting?.titleType) === '1' ? 11 : 12);
      try {
        const mode = await AsyncStorage.getItem(LIST_MODE);
        // Anything but a stored '22' means the list form, so a successful read always leaves this
        // group with a choice.
        next = withChoice(next, mode === '22' ? 22 : 21);
        const reopen = await AsyncStorage.getItem(reopenKey(live.current.userId));
        // This group has no default: until one of the two codes has been stored, neither option is
        // marked.
        if (reopen === '99901' || reopen === '99902') next = withChoice(next, Number(reopen));
      } catch {
        // storage unreadable: the groups keep what they showed
      }
      // One update after both reads, so the groups change together. A storage failure still gets
      // here with the title mode set before the `try`.
      if (!gone) apply(next);
    })();
    return () => {
      gone = true;
    };
  }, [modalInfo.visible]);

  const tap = async (code: number) => {
    const before = current.current;
    // Tapping a chosen option does nothing. 31 is never in the list, so it always passes this
    // check.
    if (before.includes(code)) return;
    const next = nextSelection(before, code);
    if (code === 11 || code === 12) {
      apply(next);
      // The answer's data means nothing here: code 0 is the save. A refusal keeps the mode in force,
      // other groups as they are now, and shows no success over the server's message.
      const reply = await setReadSetting({ titleType: code === 11 ? 1 : 0 }, { autoData: true }).catch(() => undefined);
      const saved = isEnvelope(reply) && reply.code === 0;
      if (!saved) {
        if (isEnvelope(reply) && reply.msg) showPlainToast(reply.msg);
        const previous = before.find((c) => c === 11 || c === 12);
        // The rollback starts from the list as it is now, not from `before`. Example: with [12,
        // 21], tap 11, then 22 while the save is pending, giving [11, 22]. A refusal removes 11
        // and puts 12 back for [22, 12]; restoring `before` would undo the 22 as well.
        const others = current.current.filter((c) => c !== code);
        apply(previous ? withChoice(others, previous) : others);
        return;
      }
      onConfirm(code);
      showShortToast('设置成功');
      return;
    }
    if (code === 21 || code === 22) {
      // The parent switches layout without waiting for storage. A failed write is ignored, and the
      // next opening shows whatever storage then holds.
      setIsTwoCol(code === 22);
      AsyncStorage.setItem(LIST_MODE, String(code)).catch(() => undefined);
    } else {
      // Reached by 31, 99901 and 99902. The title codes have returned above, after their own
      // `onConfirm`.
      onConfirm(code);
    }
    showShortToast(code === SYNC ? '同步成功' : '设置成功');
    if (code === 99901 || code === 99902) AsyncStorage.setItem(reopenKey(live.current.userId), String(code)).catch(() => undefined);
    apply(next);
  };

  // The selection outlives the dialog's layer, which is drawn only while open.
  if (!modalInfo.visible) return null;
  // Every hook stands above the early return, so their order is the same whether the dialog is
  // open or closed.
  return (
    <BaseModal visible onDismiss={onCancel} contentStyle={s.box} testID="more-setting-modal">
      {/* The corners clip inside: the dialog's own surface keeps its shadow. */}
      <View style={s.clip}>
        <View style={s.header}>
          <CustomText style={s.title}>更多设置</CustomText>
          <Touchable label="关闭" testID="more-setting-close" style={s.close} onPress={onCancel} hitSlop={8}>
            <CustomText style={s.closeText}>关闭</CustomText>
          </Touchable>
        </View>
        <ScrollView style={s.body} contentContainerStyle={s.content}>
          {SETTING_GROUPS.map((group) => (
            <View key={group.label} style={s.group}>
              <CustomText style={s.groupLabel}>{group.label}</CustomText>
              <View style={s.options}>
                {group.options.map((option) => {
                  const chosen = selection.includes(option.code);
                  return (
                    <Touchable
                      key={option.code}
                      label={option.text}
                      role="radio"
                      checked={chosen}
                      testID={`more-setting-${option.code}`}
                      style={[s.option, chosen ? s.chosen : null]}
                      onPress={() => void tap(option.code)}
                    >
                      <CustomText style={[s.optionText, chosen ? s.chosenText : null]}>{option.text}</CustomText>
                    </Touchable>
                  );
                })}
              </View>
            </View>
          ))}
        </ScrollView>
      </View>
    </BaseModal>
  );
}

/**
 * Two options fill a row exactly: the box's 480 less 16 of padding on each side leaves 448, and
 * 216 + 16 + 216 is 448. Widening an option, the gap or the padding alone would wrap the second
 * option onto a new line.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    box: { width: pxToDp(480), height: pxToDp(515), backgroundColor: '#FFFFFF', borderRadius: pxToDp(12) },
    clip: { flex: 1, borderRadius: pxToDp(12), overflow: 'hidden' },
    header: { height: pxToDp(56), justifyContent: 'center', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E3E6EA' },
    title: { fontSize: pxToDp(18), fontWeight: '600', color: '#1F2329' },
    close: { position: 'absolute', right: pxToDp(20) },
    closeText: { fontSize: pxToDp(15), color: '#4F5B6B' },
    body: { flex: 1 },
    content: { paddingHorizontal: pxToDp(16), paddingBottom: pxToDp(16) },
    group: { marginTop: pxToDp(16) },
    groupLabel: { fontSize: pxToDp(13), color: '#8A94A6', marginBottom: pxToDp(10) },
    options: { flexDirection: 'row', flexWrap: 'wrap', gap: pxToDp(16) },
    option: { width: pxToDp(216), height: pxToDp(40), borderRadius: pxToDp(8), backgroundColor: '#F3F5F8', alignItems: 'center', justifyContent: 'center' },
    chosen: { backgroundColor: '#ECFAF4' },
    optionText: { fontSize: pxToDp(14), color: '#1F2329' },
    chosenText: { color: '#06C36E' },
  }),
);

export default MoreSettingModal;
