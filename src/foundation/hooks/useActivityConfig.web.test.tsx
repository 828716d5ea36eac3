import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { STANDIN_SETUP_MS, type StandinServer } from '@/testing/standinServer';
import { answer, freshRun, renderWithStore, startAccessorServer } from '@/testing/accessors';
import { until } from '@/testing/poll';
import { logged } from '@/testing/logged';
import { ACTIVITY_RELEASE_ID_KEY, useActivityConfig } from './useActivityConfig';


let server: StandinServer;
beforeAll(async () => {
  server = await startAccessorServer();
}, STANDIN_SETUP_MS);
// The optional call covers a start that failed, where `server` is still undefined and a second
// error would hide the first.
afterAll(() => server?.stop(), STANDIN_SETUP_MS);
beforeEach(async () => {
  await freshRun(server);
  // Seeds an id so that removal can be observed; with empty storage the null cases would pass even
  // if nothing were removed.
  await AsyncStorage.setItem(ACTIVITY_RELEASE_ID_KEY, '7');
});

describe('the Vesk会员 price configuration', () => {
  // The last case nests the release under `activityConfigVO`. Only a top-level `activityRelease`
  // is read, so id 9 is ignored and the seeded 7 is removed.
  test.each([
    ['a running release is stored', { activityRelease: { id: 42 }, memberPriceList: [] }, '42'],
    ['release id 0 removes the stored id', { activityRelease: { id: 0 } }, null],
    ['no release at the top level removes the stored id', { activityConfigVO: { activityRelease: { id: 9 } } }, null],
  ])('%s', async (_name, config, stored) => {
    // The reply must be queued before the loader runs, since it answers the next request of that
    // path.
    await answer(server, 'order/price/member', config);
    const { result, store } = renderWithStore(useActivityConfig);
    let returned: unknown;
    await act(async () => {
      returned = await result.current.getNewActivityConfig();
    });
    // The stored id is written after the answer is handed back.
    await until(async () => (await AsyncStorage.getItem(ACTIVITY_RELEASE_ID_KEY)) === stored, 'the stored release id');
    expect(returned).toEqual(config);
    expect(store.getState().customActivityInfo.customActivityConfig).toEqual(config);
    expect(await AsyncStorage.getItem(ACTIVITY_RELEASE_ID_KEY)).toBe(stored);
    const [sent] = await server.requests('order/price/member');
    // The mode is sent as the number 0 but read back from the query string, hence the text '0'.
    expect(sent.query).toEqual({ mode: '0' });
  });

  // The refusal comes first and the 502 second, on the same hook. The first resolves to undefined
  // and still clears the seeded id; the second reaches the caller as a rejection.
  test('an error answer stores the configuration as absent and removes the stored id; a transport failure fails', async () => {
    await server.control('next', { path: 'order/price/member', code: 500, msg: '服务繁忙' });
    const { result, store } = renderWithStore(useActivityConfig);
    await act(async () => {
      await expect(result.current.getNewActivityConfig()).resolves.toBeUndefined();
    });
    await until(async () => (await AsyncStorage.getItem(ACTIVITY_RELEASE_ID_KEY)) === null, 'the stored release id removed');
    expect(store.getState().customActivityInfo.customActivityConfig).toBeUndefined();
    expect(await AsyncStorage.getItem(ACTIVITY_RELEASE_ID_KEY)).toBeNull();

    await server.control('next', { path: 'order/price/member', status: 502 });
    await act(async () => {
      await expect(result.current.getNewActivityConfig()).rejects.toBeDefined();
    });
  });
});

// The three outcomes leave different values: the offer, undefined after a refusal, and null after
// a failed request. `toEqual` on the top-level value tells undefined from null.
test.each([
  ['an offer is stored', { envelope: { code: 0, msg: '', data: { activityId: 3, days: 20, countDown: 1 } } }, { activityId: 3, days: 20, countDown: 1 }],
  ['an error answer leaves it absent', { code: 500, msg: '服务繁忙' }, undefined],
  ['a failed request leaves it null', { status: 502 }, null],
])('renewal offer: %s', async (_name, reply, kept) => {
  await server.control('next', { path: 'activity/config/renewProActivity', ...reply });
  const { result, store } = renderWithStore(useActivityConfig);
  await act(() => result.current.getOldMemberActivity());
  expect(store.getState().customActivityInfo.activityData).toEqual(kept);
});

// The steps build on one store, so their order matters. The 502 must follow a successful load to
// show that the state is kept, and the refusal comes last because it empties that state.
test('the first-order lottery state is stored and returned; a failed request keeps it; a refusal empties it', async () => {
  const { result, store } = renderWithStore(useActivityConfig);
  await server.control('activity/config', { showSdcj: { show: true, notMemberFlag: true, end: false } });
  await act(async () => {
    await expect(result.current.getActSDCJInfo()).resolves.toEqual({ show: true, notMemberFlag: true, end: false });
  });
  await server.control('next', { path: 'activity/config/showSdcj', status: 502 });
  await act(async () => {
    await expect(result.current.getActSDCJInfo()).resolves.toBeUndefined();
  });
  // Comparing the whole list also proves that the successful load before it logged no warning.
  expect(logged('warn')).toEqual(['first-order lottery state not loaded Request failed with status code 502']);
  expect(store.getState().customActivityInfo.actSDCJ).toEqual({ show: true, notMemberFlag: true, end: false });
  await server.control('next', { path: 'activity/config/showSdcj', code: 500, msg: '服务繁忙' });
  await act(async () => {
    await expect(result.current.getActSDCJInfo()).resolves.toEqual({});
  });
  expect(store.getState().customActivityInfo.actSDCJ).toEqual({});
});

// Each tier has its own mode and its own field in the store; a mix-up of either would show a list
// under the wrong tier.
describe('plan lists by tier', () => {
  test.each([
    ['common', '0', 'memberPriceList'],
    ['aiBigMember', '1', 'bigMemberPriceList'],
  ])('%s asks with mode %s and replaces %s', async (kind, mode, field) => {
    await answer(server, 'order/price/member', { memberPriceList: [{ memberType: 1 }] });
    const { result, store } = renderWithStore(useActivityConfig);
    await act(() => result.current.manualRefreshPriceList(kind));
    expect((store.getState().customActivityInfo as any)[field]).toEqual([{ memberType: 1 }]);
    expect((await server.requests('order/price/member'))[0].query).toEqual({ mode });
  });

  test('an answer without plans stores an empty list; token and character kinds ask nothing', async () => {
    await answer(server, 'order/price/member', { certificateFlag: true });
    const { result, store } = renderWithStore(useActivityConfig);
    await act(() => result.current.manualRefreshPriceList('aiBigMember'));
    expect(store.getState().customActivityInfo.bigMemberPriceList).toEqual([]);
    // Taken after the first refresh. The `toBe` check below compares references, so any state
    // change made by the two ignored kinds would fail it, even one with equal contents.
    const before = store.getState();
    await act(async () => {
      await result.current.manualRefreshPriceList('token');
      await result.current.manualRefreshPriceList('deepl');
    });
    expect(store.getState()).toBe(before);
    // The single request is the one for 'aiBigMember'; the other two kinds added none.
    expect(await server.requests('order/price/member')).toHaveLength(1);
  });
});
