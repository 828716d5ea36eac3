/*
 * Lets the user choose a title and a destination folder before a translation is imported as a new
 * paper. The exported wrapper mounts the inner dialog while it is visible, so title, destination
 * and warnings live for a single showing. On mount the dialog requests the folder tree, which then
 * serves both the same-name comparison and the label of the chosen folder. Edits refresh the
 * warnings, the folder picker sets the destination, and confirming hands title and folder id to
 * the host. The host decides when the dialog closes.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { isIOS } from '@/platform/os';

import { queryCategoryList } from '@/foundation/api/library';
import type { CategoryNode } from '@/foundation/store/slices/list';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';
import { KeyBoardAvoidForIos } from '@/foundation/widgets/KeyBoardAvoidForIos';
import { KeyboardAvoidingView } from '@/foundation/widgets/KeyboardAvoidingView';
import { ALL_PAPERS, getFolderName, getIsHaveSameName, type ChooserFolder } from '@/foundation/utils/folderChooser';
import { MoveFolderModal } from '@/foundation/widgets/MoveFolderModal';
import { IMPORT_SUFFIX } from './exportImport';
import { offlinePictures } from '@/assets/images/common/offline';

/**
 * The field's hard cap. It lies above OVER_LENGTH, so a title can grow long enough for the warning
 * to appear.
 */
export const MAX_TYPED = 200;
/**
 * Longest title without a warning: at 99 characters nothing shows, at 100 the text appears.
 */
export const OVER_LENGTH = 99;
export const OVER_LENGTH_TEXT = '已超出字数限制！';
export const SAME_NAME_TEXT = '该名称已存在,请重新输入！';

/**
 * The dialog reads visible and fileName. The id is carried for the host, which needs it when its
 * own onConfirm runs.
 */
export interface ImportModalInfo {
  visible: boolean;
  fileName?: string;
  id?: number | string;
}

export interface ImportFileModalProps {
  modalInfo: ImportModalInfo;
  /** The title as typed and the destination folder; the dialog ignores taps until it settles. */
  onConfirm: (fileName: string, cid: number) => unknown;
  /**
   * Called by the close button and by the modal's own close request. The host must then set
   * visible to false, since the dialog does not hide itself.
   */
  onCancel: () => void;
}

/** Same-name rule: the destination's direct sub-folders (the top level's folders for 0). */
export const sameNameTaken = (tree: readonly CategoryNode[], cid: number, title: string) => getIsHaveSameName(tree, cid, title);

/** The dialog that imports a translation into the library as a new paper; fresh at each showing. */
export function ImportFileModal(props: ImportFileModalProps) {
  // Returning null unmounts the inner dialog and drops its state. If it were merely hidden, the
  // last title would survive and the folder tree would not be requested again.
  if (!props.modalInfo.visible) return null;
  return <ImportFileDialog {...props} />;
}

