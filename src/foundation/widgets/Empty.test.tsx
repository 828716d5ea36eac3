/*
 * Checks that children are hidden only when `isEmpty` is true, and that leaving it out shows them.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Empty } from './Empty';

test.each([
  [true, false],
  [false, true],
  [undefined, true],
])('isEmpty %p shows the children: %p', (isEmpty, visible) => {
  render(
    <Empty isEmpty={isEmpty}>
      <Text>内容</Text>
    </Empty>,
  );
  expect(!!screen.queryByText('内容')).toBe(visible);
});
