/*
 * Renders the tab icon against a hand-built state record and checks two independent decisions: the
 * activity code of the campaign configuration picks the picture or the fallback, and the price
 * list's code starts the wobble. Each test calls mount, which replaces the shared record before
 * rendering; the selector stub reads that record at render time, so the order matters.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { OSS_HOST } from '@/foundation/config/env';
import { CampaignTabIcon } from './CampaignTabIcon';

// The icon only reads two store fields; a plain state record stands in for the store.
let mockState: any = {};
jest.mock('@/foundation/store/store', () => ({
  useAppSelector: (select: (s: any) => unknown) => select(mockState),
  useAppDispatch: () => () => undefined,
}));

/**
 * Leaving out navigationBarUrl drops activityLayout entirely, so the default picture test also
 * covers a configuration without that branch.
 */
function mount({ code, navigationBarUrl, priceCode, focused = false }: { code?: string; navigationBarUrl?: string; priceCode?: string; focused?: boolean }) {
  mockState = {
    customActivityInfo: {
      customActivityConfig: { activityConfigVO: { activityConfigVO: { activityCode: code } }, ...(navigationBarUrl ? { activityLayout: { navigationBarUrl } } : {}) },
    },
    user: { priceList: { activityConfigVO: { activityCode: priceCode } } },
  };
  return render(<CampaignTabIcon focused={focused} fallback={<Text>own icon</Text>} />);
}

const uri = () => screen.getByTestId('campaign-tab-icon-image').props.source.uri;

// Puts the real Animated.loop back, so each case counts calls from zero.
afterEach(() => jest.restoreAllMocks());

test.each([
  ['VHY_CJ_20251212', true],
  ['VHY_CJ_20251212', false],
  ['AIDHY_KXJ_202509', true],
])('during %s the tab shows the campaign picture whatever its focus (focused %p)', (code, focused) => {
  mount({ code, navigationBarUrl: 'https://cdn.example/tab.png', focused });
  expect(uri()).toBe('https://cdn.example/tab.png');
  expect(screen.queryByText('own icon')).toBeNull();
});

test('without its own picture the campaign shows the default gift picture', () => {
  mount({ code: 'VHY_CJ_20251212' });
  expect(uri()).toBe(`${OSS_HOST}static/temp_gift_icon.jpg`);
});

test.each([['double_12'], ['VHY_20251111'], [undefined]])("campaign %p keeps the tab's own icons", (code) => {
  mount({ code, navigationBarUrl: 'https://cdn.example/tab.png' });
  expect(screen.getByText('own icon')).toBeTruthy();
  expect(screen.queryByTestId('campaign-tab-icon')).toBeNull();
});

// The second row shows the picture yet expects no loop: a picture campaign's code in the price
// list does not start the wobble.
test.each([
  ['double_12', 1],
  ['VHY_CJ_20251212', 0],
])('price list code %p starts the wobble loop %p times', (priceCode, loops) => {
  const loop = jest.spyOn(Animated, 'loop');
  const { rerender } = mount({ code: 'VHY_CJ_20251212', priceCode });
  // A changed focus renders the icon again with the same price code, which must not start a second
  // loop.
  rerender(<CampaignTabIcon focused fallback={<Text>own icon</Text>} />);
  expect(loop).toHaveBeenCalledTimes(loops);
});

test('with the code "double_12" but no campaign icon, nothing visible moves', () => {
  mount({ code: undefined, priceCode: 'double_12' });
  expect(screen.queryByTestId('campaign-tab-icon')).toBeNull();
  expect(screen.getByText('own icon')).toBeTruthy();
});
