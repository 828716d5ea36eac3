/*
 * Checks that the box keeps its own ticked state between presses, yet gives way when the caller's
 * value changes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CustomCheckBox } from './CustomCheckBox';

/**
 * Icons are compared by identity, so both renders must share these objects.
 */
const ON = { uri: 'on.png' };
const OFF = { uri: 'off.png' };
const icon = () => screen.getByTestId('custom-checkbox-icon').props.source;

test('flips on each press even when the caller ignores the change, and a new value from the caller wins', () => {
  const onCheckChange = jest.fn();
  const { rerender } = render(<CustomCheckBox isChecked={false} selectIcon={ON} unselectIcon={OFF} text="今日不再提醒" onCheckChange={onCheckChange} />);
  expect(icon()).toBe(OFF);
  fireEvent.press(screen.getByTestId('custom-checkbox'));
  expect(icon()).toBe(ON);
  fireEvent.press(screen.getByTestId('custom-checkbox'));
  expect(icon()).toBe(OFF);
  expect(onCheckChange.mock.calls).toEqual([[true], [false]]);

  // Two presses have brought the box back to off, so the on icon here can only come from the
  // changed `isChecked`.
  rerender(<CustomCheckBox isChecked selectIcon={ON} unselectIcon={OFF} text="今日不再提醒" onCheckChange={onCheckChange} />);
  expect(icon()).toBe(ON);
  expect(screen.getByText('今日不再提醒').props.allowFontScaling).toBeUndefined();
});
