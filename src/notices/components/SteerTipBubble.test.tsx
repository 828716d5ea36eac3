/*
 * Checks when the tip bubble appears, where it is placed, what it stores and when it goes away.
 * Layout is faked by answering window measurements from a variable the tests can move, and time is
 * faked so the five-second hide and the 200 ms re-placing can be checked to the millisecond.
 * Storage is the one thing that outlives a mount, so remounting with a new store stands for a
 * later run of the app.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { configureStore } from '@reduxjs/toolkit';
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { rootReducer } from '@/foundation/store/rootReducer';
import { TRANSLATE_TYPES } from '@/foundation/store/slices/translateReducer';
import { USERTYPES } from '@/foundation/store/slices/user';
import { pxToDp } from '@/foundation/utils/pxToDp';

import { SteerTipBubble, type SteerTipBubbleHandle } from './SteerTipBubble';

/** An anchor whose window position the test moves; the layer the bubble is drawn in sits at (0, 10). */
let anchorAt = { x: 300, y: 200 };
/**
 * With withAnchor false the anchor ref stays null, which is the state the bubble must refuse to
 * open in.
 */
function mount({ withAnchor = true, userId = 10001 } = {}) {
  const store = configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
  store.dispatch({ type: USERTYPES.CHANGE_STATE, payload: { userInfo: { userId } } });
  const bubble = createRef<SteerTipBubbleHandle>();
  const anchor = createRef<View>();
  const view = render(
    <Provider store={store}>
      {withAnchor ? <View ref={anchor} testID="anchor" /> : null}
      <SteerTipBubble ref={bubble} anchorRef={anchor} customText="点击查看如何下载！" />
    </Provider>,
  );
  return { store, bubble, view };
}

beforeEach(async () => {
  // The loaded mark would otherwise carry over and keep the bubble shut in the next test.
  await AsyncStorage.clear();
  anchorAt = { x: 300, y: 200 };
  // The views are told apart by testID: the anchor reports the movable position, and any other
  // view, here the bubble's own layer, reports (0, 10).
  jest.spyOn(View.prototype, 'measureInWindow').mockImplementation(function (this: { props?: { testID?: string } }, cb) {
    if (this.props?.testID === 'anchor') cb(anchorAt.x, anchorAt.y, 1, 1);
    else cb(0, 10, 1180, 800);
  });
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const open = async (bubble: { current: SteerTipBubbleHandle | null }) => {
  // openSteer returns nothing to await, so the async act lets its storage read and the state
  // updates after it finish.
  await act(async () => {
    bubble.current?.openSteer();
    await Promise.resolve();
  });
};
const place = () => {
  // The style is an array of the fixed box and the measured position, so it is flattened before
  // reading.
  const style = StyleSheet.flatten(screen.getByTestId('steer-bubble-isSteerLoad').props.style);
  return { top: style.top, left: style.left };
};

test('opens beside the anchor once per user and load key, stores "loaded", and hides after five seconds', async () => {
  const { bubble, view } = mount();
  await open(bubble);
  expect(screen.getByText('点击查看如何下载！')).toBeTruthy();
  // The layer starts 10 below the window's top, so 10 is taken off the anchor's 200; its left edge
  // is 0, so 300 stays as it is.
  expect(place()).toEqual({ top: 200 - 10 - pxToDp(24), left: 300 + pxToDp(2) });
  expect(await AsyncStorage.getItem('10001_isSteerLoad')).toBe('loaded');
  // A tap does not hide it; the time does.
  act(() => jest.advanceTimersByTime(4999));
  expect(screen.queryByTestId('steer-bubble-isSteerLoad')).not.toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('steer-bubble-isSteerLoad')).toBeNull();
  view.unmount();

  // The same run or a later one: nothing more for this user; another user gets it.
  const again = mount();
  await open(again.bubble);
  expect(screen.queryByTestId('steer-bubble-isSteerLoad')).toBeNull();
  again.view.unmount();
  const other = mount({ userId: 10002 });
  await open(other.bubble);
  expect(screen.queryByTestId('steer-bubble-isSteerLoad')).not.toBeNull();
});

test('without a mounted anchor nothing shows and nothing is stored', async () => {
  const { bubble } = mount({ withAnchor: false });
  await open(bubble);
  expect(screen.queryByTestId('steer-bubble-isSteerLoad')).toBeNull();
  expect(await AsyncStorage.getItem('10001_isSteerLoad')).toBeNull();
});

test('a rotation re-places it 200 ms later; the hide keeps its first time', async () => {
  const { bubble, store } = mount();
  await open(bubble);
  act(() => jest.advanceTimersByTime(3000));
  // The anchor moves before the orientation changes, yet the old place must hold for 199 ms more.
  anchorAt = { x: 120, y: 500 };
  act(() => void store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { orientation: 'LANDSCAPE' } }));
  act(() => jest.advanceTimersByTime(199));
  expect(place().left).toBe(300 + pxToDp(2));
  act(() => jest.advanceTimersByTime(1));
  expect(place()).toEqual({ top: 500 - 10 - pxToDp(24), left: 120 + pxToDp(2) });
  // 3200 ms have passed since it showed.
  act(() => jest.advanceTimersByTime(1799));
  expect(screen.queryByTestId('steer-bubble-isSteerLoad')).not.toBeNull();
  // 3000 + 199 + 1 + 1799 + 1 makes 5000 ms since it showed, so re-placing did not restart the
  // hide timer.
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('steer-bubble-isSteerLoad')).toBeNull();
});
