/*
 * Exercises the picker through its two modes, a list of rows and a set of wheels, and then the
 * Android wheel column by itself. The picker tests press the trigger, rows and buttons by test ID,
 * read whether the sheet is open from the modal's props, and compare what the callbacks received.
 * The wheel tests run on fake timers, because a column does part of its reporting in timers:
 * pending ones are flushed after mounting, before the step under test. The pure helpers for
 * snapping and fading are checked with plain numbers.
 */
import { act, fireEvent, render as plainRender, screen } from '@testing-library/react-native';
import { createRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { BaseModal } from '@/foundation/widgets/BaseModal';

import { IToastUtil } from '@/foundation/services/toast';
import { platformBranch } from '@/platform/os';
import { BasicPicker, DISABLED_RESULT, type BasicPickerHandle } from './BasicPicker';
import { Pickroll, rowOpacity, snapRow } from './Pickroll';

/**
 * The ids start at 11, so they cannot be mistaken for row indexes: a result of 2 can only be the
 * position of the third row.
 */
const LIST = [
  { id: 11, itemName: '本科生' },
  { id: 12, itemName: '硕士研究生' },
  { id: 13, itemName: '博士研究生' },
];

// The sheet is a dialog on the kit's modal layer, which needs the kit's provider.
const render = (ui: ReactElement) => plainRender(ui, { wrapper: PaperProvider });

/**
 * Reads the prop instead of looking for content, so it can also answer false. The lookup throws
 * unless exactly one BaseModal is rendered, so the picker has to keep it mounted while closed.
 */
const sheetShown = () => screen.UNSAFE_getByType(BaseModal).props.visible;

// Runs after a failed test too, so fake timers or the Android branch set by one test do not leak
// into the next.
afterEach(() => {
  jest.useRealTimers();
  platformBranch.set('ios');
});

describe('list mode', () => {
  // Each row holds the test name, the data, the hint and whether the sheet should open; the title
  // uses just the first.
  test.each([
    ['an empty list with a hint says the hint and stays closed', [], '请先选择门类学科', false],
    ['an empty list without a hint opens', [], undefined, true],
    ['a list with choices opens in spite of a hint', LIST, '请先选择门类学科', true],
  ])('%s', (_name, data, emptyHint, opens) => {
    const showMsg = jest.spyOn(IToastUtil, 'showMsg').mockImplementation(() => undefined);
    render(<BasicPicker listStatus data={data} emptyHint={emptyHint} onListResult={jest.fn()} />);
    fireEvent.press(screen.getByTestId('basic-picker-trigger'));
    expect(sheetShown()).toBe(opens);
    // Compares the whole call log: no toast when the sheet opens, otherwise exactly one, with the
    // hint as its sole argument.
    expect(showMsg.mock.calls).toEqual(opens ? [] : [[emptyHint]]);
    showMsg.mockRestore();
  });

  test('a disabled trigger opens nothing and the open operation says so', () => {
    const ref = createRef<BasicPickerHandle>();
    render(<BasicPicker ref={ref} listStatus data={LIST} enable={false} onListResult={jest.fn()} />);
    fireEvent.press(screen.getByTestId('basic-picker-trigger'));
    expect(sheetShown()).toBe(false);
    expect(ref.current!._setEventBegin()).toBe(DISABLED_RESULT);
    expect(sheetShown()).toBe(false);
  });

  // Both callbacks write to one log, which is what proves their order; two separate mocks compared
  // by their own calls would not show that the result comes before the cancel.
  test('confirm delivers the marked index, then onCancel; with no tap the index is absent', () => {
    const calls: string[] = [];
    const onListResult = jest.fn((i) => calls.push(`result:${i}`));
    render(<BasicPicker listStatus data={LIST} onListResult={onListResult} onCancel={() => calls.push('cancel')} />);
    fireEvent.press(screen.getByTestId('basic-picker-trigger'));
    fireEvent.press(screen.getByTestId('basic-picker-confirm'));
    fireEvent.press(screen.getByTestId('basic-picker-trigger'));
    fireEvent.press(screen.getByTestId('basic-picker-row-2'));
    expect(screen.getByTestId('basic-picker-check-2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('basic-picker-confirm'));
    expect(calls).toEqual(['result:undefined', 'cancel', 'result:2', 'cancel']);
    expect(sheetShown()).toBe(false);
  });

  // The initial listSelect of 1 is not taken as a mark, hence the undefined result. Changing the
  // prop to -1 does count, and confirm then delivers -1 as it is. Last, row 0 is tapped and the
  // sheet cancelled, and its check mark is still there on reopening.
  test('listSelect marks a row only when it changes, -1 included; the mark outlives closing', () => {
    const onListResult = jest.fn();
    const view = render(<BasicPicker listStatus data={LIST} listSelect={1} onListResult={onListResult} />);
    fireEvent.press(screen.getByTestId('basic-picker-trigger'));
    fireEvent.press(screen.getByTestId('basic-picker-confirm'));
    expect(onListResult).toHaveBeenLastCalledWith(undefined);

    view.rerender(<BasicPicker listStatus data={LIST} listSelect={-1} onListResult={onListResult} />);
    fireEvent.press(screen.getByTestId('basic-picker-trigger'));
    fireEvent.press(screen.getByTestId('basic-picker-confirm'));
    expect(onListResult).toHaveBeenLastCalledWith(-1);

    fireEvent.press(screen.getByTestId('basic-picker-trigger'));
    fireEvent.press(screen.getByTestId('basic-picker-row-0'));
    fireEvent.press(screen.getByTestId('basic-picker-cancel'));
    fireEvent.press(screen.getByTestId('basic-picker-trigger'));
    expect(screen.getByTestId('basic-picker-check-0')).toBeTruthy();
  });

  test('the trigger shows the value, or the placeholder when there is none', () => {
    const view = render(<BasicPicker listStatus data={LIST} placeholder="请选择身份" onListResult={jest.fn()} />);
    expect(screen.getByText('请选择身份')).toBeTruthy();
    view.rerender(<BasicPicker listStatus data={LIST} placeholder="请选择身份" inputValue="硕士研究生" onListResult={jest.fn()} />);
    expect(screen.getByText('硕士研究生')).toBeTruthy();
  });
});

// The host owns the visible flag and clears it only in onCancel. If a way of closing skipped that
// callback, the flag would stay true, the second press would change nothing and round two would
// fail to open. The count also has to equal the round, so one closing may call onCancel only once.
test.each(['confirm', 'cancel', 'back'] as const)('a host driving visible can open again after a %s', (how) => {
  const cancels = jest.fn();
  function Host() {
    const [visible, setVisible] = useState(false);
    return (
      <>
        <Pressable testID="host-open" onPress={() => setVisible(true)}>
          <Text>open</Text>
        </Pressable>
        <BasicPicker
          listStatus
          data={LIST}
          visible={visible}
          inputStyle={{ display: 'none' }}
          onListResult={jest.fn()}
          onCancel={() => {
            cancels();
            setVisible(false);
          }}
        />
      </>
    );
  }
  render(<Host />);
  for (let round = 1; round <= 2; round++) {
    fireEvent.press(screen.getByTestId('host-open'));
    expect(sheetShown()).toBe(true);
    if (how === 'confirm') fireEvent.press(screen.getByTestId('basic-picker-confirm'));
    else if (how === 'cancel') fireEvent.press(screen.getByTestId('basic-picker-cancel'));
    else act(() => screen.UNSAFE_getByType(BaseModal).props.onRequestClose());
    expect(sheetShown()).toBe(false);
    expect(cancels).toHaveBeenCalledTimes(round);
  }
});

describe('wheel mode', () => {
  // Each column maps a key to an entry with a name. The four names differ, so the joined text
  // shows which row each column contributed.
  const A = { a1: { name: 'A' }, a2: { name: 'X' } };
  const B = { b1: { name: 'Q' }, b2: { name: 'B' } };

  // Indexes [0, 1] pick a1 and b2, giving "AB". After reopening through the prop, a tap on row 1
  // of the first wheel moves it to a2 while the second stays at b2, giving "XB".
  test('the result joins the names chosen in this opening, also when opened through visible', async () => {
    jest.useFakeTimers();
    platformBranch.set('android');
    const onResult = jest.fn();
    const view = render(<BasicPicker data={[A, B]} selectIndex={[0, 1]} onResult={onResult} />);
    fireEvent.press(screen.getByTestId('basic-picker-trigger'));
    act(() => jest.runOnlyPendingTimers());
    fireEvent.press(screen.getByTestId('basic-picker-confirm'));
    expect(onResult).toHaveBeenLastCalledWith('AB', [0, 1], ['a1', 'b2']);

    view.rerender(<BasicPicker data={[A, B]} selectIndex={[0, 1]} onResult={onResult} visible />);
    act(() => jest.runOnlyPendingTimers());
    fireEvent.press(screen.getByTestId('basic-picker-wheel-0-item-1'));
    fireEvent.press(screen.getByTestId('basic-picker-confirm'));
    expect(onResult).toHaveBeenLastCalledWith('XB', [1, 1], ['a2', 'b2']);
    jest.useRealTimers();
  });
});

describe('Android wheel column', () => {
  // An offset exactly halfway stays on the lower row: 18 / 36 is 0.5 and gives 0, 54 / 36 is 1.5
  // and gives 1, while one unit more moves on. Results are clamped to the list, so 1440, forty
  // rows down, gives the last index 9 and -20 gives 0.
  test.each([
    [0, 0],
    [18, 0],
    [19, 1],
    [35, 1],
    [54, 1],
    [55, 2],
    [36 * 40, 9],
    [-20, 0],
  ])('offset %d at a pitch of 36 selects item %d of ten', (offset, item) => {
    expect(snapRow(offset, 36, 10)).toBe(item);
  });

  // Opacity falls by 0.3 a row and stops at 0, where four rows would otherwise give -0.2. The
  // comparison is approximate because of floating-point fractions.
  test.each([
    [0, 1],
    [1, 0.7],
    [2, 0.4],
    [3, 0.1],
    [4, 0],
  ])('an item %d rows from the band has opacity %d', (rows, opacity) => {
    expect(rowOpacity(rows, 0, 36)).toBeCloseTo(opacity);
  });

  const column = Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`k${i}`, { name: `item ${i}` }]));

  test.each([
    [0, [['k0', 0]]],
    [3, [['k3', 3], ['k3', 3]]],
  ])('mounted at row %d it reports its item once, or twice when it had to move', (selectIndex, reports) => {
    jest.useFakeTimers();
    const onValueChange = jest.fn();
    render(<Pickroll data={column} selectIndex={selectIndex} onValueChange={onValueChange} />);
    act(() => jest.runOnlyPendingTimers());
    expect(onValueChange.mock.calls).toEqual(reports);
    jest.useRealTimers();
  });

  // Clearing the mock drops the reports made on mounting, so the tap's own report stands alone. It
  // is expected before any timer runs, which means a tap reports at once, unlike the end of a
  // drag.
  test('a tap on item 5 while item 1 is selected moves four rows and reports once', () => {
    jest.useFakeTimers();
    const onValueChange = jest.fn();
    render(<Pickroll data={column} selectIndex={1} onValueChange={onValueChange} />);
    act(() => jest.runOnlyPendingTimers());
    onValueChange.mockClear();
    fireEvent.press(screen.getByTestId('pickroll-item-5'));
    expect(onValueChange.mock.calls).toEqual([['k5', 5]]);
    // Four rows down: item 5 stands in the band, item 1 has faded out.
    const opacity = (i: number) => StyleSheet.flatten(screen.getByText(`item ${i}`).props.style).opacity;
    expect(opacity(5)).toBe(1);
    expect(opacity(3)).toBeCloseTo(0.4);
    expect(opacity(1)).toBe(0);
    jest.useRealTimers();
  });

  // Unmounting comes before the timers are flushed, so a snap still waiting from the drag must not
  // reach the callback of a wheel that is gone.
  test('a drag that ends just before the wheel goes away reports nothing afterwards', () => {
    jest.useFakeTimers();
    const onValueChange = jest.fn();
    const view = render(<Pickroll data={column} selectIndex={0} onValueChange={onValueChange} />);
    act(() => jest.runOnlyPendingTimers());
    onValueChange.mockClear();
    fireEvent(screen.getByTestId('pickroll-scroller'), 'scrollEndDrag', { nativeEvent: { contentOffset: { x: 0, y: 100 } } });
    view.unmount();
    act(() => jest.runOnlyPendingTimers());
    expect(onValueChange).not.toHaveBeenCalled();
    jest.useRealTimers();
  });

  // Nothing is reported during the event itself; the report follows when the timers run, and it
  // comes even though row 0 was already selected.
  test('a drag that ends in place snaps to the nearest row once the turn is over', () => {
    jest.useFakeTimers();
    const onValueChange = jest.fn();
    render(<Pickroll data={column} selectIndex={0} onValueChange={onValueChange} />);
    act(() => jest.runOnlyPendingTimers());
    onValueChange.mockClear();
    fireEvent(screen.getByTestId('pickroll-scroller'), 'scrollEndDrag', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(onValueChange).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    expect(onValueChange.mock.calls).toEqual([['k0', 0]]);
    jest.useRealTimers();
  });
});
