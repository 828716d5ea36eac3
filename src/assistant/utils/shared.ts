import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingEventType, EvTrackingPageId } from '@/foundation/services/tracking/ids';
import { PARSE_TYPES } from '@/foundation/store/slices/parse';
import type { MemberRecord } from '@/foundation/store/slices/user';
import { VipModalTypes } from '@/foundation/store/slices/toVipModalInfo';
import type { AppDispatch } from '@/foundation/store/store';

/** The balance the older extraction needs to exceed when no free uses are left. */
export const DEFAULT_TOKEN = 15000;

export const HISTORY_PAGE_SIZE = 20;

export const retryKey = (pdfId: string | number) => `${pdfId}_retry`;

/** An AI member holds `isVip` in the AI tier (mode 1, or -1 by a free upgrade). */
export const isAiMember = (member: MemberRecord | null | undefined) => !!member?.isVip && (member.mode === 1 || member.mode === -1);

export function trackClick(buttonId: number | undefined) {
  if (!buttonId) return;
  void evTracking.setDate({ pageId: EvTrackingPageId.DETAIL, eventType: EvTrackingEventType.click, buttonId });
}

export interface BuyRequest {
  buttonId?: number;
  channelCode?: number;
}

/** Opens the purchase modal: tokens only for an AI member, the AI membership for anyone else. */
export function openPurchase(dispatch: AppDispatch, member: MemberRecord | null | undefined, { buttonId, channelCode }: BuyRequest) {
  const ai = isAiMember(member);
  dispatch({
    type: VipModalTypes.CHANGE_STATE,
    payload: {
      toVipModalInfo: {
        visible: true,
        buttonId: buttonId ?? 0,
        defaultTabKey: ai ? 'token' : 'aiBigMember',
        onlyShowToken: ai,
        ...(channelCode !== undefined ? { channelCode } : {}),
      },
    },
  });
}

export const setParse = (payload: Record<string, unknown>) => ({ type: PARSE_TYPES.CHANGE_STATE, payload });

/** The six knowledge cards, fresh each time (the list is written into the store). */
export function parsePdfTitleList() {
  return [
    { id: 1, title: '基本信息', icon: 'basic', children: [] as unknown, defaultIsOpen: true, cardType: 2, type: 1 },
    { id: 2, title: '文章概述', icon: 'overview', children: '' as unknown, defaultIsOpen: false, cardType: 1, type: 2 },
    { id: 3, title: '研究背景', icon: 'background', children: '' as unknown, defaultIsOpen: false, cardType: 1, type: 2 },
    { id: 4, title: '研究思路', icon: 'method', children: '' as unknown, defaultIsOpen: false, cardType: 1, type: 3 },
    { id: 5, title: '研究结果', icon: 'results', children: '' as unknown, defaultIsOpen: false, cardType: 1, type: 4 },
    { id: 6, title: '研究结论与讨论', icon: 'conclusion', children: '' as unknown, defaultIsOpen: false, cardType: 1, type: 5 },
  ];
}
