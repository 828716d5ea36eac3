import { createNewOrderApi, getDeeplPriceConfig, getMemberPriceConfig, getNewCouponTicket, getTokenPriceConfig } from '@/foundation/api/membership';
import { standinSuite } from '@/testing/httpClient';
import {
  aiAndCommonHeaderActiveData,
  autoCalculateCoupon,
  couponApplies,
  convertToK,
  convertToken,
  convertToW,
  covertSpecialToken,
  customPriceSort,
  floatSub,
  getBigMemberTime,
  getRealPayMoney,
  getSaveMoney,
  isDouble11Activity,
  planTypeToDays,
  pricePerDay,
  toFen,
  toMemory,
} from './price';

const { server } = standinSuite();

describe('floatSub', () => {
  test.each([
    [0.3, 0.1, '0.2'],
    [10, 3, '7'],
    [2.25, 1, '1.25'],
    [168.8, 100, '68.8'],
    [1.1, 2.2, '-1.1'],
    [0.1, 0.3, '-0.2'],
    [100, 0.01, '99.99'],
    [1.005, 0.005, '1.000'],
    [1e-7, 0, '0.0000001'],
    [undefined, 5, '-5'],
  ])('%p − %p = %p', (a, b, text) => {
    expect(floatSub(a as number, b)).toBe(text);
  });
});

// The formats round differently on purpose of these rows. `convertToK` counts hundreds first, so
// 1150 becomes 11.5, then 12, then 1.2k. `convertToken` uses `toFixed` on the stored binary value:
// 0.15 lies a hair below the half and reads 0.1k, while 0.25 is exact and reads 0.3k. `toMemory`
// cuts its second decimal below 1024000, so 1000 / 1024 goes from 0.98 to 0.9M.
describe('amount texts', () => {
  test.each([
    [convertToK, 999, '999'],
    [convertToK, 1000, '1.0k'],
    [convertToK, 1250, '1.3k'],
    [convertToK, 1150, '1.2k'],
    [convertToK, 1050, '1.1k'],
    [convertToK, 1149, '1.1k'],
    [convertToK, 1500, '1.5k'],
    [convertToK, 12345, '12.3k'],
    [convertToK, 12.5, '12.5'],
    [convertToK, undefined, '0'],
    [convertToken, 99, '99'],
    [convertToken, 100, '0.1k'],
    [convertToken, 150, '0.1k'],
    [convertToken, 250, '0.3k'],
    [covertSpecialToken, 250, '0.3k'],
    [covertSpecialToken, null, '0'],
    [convertToW, 99, '99'],
    [convertToW, 100, '0.0万'],
    [convertToW, 10000, '1万'],
    [convertToW, 15000, '1.5万'],
    [convertToW, 19999, '2.0万'],
    [convertToW, 40, '40'],
    [convertToW, undefined, '0'],
    [toMemory, 1536, '1.5M'],
    [toMemory, 1000, '0.9M'],
    [toMemory, 1024000, '0.98G'],
    [toMemory, 2097152, '2.00G'],
    [toMemory, 0, '0M'],
    [toMemory, undefined, '0M'],
  ] as [(n: unknown) => string, unknown, string][])('%p(%p) is %p', (fn, n, text) => {
    expect(fn(n as number)).toBe(text);
  });
});

type Row = Record<string, unknown>;
type CouponSeed = Record<string, unknown>;
interface MoneyCase {
  /**
   * The name doubles as the test title. Amounts below are the exact texts expected, so 0 and 0.0
   * are different results.
   */
  name: string;
  tab: string;
  certified?: boolean;
  row: Row;
  coupons?: CouponSeed[];
  /** Index of the coupon the automatic choice takes, or null. */
  chosen: number | null;
  pay: string;
  save: string;
  perDay?: string;
}

/**
 * Builds a membership coupon. The choice needs `orderType` 0 and a `mode` equal to the tab's code,
 * so cases for the `aiBigMember` tab pass 1 to match and 0 to miss.
 */
const common = (meetPrice: number | undefined, discountPrice: number, mode = 0) => ({ name: '券', orderType: 0, mode, meetPrice, discountPrice });
const month = { memberCycle: 1, memberCycleUnit: 1 };
/**
 * Twelve months count as 12 × 30 = 360 days, not 365; the expected prices per day rest on that.
 */
