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
