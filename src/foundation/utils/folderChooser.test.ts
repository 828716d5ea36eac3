/*
 * Checks the folder chooser's rules on one small fixed tree: which moves are refused and with
 * which text, where back leads, how a location is labelled and when a name is taken. The nodes are
 * built from the deepest upwards, since each parent takes its finished children. `at` turns a node
 * into the pair the chooser works with, the open folder and the list it shows, and the tests pass
 * that pair to the functions together with the whole tree.
 */
import type { CategoryNode } from '@/foundation/store/slices/list';

import {
  INTO_CHILD_TEXT,
  SAME_LEVEL_TEXT,
  SAME_NAME_TEXT,
  TOP_LEVEL,
  backTarget,
  copyFolder,
  getFolderName,
  getIsHaveSameName,
  moveRefusal,
  type ChooserFolder,
  type MoveFolderModalInfo,
} from './folderChooser';

// 1 综述 > 2 方法 > 3 注意力 > 4 稀疏;  1 综述 > 5 数据;  6 待读 > 7 方法;  8 课题组.
// The server writes the top level's parent as a number or as the text "0".
const n = (id: number, categoryName: string, parentId: number | string, children: CategoryNode[] = []): CategoryNode => ({ id, categoryName, parentId, children });
const sparse = n(4, '稀疏', 3);
const attention = n(3, '注意力', 2, [sparse]);
const methods = n(2, '方法', 1, [attention]);
const data = n(5, '数据', 1);
const review = n(1, '综述', 0, [methods, data]);
const otherMethods = n(7, '方法', 6);
/**
 * Its parent is the text "0" while its neighbours hold the number 0, so ids must be compared as
 * texts.
 */
const toRead = n(6, '待读', '0', [otherMethods]);
const group = n(8, '课题组', 0);
const tree = [review, toRead, group];

/** The chooser opened at `node` (the top level when absent), listing its sub-folders. */
const at = (node?: CategoryNode): [ChooserFolder, CategoryNode[]] => (node ? [copyFolder(node), node.children ?? []] : [TOP_LEVEL, tree]);

const folder = (node: CategoryNode): MoveFolderModalInfo => ({ visible: true, type: 'folder', id: node.id, parentId: node.parentId, categoryName: node.categoryName });
/**
 * The entry id 900 is no folder of the tree; for a paper only the folder holding it decides.
 */
const paper = (cid: number): MoveFolderModalInfo => ({ visible: true, type: 'literature', id: 900, parentId: cid });
/**
 * Without a parentId there is nothing to compare, so no target is refused.
 */
const papers: MoveFolderModalInfo = { visible: true, type: 'literature' };

// The checks run in order: same level, then itself or below, then same name. Moving 综述 to the top
// level would also meet its own name there, but the level check answers first. Moving 2 into 3
// passes the level check, since the list shown has parent 3 and not 1; the route to 3 is 1, 2, 3
// and contains 2, so it is refused as a descendant. Moving 7 into 1 gets past both and stops at
// the name 方法.
test.each<[string, MoveFolderModalInfo, CategoryNode | undefined, string | null]>([
  // same level
  ['a top-level folder to the top level', folder(review), undefined, SAME_LEVEL_TEXT],
  ['a top-level folder written with "0" to the top level', folder(toRead), undefined, SAME_LEVEL_TEXT],
  ['a folder to the folder that holds it', folder(methods), review, SAME_LEVEL_TEXT],
  ['a folder to the top level from below', folder(methods), undefined, null],
  ['a folder into a folder without sub-folders', folder(data), group, null],
  // itself and descendants, at any depth
  ['a folder into itself', folder(methods), methods, INTO_CHILD_TEXT],
  ['a folder into its child', folder(methods), attention, INTO_CHILD_TEXT],
  ['a folder into its grandchild', folder(review), sparse, INTO_CHILD_TEXT],
  ['a folder into a sibling branch', folder(attention), data, null],
  // same name
  ['a folder beside one of the same name', folder(otherMethods), review, SAME_NAME_TEXT],
  ['a folder beside one whose name only starts alike', folder(n(9, '方', 8)), review, null],
  // papers
  ['one paper to the folder holding it, with sub-folders', paper(1), review, SAME_LEVEL_TEXT],
  ['one paper to the folder holding it, without sub-folders', paper(8), group, SAME_LEVEL_TEXT],
  ['one top-level paper to the top level', paper(0), undefined, SAME_LEVEL_TEXT],
  ['one paper to another folder', paper(1), methods, null],
  ['one paper into a folder of the same name as nothing', paper(1), otherMethods, null],
  ['several papers anywhere', papers, undefined, null],
  ['several papers to a folder with sub-folders', papers, review, null],
])('%s', (_name, info, node, refusal) => {
  const [open, shown] = at(node);
  expect(moveRefusal(info, open, shown, tree)).toBe(refusal);
});

// Back goes up one level only: 稀疏 has parent 3, whose route ends in 注意力, so the list shown is that
// folder's children. A parent of 0 leads to the whole tree.
test.each<[string, CategoryNode | undefined, number, string[]]>([
  ['from a fourth-level folder to its parent', sparse, 3, ['稀疏']],
  ['from a third-level folder to its parent, not the branch top', attention, 2, ['注意力']],
  ['from a second-level folder to the top-level one', methods, 1, ['方法', '数据']],
  ['from a top-level folder to the top level', review, 0, ['综述', '待读', '课题组']],
  ['from the top level it stays there', undefined, 0, ['综述', '待读', '课题组']],
])('back %s', (_name, node, id, names) => {
  const [open] = at(node);
  const next = backTarget(open, tree);
  expect(next.folder.id).toBe(id);
  expect(next.shown.map((x) => x.categoryName)).toEqual(names);
  // The top level is the bare record, whatever it came back from.
  if (!id) expect(next.folder).toEqual({ id: 0 });
});

// 0 gets its label without a search; for -1 and 99 the route is empty and joins to an empty text.
test.each<[number, string]>([
  [0, '全部文献'],
  [1, '综述'],
  [4, '综述/方法/注意力/稀疏'],
  [7, '待读/方法'],
  [-1, ''],
  [99, ''],
])('getFolderName(%s) is %j', (id, label) => {
  expect(getFolderName(tree, id)).toBe(label);
});

// Only direct children of the location count, and names are compared exactly, trailing space
// included. An unknown location has no siblings, so no name is taken there.
test.each<[string, number, string, boolean]>([
  ['a top-level name at the top level', 0, '综述', true],
  ['a nested name at the top level', 0, '方法', false],
  ['a sub-folder name in its folder', 1, '方法', true],
  ['the same name with a space', 1, '方法 ', false],
  ['any name in a folder without sub-folders', 8, '课题组', false],
  ['any name in a folder the tree does not hold', -1, '综述', false],
])('same name: %s', (_name, location, name, same) => {
  expect(getIsHaveSameName(tree, location, name)).toBe(same);
});
