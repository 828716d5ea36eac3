/*
 * Checks how much bottom padding KeyBoardAvoidForIos gives for each orientation, set of props and
 * reported keyboard height. Keyboard events are played by calling the handlers that the component
 * registered with the fake listeners, while the orientation goes through the real shared store.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';

import { store } from '@/foundation/store/store';
import { TRANSLATE_TYPES } from '@/foundation/store/slices/translateReducer';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { keyboardListeners } from '@/testing/keyboard';
import { KeyBoardAvoidForIos } from './KeyBoardAvoidForIos';

const keyboard = keyboardListeners();
afterEach(() => jest.restoreAllMocks());

/**
 * The void makes the callback return nothing, so act stays synchronous. The store is shared
 * between tests, so each one sets its orientation before mounting.
 */
const orient = (orientation: 'PORTRAIT' | 'LANDSCAPE') => act(() => void store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { orientation } }));
const fire = (name: string, height: number) => act(() => keyboard.handlers[name]?.forEach((h) => h({ endCoordinates: { height } })));
/**
 * Reads the padding actually drawn, which is why expected values are passed through pxToDp too.
 */
const room = () => StyleSheet.flatten(screen.getByTestId('keyboard-avoid-ios').props.style).paddingBottom;

function mount(props: { vHeight?: number; hHeight?: number } = {}) {
  return render(
    <Provider store={store}>
      <KeyBoardAvoidForIos {...props}>
        <Text>field</Text>
      </KeyBoardAvoidForIos>
    </Provider>,
  );
}

test.each([
  // orientation, props, keyboard height, room while shown
  ['PORTRAIT', {}, 300, pxToDp(150)],
  ['LANDSCAPE', {}, 300, pxToDp(200)],
  ['PORTRAIT', { vHeight: 0 }, 300, 0],
  ['LANDSCAPE', { vHeight: 0 }, 300, pxToDp(200)],
  ['LANDSCAPE', { hHeight: 80 }, 300, pxToDp(80)],
  // A keyboard reported without height (a hardware keyboard's bar) takes no room.
  ['LANDSCAPE', {}, 0, 0],
] as const)('%s %j keyboard %s high: room %s', (orientation, props, height, expected) => {
  orient(orientation);
  mount(props);
  // Mounting alone must give no room, in either orientation.
  expect(room()).toBe(0);
  fire('keyboardDidShow', height);
  expect(room()).toBe(expected);
  fire('keyboardDidHide', height);
  expect(room()).toBe(0);
});

test('frame changes update the height; a turn of the tablet changes the room; listeners end with it', () => {
  orient('PORTRAIT');
  const view = mount();
  // A frame change alone does not count as shown.
  fire('keyboardWillChangeFrame', 320);
  expect(room()).toBe(0);
  fire('keyboardDidShow', 320);
  expect(room()).toBe(pxToDp(150));
  // A height of 0 removes the room although no hide event came; the keyboard still counts as
  // shown, so the 280 that follows brings it back, now at the landscape value.
  fire('keyboardWillChangeFrame', 0);
  expect(room()).toBe(0);
  fire('keyboardWillChangeFrame', 280);
  orient('LANDSCAPE');
  expect(room()).toBe(pxToDp(200));
  view.unmount();
  // Sorted because the order of removal does not matter, only that each of the three listeners is
  // gone.
  expect(keyboard.removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow', 'keyboardWillChangeFrame']);
});
