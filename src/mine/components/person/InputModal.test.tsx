/*
 * Renders the text editor inside a real store and the Paper provider, types into its field, and
 * checks the message, the state of the confirm button and the value handed on. Each case is one
 * row of a table, and all of them edit the nickname with a limit of 20.
 */
import { configureStore } from '@reduxjs/toolkit';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { rootReducer } from '@/foundation/store/rootReducer';
import { INVISIBLE_ONLY_TEXT } from '@/foundation/utils/visibleText';

import { InputModal } from './InputModal';

/**
 * Opens the dialog already filled with '研究者', so each case replaces an existing text. The returned
 * mock is the only callback the cases inspect.
 */
function open(maxLength = 20) {
  const store = configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
  const onConfirm = jest.fn();
  render(
    <Provider store={store}>
      <PaperProvider>
        <InputModal modalInfo={{ visible: true, title: '昵称', objKey: 'nickname', categoryName: '研究者', maxLength }} onCancel={jest.fn()} onConfirm={onConfirm} changeTel={jest.fn()} />
      </PaperProvider>
    </Provider>,
  );
  return onConfirm;
}

// In the 20-character case a message and a saved value occur together: reaching the limit informs
// the user but does not block confirming.
test.each([
  // typed, the message under the field, what "确定" hands on (null: disabled)
  ['spaces only', '     ', INVISIBLE_ONLY_TEXT, null],
  ['zero-width characters only', '\u200b\u200b\u200b\u200b\u200b', INVISIBLE_ONLY_TEXT, null],
  ['direction controls only', '\u202e\u202d\u2066\u200f', INVISIBLE_ONLY_TEXT, null],
  ['a name between invisible marks', '\u200b 小明 \ufeff', null, '小明'],
  ['a name at the length the server takes', '名'.repeat(20), '最多20个字', '名'.repeat(20)],
  ['a direction control inside the name', 'ab\u202ecd', null, 'ab\u202ecd'],
])('the nickname, %s: its message, and what is saved', (_case, typed, message, saved) => {
  const onConfirm = open();
  fireEvent.changeText(screen.getByTestId('input-modal-field'), typed);
  // A missing message element gives undefined, which `?? null` turns into the null used in the
  // table.
  expect(screen.queryByTestId('input-modal-error')?.props.children ?? null).toBe(message);
  expect(screen.getByTestId('input-modal-confirm').props.accessibilityState?.disabled ?? screen.getByTestId('input-modal-confirm').props['aria-disabled']).toBe(saved === null);
  // The press is sent in the disabled cases too, to prove that nothing reaches onConfirm. A
  // nickname is handed on before any await, so the calls can be read right away.
  fireEvent.press(screen.getByTestId('input-modal-confirm'));
  expect(onConfirm.mock.calls).toEqual(saved === null ? [] : [[{ nickname: saved }]]);
});
