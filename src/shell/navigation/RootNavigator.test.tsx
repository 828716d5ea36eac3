/*
 * Mounts the real root navigator over a fresh store and checks which app-wide overlays appear as
 * store slices and root records change. Most overlays are replaced by mocks that print the props
 * they were given and run their close callback when pressed. Each test first calls `mount`, then
 * dispatches a slice action or sets a record, reads the outcome through `shown` and `given`, and
 * presses the mock to check what closing writes back. `store` is shared by the whole file and
 * replaced by each `mount`, so nothing may be dispatched before it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';
import { Provider as PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { NewUserGuideEnum } from '@/foundation/store/enums';
import { createAppStore } from '@/foundation/store/store';
import { CrashModalTypes } from '@/foundation/store/slices/crashModalInfo';
import { ImportTourTypes } from '@/foundation/store/slices/importTourInfo';
import { LowMemModalTypes } from '@/foundation/store/slices/lowMemModalInfo';
import { NetInfoActions } from '@/foundation/store/slices/netInfo';
import { NpsModalTypes } from '@/foundation/store/slices/npsModalInfo';
import { VipModalTypes } from '@/foundation/store/slices/toVipModalInfo';
import { UpdateRemindModalTypes } from '@/foundation/store/slices/updateRemindInfo';
import { WebViewTypes } from '@/foundation/store/slices/webViewInfo';
import { setToken } from '@/foundation/http/token';
import { RootNavigator } from './RootNavigator';
import { imgModalRecord, shutNoticeRecord } from '@/foundation/services/rootRecords';

// The tab bar and the list finish their transitions on timers; a faked clock runs them inside act.
jest.useFakeTimers();

// The overlays of other features draw nothing yet; stand-ins show what each was given.
function mockOverlay(name: string) {
  // Jest lifts the `jest.mock` calls above the imports, and their factories may refer to outside
  // names only when these start with `mock`; renaming this helper without that prefix breaks them.
  return {
    [name]: (props: Record<string, any>) => {
      // The factories cannot use the file's own imports, so the native components are required
      // here, when the overlay is drawn.
      const { Text: T, Pressable } = jest.requireActual('react-native');
      // Overlays take their close callback under one of two names; with neither given, a press
      // does nothing.
      const close = props.onCancel ?? props.onClose;
      // Callbacks are dropped, so `given` holds plain data: `{ visible: false, onClose: f }` is
      // printed as `{"visible":false}`. Props that are undefined vanish as well.
      const given = JSON.stringify(props, (k, v) => (typeof v === 'function' ? undefined : v));
      return (
        <Pressable testID={`overlay-${name}`} onPress={close}>
          <T testID={`given-${name}`}>{given}</T>
        </Pressable>
      );
    },
  };
}
jest.mock('@/membership/components/UserVipModal', () => mockOverlay('UserVipModal'));
jest.mock('@/notices/reminders/WebViewModal', () => mockOverlay('WebViewModal'));
jest.mock('@/notices/survey/NpsView', () => mockOverlay('NpsView'));
jest.mock('@/notices/survey/CommonQosView', () => mockOverlay('CommonQosView'));
jest.mock('@/notices/reminders/LowMemoryRemind', () => mockOverlay('LowMemoryRemind'));
jest.mock('@/notices/reminders/CrashRemind', () => mockOverlay('CrashRemind'));
jest.mock('@/notices/reminders/UpdateRemindModal', () => mockOverlay('UpdateRemindModal'));
jest.mock('@/notices/reminders/ShutAnnoceView', () => mockOverlay('ShutAnnoceView'));
jest.mock('@/notices/reminders/NoNetView', () => mockOverlay('NoNetView'));
jest.mock('@/tours/importTour/ImportFileTour', () => mockOverlay('ImportFileTour'));
// With the user id always undefined, `PerUserServices` never sees a first user and draws null, so
// none of the logged-in user's services start in these tests.
jest.mock('@/foundation/services/perUser/useServicesAtMount', () => ({ useServicesAtMount: () => undefined, useUserId: () => undefined }));
jest.mock('@/foundation/services/perUser/useUserServices', () => ({ useUserServices: () => undefined }));
// The library under the tabs asks for its list; an empty folder is all these tests need of it.
jest.mock('@/foundation/api/library', () => ({ ...jest.requireActual('@/foundation/api/library'), queryLiteratureList: jest.fn(async () => ({ records: [], totalPage: 0 })) }));
jest.mock('@/foundation/api/account', () => ({ getRegStatus: jest.fn(), queryConfigInfo: jest.fn(async () => undefined), getUserDetailApi: jest.fn(async () => undefined) }));

/**
 * The text's only child is the JSON string, so parsing it gives the props back. It throws when the
 * overlay is not mounted; ask `shown` first where that is possible.
 */
const given = (name: string) => JSON.parse(screen.getByTestId(`given-${name}`, { includeHiddenElements: true }).props.children);
/**
 * The query form returns null instead of throwing, so absence can be asserted too.
 */
const shown = (name: string) => screen.queryByTestId(`overlay-${name}`, { includeHiddenElements: true }) !== null;

let store: ReturnType<typeof makeStore>;
const makeStore = () => createAppStore();

async function mount() {
  await setToken('demo-token');
  store = makeStore();
  // The records live outside the store, so a new store does not clear them; a notice left open by
  // one test would still be open in the next.
  imgModalRecord.reset();
  shutNoticeRecord.reset();
  render(
    <Provider store={store}>
      <PaperProvider>
        <RootNavigator />
      </PaperProvider>
    </Provider>,
  );
  // The tests go on only once the tab the app starts on has been drawn.
  await screen.findByTestId('my-literature-screen');
}

