import type { FullGiftStatus } from '@/foundation/api/activity';
import { floatSub } from '@/foundation/utils/price';
import { hasConsumeId } from '@/activities/address/consume';

export const PACK_AT = 299;
export const BOX_AT = 500;
/** The second bar is measured from here, not from the first threshold. */
export const SECOND_FROM = 300;
export const PACK_NAME = '【30万AI翻译无忧包】';
export const BOX_NAME = '【Lumvik179元Vesk英礼盒】';

/** One run of tip text: plain parts and highlighted parts in order. */
export type Tip = { text: string; hi?: boolean }[];

/** Shortest decimal form of an amount: 120, 120.5, 298.99. */
export const amountText = (m: number) => String(Number(m));

export function tip299(m: number): Tip {
  if (m >= PACK_AT) return [{ text: '恭喜您已获得' }, { text: PACK_NAME, hi: true }];
  if (m > 0) return [{ text: '您当前已消费' }, { text: amountText(m), hi: true }, { text: '元，仅差' }, { text: floatSub(PACK_AT, m), hi: true }, { text: `元即可领取${PACK_NAME}` }];
  return [{ text: `满299元可得${PACK_NAME}速速参与，先到先得！` }];
}

export type Button500 = 'granting' | 'fill' | 'track' | 'more';

export function tip500(m: number, s: FullGiftStatus): Tip {
  if (m >= BOX_AT) {
    const end = !hasConsumeId(s) ? '礼盒发放中，请稍后查看' : s.addrStatus === 1 ? '点击下方按钮查看物流信息' : '点击下方按钮领取奖励';
    return [{ text: '恭喜您已获得' }, { text: `${BOX_NAME},`, hi: true }, { text: end }];
  }
  if (m >= PACK_AT) return [{ text: '您当前已消费' }, { text: amountText(m), hi: true }, { text: '元，仅差' }, { text: floatSub(BOX_AT, m), hi: true }, { text: `元即可领取${BOX_NAME}` }];
  return [{ text: BOX_NAME, hi: true }, { text: '仅限' }, { text: String(s.remainLevel2Nums ?? 0), hi: true }, { text: '，速速参与，先到先得！' }];
}

/** The box card's action: a box still being granted is never reported as arrived. */
export function button500(m: number, s: FullGiftStatus): Button500 {
  if (m < BOX_AT) return 'more';
  if (!hasConsumeId(s)) return 'granting';
  return s.addrStatus === 0 ? 'fill' : 'track';
}

/** Fill of a bar in percent, never 100: the lit end star marks completion. */
export function fillPercent(m: number, totalMoney: number, isStepTwo: boolean): number {
  let p: number;
  if (isStepTwo) p = totalMoney - SECOND_FROM > 0 ? (Math.max(m - SECOND_FROM, 0) / (totalMoney - SECOND_FROM)) * 100 : 0;
  else p = totalMoney > 0 ? (m / totalMoney) * 100 : 0;
  return p >= 100 ? 99 : p;
}

const BUBBLE_RANGES: [number, number][] = [
  [20, 230],
  [340, 480],
];

function mergedRanges(list: [number, number][]): [number, number][] {
  const sorted = [...list].sort((a, b) => a[0] - b[0]);
  const out: [number, number][] = [];
  for (const [lo, hi] of sorted) {
    const last = out[out.length - 1];
    if (last && lo <= last[1]) last[1] = Math.max(last[1], hi);
    else out.push([lo, hi]);
  }
  return out;
}

/** Whether a bar shows the amount bubble: the first only up to its threshold, the second above it. */
export function bubbleShown(m: number, isStepTwo: boolean): boolean {
  const inRange = mergedRanges(BUBBLE_RANGES).some(([lo, hi]) => m >= lo && m <= hi);
  return inRange && (isStepTwo ? m > PACK_AT : m <= PACK_AT);
}
