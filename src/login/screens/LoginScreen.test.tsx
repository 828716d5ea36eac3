/*
 * Tests the login screen as a whole, with its hooks, dialogs and registration step, against a
 * local HTTP server. A test scripts answers by path, mounts the screen, presses or types by test
 * id, and then checks the drawing, the stored keys, the store and the requests the server saw. The
 * app's clock is fake and moves through advance, while the network runs in real time, so settle
 * has to follow an action that sends something before its effects are checked. beforeEach renews
 * the scripts, the storage and the records; the Redux store carries over from test to test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { resetClientState } from '@/foundation/http/client';
import { pushAuth } from '@/foundation/services/push/pushAuth';
import { IToastUtil } from '@/foundation/services/toast';
import { store } from '@/foundation/store/store';
import { CustomDeviceInfo } from '@/platform/device';
import { platformBranch } from '@/platform/os';
import { clientOnLocalServer, requestsInFlight } from '@/testing/httpClient';
import { flushMicrotasks, until } from '@/testing/poll';
import { recordNavigation } from '@/testing/navigation';
import type { LocalReply, LocalRequest, LocalServer } from '@/testing/localServer';
import { CodeLoginModal } from '@/login/components/CodeLoginModal';
import { LoginHelpModal } from '@/login/components/LoginHelpModal';
import { RegisterInfoSteps } from '@/login/components/register/RegisterInfoSteps';
import { LoginScreen } from './LoginScreen';

// A real server on 127.0.0.1 plays the application server; each test scripts its answers.
type Seen = { path: string; query: URLSearchParams; body: any; auth?: string };
type Answer = { code?: number; data?: unknown; msg?: string };
/**
 * Keyed by API path and looked up at each request, so a test can swap an answer while the screen
 * is mounted.
 */
let answers: Record<string, (s: Seen) => Answer> = {};
let seen: Seen[] = [];
let server: LocalServer;
// Replies a test holds back on purpose; the client counts as idle with these still out.
let heldReplies = 0;

jest.setTimeout(30000);

const ok = (data: unknown): Answer => ({ code: 0, data, msg: 'success' });

function respondFromAnswers(r: LocalRequest): LocalReply {
  const entry: Seen = { path: r.apiPath, query: r.query, body: r.json, auth: r.headers.authorization };
  // Recorded before the answer is worked out, so a script sees its own request in the list. A path
  // without a script gets a success with null data.
  seen.push(entry);
  const answer = answers[r.apiPath]?.(entry) ?? ok(null);
  return { body: { code: 0, msg: '', ...answer } };
}

beforeAll(async () => {
  server = await clientOnLocalServer(respondFromAnswers, { ai: false });
});
afterAll(() => server.close());

let resets: { name: string; params: any }[];

beforeEach(async () => {
  // Left real, these three let promise work and server replies go on while setTimeout and
  // setInterval stand still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  resetClientState();
  seen = [];
  resets = [];
  answers = {
    'auth/createQrc': () => ok({ qrcUrl: 'http://127.0.0.1/qrc/s1.png', scene: 's1' }),
    'auth/getTokenByScene': () => ok({ status: 0 }),
    'user/item/listAllItem': () => ok({ careerList: [{ id: 1, itemName: '硕士研究生' }], sourceList: [], jobTitleList: [] }),
    'user/item/majorTree': () => ok([]),
    'api/config/getInfo': () => ok('1'),
  };
  await AsyncStorage.clear();
  platformBranch.set('android');
  jest.spyOn(CustomDeviceInfo, 'getBrand').mockResolvedValue('samsung');
  jest.spyOn(pushAuth, 'set').mockImplementation(() => undefined);
  jest.spyOn(IToastUtil, 'showMsg').mockImplementation(() => undefined);
  // Keeps the name and params of the first route in the navigation action, which is what the tests
  // compare.
  recordNavigation((action: any) => resets.push({ name: action.payload?.routes?.[0]?.name, params: action.payload?.routes?.[0]?.params }));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  platformBranch.set('ios');
});

