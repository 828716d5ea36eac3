/*
 * Checks the banners at two levels: tables of cases for the pure rules, and rendered components
 * driven by a real store. The rendered cases put their state into the store first and then look at
 * what appears. The Double-11 test also goes through the test server, changing its reply between
 * two loads. Values are chosen at the edges, such as 30 and 31 days or 298.9 and 299 spent, so a
 * shifted comparison fails.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingButtonId, EvTrackingPageId } from '@/foundation/services/tracking/ids';
import { CustomActivityTypes } from '@/foundation/store/slices/customActivityInfo';
import { TRANSLATE_TYPES } from '@/foundation/store/slices/translateReducer';
import { createAppStore } from '@/foundation/store/store';
import { UpdateDouble11Activity } from '@/foundation/utils/constants';
import { emitDeviceEvent } from '@/platform/deviceEvents';
import { standinSuite } from '@/testing/httpClient';
import { until } from '@/testing/poll';
import { Banner } from './Banner';
import { bannerFace, bannerPicture, countDownColors } from './bannerRules';
import { BannerTaskProgress, Double11Activity, fillShare } from './Double11Activity';
import { RENEW_SOON_TEXT, renewForm, renewLine } from './LimitActivityBanner';

const { server } = standinSuite();
/**
 * Lets queries match elements that count as hidden from accessibility, so a result depends on what
 * is rendered and not on its visibility.
 */
const all = { includeHiddenElements: true } as const;
/**
 * Copies the nesting Banner reads: the outer block carries the layout, and the same key inside it
 * carries the code and countdown.
 */
const block = (code: string, layout: Record<string, unknown> = {}, countdown?: number) => ({ activityConfigVO: { activityLayout: layout, activityConfigVO: { activityCode: code, countdown } } });

// Several rows make two conditions true at once to fix which one wins. The token-only rows repeat
// a campaign that would otherwise show its own face and expect the plain image.
test.each([
  ['a renew offer beats Double-12', { hasRenew: true, config: block('VHY_CJ_20251212'), sdcjShow: true, onlyShowToken: false }, 'renew'],
  ['no activity block: nothing, even with the first-order lottery', { hasRenew: false, config: {}, sdcjShow: true, onlyShowToken: false }, 'none'],
  ['Double-12 beats the first-order lottery', { hasRenew: false, config: block('DHY_CJ_20251212'), sdcjShow: true, onlyShowToken: false }, 'double12'],
  ['Double-12 for tokens only', { hasRenew: false, config: block('VHY_CJ_20251212'), sdcjShow: false, onlyShowToken: true }, 'image'],
  ['the first-order lottery', { hasRenew: false, config: block(''), sdcjShow: true, onlyShowToken: false }, 'firstOrder'],
  ['the first-order lottery for tokens only', { hasRenew: false, config: block(''), sdcjShow: true, onlyShowToken: true }, 'image'],
  ['Double-11', { hasRenew: false, config: block('AIDHY_20251111'), sdcjShow: false, onlyShowToken: false }, 'double11'],
  ['Double-11 for tokens only', { hasRenew: false, config: block('VHY_20251111'), sdcjShow: false, onlyShowToken: true }, 'image'],
  ['any other code', { hasRenew: false, config: block('VHY_NEW_YEAR'), sdcjShow: false, onlyShowToken: false }, 'image'],
])('%s', (_n, facts, face) => {
  expect(bannerFace(facts)).toBe(face);
});

/**
 * Each field has its own short value, so the returned string tells exactly which field was read.
 */
const LAYOUT = {
  memberBannerUrl: 'm',
  verticalMemberBannerUrl: 'vm',
  tokenBannerUrl: 't',
  verticalTokenBannerUrl: 'vt',
  deeplBannerUrl: 'd',
  verticalDeeplBannerUrl: 'vd',
};
// With style 0 or none, every tab gets the member pair; with style 1 the tab's own pair is used.
// The vertical picture belongs to a landscape page, while a modal or a portrait page takes the
// other one.
test.each([
  [0, 'token', true, 'LANDSCAPE', 'm'],
  [0, 'deepl', false, 'LANDSCAPE', 'vm'],
  [1, 'token', true, 'LANDSCAPE', 't'],
  [1, 'deepl', false, 'PORTRAIT', 'd'],
  [1, 'deepl', false, 'LANDSCAPE', 'vd'],
  [undefined, 'aiBigMember', false, 'LANDSCAPE', 'vm'],
  [undefined, 'common', true, 'PORTRAIT', 'm'],
])('styleType %p on %s (modal %s, %s) shows %s', (styleType, tab, isModal, orientation, picture) => {
  expect(bannerPicture({ ...LAYOUT, styleType }, tab, isModal, orientation)).toBe(picture);
});