const year = { memberCycle: 12, memberCycleUnit: 1 };

// Every case is also ordered on the stand-in server, which must charge what the screen shows.
const MONEY: MoneyCase[] = [
  { name: '168.8 less 100 at a threshold of 100', tab: 'common', row: { curPrice: 168.8, ...year }, coupons: [common(100, 100)], chosen: 0, pay: '68.8', save: '100', perDay: '0.47' },
  { name: '99.9 less 0.1', tab: 'common', row: { curPrice: 99.9, ...month }, coupons: [common(0, 0.1)], chosen: 0, pay: '99.8', save: '0.1', perDay: '3.33' },
  { name: 'a price equal to the threshold', tab: 'aiBigMember', row: { curPrice: 100, ...month }, coupons: [common(100, 20, 1)], chosen: 0, pay: '80', save: '20' },
  { name: 'a coupon above the price pays 0 and saves the price', tab: 'common', row: { curPrice: 29.9, ...month }, coupons: [common(0, 50)], chosen: 0, pay: '0', save: '29.9', perDay: '1.00' },
  { name: 'only the first coupon of the kind is tried', tab: 'common', row: { curPrice: 150, ...month }, coupons: [common(200, 50), common(100, 10)], chosen: null, pay: '150', save: '0' },
  { name: 'another tier\'s coupon is not taken', tab: 'aiBigMember', row: { curPrice: 150, ...month }, coupons: [common(0, 10, 0)], chosen: null, pay: '150', save: '0' },
  { name: 'certified: the threshold is tested on the certificate price', tab: 'common', certified: true, row: { curPrice: 168.8, certificatePrice: 148.8, certSaveMoney: 20, ...year, plusDays: 30 }, coupons: [common(150, 10)], chosen: null, pay: '148.8', save: '20', perDay: '0.38' },
  { name: 'certified with a coupon reached', tab: 'aiBigMember', certified: true, row: { curPrice: 168.8, certificatePrice: 148.8, certSaveMoney: 20, ...month }, coupons: [common(100, 10, 1)], chosen: 0, pay: '138.8', save: '30' },
  { name: 'a plan of 12 months and 30 days is priced per 390 days', tab: 'common', row: { curPrice: 168, ...year, plusDays: 30 }, chosen: null, pay: '168', save: '0', perDay: '0.43' },
  { name: '1.005 is 101 fen', tab: 'common', row: { curPrice: 1.005, ...month }, chosen: null, pay: '1.01', save: '0', perDay: '0.03' },
  { name: 'pack savings 0.1 and 0.2 make 0.3', tab: 'token', row: { originalPrice: 10.3, curPrice: 10, isMember: 1, discountedMoney: 0.1, memberDiscount: 0.2 }, chosen: null, pay: '10', save: '0.3' },
  { name: 'pack savings 10.1 and 20.2 make 30.3', tab: 'deepl', row: { originalPrice: 80.3, curPrice: 50, isMember: 1, discountedMoney: 10.1, memberDiscount: 20.2 }, chosen: null, pay: '50', save: '30.3' },
  { name: 'isMember 1 prices a non-member at curPrice, for the choice too', tab: 'token', row: { originalPrice: 29.9, curPrice: 22.4, isMember: 1, memberDiscount: 7.5 }, coupons: [{ name: '券', orderType: 1, meetPrice: 25, discountPrice: 5 }], chosen: null, pay: '22.4', save: '7.5' },
  { name: '29.9 less 5 keeps one decimal', tab: 'token', row: { originalPrice: 29.9, curPrice: 22.4, isMember: 0, memberDiscount: 7.5 }, coupons: [{ name: '券', orderType: 1, meetPrice: 20, discountPrice: 5 }], chosen: 0, pay: '24.9', save: '5' },
  { name: '30 less 5 has no decimals', tab: 'deepl', row: { originalPrice: 30, curPrice: 22.5, isMember: 0 }, coupons: [{ name: '券', orderType: 2, meetPrice: 30, discountPrice: 5 }], chosen: 0, pay: '25', save: '5' },
  { name: 'a pack coupon above the price pays 0.0', tab: 'deepl', row: { originalPrice: 4.5, curPrice: 3, isMember: 0 }, coupons: [{ name: '券', orderType: 2, meetPrice: 0, discountPrice: 10 }], chosen: 0, pay: '0.0', save: '4.5' },
];

