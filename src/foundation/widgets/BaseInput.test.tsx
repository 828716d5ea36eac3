/*
 * Checks that the field's border colour follows focus over the caller's style, that focus changes
 * are reported through inputOnFocus alone, and that ordinary text-field props pass through to the
 * TextInput.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BaseInput } from './BaseInput';

/**
 * Style arrays are flattened first, so this reads the colour that wins after the layers are
 * merged.
 */
const border = () => StyleSheet.flatten(screen.getByTestId('base-input').props.style).borderColor;

test.each([
  [false, '#4F4F4F'],
  [true, '#EFEFEF'],
])('noBorder %p: a caller\'s red border gives way to the field\'s own colours; focus is always reported', (noBorder, focusedColour) => {
  const inputOnFocus = jest.fn();
  const onFocus = jest.fn();
  render(<BaseInput noBorder={noBorder} style={{ borderColor: 'red', height: 60 }} inputOnFocus={inputOnFocus} onFocus={onFocus} />);
  expect(border()).toBe('#EFEFEF');
  // Only the colour is overruled: the caller's height still replaces the field's own.
  expect(StyleSheet.flatten(screen.getByTestId('base-input').props.style).height).toBe(60);
  fireEvent(screen.getByTestId('base-input'), 'focus');
  expect(border()).toBe(focusedColour);
  fireEvent(screen.getByTestId('base-input'), 'blur');
  expect(border()).toBe('#EFEFEF');
  expect(inputOnFocus.mock.calls).toEqual([[true], [false]]);
  // BaseInput takes onFocus out of the props before passing the rest on, so the caller's handler
  // is not run.
  expect(onFocus).not.toHaveBeenCalled();
});

test('other inputs reach the text field unchanged', () => {
  const onChangeText = jest.fn();
  const { rerender } = render(<BaseInput placeholder="请输入" maxLength={20} onChangeText={onChangeText} />);
  const field = screen.getByPlaceholderText('请输入');
  expect(field.props.maxLength).toBe(20);
  fireEvent.changeText(field, 'abc');
  expect(onChangeText).toHaveBeenCalledWith('abc');
  rerender(<BaseInput placeholder="请输入" editable={false} />);
  expect(screen.getByPlaceholderText('请输入').props.editable).toBe(false);
});