function ImportFileDialog({ modalInfo, onConfirm, onCancel }: ImportFileModalProps) {
  const { fileName } = modalInfo;
  // A known name is offered with the suffix appended. An absent or empty name leaves the field
  // empty, and with it the confirm button disabled.
  const initial = fileName ? `${fileName}${IMPORT_SUFFIX}` : '';
  const [title, setTitle] = useState(initial);
  const [focused, setFocused] = useState(false);
  // The prefilled title does not pass through changeTitle, so its length is measured here: a name
  // that reaches 100 characters with its suffix warns from the first render.
  const [overLength, setOverLength] = useState(initial.length > OVER_LENGTH);
  // Starts false because the tree is still empty at mount; edits of the title set it.
  const [sameName, setSameName] = useState(false);
  // Folder id 0 stands for the top level, and ALL_PAPERS is its label. The two states are set
  // together wherever one of them changes.
  const [cid, setCid] = useState(0);
  const [place, setPlace] = useState(ALL_PAPERS);
  const [tree, setTree] = useState<CategoryNode[]>([]);
  const [picking, setPicking] = useState(false);
  // A ref rather than state, because it changes at once: a second tap before the next render
  // already reads true.
  const busy = useRef(false);

  // Typing and the clear button both come through here, so the title and its two warnings cannot
  // drift apart. Clearing passes '', which turns both warnings off.
  const changeTitle = (next: string) => {
    setTitle(next);
    setOverLength(next.length > OVER_LENGTH);
    // Compared against the destination chosen now; choosing another does not compare again.
    setSameName(!!next && sameNameTaken(tree, cid, next));
  };

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the dialog was closed is dropped.
    let live = true;
    const arrive = (nodes: CategoryNode[]) => {
      if (!live) return;
      setTree(nodes);
      // The destination is set to the top level together with the new tree, so id, label and tree
      // agree once the answer is in.
      setCid(0);
      setPlace(ALL_PAPERS);
    };
    // A failed request and an answer that is not an array both end in an empty tree, so the dialog
    // stays usable with the top level as its destination.
    queryCategoryList().then(
      (answer) => arrive(Array.isArray(answer) ? answer : []),
      () => arrive([]),
    );
    return () => {
      live = false;
    };
  }, []);

  const choose = (folder: ChooserFolder) => {
    // Number gives NaN for a missing folder or an unreadable id, and || turns that into 0, the top
    // level. An id of '12' becomes 12.
    const id = Number(folder?.id) || 0;
    setCid(id);
    // Id 0 takes the top-level label without a lookup; an empty result of the lookup falls back to
    // the same label.
    setPlace(id ? getFolderName(tree, id) || ALL_PAPERS : ALL_PAPERS);
  };

  // An empty title is the one thing that disables the button; the two warnings inform without
  // blocking.
  const disabled = !title;
  const confirm = async () => {
    if (disabled || busy.current) return;
    busy.current = true;
    try {
      // The await accepts a promise or a plain value, so the lock is held for as long as the
      // host's import takes.
      await onConfirm(title, cid);
    } finally {
      // Released in finally, so that after a refused or failed import the user can try again in
      // the same dialog.
      busy.current = false;
    }
  };

  // Built once here and placed below in the keyboard container that fits the platform. With taps
  // set to "handled", a button reacts to the first tap while the keyboard is open; otherwise that
  // tap would just close the keyboard.
  const body = (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
      <View style={styles.panel} testID="import-file-modal">
        <View style={styles.header}>
          <CustomText style={styles.title}>将译文作为新文献导入</CustomText>
          <Pressable onPress={onCancel} testID="import-file-close" hitSlop={10}>
            <CustomText style={styles.close}>关闭</CustomText>
          </Pressable>
        </View>
        <CustomText style={styles.label}>文献标题</CustomText>
        <View style={[styles.field, focused && styles.fieldFocused]}>
          <TextInput
            testID="import-file-title"
            style={styles.input}
            value={title}
            multiline
            maxLength={MAX_TYPED}
            placeholder="请输入文件标题"
            placeholderTextColor="#B7BBC9"
            onChangeText={changeTitle}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
          />
          {title ? (
            <Pressable style={styles.clear} onPress={() => changeTitle('')} testID="import-file-clear" hitSlop={8}>
              <Image source={require('@/assets/images/docTranslation/viewer-tagClose.png')} style={styles.clearIcon} />
            </Pressable>
          ) : null}
        </View>
        {overLength ? (
          <CustomText style={styles.warn} testID="import-file-over-length">
            {OVER_LENGTH_TEXT}
          </CustomText>
        ) : null}
        {sameName ? (
          <CustomText style={styles.warn} testID="import-file-same-name">
            {SAME_NAME_TEXT}
          </CustomText>
        ) : null}
        <CustomText style={styles.label}>位置</CustomText>
        <Pressable style={styles.place} onPress={() => setPicking(true)} testID="import-file-place">
          <Image source={require('@/assets/images/library/icon_folder.png')} style={styles.folder} />
          <CustomText style={styles.placeText} numberOfLines={1} ellipsizeMode="tail" testID="import-file-place-text">
            {place}
          </CustomText>
          <Image source={offlinePictures.arrow} style={styles.arrow} />
        </Pressable>
        <Pressable style={[styles.button, disabled && styles.disabled]} disabled={disabled} onPress={() => void confirm()} testID="import-file-confirm">
          <CustomText style={styles.buttonText}>确认导入</CustomText>
        </Pressable>
      </View>
    </ScrollView>
  );
  // The folder picker sits inside this modal, so it is unmounted along with the dialog.
  return (
    <BaseModal visible dismissable={false} backDismissable onRequestClose={onCancel} testID="import-file-layer">
      {isIOS() ? (
        <KeyBoardAvoidForIos vHeight={0}>
          {body}
        </KeyBoardAvoidForIos>
      ) : (
        <KeyboardAvoidingView behavior="padding">{body}</KeyboardAvoidingView>
      )}
      <MoveFolderModal modalInfo={{ visible: picking, type: 'new' }} onCancel={() => setPicking(false)} onConfirm={(folder) => choose(folder)} />
    </BaseModal>
  );
}

/**
 * The field's right padding of 28 keeps text clear of the clear button, which is 14 wide and sits
 * 8 from the edge: 8 + 14 = 22, leaving a gap of 6.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { width: pxToDp(402), backgroundColor: '#fff', borderRadius: pxToDp(8), padding: pxToDp(20) },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: pxToDp(16), fontWeight: '600', color: '#262626' },
  close: { fontSize: pxToDp(14), color: '#8C8C8C' },
  label: { fontSize: pxToDp(14), color: '#262626', marginTop: pxToDp(16), marginBottom: pxToDp(8) },
  field: { borderWidth: 1, borderColor: '#E4E6EC', borderRadius: pxToDp(6), paddingRight: pxToDp(28), minHeight: pxToDp(72) },
  fieldFocused: { borderColor: '#595959' },
  input: { fontSize: pxToDp(14), color: '#262626', padding: pxToDp(10), minHeight: pxToDp(72), textAlignVertical: 'top' },
  clear: { position: 'absolute', top: pxToDp(8), right: pxToDp(8) },
  clearIcon: { width: pxToDp(14), height: pxToDp(14) },
  warn: { fontSize: pxToDp(12), color: '#F5483B', marginTop: pxToDp(6) },
  place: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: '#E4E6EC', borderRadius: pxToDp(6), height: pxToDp(40), paddingHorizontal: pxToDp(10) },
  folder: { width: pxToDp(18), height: pxToDp(18), marginRight: pxToDp(8) },
  placeText: { flex: 1, fontSize: pxToDp(14), color: '#262626' },
  arrow: { width: pxToDp(12), height: pxToDp(12) },
  button: { marginTop: pxToDp(24), height: pxToDp(40), borderRadius: pxToDp(6), backgroundColor: '#06C36E', alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.3 },
  buttonText: { color: '#fff', fontSize: pxToDp(15), fontWeight: '600' },
});
