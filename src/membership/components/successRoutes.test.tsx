import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';
import { Provider as PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CustomActivityTypes } from '@/foundation/store/slices/customActivityInfo';
import { setMember } from '@/foundation/store/slices/user';
import { createAppStore } from '@/foundation/store/store';
import { clientIdle, standinSuite } from '@/testing/httpClient';
import { until } from '@/testing/poll';
import { onDeviceEvent } from '@/platform/deviceEvents';
import { platformBranch } from '@/platform/os';
import type { Offer, PayWindowRecord } from '@/membership/types';
import { PaymentModal } from './PaymentModal';
import { double12Draws } from './PaymentModalRoutes';

// A test that stops half-way must not leave its fake clock to the next one.
afterEach(() => jest.useRealTimers());

const { server } = standinSuite();
/**
 * With initial metrics given, SafeAreaProvider renders its children at once instead of waiting for
 * a native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 1024, height: 768 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

interface RouteCase {
  name: string;
  tab: string;
  /**
   * In the cases below 0 goes with membership plans, 1 with the token pack and 2 with the deepl
   * pack.
   */
  orderType: 0 | 1 | 2;
  plan: Offer;
  /**
   * Sets the server's campaign and, through the codes table in the test, the activity code in the
   * store. Left out, the campaign is 'none'.
   */
  code?: string;
  sdcj?: { show: boolean; notMemberFlag: boolean };
  /**
   * Sent to the server as the Double-11 status; only the two Double-11 cases set it.
   */
  gift?: { totalAmount: number; firstTimeOver500: boolean };
  /**
   * A missing flag is stored as false, so leaving the field out means somebody who never was a
   * member.
   */
  member?: { isVip?: boolean; isExpired?: boolean };
  /** What the user sees: draws announced, the Double-11 step, or the window's screen. */
  expect: { draws: number } | { double11: string } | { screen: 'pay-ok' | 'pack-success' | 'pack-success-member' };
}

/**
 * Base for the AI plans; the cases spread it and override memberType, which affects the number of
 * draws.
 */
const ai = { id: 201, memberType: 0, curPrice: 398 };
const token = { id: 301, title: '100万Token', originalPrice: 29.9, curPrice: 22.4, isMember: 0 };
/**
 * Neighbouring cases differ in one condition to pin down the route. A plan without memberType
 * still gets 1 draw in the first-order lottery but none under Double-12. For Double-11, 499.99
 * leads to the step, while 600 that is not the first time over 500 leads to the welcome.
 */
const CASES: RouteCase[] = [
  { name: 'first-order lottery for a new member of the AI tier', tab: 'aiBigMember', orderType: 0, plan: { ...ai, memberType: 2 }, sdcj: { show: true, notMemberFlag: true }, expect: { draws: 5 } },
  { name: 'a plan without a kind counts as 0 for the first-order draws', tab: 'common', orderType: 0, plan: { id: 101, curPrice: 168.8 }, sdcj: { show: true, notMemberFlag: true }, expect: { draws: 1 } },
  { name: 'the first-order lottery without the not-member flag grants nothing', tab: 'common', orderType: 0, plan: { id: 101, memberType: 0, curPrice: 168.8 }, sdcj: { show: true, notMemberFlag: false }, expect: { screen: 'pay-ok' } },
  { name: 'Double-12 draws by the table', tab: 'aiBigMember', orderType: 0, plan: { ...ai, memberType: 1 }, code: 'double12', expect: { draws: 4 } },
  { name: 'Double-12 without a plan kind falls through to the welcome', tab: 'common', orderType: 0, plan: { id: 101, curPrice: 168.8 }, code: 'double12', expect: { screen: 'pay-ok' } },
  { name: 'Double-11 below 500 leads to its step', tab: 'common', orderType: 0, plan: { id: 101, memberType: 0, curPrice: 168.8 }, code: 'double11', gift: { totalAmount: 499.99, firstTimeOver500: false }, expect: { double11: 'Vesk会员' } },
  { name: 'Double-11 above 500 not for the first time shows the welcome', tab: 'common', orderType: 0, plan: { id: 101, memberType: 0, curPrice: 168.8 }, code: 'double11', gift: { totalAmount: 600, firstTimeOver500: false }, expect: { screen: 'pay-ok' } },
  { name: 'a pack never leads to draws; a member sees the nickname screen', tab: 'token', orderType: 1, plan: token, sdcj: { show: true, notMemberFlag: true }, member: { isVip: true }, expect: { screen: 'pack-success-member' } },
  { name: 'a former member sees it too', tab: 'token', orderType: 1, plan: token, member: { isExpired: true }, expect: { screen: 'pack-success-member' } },
  { name: 'somebody who never was a member sees the pack screen', tab: 'deepl', orderType: 2, plan: { id: 401, title: '100万翻译字符', originalPrice: 30, isMember: 0 }, expect: { screen: 'pack-success' } },
];

