/*
 * Checks the search results in two layers: the pure helpers buildSections and hasRows through a
 * table, then the rendered component through show, which supplies the real tab list and a mock for
 * tab changes. Rendered rows carry the section's tab key and the row id in their testID, so a test
 * can tell which section a row came from.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SearchResult, buildSections, hasRows, type SearchAnswer } from './SearchResult';
import { tabsFn } from './tables';

/**
 * Ids start at 1, so rows('t', 2) gives t1 and t2, drawn under tab 1 as row-1-1 and row-1-2.
 */
const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `${prefix}${i + 1}` }));

/**
 * The defaults describe a finished request on tab 0; result has no default, so leaving it out
 * passes undefined.
 */
function show(props: { tabKey?: number; result?: SearchAnswer | null; queriedResult?: boolean; refusal?: string } = {}) {
  const onChangeTabKey = jest.fn();
  render(
    <SearchResult
      tabKey={props.tabKey ?? 0}
      tabLists={tabsFn()}
      result={props.result}
      queriedResult={props.queriedResult ?? true}
      refusal={props.refusal}
      renderLiteratureItem={(item, section) => <Text testID={`row-${section.tabItem.key}-${item.id}`}>{String(item.name)}</Text>}
      onChangeTabKey={onChangeTabKey}
    />,
  );
  return { onChangeTabKey };
}

test('the tabs: keys 0, 1, 2, 5, 6 with their sections, a new list at every call', () => {
  const tabs = tabsFn();
  expect(tabs.map((t) => [t.key, t.keyParam, t.labelPureText])).toEqual([
    [0, '', '综合'],
    [1, 'searchByTitle', '标题'],
    [2, 'searchByLabel', '标签'],
    [5, 'searchByRemark', '备注'],
    [6, 'searchByCategory', '文件夹'],
  ]);
  expect(tabsFn()).not.toBe(tabs);
});

test.each([
  // tab, answer, whether rows show
  [0, null, false],
  [0, { searchByCategory: { records: rows('f', 1), pageSize: 20, total: 1 } }, true],
  [1, { searchByLabel: { records: rows('l', 1), pageSize: 20, total: 1 } }, false],
  [1, { searchByTitle: { records: [], pageSize: 20, total: 0 }, searchByRemark: { records: rows('r', 2), pageSize: 20, total: 2 } }, false],
  [5, { searchByRemark: { records: rows('r', 2), pageSize: 20, total: 2 } }, true],
  [6, {}, false],
  [3, { searchByTitle: { records: rows('t', 1), pageSize: 20, total: 1 } }, false],
] as const)('tab %i with %j has rows: %s', (tab, answer, expected) => {
  const sections = buildSections(tabsFn(), answer as SearchAnswer | null);
  // Holds for each table row, the null answer included: an absent part gives an empty section, not
  // a missing one.
  expect(sections.map((s) => s.tabItem.key)).toEqual([1, 2, 5, 6]);
  // Tab 3 has no section of its own, so it yields false although the title part holds a row.
  expect(hasRows(sections, tab)).toBe(expected);
});

test('综合: a header per section with rows, "在" tab "中搜索更多" only past the page, which reports its tab', () => {
  const { onChangeTabKey } = show({
    result: {
      searchByTitle: { records: rows('t', 2), pageSize: 2, total: 41 },
      searchByLabel: { records: [], pageSize: 20, total: 0 },
      searchByCategory: { records: rows('f', 1), pageSize: 20, total: 1 },
    },
  });
  expect(screen.getByTestId('search-section-1')).toHaveTextContent('标题');
  expect(screen.getByTestId('search-section-6')).toHaveTextContent('文件夹');
  expect(screen.queryByTestId('search-section-2')).toBeNull();
  // The total of 41 exceeds the page of 2, while the folder section's 1 fits into its 20 and gets
  // no link.
  expect(screen.getByTestId('search-more-1')).toHaveTextContent('在标题中搜索更多');
  expect(screen.queryByTestId('search-more-6')).toBeNull();
  expect(screen.getByTestId('row-1-2')).toBeTruthy();
  fireEvent.press(screen.getByTestId('search-more-1'));
  expect(onChangeTabKey).toHaveBeenCalledWith(1);
});

test('a single tab: no headers or links; with its section empty, "暂无搜索结果" once the request ended and a blank area before', () => {
  // The total of 9 exceeds the page of 2, so the missing link below is due to the single tab and
  // not to the numbers.
  show({ tabKey: 2, result: { searchByLabel: { records: rows('l', 3), pageSize: 2, total: 9 } } });
  expect(screen.getByTestId('row-2-3')).toBeTruthy();
  expect(screen.queryByTestId('search-section-2')).toBeNull();
  expect(screen.queryByTestId('search-more-2')).toBeNull();
  screen.unmount();

  show({ tabKey: 1, result: { searchByLabel: { records: rows('l', 3), pageSize: 20, total: 3 } }, queriedResult: false });
  expect(screen.queryByText('暂无搜索结果')).toBeNull();
  expect(screen.queryByTestId('row-2-1')).toBeNull();
  screen.unmount();
  show({ tabKey: 1, result: undefined, queriedResult: true });
  expect(screen.getByText('暂无搜索结果')).toBeTruthy();
  screen.unmount();
  // A refused search says why instead.
  show({ tabKey: 0, result: null, queriedResult: true, refusal: '搜索关键词过长' });
  // getByTestId throws when nothing matches, so the second entry already proves that the empty
  // area is there.
  expect([screen.queryByText('暂无搜索结果'), screen.getByTestId('search-result-empty')]).toEqual([null, expect.anything()]);
  expect(screen.getByTestId('search-result-empty')).toHaveTextContent('搜索关键词过长');
});
