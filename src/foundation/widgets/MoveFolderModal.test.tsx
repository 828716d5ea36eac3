import { configureStore } from '@reduxjs/toolkit';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { standinSuite } from '@/testing/httpClient';
import { until } from '@/testing/poll';
import { folderIdsByName } from '@/testing/standinServer';
import { rootReducer } from '@/foundation/store/rootReducer';

import { MoveFolderModal } from './MoveFolderModal';

const { server } = standinSuite();
// Waiting for the server and polling for rows may outlast Jest's default of five seconds.
jest.setTimeout(20000);

const folderIds = () => folderIdsByName(server);

function mount(modalInfo: Parameters<typeof MoveFolderModal>[0]['modalInfo']) {
  const store = configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(
    <Provider store={store}>
      <PaperProvider>
        <MoveFolderModal modalInfo={modalInfo} onCancel={onCancel} onConfirm={onConfirm} />
      </PaperProvider>
    </Provider>,
  );
  return { onConfirm, onCancel };
}

const title = () => screen.getByTestId('move-folder-title').props.children;

test('walking down and back on touch down, then confirming a location with "确定"', async () => {
  const ids = await folderIds();
  const { onConfirm, onCancel } = mount({ visible: true, type: 'new' });
  // The list starts empty and stays so until the answer comes, so the empty text is drawn first.
  expect(screen.getByText('暂无文件夹')).toBeTruthy();
  await until(() => !!screen.queryByTestId(`move-folder-row-${ids['综述阅读']}`), { what: 'the tree' });
  // Checked after the tree has come: before that no row exists and the check would prove nothing.
  expect(screen.queryByTestId('move-folder-row--1')).toBeNull();
  fireEvent.press(screen.getByTestId(`move-folder-row-${ids['综述阅读']}`));
  fireEvent.press(screen.getByTestId(`move-folder-row-${ids['深度学习']}`));
  fireEvent.press(screen.getByTestId(`move-folder-row-${ids['注意力机制']}`));
  expect(title()).toBe('注意力机制');
  // The control has an `onPressIn` handler and no `onPress`, so the event is sent by that name.
  fireEvent(screen.getByTestId('move-folder-back'), 'pressIn');
  expect(title()).toBe('深度学习');
  fireEvent(screen.getByTestId('move-folder-back'), 'pressIn');
  expect(title()).toBe('综述阅读');
  fireEvent.press(screen.getByTestId(`move-folder-row-${ids['深度学习']}`));
  fireEvent.press(screen.getByTestId('move-folder-confirm'));
  // Two steps back and one down leave 深度学习 open; that folder is reported, not the deepest one
  // visited.
  expect(onConfirm).toHaveBeenCalledWith(expect.objectContaining({ id: ids['深度学习'], categoryName: '深度学习' }), 'new');
  expect(onCancel).toHaveBeenCalledTimes(1);
  // The list still has a batched render pending on a timer; it goes with the dialog.
  screen.unmount();
});
