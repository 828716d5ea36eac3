/*
 * Supplies the search tabs, each with the answer field it reads, along with the importance icons
 * and the file menu entries. Tabs are built by a function on request, while the icon and menu
 * tables are built once when the module loads.
 */
import type { ImageSourcePropType, TextProps } from 'react-native';

import { CustomText } from '@/foundation/widgets/CustomText';

export type SearchSectionKey = 'searchByTitle' | 'searchByLabel' | 'searchByRemark' | 'searchByCategory';
export type SearchTabKey = 0 | 1 | 2 | 5 | 6;

export interface SearchTab {
  key: SearchTabKey;
  keyParam: SearchSectionKey | '';
  label: (props: TextProps) => React.ReactElement;
  labelPureText: string;
}

const tab = (key: SearchTabKey, keyParam: SearchTab['keyParam'], name: string): SearchTab => ({
  key,
  keyParam,
  labelPureText: name,
  // The caller's props pick the style, so one tab can be drawn both active and normal.
  label: (props) => <CustomText {...props}>{name}</CustomText>,
});

/** A fresh list at every call. The keys are search kinds, not positions: find a tab by its key. */
export function tabsFn(): SearchTab[] {
  // Key 5 stands at index 3, so tabs[5] is undefined. Key 0 must come first, because buildSections
  // drops the first entry.
  return [tab(0, '', '综合'), tab(1, 'searchByTitle', '标题'), tab(2, 'searchByLabel', '标签'), tab(5, 'searchByRemark', '备注'), tab(6, 'searchByCategory', '文件夹')];
}

export const findTab = (tabs: SearchTab[], key: number) => tabs.find((t) => t.key === key);

/**
 * LEVEL_PICTURES is declared below, which works because it is read only when level is called;
 * SORT_ICON calls level on load and so must stay after the array.
 */
const level = (n: number): { icon: ImageSourcePropType; important: number } => ({ icon: LEVEL_PICTURES[n]!, important: n });
const LEVEL_PICTURES: ImageSourcePropType[] = [
  require('@/assets/images/library/icon_important_0.png'),
  require('@/assets/images/library/icon_important_1.png'),
  require('@/assets/images/library/icon_important_2.png'),
  require('@/assets/images/library/icon_important_3.png'),
  require('@/assets/images/library/icon_important_4.png'),
  require('@/assets/images/library/icon_important_5.png'),
];

/** Levels 5 down to 0: level n stands at position 5 − n. */
export const SORT_ICON = [5, 4, 3, 2, 1, 0].map(level);

export const FILE_MENU_LIST: { icon: ImageSourcePropType; name: '重命名' | '移动' | '删除' }[] = [
  { icon: require('@/assets/images/library/icon_rename.png'), name: '重命名' },
  { icon: require('@/assets/images/library/icon_move.png'), name: '移动' },
  { icon: require('@/assets/images/library/icon_delete.png'), name: '删除' },
];
