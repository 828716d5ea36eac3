/*
 * Drives the settings dialog through presses and checks the outcome in four places: the options
 * shown as checked, the values in AsyncStorage, the calls to the parent and the toasts. Tests that
 * need stored choices or a particular server answer set them up before the dialog asks for them.
 * The opening is asynchronous, so `opened` waits for the expected options before anything is
 * pressed.
 */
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

/**
 * Most tests compare the whole `toasts` list, so an extra toast fails them as surely as a missing
 * one.
 */
const { server, toasts } = standinSuite();
jest.setTimeout(20000);

// The suite keeps the login in storage: only this dialog's keys are forgotten.
beforeEach(() => AsyncStorage.multiRemove(['listMode', '10001_RE_switchState']));

/**
 * The user is put in the store before rendering because the dialog builds its storage key from the
 * id: 10001 gives the `10001_RE_switchState` used throughout. `onCancel` does nothing here, so
 * only `reopen` hides the dialog.
 */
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
  // Both rerenders keep the same component instance, so the selection survives, while the change
  // of `visible` makes the opening run again.
  return { view, setIsTwoCol, onConfirm, reopen: () => (view.rerender(ui(false)), view.rerender(ui(true))) };
}

/**
 * The codes are listed in ascending order, so results compare equal whatever order the dialog
 * holds them in. An option that isn't on screen counts as not chosen.
 */
const chosen = (): number[] =>
  [11, 12, 21, 22, 31, 99901, 99902].filter((code) => screen.queryByTestId(`more-setting-${code}`)?.props.accessibilityState?.checked);
const tap = (code: number) => act(async () => void fireEvent.press(screen.getByTestId(`more-setting-${code}`)));
/**
 * Compares joined text, so the expected codes must be given in ascending order too.
 */
const opened = (codes: number[]) => until(() => chosen().join() === codes.join(), { what: `chosen ${codes}` });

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
  // 22 was already chosen, so the tap ends before any callback or toast.
  expect([setIsTwoCol.mock.calls, onConfirm.mock.calls, toasts]).toEqual([[], [], []]);

  await tap(21);
  expect(setIsTwoCol.mock.calls).toEqual([[false]]);
  expect(await AsyncStorage.getItem('listMode')).toBe('21');
  await tap(31);
  // The second press acts like the first because 31 is never kept in the selection, which is what
  // would make a repeated tap do nothing.
  await tap(31);
  expect(onConfirm.mock.calls).toEqual([[31], [31]]);
  expect(chosen()).toEqual([12, 21, 99902]);
  expect(toasts).toEqual(['设置成功', '同步成功', '同步成功']);
  // Neither 21 nor 22 goes to onConfirm.
  expect(onConfirm).not.toHaveBeenCalledWith(21);
});

// Code 0 is the save whatever its data; only a refusal keeps the mode in force (and shows no success).
test.each([
  ['data true', { envelope: { code: 0, msg: '', data: true } }, true],
  ['no data at all', { envelope: { code: 0, msg: '' } }, true],
  ['data null', { envelope: { code: 0, msg: '', data: null } }, true],
  ['data false', { envelope: { code: 0, msg: '', data: false } }, true],
  ['a refusal', { code: 500, msg: '保存失败' }, false],
])('the title mode saved with %s', async (_name, answer, saved) => {
  const { onConfirm } = mount();
  await opened([12, 21]);
  // Set only after the opening has finished, and for the save path, so the answer meets the tap
  // below.
  await server.control('next', { path: 'paper/setting/save', ...answer });
  await tap(11);
  // The answer's toast and the choice taken back render as they would in the app while these wait.
  await until(async () => (await server.requests('paper/setting/save')).length === 1, { what: 'the save' });
  if (saved) {
    // The request is recorded before its answer has been handled, so counting requests isn't
    // enough: the callback shows that the save went through.
    await until(() => onConfirm.mock.calls.length === 1, { what: 'the saved mode' });
    expect([onConfirm.mock.calls, chosen(), toasts]).toEqual([[[11]], [11, 21], ['设置成功']]);
  } else {
    await until(() => toasts.includes('保存失败'), { what: "the server's message" });
    // The refused choice is taken back once the answer has been handled.
    await until(() => chosen().join() === '12,21', { what: 'the old mode chosen again' });
    expect([onConfirm.mock.calls, toasts]).toEqual([[], ['保存失败']]);
  }
});

test('a title mode read answered without a setting counts as the file title, and the stored choices are read', async () => {
  await AsyncStorage.setItem('listMode', '22');
  await AsyncStorage.setItem('10001_RE_switchState', '99902');
  // A null setting is still a successful answer, unlike the refusal in the next test, so the
  // opening goes on to storage.
  await server.control('next', { path: 'paper/setting/get', envelope: { code: 0, msg: '', data: null } });
  mount();
  await opened([12, 22, 99902]);
  expect(toasts).toEqual([]);
});

test('a failed fetch of the title mode ends the opening: nothing stored is read', async () => {
  await AsyncStorage.setItem('listMode', '22');
  await server.control('next', { path: 'paper/setting/get', code: 500, msg: '读取失败' });
  const { reopen } = mount();
  await until(() => toasts.includes('读取失败'), { what: "the server's message" });
  // A later opening that reads it shows the stored choices; the first one left the selection empty.
  expect(chosen()).toEqual([]);
  // The prepared failure was used up by the first opening, so this one gets the ordinary answer
  // and finds the stored 22.
  reopen();
  await opened([12, 22]);

  // Storage now differs from the screen in both groups (21 and 99901 against 22 and none), so an
  // unchanged selection proves that neither key was applied.
  await AsyncStorage.setItem('listMode', '21');
  await AsyncStorage.setItem('10001_RE_switchState', '99901');
  await server.control('next', { path: 'paper/setting/get', code: 500, msg: '读取失败' });
  // Earlier openings have already been recorded, so the wait below looks for one request more than
  // this count.
  const asked = (await server.requests('paper/setting/get')).length;
  reopen();
  await until(async () => (await server.requests('paper/setting/get')).length === asked + 1, { what: 'the failed fetch' });
  await until(() => toasts.filter((t) => t === '读取失败').length === 2, { what: "the server's message again" });
  expect(chosen()).toEqual([12, 22]);
});
