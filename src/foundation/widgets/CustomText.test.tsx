/*
 * Checks what the text element enforces over its caller, namely fixed font scaling and the removal
 * of direction controls.
 */
import { render, screen } from '@testing-library/react-native';

import { CustomText } from './CustomText';

test('font scaling stays off whatever the caller asks, other inputs pass through', () => {
  render(
    <CustomText allowFontScaling numberOfLines={1} ellipsizeMode="tail" testID="t">
      一段很长的文字
    </CustomText>,
  );
  const t = screen.getByTestId('t');
  expect(t.props.allowFontScaling).toBe(false);
  expect(t.props.numberOfLines).toBe(1);
  expect(t.props.ellipsizeMode).toBe('tail');
  expect(screen.getByText('一段很长的文字')).toBeTruthy();
});

test('direction controls in shown text are dropped, so a title reads as it is stored', () => {
  // If U+202E were applied, "fdp.exe" would be drawn reversed, as "exe.pdf". Two string children
  // also cover the array path, and the next render covers a single string.
  render(
    <CustomText testID="t">
      {'Invoice \u202efdp.exe'}
      {'\u2066 附件'}
    </CustomText>,
  );
  expect(screen.getByTestId('t')).toHaveTextContent('Invoice fdp.exe 附件');
  render(<CustomText testID="one">{'\u202eabc'}</CustomText>);
  expect(screen.getByTestId('one').props.children).toBe('abc');
});
