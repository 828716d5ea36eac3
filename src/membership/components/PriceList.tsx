/*
 * Chooses the offer list for a tab and passes the shared props through. It keeps no state: the
 * list chosen reports its offer through onPriceItemChange, and the owner of that callback holds
 * it.
 */
import type { RenewOffer } from '@/foundation/api/activity';
import type { CouponItem } from '@/foundation/api/membership';
import { UserTypeEnum } from '@/foundation/utils/constants';
import { CustomText } from '@/foundation/widgets/CustomText';
import type { Offer } from '@/membership/types';
import { AiMemberListView, MemberListView } from './MemberList';
import { DeeplListView, TokenListView } from './PackList';

export interface PriceListProps {
  tabKey: string;
  /**
   * May be called with undefined, which the owner must treat as no offer chosen.
   */
  onPriceItemChange: (offer: Offer | undefined) => void;
  couponData?: CouponItem | null;
  activityData?: RenewOffer | null;
  isModal?: boolean;
}

/** The list of offers of the view's tab; a new tab brings a fresh list. */
export function PriceList({ tabKey, onPriceItemChange, couponData, activityData, isModal }: PriceListProps) {
  switch (tabKey) {
    case UserTypeEnum.COMMON:
      return <MemberListView key={tabKey} onPriceItemChange={onPriceItemChange} couponData={couponData} />;
    case UserTypeEnum.BIGMEMBER:
      return <AiMemberListView key={tabKey} onPriceItemChange={onPriceItemChange} couponData={couponData} />;
    case UserTypeEnum.TOKEN:
      // The only list here that is given activityData, so a renewal offer can affect the token
      // list alone.
      return <TokenListView key={tabKey} onPriceItemChange={onPriceItemChange} activityData={activityData} couponData={couponData} isModal={isModal} />;
    case UserTypeEnum.DEEPL:
      return <DeeplListView key={tabKey} onPriceItemChange={onPriceItemChange} couponData={couponData} isModal={isModal} />;
    default:
      // An unknown tab gets an empty text, and no list is mounted to call onPriceItemChange.
      return <CustomText testID="price-list-empty" />;
  }
}

export default PriceList;
