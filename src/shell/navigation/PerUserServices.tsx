import { createElement } from 'react';

import { registerMemberLotteryView } from '@/foundation/services/perUser/pushServices';
import { usePerUserServices } from '@/foundation/services/perUser/usePerUserServices';
import { MemberLotteryPanel } from './features';

// A new key per opening: nothing of an earlier panel survives into the next.
let memberLotteryOpenings = 0;
registerMemberLotteryView(() => createElement(MemberLotteryPanel, { key: `member-lottery-${++memberLotteryOpenings}` }));

/**
 * The logged-in user's services for the whole run, mounted by the root navigator. They are part
 * of the page's own script: before a login they only wait for a user, so the login never waits
 * for the app's script; the lottery panel a tapped push opens comes with that script.
 */
export function PerUserServices() {
  usePerUserServices();
  return null;
}
