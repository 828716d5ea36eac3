/*
 * Takes a name and a place for a new folder and hands both to the caller. The box fetches the
 * folder tree when it mounts and then moves to the folder the caller named. The tree feeds both
 * the path label and the same-name warning, which is worked out again when the tree arrives, when
 * the name changes and when another place is chosen. The length and same-name warnings only
 * inform; a name with nothing visible in it is what disables the button.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { queryCategoryList } from '@/foundation/api/library';
import type { CategoryNode } from '@/foundation/store/slices/list';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';
import { KeyBoardAvoidForIos } from '@/foundation/widgets/KeyBoardAvoidForIos';
import { KeyboardAvoidingView } from '@/foundation/widgets/KeyboardAvoidingView';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { INVISIBLE_ONLY_TEXT, isInvisibleOnly, visibleText } from '@/foundation/utils/visibleText';
import { isIOS } from '@/platform/os';
import { ALL_PAPERS, getFolderName, getIsHaveSameName, type ChooserFolder, type MoveFolderModalInfo } from '@/foundation/utils/folderChooser';
import { MoveFolderModal } from '@/foundation/widgets/MoveFolderModal';
import { Touchable } from '@/foundation/widgets/Touchable';
import { offlinePictures } from '@/assets/images/common/offline';

/**
 * Counted in JavaScript string units, so a character made of a surrogate pair, as many emoji are,
 * uses two.
 */
const MAX_LENGTH = 100;
export const OVER_LIMIT_TEXT = '已超出字数限制！';
export const SAME_NAME_WARNING = '该名称已存在,请重新输入！';

const pictures = {
  folder: require('@/assets/images/library/icon_folder.png'),
  arrow: offlinePictures.arrow,
  clear: offlinePictures.icon_16,
};

export interface NewFolderModalInfo {
  visible: boolean;
  /** The folder open in the pane; 0 at the top level. */
  folderId?: number;
}

/**
 * `onCancel` means "close" and not "given up": it is also called right after `onConfirm`.
 * `locationId` is 0 for the top level.
 */
export interface NewFolderModalProps {
  modalInfo: NewFolderModalInfo;
  onCancel: () => void;
  onConfirm: (name: string, locationId: number) => void;
}

/** "新建文件夹": a name and a place; the screen sends the creation. */
export function NewFolderModal(props: NewFolderModalProps) {
  // Every opening starts from the initial values.
  return props.modalInfo.visible ? <NewFolderBox {...props} /> : null;
}

/**
 * Kept outside NewFolderBox so that it stays the same component between renders. Defined inside,
 * it would be a new type each time, and React would remount the input and lose its focus on every
 * keystroke.
 */
function KeyboardRoom({ children }: { children: ReactNode }) {
  if (isIOS()) return <KeyBoardAvoidForIos vHeight={0}>{children}</KeyBoardAvoidForIos>;
  return <KeyboardAvoidingView behavior="padding">{children}</KeyboardAvoidingView>;
}

/**
 * Holds the state of a single opening, since closing the dialog unmounts it along with the typed
 * name and the chosen place.
 */
