/*
 * Checks the route search on a small tree: the order of the path, the empty result for an absent
 * id, and what the entries share with the tree. One branch repeats an id below itself to pin down
 * the search order.
 */
import type { CategoryNode } from '@/foundation/store/slices/list';
import { queryNodeRoute } from './folderTree';

const leaf = (id: number, parentId: number, categoryName = `f${id}`): CategoryNode => ({ id, categoryName, parentId, children: [] });
const tree: CategoryNode[] = [
  { id: 1, categoryName: 'A', parentId: 0, children: [{ ...leaf(11, 1), children: [leaf(111, 11)] }, leaf(12, 1)] },
  { id: 2, categoryName: 'B', parentId: 0, children: [leaf(21, 2)] },
  // A malformed tree where an id repeats below itself: the descendant is found first.
  { id: 3, categoryName: 'C', parentId: 0, children: [leaf(3, 3, 'inner C')] },
];

// For id 3 the inner folder matches first and the outer one is put before it, giving 3, 3.
test.each([
  ['an absent id', 99, []],
  ['a top-level folder', 2, [2]],
  ['a deep folder, top first', 111, [1, 11, 111]],
  ['a second child', 12, [1, 12]],
  ['children are searched before their parent', 3, [3, 3]],
])('%s', (_name, id, path) => {
  expect(queryNodeRoute(tree, id).map((e) => e.id)).toEqual(path);
});

// Changing a child list through an entry would therefore change the tree.
test('entries copy the fields and keep the child lists themselves', () => {
  const route = queryNodeRoute(tree, 111);
  expect(route[0]).toEqual({ id: 1, categoryName: 'A', parentId: 0, children: tree[0].children });
  expect(route[0]).not.toBe(tree[0]);
  expect(route[0].children).toBe(tree[0].children);
  expect(route[2].categoryName).toBe('f111');
  expect(queryNodeRoute(undefined, 1)).toEqual([]);
});
