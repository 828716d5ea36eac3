/*
 * Shows a dialog that edits one name, for a folder or a paper, and hands the result to its opener.
 * The outer component mounts the inner box only while visible, and the box takes its starting text
 * from firstName. Every edit, the clear button included, passes through one function that cuts the
 * text and sets the limit warning. Confirming passes on the text, id and type and then signals the
 * close through onCancel, so the opener must answer that call by turning visible off.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { BaseInput } from '@/foundation/widgets/BaseInput';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';
import { KeyboardAvoidWrapper } from '@/foundation/widgets/KeyboardAvoidWrapper';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { INVISIBLE_ONLY_TEXT, isInvisibleOnly, visibleText } from '@/foundation/utils/visibleText';
import { offlinePictures } from '@/assets/images/common/offline';

/**
 * Counted in UTF-16 units, as slice and length do, so an emoji such as 😀 uses two of the hundred.
 */
const MAX_LENGTH = 100;
export const OVER_LIMIT_TEXT = '已超出字数限制！';
const clearIcon = offlinePictures.icon_16;

export interface ReNameModalInfo {
  /**
   * Turning this off unmounts the box and drops whatever was typed.
   */
  visible: boolean;
  /** "folder" when absent; anything else names a paper. */
  type?: string;
  /**
   * Handed back unchanged in onConfirm, so the opener can tell which item the name belongs to.
   */
  id?: number | string;
  categoryName?: string;
  title?: string;
  customTitle?: string;
  showTitle?: string;
}

export interface ReNameModalProps {
  modalInfo: ReNameModalInfo;
  /**
   * Matters for papers only; left out, it acts as false and the paper title comes first.
   */
  isFileTitle?: boolean;
  onCancel: () => void;
  /**
   * Called before onCancel. The text is not trimmed, and an absent type arrives as "folder".
   */
  onConfirm: (text: string, id: ReNameModalInfo['id'], type: string) => void;
}

/** The name the field starts with: the folder's, or the paper's title of the mode. */
export function firstName(info: ReNameModalInfo, isFileTitle?: boolean): string {
  // Folders return here, so isFileTitle has no effect on them.
  if ((info.type ?? 'folder') === 'folder') return info.categoryName ?? '';
  // With ?? an empty customTitle stays empty instead of giving way to the other title.
  if (isFileTitle) return info.customTitle ?? '';
  // With || an empty title is skipped too: title '' and customTitle "file" give "file".
  return info.title || info.customTitle || '';
}

/** Asks for a new name; the screen that opened it sends the rename. */
export function ReNameModal(props: ReNameModalProps) {
  // Every opening starts afresh.
  return props.modalInfo.visible ? <RenameBox {...props} /> : null;
}

/**
 * Holds the editing state apart from the visibility check, so that its useState initialisers run
 * again at each opening.
 */
function RenameBox({ modalInfo, isFileTitle, onCancel, onConfirm }: ReNameModalProps) {
  const s = styles();
  const type = modalInfo.type ?? 'folder';
  // Read once at mount; if modalInfo changes while the dialog is open, the user's text stays.
  const [text, setText] = useState(() => firstName(modalInfo, isFileTitle));
  const [over, setOver] = useState(false);
  const change = (typed: string) => {
    // The field keeps to the server's limit whatever the input path (a paste where the limit is not applied).
    const next = typed.slice(0, MAX_LENGTH);
    setText(next);
    // After the cut the length can't pass 100, so the test is for reaching the limit: 99
    // characters give false, 100 give true. The warning does not disable confirming.
    setOver(next.length > MAX_LENGTH - 1);
  };
  // A name of only blanks or invisible marks would show as no name at all.
  const enabled = visibleText(text).length > 0;
  return (
    <BaseModal visible onDismiss={onCancel} contentStyle={s.box} testID="rename-modal">
      <KeyboardAvoidWrapper>
        <CustomText style={s.title}>{type === 'folder' ? '文件夹重命名' : '文献重命名'}</CustomText>
        <View>
          <BaseInput testID="rename-input" value={text} onChangeText={change} maxLength={MAX_LENGTH} autoFocus style={s.input} />
          <Pressable testID="rename-clear" style={s.clear} hitSlop={8} onPress={() => change('')}>
            <Image source={clearIcon} style={s.clearIcon} />
          </Pressable>
        </View>
        {over ? <CustomText style={s.warn}>{OVER_LIMIT_TEXT}</CustomText> : null}
        {isInvisibleOnly(text) ? <CustomText style={s.warn}>{INVISIBLE_ONLY_TEXT}</CustomText> : null}
        <View style={s.footer}>
          <Pressable testID="rename-cancel" style={s.button} onPress={onCancel}>
            <CustomText style={s.cancel}>取消</CustomText>
          </Pressable>
          <Pressable
            testID="rename-confirm"
            style={s.button}
            disabled={!enabled}
            onPress={() => {
              // The name goes out first, and its result is not awaited, so the dialog closes
              // whether or not the rename later succeeds. If onConfirm throws, onCancel is not
              // reached.
              onConfirm(text, modalInfo.id, type);
              onCancel();
            }}
          >
            <CustomText style={[s.confirm, enabled ? null : s.disabled]}>确定</CustomText>
          </Pressable>
        </View>
      </KeyboardAvoidWrapper>
    </BaseModal>
  );
}

/**
 * The disabled style holds just a colour: placed after confirm in the style array, it replaces
 * that value and keeps the size and weight.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    box: { width: pxToDp(402), backgroundColor: '#FFFFFF', borderRadius: pxToDp(12), paddingTop: pxToDp(24), paddingHorizontal: pxToDp(24) },
    title: { fontSize: pxToDp(18), fontWeight: '600', color: '#1F2329', textAlign: 'center', marginBottom: pxToDp(18) },
    input: { backgroundColor: '#F3F5F8' },
    clear: { position: 'absolute', right: pxToDp(10), top: pxToDp(15) },
    clearIcon: { width: pxToDp(18), height: pxToDp(18) },
    warn: { color: '#F0504A', fontSize: pxToDp(12), marginTop: pxToDp(6) },
    footer: { flexDirection: 'row', marginTop: pxToDp(20), borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E3E6EA' },
    button: { flex: 1, height: pxToDp(52), alignItems: 'center', justifyContent: 'center' },
    cancel: { fontSize: pxToDp(16), color: '#4F4F4F' },
    confirm: { fontSize: pxToDp(16), color: '#06C36E', fontWeight: '600' },
    disabled: { color: 'rgba(6,195,110,0.3)' },
  }),
);

export default ReNameModal;