/**
 * Being a key here is what makes a tab a pack tab in these tests. The same number serves as the
 * pack's kind on the server and as the order type, and pack coupons must carry it as their
 * `orderType`.
 */
const PACK_KIND: Record<string, number> = { token: 1, deepl: 2 };

const ordersOf = async () => (await server.control('pay/orders')).data;

/** Puts the case's row and coupons on the server and reads them back as the app would. */
async function serve(c: MoneyCase) {
  const isPack = c.tab in PACK_KIND;
  const id = 900;
  // The case's row is spread last, so its fields win over the defaults.
  if (isPack) await server.control('membership/catalogue', { packs: [{ id, kind: PACK_KIND[c.tab], title: '礼包', amount: 1000, ...c.row }] });
  else await server.control('membership/catalogue', { plans: [{ id, mode: c.tab === 'aiBigMember' ? 1 : 0, memberType: 0, memberTypeName: '套餐', ...c.row }] });
  await server.control('membership/set', { certified: !!c.certified });
  if (c.coupons) await server.control('membership/coupons', { coupons: c.coupons });
  let row: Row | undefined;
  let isAuth = false;
  if (isPack) row = (c.tab === 'token' ? await getTokenPriceConfig() : await getDeeplPriceConfig())?.list?.[0];
  else {
    const config = await getMemberPriceConfig({ mode: c.tab === 'aiBigMember' ? 1 : 0 });
    row = config?.memberPriceList?.[0];
    // Certification is taken from the server's answer rather than from the case, as the price
    // functions would receive it in use.
    isAuth = !!config?.certificateFlag;
  }
  const coupons = (await getNewCouponTicket()) ?? [];
  return { row: row!, isAuth, coupons };
}

describe('money: choice, amount, saving and price per day, charged alike by the server', () => {
  test.each(MONEY.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const { row, isAuth, coupons } = await serve(c);
    const coupon = autoCalculateCoupon({ tabKey: c.tab, activeItem: row, couponList: coupons, isAuth, isVip: false });
    // `indexOf` compares by identity, which works because the choice returns the very object from
    // the list. It also relies on the server handing the coupons back in the order they were
    // given.
    expect(coupon ? coupons.indexOf(coupon as (typeof coupons)[number]) : null).toBe(c.chosen);
    // For the 29.9 pack, `isMember` 0 makes the basis 2990 fen; the threshold of 20 is reached,
    // 500 fen come off, and 2490 is written with one decimal as 24.9. With 4.5 less 10 the
    // discount is capped at 450 fen, leaving 0.0.
    const pay = getRealPayMoney(c.tab, isAuth, row, coupon);
    const save = getSaveMoney(c.tab, isAuth, row, coupon);
    expect([pay.text, save.text]).toEqual([c.pay, c.save]);
    expect(pay.fen).toBeGreaterThanOrEqual(0);
    // A loose upper bound only; the exact saving is checked by its text above.
    expect(save.fen).toBeLessThanOrEqual(toFen(c.row.originalPrice as number) + toFen(c.row.curPrice as number));
    expect(couponApplies(c.tab, isAuth, row, coupon)).toBe(c.chosen !== null);
    // The coupon plays no part in this figure: 168.8 over 360 days is 16880 / 360 = 46.9 fen,
    // rounded to 0.47.
    if (c.perDay) expect(pricePerDay(isAuth, row)).toBe(c.perDay);

    const orderType = c.tab in PACK_KIND ? PACK_KIND[c.tab] : 0;
    const made = await createNewOrderApi({ orderType: orderType as 0 | 1 | 2, priceId: row.id as number, couponId: coupon?.id as number | undefined });
    expect(made?.orderNumber).toBeTruthy();
    const orders: { orderNumber: string; amountFen: number }[] = await ordersOf();
    // Looked up by order number, since the list may hold other orders. The comparison is in whole
    // fen, so text formatting cannot hide a difference.
    expect(orders.find((o) => o.orderNumber === made!.orderNumber)?.amountFen).toBe(pay.fen);
  });

  // The pack row has a `curPrice`, but `isMember` 0 selects the absent `originalPrice`, so there
  // is no basis. The coupon passed below has a threshold of 0 and still takes nothing off.
  test.each([
    ['no row', 'common', undefined],
    ['a pack without the chosen price', 'deepl', { curPrice: 9, isMember: 0 }],
    ['another tab', 'other', { curPrice: 5 }],
  ])('%s pays 0 and saves 0', (_name, tab, row) => {
    expect(getRealPayMoney(tab, false, row, { meetPrice: 0, discountPrice: 1 })).toEqual({ fen: 0, text: '0' });
    expect(getSaveMoney(tab, false, row, undefined)).toEqual({ fen: 0, text: '0' });
  });

  // Both end in undefined by different ways: a zero cycle gives 0 days, which must not become a
  // divisor, and unit 7 has no length in days.
  test.each([
    ['0 days', { curPrice: 10, memberCycle: 0, memberCycleUnit: 1 }],
    ['an unknown unit', { curPrice: 10, memberCycle: 1, memberCycleUnit: 7 }],
  ])('%s has no price per day', (_name, row) => {
    expect(pricePerDay(false, row)).toBeUndefined();
  });
});

