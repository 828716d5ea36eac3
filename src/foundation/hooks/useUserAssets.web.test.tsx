/*
 * Runs the hook against a test server and checks what lands in the store and in the hook's own
 * state. One server serves all the tests; each test sets the answer for a path, calls the hook's
 * function and reads the result. Functions that return nothing are waited for through the state
 * they change, while the one that returns a promise is awaited directly.
 */
import { act, waitFor } from '@testing-library/react-native';

import { STANDIN_SETUP_MS, type StandinServer } from '@/testing/standinServer';
import { answer, freshRun, renderWithStore, startAccessorServer } from '@/testing/accessors';
import { useUserAssets } from './useUserAssets';


let server: StandinServer;
beforeAll(async () => {
  server = await startAccessorServer();
}, STANDIN_SETUP_MS);
// The optional call covers a start that failed: afterAll still runs then, with server undefined.
afterAll(() => server?.stop(), STANDIN_SETUP_MS);
beforeEach(() => freshRun(server));

test.each([
  [-5, 0],
  [0, 0],
  [1234, 1234],
])('an AI token balance of %p is kept as %p in every slice that shows it', async (given, kept) => {
  await answer(server, 'analysis/tokens/getUserTokens', given);
  const { result, store } = renderWithStore(useUserAssets);
  act(() => result.current.getUserTokensInfo());
  await waitFor(() => expect(store.getState().user.tokens).toBe(kept));
  // The hook writes its three slices in one synchronous callback, so no wait can fall between
  // them.
  expect(store.getState().translateReducer.gptTokenAmount).toBe(kept);
  expect(store.getState().parse.totalTokens).toBe(kept);
});

test.each([
  [-5, 0],
  [800, 800],
])('a character balance of %p is kept as %p', async (given, kept) => {
  await answer(server, 'translate/deepl/getUserNums', given);
  const { result, store } = renderWithStore(useUserAssets);
  act(() => result.current.getUserDeeplsInfo());
  await waitFor(() => expect(store.getState().user.deepls).toBe(kept));
  expect(store.getState().translateReducer.deeplTokenAmount).toBe(kept);
});

test('the price list reaches the screen and the user slice; an error answer clears only the slice copy', async () => {
  const list = { certificateList: [{ id: 1 }], generalList: [], memberTokenPrice: 3, normalTokenPrice: 5, activityConfigVO: { activityCode: 'double_12' } };
  await answer(server, 'member/price/list', list);
  const { result, store } = renderWithStore(useUserAssets);
  expect(result.current.priceList.generalList).toEqual([]);
  act(() => result.current.priceListRun());
  await waitFor(() => expect(result.current.priceList).toEqual(list));
  expect(store.getState().user.priceList).toEqual(list);

  // An error code arrives as an answer without data, not as a rejection, so the hook still
  // dispatches, and the slice takes undefined.
  await server.control('next', { path: 'member/price/list', code: 500, msg: '服务繁忙' });
  act(() => result.current.priceListRun());
  await waitFor(() => expect(store.getState().user.priceList).toBeUndefined());
  expect(result.current.priceList).toEqual(list);
});

test('the certification state is stored; a failed request leaves the previous one', async () => {
  await answer(server, 'member/certification/checkCertificateStatus', { status: 1 });
  const { result, store } = renderWithStore(useUserAssets);
  await act(() => result.current.runCertificateStatus());
  expect(store.getState().user.certificateStatus).toEqual({ status: 1 });

  // Here the HTTP status fails, not the envelope code, so the API call rejects and the hook
  // returns before its dispatch.
  await server.control('next', { path: 'member/certification/checkCertificateStatus', status: 502 });
  await act(() => result.current.runCertificateStatus());
  expect(store.getState().user.certificateStatus).toEqual({ status: 1 });
});
