/*
 * Exercises the reader's opening checks (tour, engine-change notice, low-memory reminder) against
 * a local HTTP server, with a real store and AsyncStorage between them. `answers` sets what the
 * server says for each guide type, `later` records delayed steps instead of starting timers, and
 * `asked` reads back which types were requested. A test therefore sets the answers and stored keys
 * first, runs the check, calls `runLater` if a delayed step matters, and then compares store, keys
 * and requests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { configureStore } from '@reduxjs/toolkit';

import { clientIdle, clientOnLocalServer, installNodeFetch } from '@/testing/httpClient';
import { envelope, type LocalServer } from '@/testing/localServer';
import { until } from '@/testing/poll';
import { resetClientState } from '@/foundation/http/client';
import { setToken } from '@/foundation/http/token';
import { setPlainToastPresenter } from '@/foundation/services/plainToast';
import { rootReducer } from '@/foundation/store/rootReducer';
import { PdfDetailTourTypes } from '@/foundation/store/slices/pdfDetailTourInfo';
import { TranslateType } from '@/foundation/store/enums';
import { dayKey, dealLowMemory, lowMemKey } from '@/foundation/utils/lowMemory';
import { checkOldUserCrossWordTour, checkTour, crossTourKey, tourKey } from './readerChecks';

// The device's memory figures are the one thing not real here.
const memory = { total: 4 * 1024 ** 3, used: 1024 ** 3 };
// The getters read `memory` when they are called, not when the mock is built, so a test changes
// the figures by assigning `memory.used`.
jest.mock('@/platform/device', () => ({
  CustomDeviceInfo: { getTotalMemory: async () => memory.total, getUsedMemory: async () => memory.used },
}));

const USER = 10001;
let server: LocalServer;
/**
 * Keyed by the `type` query value: 33 is the reader tour and 109 the engine-change notice. 'fail'
 * becomes a 500, which makes the check's request throw.
 */
const answers: Record<number, 'seen' | 'unseen' | 'fail'> = {};

beforeAll(async () => {
  installNodeFetch();
  server = await clientOnLocalServer((r) => {
    if (r.apiPath === 'user/enter/isEnter') {
      const a = answers[Number(r.query.get('type'))];
      if (a === 'fail') return { status: 500, body: 'down' };
      return { body: envelope(a === 'seen') };
    }
    // Any other path succeeds, including the `hasEntered` mark.
    return { body: envelope(true) };
  });
});
afterAll(() => server.close());

let store: ReturnType<typeof makeStore>;
const makeStore = () => configureStore({ reducer: rootReducer, middleware: (g) => g({ serializableCheck: false, immutableCheck: false }) });
let scheduled: { fn: () => void; ms: number }[];
const later = (fn: () => void, ms: number) => scheduled.push({ fn, ms });
/**
 * `splice(0)` empties the list before the steps run, so a second call cannot run a step twice.
 */
const runLater = () => scheduled.splice(0).forEach((s) => s.fn());
/**
 * The requested types in order of arrival, repeats included, so `[33, 33]` means the same question
 * was sent twice.
 */
const asked = (path: string) => server.seen.filter((r) => r.apiPath === path).map((r) => Number(r.query.get('type')));
const tour = () => store.getState().pdfDetailTourInfo;

// Stored keys and recorded requests must both go: a leftover key would end the next check early,
// and an old request would show up in its `asked` list.
beforeEach(async () => {
  resetClientState();
  await setToken('demo-token');
  setPlainToastPresenter(() => undefined);
  server.clear();
  await AsyncStorage.clear();
  store = makeStore();
  scheduled = [];
  answers[33] = 'unseen';
  answers[109] = 'unseen';
  memory.used = 1024 ** 3;
  // A measurable area is the default, because without one the tour check stops before marking or
  // scheduling anything.
  store.dispatch({ type: 'PDF_TYPES_CHANGE_STATE', payload: { tourViewStep2: docArea } });
});

// The reader's document area as the tour measures it.
const docArea = { measureInWindow: (cb: (...n: number[]) => void) => cb(0, 80, 1024, 640) };

