/*
 * Draws the folder pane from the `pane` object: a header with the way back, the title and the
 * collapse mark, then the folder rows with their pop-up menus. No state is kept here; presses call
 * methods of `pane`, and a chosen menu entry passes the row's folder to one of the `handlers`.
 * Collapsing narrows the pane to nothing but keeps it mounted, and `ExpandButton`, a separate
 * component, then offers the way back. The menus need a `MenuProvider` above them in the tree.
 */
import type { ReactNode } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';

import type { CategoryNode } from '@/foundation/store/slices/list';
import { CustomText } from '@/foundation/widgets/CustomText';
import { optionsStyles } from '@/foundation/widgets/menuStyles';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { Touchable } from '@/foundation/widgets/Touchable';
import { SHARED_FOLDER_ID, type FolderPaneState } from '@/library/hooks/useFolderPane';

/**
 * The keys serve as more than names: `FolderMenu` picks its pictures by them and builds test ids
 * such as `folder-menu-rename` from them.
 */
const pictures = {
  folder: require('@/assets/images/library/icon_folder.png'),
  back: require('@/assets/images/library/icon_back.png'),
  fold: require('@/assets/images/library/icon_menu_fold.png'),
  more: require('@/assets/images/library/icon_more.png'),
  rename: require('@/assets/images/library/icon_rename.png'),
  move: require('@/assets/images/library/icon_move.png'),
  remove: require('@/assets/images/library/icon_delete.png'),
};

/**
 * Each handler receives the folder whose menu was used, which is a child in the list and not the
 * folder the pane is showing.
 */
export interface FolderMenuHandlers {
  onRename: (node: CategoryNode) => void;
  onMove: (node: CategoryNode) => void;
  onDelete: (node: CategoryNode) => void;
}

/** The left pane: the folders of the current folder, a way back, and each folder's menu. */
export function FolderPane({ pane, handlers, promo }: { pane: FolderPaneState; handlers: FolderMenuHandlers; promo?: ReactNode }) {
  const s = styles();
  // Any falsy id counts as the top, 0 and undefined alike. This changes just the picture and its
  // size; the button calls `goBack` either way, so `goBack` has to cope with being at the top. The
  // title's fallback depends on an empty `categoryName`, not on this flag.
  const atTop = !pane.currentFolder.id;
  // While collapsed, width 0 with `overflow: 'hidden'` clips the header and rows, and `closed`
  // comes after `pane` in the style array so that its zero border removes the hairline. A row and
  // the folder name inside it both call `enterFolder`, but the inner control takes its own touch,
  // so one tap enters once. Ids must be unique within `paneRows`, as they become the list keys.
  // The shared folder's row gets no menu; that test is strict, so an id of another type would not
  // match.
  return (
    <View testID="folder-pane" style={[s.pane, pane.leftMenuExpand ? s.open : s.closed]}>
      {/* The banners and steer entries come first, above the header row. Out of the tree while
          collapsed, so nothing measures them as on screen. */}
      {pane.leftMenuExpand ? promo : null}
      <View style={s.header} testID="folder-header">
        <Touchable label="返回上一级" testID="folder-back" onPress={pane.goBack} hitSlop={6}>
          <Image source={atTop ? pictures.folder : pictures.back} style={atTop ? s.icon : s.backIcon} />
        </Touchable>
        <Touchable label={undefined} style={s.titleBox} testID="folder-title" onPress={pane.onTitlePress}>
          <CustomText style={s.title} numberOfLines={1}>
            {pane.currentFolder.categoryName || '全部文献'}
          </CustomText>
        </Touchable>
        <Touchable label="收起" testID="folder-collapse" hitSlop={10} onPress={() => pane.changeExpand(false)}>
          <Image source={pictures.fold} style={s.icon} />
        </Touchable>
      </View>
      <FlatList
        data={pane.paneRows}
        keyExtractor={(node) => String(node.id)}
        refreshControl={<RefreshControl refreshing={pane.folderRefreshing} onRefresh={() => void pane.getCurrentFolderAndFile()} />}
        renderItem={({ item }) => (
          // The row's face answers a pointer; for the keyboard the folder's name is the control, beside its menu.
          <Pressable testID={`folder-row-${item.id}`} style={s.row} onPress={() => pane.enterFolder(item)} focusable={false} accessible={false} tabIndex={-1}>
            <Touchable label={item.categoryName} style={s.rowOpen} testID={`folder-open-${item.id}`} onPress={() => pane.enterFolder(item)}>
              <Image source={pictures.folder} style={s.icon} />
              <CustomText style={s.name} numberOfLines={1}>
                {item.categoryName}
              </CustomText>
            </Touchable>
            {item.id === SHARED_FOLDER_ID ? null : <FolderMenu node={item} pane={pane} handlers={handlers} />}
          </Pressable>
        )}
      />
    </View>
  );
}

