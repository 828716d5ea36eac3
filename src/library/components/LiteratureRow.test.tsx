/*
 * Renders single rows with mocked actions and checks what they show and which action a press
 * triggers. The pure helpers (badges, detail line, tag limit, card width) are tested by direct
 * calls with small tables of cases. Rendered tests go through one helper that builds a fresh store
 * and the providers, then find nodes by test ids made from the row's id, upload id or pdf id. A
 * test that needs a second row unmounts the first before rendering again. The last test also runs
 * a local HTTP server, because the tag picker loads its lists when it opens.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { MenuProvider } from 'react-native-popup-menu';
import { Provider as PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { clientOnLocalServer } from '@/testing/httpClient';
import { envelope } from '@/testing/localServer';
import { tagLimit } from '@/records';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingButtonId } from '@/foundation/services/tracking/ids';
import type { LiteratureItem } from '@/foundation/store/slices/list';
import { TRANSLATE_TYPES } from '@/foundation/store/slices/translateReducer';
import { createAppStore } from '@/foundation/store/store';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { gridCardWidth } from './LiteratureListView';
import { LiteratureRow, badgesOf, detailOf, type RowActions } from './LiteratureRow';

/**
 * Builds n tags numbered from 1, with labelSystemId alternating: tags(3) gives ids 1, 2, 3 with 0,
 * 1, 0. Each call returns new but equal objects, so expectations compare them with toEqual.
 */
const tags = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, tipName: `标签${i + 1}`, labelSystemId: i % 2 }));

/**
 * Renders one row under the providers; by default it is a list row outside select mode with the
 * pane open. The selected prop is fixed to false and cardWidth is left out, so a grid card here
 * gets no explicit width.
 */
function renderRow(item: LiteratureItem, { selectMode = false, grid = false, leftMenuExpand = true } = {}) {
  const store = createAppStore();
  // The mocks only record calls. Nothing feeds back into the item, so a press never changes what
  // the row shows.
  const actions: RowActions = {
    onOpen: jest.fn(),
    onToggleSelect: jest.fn(),
    onTop: jest.fn(),
    onCurrent: jest.fn(),
    onImportance: jest.fn(),
    onRename: jest.fn(),
    onMove: jest.fn(),
    onDelete: jest.fn(),
    onDrawer: jest.fn(),
  };
  // The tree is a function of the pane state alone, closing over the same store, item and actions.
  // Rendering it again therefore changes just leftMenuExpand.
  const ui = (expand: boolean) => (
    <Provider store={store}>
      <PaperProvider>
        <MenuProvider>
          <LiteratureRow item={item} isFileTitle grid={grid} selectMode={selectMode} selected={false} leftMenuExpand={expand} actions={actions} />
        </MenuProvider>
      </PaperProvider>
    </Provider>
  );
  const view = render(ui(leftMenuExpand));
  // setExpand updates the mounted tree instead of mounting a new one, so state inside the row,
  // such as expanded tags, survives the change.
  return { store, actions, view, setExpand: (e: boolean) => view.rerender(ui(e)) };
}

/**
 * The title's style is an array, with the unread weight after the base one. Flattening merges it
 * so that the later weight wins, which is the value to check.
 */
const weightOf = (id: number) => StyleSheet.flatten(screen.getByTestId(`literature-title-${id}`).props.style).fontWeight;

// Covers order, prefixes and absence. The number 0 must give IF0, so a plain truthiness check in
// badgesOf would fail the last case.
test.each([
  ['all three', { recFactors: '12.4', jcrArea: 'Q1', area: '1区' }, ['IF12.4', 'JCRQ1', '中科院1区']],
  ['only the area', { area: '2区' }, ['中科院2区']],
  ['empty values are absent', { recFactors: '', jcrArea: null, area: undefined }, []],
  ['a number of 0 is a value', { recFactors: 0 }, ['IF0']],
])('badges: %s', (_name, fields, expected) => {
  expect(badgesOf(fields as LiteratureItem)).toEqual(expected);
});

// The separator appears only when both parts exist, and the day is cut from the timestamp:
// '2026-01-05 06:00:00' becomes '2026-01-05'.
test.each([
  ['day and remark', { lastReadTime: '2026-01-05 06:00:00', remarks: '重读' }, '2026-01-05 | 备注：重读'],
  ['day only', { lastReadTime: '2026-01-05 06:00:00' }, '2026-01-05'],
  ['remark only', { remarks: '待补' }, '备注：待补'],
  ['neither', {}, ''],
])('detail line: %s', (_name, fields, expected) => {
  expect(detailOf(fields as LiteratureItem)).toBe(expected);
});

