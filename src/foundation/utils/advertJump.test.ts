/*
 * Checks what a tap on an advert does: which link it opens, where it navigates and what it reports
 * to a local server. Linking.openURL and the navigator are replaced by recorders that fill opened
 * and moves, which are emptied before each test along with the server's log. The report travels
 * asynchronously, so the tests wait for it before comparing.
 */
import { Linking } from 'react-native';

import { PLACEHOLDER_AD_LINK } from '@/foundation/config/env';
import { resetClientState } from '@/foundation/http/client';
import { setPlainToastPresenter } from '@/foundation/services/plainToast';
import { clientOnLocalServer } from '@/testing/httpClient';
import type { LocalServer } from '@/testing/localServer';
import { until } from '@/testing/poll';
import { hanldeJumpLink, type AdvertNavigator } from './advertJump';

let server: LocalServer;
beforeAll(async () => {
  setPlainToastPresenter(() => undefined);
  server = await clientOnLocalServer();
});
afterAll(() => server.close());

let opened: string[];
let moves: unknown[];
const navigation: AdvertNavigator = { navigate: (route, params) => void moves.push([route, params]) };
beforeEach(() => {
  resetClientState();
  server.clear();
  opened = [];
  moves = [];
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => void opened.push(url));
});
afterEach(() => jest.restoreAllMocks());

const reports = () => server.seen.filter((r) => r.apiPath === 'track/adver/save').map((r) => r.json);
/**
 * The expected moves for one navigation, in the [route, params] shape that the recorder stores.
 */
const mine = (params: object) => [['Main', { screen: '我的', params }]];

test.each([
  ['a link advert opens its link', { interId: 5, interLink: 'https://example.org/a' }, ['https://example.org/a'], []],
  ['an empty link opens nothing', { interId: 5, interLink: '' }, [], []],
  ['the placeholder link counts as none', { interId: 5, interLink: PLACEHOLDER_AD_LINK }, [], []],
  ['gotoPayCenter', { interId: 7, interPop: 'gotoPayCenter' }, [], mine({ state: 'vip', chargeType: 'common' })],
  ['gotoTokenCenter', { interId: 9, interPop: 'gotoTokenCenter' }, [], mine({ state: 'vip', chargeType: 'token' })],
  ['openMemberCenter', { interId: 9, interPop: 'openMemberCenter' }, [], mine({ state: 'vip' })],
  ['an unknown pop-up', { interId: 7, interPop: 'toString' }, [], []],
  ['any other kind', { interId: 1, interLink: 'https://example.org/b' }, [], []],
])('%s, and the tap is reported', async (_name, advert, links, navigations) => {
  hanldeJumpLink({ adverId: 31, condId: 4, ...advert }, navigation);
  await until(() => reports().length === 1, 'the advert report');
  // None of the adverts has a spaceId, and the report carries 0 for it.
  expect(reports()[0]).toEqual({ actType: 1, adverId: 31, condId: 4, spaceId: 0 });
  expect(opened).toEqual(links);
  expect(moves).toEqual(navigations);
});

test('a close-only advert and a missing one do nothing at all; a failed report is ignored', async () => {
  // Interaction kind 6 opens nothing even though a link is given.
  hanldeJumpLink({ adverId: 1, interId: 6, interLink: 'https://example.org/c' }, navigation);
  hanldeJumpLink(undefined, navigation);
  server.respond(() => ({ status: 500 }));
  hanldeJumpLink({ adverId: 2, interId: 7, interPop: 'openMemberCenter' }, navigation);
  // Three calls but one request; its adverId of 2 shows that it came from the last call.
  await until(() => server.seen.length === 1, 'the failing report');
  expect(server.seen[0].json.adverId).toBe(2);
  expect(opened).toEqual([]);
  // The navigation takes place although the report is answered with 500.
  expect(moves).toEqual(mine({ state: 'vip' }));
  // Takes back the 500 answer, since the server is shared by the whole file.
  server.respond(() => undefined);
});
