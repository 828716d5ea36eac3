import AsyncStorage from '@react-native-async-storage/async-storage';
import { configureStore } from '@reduxjs/toolkit';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { clientIdle, standinSuite } from '@/testing/httpClient';
import { until as untilShared } from '@/testing/poll';
import { rootReducer } from '@/foundation/store/rootReducer';
import { NO_SUB_FOLDER_TEXT, useFolderPane } from './useFolderPane';
import { useLiteratureList } from './useLiteratureList';

// The pane and the list together against the stand-in's demo tree:
// 综述阅读 > 深度学习 > 注意力机制, 待读文献 (parent written "0") > 本周, 课题组, and the shared folder.
const { server, toasts } = standinSuite();

/**
 * Returns the store beside the hook result, so a test can look at `treeData` directly as well as
 * through the pane.
 */
function setup() {
  const store = configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const hook = renderHook(
    () => {
      // The list comes first because the pane calls its `queryList`, `clearRows` and `clearTags`.
      const list = useLiteratureList();
      const pane = useFolderPane({ list, userId: 10001 });
      return { list, pane };
    },
    { wrapper },
  );
  return { store, ...hook };
}

const until = (check: () => boolean | Promise<boolean>, what: string) => untilShared(check, { what, timeout: 10000 });

const names = (rows: { categoryName: string }[]) => rows.map((r) => r.categoryName);
/**
 * The body of the latest paper-list request, or {} before there is one, so that reading `cid`
 * inside a wait gives undefined instead of throwing.
 */
const lastList = async () => ((await server.requests('paper/user/page')) as any[]).at(-1)?.body ?? {};

/**
 * Awaiting the first load means `paneRows` already holds the top level when a test picks folders
 * by index.
 */
async function started() {
  const t = setup();
  await act(() => t.result.current.pane.handleQueryCategoryList());
  return t;
}

test('the top level lists every folder with the shared one; entering drops the tag filter and keeps the sort', async () => {
  const { result } = await started();
  expect(names(result.current.pane.paneRows)).toEqual(['综述阅读', '待读文献', '课题组', '好友分享']);
  act(() => result.current.list.onSortAndFilterConfirm('importantA', 'sort'));
  act(() => result.current.list.onSortAndFilterConfirm([12, 40], 'filter'));
  // Both tags must be in place before the folder is entered; otherwise the empty `labelList`
  // checked below would prove nothing.
  await until(() => result.current.list.labelList.length === 2, 'the chips');
  const review = result.current.pane.paneRows[0];
  act(() => result.current.pane.enterFolder(review));
  await until(() => !result.current.list.load.refreshing && result.current.list.dataList.length > 0, 'the folder list');
  // The whole body is compared, so a leftover tag filter would fail here as an extra key. The
  // chosen `importantA` arrives as `important` with `DESC`, which shows that the sort survived
  // entering the folder.
  expect(await lastList()).toEqual({ cid: review.id, current: 1, size: 40, includeCategory: 0, sortName: 'important', order: 'DESC' });
  expect(result.current.list.labelList).toEqual([]);
  expect(result.current.list.dataList.every((r) => r.cid === review.id)).toBe(true);
  expect(names(result.current.pane.paneRows)).toEqual(['深度学习']);
});

test('back from the second level shows the parent; back from a top-level folder shows the top; "0" as text counts as the top', async () => {
  const { result } = await started();
  const review = result.current.pane.paneRows[0];
  act(() => result.current.pane.enterFolder(review));
  // Two folders are entered and one left without waiting for list answers, so the pane must take
  // its rows from the tree it already has.
  act(() => result.current.pane.enterFolder(review.children![0]));
  expect(result.current.pane.currentFolder.categoryName).toBe('深度学习');
  expect(names(result.current.pane.paneRows)).toEqual(['注意力机制']);
  act(() => result.current.pane.goBack());
  // A partial match, since a folder reached by going back also carries `parentId` and `children`;
  // the top below has just the two fields and is compared whole.
  expect(result.current.pane.currentFolder).toMatchObject({ id: review.id, categoryName: '综述阅读' });
  expect(names(result.current.pane.paneRows)).toEqual(['深度学习']);
  await until(async () => (await lastList()).cid === review.id, 'the parent list');
  act(() => result.current.pane.goBack());
  expect(result.current.pane.currentFolder).toEqual({ id: 0, categoryName: '' });
  expect(names(result.current.pane.paneRows)).toHaveLength(4);

  const toRead = result.current.pane.paneRows[1];
  // Confirms the premise: this folder's parent is the text "0". With a number the steps below
  // would not try the text case.
  expect(toRead.parentId).toBe('0');
  act(() => result.current.pane.enterFolder(toRead));
  act(() => result.current.pane.goBack());
  expect(result.current.pane.currentFolder.id).toBe(0);
  await until(async () => (await lastList()).cid === 0, 'the top list');
});

