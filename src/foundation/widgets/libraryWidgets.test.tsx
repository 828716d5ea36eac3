/*
 * Checks three library widgets: the timer and look of Toast, the search bar and input of
 * CommonHeader, and the bounds kept by limitMoveArea. The Toast tests run on a fake clock that is
 * moved inside act, so that state changes caused by the timer are drawn before the next check.
 * Small Owner components hold the state where a test is about the exchange between a widget and
 * its owner.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { CommonHeader } from './CommonHeader';
import { limitMoveArea } from './DragFloatView';
import { Toast } from './Toast';

describe('Toast', () => {
  // Has to happen before render, or the toast would set its timer on the real clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('without a duration it tells its owner after 1500 ms, once', () => {
    const onDismiss = jest.fn();
    render(<Toast message="上传成功" onDismiss={onDismiss} />);
    // Stops 1 ms short of the default, so the next single millisecond brings the clock to 1500.
    // The further 5000 ms would expose a repeating timer.
    act(() => jest.advanceTimersByTime(1499));
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    act(() => jest.advanceTimersByTime(5000));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('removed after 1000 ms it never tells; a new duration or message does not restart the timer', () => {
    const gone = jest.fn();
    const view = render(<Toast message="a" onDismiss={gone} />);
    // Still 500 ms before the default would fire; the 5000 ms after the unmount show that the
    // pending timer went with the view.
    act(() => jest.advanceTimersByTime(1000));
    view.unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(gone).not.toHaveBeenCalled();

    const kept = jest.fn();
    const shown = render(<Toast message="a" duration={1000} onDismiss={kept} />);
    act(() => jest.advanceTimersByTime(600));
    // Changes the message and the duration 600 ms into a 1000 ms run. The new text must show, yet
    // 400 ms later the owner must be told: 600 + 400 = 1000, the first duration. A restarted timer
    // would still have 4600 ms to go.
    shown.rerender(<Toast message="b" duration={5000} onDismiss={kept} />);
    expect(shown.getByText('b')).toBeTruthy();
    act(() => jest.advanceTimersByTime(400));
    expect(kept).toHaveBeenCalledTimes(1);
  });

  test('the owner shows it while its flag is set and clears the flag when told', () => {
    function Owner() {
      const [shown, setShown] = useState(true);
      return shown ? <Toast message="清除成功" duration={800} onDismiss={() => setShown(false)} /> : null;
    }
    const view = render(<Owner />);
    expect(view.getByText('清除成功')).toBeTruthy();
    act(() => jest.advanceTimersByTime(800));
    expect(view.queryByText('清除成功')).toBeNull();
  });

  // The columns are the case name, the status, the expected text colour, whether a picture is
  // drawn and whether an empty place is drawn instead.
  test.each([
    ['no status: white text on black, no picture', undefined, '#FFFFFF', false, false],
    ['success: black text and a picture', 'success', '#000000', true, false],
    ['error: black text and a picture', 'error', '#000000', true, false],
    ['warn: black text and a picture', 'warn', '#000000', true, false],
    ['any other status: an empty picture place', 'busy', '#000000', false, true],
  ])('%s', (_name, status, textColour, picture, emptyPlace) => {
    const view = render(<Toast message="提示" status={status} />);
    const text = StyleSheet.flatten(view.getByText('提示').props.style);
    expect(text.color).toBe(textColour);
    // queryByTestId gives null where getByTestId would throw, so the same two lines can check
    // presence and absence.
    expect(view.queryByTestId('toast-picture') !== null).toBe(picture);
    expect(view.queryByTestId('toast-picture-place') !== null).toBe(emptyPlace);
  });
});

describe('CommonHeader', () => {
  test.each([
    ['MyLiterature', true],
    ['Search', false],
    [undefined, false],
  ])('belongPage %s: the fixed-width search bar is %s', (belongPage, fixed) => {
    const onPress = jest.fn();
    const view = render(<CommonHeader title="我的文献" belongPage={belongPage} onPress={onPress} />);
    const bar = view.getByTestId('common-header-search');
    const width = StyleSheet.flatten(bar.props.style).width;
    // Checks only whether a width is set, not its value, so the bar can be resized without
    // touching this test.
    expect(width !== undefined).toBe(fixed);
    fireEvent.press(bar);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(view.getByText('搜索文献')).toBeTruthy();
  });

  // The input's value goes out through onChangeText into the Owner's state and comes back as a
  // prop, so "graph" shows only if both directions work.
  test('the input shows what its owner passes back; the clear mark only while there is text, and it yields ""', () => {
    function Owner() {
      const [value, setValue] = useState('');
      return <CommonHeader title="" editable value={value} onChangeText={setValue} />;
    }
    const view = render(<Owner />);
    expect(view.queryByTestId('common-header-clear')).toBeNull();
    fireEvent.changeText(view.getByTestId('common-header-input'), 'graph');
    expect(view.getByTestId('common-header-input').props.value).toBe('graph');
    fireEvent.press(view.getByTestId('common-header-clear'));
    expect(view.getByTestId('common-header-input').props.value).toBe('');
    expect(view.queryByTestId('common-header-clear')).toBeNull();
  });
});

describe('limitMoveArea', () => {
  // The cast allows a window with just the two measures that these cases rely on.
  const win = { width: 1000, height: 800 } as ReturnType<typeof Dimensions.get>;
  const size = { width: 60, height: 40 };
  // The box is 60 wide in a window of 1000, so left may be 940 at most: 990 is pulled back to 940,
  // while negative positions become 0.
  test.each([
    ['inside', [100, 100], [100, 100]],
    ['past the left and top edges', [-30, -5], [0, 0]],
    ['past the right edge', [990, 100], [940, 100]],
  ])('%s', (_name, [left, top], [l, t]) => {
    expect(limitMoveArea(left, top, size, win)).toEqual({ left: l, top: t });
  });

  test('never closer than 35 to the bottom edge', () => {
    // Of the 800 height, 40 goes to the box and a scaled 35 to the margin. The expectation calls
    // pxToDp as well, so it holds whatever the scale is.
    expect(limitMoveArea(0, 5000, size, win).top).toBe(800 - 40 - pxToDp(35));
  });
});
