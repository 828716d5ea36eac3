/*
 * Renders the rename dialog with the real root reducer and a Paper provider, then drives it
 * through its test ids and reads back what the user sees and what the callbacks get. Each test
 * goes through open, which mounts a visible dialog with fresh mocks. Typing, clearing and
 * confirming then show how one text decides the message, the state of "确定" and the arguments sent.
 * The enabled state is read from the label's colour and cross-checked by pressing the button.
 */
import { configureStore } from '@reduxjs/toolkit';
import { fireEvent, render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { rootReducer } from '@/foundation/store/rootReducer';
import { INVISIBLE_ONLY_TEXT } from '@/foundation/utils/visibleText';

import { OVER_LIMIT_TEXT, ReNameModal, type ReNameModalInfo } from './ReNameModal';

/**
 * One store serves the whole file, so its state carries over between tests; the typed text does
 * not, because it lives in component state that each render creates anew.
 */
const store = configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });

function open(modalInfo: ReNameModalInfo, isFileTitle?: boolean) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  const view = render(
    <Provider store={store}>
      <PaperProvider>
        <ReNameModal modalInfo={modalInfo} isFileTitle={isFileTitle} onConfirm={onConfirm} onCancel={onCancel} />
      </PaperProvider>
    </Provider>,
  );
  // A function, so the label is looked up again after each change. Flattening merges the style
  // array, where a later colour wins, and so yields the dimmed colour when the button is disabled.
  const confirmColour = () => StyleSheet.flatten(view.getByText('确定').props.style).color;
  return { view, onConfirm, onCancel, confirmColour };
}

// In the last row the title is '' and the mode is undefined, so the name falls through to
// customTitle and the field shows "file".
test.each([
  ['a folder', { visible: true, id: 3, categoryName: '综述阅读' }, undefined, '文件夹重命名', '综述阅读'],
  ['a paper in file-title mode', { visible: true, type: 'literature', id: 9, title: 'Paper', customTitle: 'file' }, true, '文献重命名', 'file'],
  ['a paper in paper-title mode', { visible: true, type: 'literature', id: 9, title: 'Paper', customTitle: 'file' }, false, '文献重命名', 'Paper'],
  ['a paper without a title, callers without a mode', { visible: true, type: 'literature', id: 9, title: '', customTitle: 'file' }, undefined, '文献重命名', 'file'],
])('%s opens with its name', (_name, info, fileTitle, heading, text) => {
  const { view } = open(info, fileTitle);
  expect(view.getByText(heading)).toBeTruthy();
  expect(view.getByTestId('rename-input').props.value).toBe(text);
});

test('a visible name is sent as typed, spaces and all, then the dialog closes', () => {
  const { view, onConfirm, onCancel } = open({ visible: true, type: 'literature', id: 9, title: 'Paper', customTitle: 'file' }, true);
  fireEvent.changeText(view.getByTestId('rename-input'), '  新名 ');
  fireEvent.press(view.getByTestId('rename-confirm'));
  expect(onConfirm).toHaveBeenCalledWith('  新名 ', 9, 'literature');
  expect(onCancel).toHaveBeenCalledTimes(1);
});

test.each([
  // typed, what is kept, the message under the field, "确定" enabled
  ['spaces only', '   ', '   ', INVISIBLE_ONLY_TEXT, false],
  ['zero-width marks only', '\u200b\u200c\u200d\ufeff', '\u200b\u200c\u200d\ufeff', INVISIBLE_ONLY_TEXT, false],
  ['direction controls only', '\u202e\u2066\u200f', '\u202e\u2066\u200f', INVISIBLE_ONLY_TEXT, false],
  ['a direction control inside a name', 'Invoice \u202efdp.exe', 'Invoice \u202efdp.exe', null, true],
  ['10,000 characters', '名'.repeat(10000), '名'.repeat(100), OVER_LIMIT_TEXT, true],
])('hostile text, %s: kept as %#, with its message', (_case, typed, kept, message, enabled) => {
  const { view, onConfirm, confirmColour } = open({ visible: true, id: 3, categoryName: '综述阅读' });
  fireEvent.changeText(view.getByTestId('rename-input'), typed);
  expect(view.getByTestId('rename-input').props.value).toBe(kept);
  // Keeps whichever messages are on screen, so one comparison proves both that the expected one
  // shows and that the other does not.
  expect([OVER_LIMIT_TEXT, INVISIBLE_ONLY_TEXT].filter((t) => view.queryByText(t))).toEqual(message ? [message] : []);
  expect(confirmColour()).toBe(enabled ? '#06C36E' : 'rgba(6,195,110,0.3)');
  fireEvent.press(view.getByTestId('rename-confirm'));
  // Comparing the whole call list also covers the disabled rows, where the press must leave it
  // empty. The info has no type, so "folder" is sent.
  expect(onConfirm.mock.calls).toEqual(enabled ? [[kept, 3, 'folder']] : []);
});

test('an empty field disables "确定"; 100 characters warn but still confirm', () => {
  // File-title mode does not fall back to "Paper" when customTitle is empty, which is how this
  // field starts empty.
  const { view, onConfirm, confirmColour } = open({ visible: true, type: 'literature', id: 9, title: 'Paper', customTitle: '' }, true);
  expect(confirmColour()).toBe('rgba(6,195,110,0.3)');
  fireEvent.press(view.getByTestId('rename-confirm'));
  expect(onConfirm).not.toHaveBeenCalled();
  fireEvent.changeText(view.getByTestId('rename-input'), 'x'.repeat(100));
  expect(view.getByText(OVER_LIMIT_TEXT)).toBeTruthy();
  expect(confirmColour()).toBe('#06C36E');
  expect(view.getByTestId('rename-input').props.maxLength).toBe(100);
  // Clearing takes the same path as typing, so the length drops from 100 to 0 and the warning goes
  // with it.
  fireEvent.press(view.getByTestId('rename-clear'));
  expect(view.queryByText(OVER_LIMIT_TEXT)).toBeNull();
  expect(confirmColour()).toBe('rgba(6,195,110,0.3)');
});
