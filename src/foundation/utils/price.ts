import { ActivityTypeEnum, UserTypeEnum } from './constants';

// Money is a decimal number of yuan. Arithmetic on amounts goes through scaled integers so that
// a binary artefact such as 0.30000000000000004 never reaches a screen.

type Amount = number | string | null | undefined;

export interface Coupon {
  mode?: number;
  orderType?: number;
  meetPrice?: number;
  discountPrice?: number;
  [key: string]: unknown;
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
  memberCycle?: number;
  memberCycleUnit?: number;
  plusDays?: number;
  [key: string]: unknown;
}

export interface RightsEntry {
  mode?: number;
  startTime?: string;
  expiredTime?: string;
  [key: string]: unknown;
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
const isPackTab = (tabKey: string) => tabKey === UserTypeEnum.TOKEN || tabKey === UserTypeEnum.DEEPL;

const tabCode: Record<string, number> = {
  [UserTypeEnum.COMMON]: 0,
  [UserTypeEnum.BIGMEMBER]: 1,
  [UserTypeEnum.TOKEN]: 1,
  [UserTypeEnum.DEEPL]: 2,
};

const isPresent = (v: unknown) => v !== null && v !== undefined && v !== '' && Number.isFinite(Number(v));

// ---- fen ----

/**
 * Whole fen of an amount of yuan, read from its shortest decimal text and rounded half up, so
 * that 1.005 (stored a hair below) is 101 fen and never 100.
 */
export function toFen(v: Amount): number {
  const n = toNumber(v);
  const s = plainDecimal(Math.abs(n));
  const [intPart, fracPart = ''] = s.split('.');
  const head = Number(intPart + fracPart.slice(0, 2).padEnd(2, '0'));
  const fen = head + (Number(fracPart.charAt(2) || '0') >= 5 ? 1 : 0);
  return n < 0 ? -fen : fen;
}

/** Decimals of a fen count in its shortest yuan form (0, 1 or 2). */
function fenDecimals(fen: number): number {
  const rest = Math.abs(fen) % 100;
  return rest === 0 ? 0 : rest % 10 === 0 ? 1 : 2;
}

/** Fen as yuan text: the shortest form, or exactly `decimals` places. */
export function fenText(fen: number, decimals = fenDecimals(fen)): string {
  const negative = fen < 0;
  const abs = Math.abs(fen);
  const whole = String(Math.floor(abs / 100));
  const cents = String(abs % 100).padStart(2, '0');
  const frac = decimals <= 0 ? '' : decimals === 1 ? cents.slice(0, 1) : `${cents}${'0'.repeat(decimals - 2)}`;
  return `${negative ? '-' : ''}${whole}${frac ? `.${frac}` : ''}`;
}

/** An amount of money: whole fen for sums and comparisons, the text the screens write. */
export interface Money {
  fen: number;
  text: string;
}

const money = (fen: number, decimals?: number): Money => ({ fen, text: fenText(fen, decimals) });

/**
 * The price every rule of a row starts from: on the membership tabs `certificatePrice` for a
 * certified user and `curPrice` otherwise; on the pack tabs `curPrice` when the row's `isMember`
 * is 1 and `originalPrice` otherwise. Nothing for a missing price or another tab.
 */
export function payBasis(tabKey: string, isAuth: boolean | undefined, row: PriceItem | null | undefined): number | undefined {
  if (!row) return undefined;
  let price: unknown;
  if (isMembershipTab(tabKey)) price = isAuth ? row.certificatePrice : row.curPrice;
  else if (isPackTab(tabKey)) price = row.isMember === 1 ? row.curPrice : row.originalPrice;
  else return undefined;
  return isPresent(price) ? toFen(price as Amount) : undefined;
}

/** The coupon takes its discount off this row: the basis reaches its threshold (a missing one is 0). */
export function couponApplies(tabKey: string, isAuth: boolean | undefined, row: PriceItem | null | undefined, coupon?: Coupon | null): boolean {
  if (!coupon) return false;
  const basis = payBasis(tabKey, isAuth, row);
  return basis !== undefined && basis >= toFen(coupon.meetPrice);
}

export function autoCalculateCoupon<C extends Coupon>({
  tabKey,
  activeItem,
  couponList,
  isAuth,
}: {
  tabKey: string;
  activeItem?: PriceItem | null;
  couponList?: C[] | null;
  isAuth?: boolean;
  /** Kept for callers; a pack is judged by its own `isMember`, as its amount is. */
  isVip?: boolean;
}): C | undefined {
  if (!activeItem) return undefined;
  const code = tabCode[tabKey];
  const list = couponList ?? [];
  let candidate: C | undefined;
  if (isMembershipTab(tabKey)) candidate = list.find((c) => c?.mode === code && c?.orderType === 0);
  else if (isPackTab(tabKey)) candidate = list.find((c) => c?.orderType === code);
  // Only the first coupon of the kind is tried; a later, cheaper threshold is not looked at.
  if (!candidate || !isPresent(candidate.meetPrice)) return undefined;
  return couponApplies(tabKey, isAuth, activeItem, candidate) ? candidate : undefined;
}

/** Fen that the coupon really takes off: never more than the basis. */
function takenFen(tabKey: string, isAuth: boolean | undefined, row: PriceItem | null | undefined, coupon?: Coupon | null): number {
  if (!couponApplies(tabKey, isAuth, row, coupon)) return 0;
  const basis = payBasis(tabKey, isAuth, row) ?? 0;
  return Math.min(Math.max(toFen(coupon?.discountPrice), 0), Math.max(basis, 0));
}

/**
 * What the user pays, never below 0. Membership amounts are written in their shortest form
 * ("68.8"); pack amounts with as many decimals as the longer of price and discount ("24.9", "25").
 * No row, no price or another tab pays 0.
 */
export function getRealPayMoney(tabKey: string, isAuth: boolean | undefined, row: PriceItem | null | undefined, coupon?: Coupon | null): Money {
  const basis = payBasis(tabKey, isAuth, row);
  if (basis === undefined) return money(0);
  const applies = couponApplies(tabKey, isAuth, row, coupon);
  const fen = basis - takenFen(tabKey, isAuth, row, coupon);
  if (isMembershipTab(tabKey)) return money(fen);
  const decimals = applies ? Math.max(fenDecimals(basis), fenDecimals(toFen(coupon?.discountPrice))) : fenDecimals(basis);
  return money(fen, decimals);
}

/** What the offer saves, in its shortest form; the coupon counts only for what it really took off. */
export function getSaveMoney(tabKey: string, isAuth: boolean | undefined, row: PriceItem | null | undefined, coupon?: Coupon | null): Money {
  const taken = takenFen(tabKey, isAuth, row, coupon);
  if (isMembershipTab(tabKey)) return money((isAuth ? toFen(row?.certSaveMoney) : 0) + taken);
  if (isPackTab(tabKey)) {
    const member = row?.isMember ? toFen(row?.memberDiscount) : 0;
    return money(toFen(row?.discountedMoney) + member + taken);
  }
  return money(0);
}

/** Days of a plan with its extra days; nothing for a unit that is no year, month or day. */
export function planDays(row: PriceItem | null | undefined): number | undefined {
  const base = planTypeToDays(toNumber(row?.memberCycle), toNumber(row?.memberCycleUnit));
  return base === undefined ? undefined : base + toNumber(row?.plusDays);
}

/** The list price per day, rounded half up to the fen and written with two decimals; nothing for 0 days. */
export function pricePerDay(isAuth: boolean | undefined, row: PriceItem | null | undefined): string | undefined {
  const days = planDays(row);
  if (!row || !days || days <= 0) return undefined;
  const fen = toFen(isAuth ? row.certificatePrice : row.curPrice);
  const perDay = Math.floor((2 * Math.max(fen, 0) + days) / (2 * days));
  return fenText(perDay, 2);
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

/** Thousands with one decimal, a half rounded up: 1150 reads 1.2k. */
export function convertToK(n: Amount): string {
  if (absent(n)) return '0';
  const v = Number(n);
  // Hundreds are counted before dividing, so 1.15 thousand is never the binary 1.1499….
  return v >= 1000 ? `${(Math.round(v / 100) / 10).toFixed(1)}k` : plainDecimal(v);
}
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
