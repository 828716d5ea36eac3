import { ActivityTypeEnum, UserTypeEnum } from './constants';

// Money is a decimal number of yuan. Arithmetic on amounts goes through scaled integers so that
// a binary artefact such as 0.30000000000000004 never reaches a screen.

type Amount = number | string | null | undefined;

export interface Coupon {
  mode?: number;
  orderType?: number;
  meetPrice?: number;
  discountPrice?: number;
  [key: string]: any;
}

export interface PriceItem {
  curPrice?: number;
  certificatePrice?: number;
  certSaveMoney?: number;
  memberType?: number | string;
  originalPrice?: number;
  discountedMoney?: number;
  memberDiscount?: number;
  isMember?: number;
  [key: string]: any;
}

export interface RightsEntry {
  mode?: number;
  startTime?: string;
  expiredTime?: string;
  [key: string]: any;
}

function toNumber(v: Amount): number {
  if (v === null || v === undefined || v === '') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** Shortest decimal form of a number, never in exponent notation. */
function plainDecimal(n: number): string {
  const s = String(n);
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, intPart, fracPart = '', expText] = m;
  const exp = Number(expText);
  const digits = intPart + fracPart;
  const point = intPart.length + exp;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

function decimalsOf(n: number): number {
  const s = plainDecimal(n);
  const dot = s.indexOf('.');
  return dot === -1 ? 0 : s.length - dot - 1;
}

/** The number scaled by 10^k as an exact integer, read from its decimal digits. */
function scaled(n: number, k: number): number {
  const s = plainDecimal(n);
  const negative = s.startsWith('-');
  const body = negative ? s.slice(1) : s;
  const [intPart, fracPart = ''] = body.split('.');
  const value = Number(intPart + fracPart.padEnd(k, '0'));
  return negative ? -value : value;
}

/** An integer count of 10^-k units written with exactly k decimals. */
function unscaledText(value: number, k: number): string {
  if (k === 0) return String(value);
  const negative = value < 0;
  const digits = String(Math.abs(value)).padStart(k + 1, '0');
  const text = `${digits.slice(0, digits.length - k)}.${digits.slice(digits.length - k)}`;
  return negative ? `-${text}` : text;
}

/** a − b as decimal text with as many decimals as the longer of the two. */
export function floatSub(a: Amount, b: Amount): string {
  const x = toNumber(a);
  const y = toNumber(b);
  const k = Math.max(decimalsOf(x), decimalsOf(y));
  return unscaledText(scaled(x, k) - scaled(y, k), k);
}

/** Exact decimal sum of amounts; missing parts count as 0. */
export function addAmounts(...parts: Amount[]): number {
  const values = parts.map(toNumber);
  const k = Math.max(0, ...values.map(decimalsOf));
  const total = values.reduce((sum, v) => sum + scaled(v, k), 0);
  return Number(unscaledText(total, k));
}

const isMembershipTab = (tabKey: string) => tabKey === UserTypeEnum.COMMON || tabKey === UserTypeEnum.BIGMEMBER;

const tabCode: Record<string, number> = {
  [UserTypeEnum.COMMON]: 0,
  [UserTypeEnum.BIGMEMBER]: 1,
  [UserTypeEnum.TOKEN]: 1,
  [UserTypeEnum.DEEPL]: 2,
};

const isPresent = (v: unknown) => v !== null && v !== undefined && v !== '';

export function autoCalculateCoupon({
  tabKey,
  activeItem,
  couponList,
  isAuth,
  isVip,
}: {
  tabKey: string;
  activeItem?: PriceItem | null;
  couponList?: Coupon[] | null;
  isAuth?: boolean;
  isVip?: boolean;
}): Coupon | undefined {
  if (!activeItem) return undefined;
  const code = tabCode[tabKey];
  const list = couponList ?? [];
  let candidate: Coupon | undefined;
  let price: number | undefined;
  if (isMembershipTab(tabKey)) {
    candidate = list.find((c) => c?.mode === code && c?.orderType === 0);
    price = isAuth ? activeItem.certificatePrice : activeItem.curPrice;
  } else if (tabKey === UserTypeEnum.TOKEN || tabKey === UserTypeEnum.DEEPL) {
    candidate = list.find((c) => c?.orderType === code);
    price = isVip ? activeItem.curPrice : activeItem.originalPrice;
  }
  // Only the first coupon of the kind is tried; a later, cheaper threshold is not looked at.
  if (!candidate || !isPresent(candidate.meetPrice) || !isPresent(price)) return undefined;
  return Number(price) >= Number(candidate.meetPrice) ? candidate : undefined;
}

export function getRealPayMoney(
  tabKey: string,
  isAuth: boolean | undefined,
  item: PriceItem | null | undefined,
  coupon?: Coupon | null,
): string | number | undefined {
  const meetPrice = toNumber(coupon?.meetPrice);
  const discount = coupon?.discountPrice;
  if (isMembershipTab(tabKey)) {
    const price = toNumber(isAuth ? item?.certificatePrice : item?.curPrice);
    return price >= meetPrice ? floatSub(price, discount) : price;
  }
  const price = item?.isMember === 1 ? item?.curPrice : item?.originalPrice;
  if (!isPresent(price)) return undefined;
  return Number(price) >= meetPrice ? floatSub(price, discount) : price;
}

export function getSaveMoney(
  tabKey: string,
  isAuth: boolean | undefined,
  item: PriceItem | null | undefined,
  coupon?: Coupon | null,
): number {
  const discount = toNumber(coupon?.discountPrice);
  if (isMembershipTab(tabKey)) {
    if (!isAuth) return addAmounts(discount);
    const reaches = toNumber(item?.certificatePrice) >= toNumber(coupon?.meetPrice);
    return reaches ? addAmounts(item?.certSaveMoney, discount) : addAmounts(item?.certSaveMoney);
  }
  if (tabKey === UserTypeEnum.TOKEN || tabKey === UserTypeEnum.DEEPL) {
    return addAmounts(item?.discountedMoney, item?.isMember ? item?.memberDiscount : 0, discount > 0 ? discount : 0);
  }
  return 0;
}

/**
 * Plans ordered by a comma-separated list of plan kinds; unlisted kinds come first and equal keys
 * keep the server's order. Sorts a copy: the list given may be a store record.
 */
export function customPriceSort<T extends PriceItem>(plans: T[] | null | undefined, orderText?: string | null): T[] {
  const order = String(orderText ?? '')
    .split(',')
    .map((piece) => (piece.trim() === '' ? NaN : Number(piece)));
  const keyOf = (plan: T) => order.indexOf(Number(plan?.memberType));
  return [...(plans ?? [])].sort((a, b) => keyOf(a) - keyOf(b));
}

const DAYS_PER_UNIT: Record<number, number> = { 0: 365, 1: 30, 2: 1 };

export function planTypeToDays(count: number, unit: number): number | undefined {
  const per = DAYS_PER_UNIT[unit];
  return per === undefined ? undefined : count * per;
}

/** The Vesk会员 right held beside the AI tier. */
export function aiAndCommonHeaderActiveData(mode: unknown, rights?: RightsEntry[] | null): RightsEntry | undefined {
  if (typeof mode !== 'number' || Number.isNaN(mode)) return undefined;
  if (mode !== 1 && mode !== -1) return undefined;
  return (rights ?? []).find((r) => r?.mode === 0);
}

export function getBigMemberTime<F>(mode: unknown, rights: RightsEntry[] | null | undefined, fallback: F): string | F {
  if (typeof mode !== 'number') return fallback;
  const wanted = mode === 1 ? -1 : mode === -1 ? 1 : null;
  if (wanted === null) return fallback;
  const entry = (rights ?? []).find((r) => r?.mode === wanted);
  return entry ? (entry.expiredTime as string) : fallback;
}

export function isDouble11Activity(code: unknown): boolean {
  return code === ActivityTypeEnum.Double112025Activity || code === ActivityTypeEnum.BigMemberDouble112025Activity;
}

// ---- amount texts ----

function absent(n: unknown) {
  return n === null || n === undefined || n === '' || Number.isNaN(Number(n));
}

/** One decimal; halfway cases go away from zero by the exact stored value. */
const oneDecimal = (v: number) => v.toFixed(1);

function thousands(n: Amount, threshold: number): string {
  if (absent(n)) return '0';
  const v = Number(n);
  return v >= threshold ? `${oneDecimal(v / 1000)}k` : plainDecimal(v);
}

export const convertToK = (n: Amount) => thousands(n, 1000);
export const convertToken = (n: Amount) => thousands(n, 100);
export const covertSpecialToken = (n: Amount) => thousands(n, 100);

export function convertToW(n: Amount): string {
  if (absent(n)) return '0';
  const v = Number(n);
  if (v < 100) return plainDecimal(v);
  const w = v / 10000;
  return `${Number.isInteger(w) ? String(w) : oneDecimal(w)}万`;
}

/** Storage amount in kilobytes. */
export function toMemory(n: Amount): string {
  if (absent(n) || Number(n) === 0) return '0M';
  const v = Number(n);
  if (v < 1024000) return `${(v / 1024).toFixed(2).slice(0, -1)}M`;
  return `${(v / 1048576).toFixed(2)}G`;
}
