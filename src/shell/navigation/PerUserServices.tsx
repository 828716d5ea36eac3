import { createElement } from 'react';

import { MemberLotteryPanel } from '@/activities';
import { registerMemberLotteryView } from '@/foundation/services/perUser/pushServices';
import { usePerUserServices } from '@/foundation/services/perUser/usePerUserServices';

// A new key per opening: nothing of an earlier panel survives into the next.
let memberLotteryOpenings = 0;
registerMemberLotteryView(() => createElement(MemberLotteryPanel, { key: `member-lottery-${++memberLotteryOpenings}` }));

/**
 * The logged-in user's services for the whole run, mounted by the root navigator. In the browser
 * they start with the app's script, which every screen past the login needs anyway.
 */
export function PerUserServices() {
  usePerUserServices();
  return null;
}
