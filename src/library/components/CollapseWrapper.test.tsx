/*
 * Drives `CollapseWrapper` through taps and prop changes and tells from the height of its body
 * whether it is folded. `mount` returns `apply`, which presses the head or renders again with new
 * props, and `settle` then lets the animation run out on the fake clock. The table covers which
 * events turn the group over; the last test looks at the heights on the way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { CollapseWrapper } from './CollapseWrapper';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Step = { open?: boolean; height?: number } | 'tap';

function mount(open: boolean, height: number) {
  const view = render(
    <CollapseWrapper title="今天" open={open} contentHeight={height} testID="g">
      <Text>body</Text>
    </CollapseWrapper>,
  );
  let props = { open, height };
  const apply = (step: Step) => {
    if (step === 'tap') fireEvent.press(screen.getByTestId('g-head'));
    else {
      // A step names only what changes and keeps the rest: `{ height: 300 }` after a mount with
      // `open` true renders with `open` still true.
      props = { open: step.open ?? props.open, height: step.height ?? props.height };
      view.rerender(
        <CollapseWrapper title="今天" open={props.open} contentHeight={props.height} testID="g">
          <Text>body</Text>
        </CollapseWrapper>,
      );
    }
  };
  return { apply };
}

/**
 * The children stay mounted while folded, so finding their text would prove nothing; the height is
 * what tells.
 */
const shownHeight = () => StyleSheet.flatten(screen.getByTestId('g-body').props.style).height as number;
const expanded = () => shownHeight() > 0;
/**
 * Matches `COLLAPSE_MS`. With a longer animation a folding body would still have some height here
 * and count as expanded.
 */
const settle = () => act(() => void jest.advanceTimersByTime(300));

test.each([
  ['starts open: expands at once toward it', true, [], true],
  ['starts closed: stays folded', false, [], false],
  ['a tap folds an open group', true, ['tap'], false],
  ['folded by hand, a reload that keeps its papers leaves it folded', true, ['tap', { height: 300 }], false],
  ['a reload that empties it turns it over: out again, showing the empty state', true, ['tap', { open: false, height: 112 }], true],
  ['an empty group opened by hand folds when papers come', false, ['tap', { open: true, height: 200 }], false],
  ['every change of open turns it, whatever its state', false, [{ open: true }, { open: false }, { open: true }], true],
] as [string, boolean, Step[], boolean][])('%s', async (_name, open, steps, out) => {
  const { apply } = mount(open, 200);
  await settle();
  for (const step of steps) {
    act(() => apply(step));
    await settle();
  }
  // For the emptied group, the mount expands it, the tap folds it, and `open` going from true to
  // false turns it over again, so it ends expanded.
  expect(expanded()).toBe(out);
});

test('expanding animates over 300 ms; a new content height shows at once while expanded', async () => {
  const { apply } = mount(true, 400);
  await act(() => void jest.advanceTimersByTime(150));
  expect(shownHeight()).toBeGreaterThan(0);
  expect(shownHeight()).toBeLessThan(pxToDp(400));
  await act(() => void jest.advanceTimersByTime(150));
  expect(shownHeight()).toBeCloseTo(pxToDp(400));
  act(() => apply({ height: 160 }));
  // The clock has not moved since the rerender, so this passes only if the new height is set
  // directly and not animated.
  expect(shownHeight()).toBeCloseTo(pxToDp(160));
  act(() => apply('tap'));
  await settle();
  expect(shownHeight()).toBe(0);
});
