/*
 * Checks the recently-read screen twice over: table tests cover its pure helpers for height, title
 * and date, and two tests drive the mounted screen against a local HTTP server. The server takes
 * its history answers from a shared queue that each test fills before mounting, and an answer can
 * be held back to force an overlap. The setup before each test renews the store, the queue and the
 * client state, so the tests do not depend on their order.
 */
import { configureStore } from '@reduxjs/toolkit';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { clientIdle, clientOnLocalServer, installNodeFetch } from '@/testing/httpClient';
import { gate } from '@/testing/holdingProxy';
import { envelope, type LocalServer } from '@/testing/localServer';
import { until } from '@/testing/poll';
import { platformBranch } from '@/platform/os';
import { resetClientState } from '@/foundation/http/client';
import { setToken } from '@/foundation/http/token';
import { setPlainToastPresenter } from '@/foundation/services/plainToast';
import { rootReducer } from '@/foundation/store/rootReducer';
import { formatTitle, readDate, rowDetail } from '@/library/components/RecentRows';
import { groupHeight, RecentlyRead } from './RecentlyRead';

// Expected heights in design units. Four papers in the grid take two rows, 2 × 72 + 16 = 160, and
// seven take three, 216 + 32 = 248. An empty group is 112 in both layouts.
test.each([
  [0, false, 112],
  [0, true, 112],
  [4, false, 400],
  [4, true, 160],
  [3, true, 72],
  [7, true, 3 * 72 + 2 * 16],
])('a group of %i papers (grid %p) is %i high', (n, grid, h) => expect(groupHeight(n, grid)).toBe(h));

// Empty strings count as missing: the title falls from showTitle to customTitle to title, and ends
// at a dash.
test.each([
  [{ showTitle: 'Shown', customTitle: 'file', title: 'Title' }, 'Shown'],
  [{ showTitle: '', customTitle: 'file', title: 'Title' }, 'file'],
  [{ showTitle: '', customTitle: '', title: 'Title' }, 'Title'],
  [{ showTitle: '', customTitle: '', title: '' }, '-'],
])('display title of %p', (row, title) => expect(formatTitle(row)).toBe(title));

// The second row proves the zero padding of month and day. The last one shows that an empty date
// still keeps the separator and the folder names.
test.each([
  ['2026-01-05 08:00:00', [{ categoryName: '综述阅读' }, { categoryName: '深度学习' }], '2026.01.05 | 位置：综述阅读/深度学习'],
  ['2026-1-5', [], '2026.01.05 | 位置：'],
  ['2026-03-09', undefined, '2026.03.09 | 位置：'],
  ['', [{ categoryName: 'A' }], ' | 位置：A'],
])('row detail of %p', (lastReadTime, categorys, text) => expect(rowDetail({ lastReadTime, categorys } as never)).toBe(text));

test('a time in milliseconds reads as its local day', () => {
  // Month 11 is December, as JavaScript counts from 0. At 23:59 local time a reading in UTC would
  // give the 29th in zones behind UTC, so the local day matters.
  expect(readDate(new Date(2026, 11, 28, 23, 59).getTime())).toBe('2026.12.28');
});

// ---- the screen against a real server ----
let server: LocalServer;
/**
 * Queue shared with the server handler: each history request takes the first entry, and after
 * delays that response until its promise resolves.
 */
const history = { answers: [] as { data: unknown; after?: Promise<unknown> }[] };
const row = (pdfId: number) => ({ pdfId, title: `Paper ${pdfId}`, customTitle: '', showTitle: '', pdfUrl: `http://127.0.0.1/oss/papers/${pdfId}.pdf`, lastReadTime: '2026-12-28 10:00:00', categorys: [] });

beforeAll(async () => {
  installNodeFetch();
  server = await clientOnLocalServer((r) => {
    if (r.apiPath === 'paper/user/readRecently') {
      // With the queue used up, a request gets four empty groups, so a reload a test did not plan
      // for still has a valid answer.
      const next = history.answers.shift() ?? { data: { today: [], yesterday: [], sevenDays: [], thirtyDays: [] } };
      return { body: envelope(next.data), after: next.after };
    }
    return { body: envelope(true) };
  });
});
afterAll(() => server.close());