/**
 * Lets the test open the window from outside the component; Harness fills it in after mounting.
 */
let open: (() => void) | null = null;
/**
 * Owns the record because the window receives both the value and its setter. It starts closed, so
 * the opening is a change the window sees after mounting.
 */
function Harness({ c, draws }: { c: RouteCase; draws: number[] }) {
  const [record, setRecord] = useState<PayWindowRecord>({ visible: false });
  useEffect(() => {
    open = () => setRecord({ visible: true });
  });
  // Draws are pushed to a plain array, so an announcement does not itself cause a render and
  // repeated calls remain countable.
  return <PaymentModal plan={c.plan} checkValue tabKey={c.tab} orderType={c.orderType} cb={() => undefined} imgModalInfo={record} setImgModalInfo={setRecord} activityData={null} onActivityCallback={(n) => draws.push(n)} />;
}

beforeAll(() => platformBranch.set('android'));

// The name is passed separately to fill the title; the whole case follows as the second argument.
test.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
  const campaign = c.code ?? 'none';
  await server.control('membership/set', { campaign });
  // Has to reach the server before the window opens, as the route after payment depends on it.
  if (c.gift) await server.control('activity/config', { double11Status: { ...c.gift, consumeId: null } });
  const store = createAppStore();
  const codes: Record<string, string> = { double12: 'VHY_CJ_20251212', double11: 'VHY_20251111' };
  store.dispatch({
    type: CustomActivityTypes.CHANGE_STATE,
    payload: { customActivityInfo: { customActivityConfig: { activityConfigVO: { activityConfigVO: { activityCode: codes[campaign] ?? '' } } }, actSDCJ: c.sdcj ?? {} } },
  });
  // Mode is 0 in every case, the AI ones included; the cases vary only the two flags.
  store.dispatch(setMember({ isVip: !!c.member?.isVip, isExpired: !!c.member?.isExpired, mode: 0 }));
  const draws: number[] = [];
  const double11: string[] = [];
  // Returns the function that unsubscribes, called in the finally block so the listener does not
  // outlive its case.
  const stop = onDeviceEvent('UpdateDouble11Activity', () => double11.push('update'));
  const wrap = (children: ReactNode) => (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>{children}</PaperProvider>
      </SafeAreaProvider>
    </Provider>
  );
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    render(wrap(<Harness c={c} draws={draws} />));
    act(() => open!());
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
    // The code appears only after a real request has been answered, so this waits on a condition
    // rather than on the fake clock.
    await until(() => screen.queryAllByTestId('pay-frame-qr', { includeHiddenElements: true }).length > 0, 'the code');
    // Takes the first order in the server's list as the one this window has placed.
    const [order] = (await server.control('pay/orders')).data;
    await server.control('pay/confirm', { orderNumber: order.orderNumber });
    // The paid answer arrives at the next poll.
    await act(async () => {
      // Moves the fake clock five seconds at once, enough to trigger the next poll without waiting
      // for it.
      jest.advanceTimersByTime(5000);
    });
    if ('draws' in c.expect) {
      await until(() => draws.length === 1, 'the draws');
      // Compares the whole array, so a second announcement already made by then would fail as well
      // as a wrong number.
      expect(draws).toEqual([c.expect.draws]);
    } else if ('double11' in c.expect) {
      await until(() => !!store.getState().double11PaySuccessInfo.visible, 'the Double-11 step');
      expect(store.getState().double11PaySuccessInfo.title).toBe(c.expect.double11);
      // The device event must have been sent exactly once.
      expect(double11).toEqual(['update']);
    } else {
      const id = c.expect.screen;
      await until(() => screen.queryAllByTestId(id, { includeHiddenElements: true }).length > 0, id);
      // Reaching a success screen must not have announced draws along the way.
      expect(draws).toEqual([]);
    }
    // The success screens' own requests (the service QR among them) answer before the test ends.
    await clientIdle();
  } finally {
    // Runs after a failed expectation too, so neither the listener nor the fake clock carries
    // over.
    stop();
    jest.useRealTimers();
  }
});

// The count depends on tab and kind together: kind 0 gives 1 on the common tab but 2 on the AI
// tab, and kind 2 gives 3 against 5.
test.each([
  ['common', 0, 1],
  ['common', 2, 3],
  ['aiBigMember', 0, 2],
  ['aiBigMember', 1, 4],
  ['aiBigMember', 2, 5],
])('Double-12 draws on %s for plan kind %p: %p', (tab, kind, n) => {
  expect(double12Draws(tab, kind)).toBe(n);
});
