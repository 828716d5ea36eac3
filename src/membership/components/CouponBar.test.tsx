import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef, useState, type ReactNode } from 'react';
import { Provider as PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { CouponItem } from '@/foundation/api/membership';
import { createAppStore } from '@/foundation/store/store';
import { standinSuite } from '@/testing/httpClient';
import { until } from '@/testing/poll';
import { onDeviceEvent } from '@/platform/deviceEvents';
import type { Offer } from '@/membership/types';
import { announcementOf, CouponBar, showForbidButtonText, TicketType, type CouponBarHandle } from './CouponBar';

// A test that stops half-way must not leave its fake clock to the next one.
afterEach(() => jest.useRealTimers());

const { server } = standinSuite();
/**
 * With initial metrics SafeAreaProvider renders its children at once; otherwise it would wait for
 * a native measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 1024, height: 768 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Passed to the queries so that they also find elements that count as hidden from accessibility.
 */
const all = { includeHiddenElements: true } as const;

/**
 * A common-tier coupon of 10 off with no threshold, so each case names only what it changes. The
 * spread comes last and copies undefined too, which is how a case can remove the mode.
 */
const c = (fields: Partial<CouponItem>): CouponItem => ({ id: 1, name: '券', orderType: 0, mode: 0, meetPrice: 0, discountPrice: 10, ...fields });
/**
 * The two prices lie on either side of the threshold 90 used below: 100 reaches it, the
 * certificate price 80 does not.
 */
const plan: Offer = { id: 1, curPrice: 100, certificatePrice: 80 };
/**
 * A threshold of 25 must disable and one of 20 must not, so the basis has to lie from 20 up to
 * just under 25. The current price 20 fits; the original price 30 would let the first coupon
 * through.
 */
const pack: Offer = { id: 2, originalPrice: 30, curPrice: 20, isMember: 1 };

describe('which cards the picker disables', () => {
  // A fixed moment handed in as the last argument, so the expiry case does not depend on the day
  // the suite runs.
  const NOW = Date.parse('2026-06-01T00:00:00Z');
  test.each([
    ['common: a Vesk coupon within reach', 'common', plan, c({}), false, false],
    ['common: an AI coupon', 'common', plan, c({ mode: 1 }), false, true],
    ['common: a token coupon', 'common', plan, c({ orderType: 1 }), false, true],
    ['common: a threshold equal to the price', 'common', plan, c({ meetPrice: 100 }), false, false],
    ['common certified: the certificate price misses the threshold', 'common', plan, c({ meetPrice: 90 }), true, true],
    ['aiBigMember: a Vesk coupon', 'aiBigMember', plan, c({ mode: 0 }), false, true],
    ['token: a membership coupon', 'token', pack, c({ mode: 1 }), false, true],
    ['token: priced by the row, not by the member flag', 'token', pack, c({ orderType: 1, meetPrice: 25 }), false, true],
    ['deepl: a token coupon', 'deepl', pack, c({ orderType: 1 }), false, true],
    ['deepl: a character coupon', 'deepl', pack, c({ orderType: 2, meetPrice: 20 }), false, false],
    ['a coupon past its time', 'common', plan, c({ expiredTime: '2026-05-31 23:59:59' }), false, true],
    ['the -1 entry, never', 'deepl', pack, c({ id: -1, orderType: 0, mode: 1, meetPrice: 999 }), false, false],
    ['another tab, never', 'other', plan, c({ orderType: 2 }), false, false],
  ])('%s', (_name, tab, row, coupon, isAuth, disabled) => {
    // The -1 entry of the table has the wrong kind for its tab and a threshold of 999, so it stays
    // enabled only while the id is looked at before the other rules.
    expect(showForbidButtonText(tab, row, coupon, isAuth, NOW)).toBe(disabled);
  });
});

// The expected 'clear' and null are different answers: the first closes an open announcement, the
// second leaves it as it is.
describe('which announcement a fresh list brings', () => {
  test.each([
    ['one new Vesk coupon', 'common', [c({ firstReceive: true, expiredTime: 'E1' })], { type: TicketType.CommonTicket, expire: 'E1' }],
    ['one new AI coupon', 'aiBigMember', [c({ mode: 1, firstReceive: true })], { type: TicketType.BigMemberTicket, expire: '' }],
    ['one new token coupon on a membership tab', 'common', [c({ orderType: 1, mode: undefined, firstReceive: true, expiredTime: 'E2' })], { type: TicketType.CommonTicket, expire: 'E2' }],
    ['two new ones: the first one\'s time', 'common', [c({ id: 1, firstReceive: true, expiredTime: 'E3' }), c({ id: 2, mode: 1, firstReceive: true, expiredTime: 'E4' })], { type: TicketType.CommonWithBigMemberTicket, expire: 'E3' }],
    ['coupons, none new, clear it', 'common', [c({ firstReceive: false })], 'clear'],
    ['only the -1 entry, nothing', 'common', [c({ id: -1, firstReceive: true })], null],
    ['a pack tab, nothing', 'token', [c({ orderType: 1, firstReceive: true })], null],
    ['no list, nothing', 'common', undefined, null],
  ])('%s', (_name, tab, list, expected) => {
    expect(announcementOf(tab, list)).toEqual(expected);
  });
});

describe('the bar against the stand-in server', () => {
  // Mounts the bar in a small host that holds the plan row in state, and hands back the list of
  // reports and the bar's imperative handle.
  function mount(tabKey: string, row: Offer) {
    const store = createAppStore();
    // Every call of the parent callback in order, undefined included, so a test can check the
    // sequence and not just the final choice.
    const reported: (CouponItem | undefined)[] = [];
    const ref = createRef<CouponBarHandle>();
    let setRow: (r: Offer) => void = () => undefined;
    function Host() {
      const [offer, setOffer] = useState(row);
      setRow = setOffer;
      // The callback is a new function on each render. The exact list expected in the first test
      // shows that this alone causes no extra report.
      return <CouponBar ref={ref} tabKey={tabKey} priceItem={offer} couponDataChange={(x) => reported.push(x)} />;
    }
    const wrap = (children: ReactNode) => (
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={metrics}>
          <PaperProvider>{children}</PaperProvider>
        </SafeAreaProvider>
      </Provider>
    );
    render(wrap(<Host />));
    return { reported, ref, setRow: (r: Offer) => act(() => setRow(r)) };
  }
  // Reads the text as one string, which works because the bar passes a single expression as child.
  // While the bar is absent the result is undefined, so polling can start at once.
  const barText = () => screen.queryByTestId('coupon-bar-text', all)?.props.children;

  test('a coupon is chosen, shown with its time left, and dropped when its time runs out', async () => {
    // Cutting the text to whole seconds drops up to 999 ms, so the coupon has between about 0.5
    // and 1.5 seconds left: enough to be seen chosen, short enough to wait for in real time.
    const soon = new Date(Date.now() + 1500).toISOString().slice(0, 19).replace('T', ' ');
    await server.control('membership/coupons', {
      coupons: [
        { name: '满100减20', orderType: 0, mode: 0, meetPrice: 100, discountPrice: 20, expiredTime: soon, firstReceive: false },
        { name: '满50减5', orderType: 0, mode: 0, meetPrice: 50, discountPrice: 5, firstReceive: false },
      ],
    });
    // The price 168.8 reaches both thresholds, so the first choice rests on the larger discount,
    // 20 against 5.
    const { reported } = mount('common', { id: 101, curPrice: 168.8 });
    await until(() => barText() === '【Vesk会员】满100减20', 'the first coupon chosen');
    expect(screen.getAllByText('后失效', all).length).toBe(1);
    // Past its time the next live coupon is chosen.
    await until(() => barText() === '【Vesk会员】满50减5', 'the live coupon chosen');
    // The leading undefined is the report made at mount, before any list has arrived.
    expect(reported.map((r) => r?.name)).toEqual([undefined, '满100减20', '满50减5']);
  });

  test('the picker: another kind is disabled, "不使用优惠券" clears the choice', async () => {
    await server.control('membership/coupons', {
      coupons: [
        { name: 'Vesk券', orderType: 0, mode: 0, meetPrice: 1, discountPrice: 20, firstReceive: false },
        { name: 'AI券', orderType: 0, mode: 1, meetPrice: 1, discountPrice: 30, firstReceive: false },
      ],
    });
    const { reported } = mount('common', { id: 101, curPrice: 168.8 });
    await until(() => barText() === '【Vesk会员】Vesk券', 'the choice');
    fireEvent.press(screen.getByTestId('coupon-bar-row', all));
    // The coupons are set up without ids, so the pattern accepts any number.
    expect(screen.queryAllByTestId(/coupon-card-\d+-disabled/, all)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('coupon-none', all));
    // The coupon is still live and usable here, so this also shows that the automatic choice does
    // not undo what the user picked.
    await until(() => barText() === '暂无可用优惠券', 'no coupon');
    expect(reported.at(-1)).toBeUndefined();
  });

  test('an error answer clears the choice; an empty list hides the bar', async () => {
    await server.control('membership/coupons', { coupons: [{ name: 'Vesk券', orderType: 0, mode: 0, meetPrice: 1, discountPrice: 20, firstReceive: false }] });
    const { reported, ref } = mount('common', { id: 101, curPrice: 168.8 });
    await until(() => barText() === '【Vesk会员】Vesk券', 'the choice');
    // The error answer has to reach the bar as a result that is no array. Had the call thrown,
    // load would have returned early and the old choice would still stand.
    await server.control('next', { path: 'user/coupon/getCouponNew', code: 500, msg: '服务繁忙' });
    await act(() => ref.current!.getCouponDiscountListFn());
    expect(barText()).toBe('暂无可用优惠券');
    expect(reported.at(-1)).toBeUndefined();
    // An empty array is a valid answer and removes the whole bar, whereas after the error above
    // the bar stayed with its "no coupon" text.
    await server.control('next', { path: 'user/coupon/getCouponNew', envelope: { code: 0, msg: '', data: [] } });
    await act(() => ref.current!.getCouponDiscountListFn());
    expect(screen.queryAllByTestId('coupon-bar', all)).toHaveLength(0);
  });

  test('a new AI coupon is announced a second later; closing it on "common" moves the view to the AI tier', async () => {
    // The clock and setTimeout are faked, while these three stay real so that promises and the
    // request can still settle.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const moved: string[] = [];
    // Listens under the literal event name, which must equal the constant that the bar emits.
    const stop = onDeviceEvent<string>('defaultTabKey', (v) => moved.push(v));
    try {
      // Two days, three hours and a half: the seconds cut from the text and the ticks keep the hours at 03.
      const at = new Date(Date.now() + 2 * 86400000 + 3.5 * 3600000);
      const two = (n: number) => String(n).padStart(2, '0');
      const inTwoDays = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
      await server.control('membership/coupons', { coupons: [{ name: 'AI券', orderType: 0, mode: 1, meetPrice: 100, discountPrice: 30, expiredTime: inTwoDays }] });
      mount('common', { id: 101, curPrice: 168.8 });
      // Waits for the bar and not for a coupon name, because an AI coupon is not usable on the
      // common tab.
      await until(() => !!screen.queryByTestId('coupon-bar-text', all), 'the bar');
      expect(screen.queryAllByText('距失效仅剩：', all)).toHaveLength(0);
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      expect(screen.getAllByText('距失效仅剩：', all).length).toBeGreaterThan(0);
      await act(async () => {
        jest.advanceTimersByTime(60);
      });
      // More than two days left: no days field, only the hours within the day.
      const count = within(screen.getByTestId('coupon-ticket-count', all));
      // The time left is 51 and a half hours in all; the count must show 03, the hours beyond the
      // two full days, and not 51.
      expect(count.queryAllByTestId('count-d', all)).toHaveLength(0);
      expect(count.queryAllByText('天', all)).toHaveLength(0);
      expect(['count-h', 'count-h-unit'].map((id) => count.getByTestId(id, all).props.children)).toEqual(['03', '时']);
      // The test id ends in the enum member's name, so renaming the member breaks this line.
      fireEvent.press(screen.getByTestId('coupon-ticket-BigMemberTicket', all));
      expect(moved).toEqual(['aiBigMember']);
    } finally {
      // Runs even after a failed expectation, so the listener does not outlive the test.
      stop();
      jest.useRealTimers();
    }
  });
});
