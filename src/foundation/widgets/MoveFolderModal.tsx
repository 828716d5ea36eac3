/*
 * Draws a dialog that walks a folder tree one level at a time and hands the open folder to its
 * owner. Each opening asks for the whole tree once; after that, stepping in and out works on the
 * copy held in state. The open folder and the list under it are two states that must change
 * together, or the title and the rows would disagree. Confirming a move first passes the move
 * rules, while choosing a place for a new folder skips them.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View, type PressableProps } from 'react-native';

import { queryCategoryList } from '@/foundation/api/library';
import type { CategoryNode } from '@/foundation/store/slices/list';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import {
  ALL_PAPERS,
  TOP_LEVEL,
  backTarget,
  copyFolder,
  moveRefusal,
  type ChooserFolder,
  type MoveFolderModalInfo,
} from '@/foundation/utils/folderChooser';
import { showShortToast } from '@/foundation/widgets/shortToast';
import { offlinePictures } from '@/assets/images/common/offline';

const pictures = {
  folder: require('@/assets/images/library/icon_folder.png'),
  back: require('@/assets/images/library/icon_back.png'),
  arrow: offlinePictures.arrow,
  empty: require('@/assets/images/library/empty_folder.png'),
};

export const NO_FOLDER_TEXT = '暂无文件夹';
// The browser build delays press-in, and without onPress never fires it on a quick click.
const PRESS_IN_AT_ONCE = { delayPressIn: 0 } as Partial<PressableProps>;

export interface MoveFolderModalProps {
  /**
   * `visible` starts the request, `type` decides whether the move rules apply, and the whole
   * object is handed on to those rules.
   */
  modalInfo: MoveFolderModalInfo;
  /**
   * Called on closing and also right after a confirm, so the owner should hide the dialog here and
   * not read it as "nothing was chosen".
   */
  onCancel: () => void;
  /** The open folder (`{ id: 0 }` for the top level) and the chooser's own type. */
  onConfirm: (folder: ChooserFolder, type: string) => void;
}

/** Walks the folder tree; confirms the folder that is open, after the move rules. */
export function MoveFolderModal({ modalInfo, onCancel, onConfirm }: MoveFolderModalProps) {
  const s = styles();
  // Without a type the chooser acts as a move: the rules are checked and the button reads 移动到这.
  const type = modalInfo.type ?? 'folder';
  // The root folders with their children nested inside, as last answered. Walking never changes
  // it; `back` needs it whole to find the way up.
  const [tree, setTree] = useState<CategoryNode[]>([]);
  // The rows now listed: the children of `open`, or the root folders at the top.
  const [shown, setShown] = useState<CategoryNode[]>([]);
  const [open, setOpen] = useState<ChooserFolder>(TOP_LEVEL);
  // The number of the latest request. A ref, because it must be read at its current value when an
  // answer arrives, and raising it needs no new render.
  const asked = useRef(0);

  useEffect(() => {
    if (!modalInfo.visible) return;
    // Each opening takes the next number. If the dialog is opened, closed and opened again
    // quickly, the requests are 1 and 2; when answer 1 arrives late it finds 2 here and is
    // dropped, so it cannot throw the user back to the top in the middle of a walk.
    const seq = ++asked.current;
    // The folder of shared papers is never a target: the tree is asked without it.
    queryCategoryList()
      .then((answer) => {
        if (seq !== asked.current) return;
        // An answer that is no array counts as an empty tree, since the list and `backTarget` need
        // an array.
        const nodes = Array.isArray(answer) ? answer : [];
        setTree(nodes);
        setShown(nodes);
        // A new tree may lack the folder that was open, so the walk starts again from the top.
        setOpen(TOP_LEVEL);
      })
      .catch(() => {
        // An older request that fails must not wipe the tree a newer one has brought.
        if (seq !== asked.current) return;
        // A failure looks like an empty tree: the empty picture is shown, and the top level can
        // still be confirmed.
        setTree([]);
        setShown([]);
        setOpen(TOP_LEVEL);
      });
  }, [modalInfo.visible]);

  // Opens a folder and lists its children. A folder without children gives an empty list, with the
  // empty picture under its own title, and it can still be confirmed as the target.
  const enter = (node: CategoryNode) => {
    setOpen(copyFolder(node));
    setShown(node.children ?? []);
  };
  const toTop = () => {
    setOpen(TOP_LEVEL);
    setShown(tree);
  };
  // No path is remembered on the way down: `backTarget` works out the folder above and its rows
  // from the tree. From 注意力机制 it gives 深度学习 with that folder's children. At the top the arrow is
  // hidden but the control still answers, so `backTarget` must accept `TOP_LEVEL` too.
  const back = () => {
    const next = backTarget(open, tree);
    setOpen(next.folder);
    setShown(next.shown);
  };
  // Takes the folder that is open, not a row: to choose a folder the user first steps into it.
  const confirm = () => {
    if (type !== 'new') {
      // A non-empty result is the text of the refusal. It is shown as a toast and the dialog stays
      // where it is, so another folder can be picked without starting over.
      const refusal = moveRefusal(modalInfo, open, shown, tree);
      if (refusal) {
        showShortToast(refusal);
        return;
      }
    }
    // The choice is reported before the close, so the owner hears of the folder while its own
    // state for this dialog is still in place.
    onConfirm(open, type);
    onCancel();
  };

  // The top level has id 0, so a falsy id means the top. The row for all papers also needs at
  // least one folder below it; with an empty tree only the empty picture is drawn.
  const atTop = !open.id;
  return (
    <BaseModal visible={modalInfo.visible} onDismiss={onCancel} contentStyle={s.box} testID="move-folder-modal">
      {/* The corners clip inside: the dialog's own surface keeps its shadow. */}
      <View style={s.clip}>
        <View style={s.header}>
          <Pressable testID="move-folder-back" style={s.side} onPressIn={back} {...PRESS_IN_AT_ONCE} hitSlop={8}>
            {open.categoryName ? <Image source={pictures.back} style={s.backIcon} /> : null}
          </Pressable>
          <CustomText testID="move-folder-title" style={s.title} numberOfLines={1} ellipsizeMode="tail">
            {open.categoryName || '选择位置'}
          </CustomText>
          <Pressable testID="move-folder-close" style={[s.side, s.right]} onPress={onCancel} hitSlop={8}>
            <CustomText style={s.close}>关闭</CustomText>
          </Pressable>
        </View>
        <FlatList
          style={s.list}
          data={shown}
          keyExtractor={(n) => String(n.id)}
          ListHeaderComponent={
            atTop && shown.length ? (
              <Pressable testID="move-folder-all" style={[s.row, s.allRow]} onPress={toTop}>
                <Image source={pictures.folder} style={s.icon} />
                <CustomText style={s.name} numberOfLines={1}>
                  {ALL_PAPERS}
                </CustomText>
                <Image source={pictures.arrow} style={s.arrow} />
              </Pressable>
            ) : null
          }
          ListEmptyComponent={
            <View style={s.empty} testID="move-folder-empty">
              <Image source={pictures.empty} style={s.emptyPicture} />
              <CustomText style={s.emptyText}>{NO_FOLDER_TEXT}</CustomText>
            </View>
          }
          renderItem={({ item }) => (
            <Pressable testID={`move-folder-row-${item.id}`} style={s.row} onPress={() => enter(item)}>
              <Image source={pictures.folder} style={s.icon} />
              <CustomText style={s.name} numberOfLines={1} ellipsizeMode="tail">
                {item.categoryName}
              </CustomText>
              <Image source={pictures.arrow} style={s.arrow} />
            </Pressable>
          )}
        />
        <Pressable testID="move-folder-confirm" style={s.button} onPress={confirm}>
          <CustomText style={s.buttonText}>{type === 'new' ? '确定' : '移动到这'}</CustomText>
        </Pressable>
      </View>
    </BaseModal>
  );
}

