/*
 * Runs the whole picker from trigger to result: opening, choosing through two columns, confirming,
 * dismissing and reopening. It pins what the host receives, an id path plus a joined label, and
 * what keeps the picker shown, its own open flag or the host's modalVisible.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CascadePicker } from './CascadePicker';

/**
 * The second root has two children, so a deliberate choice (31) can be told apart from the
 * automatic first one (30).
 */
const tree = [
  { id: 1, itemName: '理学', children: [{ id: 11, itemName: '数学' }] },
  { id: 3, itemName: 'A', children: [{ id: 30, itemName: 'C' }, { id: 31, itemName: 'B' }] },
];

const selected = (col: number, id: number) => screen.getByTestId(`cascade-option-${col}-${id}`).props.accessibilityState?.selected;

test('confirming a path through two columns delivers its ids and the names joined by "-"', () => {
  const onResult = jest.fn();
  render(<CascadePicker data={[tree, []]} helperText="专业" onResult={onResult} />);
  expect(screen.queryByTestId('cascade-picker-confirm')).toBeNull();
  fireEvent.press(screen.getByTestId('cascade-picker-input'));
  expect(screen.getByText('专业')).toBeTruthy();
  // The second column lists the children of the choice in the first.
  expect(screen.getByTestId('cascade-option-1-11')).toBeTruthy();
  fireEvent.press(screen.getByTestId('cascade-option-0-3'));
  // Choosing 3 rebuilds the path as [3, 30]: the children of 1 go, and the first child of 3 is
  // selected unasked.
  expect(screen.queryByTestId('cascade-option-1-11')).toBeNull();
  expect(selected(1, 30)).toBe(true);
  fireEvent.press(screen.getByTestId('cascade-option-1-31'));
  fireEvent.press(screen.getByTestId('cascade-picker-confirm'));
  expect(onResult).toHaveBeenCalledWith([{ id: 3 }, { id: 31 }], 'A-B');
  expect(screen.queryByTestId('cascade-picker-confirm')).toBeNull();

  // Confirmed ids are kept, so the next opening starts at [3, 31], not at the first entries.
  fireEvent.press(screen.getByTestId('cascade-picker-input'));
  expect(selected(0, 3)).toBe(true);
  expect(selected(1, 31)).toBe(true);
});

test('an empty tree confirms an empty path with an empty label', () => {
  const onResult = jest.fn();
  // With no data the path has no steps, and joining no labels gives '' rather than undefined.
  render(<CascadePicker data={undefined} modalVisible onResult={onResult} />);
  fireEvent.press(screen.getByTestId('cascade-picker-confirm'));
  expect(onResult).toHaveBeenCalledWith([], '');
});

test('a host that keeps modalVisible on keeps the picker shown after a confirmation', () => {
  const onResult = jest.fn();
  render(<CascadePicker data={[tree]} modalVisible level={2} onResult={onResult} />);
  // Nothing was tapped: the path confirmed is the first entry of each column, [1, 11].
  fireEvent.press(screen.getByTestId('cascade-picker-confirm'));
  expect(onResult).toHaveBeenCalledWith([{ id: 1 }, { id: 11 }], '理学-数学');
  expect(screen.getByTestId('cascade-picker-confirm')).toBeTruthy();
});

test('dismissing closes the picker and tells the host', () => {
  const onDissmiss = jest.fn();
  const onResult = jest.fn();
  render(<CascadePicker data={[tree]} onDissmiss={onDissmiss} onResult={onResult} />);
  fireEvent.press(screen.getByTestId('cascade-picker-input'));
  fireEvent.press(screen.getByTestId('cascade-picker-dismiss'));
  expect(onDissmiss).toHaveBeenCalledTimes(1);
  expect(onResult).not.toHaveBeenCalled();
  expect(screen.queryByTestId('cascade-picker-confirm')).toBeNull();
});

test.each([
  ['', '请选择专业', '#BDBDBD'],
  ['理学-数学', '理学-数学', '#333333'],
])('the trigger with value %p shows %p in %p', (inputValue, text, colour) => {
  // The trigger's text is the host's inputValue; when that is empty, the placeholder takes its
  // place in grey.
  render(<CascadePicker data={[tree]} inputValue={inputValue} placeholder="请选择专业" />);
  const label = screen.getByTestId('cascade-picker-input-text');
  expect(label.props.children).toBe(text);
  expect(StyleSheet.flatten(label.props.style).color).toBe(colour);
});
