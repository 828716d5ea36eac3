/*
 * Presses the close icons and the reset button and checks what the callbacks are told.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FilterSortTagView } from './FilterSortTagView';

test('each close icon keeps the other tags in order, the only one leaves none; "重置" resets', () => {
  const closeTag = jest.fn();
  const onReset = jest.fn();
  const labelList = [
    { id: 12, name: '综述' },
    { id: '101', name: '待精读' },
    { id: 40, name: '高被引' },
  ];
  const view = render(<FilterSortTagView labelList={labelList} closeTag={closeTag} onReset={onReset} />);
  expect(screen.getByText('已选标签')).toBeTruthy();
  fireEvent.press(screen.getByTestId('filter-tag-close-101'));
  fireEvent.press(screen.getByTestId('filter-tag-close-12'));
  // The list is a prop that closeTag does not change here, so the second press still starts from
  // all three tags. Ids keep their type: the string '101' does not become a number.
  expect(closeTag.mock.calls).toEqual([[[12, 40]], [['101', 40]]]);
  fireEvent.press(screen.getByText('重置'));
  expect(onReset).toHaveBeenCalledTimes(1);

  view.rerender(<FilterSortTagView labelList={[{ id: 7, name: '唯一' }]} closeTag={closeTag} onReset={onReset} />);
  fireEvent.press(screen.getByTestId('filter-tag-close-7'));
  expect(closeTag).toHaveBeenLastCalledWith([]);
});
