/*
 * Mounts the hook in a bare host component over the real root reducer and drives it from outside,
 * through a local HTTP and WebSocket server, a mocked AppState, push events and a native event
 * emitter. Tests read the outcome from the store, AsyncStorage, the root records or the server's
 * request log. One server serves the whole file, so its log, replies and sockets are emptied
 * before each test. Timers such as setTimeout are fake while the network traffic is real, so a
 * test both advances the clock and polls for results.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { configureStore } from '@reduxjs/toolkit';
import { act, render } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { Provider } from 'react-redux';

import { platformBranch } from '@/platform/os';
import { push, pushDelivery } from '@/platform/push';
import { pointClientAt, installNodeFetch, installNodeTransport } from '@/testing/httpClient';
import { acceptWebSockets, socketNoticeFrame, startLocalServer, type LocalReply } from '@/testing/localServer';
import { runtime } from '@/foundation/config/runtime';
import { resetClientState } from '@/foundation/http/client';
import { imgModalRecord, shutNoticeRecord } from '@/foundation/services/rootRecords';
import { rootReducer } from '@/foundation/store/rootReducer';
import { PDF_TYPES } from '@/foundation/store/slices/pdf';
import { USERTYPES } from '@/foundation/store/slices/user';
import { onDeviceEvent } from '@/platform/deviceEvents';
import { resetSocketState, socketConfig } from '@/foundation/services/socket/socketConnection';
import { probeConfig } from './checkNet';
import { usePerUserServices } from './usePerUserServices';
import { flushMicrotasks, until as untilShared } from '@/testing/poll';

const WS = jest.requireActual('ws');

type Seen = { method: string; path: string; body: string };

// One real server on 127.0.0.1 for the API, the object-storage probe and the socket.
async function startServer() {
  const seen: Seen[] = [];
  const replies = new Map<string, LocalReply>();
  const local = await startLocalServer((r) => {
    // Paths written with a leading "/" reach the server doubled, as the real server allows.
    const path = r.path.replace(/\/{2,}/g, '/');
    seen.push({ method: r.method, path, body: r.body });
    // The reply is looked up when the request arrives, so a test can script or change an answer
    // after mounting. A path nobody scripted still gets an envelope with null data.
    return replies.get(path) ?? { body: { code: 0, data: null, msg: '' } };
  });
  const sockets: { url: URL; ws: any }[] = [];
  // The request's url holds only path and query; the base is there just so that URL can parse it.
  const { url } = acceptWebSockets(local, (ws, req) => sockets.push({ url: new URL(req.url!, 'http://local'), ws }));
  return {
    base: local.base,
    ws: url,
    seen,
    sockets,
    answer: (path: string, data: unknown, status = 200) => replies.set(path, { status, body: { code: 0, data, msg: '' } }),
    answerRaw: (path: string, reply: LocalReply) => replies.set(path, reply),
    // Closed sockets stay in the list, so the notice goes only to those in readyState 1, which is
    // open.
    notice: (notice: object) =>
      sockets
        .filter((s) => s.ws.readyState === 1)
        .forEach((s) => s.ws.send(socketNoticeFrame(notice))),
    requests: (path: string) => seen.filter((s) => s.path === path),
    clear: () => {
      // Emptied in place, because the returned object exposes this same array; a new array would
      // leave srv.seen on the old one.
      seen.length = 0;
      replies.clear();
      // Terminated before the list is emptied, since the list is what still refers to these
      // sockets.
      sockets.forEach((s) => s.ws.terminate());
      sockets.length = 0;
    },
    close: () => local.close(),
  };
}

let srv: Awaited<ReturnType<typeof startServer>>;
let appStateListeners: ((state: string) => void)[];

const until = (check: () => boolean, what: string) => untilShared(check, { what, within: act });
/**
 * Gives real I/O and promise callbacks 300 turns of the event loop without moving the fake clock.
 * Tests use it before asserting that something did not happen, where there is no condition to poll
 * for.
 */
