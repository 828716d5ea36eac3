import type { ReactNode } from 'react';

import type { CouponItem, MemberPriceItem, PackPriceItem } from '@/foundation/api/membership';
import { UserTypeEnum, type UserTypeKey } from '@/foundation/utils/constants';

export type Offer = MemberPriceItem | PackPriceItem;

/** Which optional third tab the tier tabs offer. */
export enum ShowOtherType {
  None = 0,
  ShowDeep = 1,
  ShowToken = 2,
}

/** What the payment window shows; the view owns it, the payment flow writes it whole. */
export interface PayWindowRecord {
  visible: boolean;
  url?: ReactNode;
  type?: 'element';
  hideClose?: boolean;
  contentClick?: () => void;
  /** "payCode", "newOrder", "reOrder", "payOK" or "tokenBuy". */
  scence?: string;
}

export type { CouponItem, MemberPriceItem, PackPriceItem, UserTypeKey };

const KINDS: readonly string[] = Object.values(UserTypeEnum);
export const isTabKind = (v: unknown): v is UserTypeKey => typeof v === 'string' && KINDS.includes(v);
export const isMembershipTab = (tab: string) => tab === UserTypeEnum.COMMON || tab === UserTypeEnum.BIGMEMBER;

/** 0 membership (either tier), 1 token pack, 2 character pack. */
export function orderTypeOf(tab: string): 0 | 1 | 2 {
  return tab === UserTypeEnum.TOKEN ? 1 : tab === UserTypeEnum.DEEPL ? 2 : 0;
}