// The order inside `checkTour` is what these cases pin down: the device key first, then the
// server's answer, then the measured area, and only after those the mark, the delayed step and the
// key.
describe('the reader tour', () => {
  test.each([
    ['no document area', undefined],
    ['a document area in a hidden tab', { measureInWindow: (cb: (...n: number[]) => void) => cb(0, 0, 0, 0) }],
  ])('%s: nothing marked, nothing stored, the user\'s paper shows', async (_n, anchor) => {
    store.dispatch({ type: 'PDF_TYPES_CHANGE_STATE', payload: { tourViewStep2: anchor } });
    // Starts as true so that the switch to false is visible; the check turns the demo paper off
    // even though it decides nothing.
    store.dispatch({ type: PdfDetailTourTypes.CHANGE_STATE, payload: { showGuidePdf: true } });
    await checkTour(store, USER, later);
    expect(scheduled).toEqual([]);
    expect(tour()).toMatchObject({ tourVisible: false, showGuidePdf: false });
    // The key stays unwritten, so the tour is still available to a later run that can measure the
    // area.
    expect(await AsyncStorage.getItem(tourKey(USER))).toBeNull();
    // Whatever the check sent has been answered by now, so a mark it should not make would show.
    await clientIdle();
    expect(asked('user/enter/hasEntered')).toEqual([]);
  });

  test('a later run while the tour shows hides it and turns the demo paper off', async () => {
    // The stored key alone ends the tour, which is why no `isEnter` request is expected below.
    await AsyncStorage.setItem(tourKey(USER), '1');
    store.dispatch({ type: PdfDetailTourTypes.CHANGE_STATE, payload: { tourVisible: true, showGuidePdf: true } });
    await checkTour(store, USER, later);
    expect(tour()).toMatchObject({ tourVisible: false, showGuidePdf: false });
    expect(asked('user/enter/isEnter')).toEqual([]);
  });

  test('not seen: marked seen at once, shown 200 ms later with the general engine, and decided on this device', async () => {
    // Both values differ from what the tour sets, so the later assertion proves that the delayed
    // step changed them.
    store.dispatch({ type: 'TRANSLATE_CHANGE_STATE', payload: { isSubjectTranslate: true, translateType: 5 } });
    await checkTour(store, USER, later);
    expect(asked('user/enter/isEnter')).toEqual([33]);
    // Sent without waiting for its answer.
    await until(() => asked('user/enter/hasEntered').length === 1, { what: 'the seen mark' });
    expect(asked('user/enter/hasEntered')).toEqual([33]);
    expect(scheduled.map((s) => s.ms)).toEqual([200]);
    // The check has finished, yet the tour is still hidden: showing it belongs entirely to the
    // scheduled step.
    expect(tour().tourVisible).toBe(false);
    runLater();
    expect(tour()).toMatchObject({ tourVisible: true, showGuidePdf: true });
    expect(store.getState().translateReducer).toMatchObject({ isSubjectTranslate: false, translateType: TranslateType.VYAI });
    expect(await AsyncStorage.getItem(tourKey(USER))).toBe('1');
  });

  test.each([
    ['seen on the server', 'seen' as const, null, true],
    ['already decided on this device: no request', 'unseen' as const, '1', false],
  ])('%s: the tour flags go off', async (_n, answer, stored, asks) => {
    answers[33] = answer;
    if (stored) await AsyncStorage.setItem(tourKey(USER), stored);
    // The library turned the demo paper on before the reader opened.
    store.dispatch({ type: PdfDetailTourTypes.CHANGE_STATE, payload: { showGuidePdf: true } });
    await checkTour(store, USER, later);
    expect(tour()).toMatchObject({ tourVisible: false, showGuidePdf: false });
    // A stored key skips the request; otherwise type 33 is asked once. Both rows end with the key
    // at '1'.
    expect(asked('user/enter/isEnter')).toEqual(asks ? [33] : []);
    expect(asked('user/enter/hasEntered')).toEqual([]);
    expect(scheduled).toEqual([]);
    expect(await AsyncStorage.getItem(tourKey(USER))).toBe('1');
  });

  test('a failed request shows nothing and leaves the key unwritten, so the next check asks again', async () => {
    answers[33] = 'fail';
    await checkTour(store, USER, later);
    expect(scheduled).toEqual([]);
    // The failure returns before the key is written. Had it been written, the second check would
    // stop at the key and `asked` would hold one 33 instead of two.
    expect(await AsyncStorage.getItem(tourKey(USER))).toBeNull();
    answers[33] = 'seen';
    await checkTour(store, USER, later);
    expect(asked('user/enter/isEnter')).toEqual([33, 33]);
    expect(await AsyncStorage.getItem(tourKey(USER))).toBe('1');
  });
});

