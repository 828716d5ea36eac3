import { createElement } from 'react';

import { registerMemberLotteryView } from '@/foundation/services/perUser/pushServices';
import { useUserServices } from '@/foundation/services/perUser/useUserServices';
import { MemberLotteryPanel } from '@/activities/memberLottery/MemberLotteryPanel';

// A new key per opening: nothing of an earlier panel survives into the next.
let memberLotteryOpenings = 0;
registerMemberLotteryView(() => createElement(MemberLotteryPanel, { key: `member-lottery-${++memberLotteryOpenings}` }));

/** The logged-in user's services (push, socket, member record, maintenance notice); the lottery panel a tapped push opens comes with them. */
export function UserServices() {
  useUserServices();
  return null;
}
