import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider as PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TRANSLATE_TYPES } from '@/foundation/store/slices/translateReducer';
import { createAppStore } from '@/foundation/store/store';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { requestsInFlight, standinSuite } from '@/testing/httpClient';
import { until } from '@/testing/poll';
import { emitDeviceEvent } from '@/platform/deviceEvents';
import { platformBranch } from '@/platform/os';
import { UserVipModal, panelPlace, type VipModalRequest } from './UserVipModal';

const { server } = standinSuite();
const metrics = { frame: { x: 0, y: 0, width: 1024, height: 768 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function mount(modalInfo: VipModalRequest) {
  const store = createAppStore();
  const onCancel = jest.fn();
  // Building the same tree around the same store lets `rerender` update the mounted modal with new
  // `modalInfo` instead of starting a fresh one.
  const view = (info: VipModalRequest) => (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>
          <UserVipModal modalInfo={info} onCancel={onCancel} />
        </PaperProvider>
      </SafeAreaProvider>
    </Provider>
  );
  const r = render(view(modalInfo));
  return { store, onCancel, rerender: (info: VipModalRequest) => r.rerender(view(info)) };
}

/**
 * Hidden elements are included so that the lookup does not depend on whether the modal's content
 * is exposed to accessibility.
 */
const selectedTab = () => screen.getByTestId('member-tab-selected', { includeHiddenElements: true }).props.children;
const panelHeight = () => StyleSheet.flatten(screen.getByTestId('user-vip-panel', { includeHiddenElements: true }).props.style).height;

beforeAll(() => platformBranch.set('android'));

// For the character packs no title is expected: without a charge tab in the row, the highlight has
// no tab to land on.
test.each([
  ['an unknown tab', 'vip', 'Vesk会员', 'plan-list-common'],
  ['no tab', undefined, 'Vesk会员', 'plan-list-common'],
  ['the AI tier', 'aiBigMember', 'AI大会员', 'plan-list-aiBigMember'],
  ['the character packs', 'deepl', undefined, 'pack-list-deepl'],
])('%s (%p) opens its own list', async (_name, defaultTabKey, tabTitle, list) => {
  mount({ visible: true, defaultTabKey });
  await until(() => screen.queryAllByTestId(list, { includeHiddenElements: true }).length > 0, list);
  if (tabTitle) expect(selectedTab()).toBe(tabTitle);
  else expect(screen.queryAllByTestId('member-tab-selected', { includeHiddenElements: true })).toHaveLength(0);
});

test('turning the tablet resizes the panel without mounting the view again', async () => {
  const { store } = mount({ visible: true, defaultTabKey: 'common' });
  // Portrait uses the designed 856 and landscape 700. `panelPlace` caps both by the window, so the
  // equality also relies on the test window being tall enough.
  expect(panelHeight()).toBe(pxToDp(856));
  await until(async () => requestsInFlight() === 0 && (await server.requests('order/price/member')).length >= 2, 'the plan list and the campaign check answered');
  // Counted once the mount flow is through, so a late request of an earlier test cannot blur it.
  const renewsBefore = (await server.requests('activity/config/renewProActivity')).length;
  expect(renewsBefore).toBeGreaterThanOrEqual(1);
  act(() => {
    store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { orientation: 'LANDSCAPE' } });
  });
  expect(panelHeight()).toBe(pxToDp(700));
  // The view kept its state: the plan list is the one it loaded, nothing was asked again.
  expect(screen.queryAllByTestId('plan-list-common', { includeHiddenElements: true }).length).toBeGreaterThan(0);
  // An unchanged count shows that the view was not mounted again, since a new mount would have
  // asked for the campaign once more.
  expect(await server.requests('activity/config/renewProActivity')).toHaveLength(renewsBefore);
});

test('"sendclosemodal" and the close icon close it; the event is not heard once it is closed', async () => {
  const { onCancel, rerender } = mount({ visible: true });
  act(() => emitDeviceEvent('sendclosemodal'));
  expect(onCancel).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('user-vip-close', { includeHiddenElements: true }));
  expect(onCancel).toHaveBeenCalledTimes(2);
  // Hiding the modal runs the effect's cleanup, which ends the subscription; the count staying at
  // 2 after the second event proves it.
  rerender({ visible: false });
  act(() => emitDeviceEvent('sendclosemodal'));
  expect(onCancel).toHaveBeenCalledTimes(2);
  await until(async () => (await server.requests('order/price/member')).length > 0, 'the view settled');
});

test.each([
  // window height, designed panel height (design units): the panel and the close icon above it stay inside
  [1180, 856],
  [820, 700],
  [700, 700],
  [500, 700],
])('a window %d high: the %d-high panel and its close icon lie inside it', (windowHeight, designed) => {
  // Taking `pxToDp` as one to one, a window of 500 with a design of 700 gives a height of 458 and
  // a margin of +13. The top is then 21 + 13 = 34, the icon's top 8 and the bottom 492, exactly 8
  // from each edge. The tolerance of 0.01 absorbs floating-point rounding.
  const { height, marginTop } = panelPlace(windowHeight, pxToDp(designed));
  const top = (windowHeight - height) / 2 + marginTop;
  const iconTop = top - pxToDp(26);
  expect(iconTop).toBeGreaterThanOrEqual(pxToDp(8) - 0.01);
  expect(top + height).toBeLessThanOrEqual(windowHeight - pxToDp(8) + 0.01);
  // Where the window has room, the panel keeps its size and its lift of 26.
  if (windowHeight - pxToDp(designed) >= 2 * pxToDp(26 + 26 + 8)) expect([height, marginTop]).toEqual([pxToDp(designed), -pxToDp(26)]);
});