// Either condition alone makes the title bold. The second case has a read time and still expects
// 700, because a status of 'success' is enough; the third has neither condition and stays at 400.
test.each([
  ['never read', { lastReadTime: '' }, '700'],
  ['uploaded in this run', { status: 'success', lastReadTime: '2026-01-05' }, '700'],
  ['read before', { status: 0, lastReadTime: '2026-01-05' }, '400'],
])('title weight: %s', (_name, fields, weight) => {
  renderRow({ id: 5, pdfId: 50, customTitle: 'paper', ...fields });
  expect(weightOf(5)).toBe(weight);
});

test('a row: pin by topTime, menus and drawer; a tap opens outside select mode and chooses inside it', () => {
  const row = { id: 5, pdfId: 50, customTitle: 'paper', topTime: '2026-01-01', recFactors: '3', tips: tags(2) };
  const { actions } = renderRow(row);
  expect(screen.getByTestId('literature-badges-5')).toBeTruthy();
  fireEvent.press(screen.getByTestId('literature-top-5'));
  // The row has a topTime, so pressing the pin asks to remove it: type 0 with row id 5. A row
  // without topTime would send 1.
  expect(actions.onTop).toHaveBeenCalledWith(0, 5);
  fireEvent.press(screen.getByTestId('literature-drawer-5'));
  expect(actions.onDrawer).toHaveBeenCalledWith(row);
  fireEvent.press(screen.getByTestId('literature-row-5'));
  expect(actions.onOpen).toHaveBeenCalledWith(row);
  expect(screen.getByTestId('literature-importance-5')).toBeTruthy();

  // One row at a time: the app has one menu provider, and a second beside the first warns.
  screen.unmount();
  // The second row has no topTime, tags or badges; select mode alone must remove its menus and
  // drawer and turn the tap into a choice.
  const inSelect = renderRow({ id: 6, pdfId: 60, customTitle: 'other' }, { selectMode: true });
  expect(screen.queryByTestId('literature-more-6')).toBeNull();
  expect(screen.queryByTestId('literature-drawer-6')).toBeNull();
  fireEvent.press(screen.getByTestId('literature-row-6'));
  expect(inSelect.actions.onToggleSelect).toHaveBeenCalledTimes(1);
  expect(inSelect.actions.onOpen).not.toHaveBeenCalled();
});

// The item has no id, so its test ids end in the upload id u1. Both modes are run because the
// upload state must win over select mode: no checkbox appears even when choosing.
test.each([false, true])('a placeholder (select mode %s) shows a spinner, has no menus or drawer and ignores taps', (selectMode) => {
  const { actions } = renderRow({ uploadId: 'u1', uploading: true, customTitle: 'uploading.pdf' }, { selectMode });
  expect(screen.getByTestId('loading-spinner')).toBeTruthy();
  for (const id of ['literature-top-u1', 'literature-select-u1', 'literature-more-u1', 'literature-importance-u1', 'literature-drawer-u1']) {
    expect(screen.queryByTestId(id)).toBeNull();
  }
  fireEvent.press(screen.getByTestId('literature-row-u1'));
  expect(actions.onOpen).not.toHaveBeenCalled();
  expect(actions.onToggleSelect).not.toHaveBeenCalled();
  // The spinner turns for as long as it is mounted; it goes before its next frame.
  screen.unmount();
});

// The item carries a badge value, a remark and a tag on purpose, so their absence proves that the
// card leaves them out rather than having nothing to show. The tag view is looked up by pdfId 70,
// the others by id 7.
test('a grid card: the row menu but no badges, tags, detail line, importance or drawer', () => {
  renderRow({ id: 7, pdfId: 70, customTitle: 'card', recFactors: '3', remarks: 'x', tips: tags(1) }, { grid: true });
  expect(screen.getByTestId('literature-more-7')).toBeTruthy();
  for (const id of ['literature-badges-7', 'literature-detail-7', 'tags-view-70', 'literature-importance-7', 'literature-drawer-7']) {
    expect(screen.queryByTestId(id)).toBeNull();
  }
});

test('grid cards on a 1024 × 768 window: 476 with the pane collapsed, 361 with it open', () => {
  // The window width is passed to gridCardWidth as an argument, so this mock can matter only to
  // the pxToDp scaling inside it.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 1024, height: 768, scale: 1, fontScale: 1 });
  // (1024 − 24) / 2 − 24 = 476. With the pane open, 254 is taken off first: (1024 − 254) / 2 − 24
  // = 361.
  expect(gridCardWidth(1024, false)).toBe(476);
  expect(gridCardWidth(1024, true)).toBe(361);
  jest.restoreAllMocks();
});

