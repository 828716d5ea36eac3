/*
 * Checks how `TokenDeelDescCard` sizes its picture from the measured box. The test renderer
 * performs no real layout, so `layout` fires the event by hand and `size` reads the resulting
 * style back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { PROPORTION, TokenDeelDescCard } from './TokenDeelDescCard';

const size = (tab: string) => {
  const { width, height } = StyleSheet.flatten(screen.getByTestId(`desc-picture-${tab}`).props.style);
  return { width, height };
};
const layout = (width: number) => act(() => fireEvent(screen.getByTestId('token-deel-desc-box'), 'layout', { nativeEvent: { layout: { width, height: 100, x: 0, y: 0 } } }));

// The two rows sit on either side of the limit: 500 still gets the narrow margin of 40, 501 the
// wide one of 140.
test.each([
  [500, 500 - pxToDp(40)],
  [501, 501 - pxToDp(140)],
])('a box %p wide gives a picture %p wide, in the picture\'s proportion', (box, width) => {
  render(<TokenDeelDescCard tabKey="token" />);
  expect(size('token')).toEqual({ width: 0, height: 0 });
  layout(box);
  expect(size('token')).toEqual({ width, height: width * PROPORTION.token });
});

// The measured width lives in state and the proportion is looked up on each render, so one layout
// event serves both packs.
test('switching between the packs swaps picture and proportion without a new measurement; membership tabs show nothing', () => {
  const { rerender } = render(<TokenDeelDescCard tabKey="token" />);
  layout(400);
  rerender(<TokenDeelDescCard tabKey="deepl" />);
  const width = 400 - pxToDp(40);
  expect(size('deepl')).toEqual({ width, height: width * PROPORTION.deepl });
  rerender(<TokenDeelDescCard tabKey="common" />);
  expect(screen.queryAllByTestId('token-deel-desc-card')).toHaveLength(0);
});
