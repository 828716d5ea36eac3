import AsyncStorage from '@react-native-async-storage/async-storage';

import { NavigationService } from '@/foundation/navigation/NavigationService';
import { NewUserGuideEnum } from '@/foundation/store/enums';
import { standinSuite } from '@/testing/httpClient';

import { checkImportTour } from './checkImportTour';

// The start-up check of the import tour against the stand-in server's marks.
const { server } = standinSuite();
const USER = '10001';
const KEY = `${USER}_showImportTour`;

let dispatched: unknown[];
const dispatch = (action: { type: string; payload: unknown }) => dispatched.push(action.payload);
/**
 * Counts just the asks for guide type 0, so other requests in the server's log do not disturb the
 * totals.
 */
const asks = async () => (await server.requests('user/enter/isEnter')).filter((r: { query: { type: string } }) => r.query.type === '0').length;

// A '1' left by the "seen" row would make the next row return 'next' without asking.
beforeEach(async () => {
  dispatched = [];
  await AsyncStorage.removeItem(KEY);
  jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// After the name come the marks, an override for the next answer, the outcome, whether a tour is
// dispatched, and the key left behind.
test.each([
  ['not seen (false): the tour, and the key left for the next start to ask again', { unseen: [0] }, undefined, 'tour', true, null],
  ['seen: no tour, the key stored, on to the next prompt', { seen: [0] }, undefined, 'next', false, '1'],
  ['null, which the strict reading counts as seen', { unseen: [0] }, 'null', 'next', false, '1'],
  ['an expired login: a failed ask, nothing shown or stored', { unseen: [0] }, 'login', 'stop', false, null],
  ['a refusal: the prompts end for this run, nothing stored', { unseen: [0] }, 'fail', 'stop', false, null],
] as const)('%s', async (_name, marks, nextAsk, outcome, tour, key) => {
  await server.control('enter/marks', { userId: Number(USER), ...marks });
  if (nextAsk) await server.control('enter/nextAsk', { answer: nextAsk, type: 0 });
  await expect(checkImportTour(dispatch, USER)).resolves.toBe(outcome);
  expect(dispatched).toEqual(tour ? [{ tourType: NewUserGuideEnum.SHOW_IMPORT_FILE }] : []);
  expect(await AsyncStorage.getItem(KEY)).toBe(key);
  expect(await asks()).toBe(1);
});

// The mark is unseen, so an ask would have ended in 'tour'; 'next' shows that the key decided.
test('a stored key goes on at once without asking, whatever the server would say', async () => {
  await server.control('enter/marks', { userId: Number(USER), unseen: [0] });
  await AsyncStorage.setItem(KEY, '1');
  await expect(checkImportTour(dispatch, USER)).resolves.toBe('next');
  expect(dispatched).toEqual([]);
  expect(await asks()).toBe(0);
});

test('a "not seen" that comes back after its run ended starts no tour', async () => {
  await server.control('enter/marks', { userId: Number(USER), unseen: [0] });
  let live = true;
  const asked = checkImportTour(dispatch, USER, () => live);
  // The user changes (or the tab goes) while the ask is out.
  live = false;
  await expect(asked).resolves.toBe('stop');
  expect(dispatched).toEqual([]);
  expect(await AsyncStorage.getItem(KEY)).toBeNull();
});