/**
 * `act` has the resulting renders done before it returns, so the next line may read the overlays'
 * props straight away.
 */
const dispatch = (type: string, payload: unknown) => act(() => void store.dispatch({ type, payload }));

test('with every slice at rest only the always-mounted overlays are there', async () => {
  await mount();
  // The web sheet is drawn whatever its slice says and is told by `visible` whether to show, so
  // here it is present but hidden.
  expect(shown('WebViewModal')).toBe(true);
  expect(given('WebViewModal')).toMatchObject({ visible: false });
  for (const name of ['UserVipModal', 'ImportFileTour', 'NpsView', 'CommonQosView', 'LowMemoryRemind', 'CrashRemind', 'UpdateRemindModal', 'ShutAnnoceView', 'NoNetView']) {
    // The name is compared along with the answer so that a failure tells which overlay was there.
    expect([name, shown(name)]).toEqual([name, false]);
  }
});

test('the purchase request opens the purchase modal with the whole record; closing keeps its tab', async () => {
  await mount();
  dispatch(VipModalTypes.CHANGE_STATE, { toVipModalInfo: { visible: true, buttonId: 12, defaultTabKey: 'token', channelCode: 12, showDeepl: true } });
  expect(given('UserVipModal')).toMatchObject({ modalInfo: { visible: true, buttonId: 12, defaultTabKey: 'token', channelCode: 12, showDeepl: true } });
  fireEvent.press(screen.getByTestId('overlay-UserVipModal'));
  expect(shown('UserVipModal')).toBe(false);
  // The closing payload names neither `defaultTabKey` nor `channelCode`, so 'token' and 12 stay,
  // while `buttonId` goes from 12 to 0 and `showDeepl` from true to false.
  expect(store.getState().toVipModalInfo).toMatchObject({ visible: false, buttonId: 0, onlyShowToken: false, showDeepl: false, defaultTabKey: 'token', channelCode: 12 });
});

// Both rows set the same slice and differ in `isNps`, with the expected and the absent overlay
// swapped.
test.each([
  ['the NPS survey', NpsModalTypes.CHANGE_STATE, { modalVisible: true, isNps: true }, 'NpsView', 'CommonQosView'],
  ['the questionnaire', NpsModalTypes.CHANGE_STATE, { modalVisible: true, isNps: false }, 'CommonQosView', 'NpsView'],
])('a survey slice set for %s mounts that one only', async (_l, type, payload, mounted, absent) => {
  await mount();
  dispatch(type, payload);
  expect(shown(mounted)).toBe(true);
  expect(shown(absent)).toBe(false);
  // This payload leaves `isNps` out: `modalVisible` alone has to take down either survey.
  dispatch(type, { modalVisible: false });
  expect(shown(mounted)).toBe(false);
});

// Each payload holds just what makes the root's condition true: a tour type other than the closing
// one, a `netStatus` of exactly 0, or a set `modalVisible`.
test.each([
  ['LowMemoryRemind', LowMemModalTypes.CHANGE_STATE, { modalVisible: true }],
  ['CrashRemind', CrashModalTypes.CHANGE_STATE, { modalVisible: true }],
  ['UpdateRemindModal', UpdateRemindModalTypes.CHANGE_STATE, { modalVisible: true }],
  ['ImportFileTour', ImportTourTypes.CHANGE_STATE, { tourType: NewUserGuideEnum.SHOW_IMPORT_FILE }],
  ['NoNetView', NetInfoActions.CHANGE_STATE, { netStatus: 0 }],
])('%s is mounted while its slice says so', async (name, type, payload) => {
  await mount();
  // Checked before the dispatch, so an overlay that is mounted all the time cannot pass.
  expect(shown(name)).toBe(false);
  dispatch(type, payload);
  expect(shown(name)).toBe(true);
});

test('the web sheet shows from its slice and closing it resets its button id', async () => {
  await mount();
  dispatch(WebViewTypes.CHANGE_STATE, { webConfigInfo: { modalVisible: true, buttonId: 100 } });
  // The root hands the slice's `modalVisible` on under the name `visible`.
  expect(given('WebViewModal')).toMatchObject({ visible: true, buttonId: 100 });
  fireEvent.press(screen.getByTestId('overlay-WebViewModal'));
  expect(store.getState().webViewInfo).toMatchObject({ modalVisible: false, buttonId: -1 });
});

test('the maintenance notice and the image modal open from their records and close themselves', async () => {
  await mount();
  act(() => shutNoticeRecord.set({ modalVisible: true, scheduledStartTime: '2026-01-10 22:00', scheduledEndTime: '2026-01-11 02:00' }));
  // An exact match: the record's `modalVisible` must not be passed on to the notice, and `onClose`
  // is missing only because the mock leaves functions out.
  expect(given('ShutAnnoceView')).toEqual({ scheduledStartTime: '2026-01-10 22:00', scheduledEndTime: '2026-01-11 02:00' });
  fireEvent.press(screen.getByTestId('overlay-ShutAnnoceView'));
  expect(shown('ShutAnnoceView')).toBe(false);

  // The image modal is not mocked. For the type 'element' its `url` holds a React element, which
  // must turn up on the screen as it is.
  act(() => imgModalRecord.set({ visible: true, url: createElement(Text, { testID: 'lottery-panel' }, '抽奖'), type: 'element' }));
  expect(await screen.findByTestId('lottery-panel')).toBeTruthy();
  fireEvent.press(screen.getByTestId('img-modal-close'));
  // The record itself is read here, since closing goes through it and not through the store.
  expect(imgModalRecord.get().visible).toBe(false);
});
