/*
 * Tests the guide flags against a local HTTP server and AsyncStorage: the server's answers under
 * the strict and loose readings, and the keys kept on the device. The handler notes path and type
 * of each request in `seen` and answers with the current `reply`, which tests replace. The pad
 * dialog functions are exercised here too, because they build their storage keys with padFlagKey
 * and must not mix up users. Records, client state and storage are cleared before each test, but
 * `reply` carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clientOnLocalServer } from '@/testing/httpClient';
import type { LocalServer } from '@/testing/localServer';
import { until } from '@/testing/poll';
import { logged } from '@/testing/logged';
import { httpConfig, resetClientState } from '@/foundation/http/client';
import { setPlainToastPresenter } from '@/foundation/services/plainToast';
import { TourType } from '@/foundation/store/enums';
import { hasPadNewEntered, isPadNewEnter } from './dialogFlags';
import { askGuide, GuideKeyName, hasUserFlag, isGuideSeen, markGuide, padFlagKey, setUserFlag, userFlagKey } from './guideFlags';

type Seen = { path: string; type: string | null };

let server: LocalServer;
const seen: Seen[] = [];
let reply: () => { status?: number; body?: unknown } = () => ({ body: { code: 0, data: false, msg: '' } });

beforeAll(async () => {
  setPlainToastPresenter(() => undefined);
  server = await clientOnLocalServer((r) => {
    seen.push({ path: r.path, type: r.query.get('type') });
    const answer = reply();
    return { ...answer, body: answer.body ?? {} };
  }, { ai: false });
});
afterAll(() => server.close());
beforeEach(async () => {
  seen.length = 0;
  resetClientState();
  await AsyncStorage.clear();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The given fields are spread last, and `data` has no default, so `ok({})` yields an envelope with
 * no data at all.
 */
const ok = (body: object) => () => ({ body: { code: 0, msg: '', ...body } });

// The readings part on null, 0, the empty text and an absent value: strict takes them as seen,
// loose as not seen. They agree on false and on truthy answers.
describe('the two readings of a guide ask', () => {
  // [answer, strict says seen, loose says seen]
  test.each([
    ['false', ok({ data: false }), false, false],
    ['null', ok({ data: null }), true, false],
    ['0', ok({ data: 0 }), true, false],
    ['""', ok({ data: '' }), true, false],
    ['absent', ok({}), true, false],
    ['true', ok({ data: true }), true, true],
    ['"1"', ok({ data: '1' }), true, true],
  ])('an answer of %s', async (_name, answer, strict, loose) => {
    reply = answer;
    await expect(isGuideSeen(TourType.IMPORTTOUR, 'strict')).resolves.toBe(strict);
    await expect(isGuideSeen(TourType.IMPORTTOUR, 'loose')).resolves.toBe(loose);
    // Two asks make two requests; the first answer is not reused for the second reading.
    expect(seen).toEqual([
      { path: '/vesk/user/enter/isEnter', type: '0' },
      { path: '/vesk/user/enter/isEnter', type: '0' },
    ]);
  });

  // The last column lists the expected warnings. The test asks three times, so a login redirect
  // warns three times.
  test.each([
    // A login redirect also sends the user to the login screen, which no navigator shows here.
    ['a login redirect', () => ({ body: { code: 10002, data: null, msg: '请重新登录' } }), Array(3).fill('NavigationService: navigator is not ready yet')],
    ['a refusal', () => ({ body: { code: 500, data: null, msg: '出错了' } }), []],
    ['a failed status', () => ({ status: 502, body: {} }), []],
  ])('%s fails the ask for both readings', async (_name, answer, warned) => {
    reply = answer;
    // askGuide throws before a reading is applied, so the choice of reading cannot turn a failed
    // ask into an answer.
    await expect(isGuideSeen(TourType.PDFDETAILTOUR, 'strict')).rejects.toThrow();
    await expect(isGuideSeen(TourType.PDFDETAILTOUR, 'loose')).rejects.toThrow();
    await expect(askGuide(TourType.PDFDETAILTOUR)).rejects.toThrow();
    expect(logged('warn')).toEqual(warned);
  });

  test('an unreachable server fails the ask', async () => {
    const saved = httpConfig.apiBase;
    httpConfig.apiBase = 'http://127.0.0.1:9/vesk';
    try {
      await expect(isGuideSeen(TourType.ENGINECHANGES, 'loose')).rejects.toThrow();
    } finally {
      httpConfig.apiBase = saved;
    }
  });

  test('marking sends the id and never fails, refused or not', async () => {
    reply = () => ({ body: { code: 500, data: null, msg: '出错了' } });
    markGuide(TourType.PAPERTOUR);
    // markGuide returns nothing to await, so the test polls until the request has reached the
    // server.
    await until(() => seen.length > 0, 'the mark to arrive');
    expect(seen).toEqual([{ path: '/vesk/user/enter/hasEntered', type: '1' }]);
  });
});

describe('device keys', () => {
  test('keys of two users stay apart, for the per-user and the pad keys alike', async () => {
    await setUserFlag(7, GuideKeyName.PDF_DETAIL_TOUR);
    await hasPadNewEntered({ userId: 7, type: 122 });
    expect(await AsyncStorage.getItem('7_pdfDetailTour')).toBe('1');
    expect(await AsyncStorage.getItem('tour_guide_7_122')).toBe('1');
    expect([await hasUserFlag(7, GuideKeyName.PDF_DETAIL_TOUR), await hasUserFlag(8, GuideKeyName.PDF_DETAIL_TOUR)]).toEqual([true, false]);
    // Drops the request made by hasPadNewEntered above, so that only the two asks below are
    // counted.
    seen.length = 0;
    reply = ok({ data: false });
    await expect(isPadNewEnter({ userId: 7, type: 122 })).resolves.toBe(true);
    await expect(isPadNewEnter({ userId: 8, type: 122 })).resolves.toBe(false);
    // User 7 is answered by the stored key; the single request belongs to user 8, who has none.
    expect(seen).toEqual([{ path: '/vesk/user/padEnter/isEnter', type: '122' }]);
    // The spelling "fisrtLogin" is part of the stored key: correcting it would make flags already
    // on devices unreadable.
    expect([userFlagKey(8, 'fisrtLogin'), padFlagKey(8, 124)]).toEqual(['8_fisrtLogin', 'tour_guide_8_124']);
  });

  // The stored key is read before any request, so the unusable base address is never tried. Had
  // the server been asked, the failure would also count as seen, which is why the empty `seen` is
  // checked as well.
  test('a stored pad key answers seen with the server down, without a request', async () => {
    await AsyncStorage.setItem('tour_guide_5_124', '1');
    const saved = httpConfig.apiBase;
    httpConfig.apiBase = 'http://127.0.0.1:9/vesk';
    try {
      await expect(isPadNewEnter({ userId: 5, type: 124 })).resolves.toBe(true);
    } finally {
      httpConfig.apiBase = saved;
    }
    expect(seen).toHaveLength(0);
  });

  // The key is written before the server is told and is not taken back on a refusal. The second
  // call therefore finds "1" and returns without a request.
  test('a refused pad mark keeps its key, so the dialog is not asked again on this device', async () => {
    reply = () => ({ body: { code: 500, data: null, msg: '出错了' } });
    await hasPadNewEntered({ userId: 5, type: 124 });
    seen.length = 0;
    await expect(isPadNewEnter({ userId: 5, type: 124 })).resolves.toBe(true);
    expect(seen).toHaveLength(0);
  });
});
