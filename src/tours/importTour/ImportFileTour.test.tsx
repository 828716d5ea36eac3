import { NavigationContainerRefContext } from '@react-navigation/native';
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { Provider } from 'react-redux';

import { rootReducer } from '@/foundation/store/rootReducer';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { ImportFileTour, MEASURE_GIVE_UP_MS } from './ImportFileTour';
import { placeLine, shortNickname } from './layout';

// These five mocks load the real packages, but from their CommonJS builds by full path. The path
// starts at the working directory, so the tests must be run from the folder that holds
// `node_modules`.
jest.mock('immer', () => jest.requireActual(`${process.cwd()}/node_modules/immer/dist/cjs/index.js`));
jest.mock('react-redux', () => jest.requireActual(`${process.cwd()}/node_modules/react-redux/dist/cjs/index.js`));
jest.mock('redux', () => jest.requireActual(`${process.cwd()}/node_modules/redux/dist/cjs/redux.cjs`));
jest.mock('reselect', () => jest.requireActual(`${process.cwd()}/node_modules/reselect/dist/cjs/index.js`));
jest.mock('redux-thunk', () => jest.requireActual(`${process.cwd()}/node_modules/redux-thunk/dist/cjs/redux-thunk.cjs`));
/**
 * Jest lifts `jest.mock` calls above the other code and lets their factories use outside variables
 * only if the name starts with "mock". Keep that prefix when renaming.
 */
const mockCount = { value: 0 as number | undefined };
// The count is read on each call, not when the mock is set up, so a test can change
// `mockCount.value` before mounting.
jest.mock('@/foundation/api/account', () => ({
  listGuideItem: async () => ({ count: mockCount.value, lines: [] }),
  hasEntered: async () => true,
  queryPadDialogShow: async () => false,
  updatePadEnterDialog: async () => true,
}));

/**
 * With null the callback is never called, so the button stays unmeasured for good; this is
 * different from a button that measures as zero.
 */
const button = (rect: number[] | null) => ({ measureInWindow: (cb: (...n: number[]) => void) => (rect ? cb(...rect) : undefined) });

/** A navigation container whose front route is `name` (with the tab `tab` in front on "Main"); it takes navigations to a tab. */
function routeOf(name: string, tab?: string) {
  const listeners = new Set<() => void>();
  const dispatched: unknown[] = [];
  const ref = {
    name,
    tab,
    dispatched,
    isReady: () => true,
    // Built afresh from `ref.name` and `ref.tab` on each call, so changing these two fields is
    // enough to change the route. Without a tab the route has no nested state.
    getRootState: () => ({ index: 0, routes: [{ name: ref.name, state: ref.tab ? { index: 0, routes: [{ name: ref.tab }] } : undefined }] }),
    // The event name is ignored: each listener hears every change. The returned function
    // unsubscribes, as the real container's does.
    addListener: (_e: string, cb: () => void) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    // Records the action first, then moves to the tab named in `params.screen`, if there is one.
    // Listeners are told last, so they already read the new state.
    dispatch: (action: { payload?: { params?: { screen?: string } } }) => {
      dispatched.push(action);
      const screenName = action.payload?.params?.screen;
      if (screenName) ref.tab = screenName;
      listeners.forEach((l) => l());
    },
    // Switches the front route without leaving a trace in `dispatched`, which therefore holds only
    // what was dispatched through the container.
    go: (next: string) => {
      ref.name = next;
      listeners.forEach((l) => l());
    },
  };
  return ref;
}

/**
 * By default step 1 is active, the button can be measured and "Main" is in front, so each test
 * names only what differs. The store is filled before rendering because the tour reads it from its
 * first render.
 */
function mount({ tourType = 1, handle = button([936, 30, 88, 32]) as object | undefined, route = routeOf('Main') } = {}) {
  // The state holds functions, namely the button's `measureInWindow` and `uploadFile`, which the
  // serializable check would warn about.
  const store = configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
  const upload = jest.fn();
  store.dispatch({ type: 'IMPORT_CHANGE_STATE', payload: { tourType, importFileObj: handle, uploadFile: upload } });
  store.dispatch({ type: 'CHANGE_STATE', payload: { userInfo: { userId: 77, nickname: '小林' } } });
  const wrap = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <NavigationContainerRefContext.Provider value={route as never}>{children}</NavigationContainerRefContext.Provider>
    </Provider>
  );
  render(<ImportFileTour />, { wrapper: wrap });
  // `tourType` is a function, so each call reads the store as it is then and not as it was at
  // mounting.
  return { store, upload, route, tourType: () => store.getState().importTourInfo.tourType };
}

beforeEach(() => {
  mockCount.value = 0;
});

