import type { CategoryNode } from '@/foundation/store/slices/list';
import { queryNodeRoute } from '@/foundation/utils/folderTree';

export const ALL_PAPERS = '全部文献';
export const SAME_LEVEL_TEXT = '不能移到同一级文件夹';
export const INTO_CHILD_TEXT = '不能移动到子目录';
export const SAME_NAME_TEXT = '移动的文件夹存在相同的文件名';

/** The folder open in the chooser; the top level is `{ id: 0 }` and nothing else. */
export interface ChooserFolder {
  id: number;
  categoryName?: string;
  parentId?: number | string;
  children?: CategoryNode[];
}

export const TOP_LEVEL: ChooserFolder = { id: 0 };

export interface MoveFolderModalInfo {
  visible: boolean;
  /** "folder" when absent, "new" for a location choice, anything else for papers. */
  type?: string;
  /** The folder moved, or the library entry of one paper. */
  id?: unknown;
  /** The folder holding the item (a paper's `cid`); absent for several papers. */
  parentId?: unknown;
  /** The moved folder's name; absent for papers. */
  categoryName?: unknown;
  /** Callers may pass the whole folder or row. */
  [field: string]: unknown;
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';

export const copyFolder = (node: CategoryNode): ChooserFolder => ({
  id: node.id,
  categoryName: node.categoryName,
  parentId: node.parentId,
  children: node.children,
});

/**
 * Why the open folder cannot take the item, or null when it can. Folders: not into the level
 * that holds them, not into themselves or anything below them, not beside a folder of the same
 * name. One paper: not into the folder that holds it. Several papers: never refused here.
 */
export function moveRefusal(info: MoveFolderModalInfo, open: ChooserFolder, shown: readonly CategoryNode[], tree: readonly CategoryNode[]): string | null {
  const isFolder = (info.type ?? 'folder') === 'folder';
  if (isFolder) {
    if (shown.length && hasValue(info.parentId) && sameId(shown[0].parentId, info.parentId)) return SAME_LEVEL_TEXT;
    if (hasValue(info.id) && open.id && (sameId(open.id, info.id) || queryNodeRoute(tree, open.id).some((n) => sameId(n.id, info.id)))) {
      return INTO_CHILD_TEXT;
    }
    if (hasValue(info.categoryName) && shown.some((n) => n.categoryName === info.categoryName)) return SAME_NAME_TEXT;
    return null;
  }
  if (hasValue(info.parentId) && sameId(open.id, info.parentId)) return SAME_LEVEL_TEXT;
  return null;
}

/** Where back leads: the parent of the open folder, or the top level. */
export function backTarget(open: ChooserFolder, tree: readonly CategoryNode[]): { folder: ChooserFolder; shown: CategoryNode[] } {
  const parentId = Number(open.parentId);
  const parent = open.id && parentId ? queryNodeRoute(tree, parentId).at(-1) : undefined;
  if (parent) return { folder: copyFolder(parent as CategoryNode), shown: parent.children ?? [] };
  return { folder: TOP_LEVEL, shown: [...tree] };
}

/** The label of a location: "全部文献" for 0, else the path's names joined by "/", "" if unknown. */
export function getFolderName(tree: readonly CategoryNode[], id: number): string {
  if (!id) return ALL_PAPERS;
  return queryNodeRoute(tree, id)
    .map((n) => n.categoryName)
    .join('/');
}

/** Whether the location already holds a folder of exactly this name. */
export function getIsHaveSameName(tree: readonly CategoryNode[], locationId: number, name: string): boolean {
  const siblings = locationId ? (queryNodeRoute(tree, locationId).at(-1)?.children ?? []) : tree;
  return siblings.some((n) => n.categoryName === name);
}
