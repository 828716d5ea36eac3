import { MemberPageSlot, TranslateRecordSlot, WordViewSlot } from '@/foundation/widgets/featureSlots';
import { Advice } from '@/mine/components/feedback/Advice';
import { MyTicket } from '@/mine/components/MyTicket';
import { PersonList } from '@/mine/components/person/PersonList';
import { Setting } from '@/mine/components/setting/Setting';
import { Space } from '@/mine/components/Space';
import type { CurTab } from '@/mine/utils/pages';

/** The member centre: the purchase view in its page form, on the tab and in the mode asked for. */
export function Member({ tabKey, onlyShowToken, showDeepl }: { tabKey?: string; onlyShowToken?: boolean; showDeepl?: boolean }) {
  return <MemberPageSlot tabKey={tabKey} onlyShowToken={onlyShowToken} showDeepl={showDeepl} />;
}

/** The page element for a key; a key outside the table gives an empty area. */
export function ComObj({ curTab }: { curTab: CurTab }) {
  switch (curTab.key) {
    case 'person':
      return <PersonList />;
    case 'vip':
      return <Member tabKey={curTab.chargeType} onlyShowToken={curTab.restProps?.onlyShowToken} showDeepl={curTab.restProps?.showDeepl} />;
    case 'space':
      return <Space />;
    case 'myticket':
      return <MyTicket />;
    case 'advice':
      return <Advice />;
    case 'setting':
      return <Setting />;
    case 'translation':
      return <TranslateRecordSlot />;
    case 'word':
      return <WordViewSlot />;
    default:
      return null;
  }
}

export function RightTab({ curTab }: { curTab: CurTab }) {
  return <ComObj curTab={curTab} />;
}
