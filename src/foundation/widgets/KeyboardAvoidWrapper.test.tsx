/*
 * Checks the style KeyboardAvoidWrapper puts on its container as platform, orientation and
 * keyboard events change, and that the plain KeyboardAvoidingView passes its props through.
 * Platform and orientation are set from outside, then events are played through the captured
 * handlers. The platform must be chosen before mounting, because the wrapper picks its event names
 * in an effect that runs once.
 */
import { act, render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView as ToolkitKeyboardAvoidingView, StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';

import { platformBranch } from '@/platform/os';
import { store } from '@/foundation/store/store';
import { TRANSLATE_TYPES } from '@/foundation/store/slices/translateReducer';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { keyboardListeners } from '@/testing/keyboard';
import { KeyboardAvoidingView } from './KeyboardAvoidingView';
import { KeyboardAvoidWrapper } from './KeyboardAvoidWrapper';

const keyboard = keyboardListeners();
afterEach(() => {
  jest.restoreAllMocks();
  // The platform choice is not a jest mock, so restoreAllMocks does not cover it; without this
  // reset, android would leak into the next test.
  platformBranch.set('ios');
});

function setOrientation(orientation: 'PORTRAIT' | 'LANDSCAPE') {
  act(() => {
    store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { orientation } });
  });
}

function fire(name: string) {
  // An event nobody listens to does nothing here, so a wrapper subscribed to the wrong event name
  // fails at the style check.
  act(() => keyboard.handlers[name]?.forEach((h) => h()));
}

function wrapperStyle() {
  // Without a style, flatten gives undefined; the empty object lets tests read paddingTop and flex
  // as undefined.
  return StyleSheet.flatten(screen.getByTestId('keyboard-avoid-wrapper').props.style) ?? {};
}

function mount(topOnAndroid?: number) {
  return render(
    <Provider store={store}>
      <KeyboardAvoidWrapper topOnAndroid={topOnAndroid}>
        <Text>field</Text>
      </KeyboardAvoidWrapper>
    </Provider>,
  );
}

// A padding of 0 and undefined are different results: in landscape iOS gets the full-size style
// with no top spacing, while in portrait no style is set at all. The row with 0 shows that an
// explicit zero is not replaced by the default of 50.
test.each([
  // branch, orientation, topOnAndroid, show event, expected paddingTop (undefined: no style)
  ['android', 'LANDSCAPE', undefined, 'keyboardDidShow', pxToDp(50)],
  ['android', 'LANDSCAPE', 120, 'keyboardDidShow', pxToDp(120)],
  ['android', 'LANDSCAPE', 0, 'keyboardDidShow', 0],
  ['ios', 'LANDSCAPE', undefined, 'keyboardWillShow', 0],
  ['android', 'PORTRAIT', undefined, 'keyboardDidShow', undefined],
  ['ios', 'PORTRAIT', undefined, 'keyboardWillShow', undefined],
] as const)('%s %s topOnAndroid=%s after %s: spacing %s', (branch, orientation, top, showEvent, expected) => {
  platformBranch.set(branch);
  setOrientation(orientation);
  mount(top);
  expect(wrapperStyle().paddingTop).toBeUndefined();
  fire(showEvent);
  const style = wrapperStyle();
  expect(style.paddingTop).toBe(expected);
  if (expected !== undefined) expect(style.flex).toBe(1);
});

test('the spacing follows hide notices and turns of the tablet, and listeners end with the wrapper', () => {
  platformBranch.set('android');
  setOrientation('LANDSCAPE');
  const view = mount();
  fire('keyboardDidShow');
  expect(wrapperStyle().paddingTop).toBe(pxToDp(50));
  // Turning to portrait drops the style but not the knowledge that the keyboard is up, so turning
  // back restores the spacing without a new event.
  setOrientation('PORTRAIT');
  expect(wrapperStyle().paddingTop).toBeUndefined();
  setOrientation('LANDSCAPE');
  expect(wrapperStyle().paddingTop).toBe(pxToDp(50));
  fire('keyboardDidHide');
  expect(wrapperStyle().paddingTop).toBeUndefined();
  expect(wrapperStyle().flex).toBeUndefined();
  view.unmount();
  // One name per registered handler, so the comparison catches a listener that was added but not
  // removed.
  const added = Object.entries(keyboard.handlers).flatMap(([name, list]) => list.map(() => name));
  expect(keyboard.removed.sort()).toEqual(added.sort());
  // Guards against the comparison above passing with two empty lists.
  expect(keyboard.removed).toEqual(expect.arrayContaining(['keyboardDidHide', 'keyboardDidShow']));
});

test('KeyboardAvoidingView hands its inputs on and makes no room without a behaviour', () => {
  render(
    <KeyboardAvoidingView testID="kav" keyboardVerticalOffset={120} style={{ flex: 1 }}>
      <Text>x</Text>
    </KeyboardAvoidingView>,
  );
  const node = screen.getByTestId('kav');
  expect(node.props.style).toEqual({ flex: 1 });
  // The prop is read from the toolkit component itself, since the rendered node does not show
  // which behaviour was asked for.
  expect(screen.UNSAFE_getByType(ToolkitKeyboardAvoidingView).props.behavior).toBeUndefined();
});