// Defaults apply to each colour separately: an empty textColor falls back while the numberColor
// beside it is kept. Broken JSON, the text null and an entry for another tab must give both
// defaults without throwing.
test.each([
  [undefined, 'common', '#403211', '#F8DC8C'],
  ['{not json', 'common', '#403211', '#F8DC8C'],
  ['{"aiBigMember":{"textColor":"#111111","numberColor":"#222222"}}', 'aiBigMember', '#111111', '#222222'],
  ['{"aiBigMember":{"textColor":"#111111","numberColor":"#222222"}}', 'common', '#403211', '#F8DC8C'],
  ['{"common":{"textColor":"","numberColor":"#333333"}}', 'common', '#403211', '#333333'],
  ['null', 'common', '#403211', '#F8DC8C'],
])('countdown colours of %p on %s', (config, tab, textColor, numberColor) => {
  expect(countDownColors(config, tab)).toEqual({ textColor, numberColor });
});

// The rows stand on both sides of the 30-day edge. At 31 days the token tab appears with showDeepl
// off and on, which alone moves it from form 2 to form 3.
test.each([
  [30, 'common', false, 1],
  [0, 'token', true, 1],
  [undefined, 'deepl', false, 1],
  [31, 'token', false, 2],
  [31, 'aiBigMember', false, 2],
  [31, 'token', true, 3],
  [31, 'deepl', false, 3],
])('renew offer with %p days on %s (showDeepl %s) takes form %p', (days, tab, showDeepl, form) => {
  expect(renewForm(days, tab, showDeepl)).toBe(form);
});

test('the renew line counts the days, or says the membership ends soon without them', () => {
  expect(renewLine(30)).toBe('会员仅剩30天，现续费AI大会员，即刻到账Token');
  expect(renewLine(undefined)).toBe(RENEW_SOON_TEXT);
});

/**
 * Setup runs before the first render, so the banner never shows the store's starting state. The
 * offer record is read from the store each time the element is built and passed as a prop, so a
 * test that dispatches a new one must call rerender to hand it over.
 */
function mountBanner(props: { tabKey: string; isModal?: boolean; onlyShowToken?: boolean; onDrawClick?: () => void }, setup: (s: ReturnType<typeof createAppStore>) => void) {
  const store = createAppStore();
  setup(store);
  const ui = (tabKey: string) => (
    <Provider store={store}>
      <Banner tabKey={tabKey} activityData={store.getState().customActivityInfo.activityData as never} isModal={props.isModal} onlyShowToken={!!props.onlyShowToken} onDrawClick={props.onDrawClick} />
    </Provider>
  );
  const r = render(ui(props.tabKey));
  return { store, rerender: (tab: string) => r.rerender(ui(tab)) };
}
const config = (value: object) => ({ type: CustomActivityTypes.CHANGE_STATE, payload: { customActivityInfo: { customActivityConfig: value } } });

describe('faces by store state', () => {
  // Restores real timers even when a test fails, so a fake clock cannot leak into the tests that
  // follow.
  afterEach(() => jest.useRealTimers());

  test('the image banner: the countdown boxes take the tab entry colours, the other tab the defaults', () => {
    // A fixed clock makes the remaining time, and so the day box, the same on every run.
    jest.useFakeTimers({ now: Date.parse('2031-06-01T00:00:00Z') });
    const layout = { ...LAYOUT, styleType: 1, coverType: 11, countDownConfig: '{"aiBigMember":{"textColor":"#111111","numberColor":"#EEEEEE"}}' };
    // 25 hours in milliseconds is one day and one hour, so the day box should read 1.
    const t = mountBanner({ tabKey: 'aiBigMember' }, (s) => s.dispatch(config(block('VHY_LIMIT', layout, 25 * 3600000))));
    // Lets the countdown's timers run inside act, so their state updates are applied before the
    // boxes are read; 50 ms is too short to change the day.
    act(() => {
      jest.advanceTimersByTime(50);
    });
    // Queries the tree afresh on each call, so the same helper works after the tab changes. The
    // box is filled with textColor and its digits take numberColor.
    const colours = () => {
      const box = StyleSheet.flatten(screen.getByTestId('count-pure-h', all).props.style);
      return [box.backgroundColor, box.color, screen.getByTestId('count-pure-d', all).props.children];
    };
    expect(colours()).toEqual(['#111111', '#EEEEEE', '1']);
    t.rerender('common');
    // Only the colours are compared here, since the tab change is not meant to affect the time.
    expect(colours().slice(0, 2)).toEqual(['#403211', '#F8DC8C']);
  });

  test('the image banner without a countdown value shows the label beside empty boxes; without a picture nothing', () => {
    mountBanner({ tabKey: 'common' }, (s) => s.dispatch(config(block('VHY_LIMIT', { ...LAYOUT, coverType: 11 }))));
    expect(screen.getByText('距离结束', all)).toBeTruthy();
    expect(screen.getByTestId('count-pure-s', all).props.children).toBe('');
    // Removes the first banner, so the next mount is checked on its own.
    screen.unmount();
    // Style 1 asks for the token tab's own picture, and the layout has only a member one, so even
    // the countdown cover type must not bring up a strip.
    mountBanner({ tabKey: 'token' }, (s) => s.dispatch(config(block('VHY_LIMIT', { memberBannerUrl: 'm', styleType: 1, coverType: 11 }))));
    expect(screen.queryByTestId('image-banner', all)).toBeNull();
  });

  test('lottery faces call the host on the page; a renew record takes over at once', () => {
    const onDrawClick = jest.fn();
    const t = mountBanner({ tabKey: 'common', onDrawClick }, (s) => {
      s.dispatch(config(block('VHY_CJ_20251212')));
      // Landscape outside a modal selects the wide form, so the press is tested on the artwork
      // with the separate button.
      s.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { orientation: 'LANDSCAPE' } });
    });
    fireEvent.press(screen.getByTestId('double12-banner', all));
    expect(onDrawClick).toHaveBeenCalledTimes(1);
    // The Double-12 config is still in the store, so this also shows the renew offer winning over
    // it. With 31 days on the common tab and no showDeepl set, the result is form 2.
    t.store.dispatch({ type: CustomActivityTypes.CHANGE_ACTIVITY_DATA_STATE, payload: { activityData: { activityId: 1, days: 31, countDown: 1000 } } });
    t.rerender('common');
    expect(screen.getByTestId('renew-banner-2', all)).toBeTruthy();
    expect(screen.getByTestId('renew-banner-line', all).props.children).toBe('专属福利！46折购买200万Token加油包，限时15天');
  });
});

