import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { platformBranch } from '@/platform/os';
import { standinSuite } from '@/testing/httpClient';
import { until } from '@/testing/poll';
import { folderIdsByName } from '@/testing/standinServer';
import * as library from '@/foundation/api/library';
import { rootReducer } from '@/foundation/store/rootReducer';
import { INVISIBLE_ONLY_TEXT } from '@/foundation/utils/visibleText';
import { KeyBoardAvoidForIos } from '@/foundation/widgets/KeyBoardAvoidForIos';

import { NewFolderModal, OVER_LIMIT_TEXT, SAME_NAME_WARNING } from './NewFolderModal';

const { server } = standinSuite();
jest.setTimeout(20000);
// The platform choice is shared between tests, so it is put back after each one.
afterEach(() => platformBranch.set('ios'));

const folderIds = () => folderIdsByName(server);

/**
 * `visible` is fixed at true, so a call to `onCancel` is recorded but doesn't close the dialog.
 */
function mount(folderId: number) {
  const store = configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(
    <Provider store={store}>
      <PaperProvider>
        <NewFolderModal modalInfo={{ visible: true, folderId }} onCancel={onCancel} onConfirm={onConfirm} />
      </PaperProvider>
    </Provider>,
  );
  return { onConfirm, onCancel };
}

const label = () => screen.getByTestId('new-folder-location-label').props.children;
const type = (text: string) => fireEvent.changeText(screen.getByTestId('new-folder-input'), text);
/**
 * Returns the warnings in the order of this list, not in the order they appeared.
 */
const warns = () => [OVER_LIMIT_TEXT, SAME_NAME_WARNING, INVISIBLE_ONLY_TEXT].filter((t) => screen.queryByText(t));
/**
 * Reads the dimmed look, so the 0.3 must match the dialog's `disabled` style. Flattening is needed
 * because the button's style is an array.
 */
const disabled = () => StyleSheet.flatten(screen.getByTestId('new-folder-confirm').props.style).opacity === 0.3;

test('the name checks: empty, the length limit, same names in the place; "立即创建" sends it as typed', async () => {
  const ids = await folderIds();
  const { onConfirm, onCancel } = mount(ids['深度学习']);
  // Until the tree arrives: the top level.
  expect(label()).toBe('全部文献');
  await until(() => label() === '综述阅读/深度学习', { what: 'the path label' });
  expect(disabled()).toBe(true);

  // Each row holds the typed name, the warnings expected and whether the button is disabled. A
  // trailing blank makes a different name, and the limit warning starts at exactly 100 characters.
  const cases: [string, string[], boolean][] = [
    ['注意力机制', [SAME_NAME_WARNING], false],
    ['注意力机制 ', [], false],
    ['文'.repeat(99), [], false],
    ['文'.repeat(100), [OVER_LIMIT_TEXT], false],
    ['', [], true],
    // What shows nothing is refused like an empty name, with a message.
    ['    ', [INVISIBLE_ONLY_TEXT], true],
    ['\u200b\u200b\u200b\u200b\u200b', [INVISIBLE_ONLY_TEXT], true],
    ['\u202e\u202d\u2067', [INVISIBLE_ONLY_TEXT], true],
    ['\u202e注意力', [], false],
  ];
  for (const [name, expected, empty] of cases) {
    type(name);
    // The length stands on both sides only to show which row failed.
    expect([name.length, warns(), disabled()]).toEqual([name.length, expected, empty]);
  }
  // A pasted name longer than the server takes is cut to its limit, with the warning.
  type('文'.repeat(10000));
  expect([screen.getByTestId('new-folder-input').props.value.length, warns()]).toEqual([100, [OVER_LIMIT_TEXT]]);
  type('注意力机制');
  fireEvent.press(screen.getByTestId('new-folder-clear'));
  // Clearing removes the warnings and also the clear button, which is drawn only while there is a
  // name.
  expect([warns(), disabled(), screen.queryByTestId('new-folder-clear')]).toEqual([[], true, null]);

  // Neither warning stops the creation.
  type('注意力机制');
  fireEvent.press(screen.getByTestId('new-folder-confirm'));
  expect(onConfirm).toHaveBeenCalledWith('注意力机制', ids['深度学习']);
  expect(onCancel).toHaveBeenCalledTimes(1);
});

test('a place the tree does not hold stays the place, labelled "全部文献"; iOS makes room with its own container', async () => {
  platformBranch.set('ios');
  // Has to be in place before mounting, because the dialog asks for the tree as soon as it mounts.
  // The spy has no replacement, so the real call still goes out.
  const fetched = jest.spyOn(library, 'queryCategoryList');
  const { onConfirm } = mount(-1);
  // The answer has been handled once its promise has settled inside act.
  await act(async () => void (await fetched.mock.results[0].value));
  fetched.mockRestore();
  expect(label()).toBe('全部文献');
  expect(screen.UNSAFE_getByType(KeyBoardAvoidForIos).props.vHeight).toBe(0);
  type('综述阅读');
  // A folder of this name exists at the top level, but the check looks only in place -1, so
  // nothing conflicts even though the label reads like the top level.
  expect(warns()).toEqual([]);
  fireEvent.press(screen.getByTestId('new-folder-confirm'));
  expect(onConfirm).toHaveBeenCalledWith('综述阅读', -1);
});