function NewFolderBox({ modalInfo, onCancel, onConfirm }: NewFolderModalProps) {
  const s = styles();
  const [name, setName] = useState('');
  const [focused, setFocused] = useState(false);
  const [over, setOver] = useState(false);
  const [sameName, setSameName] = useState(false);
  // The top level is the place until the tree arrives, even if the caller named another folder,
  // and remains so if the fetch fails. An empty `label` is drawn as ALL_PAPERS.
  const [location, setLocation] = useState(0);
  const [label, setLabel] = useState('');
  const [tree, setTree] = useState<CategoryNode[]>([]);
  const [chooser, setChooser] = useState<MoveFolderModalInfo>({ visible: false, type: 'new' });
  // The tree's answer arrives in a closure from the render that started the fetch, where `name`
  // may still be empty. The ref gives it the name typed in the meantime.
  const live = useRef({ name, location, tree });
  useEffect(() => {
    live.current = { name, location, tree };
  });

  // Fetches on mount and again if the caller's folder changes. `gone` drops the answer of a fetch
  // that has been replaced or whose box has closed.
  useEffect(() => {
    let gone = false;
    queryCategoryList()
      .then((answer) => {
        if (gone) return;
        // An answer that isn't a list counts as an empty tree, but the caller's folder is still
        // taken as the place. That differs from a failed fetch, which leaves the place at 0.
        const nodes = Array.isArray(answer) ? answer : [];
        const folderId = modalInfo.folderId ?? 0;
        setTree(nodes);
        // Set without checking that the tree holds the folder, so an id such as -1 is later handed
        // to `onConfirm` unchanged.
        setLocation(folderId);
        setLabel(getFolderName(nodes, folderId));
        // Uses `nodes` and `folderId` directly because the ref doesn't hold them until the next
        // render. An empty name is never compared, so an untouched field shows no warning.
        setSameName(!!live.current.name && getIsHaveSameName(nodes, folderId, live.current.name));
      })
      // The top level stays the place, and nothing conflicts.
      .catch(() => undefined);
    return () => {
      gone = true;
    };
  }, [modalInfo.folderId]);

  const change = (typed: string) => {
    // The field keeps to the server's limit whatever the input path (a paste where the limit is not applied).
    const next = typed.slice(0, MAX_LENGTH);
    setName(next);
    // True from exactly 100 characters on: the cut above keeps `next` from ever exceeding 100, so
    // a test for more than the limit could not fire. 99 characters give no warning; a paste of
    // 10000 is cut to 100 and does.
    setOver(next.length > MAX_LENGTH - 1);
    setSameName(getIsHaveSameName(live.current.tree, live.current.location, next));
  };
  // Works from `folder.id` and not from `location`, which still holds the old place until the next
  // render.
  const choose = (folder: ChooserFolder) => {
    setLocation(folder.id);
    setLabel(getFolderName(live.current.tree, folder.id));
    // The warning follows the place as well as the name.
    setSameName(!!live.current.name && getIsHaveSameName(live.current.tree, folder.id, live.current.name));
  };
  // A name of only blanks or invisible marks would show as no name at all.
  const disabled = !visibleText(name);

  // With taps persisted as "handled", a press on a button while the keyboard is up reaches the
  // button instead of only closing the keyboard.
  return (
    <BaseModal visible onDismiss={onCancel} dismissable={false} contentStyle={s.box} testID="new-folder-modal">
      <KeyboardRoom>
        <ScrollView keyboardShouldPersistTaps="handled" bounces={false}>
          <View style={s.header}>
            <CustomText style={s.title}>新建文件夹</CustomText>
            <Touchable label="关闭" testID="new-folder-close" style={s.close} onPress={onCancel} hitSlop={8}>
              <CustomText style={s.closeText}>关闭</CustomText>
            </Touchable>
          </View>
          <CustomText style={s.label}>新建文件夹名称</CustomText>
          <View style={[s.field, focused ? s.fieldFocused : null]}>
            <TextInput
              testID="new-folder-input"
              style={s.input}
              value={name}
              placeholder="请输入"
              placeholderTextColor="#A8B0BC"
              maxLength={MAX_LENGTH}
              numberOfLines={1}
              onChangeText={change}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
            />
            {name ? (
              <Pressable testID="new-folder-clear" hitSlop={8} onPress={() => change('')}>
                <Image source={pictures.clear} style={s.clear} />
              </Pressable>
            ) : null}
          </View>
          {over ? <CustomText style={s.warn}>{OVER_LIMIT_TEXT}</CustomText> : null}
          {sameName ? <CustomText style={s.warn}>{SAME_NAME_WARNING}</CustomText> : null}
          {isInvisibleOnly(name) ? <CustomText style={s.warn}>{INVISIBLE_ONLY_TEXT}</CustomText> : null}
          <CustomText style={s.label}>位置</CustomText>
          <Touchable label={`位置 ${label || ALL_PAPERS}`} testID="new-folder-location" style={s.location} onPress={() => setChooser({ visible: true, type: 'new' })}>
            <Image source={pictures.folder} style={s.icon} />
            <CustomText testID="new-folder-location-label" style={s.locationText} numberOfLines={1} ellipsizeMode="tail">
              {label || ALL_PAPERS}
            </CustomText>
            <Image source={pictures.arrow} style={s.arrow} />
          </Touchable>
          <Pressable
            testID="new-folder-confirm"
            style={[s.button, disabled ? s.disabled : null]}
            disabled={disabled}
            onPress={() => {
              // The name goes out as typed, with any blanks around it kept. The dialog closes
              // straight after, without waiting to learn whether the folder was created.
              onConfirm(name, location);
              onCancel();
            }}
          >
            <CustomText style={s.buttonText}>立即创建</CustomText>
          </Pressable>
        </ScrollView>
      </KeyboardRoom>
      <MoveFolderModal modalInfo={chooser} onCancel={() => setChooser({ visible: false, type: 'new' })} onConfirm={choose} />
    </BaseModal>
  );
}

/**
 * The box has no fixed height, so each warning shown makes it taller. The `disabled` style only
 * dims the button; the Pressable's own `disabled` prop is what stops the press. The button's
 * radius of 22 is half its height of 44, which rounds the ends fully.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    box: { width: pxToDp(480), backgroundColor: '#FFFFFF', borderRadius: pxToDp(12), paddingHorizontal: pxToDp(24), paddingBottom: pxToDp(24) },
    header: { height: pxToDp(60), justifyContent: 'center', alignItems: 'center' },
    title: { fontSize: pxToDp(18), fontWeight: '600', color: '#1F2329' },
    close: { position: 'absolute', right: 0 },
    closeText: { fontSize: pxToDp(15), color: '#4F5B6B' },
    label: { marginTop: pxToDp(12), marginBottom: pxToDp(8), fontSize: pxToDp(14), color: '#4F5B6B' },
    field: {
      height: pxToDp(44),
      flexDirection: 'row',
      alignItems: 'center',
      borderWidth: 1,
      borderColor: '#E3E6EA',
      borderRadius: pxToDp(8),
      paddingHorizontal: pxToDp(12),
    },
    fieldFocused: { borderColor: '#4F5B6B' },
    input: { flex: 1, fontSize: pxToDp(15), color: '#1F2329', padding: 0 },
    clear: { width: pxToDp(18), height: pxToDp(18) },
    warn: { marginTop: pxToDp(6), fontSize: pxToDp(12), color: '#F0504A' },
    location: {
      height: pxToDp(48),
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: '#F3F5F8',
      borderRadius: pxToDp(8),
      paddingHorizontal: pxToDp(12),
    },
    icon: { width: pxToDp(26), height: pxToDp(26) },
    locationText: { flex: 1, marginLeft: pxToDp(10), fontSize: pxToDp(15), color: '#1F2329' },
    arrow: { width: pxToDp(16), height: pxToDp(16) },
    button: {
      marginTop: pxToDp(28),
      height: pxToDp(44),
      borderRadius: pxToDp(22),
      backgroundColor: '#06C36E',
      alignItems: 'center',
      justifyContent: 'center',
    },
    disabled: { opacity: 0.3 },
    buttonText: { fontSize: pxToDp(16), color: '#FFFFFF', fontWeight: '600' },
  }),
);

export default NewFolderModal;
