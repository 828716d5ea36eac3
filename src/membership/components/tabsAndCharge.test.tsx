/*
 * Renders the tier tabs and the charge area inside the providers they need and reads the result
 * back by testID. The tab cases compare the entries shown with the one lit; the price cases
 * compare the amount to pay with the rows of the details opened from it. Offer and coupon arrive
 * as props but the certificate flag through the store, which is therefore filled before rendering.
 * The platform branch is shared by all tests here, so those that depend on it set it first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider as PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { evTracking } from '@/foundation/services/tracking/evTracking';
import { CustomActivityTypes } from '@/foundation/store/slices/customActivityInfo';
import { createAppStore } from '@/foundation/store/store';
import { until } from '@/testing/poll';
import { platformBranch } from '@/platform/os';
import type { CouponItem, Offer } from '@/membership/types';
import { ChargeView } from './ChargeView';
import { Tabs } from './Tabs';

/**
 * SafeAreaProvider holds its children back until it knows the insets; no native measurement
 * arrives in a test, so they are given here.
 */
const metrics = { frame: { x: 0, y: 0, width: 1024, height: 768 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const all = { includeHiddenElements: true } as const;

/**
 * The default store is built anew on each call, so no state passes between tests; a caller that
 * must dispatch first hands in its own.
 */
function wrap(children: ReactNode, store = createAppStore()) {
  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>{children}</PaperProvider>
      </SafeAreaProvider>
    </Provider>
  );
}

const titles = () => screen.queryAllByTestId(/^member-tab-(common|aiBigMember|token|deepl)$/, all).map((e) => e.props.testID.replace('member-tab-', ''));
const highlighted = () => screen.queryAllByTestId('member-tab-selected', all).map((e) => e.props.children);

describe('tier tabs', () => {
  // A pack tab whose entry is absent lights nothing, while "vip", which is no kind at all, leaves
  // the first entry lit.
  test.each([
    ['two entries', {}, 'common', ['common', 'aiBigMember'], ['Vesk会员']],
    ['the token entry wins over the character one', { hasAiCharge: true, hasDeeplCharge: true }, 'token', ['common', 'aiBigMember', 'token'], ['AI Token充值']],
    ['the character entry', { hasDeeplCharge: true }, 'deepl', ['common', 'aiBigMember', 'deepl'], ['翻译字符充值']],
    ['a pack tab without its entry highlights none', {}, 'token', ['common', 'aiBigMember'], []],
    ['an unknown tab keeps the first highlight', {}, 'vip', ['common', 'aiBigMember'], ['Vesk会员']],
  ])('%s', (_name, flags, tabKey, entries, lit) => {
    render(wrap(<Tabs tabKey={tabKey} onChange={() => undefined} {...flags} />));
    expect(titles()).toEqual(entries);
    expect(highlighted()).toEqual(lit);
  });

  test('a tap highlights at once and reports the kind, the highlighted one again too', () => {
    // The callback only records and tabKey stays "common", so the highlight has to move by the
    // component's own state.
    const reported: string[] = [];
    render(wrap(<Tabs tabKey="common" onChange={(k) => reported.push(k)} hasAiCharge />));
    fireEvent.press(screen.getByTestId('member-tab-token', all));
    expect(highlighted()).toEqual(['AI Token充值']);
    fireEvent.press(screen.getByTestId('member-tab-token', all));
    expect(reported).toEqual(['token', 'token']);
  });
});

describe('charge area and its details', () => {
  // Certificate and default coupon both bring 168.8 down to 148.8, so only the detail rows tell
  // the two reductions apart.
  const plan: Offer = { id: 1, memberTypeName: '12个月', curPrice: 168.8, certificatePrice: 148.8, certSaveMoney: 20 };
  const pack: Offer = { id: 2, title: '100万Token', originalPrice: 29.9, curPrice: 22.4, isMember: 1, memberDiscount: 7.5, discountedMoney: 2 };
  // Overrides come last and win, but the name stays: a coupon worth 5 still reads 满100减20 in its
  // row.
  const coupon = (c: Partial<CouponItem>): CouponItem => ({ id: 9, name: '满100减20', orderType: 0, mode: 0, meetPrice: 100, discountPrice: 20, ...c });

  // Row one: 168.8 reaches 100, so 20 comes off. Row two: the certificate price 148.8 is below
  // 150, so the coupon gets no row. Row three: 20 off 15 stops at 0 and the row says 15. Row four:
  // 22.4 reaches 20 and loses 5, giving 17.4. Row five: 29.9 misses 30.
  test.each([
    ['membership with a coupon reached', 'common', false, plan, coupon({}), '148.8', ['goods:Vesk会员12个月:¥ 168.8', 'coupon:【Vesk会员】满100减20:减20元']],
    ['certified: the coupon is judged on the certificate price', 'aiBigMember', true, plan, coupon({ meetPrice: 150, mode: 1 }), '148.8', ['goods:AI大会员12个月:¥ 168.8', 'cert:教育认证优惠折扣:减20元']],
    ['a coupon above the price takes off only the price', 'common', false, { ...plan, curPrice: 15 }, coupon({ meetPrice: 0 }), '0', ['goods:Vesk会员12个月:¥ 15', 'coupon:【Vesk会员】满100减20:减15元']],
    ['a member pack with every discount', 'token', false, pack, coupon({ orderType: 1, meetPrice: 20, discountPrice: 5 }), '17.4', ['goods:100万Token:¥ 29.9', 'member:75折优惠:减7.5元', 'activity:活动优惠:减2元', 'coupon:【Token】满100减20:减5元']],
    ['a pack whose basis misses the threshold has no coupon row', 'deepl', false, { ...pack, isMember: 0, discountedMoney: 1 }, coupon({ orderType: 2, meetPrice: 30 }), '29.9', ['goods:100万Token:¥ 29.9', 'activity:活动优惠:减1元']],
  ])('%s', (_name, tab, certified, offer, chosen, amount, rows) => {
    platformBranch.set('android');
    const store = createAppStore();
    const field = tab === 'aiBigMember' ? 'bigMemberActivityConfig' : 'commonActivityConfig';
    store.dispatch({ type: CustomActivityTypes.CHANGE_STATE, payload: { customActivityInfo: { customActivityConfig: {}, [field]: { certificateFlag: certified } } } });
    render(wrap(<ChargeView tabKey={tab} priceItem={offer} couponData={chosen} checkValue checkValueChange={() => undefined} onChargeClick={() => undefined} />, store));
    expect(screen.getByTestId('charge-amount', all).props.children).toBe(amount);
    fireEvent.press(screen.getByTestId('charge-saving', all));
    const shown = screen.getAllByTestId(/^ticket-row-/, all).map((r) => {
      // Plain string children are dropped, and of the elements only those holding a single string
      // count, which leaves the texts of the row in order.
      const texts = r.children.filter((c) => typeof c === 'object').map((c) => (typeof c === 'object' && 'props' in c ? c.props.children : ''));
      return [r.props.testID.replace('ticket-row-', ''), ...texts.filter((t) => typeof t === 'string')].join(':');
    });
    expect(shown).toEqual(rows);
  });

  test('a pay tap in the details closes them, reports the tick and then records the click', async () => {
    platformBranch.set('android');
    const record = jest.spyOn(evTracking, 'setDate').mockResolvedValue(undefined);
    const reported: boolean[] = [];
    render(wrap(<ChargeView tabKey="common" priceItem={plan} couponData={coupon({})} checkValue={false} checkValueChange={() => undefined} onChargeClick={(v) => reported.push(v)} />));
    fireEvent.press(screen.getByTestId('charge-saving', all));
    expect(screen.queryAllByTestId('ticket-pay', all)).toHaveLength(1);
    act(() => fireEvent.press(screen.getByTestId('ticket-pay', all)));
    expect(reported).toEqual([false]);
    expect(record).toHaveBeenCalledWith({ pageId: 401, eventType: 1, buttonId: 838 });
    // The panel may stay mounted for a moment after the tap, so its removal is awaited.
    await until(() => screen.queryAllByTestId('ticket-pay', all).length === 0, 'the details closed');
    record.mockRestore();
  });

  test('iOS shows the reminder in place of the pay button, in both places', () => {
    platformBranch.set('ios');
    render(wrap(<ChargeView tabKey="deepl" priceItem={pack} checkValue checkValueChange={() => undefined} onChargeClick={() => undefined} />));
    expect(screen.queryAllByTestId('charge-pay', all)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('charge-saving', all));
    expect(screen.getAllByTestId('ios-qr-deepl', all)).toHaveLength(2);
    platformBranch.set('android');
  });
});
