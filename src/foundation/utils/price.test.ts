import {
  aiAndCommonHeaderActiveData,
  autoCalculateCoupon,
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
  toMemory,
} from './price';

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

describe('amount texts', () => {
  test.each([
    [convertToK, 999, '999'],
    [convertToK, 1000, '1.0k'],
    [convertToK, 1250, '1.3k'],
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

const plan = { curPrice: 168.8, certificatePrice: 150, certSaveMoney: 18.8, memberType: 1 };
const commonCoupon = (meetPrice: number, discountPrice: number, extra = {}) => ({ mode: 0, orderType: 0, meetPrice, discountPrice, ...extra });

describe('coupon choice', () => {
  test.each([
    ['price reaches the threshold', { tabKey: 'common', activeItem: plan, couponList: [commonCoupon(100, 100)] }, 0],
    ['price equals the threshold', { tabKey: 'common', activeItem: { curPrice: 100 }, couponList: [commonCoupon(100, 20)] }, 0],
    ['only the first matching coupon is tried', { tabKey: 'common', activeItem: { curPrice: 150 }, couponList: [commonCoupon(200, 50), commonCoupon(100, 10)] }, undefined],
    ['certified users are priced at the certificate price', { tabKey: 'common', isAuth: true, activeItem: plan, couponList: [commonCoupon(160, 10)] }, undefined],
    ['other tier and other order kinds are skipped', { tabKey: 'aiBigMember', activeItem: plan, couponList: [commonCoupon(1, 1), { mode: 1, orderType: 1, meetPrice: 1 }, { mode: 1, orderType: 0, meetPrice: 1 }] }, 2],
    ['token pack of a non-member is priced at originalPrice', { tabKey: 'token', isVip: false, activeItem: { curPrice: 90, originalPrice: 100, isMember: 0 }, couponList: [{ orderType: 1, meetPrice: 100 }] }, 0],
    ['token pack of a member is priced at curPrice', { tabKey: 'token', isVip: true, activeItem: { curPrice: 90, originalPrice: 100 }, couponList: [{ orderType: 1, meetPrice: 100 }] }, undefined],
    ['character packs take order kind 2', { tabKey: 'deepl', isVip: true, activeItem: { curPrice: 50 }, couponList: [{ orderType: 1, meetPrice: 1 }, { orderType: 2, meetPrice: 1 }] }, 1],
    ['a coupon without threshold is never chosen', { tabKey: 'common', activeItem: plan, couponList: [{ mode: 0, orderType: 0, discountPrice: 5 }] }, undefined],
    ['a missing price gives no coupon', { tabKey: 'deepl', isVip: true, activeItem: { originalPrice: 9 }, couponList: [{ orderType: 2, meetPrice: 0 }] }, undefined],
    ['no selected item', { tabKey: 'common', activeItem: undefined, couponList: [commonCoupon(0, 1)] }, undefined],
    ['unknown tab', { tabKey: 'other', activeItem: plan, couponList: [commonCoupon(0, 1)] }, undefined],
  ])('%s', (_name, input, index) => {
    const chosen = autoCalculateCoupon(input as any);
    expect(chosen).toBe(index === undefined ? undefined : (input.couponList as any[])[index]);
  });
});

describe('amount to pay and amount saved', () => {
  test.each([
    ['168.8 with 100 off at 100', 'common', false, plan, commonCoupon(100, 100), '68.8', 100],
    ['price equal to the threshold', 'common', false, { curPrice: 100 }, commonCoupon(100, 20), '80', 20],
    ['no coupon', 'common', false, plan, undefined, '168.8', 0],
    ['certified, coupon reached', 'common', true, plan, commonCoupon(150, 0.2), '149.8', 19],
    ['certified, coupon not reached', 'aiBigMember', true, plan, commonCoupon(160, 10), 150, 18.8],
    ['token pack of a non-member', 'token', false, { curPrice: 90, originalPrice: 100, isMember: 0, discountedMoney: 0.1, memberDiscount: 5 }, { meetPrice: 100, discountPrice: 0.2 }, '99.8', 0.3],
    ['token pack of a member', 'token', true, { curPrice: 90.1, originalPrice: 100, isMember: 1, discountedMoney: 0.1, memberDiscount: 0.2 }, { meetPrice: 90, discountPrice: 0.3 }, '89.8', 0.6],
    ['character pack below the threshold', 'deepl', false, { curPrice: 9, isMember: 1, discountedMoney: 1 }, { meetPrice: 10, discountPrice: 3 }, 9, 4],
    ['pack without a price', 'deepl', false, { isMember: 0 }, undefined, undefined, 0],
    ['unknown tab', 'other', false, { curPrice: 5, discountedMoney: 3 }, undefined, undefined, 0],
  ])('%s', (_name, tab, isAuth, item, coupon, pay, save) => {
    expect(getRealPayMoney(tab, isAuth, item as any, coupon as any)).toEqual(pay);
    expect(getSaveMoney(tab, isAuth, item as any, coupon as any)).toBe(save);
  });

  test('a saving of 0.1 and 0.2 is 0.3, not a binary artefact', () => {
    const save = getSaveMoney('token', false, { discountedMoney: 0.1, isMember: 0 }, { discountPrice: 0.2 });
    expect(save).toBe(0.3);
    expect(`${save}`).toBe('0.3');
  });
});

describe('plans and rights', () => {
  test('plans are ordered by the order text, unlisted first, ties in server order, store list untouched', () => {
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
  test.each([
    [1, rights, rights[1]],
    [-1, rights, rights[1]],
    [0, rights, undefined],
    ['1', rights, undefined],
    [1, [{ mode: 1 }], undefined],
  ])('aiAndCommonHeaderActiveData(%p)', (mode, list, entry) => {
    expect(aiAndCommonHeaderActiveData(mode, list)).toBe(entry);
  });

  test.each([
    [1, rights, '2025-12-31'],
    [-1, rights, '2026-01-01'],
    [1, [{ mode: 1, expiredTime: 'x' }], 'fallback'],
    [0, rights, 'fallback'],
    [undefined, rights, 'fallback'],
  ])('getBigMemberTime(%p)', (mode, list, time) => {
    expect(getBigMemberTime(mode, list, 'fallback')).toBe(time);
  });

  test.each([
    ['VHY_20251111', true],
    ['AIDHY_20251111', true],
    ['VHY_CJ_20251212', false],
    [undefined, false],
  ])('isDouble11Activity(%p) is %p', (code, result) => {
    expect(isDouble11Activity(code)).toBe(result);
  });
});