/**
 * Lets real network answers arrive while the app's timers stay frozen: waits until the client has
 * nothing out but the held replies, on two checks in a row with the screen's work flushed between.
 */
async function settle() {
  // One idle check could fall just after an answer has arrived and before the screen has sent its
  // next request. A busy check puts the count back to 0.
  let quiet = 0;
  await until(
    async () => {
      await act(async () => {
        await flushMicrotasks();
      });
      // With one reply held back, one request in flight counts as idle; otherwise settle would
      // wait for a reply that the test itself is holding.
      quiet = requestsInFlight() === heldReplies ? quiet + 1 : 0;
      return quiet >= 2;
    },
    { what: 'the client to go idle' },
  );
}

async function advance(ms: number) {
  await act(async () => {
    // Timers due anywhere in the span fire within this one call. Their requests are answered
    // during settle, which does not move the fake clock.
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

const count = (path: string) => seen.filter((s) => s.path === path).length;

/**
 * The default is a re-login at step one: the token is removed, then a QR code is fetched.
 */
async function mount(params: { reLogin?: boolean; step?: number } = { reLogin: true }) {
  const view = render(
    <Provider store={store}>
      <PaperProvider>
        <LoginScreen route={{ params }} RegisterSteps={RegisterInfoSteps} CodeLogin={CodeLoginModal} LoginHelp={LoginHelpModal} />
      </PaperProvider>
    </Provider>,
  );
  await settle();
  return view;
}

describe('entering the screen', () => {
  test('a re-login removes the stored token, asks once for a QR code and polls 3000 ms after it arrives', async () => {
    await AsyncStorage.setItem('token', 'old-user');
    // Set to true first, so the false checked below comes from the mount and not from the store's
    // earlier state.
    store.dispatch({ type: 'CHANGE_STATE', payload: { isLogin: true } });
    await mount();
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(store.getState().regRister.isLogin).toBe(false);
    const qr = seen.filter((s) => s.path === 'auth/createQrc');
    expect(qr).toHaveLength(1);
    expect(qr[0].query.get('lastScene')).toBe('');
    // No token on this request shows the order of the steps: the old user's token is gone before
    // the QR code is asked for.
    expect(qr[0].auth).toBeFalsy();
    // The QR answer arrived without the fake clock moving, so the poll counts from 0: nothing at
    // 2999, the first request at 3000.
    await advance(2999);
    expect(count('auth/getTokenByScene')).toBe(0);
    await advance(1);
    expect(seen.filter((s) => s.path === 'auth/getTokenByScene').map((s) => s.query.get('scene'))).toEqual(['s1']);
  });

  test('step 2 keeps the token, shows the registration step at once and polls nothing', async () => {
    await AsyncStorage.setItem('token', 'half-registered');
    await mount({ reLogin: true, step: 2 });
    expect(screen.getByTestId('register-step')).toBeTruthy();
    expect(await AsyncStorage.getItem('token')).toBe('half-registered');
    expect(count('auth/createQrc')).toBe(0);
    // Entering at step two loads the option lists and skips the QR start, so there is no scene for
    // a poll to ask about.
    expect(count('user/item/listAllItem')).toBe(1);
    await advance(10000);
    expect(count('auth/getTokenByScene')).toBe(0);
  });
});

describe('status poll', () => {
  test('status 1 shows the expired panel and stops polling until a new scan is asked for', async () => {
    answers['auth/getTokenByScene'] = () => ok({ status: 1 });
    await mount();
    await advance(3000);
    expect(screen.getByTestId('login-expired')).toBeTruthy();
    // Three more periods pass, and the count stays at the one request that brought status 1.
    await advance(9000);
    expect(count('auth/getTokenByScene')).toBe(1);
    answers['auth/createQrc'] = () => ok({ qrcUrl: 'http://127.0.0.1/qrc/s2.png', scene: 's2' });
    fireEvent.press(screen.getByTestId('login-rescan'));
    await settle();
    expect(screen.getByTestId('login-normal')).toBeTruthy();
    // The new code is asked for with the scene it replaces.
    expect(seen.filter((s) => s.path === 'auth/createQrc').at(-1)!.query.get('lastScene')).toBe('s1');
  });

  test.each([
    ['only thirtyDays', '最近阅读', { today: [], yesterday: [], sevenDays: [], thirtyDays: [{ id: 1 }] }],
    ['all empty', '我的文献', { today: [], yesterday: [], sevenDays: [], thirtyDays: [] }],
    ['no answer', '我的文献', null],
  ])('status 2 then 3, a complete account with %s history lands on %s', async (_n, tab, history) => {
    // The script below reads this at each request, so changing it takes the running poll from
    // waiting for authorisation to receiving a token.
    let status = 2;
    answers['auth/getTokenByScene'] = () => ok(status === 3 ? { status: 3, token: 'fresh' } : { status });
    answers['user/register/regStatus'] = () => ok({ status: 2 });
    answers['paper/user/readRecently'] = () => ok(history);
    await mount();
    await advance(3000);
    expect(screen.getByTestId('login-toauth')).toBeTruthy();
    status = 3;
    await advance(3000);
    expect(await AsyncStorage.getItem('token')).toBe('fresh');
    // The token from the status answer already goes with the very next request.
    expect(seen.find((s) => s.path === 'user/register/regStatus')!.auth).toBe('fresh');
    expect(store.getState().regRister.isLogin).toBe(true);
    expect(resets).toEqual([{ name: 'Main', params: { screen: tab } }]);
    await advance(9000);
    // One poll brought status 2 and one brought status 3; the three periods after that add none.
    expect(count('auth/getTokenByScene')).toBe(2);
  });

  test.each([
    ['status 3 without a token', { status: 3, token: '' }],
    ['an unknown status', { status: 7 }],
  ])('%s stores nothing and the poll goes on', async (_n, answer) => {
    answers['auth/getTokenByScene'] = () => ok(answer);
    await mount();
    await advance(6000);
    expect(count('auth/getTokenByScene')).toBe(2);
    // Status 3 counts as a login only together with a non-empty token, so both rows leave the
    // storage and the success panel alone.
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(screen.queryByTestId('login-qr-success')).toBeNull();
  });

  test.each([
    [1, true],
    [0, false],
  ])('registration status %d: registration step shown %s, token kept, nothing else sent', async (regStatus, stepTwo) => {
    answers['auth/getTokenByScene'] = () => ok({ status: 3, token: 'new-user' });
    answers['user/register/regStatus'] = () => ok({ status: regStatus });
    await mount();
    await advance(3000);
    expect(!!screen.queryByTestId('register-step')).toBe(stepTwo);
    // Status 0 matches neither branch of the registration check, so the screen stays on the
    // success panel.
    if (!stepTwo) expect(screen.getByTestId('login-qr-success')).toBeTruthy();
    expect(await AsyncStorage.getItem('token')).toBe('new-user');
    expect(resets).toEqual([]);
    await advance(9000);
    // The poll was stopped by the token's arrival, before the registration status was asked for,
    // so it stays off in both rows.
    expect(count('auth/getTokenByScene')).toBe(1);
    expect(count('paper/user/readRecently')).toBe(0);
  });
  test('a status answer about a scene that a refresh has replaced is ignored', async () => {
    // The poll of "s1" is answered late, after "刷新二维码" has brought "s2".
    answers['auth/getTokenByScene'] = (s) => (s.query.get('scene') === 's1' ? ok({ status: 1 }) : ok({ status: 0 }));
    let releaseLate = () => undefined as void;
    // The count falls to 0 before the server lets the reply go, so the settle that follows waits
    // until the late answer has really arrived.
    const lateReply = new Promise<void>((r) => (releaseLate = r)).then(() => void (heldReplies = 0));
    server.respond((r) => {
      const entry: Seen = { path: r.apiPath, query: r.query, body: r.json, auth: r.headers.authorization };
      seen.push(entry);
      const answer = answers[r.apiPath]?.(entry) ?? ok(null);
      const late = r.apiPath === 'auth/getTokenByScene' && r.query.get('scene') === 's1';
      // From here on one request in flight counts as idle, which lets advance and settle finish
      // while the reply is held.
      if (late) heldReplies = 1;
      return { body: { code: 0, msg: '', ...answer }, after: late ? lateReply : undefined };
    });
    try {
      await mount();
      await advance(3000);
      expect(seen.filter((s) => s.path === 'auth/getTokenByScene').map((s) => s.query.get('scene'))).toEqual(['s1']);
      answers['auth/createQrc'] = () => ok({ qrcUrl: 'http://127.0.0.1/qrc/s2.png', scene: 's2' });
      fireEvent.press(screen.getByTestId('login-refresh-qr'));
      await settle();
      expect(seen.filter((s) => s.path === 'auth/createQrc').at(-1)!.query.get('lastScene')).toBe('s1');
      // The late "expired" about s1 arrives now.
      releaseLate();
      // The clock stood at 3000 when s2 arrived, so its first poll is due at 6000: 1000 ms pass
      // here and 2000 below.
      await advance(1000);
      expect(screen.queryByTestId('login-expired')).toBeNull();
      expect(screen.getByTestId('login-normal')).toBeTruthy();
      // The poll goes on about s2, three seconds after it arrived.
      await advance(2000);
      expect(seen.filter((s) => s.path === 'auth/getTokenByScene').map((s) => s.query.get('scene'))).toEqual(['s1', 's2']);
    } finally {
      // Without this, a failed check above would leave the held count and this test's responder to
      // the tests that follow.
      heldReplies = 0;
      server.respond(respondFromAnswers);
    }
  });
});

describe('consent', () => {
  test.each([
    // brand, stored keys, ticked at mount, sheet opens by itself
    ['samsung', {}, false, true],
    ['samsung', { hadShowPrivate: '1' }, false, false],
    ['samsung', { hadShowPrivate: '1', private_agree: '1' }, true, false],
    ['huawei', {}, false, false],
    ['xiaomi', {}, false, true],
    ['xiaomi', { private_agree: '1', hadShowPrivate: '1' }, true, false],
  ])('%s with %j: ticked %s, sheet by itself %s', async (brand, stored, ticked, opens) => {
    // Takes the place of the samsung set in beforeEach, and must come before the mount, which
    // reads the brand.
    (CustomDeviceInfo.getBrand as jest.Mock).mockResolvedValue(brand);
    for (const [k, v] of Object.entries(stored)) await AsyncStorage.setItem(k, v);
    await mount();
    expect(screen.queryByTestId(ticked ? 'login-qr-image' : 'login-qr-notagree')).toBeTruthy();
    // The sheet's timer is set at mount for 1000 ms. At 999 it is closed in every row; at 1000 it
    // opens unless the brand is huawei or the sheet was shown before.
    await advance(999);
    expect(screen.queryByTestId('privacy-sheet')).toBeNull();
    await advance(1);
    expect(!!screen.queryByTestId('privacy-sheet')).toBe(opens);
  });

  test.each([
    ['agreed before', '1', 'login-qr-image'],
    ['never agreed', null, 'login-qr-notagree'],
  ])('%s: until the stored answer is read the frame is empty, neither code nor "not agreed" picture', async (_what, stored, shown) => {
    if (stored) await AsyncStorage.setItem('private_agree', stored);
    // The answer is known once the brand is read beside it; the brand is held back here.
    let release!: () => void;
    // A promise runs its executor at once, so release is set before the mount and the test decides
    // when the brand arrives.
    const held = new Promise<string>((r) => (release = () => r('samsung')));
    (CustomDeviceInfo.getBrand as jest.Mock).mockReturnValue(held);
    await mount();
    expect(screen.getByTestId('login-qr-loading')).toBeTruthy();
    // Both must be absent: while the stored answer is unread, either picture could turn out to be
    // the wrong one.
    expect(screen.queryByTestId('login-qr-image')).toBeNull();
    expect(screen.queryByTestId('login-qr-notagree')).toBeNull();
    release();
    await settle();
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  test('the consent and the push authorisation follow only the answers the user gives', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('login-agree-box'));
    expect(screen.getByTestId('privacy-sheet')).toBeTruthy();
    // Tapping the empty box opens the sheet and leaves the tick as it was; the answer in the sheet
    // is what sets it.
    expect(screen.getByTestId('login-qr-notagree')).toBeTruthy();
    fireEvent.press(screen.getByTestId('privacy-refuse'));
    await settle();
    expect(await AsyncStorage.getItem('private_agree')).toBeNull();
    expect(pushAuth.set).toHaveBeenLastCalledWith(false);
    // The last call alone would not show an earlier true, so the whole record of calls is checked
    // as well.
    expect(pushAuth.set).not.toHaveBeenCalledWith(true);

    fireEvent.press(screen.getByTestId('login-privacy-link'));
    fireEvent.press(screen.getByTestId('privacy-agree'));
    await settle();
    expect(screen.getByTestId('login-qr-image')).toBeTruthy();
    expect(await AsyncStorage.getItem('private_agree')).toBe('1');
    expect(pushAuth.set).toHaveBeenLastCalledWith(true);

    // The box is ticked now, so this tap clears it at once, with no sheet in between, and removes
    // the stored key.
    fireEvent.press(screen.getByTestId('login-agree-box'));
    await settle();
    expect(screen.getByTestId('login-qr-notagree')).toBeTruthy();
    expect(await AsyncStorage.getItem('private_agree')).toBeNull();
    expect(pushAuth.set).toHaveBeenLastCalledWith(false);
  });

  test('the code link without consent shows the hint and opens nothing', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('login-code-link'));
    await settle();
    expect(IToastUtil.showMsg).toHaveBeenCalledWith('请在下方勾选隐私协议');
    expect(screen.queryByTestId('code-login-modal')).toBeNull();
    // The code is fetched by the dialog's opening, so with no dialog no request goes out.
    expect(count('auth/createLoginCode')).toBe(0);
  });
});

describe('official-account code', () => {
  test('one code at opening, the next 600000 ms after a code arrives, a manual refresh restarts the wait, closing stops it', async () => {
    let n = 0;
    // Each call gives the next code, 100001, then 100002 and so on, so a check can tell which one
    // is meant.
    answers['auth/createLoginCode'] = () => ok({ code: String(100000 + ++n) });
    answers['auth/getTokenByCode'] = () => ok({ status: 1 });
    await AsyncStorage.setItem('private_agree', '1');
    // Shown before: the policy does not open by itself over the dialog (a dialog on top hides the one below from readers).
    await AsyncStorage.setItem('hadShowPrivate', '1');
    await mount();
    fireEvent.press(screen.getByTestId('login-code-link'));
    await settle();
    expect(count('auth/createLoginCode')).toBe(1);
    expect(screen.getByTestId('code-login-code').props.children).toBe('100001');

    // The poll asks about the code; an expired code keeps being asked about while the dialog is open.
    await advance(6000);
    // The ticks at 3000 and 6000. Status 1 ends the poll for a QR scene but restarts it for a
    // code.
    expect(seen.filter((s) => s.path === 'auth/getTokenByCode').map((s) => s.query.get('code'))).toEqual(['100001', '100001']);
    expect(screen.getByTestId('login-expired')).toBeTruthy();

    // 6000 ms have already passed, so the manual refresh comes at 300000, halfway through the
    // first wait.
    await advance(300000 - 6000);
    fireEvent.press(screen.getByTestId('code-login-refresh'));
    await settle();
    expect(count('auth/createLoginCode')).toBe(2);
    // The new wait runs from 300000 to 900000. This brings the clock to 899000, well past the
    // 600000 at which the first interval would have fired.
    await advance(599000);
    expect(count('auth/createLoginCode')).toBe(2);
    await advance(1000);
    expect(count('auth/createLoginCode')).toBe(3);

    fireEvent.press(screen.getByTestId('code-login-close'));
    await settle();
    const before = count('auth/getTokenByCode');
    // Twice the refresh period. With the dialog closed the poll turns back to the QR scene, so the
    // count for the code stays where it was.
    await advance(1200000);
    expect(count('auth/createLoginCode')).toBe(3);
    expect(count('auth/getTokenByCode')).toBe(before);
  });
});

describe('registration step', () => {
  async function openStepTwo() {
    await AsyncStorage.setItem('token', 'half');
    // Scripted before the mount, because the lists are fetched as the screen is put in place.
    answers['user/item/listAllItem'] = () =>
      ok({ careerList: [{ id: 22, itemName: '硕士研究生' }], sourceList: [{ id: 1, itemName: '知乎' }], jobTitleList: [] });
    answers['user/item/majorTree'] = () =>
      ok([
        { id: 100, itemName: '工学', children: [{ id: 101, itemName: '计算机科学与技术' }] },
        { id: 200, itemName: '理学', children: [{ id: 201, itemName: '数学' }] },
      ]);
    await mount({ reLogin: true, step: 2 });
  }

  // A pick takes three presses: open the picker, choose a row counted from 0, confirm.
  function pick(key: string, row: number) {
    fireEvent.press(screen.getByTestId(`register-picker-${key}-trigger`));
    fireEvent.press(screen.getByTestId(`register-picker-${key}-row-${row}`));
    fireEvent.press(screen.getByTestId(`register-picker-${key}-confirm`));
  }

  // Compared with toBe, an undefined state fails both the true and the false check.
  const submitDisabled = () => screen.getByTestId('register-submit').props.accessibilityState?.disabled;

  test('the phone check follows each change, and a new category clears the discipline', async () => {
    await openStepTwo();
    const tel = screen.getByTestId('register-input-tel');
    fireEvent.changeText(tel, '1');
    expect(screen.getByTestId('register-error-tel').props.children).toBe('手机格式不正确');
    fireEvent.changeText(tel, '13912345678');
    expect(screen.queryByTestId('register-error-tel')).toBeNull();
    // Twelve digits are refused as one digit was, and so is the eleven-digit number starting with
    // 129 below; the emptied field then shows no error.
    fireEvent.changeText(tel, '139123456789');
    expect(screen.getByTestId('register-error-tel')).toBeTruthy();
    fireEvent.changeText(tel, '12912345678');
    expect(screen.getByTestId('register-error-tel')).toBeTruthy();
    fireEvent.changeText(tel, '');
    expect(screen.queryByTestId('register-error-tel')).toBeNull();

    fireEvent.changeText(tel, '13912345678');
    fireEvent.changeText(screen.getByTestId('register-input-code'), '123456');
    pick('source', 0);
    pick('career', 0);
    pick('majorCategory', 0);
    pick('major', 0);
    expect(submitDisabled()).toBe(false);
    // The discipline picked under the first category goes with the change, so the form is
    // incomplete until one is picked again.
    pick('majorCategory', 1);
    expect(submitDisabled()).toBe(true);
    pick('major', 0);
    expect(submitDisabled()).toBe(false);
  });

  test('bursts of taps send one SMS request; only data true starts the 60 s countdown', async () => {
    // A successful answer whose data is not the boolean true: the request is counted, but the
    // label must stay as it is.
    let sent: unknown = 'queued';
    answers['user/info/sendSms'] = () => ok(sent);
    await openStepTwo();
    fireEvent.changeText(screen.getByTestId('register-input-tel'), '13912345678');
    const link = () => screen.getByTestId('register-send-sms');
    const label = () => (link().children[0] as any).props.children;
    // Taps at 0, 100 and 200 ms. At 300 nothing has gone out yet, and by 700 a single request has.
    for (let i = 0; i < 3; i++) {
      fireEvent.press(link());
      await advance(100);
    }
    expect(count('user/info/sendSms')).toBe(0);
    await advance(400);
    expect(count('user/info/sendSms')).toBe(1);
    expect(label()).toBe('获取验证码');

    sent = true;
    fireEvent.press(link());
    await advance(500);
    expect(label()).toBe('60');
    // A tap during the countdown sends nothing: the total of 2 is the request answered with
    // 'queued' and the one that started the countdown.
    fireEvent.press(link());
    await advance(500);
    expect(count('user/info/sendSms')).toBe(2);
    // Together with the 500 ms before, this makes 60 s since the label showed 60. The link's text
    // comes back one second after the 0.
    await advance(59500);
    expect(label()).toBe('0');
    await advance(1000);
    expect(label()).toBe('获取验证码');
  });

  test('a refused phone binding sends no registration and leaves the form as filled', async () => {
    // With the binding refused, handleFinish ends before it calls register, and its finally block
    // still closes the loading toast.
    answers['user/info/bindPhone'] = () => ({ code: 1002, data: null, msg: '短信验证码错误或已过期' });
    const loading = jest.spyOn(IToastUtil, 'showLoading').mockImplementation(() => undefined as any);
    const closed = jest.spyOn(IToastUtil, 'closeLoading').mockImplementation(() => undefined);
    await openStepTwo();
    fireEvent.changeText(screen.getByTestId('register-input-tel'), '13912345678');
    fireEvent.changeText(screen.getByTestId('register-input-code'), '000000');
    pick('source', 0);
    pick('career', 0);
    pick('majorCategory', 0);
    pick('major', 0);
    fireEvent.press(screen.getByTestId('register-submit'));
    await settle();
    expect(loading).toHaveBeenCalledWith('注册中...');
    expect(closed).toHaveBeenCalled();
    // The binding gets the phone number and the code, not the other fields of the form.
    expect(seen.find((s) => s.path === 'user/info/bindPhone')!.body).toEqual({ tel: '13912345678', code: '000000' });
    expect(count('user/register/perfect')).toBe(0);
    expect(resets).toEqual([]);
    expect(screen.getByTestId('register-input-code').props.value).toBe('000000');

    // null data is a success here, and the unscripted register path answers null too. Since
    // handleFinish stops at undefined and not at null, this second press goes through to the end.
    answers['user/info/bindPhone'] = () => ok(null);
    fireEvent.press(screen.getByTestId('register-submit'));
    await settle();
    // The ids are those of the picked rows: source 1, career 22, category 100 and its child 101.
    // No pick sets education; handleFinish adds it.
    expect(seen.find((s) => s.path === 'user/register/perfect')!.body).toEqual({
      tel: '13912345678',
      code: '000000',
      source: 1,
      career: 22,
      majorCategory: 100,
      major: 101,
      education: 135,
    });
    // The step was entered with reLogin; without it handleFinish would reset no route.
    expect(resets).toEqual([{ name: 'Main', params: { screen: '我的文献' } }]);
  });

  test('the back button returns to a fresh QR step and removes the token', async () => {
    await openStepTwo();
    fireEvent.changeText(screen.getByTestId('register-input-tel'), '1');
    fireEvent.press(screen.getByTestId('register-back'));
    await settle();
    expect(screen.getByTestId('login-normal')).toBeTruthy();
    expect(await AsyncStorage.getItem('token')).toBeNull();
    // Entering at step two asked for no QR code, so this one request comes from going back.
    expect(count('auth/createQrc')).toBe(1);
  });
});