describe('the engine-change notice', () => {
  // Columns after the name: starting tour state, stored key, server answer, `isEnter` types
  // expected, whether the notice shows, and the key afterwards. The first two rows return before
  // the key is read or written, so the notice stays undecided for a later run.
  test.each([
    ['a new user', { newGuideFlag: { newFlag: true } }, null, 'unseen' as const, [], false, null],
    ['while the reader tour shows', { newGuideFlag: { newFlag: false }, tourVisible: true }, null, 'unseen' as const, [], false, null],
    ['decided on this device', { newGuideFlag: { newFlag: false }, oldCrossTourVisible: true }, '1', 'unseen' as const, [], false, '1'],
    ['seen on the server', { newGuideFlag: { newFlag: false } }, null, 'seen' as const, [109], false, '1'],
    ['not seen: shown 200 ms later', { newGuideFlag: { newFlag: false } }, null, 'unseen' as const, [109], true, '1'],
    ['a failed request', { newGuideFlag: { newFlag: false } }, null, 'fail' as const, [109], false, null],
  ])('%s', async (_n, state, stored, answer, isEnterAsked, shown, keyAfter) => {
    store.dispatch({ type: PdfDetailTourTypes.CHANGE_STATE, payload: state });
    if (stored) await AsyncStorage.setItem(crossTourKey(USER), stored);
    answers[109] = answer;
    await checkOldUserCrossWordTour(store, USER, later);
    runLater();
    // The mark is sent without being awaited, so it may reach the server after the check has
    // returned.
    if (shown) await until(() => asked('user/enter/hasEntered').length === 1, { what: 'the seen mark' });
    expect(asked('user/enter/isEnter')).toEqual(isEnterAsked);
    expect(asked('user/enter/hasEntered')).toEqual(shown ? [109] : []);
    expect(tour().oldCrossTourVisible).toBe(shown);
    // '1' is stored for both a seen and an unseen answer, but not after a failed request, which
    // leaves the question open.
    expect(await AsyncStorage.getItem(crossTourKey(USER))).toBe(keyAfter);
  });
});

describe('the low-memory reminder', () => {
  const GB = 1024 ** 3;
  // The rows place the limit somewhere between 400 and 600 MB free. A key holding today's date
  // stops the check from changing the dialog either way: it neither opens when memory is low nor
  // closes when memory is enough.
  test.each([
    // free MB, stored key, shown before -> shown after
    ['low, never reminded', 400, null, false, true],
    ['low, reminded today', 400, 'today', false, false],
    ['low, reminded yesterday', 400, '2000-01-01', false, true],
    ['enough memory hides a shown reminder', 600, null, true, false],
    ['enough memory, reminded today: left as it is', 600, 'today', true, true],
  ])('%s', async (_n, freeMb, stored, before, after) => {
    // Free memory is set through the used figure: for 400 MB free, 4096 - 400 gives 3696 MB used.
    memory.used = 4 * GB - freeMb * 1024 * 1024;
    // 'today' is a placeholder turned into the current day key when the case runs; '2000-01-01' is
    // stored as written and counts as an earlier day.
    if (stored) await AsyncStorage.setItem(lowMemKey(USER), stored === 'today' ? dayKey() : stored);
    store.dispatch({ type: 'LOW_MEM_MODAL_CHANGE_STATE', payload: { modalVisible: before } });
    await dealLowMemory(store, USER);
    expect(store.getState().lowMemModalInfo.modalVisible).toBe(after);
  });
});
