import AsyncStorage from '@react-native-async-storage/async-storage';
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { standinSuite } from '@/testing/httpClient';
import { until } from '@/testing/poll';
import { rootReducer } from '@/foundation/store/rootReducer';
import { USERTYPES } from '@/foundation/store/slices/user';

import { MoreSettingModal } from './MoreSettingModal';

const { server, toasts } = standinSuite();
jest.setTimeout(20000);

// The suite keeps the login in storage: only this dialog's keys are forgotten.
beforeEach(() => AsyncStorage.multiRemove(['listMode', '10001_RE_switchState']));

function mount() {
  const store = configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
  store.dispatch({ type: USERTYPES.CHANGE_STATE, payload: { userInfo: { userId: 10001 } } });
  const setIsTwoCol = jest.fn();
  const onConfirm = jest.fn();
  const ui = (visible: boolean) => (
    <Provider store={store}>
      <PaperProvider>
        <MoreSettingModal modalInfo={{ visible }} onCancel={() => undefined} setIsTwoCol={setIsTwoCol} onConfirm={onConfirm} />
      </PaperProvider>
    </Provider>
  );
  const view = render(ui(true));
  return { view, setIsTwoCol, onConfirm, reopen: () => (view.rerender(ui(false)), view.rerender(ui(true))) };
}

const chosen = (): number[] =>
  [11, 12, 21, 22, 31, 99901, 99902].filter((code) => screen.queryByTestId(`more-setting-${code}`)?.props.accessibilityState?.selected);
const tap = (code: number) => act(async () => void fireEvent.press(screen.getByTestId(`more-setting-${code}`)));
const opened = (codes: number[]) => until(() => chosen().join() === codes.join(), { what: `chosen ${codes}`, within: act });

test('opening with nothing stored: file titles and the list form; no reopen choice until one is picked', async () => {
  mount();
  await opened([12, 21]);
  await tap(99901);
  expect(chosen()).toEqual([12, 21, 99901]);
  expect(await AsyncStorage.getItem('10001_RE_switchState')).toBe('99901');
});

test('taps: a chosen option does nothing, the grid is stored at once, sync acts every time and never stays', async () => {
  await AsyncStorage.setItem('listMode', '22');
  await AsyncStorage.setItem('10001_RE_switchState', '99902');
  const { setIsTwoCol, onConfirm } = mount();
  await opened([12, 22, 99902]);
  await tap(22);
  expect([setIsTwoCol.mock.calls, onConfirm.mock.calls, toasts]).toEqual([[], [], []]);

  await tap(21);
  expect(setIsTwoCol.mock.calls).toEqual([[false]]);
  expect(await AsyncStorage.getItem('listMode')).toBe('21');
  await tap(31);
  await tap(31);
  expect(onConfirm.mock.calls).toEqual([[31], [31]]);
  expect(chosen()).toEqual([12, 21, 99902]);
  expect(toasts).toEqual(['设置成功', '同步成功', '同步成功']);
  // Neither 21 nor 22 goes to onConfirm.
  expect(onConfirm).not.toHaveBeenCalledWith(21);
});

test('a title mode is in force only once the server has saved it', async () => {
  const { onConfirm, reopen } = mount();
  await opened([12, 21]);
  await tap(11);
  await until(() => onConfirm.mock.calls.length === 1, { what: 'the saved mode', within: act });
  expect(onConfirm).toHaveBeenCalledWith(11);
  expect(chosen()).toEqual([11, 21]);
  expect(toasts).toEqual(['设置成功']);

  await server.control('next', { path: 'paper/setting/save', code: 500, msg: '保存失败' });
  await tap(12);
  await until(async () => (await server.requests('paper/setting/save')).length === 2, { what: 'the refused save', within: act });
  await until(() => toasts.includes('保存失败'), { what: "the server's message", within: act });
  // The refused choice is taken back once the answer has been handled.
  await until(() => chosen().join() === '11,21', { what: 'the old mode chosen again', within: act });
  expect(onConfirm.mock.calls).toEqual([[11]]);
  expect(toasts.filter((t) => t === '设置成功')).toHaveLength(1);

  // The server holds paper titles; a failed fetch at the next opening still shows what is stored.
  await AsyncStorage.setItem('listMode', '22');
  await server.control('next', { path: 'paper/setting/get', code: 500, msg: '读取失败' });
  reopen();
  await opened([11, 22]);
});