describe('plans and rights', () => {
  test('plans are ordered by the order text, unlisted first, ties in server order, store list untouched', () => {
    // Freezing makes an in-place sort throw. With the order text 3,1 the kinds 1, 2 and 3 get the
    // keys 1, −1 and 0, so both plans of kind 2 come first and keep their order a, b.
    const plans = Object.freeze([{ memberType: 1 }, { memberType: 2, id: 'a' }, { memberType: 3 }, { memberType: 2, id: 'b' }]);
    const sorted = customPriceSort(plans as any, '3,1');
    expect(sorted.map((p) => p.memberType)).toEqual([2, 2, 3, 1]);
    expect(sorted.filter((p) => p.id).map((p) => p.id)).toEqual(['a', 'b']);
    expect(plans.map((p) => p.memberType)).toEqual([1, 2, 3, 2]);
    expect(customPriceSort(undefined, '1')).toEqual([]);
  });

  test.each([
    [2, 0, 730],
    [3, 1, 90],
    [7, 2, 7],
    [1, 5, undefined],
  ])('planTypeToDays(%p, %p) is %p', (count, unit, days) => {
    expect(planTypeToDays(count, unit)).toBe(days);
  });

  const rights = [
    { mode: 1, expiredTime: '2026-01-01' },
    { mode: 0, expiredTime: '2025-06-01' },
    { mode: -1, expiredTime: '2025-12-31' },
  ];
  // Modes 1 and −1 both pick the entry of mode 0, checked by identity. The text '1' is refused
  // because the mode must be a number, and a list without a mode 0 entry gives undefined.
  test.each([
    [1, rights, rights[1]],
    [-1, rights, rights[1]],
    [0, rights, undefined],
    ['1', rights, undefined],
    [1, [{ mode: 1 }], undefined],
  ])('aiAndCommonHeaderActiveData(%p)', (mode, list, entry) => {
    expect(aiAndCommonHeaderActiveData(mode, list)).toBe(entry);
  });

  // The lookup is crosswise: mode 1 reads the expiry of the −1 entry and −1 that of the 1 entry.
  // Holding only the entry of one's own mode therefore yields the fallback.
  test.each([
    [1, rights, '2025-12-31'],
    [-1, rights, '2026-01-01'],
    [1, [{ mode: 1, expiredTime: 'x' }], 'fallback'],
    [0, rights, 'fallback'],
    [undefined, rights, 'fallback'],
  ])('getBigMemberTime(%p)', (mode, list, time) => {
    expect(getBigMemberTime(mode, list, 'fallback')).toBe(time);
  });

  // Codes are matched whole, so a similar code with another ending is not accepted.
  test.each([
    ['VHY_20251111', true],
    ['AIDHY_20251111', true],
    ['VHY_CJ_20251212', false],
    [undefined, false],
  ])('isDouble11Activity(%p) is %p', (code, result) => {
    expect(isDouble11Activity(code)).toBe(result);
  });
});
