/*
 * Drives AuthorListView against a real store, so that a change made in the list travels through
 * the slice and comes back as its `author` prop. The setup helper seeds the store, binds the list
 * to it and hands back readers for the visible entries and for what the change reports saw. The
 * tests go through removing, clearing, folding, the ten-entry limit and an empty list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider, useSelector } from 'react-redux';

import { BasicInfoActions } from '@/foundation/store/slices/basicInfo';
import { createAppStore, type RootState } from '@/foundation/store/store';
import { AuthorListView } from './AuthorListView';

function setup(names: string[]) {
  const store = createAppStore();
  store.dispatch({ type: BasicInfoActions.CHANGE_STATE, payload: { author: names } });
  const reports: string[][] = [];
  // Selecting from the store closes the loop: the list is controlled, so without a rerender from
  // the slice an edit would not show in its entries.
  function Bound() {
    const author = useSelector((s: RootState) => s.basicInfo.author);
    // Reads the store at the moment of the report; a report made before the dispatch would record
    // the old names.
    return <AuthorListView author={author} onAuthorChange={() => reports.push(store.getState().basicInfo.author)} />;
  }
  render(
    <Provider store={store}>
      <Bound />
    </Provider>,
  );
  // The anchored pattern takes the inputs alone: `author-entry-0` matches, `author-entry-0-remove`
  // does not.
  const entries = () => screen.queryAllByTestId(/^author-entry-\d+$/).map((e) => e.props.value);
  return { store, reports, entries };
}
/**
 * The async act also drains the microtask in which the list makes its report.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

test('the only entry cannot be removed but can be cleared; a change is reported after the list holds it', async () => {
  const { entries, reports } = setup(['Ada Lovelace']);
  await press('author-entry-0-remove');
  expect(entries()).toEqual(['Ada Lovelace']);
  expect(reports).toEqual([]);
  await act(async () => fireEvent.changeText(screen.getByTestId('author-entry-0'), ''));
  expect(entries()).toEqual(['']);
  expect(reports).toEqual([['']]);
});

test('six names: 收起 with all shown, then five and 展示更多作者; adding shows all again; the add control stops at ten', async () => {
  const { entries } = setup(['A a', 'B b', 'C c', 'D d', 'E e', 'F f']);
  expect(entries()).toHaveLength(6);
  expect(screen.getByText('收起')).toBeTruthy();
  await press('author-toggle');
  expect(entries()).toHaveLength(5);
  expect(screen.getByText('展示更多作者')).toBeTruthy();
  await press('author-add');
  expect(entries()).toEqual(['A a', 'B b', 'C c', 'D d', 'E e', 'F f', '']);
  // Seven entries are there already, six names and an empty one, so three more reach ten.
  for (let i = 0; i < 3; i++) await press('author-add');
  expect(entries()).toHaveLength(10);
  expect(screen.queryByTestId('author-add')).toBeNull();
  await press('author-entry-2-remove');
  expect(entries().slice(0, 3)).toEqual(['A a', 'B b', 'D d']);
  expect(screen.getByTestId('author-add')).toBeTruthy();
});

test('no names: only the add control', () => {
  const { entries } = setup([]);
  expect(entries()).toEqual([]);
  expect(screen.getByText('添加作者')).toBeTruthy();
  expect(screen.queryByTestId('author-toggle')).toBeNull();
});