// 298.9 and 299 fill almost the same share, about 49.8, yet only the second lights a step star, so
// stars must follow the amount and not the fill. The last two rows meet the cap of 99.
test.each([
  [0, 0, ['start']],
  [298.9, 49.8, ['start']],
  [299, 49.8, ['start', 'one']],
  [500, 83.3, ['start', 'one', 'two']],
  [600, 99, ['start', 'one', 'two']],
  [900, 99, ['start', 'one', 'two']],
])('spent %p: fill about %p %%, lit stars %j', (spent, share, lit) => {
  render(<BannerTaskProgress orientation="PORTRAIT" userCostMoney={spent} totalMoney={600} stepOneMoney={299} stepTwoMoney={500} />);
  // One decimal place allows a difference under 0.05, enough for 83.33 against 83.3.
  expect(screen.getByTestId('d11-fill', all).props.accessibilityValue.now).toBeCloseTo(share, 1);
  // The third part of an id such as d11-star-one-lit is the star's name, and matches come in
  // render order, so the list also checks the order along the bar.
  expect(screen.queryAllByTestId(/^d11-star-.*-lit$/, all).map((e) => e.props.testID.split('-')[2])).toEqual(lit);
  expect(screen.getByText('【30万AI翻译无忧包】', all)).toBeTruthy();
});

test('no total means no fill; an unknown orientation has no callouts', () => {
  expect(fillShare(100, 0)).toBe(0);
  // No step amounts are given either, so only the defaults for total and steps are in play.
  render(<BannerTaskProgress orientation="SIDEWAYS" userCostMoney={100} />);
  expect(screen.queryByText('【30万AI翻译无忧包】', all)).toBeNull();
});

test('Double-11: loads the total on show and on each update event; any tap opens the reward sheet', async () => {
  // Replaces the tracking call, so nothing is sent and the arguments can be checked at the end.
  const tracked = jest.spyOn(evTracking, 'setDate').mockResolvedValue();
  // Just under the first step, so the next reply of 299 lights the star by a change of 0.1.
  await server.control('activity/config', { double11Status: { totalAmount: 298.9, firstTimeOver500: false } });
  const store = createAppStore();
  render(
    <Provider store={store}>
      <Double11Activity isModal expireTime={Date.now() + 86400000} />
    </Provider>,
  );
  const share = () => screen.getByTestId('d11-fill', all).props.accessibilityValue.now;
  // The share starts at 0 and 298.9 of 600 is about 49.8, so passing 49 shows that the first reply
  // was used.
  await until(() => share() > 49, 'first load');
  expect(screen.queryByTestId('d11-star-one-lit', all)).toBeNull();
  await server.control('activity/config', { double11Status: { totalAmount: 299, firstTimeOver500: false } });
  // The banner stays mounted and does not poll, so this event is what brings in the new total.
  act(() => emitDeviceEvent(UpdateDouble11Activity));
  // Waits for the star and not the share, which moves by only about 0.02 between the two replies.
  await until(() => screen.queryAllByTestId('d11-star-one-lit', all).length === 1, 'reloaded');
  fireEvent.press(screen.getByTestId('double11-banner', all));
  expect(store.getState().double11RewardInfo.visible).toBe(true);
  // One record of the banner's showing, with the click kind, though nothing was tapped then.
  expect(tracked.mock.calls).toEqual([[{ pageId: EvTrackingPageId.MINE, eventType: 1, buttonId: EvTrackingButtonId.USER_ENTER_DOUBLE11_BUY_CLICK }]]);
});
