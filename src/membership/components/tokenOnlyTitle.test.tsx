/*
 * Mounts the payment view on the token tab and checks when the token-only title appears: in a
 * modal, for tokens only, and with no renew offer running. Each case scripts the server, mounts,
 * waits for the activity request and the packs, and only then looks at title and banner.
 */
import { render, screen } from '@testing-library/react-native';
import { Provider as PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppStore } from '@/foundation/store/store';
import { standinSuite } from '@/testing/httpClient';
import { until } from '@/testing/poll';
import { PaymentView } from './PaymentView';

const { server } = standinSuite();
const all = { includeHiddenElements: true } as const;
const metrics = { frame: { x: 0, y: 0, width: 1024, height: 768 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function mount(props: { isModal: boolean; onlyShowToken: boolean }) {
  const store = createAppStore();
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>
          <PaymentView tabKey="token" {...props} />
        </PaperProvider>
      </SafeAreaProvider>
    </Provider>,
  );
  return store;
}

test.each([
  ['the modal for tokens only, no renew offer', true, { isModal: true, onlyShowToken: true }, false],
  ['the page for tokens only', false, { isModal: false, onlyShowToken: true }, false],
  ['the modal for every kind', false, { isModal: true, onlyShowToken: false }, false],
  ['the modal for tokens only during a renew offer', false, { isModal: true, onlyShowToken: true }, true],
])('%s: token-only title shown %s', async (_n, shown, props, renewing) => {
  // Has to precede the mount, which itself asks for the offer.
  if (renewing) await server.control('activity/config', { renewProActivity: { activityId: 931, days: 40, countDown: 86400000 } });
  const store = mount(props);
  // A request seen is not yet an answer stored, so a renew case also waits for activityData;
  // otherwise the title could be judged before the offer takes effect.
  await until(async () => (await server.requests('activity/config/renewProActivity')).length === 1 && (!renewing || store.getState().customActivityInfo.activityData != null), 'mount flow');
  await until(() => screen.queryAllByTestId('pack-card-0', all).length === 1, 'packs');
  // Counting matches lets one assertion cover both presence and absence.
  expect(screen.queryAllByTestId('only-token-title', all)).toHaveLength(shown ? 1 : 0);
  // A renew offer takes the banner with it.
  expect(screen.queryAllByTestId(/^renew-banner-\d$/, all)).toHaveLength(renewing ? 1 : 0);
});
