/*
 * Runs the app's stack in a real navigation container, with its requests answered by a local
 * server, and checks the routes, the mounted tabs, the client id and the window's orientation. The
 * server is started once; before each test the client, the answers, the window and the token are
 * put back to a known start. A test mounts its own store and container, waits until the screens'
 * requests are answered, then navigates or resizes and reads the container, the store or
 * `runtime`. The server, `runtime` and `NavigationService` outlive a test, so whatever it changes
 * there has to be set again.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, cleanup, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { gate } from '@/testing/holdingProxy';
import { clientIdle, clientOnLocalServer, installNodeFetch } from '@/testing/httpClient';
import { envelope, type LocalServer } from '@/testing/localServer';
import { until } from '@/testing/poll';
import { runtime } from '@/foundation/config/runtime';
import { resetClientState } from '@/foundation/http/client';
import { NavigationService } from '@/foundation/navigation/NavigationService';
import { removeToken, setToken } from '@/foundation/http/token';
import { createAppStore } from '@/foundation/store/store';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import type { StackParamList } from '@/foundation/navigation/routes';
import { AppNavigator } from './StackNavigator';

const window = (width: number, height: number) => ({ width, height, scale: 1, fontScale: 1 });

function mount() {
  // Store and container reference are new for each mount and handed back, so a test can read the
  // state, navigate from outside the screens and unmount by itself.
  const store = createAppStore();
  const nav = createNavigationContainerRef<StackParamList>();
  const view = render(
    <Provider store={store}>
      {/* The member centre that "我的" opens holds the kit's modal layers. */}
      <PaperProvider>
        <NavigationContainer ref={nav}>
          <AppNavigator />
        </NavigationContainer>
      </PaperProvider>
    </Provider>,
  );
  return { store, nav, view };
}

// The screens' requests go to a real server that answers every one with no data.
let server: LocalServer;
beforeAll(async () => {
  installNodeFetch();
  server = await clientOnLocalServer();
});
// The arrow reads `server` only when it runs; at this point the variable has not been assigned
// yet.
afterAll(() => server.close());

/** Lets every request the screens have made be answered, inside act: their updates are the test's. */
const settled = () => act(() => clientIdle());

beforeEach(async () => {
  resetClientState();
  // The default answer is set again each time because a test may replace it, as the one about the
  // log-in code does.
  server.respond(() => ({ body: envelope(null) }));
  server.clear();
  // A landscape window for every start; the orientation test leaves a different size behind.
  act(() => Dimensions.set({ window: window(1180, 820), screen: window(1180, 820) }));
  await setToken('demo-token');
});
// The screens record usage events with no server to take them: the app's queue would go on
// retrying on its timer after the last test and keep jest's worker from exiting.
afterAll(() => evTracking.dispose());
afterEach(async () => {
  // Before the unmount, so that late answers reach screens that are still mounted and their
  // updates happen inside `act`.
  await settled();
  cleanup();
  // The log-in test hands its container to the service; without this the next test would start
  // with the service pointing at an unmounted one.
  NavigationService.setTopLevelNavigator(null);
});