function FolderMenu({ node, pane, handlers }: { node: CategoryNode; pane: FolderPaneState; handlers: FolderMenuHandlers }) {
  const s = styles();
  // Each entry holds the text, the picture key and the action. The text is also the React key and
  // the spoken label, so no two may be equal. The key `remove` also turns the text red: the third
  // entry draws a red 删除 and calls `onDelete` with this row's folder.
  const entries: [string, keyof typeof pictures, (n: CategoryNode) => void][] = [
    ['重命名', 'rename', handlers.onRename],
    ['移动', 'move', handlers.onMove],
    ['删除', 'remove', handlers.onDelete],
  ];
  // Opening the menu comes before any choice, so `pane` is told which folder is meant before a
  // handler is called. It gets a new object with these four fields only, while the handlers get
  // the whole node.
  return (
    <Menu onOpen={() => pane.pointMenu({ id: node.id, categoryName: node.categoryName, parentId: node.parentId, children: node.children })}>
      <MenuTrigger testID={`folder-more-${node.id}`} accessibilityRole="button" accessibilityLabel="更多操作" customStyles={{ triggerTouchable: { hitSlop: { top: 8, bottom: 8, left: 8, right: 8 } } }}>
        <Image source={pictures.more} style={s.more} />
      </MenuTrigger>
      <MenuOptions customStyles={optionsStyles}>
        {entries.map(([text, picture, run]) => (
          <MenuOption key={text} onSelect={() => run(node)} accessibilityRole="button" accessibilityLabel={text}>
            <View testID={`folder-menu-${picture}`} style={s.option}>
              <Image source={pictures[picture]} style={s.optionIcon} />
              <CustomText style={[s.optionText, picture === 'remove' ? s.danger : null]}>{text}</CustomText>
            </View>
          </MenuOption>
        ))}
      </MenuOptions>
    </Menu>
  );
}

/** Shown while the pane is collapsed: brings it back. */
export function ExpandButton({ pane }: { pane: FolderPaneState }) {
  // The button is placed absolutely at its parent's left edge, so it belongs beside the pane and
  // not inside it, where the collapsed width would clip it.
  const s = styles();
  // This is the flag that sets the pane's width, so the button appears in the same render that
  // collapses the pane.
  if (pane.leftMenuExpand) return null;
  return (
    <Touchable label="展开" testID="folder-expand" style={s.expand} hitSlop={40} onPress={() => pane.changeExpand(true)}>
      <Image source={require('@/assets/images/library/icon_menu_expand.png')} style={s.icon} />
    </Touchable>
  );
}

/**
 * The open width of 254 is repeated as `PANE_WIDTH` for the bottom banner; change both together.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    pane: { overflow: 'hidden', backgroundColor: '#FFFFFF', borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: '#E3E6EA' },
    open: { width: pxToDp(254) },
    closed: { width: 0, borderRightWidth: 0 },
    header: { height: pxToDp(56), flexDirection: 'row', alignItems: 'center', paddingHorizontal: pxToDp(14) },
    titleBox: { flex: 1, marginHorizontal: pxToDp(8) },
    title: { fontSize: pxToDp(16), fontWeight: '600', color: '#1F2329' },
    icon: { width: pxToDp(28), height: pxToDp(28) },
    backIcon: { width: pxToDp(20), height: pxToDp(20) },
    row: { height: pxToDp(56), flexDirection: 'row', alignItems: 'center', paddingHorizontal: pxToDp(14) },
    rowOpen: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
    name: { flex: 1, fontSize: pxToDp(14), color: '#1F2329', marginLeft: pxToDp(10) },
    more: { width: pxToDp(20), height: pxToDp(20) },
    option: { flexDirection: 'row', alignItems: 'center', paddingVertical: pxToDp(10), paddingHorizontal: pxToDp(14) },
    optionIcon: { width: pxToDp(16), height: pxToDp(16), marginRight: pxToDp(8) },
    optionText: { fontSize: pxToDp(16), color: '#1F2329' },
    danger: { color: '#F0504A' },
    expand: { position: 'absolute', left: 0, top: pxToDp(96), zIndex: 2 },
  }),
);