// The smallest limit is 3; landscape adds 2 and a collapsed pane adds 2, which gives 7 when both
// hold.
test.each([
  ['PORTRAIT', true, 3],
  ['PORTRAIT', false, 5],
  ['LANDSCAPE', true, 5],
  ['LANDSCAPE', false, 7],
])('tag limit in %s with the pane open %s: %i', (orientation, expand, limit) => {
  expect(tagLimit(orientation, expand)).toBe(limit);
});

test('tag chips: the limit follows orientation and pane, the toggle shows the rest and stays expanded', () => {
  const { store, setExpand } = renderRow({ id: 8, pdfId: 80, customTitle: 'tagged', tips: tags(6) });
  // Chips are counted by pdfId (80), not row id (8). It is a function so that each expectation
  // queries the current tree.
  const chips = () => screen.queryAllByTestId(/^tag-chip-80-/).length;
  // The orientation comes from the store, not from a prop, so a dispatch is enough to redraw the
  // tags. The void drops the action that dispatch returns, leaving act a callback without a
  // result.
  act(() => void store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { orientation: 'PORTRAIT' } }));
  expect(chips()).toBe(3);
  expect(screen.getByText('展开▼')).toBeTruthy();
  act(() => void store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { orientation: 'LANDSCAPE' } }));
  expect(chips()).toBe(5);
  setExpand(false);
  // Seven allowed, six held: all show and the toggle goes.
  expect(chips()).toBe(6);
  expect(screen.queryByTestId('tags-toggle-80')).toBeNull();
  // Back to a limit of 5 for six tags, so the toggle returns. Once pressed, all six stay visible
  // even when portrait lowers the limit to 3, until the toggle is pressed again.
  setExpand(true);
  fireEvent.press(screen.getByText('展开▼'));
  expect(chips()).toBe(6);
  act(() => void store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { orientation: 'PORTRAIT' } }));
  expect(chips()).toBe(6);
  fireEvent.press(screen.getByText('收起▲'));
  expect(chips()).toBe(3);
});

test('"添加标签" hands the paper\'s tags to the picker and tracks; a paper without tags shows it alone, lowered', async () => {
  // The picker that opens loads both tag lists; a real server answers them.
  const own = [{ id: 5, tipName: '我的' }];
  // Only label/page gets a tag; any other path gets an empty list. That lets the later check on
  // userTagList tell the two lists apart.
  const server = await clientOnLocalServer((r) => ({ body: envelope(r.apiPath === 'label/page' ? own : []) }));
  try {
    const spy = jest.spyOn(evTracking, 'setDate').mockResolvedValue();
    const { store } = renderRow({ id: 9, pdfId: 90, customTitle: 'tagged', tips: tags(2) });
    fireEvent.press(screen.getByTestId('tags-add-90'));
    expect(store.getState().paperInfo.paperTagList).toEqual(tags(2));
    // Comparing the whole list of button ids also proves that one press tracks exactly one event.
    expect(spy.mock.calls.map(([e]) => e.buttonId)).toEqual([EvTrackingButtonId.ADD_TAG_BUTTON_CLICK]);
    spy.mockRestore();
    // The lists arrive after the press, so the test waits for the store to hold the user's tag
    // before it looks at the requests.
    await waitFor(() => expect(store.getState().paperInfo.userTagList).toEqual(own));
    // Sorted because the order in which the two requests reach the server is not part of the
    // check.
    expect(server.seen.map((r) => r.apiPath).sort()).toEqual(['label/page', 'label/system/list']);
    const withTags = StyleSheet.flatten(screen.getByTestId('tags-add-90').props.style);
    // The top margin may be set directly or through marginVertical, so either is accepted as the
    // baseline for the row without tags.
    const topWithTags = (withTags.marginTop ?? withTags.marginVertical) as number;

    screen.unmount();
    renderRow({ id: 10, pdfId: 100, customTitle: 'bare', tips: null });
    expect(screen.queryAllByTestId(/^tag-chip-100-/)).toHaveLength(0);
    expect(screen.queryByTestId('tags-toggle-100')).toBeNull();
    // The button must sit 6 scaled units lower than beside tags. The comparison is approximate
    // because scaled sizes can be fractions.
    expect(StyleSheet.flatten(screen.getByTestId('tags-add-100').props.style).marginTop).toBeCloseTo(topWithTags + pxToDp(6));
  } finally {
    // Closing in finally stops the server even when an expectation above throws.
    await server.close();
  }
});
