/*
 * Renders the Mine screen against a local server and checks which page its right pane shows and
 * what it records or fetches. The member centre is reached in three ways here: by route
 * parameters, by the MINECLICKJUMP device event and by a campaign in the price list. A registered
 * placeholder prints the props it receives as JSON, so the tests can compare them exactly. The
 * setup helper builds a new store, a spied tracker and a fake navigation whose focus the test
 * fires by hand.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { createAppStore } from '@/foundation/store/store';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingButtonId } from '@/foundation/services/tracking/ids';
import { MINECLICKJUMP } from '@/foundation/utils/constants';
import { registerFeatureSlots } from '@/foundation/widgets/featureSlots';
import { emitDeviceEvent } from '@/platform/deviceEvents';
import { startAccessorServer, freshRun } from '@/testing/accessors';
import { STANDIN_SETUP_MS, type StandinServer } from '@/testing/standinServer';
import { Mine } from './Mine';

// The purchase page is the membership's, handed in by the shell; here it only shows what it was handed.
registerFeatureSlots({ MemberPage: (p: object) => <Text testID="payment-view">{JSON.stringify(p)}</Text> });

let server: StandinServer;
beforeAll(async () => {
  server = await startAccessorServer();
}, STANDIN_SETUP_MS);
afterAll(() => server?.stop(), STANDIN_SETUP_MS);
// The request counts and the balances are kept on the server, so each test needs a fresh run
// there.
beforeEach(() => freshRun(server));

const BANNER_CLICK = EvTrackingButtonId.Mine_Enter_Banner_Click;

function setup(params?: object, priceList?: object) {
  // A preloaded `user` replaces the whole slice, so the other fields are copied from the initial
  // state of a throwaway store and only the price list differs.
  const store = createAppStore(priceList ? { user: { ...createAppStore().getState().user, priceList: priceList as never } } : undefined);
  const listeners: (() => void)[] = [];
  // Collects the callbacks and does nothing else, so no focus happens until a test calls `focus`.
  // The unsubscribe function it returns has no effect.
  const navigation = { addListener: (_e: 'focus', cb: () => void) => (listeners.push(cb), () => undefined) };
  // Replaces the real recording, so a test can count calls and nothing is sent.
  const track = jest.spyOn(evTracking, 'setDate').mockResolvedValue(undefined);
  const view = (p?: object) => (
    <Provider store={store}>
      <PaperProvider>
        <Mine route={{ params: p }} navigation={navigation} />
      </PaperProvider>
    </Provider>
  );
  const r = render(view(params));
  // `rerender` keeps the mounted screen and its store and passes a new route, as a later
  // navigation to the same screen would.
  return { store, track, focus: () => act(() => listeners.forEach((l) => l())), rerender: (p?: object) => r.rerender(view(p)) };
}

/**
 * JSON.stringify leaves out properties that are undefined, so an expected `{}` means that no tab
 * was chosen, even if the key was handed over.
 */
const shown = () => JSON.parse(String(screen.getByTestId('payment-view').props.children));
const title = () => screen.getByTestId('mine-page-title').props.children;
/**
 * Counts by button ID, so other tracking events do not disturb the number.
 */
const bannerClicks = (track: jest.SpyInstance) => track.mock.calls.filter(([e]) => e.buttonId === BANNER_CLICK).length;

afterEach(() => jest.restoreAllMocks());

// With route parameters only `tabKey` reaches the page. The type 'deepl' yields no tab here,
// whereas the event with the same type does, and a missing type still opens the page.
test.each([
  ['params vip common', { state: 'vip', chargeType: 'common' }, { tabKey: 'common' }],
  ['params vip token: the full view on its token tab', { state: 'vip', chargeType: 'token' }, { tabKey: 'token' }],
  ['params vip deepl: the default tab', { state: 'vip', chargeType: 'deepl' }, {}],
  ['params vip alone', { state: 'vip' }, {}],
])('%s opens the member centre and records the banner click', (_n, params, props) => {
  const { track } = setup(params);
  expect(title()).toBe('会员中心');
  expect(shown()).toEqual(props);
  expect(bannerClicks(track)).toBe(1);
});

test('another state opens nothing; each later navigation with state "vip" acts again, on the page already shown', () => {
  const { track, rerender } = setup({ state: 'other', chargeType: 'common' });
  expect(title()).toBe('个人资料');
  expect(bannerClicks(track)).toBe(0);
  // The two parameter objects are equal in content but distinct, and each one counts as a
  // navigation. That makes two clicks, the state 'other' having added none.
  rerender({ state: 'vip', chargeType: 'common' });
  rerender({ state: 'vip', chargeType: 'common' });
  expect(bannerClicks(track)).toBe(2);
  expect(shown()).toEqual({ tabKey: 'common' });
});