const settle = async () => {
  for (let i = 0; i < 300; i++) await act(() => new Promise<void>((r) => setImmediate(r)));
};
/**
 * The async variant lets promise callbacks run between timers, so work that a timer starts can go
 * on while the clock moves.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const openSockets = () => srv.sockets.filter((s) => s.ws.readyState === 1);

function Host() {
  usePerUserServices();
  return null;
}

function mount() {
  const store = configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
  const view = render(
    <Provider store={store}>
      <Host />
    </Provider>,
  );
  // A second call with another id plays a change of user while the host stays mounted.
  const setUser = (userId: number | string) => act(() => void store.dispatch({ type: USERTYPES.USER_INFO, payload: { info: { userId } } }));
  return { store, view, setUser };
}

/**
 * The question list must not be empty, or dealQosWay returns before opening anything; npsFlag ends
 * up as isNps in the store.
 */
const SURVEY = { questions: [{ id: 1, sort: 1, type: 1, title: '推荐吗', options: ['会', '不会'] }], npsFlag: true, answerId: 5 };

beforeAll(async () => {
  (global as any).WebSocket = WS;
  installNodeFetch();
  installNodeTransport();
  srv = await startServer();
});
afterAll(async () => {
  resetSocketState();
  await srv.close();
});

beforeEach(async () => {
  // setImmediate has to stay real: settle awaits it, and with a faked one that wait would hang
  // until someone moved the clock.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // Months count from 0, so this is 10 March 2025, 09:00 local time; the stored survey days in the
  // tests are chosen around it.
  jest.setSystemTime(new Date(2025, 2, 10, 9, 0, 0));
  srv.clear();
  resetClientState();
  resetSocketState();
  // The root records live outside the redux store, so the new store that mount creates would not
  // reset them.
  imgModalRecord.reset();
  shutNoticeRecord.reset();
  platformBranch.set('android');
  pointClientAt(srv.base);
  socketConfig.url = srv.ws;
  // checkNet reads this url at each call, so setting it after the import is early enough as long
  // as it comes before mount.
  probeConfig.url = `${srv.base}/oss-probe`;
  // 403 is the one status checkNet takes as reachable, so tests that are not about the probe start
  // from a reachable storage.
  srv.answerRaw('/oss-probe', { status: 403 });
  // Cleared before the token is written, or the token would be wiped along with the previous
  // test's keys.
  await AsyncStorage.clear();
  await AsyncStorage.setItem('token', 'demo-token');
  appStateListeners = [];
  // Keeps the registered listeners in an array so that tests can play app state changes
  // themselves; remove takes the listener out again, so an unsubscribed one is no longer called.
  (AppState.addEventListener as jest.Mock).mockImplementation((_type: string, l: (s: string) => void) => {
    appStateListeners.push(l);
    return { remove: () => (appStateListeners = appStateListeners.filter((x) => x !== l)) };
  });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Calls every captured listener whatever event it was registered for, since the mock ignores the
 * type.
 */
const toForeground = () => act(() => appStateListeners.slice().forEach((l) => l('active')));
const toBackground = () => act(() => appStateListeners.slice().forEach((l) => l('background')));

describe('survey timer', () => {
  // The tick comes at 09:10 on 10 March. Counted from midnight of the stored day, 2025-03-09 is
  // about 33 hours back, past the 24 needed, while 2025-03-10 is only about 9. "someday" does not
  // match the date pattern and so counts as due.
  test.each([
    ['no survey yet', null, SURVEY, true],
    ['last one yesterday', '2025-03-09', SURVEY, true],
    ['already today', '2025-03-10', SURVEY, false],
    ['an unreadable day', 'someday', { ...SURVEY, npsFlag: false }, true],
    ['an empty question list', null, { ...SURVEY, questions: [] }, false],
  ])('%s', async (_name, stored, answer, opens) => {
    if (stored) await AsyncStorage.setItem('42_NpsNegationKey', stored);
    srv.answer('/vesk/user/survey/list', answer);
    const { store, setUser, view } = mount();
    await setUser(42);
    // One millisecond short of SURVEY_CHECK_MS: no request may have gone out yet, and the single
    // millisecond below completes the interval.
    await advance(599999);
    await settle();
    expect(srv.requests('/vesk/user/survey/list')).toHaveLength(0);
    await advance(1);
    if (opens) {
      await until(() => !!store.getState().npsModalInfo.modalVisible, 'the survey');
      expect(store.getState().npsModalInfo).toMatchObject({ modalVisible: true, isNps: answer.npsFlag, npsData: answer, qosIndex: 0 });
      // dealQosWay opens the modal first and writes the day afterwards, so a visible modal does
      // not yet mean that the day is stored.
      await settle();
      expect(await AsyncStorage.getItem('42_NpsNegationKey')).toBe('2025-03-10');
    } else {
      await settle();
      expect(store.getState().npsModalInfo.modalVisible).toBeFalsy();
      // A survey that did not open must leave the stored day as it was: still today's text in one
      // case, still null for the empty question list.
      expect(await AsyncStorage.getItem('42_NpsNegationKey')).toBe(stored);
    }
    view.unmount();
  });
});

describe('socket and its notices', () => {
  test('connects once a user is known and reconnects on return to the front with a closed socket', async () => {
    const { setUser, view } = mount();
    await settle();
    expect(srv.sockets).toHaveLength(0);
    await setUser(42);
    await until(() => openSockets().length === 1, 'the socket');
    expect(srv.requests('/vesk/member/info/detail')).toHaveLength(1);

    await toBackground();
    // Dropped from the server's side, so the client loses its connection without having asked for
    // it.
    openSockets()[0].ws.terminate();
    await settle();
    await advance(5000);
    await settle();
    // The list keeps closed sockets too, so a length of 1 shows that no new connection was tried
    // in the background.
    expect(srv.sockets).toHaveLength(1);
    await toForeground();
    await advance(2000);
    // Both counts are needed: one open socket alone could be the old one, and two in total alone
    // could both be closed.
    await until(() => openSockets().length === 1 && srv.sockets.length === 2, 'the new socket');
    view.unmount();
    await until(() => openSockets().length === 0, 'the close at unmount');
  });

  test('an "annots" notice reaches the reader with the active tab, and every notice lands in the pdf slice', async () => {
    const events: unknown[] = [];
    const stop = onDeviceEvent('socket_message', (v) => events.push(v));
    const { store, setUser, view } = mount();
    await setUser(42);
    await until(() => openSockets().length === 1, 'the socket');

    const annots = { type: 'annots', pdfId: 7, pageNum: 3, clientId: '_other' };
    // No paper is open yet, so handleSocketNotice gets no active id and the event carries no
    // currentPdfId.
    srv.notice(annots);
    await until(() => events.length === 1, 'the first event');
    expect(events[0]).toEqual({ clientId: '_other', pdfId: 7, type: 'annots', pageNum: 3 });

    // tabIndex 1 and activePdf both point at paper 7, so the two ways of naming the active tab
    // agree.
    await act(
      () =>
        void store.dispatch({
          type: PDF_TYPES.CHANGE_STATE,
          payload: { pdfList: [{ id: 5, pdfUrl: 'a', title: 'A' }, { id: 7, pdfUrl: 'b', title: 'B' }], tabIndex: 1, activePdf: 7 },
        }),
    );
    srv.notice(annots);
    await until(() => events.length === 2, 'the second event');
    expect(events[1]).toEqual({ ...annots, currentPdfId: 7 });

    // A type that is neither "annots" nor "survey" raises no device event, so the event count
    // stays at 2, yet the notice still reaches the slice.
    srv.notice({ type: 'analysis', questionId: 9 });
    await until(() => store.getState().pdf.socketMessage?.type === 'analysis', 'the analysis notice');
    expect(store.getState().pdf.socketMessage).toEqual({ type: 'analysis', questionId: 9 });
    expect(events).toHaveLength(2);
    stop();
    view.unmount();
  });

  test('a "survey" notice opens the survey 120000 ms later, even when one was opened today', async () => {
    // With today's date stored, the regular check would find no survey due. The notice goes around
    // that check, and its 120000 ms end well before the first 600000 ms tick, so that tick cannot
    // be what opens the survey.
    await AsyncStorage.setItem('42_NpsNegationKey', '2025-03-10');
    srv.answer('/vesk/user/survey/list', SURVEY);
    const { store, setUser, view } = mount();
    await setUser(42);
    await until(() => openSockets().length === 1, 'the socket');
    srv.notice({ type: 'survey' });
    // handleSocketNotice schedules the survey before it dispatches, so once the notice shows in
    // the store the delay is already running and the clock may be moved.
    await until(() => store.getState().pdf.socketMessage?.type === 'survey', 'the notice');
    await advance(119999);
    await settle();
    expect(store.getState().npsModalInfo.modalVisible).toBeFalsy();
    await advance(1);
    await until(() => !!store.getState().npsModalInfo.modalVisible, 'the survey');
    view.unmount();
  });

  test.each([
    ['a change of user', async (m: ReturnType<typeof mount>) => m.setUser(43)],
    ['unmount', async (m: ReturnType<typeof mount>) => m.view.unmount()],
  ])('the survey asked for by a notice is called off by %s', async (_name, end) => {
    srv.answer('/vesk/user/survey/list', SURVEY);
    const m = mount();
    await m.setUser(42);
    await until(() => openSockets().length === 1, 'the socket');
    srv.notice({ type: 'survey' });
    await until(() => m.store.getState().pdf.socketMessage?.type === 'survey', 'the notice');
    await end(m);
    // Runs through the full delay of the notice but stays short of the 600000 ms check, so a
    // request seen here could only come from a survey that was not called off.
    await advance(120000);
    await settle();
    expect(srv.requests('/vesk/user/survey/list')).toHaveLength(0);
    m.view.unmount();
  });
});

describe('object-storage probe', () => {
  test.each([
    [403, true],
    [200, false],
    [500, false],
  ])('an answer of %i sets isHzPoint %s', async (status, reachable) => {
    srv.answerRaw('/oss-probe', { status });
    // Starts the flag at the opposite of the expected value, so the poll below cannot succeed
    // before the probe has answered. For status 200 it starts as true and has to turn false.
    runtime.isHzPoint = !reachable;
    const { view } = mount();
    await until(() => srv.requests('/oss-probe').length === 1, 'the probe');
    await until(() => runtime.isHzPoint === reachable, 'the flag');
    view.unmount();
  });

  test('an unreachable endpoint counts as not reachable, and the probe runs again in front', async () => {
    probeConfig.url = 'http://127.0.0.1:9/oss-probe';
    const { view } = mount();
    // Set before the first probe ends.
    expect(runtime.isHzPoint).toBe(true);
    await until(() => runtime.isHzPoint === false, 'the failed probe');
    // Only the address changes here; the flag stays false until the return to the front makes
    // checkNet run again with the new url.
    probeConfig.url = `${srv.base}/oss-probe`;
    await toForeground();
    await until(() => runtime.isHzPoint === true, 'the probe in front');
    view.unmount();
  });
});

describe('push', () => {
  // The intent travels as JSON text inside extras, while values such as channelCode sit beside it
  // as plain strings.
  const tap = (intent: object, extras: Record<string, string> = {}) =>
    act(() =>
      pushDelivery.emit('notification', {
        messageID: '1',
        title: '',
        content: '',
        notificationEventType: 'notificationOpened',
        extras: { intent: JSON.stringify(intent), ...extras },
      }),
    );

  // The registration id is asked for once push is connected; its answer is taken inside act.
  const connected = () =>
    act(async () => {
      pushDelivery.emit('connect', { connectEnable: true });
      await flushMicrotasks();
    });

  test('the registration id goes to the server once per user, and not when already sent', async () => {
    jest.spyOn(push, 'getRegistrationID').mockResolvedValue({ registerID: 'rid-1' });
    // uploadData stores its mark only for a truthy answer, so the scripted answer has to be true
    // for the key to appear below.
    srv.answer('/vesk/msg/push/uploadDevice', true);
    // User 43 already carries the mark, which makes uploadData return before it sends anything.
    await AsyncStorage.setItem('43_registrationIdlocaldata', '1');
    const { setUser, view } = mount();
    await setUser(42);
    await connected();
    await until(() => srv.requests('/vesk/msg/push/uploadDevice').length === 1, 'the upload');
    expect(JSON.parse(srv.requests('/vesk/msg/push/uploadDevice')[0].body)).toEqual({ registrationId: 'rid-1' });
    // The mark is written only after the server's answer has come back, later than the request the
    // poll has just seen.
    await settle();
    expect(await AsyncStorage.getItem('42_registrationIdlocaldata')).toBe('1');

    await setUser(43);
    await connected();
    await settle();
    expect(srv.requests('/vesk/msg/push/uploadDevice')).toHaveLength(1);
    view.unmount();
  });

  test('taps open the purchase modal or the lottery, and are handled again after a change of user', async () => {
    const { store, setUser, view } = mount();
    await setUser(42);
    await tap({ type: 'jumppage' });
    await settle();
    expect(store.getState().toVipModalInfo.visible).toBeFalsy();
    expect(imgModalRecord.get().visible).toBe(false);

    await tap({ type: 'openDrawModal' });
    await until(() => imgModalRecord.get().visible, 'the lottery');
    expect(imgModalRecord.get().type).toBe('element');

    await setUser(43);
    // channelCode goes in as the text "12" and is expected as the number 12. dealNotfiyNews copies
    // that one value into both buttonId and channelCode, and jumpPath becomes defaultTabKey.
    await tap({ type: 'openVipModal', jumpPath: 'token' }, { channelCode: '12' });
    await until(() => !!store.getState().toVipModalInfo.visible, 'the purchase modal');
    expect(store.getState().toVipModalInfo).toMatchObject({ visible: true, buttonId: 12, defaultTabKey: 'token', channelCode: 12 });
    view.unmount();
  });
});

describe('maintenance notice and crash', () => {
  test('a planned maintenance opens the notice, at once and again in front; none changes nothing', async () => {
    const { setUser, view } = mount();
    await setUser(42);
    await until(() => srv.requests('/vesk/user/announcement/shutdown').length === 1, 'the first request');
    await settle();
    expect(shutNoticeRecord.get().modalVisible).toBe(false);
    // Scripted only after the first request was answered with null data, so the notice can come
    // only from the request made on return to the front.
    srv.answer('/vesk/user/announcement/shutdown', { scheduledStartTime: '2025-03-11 01:00', scheduledEndTime: '2025-03-11 03:00' });
    await toForeground();
    await until(() => shutNoticeRecord.get().modalVisible, 'the notice');
    expect(shutNoticeRecord.get()).toEqual({ modalVisible: true, scheduledStartTime: '2025-03-11 01:00', scheduledEndTime: '2025-03-11 03:00' });
    view.unmount();
  });

  test.each([
    ['android', true],
    ['ios', false],
  ] as const)('a native crash on %s is tracked, and opens the reminder only on Android', async (branch, opens) => {
    platformBranch.set(branch);
    const { store, view } = mount();
    await settle();
    await act(() => {
      const { DeviceEventEmitter } = jest.requireActual('react-native');
      DeviceEventEmitter.emit('appCrash', 'boom');
    });
    // The upload shows that the crash was handled, which gives the check for a closed reminder on
    // iOS its meaning.
    await until(() => srv.requests('/vesk/track/event/upload').length === 1, 'the tracking upload');
    expect(!!store.getState().crashModalInfo.modalVisible).toBe(opens);
    const logs = JSON.parse(srv.requests('/vesk/track/event/upload')[0].body).logs;
    // The upload may carry several log entries; the crash is expected as the last of them.
    expect(logs[logs.length - 1].eventType).toBe(1);
    view.unmount();
  });
});
