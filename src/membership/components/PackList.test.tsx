import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import type { CouponItem, PackPriceItem } from '@/foundation/api/membership';
import { PARSE_TYPES } from '@/foundation/store/slices/parse';
import { TRANSLATE_TYPES } from '@/foundation/store/slices/translateReducer';
import { createAppStore } from '@/foundation/store/store';
import { standinSuite } from '@/testing/httpClient';
import { until } from '@/testing/poll';
import { DeeplListView, TokenListView } from './PackList';

const { server } = standinSuite();
const all = { includeHiddenElements: true } as const;
const texts = (id: string) => screen.queryAllByTestId(id, all).map((e) => e.props.children);

const PACKS = [
  { id: 301, kind: 1, title: '限时Token', originalPrice: 29.9, curPrice: 22.4, isMember: 1, memberDiscount: 7.5, unitPrice: 0.224, amount: 1, activityId: -1 },
  { id: 302, kind: 1, title: '500万Token', originalPrice: 129, curPrice: 96.8, isMember: 1, memberDiscount: 32.2, unitPrice: 0.194, amount: 1 },
  { id: 401, kind: 2, title: '100万翻译字符', originalPrice: 30, isMember: 0, unitPrice: 0.3, amount: 1 },
];

function mount(node: (store: ReturnType<typeof createAppStore>) => ReactNode) {
  const store = createAppStore();
  const r = render(<Provider store={store}>{node(store)}</Provider>);
  return { store, rerender: (n: ReactNode) => r.rerender(<Provider store={store}>{n}</Provider>) };
}

test('token cards: every card priced with the coupon, the unit pill, the strip for a time-limited row, the balance in the modal', async () => {
  await server.control('membership/catalogue', { packs: PACKS });
  const coupon: CouponItem = { id: 5, orderType: 1, meetPrice: 50, discountPrice: 10 };
  const chosen: (PackPriceItem | undefined)[] = [];
  const { store } = mount(() => <TokenListView isModal couponData={coupon} activityData={{ activityId: 9, days: 20, countDown: 3600000 }} onPriceItemChange={(p) => chosen.push(p)} />);
  act(() => {
    store.dispatch({ type: PARSE_TYPES.CHANGE_STATE, payload: { totalTokens: 15600 } });
  });
  await until(() => texts('pack-title').length === 2, 'the cards');
  // The coupon's threshold 50 is met by the second card only.
  expect(texts('pack-price')).toEqual(['22.4', '86.8']);
  expect(texts('pack-pill')).toEqual(['已优惠 ￥7.5', '0.194元/万Token']);
  expect(screen.queryAllByTestId('pack-countdown', all)).toHaveLength(1);
  expect(screen.queryAllByTestId('pack-recommend', all)).toHaveLength(0);
  expect(screen.getByTestId('pack-balance', all).props.children.join('')).toBe('Token余额：15.6k');
  expect(chosen.map((p) => p?.id)).toEqual([301]);
  const [request] = await server.requests('order/price/token');
  expect(request.query).toEqual({ activityId: '9' });
  fireEvent.press(screen.getByTestId('pack-card-1', all));
  expect(chosen.map((p) => p?.id)).toEqual([301, 302]);
  expect(texts('pack-pill')).toEqual(['0.224元/万Token', '已优惠 ￥42.2']);
});

test.each([
  [999, '翻译字符余额：999'],
  [1000, '翻译字符余额：1.0k'],
  [undefined, '翻译字符余额：0'],
])('character balance %p reads %p; the first card is recommended', async (amount, line) => {
  await server.control('membership/catalogue', { packs: PACKS });
  const { store } = mount(() => <DeeplListView isModal onPriceItemChange={() => undefined} />);
  act(() => {
    store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { deeplTokenAmount: amount } });
  });
  await until(() => texts('pack-title').length === 1, 'the card');
  expect(screen.getByTestId('pack-balance', all).props.children.join('')).toBe(line);
  expect(screen.queryAllByTestId('pack-recommend', all)).toHaveLength(1);
  expect(texts('pack-price')).toEqual(['30']);
});

test('an error answer empties the list and hands nothing over; the page shows no balance', async () => {
  await server.control('next', { path: 'order/price/deepl', code: 500, msg: '服务繁忙' });
  const chosen: unknown[] = [];
  mount(() => <DeeplListView onPriceItemChange={(p) => chosen.push(p)} />);
  await until(async () => (await server.requests('order/price/deepl')).length === 1, 'the request');
  await act(async () => undefined);
  expect(texts('pack-title')).toEqual([]);
  expect(screen.queryAllByTestId('pack-balance', all)).toHaveLength(0);
  expect(chosen).toEqual([]);
  expect(screen.getAllByText(/仅支持英译中/, all).length).toBe(1);
});