test('the hole spans 124 to 16 before the window\'s right edge, from 10 above the button\'s top, 52 high; it starts the import', async () => {
  // The button's measured x plays no part: only its top does.
  const { upload } = mount({ handle: button([500, 30, 80, 32]) });
  const hole = await screen.findByTestId('import-tour-hole');
  const W = Dimensions.get('window').width;
  // Merges the style list in order, later entries winning, to get the values that count.
  const { left, top, width, height } = hole.props.style.reduce((a: object, b: object) => ({ ...a, ...b }), {});
  // The hole starts 124 before the right edge and is 108 wide, which leaves 124 - 108 = 16 free.
  // Rounding both sides to two decimals hides floating-point noise from the scaling.
  expect([left, top, width, height].map((n: number) => Math.round(n * 100) / 100)).toEqual(
    [W - pxToDp(124), 30 - pxToDp(10), pxToDp(108), pxToDp(52)].map((n) => Math.round(n * 100) / 100),
  );
  fireEvent.press(hole);
  expect(upload).toHaveBeenCalledTimes(1);
});

test('nothing blocks before the button measures, and a button that never does ends the step without a mark', async () => {
  // Fake timers have to be in place before mounting, or the give-up timer would run on the real
  // clock.
  jest.useFakeTimers();
  try {
    const { tourType } = mount({ handle: button(null) });
    // The stored greeting count comes in on its own promise.
    await act(async () => undefined);
    expect(screen.queryByTestId('tour-mask')).toBeNull();
    // One millisecond before the limit the step is still open, and the next one ends it, which
    // pins the limit exactly.
    act(() => jest.advanceTimersByTime(MEASURE_GIVE_UP_MS - 1));
    expect(tourType()).toBe(1);
    act(() => jest.advanceTimersByTime(1));
    expect(tourType()).toBe(0);
  } finally {
    jest.useRealTimers();
  }
});

test('over another route nothing is drawn and the step waits; back on "Main" it shows', async () => {
  jest.useFakeTimers();
  try {
    const route = routeOf('Login Screen');
    const { tourType } = mount({ route });
    // Twice the give-up time passes on the other route and the step is still 1, so time spent
    // there does not count against the button.
    act(() => jest.advanceTimersByTime(MEASURE_GIVE_UP_MS * 2));
    expect(screen.queryByTestId('import-file-tour')).toBeNull();
    expect(tourType()).toBe(1);
    await act(async () => route.go('Main'));
    // The fake clock does not move by itself; a short advance lets work scheduled on the return to
    // "Main" run.
    await act(async () => jest.advanceTimersByTime(10));
    expect(screen.getByTestId('import-file-tour')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});

test('another tab in front ("最近阅读" after a new log-in): nothing is framed there; the library comes to the front and the step shows over its button', async () => {
  const route = routeOf('Main', '最近阅读');
  mount({ route });
  await act(async () => undefined);
  expect(route.dispatched).toEqual([expect.objectContaining({ type: 'NAVIGATE', payload: expect.objectContaining({ name: 'Main', params: { screen: '我的文献' } }) })]);
  expect(route.tab).toBe('我的文献');
  expect(await screen.findByTestId('import-tour-hole')).toBeTruthy();
});

test('"x" of step 1 ends it for this run; step 3 has its "x" too', async () => {
  const one = mount();
  fireEvent.press(await screen.findByTestId('import-tour-close'));
  expect(one.tourType()).toBe(0);
  screen.unmount();
  // Each `mount` builds its own store, so closing step 1 has no effect on this one.
  const three = mount({ tourType: 3 });
  expect((await screen.findByTestId('import-tour-step3')).props).toBeTruthy();
  fireEvent.press(screen.getByTestId('import-tour-close'));
  expect(three.tourType()).toBe(0);
});

test('the greeting leaves the place out while it is unknown or 0', async () => {
  mount();
  await screen.findByTestId('import-tour-step1');
  // The count is 0 here from `beforeEach`; the text check looks through the whole rendered tree
  // for the phrase.
  expect(JSON.stringify(screen.toJSON())).not.toContain('位用户');
  expect([placeLine(0), placeLine(NaN), placeLine(12)]).toEqual([null, null, '你是Lumvik的第12位用户']);
});

// The limit is 15 characters, with "..." added only when something was cut. An emoji such as 😀
// takes two units in a JavaScript string, so 16 of them have length 32; cutting by length would
// keep seven and a half, while the expected result keeps 15 whole ones.
test.each([
  ['exactly 15 characters whole', '一二三四五六七八九十甲乙丙丁戊', '一二三四五六七八九十甲乙丙丁戊'],
  ['16 characters cut to 15 and "..."', '一二三四五六七八九十甲乙丙丁戊己', '一二三四五六七八九十甲乙丙丁戊...'],
  ['no nickname empty', undefined, ''],
  ['characters outside the basic plane counted once', '😀'.repeat(16), `${'😀'.repeat(15)}...`],
])('nickname: %s', (_n, nickname, shown) => {
  expect(shortNickname(nickname)).toBe(shown);
});
