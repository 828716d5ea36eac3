/*
 * Drives WrapDrawView through its ref under fake timers and checks the open reports, the
 * horizontal offset and the mounting of the content at each stage of the slide.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { SLIDE_MS, WrapDrawView, type WrapDrawViewHandle } from './WrapDrawView';

afterEach(() => jest.useRealTimers());

/**
 * The content's style is an array, so it is flattened before the first transform entry is read.
 */
const offset = () => {
  const style = StyleSheet.flatten(screen.getByTestId('wrap-draw-content').props.style);
  return (style.transform as { translateX: number }[])[0].translateX;
};

// The last value of each case is the width kept free on the left, before pxToDp scales it.
test.each([
  ['with the folder pane', true, 254],
  ['without it', false, 12],
])('slides in from the window width less the pane %s, and unmounts its content after sliding out', (_name, pane, less) => {
  jest.useFakeTimers();
  const ref = createRef<WrapDrawViewHandle>();
  const reports: boolean[] = [];
  render(
    <WrapDrawView leftMenuExpand={pane} drawRef={ref} onDrawStatusChange={(o) => reports.push(o)} drawContent={<Text>内容</Text>}>
      <Text>列表</Text>
    </WrapDrawView>,
  );
  expect(reports).toEqual([false]);
  expect(screen.queryByText('内容')).toBeNull();
  act(() => ref.current!.openDraw());
  expect(reports).toEqual([false, true]);
  expect(offset()).toBeCloseTo(Dimensions.get('window').width - pxToDp(less));
  // 100 ms beyond the slide, so its last frame has certainly run.
  act(() => jest.advanceTimersByTime(SLIDE_MS + 100));
  expect(offset()).toBeCloseTo(0);
  act(() => ref.current!.closeDraw());
  expect(reports).toEqual([false, true, false]);
  // Right after closeDraw the content is still there, because it has to stay visible while it
  // slides out.
  expect(screen.getByText('内容')).toBeTruthy();
  act(() => jest.advanceTimersByTime(SLIDE_MS + 100));
  expect(screen.queryByText('内容')).toBeNull();
  expect(screen.getByText('列表')).toBeTruthy();
});
