import { UserTypeEnum } from '@/foundation/utils/constants';
import { aiAndCommonHeaderActiveData, convertToW } from '@/foundation/utils/price';
import type { MemberPeriod } from '@/foundation/store/slices/user';

export interface MemberFacts {
  tabKey: string;
  mode?: number;
  rights?: MemberPeriod[];
  isVip?: boolean;
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);
export const isAiMode = (mode: unknown) => mode === 1 || mode === -1;

/** Title of the rights usage section, or null when it does not show. */
export function usageTitle({ tabKey, mode, rights, isVip }: MemberFacts): string | null {
  if (!isVip || (tabKey !== UserTypeEnum.COMMON && tabKey !== UserTypeEnum.BIGMEMBER)) return null;
  const both = !!aiAndCommonHeaderActiveData(mode, rights);
  if (tabKey === UserTypeEnum.BIGMEMBER && !isAiMode(mode)) return null;
  if (tabKey === UserTypeEnum.COMMON && !both && mode !== 0) return null;
  if (both) return '- 会员权益使用情况 -';
  return isAiMode(mode) ? '- AI大会员权益使用情况 -' : '- Vesk会员权益使用情况 -';
}

/** Whether the benefit counters show. */
export function countersShow({ tabKey, mode, rights, isVip }: MemberFacts): boolean {
  if (!isVip || (tabKey !== UserTypeEnum.COMMON && tabKey !== UserTypeEnum.BIGMEMBER)) return false;
  if (tabKey === UserTypeEnum.BIGMEMBER) return mode !== 0;
  return mode === 0 || !!aiAndCommonHeaderActiveData(mode, rights);
}

/** Papers of 5 MB that still fit in the free space; never below 0. */
export const papersLeft = (total: unknown, used: unknown) => Math.max(0, Math.trunc((num(total) - num(used)) / 5 / 1024));

/** What is left of a grant; never below 0. */
export const remainder = (granted: unknown, used: unknown) => Math.max(0, num(granted) - num(used));

/** Amounts in ten-thousands from 10000 up; smaller ones plainly, so that 300 never reads "0.0万". */
export const usageAmount = (v: unknown) => (num(v) < 10000 ? String(num(v)) : convertToW(num(v)));

/** Filled share of a bar in percent: empty without a total, full when use passes it. */
export const barShare = (used: unknown, total: unknown) => (num(total) > 0 ? Math.min(100, Math.max(0, (num(used) / num(total)) * 100)) : 0);

/** The current month by the device clock, "YYYY.M.D-M.D". */
export function monthSpan(now = new Date()): string {
  const y = now.getFullYear();
  const m = now.getMonth() + 1;
  const last = new Date(y, m, 0).getDate();
  return `${y}.${m}.1-${m}.${last}`;
}

/** A server time as "YYYY.MM.DD"; unreadable text stays as it came. */
export function dotDate(text: unknown): string {
  if (typeof text !== 'string' || !text) return '';
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(text);
  if (!m) return text;
  return `${m[1]}.${m[2].padStart(2, '0')}.${m[3].padStart(2, '0')}`;
}

export { num };