const Stack = createNativeStackNavigator();
const nav = createNavigationContainerRef<any>();
let store: ReturnType<typeof makeStore>;
const makeStore = () => configureStore({ reducer: rootReducer, middleware: (g) => g({ serializableCheck: false, immutableCheck: false }) });

beforeEach(async () => {
  resetClientState();
  await setToken('demo-token');
  setPlainToastPresenter(() => undefined);
  server.clear();
  history.answers = [];
  store = makeStore();
  platformBranch.set('ios');
});
// Real timers return first, since the second test ends with fake ones and waiting for the client
// may need a running clock. Unmounting before that wait means late answers meet a screen that
// ignores them.
afterEach(async () => {
  jest.useRealTimers();
  cleanup();
  await clientIdle();
});

function Reader() {
  return <View testID="reader" />;
}

async function mount() {
  render(
    <Provider store={store}>
      <PaperProvider>
        <NavigationContainer ref={nav}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Recent" component={RecentlyRead} />
            <Stack.Screen name="Pdf Screen" component={Reader} />
            <Stack.Screen name="Search" component={Reader} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </Provider>,
  );
  await screen.findByTestId('recently-read-screen');
}

const routes = () => nav.getRootState()?.routes.map((r) => r.name);
/**
 * Counts requests that have arrived, including those whose answer is still held back, which the
 * overlap test relies on.
 */
const readRequests = () => server.seen.filter((r) => r.apiPath === 'paper/user/readRecently').length;

test('of two history requests that overlap, only the latest answer fills the groups', async () => {
  const late = gate();
  history.answers = [
    { data: { today: [row(1)], yesterday: [], sevenDays: [], thirtyDays: [] }, after: late.opened },
    { data: { today: [row(2)], yesterday: [], sevenDays: [], thirtyDays: [] } },
  ];
  await mount();
  // Back from search: the second request goes while the first is still on its way.
  await act(async () => nav.navigate('Search'));
  await act(async () => nav.goBack());
  await until(() => readRequests() === 2, { what: 'two requests' });
  await until(() => screen.queryByTestId('recent-row-2') !== null, { what: 'the second answer shown', within: act });
  // The first answer comes only after the second has been shown.
  late.open();
  // Waits until the held answer has been handled. Without it the check that row 1 is absent could
  // pass simply because that answer had not arrived.
  await act(async () => clientIdle());
  expect(screen.queryByTestId('recent-row-2')).not.toBeNull();
  expect(screen.queryByTestId('recent-row-1')).toBeNull();
});

test('a row opens its paper as a tab without size; taps within 1000 ms of the push open nothing', async () => {
  const both = { data: { today: [row(1), row(2)], yesterday: [], sevenDays: [], thirtyDays: [] } };
  history.answers = [both, both, both];
  await mount();
  await screen.findByTestId('recent-row-1');
  // Fake timers start before the first tap, so the lock's 1000 ms run on the test's clock and not
  // in real time.
  jest.useFakeTimers();
  await act(async () => {
    // Both taps fall in one act, before the first push is done. The single tab with id 1 in the
    // store shows that the second tap was dropped.
    fireEvent.press(screen.getByTestId('recent-row-1'));
    fireEvent.press(screen.getByTestId('recent-row-2'));
  });
  expect(routes()).toEqual(['Recent', 'Pdf Screen']);
  expect(store.getState().pdf.pdfList).toEqual([{ id: 1, pdfUrl: row(1).pdfUrl, title: 'Paper 1', customTitle: 'Paper 1' }]);
  await act(async () => nav.goBack());
  await until(() => readRequests() === 2, { what: 'the reload on focus' });
  await act(async () => clientIdle());
  // Stops one millisecond short of the limit: the tap that follows must leave the route alone, and
  // the next millisecond opens the lock.
  await act(async () => void jest.advanceTimersByTime(999));
  await act(async () => fireEvent.press(screen.getByTestId('recent-row-2')));
  expect(routes()).toEqual(['Recent']);
  await act(async () => void jest.advanceTimersByTime(1));
  await act(async () => fireEvent.press(screen.getByTestId('recent-row-2')));
  expect(routes()).toEqual(['Recent', 'Pdf Screen']);
  expect(store.getState().pdf.pdfList.map((t) => t.id)).toEqual([1, 2]);
});