/**
 * Before scaling, the box is 521 high; the header takes 56 and the button 44 plus a margin of 20
 * above and below. That leaves 381 for the list, a little under seven rows of 56, and the rest
 * scrolls.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    box: { width: pxToDp(480), height: pxToDp(521), backgroundColor: '#FFFFFF', borderRadius: pxToDp(12) },
    clip: { flex: 1, borderRadius: pxToDp(12), overflow: 'hidden' },
    header: {
      height: pxToDp(56),
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: pxToDp(16),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: '#E3E6EA',
    },
    side: { width: pxToDp(56), height: pxToDp(40), justifyContent: 'center' },
    right: { alignItems: 'flex-end' },
    backIcon: { width: pxToDp(20), height: pxToDp(20) },
    title: { flex: 1, textAlign: 'center', fontSize: pxToDp(17), fontWeight: '600', color: '#1F2329' },
    close: { fontSize: pxToDp(15), color: '#4F5B6B' },
    list: { flex: 1 },
    row: { height: pxToDp(56), flexDirection: 'row', alignItems: 'center', paddingHorizontal: pxToDp(20) },
    allRow: { borderBottomWidth: pxToDp(6), borderBottomColor: '#F3F5F8' },
    icon: { width: pxToDp(28), height: pxToDp(28) },
    name: { flex: 1, marginLeft: pxToDp(12), fontSize: pxToDp(15), color: '#1F2329' },
    arrow: { width: pxToDp(16), height: pxToDp(16) },
    empty: { alignItems: 'center', paddingTop: pxToDp(80) },
    emptyPicture: { width: pxToDp(120), height: pxToDp(96) },
    emptyText: { marginTop: pxToDp(12), fontSize: pxToDp(14), color: '#8A94A6' },
    button: {
      height: pxToDp(44),
      margin: pxToDp(20),
      borderRadius: pxToDp(22),
      backgroundColor: '#06C36E',
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonText: { fontSize: pxToDp(16), color: '#FFFFFF', fontWeight: '600' },
  }),
);

export default MoveFolderModal;