test('a folder opened from global search goes back to the top; a current folder gone elsewhere leaves the pane empty', async () => {
  const { result } = await started();
  const deep = result.current.pane.paneRows[0].children![0];
  // Only id and name are passed, although the folder really lies under 综述阅读. With no `parentId`,
  // going back must skip that parent and land on the top.
  await act(async () => result.current.pane.openFromSearch({ id: deep.id, categoryName: deep.categoryName }));
  await until(() => names(result.current.pane.paneRows).join() === '注意力机制', 'the searched folder');
  await until(async () => (await lastList()).cid === deep.id, 'its list');
  act(() => result.current.pane.goBack());
  expect(result.current.pane.currentFolder.id).toBe(0);

  act(() => result.current.pane.enterFolder(result.current.pane.paneRows[2]));
  // The folder's list answers inside act, before the server is asked what it was sent.
  await act(() => clientIdle());
  // Counted once the client is idle, so the difference of one below belongs to the reload alone.
  const keep = (await server.requests('paper/category/list')).length;
  await server.control('library/seed', { count: 3 });
  await act(() => result.current.pane.getCurrentFolderAndFile());
  expect((await server.requests('paper/category/list')).length).toBe(keep + 1);
  expect(result.current.pane.paneRows).toEqual([]);
});

test('deleting a top-level folder reloads the pane; a deeper one leaves at once and only the tree reloads', async () => {
  const { result, store } = await started();
  const [review, toRead] = result.current.pane.paneRows;
  act(() => result.current.pane.enterFolder(review));
  const deep = review.children![0];
  // `deleteFolder` takes no argument; it acts on the folder the menu points at, so each deletion
  // is preceded by `pointMenu`. This folder's `parentId` is not 0, so its deletion reloads only
  // the tree.
  act(() => result.current.pane.pointMenu({ id: deep.id, categoryName: deep.categoryName, parentId: deep.parentId }));
  await act(async () => void (await result.current.pane.deleteFolder()));
  expect(result.current.pane.paneRows).toEqual([]);
  // The row is gone from the pane before this, by local filtering; the store's tree follows only
  // with the server's answer.
  await until(() => !store.getState().list.treeData[0].children?.length, 'the tree without it');
  expect(result.current.pane.currentFolder.id).toBe(review.id);

  act(() => result.current.pane.goBack());
  // The parent here is the text "0", so this deletion also has to be recognised as top-level and
  // reload the pane.
  act(() => result.current.pane.pointMenu({ id: toRead.id, categoryName: toRead.categoryName, parentId: toRead.parentId }));
  await act(async () => void (await result.current.pane.deleteFolder()));
  await until(() => names(result.current.pane.paneRows).join() === '综述阅读,课题组,好友分享', 'the reloaded pane');
  // The tree reloads beside the pane; its answer renders inside act.
  await act(() => clientIdle());
  expect(toasts.filter((t) => t === '删除成功，可在回收站恢复')).toHaveLength(2);
});

test('creating, renaming and moving folders; no folder under the shared one; a refusal changes nothing', async () => {
  const { result } = await started();
  const tree = () => server.requests('paper/category/list');
  // The shared folder is refused before any call is made, hence one toast and no save request.
  await expect(result.current.pane.createFolder('x', { id: -1 })).resolves.toBe(false);
  expect(toasts).toEqual([NO_SUB_FOLDER_TEXT]);
  expect(await server.requests('paper/category/save')).toHaveLength(0);

  await act(async () => void (await result.current.pane.createFolder('新的', { id: 0 })));
  await until(() => names(result.current.pane.paneRows).includes('新的'), 'the new folder');
  // Looked up by name because the id is assigned elsewhere. The same id stays in use for the move
  // after the renaming.
  const made = result.current.pane.paneRows.find((r) => r.categoryName === '新的')!;
  act(() => result.current.pane.pointMenu({ id: made.id, categoryName: made.categoryName, parentId: made.parentId }));
  await act(async () => void (await result.current.pane.renameFolder('改过')));
  await until(() => names(result.current.pane.paneRows).includes('改过'), 'the renamed folder');

  const review = result.current.pane.paneRows[0];
  act(() => result.current.pane.pointMenu({ id: review.id, categoryName: review.categoryName, parentId: review.parentId }));
  // A successful move reloads the tree, so an unchanged number of tree requests shows that the
  // refused one stopped early.
  const before = (await tree()).length;
  // 综述阅读 is sent into its own child, which is refused. The second move keeps the same menu folder
  // and changes only the target, so 综述阅读 then leaves the top level.
  await act(async () => void (await result.current.pane.moveFolder({ id: review.children![0].id })));
  expect(toasts.at(-1)).toBe('不能移动到子目录');
  expect((await tree()).length).toBe(before);
  await act(async () => void (await result.current.pane.moveFolder({ id: made.id })));
  await until(() => !names(result.current.pane.paneRows).includes('综述阅读'), 'the moved folder');
  // The full list in order also proves that the refused move added no success message.
  expect(toasts).toEqual([NO_SUB_FOLDER_TEXT, '新增成功', '重命名成功', '不能移动到子目录', '文件夹移动成功']);
});

test('the pane state is kept per user', async () => {
  // A value left in storage by an earlier run could satisfy the wait below too soon.
  await AsyncStorage.removeItem('leftMenuExpand10001');
  const first = setup();
  act(() => first.result.current.pane.changeExpand(false));
  // `changeExpand` does not wait for its write, so the test does before it mounts the second hook.
  await until(async () => (await AsyncStorage.getItem('leftMenuExpand10001')) === 'false', 'the stored state');
  first.unmount();
  const second = setup();
  // A new hook starts expanded whatever is stored; only `getExpandStatus` brings the saved state
  // in.
  expect(second.result.current.pane.leftMenuExpand).toBe(true);
  await act(() => second.result.current.pane.getExpandStatus());
  expect(second.result.current.pane.leftMenuExpand).toBe(false);
});