test('the run starts on "Main" with "我的文献" focused and all three tabs mounted', async () => {
  const { nav } = mount();
  expect(await screen.findByTestId('my-literature-screen')).toBeTruthy();
  await settled();
  // The other two are mounted too, only hidden behind the focused one.
  expect(screen.getByTestId('recently-read-screen', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByTestId('mine-screen', { includeHiddenElements: true })).toBeTruthy();
  // The icon of the focused tab carries the `-active` ending and the others do not, so these two
  // ids together show where the focus is.
  expect(screen.getByTestId('tab-icon-library-active')).toBeTruthy();
  expect(screen.getByTestId('tab-icon-recent')).toBeTruthy();
  expect(nav.getRootState()!.routes.map((r) => r.name)).toEqual(['Main']);
  expect(runtime.routeName).toBe('Main');
});

const tabScreens = ['my-literature-screen', 'recently-read-screen', 'mine-screen'];

test('without a stored login "Main" still starts with all three tabs mounted', async () => {
  // Takes back the token that the setup before each test has stored.
  await removeToken();
  const { nav } = mount();
  expect(await screen.findByTestId('my-literature-screen')).toBeTruthy();
  await settled();
  for (const id of tabScreens) expect(screen.getByTestId(id, { includeHiddenElements: true })).toBeTruthy();
  expect(nav.getRootState()!.routes.map((r) => r.name)).toEqual(['Main']);
  // The server answers with no data but not with the log-in code, so a missing token alone must
  // not open the login screen.
  expect(screen.queryByTestId('login-screen')).toBeNull();
});

test('the log-in code answered to the list moves the user to the login screen above the tabs', async () => {
  await removeToken();
  // Holds back the list's answer until the test opens it, so the stack can be checked while the
  // request is still under way.
  const list = gate();
  // Only the list request gets the log-in code; all others keep the empty answer, so the move to
  // the login screen can be traced to this one.
  server.respond((r) => (r.apiPath === 'paper/user/page' ? { body: envelope(null, 10001, '请先登录'), after: list.opened } : { body: envelope(null) }));
  const { nav } = mount();
  // Only the stack is mounted here, without the root navigator that normally hands its container
  // to the service, so the test does it.
  NavigationService.setTopLevelNavigator(nav);
  const names = () => nav.getRootState()?.routes.map((r) => r.name);
  // Every answer lands inside this act, so the screens' updates are the test's own.
  await act(async () => {
    await until(() => server.seen.some((r) => r.apiPath === 'paper/user/page'), 'the list request');
    // Sending the request must not move the user; only its answer may.
    expect(names()).toEqual(['Main']);
    list.open();
    await until(() => names()?.length === 2, 'the login screen');
    await clientIdle();
  });
  expect(screen.getByTestId('login-screen')).toBeTruthy();
  const routes = nav.getRootState()!.routes;
  // The login screen is pushed and does not replace "Main", which is why the three tabs are still
  // found mounted below it.
  expect(routes.map((r) => r.name)).toEqual(['Main', 'Login Screen']);
  expect(routes[1].params).toEqual({ reLogin: true });
  for (const id of tabScreens) expect(screen.getByTestId(id, { includeHiddenElements: true })).toBeTruthy();
});

test('the client id is made once per run and survives a new mount', async () => {
  // Emptied first, because an earlier test in this file may already have had an id made.
  runtime.clientId = '';
  const first = mount();
  await screen.findByTestId('my-literature-screen');
  await settled();
  const id = runtime.clientId;
  // Accepts `_0.4821` and a bare `_0`, but not `_1`: the number must be at least 0 and below 1.
  expect(id).toMatch(/^_0(\.\d+)?$/);
  first.view.unmount();
  mount();
  await screen.findByTestId('my-literature-screen');
  await settled();
  // The second mount has to find the id set and leave it alone.
  expect(runtime.clientId).toBe(id);
});

test('the orientation follows every change of the window; a square one is landscape', async () => {
  const { store } = mount();
  await screen.findByTestId('my-literature-screen');
  await settled();
  const orientation = () => store.getState().translateReducer.orientation;
  expect(orientation()).toBe('LANDSCAPE');
  // Each row's answer differs from the one before, beginning with the landscape start, so a missed
  // update fails at every step. The row 799 by 800 shows that one unit less in width is enough for
  // portrait, and 1000 by 1000 that equal sides are not.
  for (const [w, h, expected] of [
    [800, 1280, 'PORTRAIT'],
    [1000, 1000, 'LANDSCAPE'],
    [799, 800, 'PORTRAIT'],
    [1280, 800, 'LANDSCAPE'],
  ] as const) {
    act(() => Dimensions.set({ window: window(w, h), screen: window(w, h) }));
    expect(orientation()).toBe(expected);
  }
});

test('the route name follows the top of the stack; a tab target switches the tab of the "Main" already there', async () => {
  const { nav } = mount();
  await screen.findByTestId('my-literature-screen');
  await settled();
  act(() => nav.navigate('Search'));
  // Read without waiting: the route name must be up to date as soon as the navigation is done.
  expect(runtime.routeName).toBe('Search');
  act(() => nav.goBack());
  expect(runtime.routeName).toBe('Main');

  // The nested target names a tab and its params. The root must still hold a single "Main"
  // afterwards, with the params on the tab's route.
  act(() => nav.navigate('Main', { screen: '我的', params: { state: 'vip', chargeType: 'token' } }));
  const root = nav.getRootState()!;
  expect(root.routes.map((r) => r.name)).toEqual(['Main']);
  // The tabs' state hangs on the "Main" route, and its `index` points at the focused tab.
  const tabs = root.routes[0].state!;
  expect(tabs.routes[tabs.index!]).toMatchObject({ name: '我的', params: { state: 'vip', chargeType: 'token' } });

  // A reset swaps the whole stack without a push or a step back, and the route name has to follow
  // that as well.
  act(() => nav.reset({ index: 0, routes: [{ name: 'Error Page' }] }));
  expect(nav.getRootState()!.routes.map((r) => r.name)).toEqual(['Error Page']);
  expect(runtime.routeName).toBe('Error Page');
});
