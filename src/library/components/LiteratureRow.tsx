/*
 * Draws one paper as a list row or a grid card and reports every touch through a shared record of
 * actions. Small pure functions turn the item into its title, badges, detail line and importance
 * level; the row itself keeps no state of the paper or the selection. An item still uploading
 * shows a spinner and takes no taps, and select mode swaps the pin for a check mark and hides the
 * menus. The two popup menus first announce their row through onCurrent when they open, because
 * the actions chosen in them carry no item.
 */
import { memo, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';

import { TagsView } from '@/records';
import type { LiteratureItem } from '@/foundation/store/slices/list';
import { CustomText } from '@/foundation/widgets/CustomText';
import { LoadingSpinner } from '@/foundation/widgets/LoadingSpinner';
import { Touchable } from '@/foundation/widgets/Touchable';
import { UploadPercent } from '@/library/upload/UploadPercent';
import { optionStyles, optionsStyles } from '@/foundation/widgets/menuStyles';
import { MenuKeys } from '@/foundation/widgets/MenuKeys';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';

/**
 * The keys rename, move and remove are also looked up by name from the entries of RowMenu, so
 * changing one means changing it there too.
 */
const pictures = {
  top: require('@/assets/images/library/icon_top.png'),
  untop: require('@/assets/images/library/icon_untop.png'),
  selected: require('@/assets/images/library/icon_selected.png'),
  unselected: require('@/assets/images/library/icon_unselected.png'),
  more: require('@/assets/images/library/icon_more.png'),
  drawer: require('@/assets/images/library/icon_drawer.png'),
  check: require('@/assets/images/library/icon_check.png'),
  rename: require('@/assets/images/library/icon_rename.png'),
  move: require('@/assets/images/library/icon_move.png'),
  remove: require('@/assets/images/library/icon_delete.png'),
};

/**
 * The index is the importance level, 0 to 5. Metro needs literal paths in require, so the six are
 * spelled out instead of built from a number.
 */
export const IMPORTANCE_ICONS = [
  require('@/assets/images/library/icon_important_0.png'),
  require('@/assets/images/library/icon_important_1.png'),
  require('@/assets/images/library/icon_important_2.png'),
  require('@/assets/images/library/icon_important_3.png'),
  require('@/assets/images/library/icon_important_4.png'),
  require('@/assets/images/library/icon_important_5.png'),
];
/**
 * The order of the importance menu from top to bottom. The first element also decides which option
 * holds MenuKeys, and each number must have an icon in IMPORTANCE_ICONS.
 */
const LEVELS = [5, 4, 3, 2, 1, 0];

/** The title the list shows for the mode, and its translated line. */
export function titlesOf(item: LiteratureItem, isFileTitle: boolean): { title: string; trans: string } {
  // In file-title mode there is no fallback: a missing customTitle gives an empty title, even when
  // the paper has a title of its own.
  if (isFileTitle) return { title: item.customTitle ?? '', trans: item.customTitleTrans ?? '' };
  // Here || matters, since an empty title must also fall back to customTitle. The translated line
  // does not follow that fallback: title '' with customTitle 'a.pdf' shows 'a.pdf' and, without a
  // titleTrans, no second line.
  return { title: item.title || item.customTitle || '', trans: item.titleTrans ?? '' };
}

/** Unread: uploaded in this run and not opened, or never read. */
export const isUnread = (item: LiteratureItem) => item.status === 'success' || !item.lastReadTime;

/** The detail line: the day it was last read and the remark, each when present. */
export function detailOf(item: LiteratureItem): string {
  // Takes the first ten characters as they stand, with no date parsing or time zone shift, so it
  // relies on the value starting with a day such as 2026-01-05.
  const day = item.lastReadTime ? String(item.lastReadTime).slice(0, 10) : '';
  const remark = item.remarks ? `备注：${item.remarks}` : '';
  // Dropping empty parts before joining keeps the separator away from a lone day or remark; with
  // neither, the result is '' and the row leaves the line out.
  return [day, remark].filter(Boolean).join(' | ');
}

/**
 * Zero counts as present, which a truthiness test would get wrong: a recFactors of 0 must still
 * give a badge.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The badges, in their order, only for the values the row has. */
export function badgesOf(item: LiteratureItem): string[] {
  const out: string[] = [];
  if (present(item.recFactors)) out.push(`IF${String(item.recFactors)}`);
  if (present(item.jcrArea)) out.push(`JCR${String(item.jcrArea)}`);
  if (present(item.area)) out.push(`中科院${String(item.area)}`);
  return out;
}

/**
 * Always yields a whole number from 0 to 5, so it can index IMPORTANCE_ICONS directly. Missing or
 * non-numeric values become 0 through the NaN fallback; '3' gives 3, 2.6 gives 3, 7 gives 5 and -1
 * gives 0.
 */
export const levelOf = (item: LiteratureItem) => Math.min(5, Math.max(0, Math.round(Number(item.important) || 0)));

/** What a row can ask of its list; one stable record for all rows. */
export interface RowActions {
  onOpen: (item: LiteratureItem) => void;
  /**
   * Called instead of onOpen while select mode is on. The row does not flip its own mark; that
   * changes when a new selected prop arrives.
   */
  onToggleSelect: (item: LiteratureItem) => void;
  /**
   * 1 pins and 0 unpins: the row sends 0 when the item has a topTime. The id is the paper's own,
   * which is why rows still uploading never offer the button.
   */
  onTop: (opertionType: 0 | 1, id: number) => void;
  /** The row's menu or importance menu opened: it becomes the current row. */
  onCurrent: (item: LiteratureItem) => void;
  /**
   * This and the next three callbacks get no item. They depend on onCurrent having run when the
   * menu opened, so the handler has to act on the row recorded there.
   */
  onImportance: (level: number) => void;
  onRename: () => void;
  onMove: () => void;
  onDelete: () => void;
  /**
   * Receives the item directly, so it works without an earlier onCurrent.
   */
  onDrawer: (item: LiteratureItem) => void;
}

/**
 * The row is memoised with a shallow comparison, so it redraws when one of these props changes
 * identity. An item edited in place would keep its old look; a change has to arrive as a new
 * object.
 */
export interface LiteratureRowProps {
  item: LiteratureItem;
  isFileTitle: boolean;
  grid: boolean;
  selectMode: boolean;
  /**
   * Read only in select mode, for the check mark and the checked state of the title control.
   */
  selected: boolean;
  leftMenuExpand: boolean;
  /** Card width in grid mode. */
  cardWidth?: number;
  /**
   * Passing a new record on each parent render would defeat the memo and redraw every mounted row.
   */
  actions: RowActions;
}

/**
 * Used in test ids: the paper's id, else the upload id for a placeholder that has none yet. With
 * ?? an id of 0 would still count.
 */
const keyOf = (item: LiteratureItem) => String(item.id ?? item.uploadId ?? '');

// The row's whole face answers a pointer; for the keyboard and screen readers the paper's title is
// the control that opens it, beside the row's own icon controls rather than around them.
const pointerOnly = { focusable: false, accessible: false, tabIndex: -1 } as const;

/** A paper row of the list, or a card of the grid. */
export const LiteratureRow = memo(function LiteratureRow({ item, isFileTitle, grid, selectMode, selected, leftMenuExpand, cardWidth, actions }: LiteratureRowProps) {
  const s = styles();
  const key = keyOf(item);
  // Takes precedence over select mode throughout the row: it picks the spinner, hides the menus
  // and blocks presses.
  const placeholder = !!item.uploading;
  const { title, trans } = titlesOf(item, isFileTitle);
  // Shared by the row's whole face and its title control. The title control is disabled for a
  // placeholder but the face is not, so the check inside is what stops taps there.
  const onPress = () => {
    // A placeholder of an upload cannot be opened or chosen yet.
    if (placeholder) return;
    if (selectMode) actions.onToggleSelect(item);
    else actions.onOpen(item);
  };

  // The upload test comes first, so a placeholder shows no checkbox in select mode. It also means
  // the pin branch is reached only by items that are not uploading, which the non-null assertion
  // on item.id relies on.
  const mark = placeholder ? (
    <View style={s.uploadMark}>
      <LoadingSpinner loadingStyle={s.mark} />
      <UploadPercent uploadId={item.uploadId} />
    </View>
  ) : selectMode ? (
    <Image testID={`literature-select-${key}`} source={selected ? pictures.selected : pictures.unselected} style={s.mark} />
  ) : (
    <Touchable label={item.topTime ? '取消置顶' : '置顶'} testID={`literature-top-${key}`} hitSlop={8} onPress={() => actions.onTop(item.topTime ? 0 : 1, item.id!)}>
      <Image source={item.topTime ? pictures.top : pictures.untop} style={s.mark} />
    </Touchable>
  );
  // Governs the importance menu, the row menu and the drawer button. The tags are not covered by
  // it and stay in select mode.
  const withMenus = !selectMode && !placeholder;

  // The card returns before badges, detail and tags are worked out. It also keeps one title
  // weight, so read and unread papers look alike in the grid.
  if (grid) {
    // Without a cardWidth the card takes its width from the layout around it. The checked state is
    // left undefined outside select mode, when the title acts as a plain button.
    return (
      <Pressable style={[s.card, cardWidth ? { width: cardWidth } : null]} testID={`literature-row-${key}`} onPress={onPress} {...pointerOnly}>
        <View style={s.cardHead}>
          {mark}
          {withMenus ? <RowMenu item={item} actions={actions} /> : null}
        </View>
        <Touchable label={undefined} role={selectMode ? 'checkbox' : 'button'} checked={selectMode ? !!selected : undefined} disabled={placeholder} testID={`literature-open-${key}`} onPress={onPress}>
          <CustomText style={s.cardTitle} numberOfLines={2} testID={`literature-title-${key}`}>
            {title}
          </CustomText>
        </Touchable>
      </Pressable>
    );
  }

  // The badge texts double as React keys below. They cannot clash, because each kind starts with a
  // different prefix.
  const badges = badgesOf(item);
  const detail = detailOf(item);
  // Three columns: the mark, the text that takes the remaining width, and the tools. When the
  // tools are absent, the text column grows into their space.
  return (
    <Pressable style={s.row} testID={`literature-row-${key}`} onPress={onPress} {...pointerOnly}>
      <View style={s.lead}>{mark}</View>
      <View style={s.text}>
        <Touchable label={undefined} role={selectMode ? 'checkbox' : 'button'} checked={selectMode ? !!selected : undefined} disabled={placeholder} testID={`literature-open-${key}`} onPress={onPress}>
          <CustomText style={[s.title, isUnread(item) ? s.unread : null]} numberOfLines={1} testID={`literature-title-${key}`}>
            {title}
          </CustomText>
          {trans ? (
            <CustomText style={s.trans} numberOfLines={1} testID={`literature-trans-${key}`}>
              {trans}
            </CustomText>
          ) : null}
          {badges.length ? (
            <View style={s.badges} testID={`literature-badges-${key}`}>
              {badges.map((b) => (
                <View key={b} style={s.badge}>
                  <CustomText style={s.badgeText} numberOfLines={1}>
                    {b}
                  </CustomText>
                </View>
              ))}
            </View>
          ) : null}
        </Touchable>
        {/* Its own controls stand beside the row's button, not inside it. */}
        <TagsView tips={item.tips} leftMenuExpand={leftMenuExpand} pdfId={item.pdfId} />
        {detail ? (
          <CustomText style={s.detail} numberOfLines={1} testID={`literature-detail-${key}`}>
            {detail}
          </CustomText>
        ) : null}
      </View>
      {withMenus ? (
        <View style={s.tools}>
          <ImportanceMenu item={item} actions={actions} />
          <RowMenu item={item} actions={actions} />
          <Touchable label="题录信息" testID={`literature-drawer-${key}`} hitSlop={{ top: 40, bottom: 40, left: 20, right: 20 }} onPress={() => actions.onDrawer(item)}>
            <Image source={pictures.drawer} style={s.tool} />
          </Touchable>
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * The trigger shows the current level and the options offer all six. Opening reports the row
 * through onCurrent, and choosing then sends only the number, so that order must hold for the
 * level to reach the right paper.
 */
function ImportanceMenu({ item, actions }: { item: LiteratureItem; actions: RowActions }) {
  const s = styles();
  // The same clamped value picks the trigger icon and places the check: an important of '3' shows
  // icon 3 and ticks the option for 3. A paper without a value ticks 0.
  const level = levelOf(item);
  const key = keyOf(item);
  // Handed to MenuKeys, which is rendered once, inside the first option, with the test ids of that
  // option and of the trigger.
  const menu = useRef<Menu>(null);
  return (
    <Menu ref={menu} onOpen={() => actions.onCurrent(item)}>
      <MenuTrigger testID={`literature-importance-${key}`} accessibilityRole="button" accessibilityLabel="重要性">
        <Image source={IMPORTANCE_ICONS[level]} style={s.tool} testID={`literature-level-${key}-${level}`} />
      </MenuTrigger>
      <MenuOptions customStyles={optionsStyles}>
        {LEVELS.map((n) => (
          <MenuOption key={n} customStyles={optionStyles} onSelect={() => actions.onImportance(n)} accessibilityRole="button" accessibilityLabel={`重要性${n}`}>
            <View style={s.option} testID={`importance-option-${n}`}>
              {n === LEVELS[0] ? <MenuKeys menu={menu} optionTestID={`importance-option-${n}`} triggerTestID={`literature-importance-${key}`} /> : null}
              <Image source={IMPORTANCE_ICONS[n]} style={s.levelIcon} />
              {n === level ? <Image source={pictures.check} style={s.check} /> : null}
            </View>
          </MenuOption>
        ))}
      </MenuOptions>
    </Menu>
  );
}

/**
 * Used by both list rows and grid cards. Like the importance menu, it names its row on opening,
 * since the three actions take no arguments.
 */
function RowMenu({ item, actions }: { item: LiteratureItem; actions: RowActions }) {
  const s = styles();
  const key = keyOf(item);
  // Each entry is a label, a name and an action. The name selects the picture, ends the test id,
  // puts MenuKeys in the rename entry and colours remove red. Moving rename off the top would
  // leave MenuKeys in an entry that is no longer first. The actions are passed as bare functions,
  // so they must not rely on being called as methods of the record.
  const entries: [string, 'rename' | 'move' | 'remove', () => void][] = [
    ['重命名', 'rename', actions.onRename],
    ['移动', 'move', actions.onMove],
    ['删除', 'remove', actions.onDelete],
  ];
  const menu = useRef<Menu>(null);
  return (
    <Menu ref={menu} onOpen={() => actions.onCurrent(item)}>
      <MenuTrigger testID={`literature-more-${key}`} accessibilityRole="button" accessibilityLabel="更多操作" customStyles={{ triggerTouchable: { hitSlop: { top: 8, bottom: 8, left: 8, right: 8 } } }}>
        <Image source={pictures.more} style={s.more} />
      </MenuTrigger>
      <MenuOptions customStyles={optionsStyles}>
        {entries.map(([text, picture, run]) => (
          <MenuOption key={text} onSelect={run} accessibilityRole="button" accessibilityLabel={text}>
            <View testID={`literature-menu-${picture}`} style={s.option}>
              {picture === 'rename' ? <MenuKeys menu={menu} optionTestID="literature-menu-rename" triggerTestID={`literature-more-${key}`} /> : null}
              <Image source={pictures[picture]} style={s.optionIcon} />
              <CustomText style={[s.optionText, picture === 'remove' ? s.danger : null]}>{text}</CustomText>
            </View>
          </MenuOption>
        ))}
      </MenuOptions>
    </Menu>
  );
}

/**
 * Sizes go through pxToDp, and the components obtain the sheet by calling styles() while
 * rendering. The badge has a fixed width and its text one line, so a long value is cut off instead
 * of widening the row. The unread style holds only a weight, because it is laid over title and
 * must leave the size and colour alone.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      backgroundColor: '#FFFFFF',
      marginHorizontal: pxToDp(16),
      paddingLeft: pxToDp(12),
      paddingRight: pxToDp(12),
      minHeight: pxToDp(60),
    },
    lead: { paddingTop: pxToDp(14), marginRight: pxToDp(10) },
    mark: { width: pxToDp(24), height: pxToDp(24) },
    uploadMark: { alignItems: 'center', minWidth: pxToDp(32) },
    text: { flex: 1, paddingVertical: pxToDp(12), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E6EB' },
    title: { fontSize: pxToDp(16), color: '#1F2329', fontWeight: '400' },
    unread: { fontWeight: '700' },
    trans: { fontSize: pxToDp(13), color: '#7A7F87', marginTop: pxToDp(4) },
    badges: { flexDirection: 'row', marginTop: pxToDp(6) },
    badge: {
      width: pxToDp(64),
      height: pxToDp(22),
      borderRadius: pxToDp(4),
      backgroundColor: '#FFF4E0',
      alignItems: 'center',
      justifyContent: 'center',
      marginRight: pxToDp(8),
    },
    badgeText: { fontSize: pxToDp(11), color: '#C27C00' },
    detail: { fontSize: pxToDp(12), color: '#9AA0A8', marginTop: pxToDp(6) },
    tools: { flexDirection: 'row', alignItems: 'center', paddingTop: pxToDp(14), marginLeft: pxToDp(10) },
    tool: { width: pxToDp(20), height: pxToDp(20), marginHorizontal: pxToDp(8) },
    more: { width: pxToDp(24), height: pxToDp(24), marginHorizontal: pxToDp(6) },
    card: {
      backgroundColor: '#EEF0F3',
      margin: pxToDp(12),
      borderRadius: pxToDp(8),
      padding: pxToDp(12),
      minHeight: pxToDp(110),
    },
    cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    cardTitle: { fontSize: pxToDp(14), color: '#1F2329', marginTop: pxToDp(10) },
    option: { flexDirection: 'row', alignItems: 'center', paddingVertical: pxToDp(10), paddingHorizontal: pxToDp(14) },
    levelIcon: { width: pxToDp(24), height: pxToDp(24) },
    check: { width: pxToDp(16), height: pxToDp(16), marginLeft: 'auto' },
    optionIcon: { width: pxToDp(16), height: pxToDp(16), marginRight: pxToDp(8) },
    optionText: { fontSize: pxToDp(16), color: '#1F2329' },
    danger: { color: '#F0504A' },
  }),
);