// The flags handed on follow from chargeType and not from the event's own values: `onlyShowToken:
// true` is dropped for 'common', and `showDeepl: true` arrives as false for 'token'.
test.each([
  [{ state: 'vip', chargeType: 'common', onlyShowToken: true }, { tabKey: 'common' }],
  [{ state: 'vip', chargeType: 'aiBigMember' }, { tabKey: 'aiBigMember' }],
  [{ state: 'vip', chargeType: 'token', showDeepl: true }, { tabKey: 'token', onlyShowToken: true, showDeepl: false }],
  [{ state: 'vip', chargeType: 'deepl' }, { tabKey: 'deepl', onlyShowToken: false, showDeepl: true }],
])('the event %j opens the member centre with %j', (value, props) => {
  const { track } = setup();
  act(() => emitDeviceEvent(MINECLICKJUMP, value));
  expect(shown()).toEqual(props);
  expect(bannerClicks(track)).toBe(1);
});

// The event is stricter than the route parameters: without a chargeType, or with an unknown one,
// it is ignored, although `{ state: 'vip' }` as parameters opens the page.
test.each([[{ state: 'vip' }], [{ state: 'vip', chargeType: 'gold' }], [{ state: 'x', chargeType: 'common' }], [undefined]])('the event %j changes nothing and records nothing', (value) => {
  const { track } = setup();
  act(() => emitDeviceEvent(MINECLICKJUMP, value));
  expect(title()).toBe('个人资料');
  expect(track).not.toHaveBeenCalled();
});

test('a price list of the "double_12" campaign puts the member centre in the pane from the start', () => {
  // The campaign code is in the store before the first render, so the effect that runs on mount
  // opens the member centre without a press or an event.
  const { track } = setup(undefined, { certificateList: [], generalList: [], memberTokenPrice: 0, normalTokenPrice: 0, activityConfigVO: { activityCode: 'double_12' } });
  expect(title()).toBe('会员中心');
  expect(bannerClicks(track)).toBe(1);
});

test('"客服" opens its popup and leaves the page and its highlight; the resource group\'s selection clears on another page', () => {
  setup();
  fireEvent.press(screen.getByTestId('mine-entry-setting'));
  fireEvent.press(screen.getByTestId('mine-entry-customer'));
  expect(screen.getByTestId('customer-popup')).toBeTruthy();
  // The settings page opened before must still be there, because the popup does not change the
  // current tab.
  expect(title()).toBe('设置');
  expect(screen.getByTestId('mine-entry-customer').props.accessibilityState.selected).toBe(false);
  expect(screen.getByTestId('mine-entry-setting').props.accessibilityState.selected).toBe(true);

  // Pressed first to unfold the group, whose rows are pressed next.
  fireEvent.press(screen.getByTestId('mine-resource-header'));
  fireEvent.press(screen.getByTestId('mine-resource-word'));
  expect(title()).toBe('单词本');
  expect(screen.getByTestId('mine-resource-word').props.accessibilityState.selected).toBe(true);
  // Moving to a page outside the group has to clear the row's selection, since one current key
  // drives both highlights.
  fireEvent.press(screen.getByTestId('mine-entry-myticket'));
  expect(screen.getByTestId('mine-resource-word').props.accessibilityState.selected).toBe(false);
  expect(screen.getByTestId('mine-entry-myticket').props.accessibilityState.selected).toBe(true);
});

test('each focus starts the ten fetches, none at build', async () => {
  const { focus } = setup();
  const paths = [
    'netdisk/memory/getMemoryDetail',
    'user/info/getUserInfo',
    'member/info/detail',
    'user/customer/getCustomerQrcode',
    'member/price/list',
    'member/certification/checkCertificateStatus',
    'analysis/tokens/getUserTokens',
    'activity/config/isActivityOpen',
    'translate/deepl/getUserNums',
  ];
  // Reads the numbers from the server's own record, so a fetch counts only if it really went out.
  const counts = async () => Promise.all(paths.map(async (p) => (await server.requests(p)).length));
  const before = await counts();
  // The pane's first page loads nothing of the list above by itself.
  expect(before.every((n) => n === 0)).toBe(true);
  focus();
  // Waits for the first round to arrive before the second focus, so the step from 1 to 2 shows
  // that a repeated focus fetches again and is not answered from an earlier result.
  await waitFor(async () => expect((await counts()).every((n) => n === 1)).toBe(true));
  focus();
  await waitFor(async () => expect((await counts()).every((n) => n === 2)).toBe(true));
});

test('a balance of 1500 tokens and 99 characters, and the disk figures, on the cards', async () => {
  // The figures are set before the focus, because the fetches it starts are what bring them to the
  // cards.
  await server.control('balance/set', { tokens: 1500, deepls: 99 });
  await server.control('mine/set', { diskUsed: 1536, diskTotal: 1024000 });
  const { focus } = setup();
  // Before any fetch both disk figures are zero.
  expect(screen.getByTestId('mine-disk-text').props.children).toBe('0M/0M');
  focus();
  await waitFor(() => expect(screen.getByTestId('balance-tokens').props.children).toBe('1.5k'));
  await waitFor(() => expect(screen.getByTestId('balance-deepls').props.children).toBe('99字符'));
  // 1536 / 1024 = 1.5, shown in M. 1024000 / 1024 = 1000, and 1000 / 1024 is about 0.977, shown as
  // 0.98G.
  await waitFor(() => expect(screen.getByTestId('mine-disk-text').props.children).toBe('1.5M/0.98G'));
  await waitFor(() => expect(screen.getByTestId('mine-user-id').props.children).toBe('ID:10001'));
});

