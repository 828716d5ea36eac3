import type { CategoryNode } from '@/foundation/store/slices/list';

export interface NodeRouteEntry {
  id: number;
  categoryName: string;
  parentId?: number | string;
  /** The node's own child list, not a copy. */
  children?: CategoryNode[];
}

const entryOf = (node: CategoryNode): NodeRouteEntry => ({
  id: node.id,
  categoryName: node.categoryName,
  parentId: node.parentId,
  children: node.children,
});

/**
 * The path from a top-level folder down to the folder `id` (the last entry); empty when no folder
 * has it. Depth first in list order, and a node's descendants are searched before the node itself.
 */
export function queryNodeRoute(tree: readonly CategoryNode[] | undefined | null, id: number): NodeRouteEntry[] {
  for (const node of tree ?? []) {
    if (node.children?.length) {
      const below = queryNodeRoute(node.children, id);
      if (below.length) return [entryOf(node), ...below];
    }
    if (node.id === id) return [entryOf(node)];
  }
  return [];
}
